/*
 * Checks that a module keeps its five keys in order, even when read from an empty object, and that
 * one bad element fails a list.
 */
import { AppModule, getAppModuleList } from './app_module';

describe('AppModule', () => {
  it('reads a module and writes its five keys in order', () => {
    const json = {
      appName: '隐患排查',
      moduleIndexUrl: '/hidden-danger/index',
      id: 'm1',
      appCode: 'YHPC',
      iconPath: 'yhpc.png',
    };
    expect(AppModule.fromJson(json).toJson()).toEqual(json);
    expect(Object.keys(AppModule.fromJson({}).toJson())).toEqual(Object.keys(json));
  });

  it('fails a list with a field of another type', () => {
    // The first element reads despite its absent keys; the number in the second causes the
    // failure.
    expect(() => getAppModuleList([{ appName: '隐患排查' }, { iconPath: 7 }])).toThrow('AppModule');
  });
});
