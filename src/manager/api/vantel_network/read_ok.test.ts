import { LoadingUtil } from '@/common/utils/loading_util';
import { Log } from '@/common/utils/log';
import { User } from '@/models/user/user';

import { BadRequestException, NetworkException } from './http_exception';
import { HttpResponse } from './http_response';
import { readOk } from './read_ok';

const SIGN_IN = {
  code: '0',
  message: '成功',
  status: true,
  token: 'tok-secret-1',
  whoami: { userShowName: '张伟', usereEmail: null, userPhone: null, userName: 'zw', userId: 'u1' },
};

const lines = () => jest.mocked(console.log).mock.calls.map((c) => c.join(' '));

afterEach(() => LoadingUtil.reset());

describe('readOk', () => {
  it('gives the record of an ok answer and logs nothing', () => {
    const user = readOk(HttpResponse.success(SIGN_IN), User.fromJson, 'sign-in');
    expect(user?.whoami.userShowName).toBe('张伟');
    expect(lines()).toEqual([]);
  });

  it.each([
    ['a refusal in the envelope', () => HttpResponse.failure('账号不存在'), 'not loaded'],
    ['a failed request', () => HttpResponse.failureFromError(new NetworkException()), 'not loaded'],
    [
      'a record of the wrong shape',
      () => HttpResponse.success({ ...SIGN_IN, status: 'true' }),
      'unreadable',
    ],
  ])('gives null after one log line for %s', (_case, answer, said) => {
    expect(readOk(answer(), User.fromJson, 'sign-in')).toBeNull();
    expect(lines()).toHaveLength(1);
    expect(lines()[0]).toContain(`sign-in ${said}`);
  });

  it('keeps the kind of a refusal in the answer', () => {
    const refused = HttpResponse.failure('账号不存在');
    readOk(refused, User.fromJson, 'sign-in');
    expect(refused.error).toBeInstanceOf(BadRequestException);
  });

  it('names the fault but no value of a record that holds secrets', () => {
    const bad = HttpResponse.success({ ...SIGN_IN, code: 0, token: 12345678 });
    expect(readOk(bad, User.fromJson, 'sign-in', { holdsSecrets: true })).toBeNull();
    expect(lines()).toEqual([expect.stringContaining('sign-in unreadable: RecordFormatError')]);
    expect(lines()[0]).not.toContain('12345678');
    expect(lines()[0]).not.toContain('code');
  });

  it('writes only the debug line "error:" and the failure when asked to', () => {
    const bad = HttpResponse.success({ ...SIGN_IN, status: 'true' });
    const debug = Log.debug;
    Log.debug = false;
    expect(readOk(bad, User.fromJson, 'sign-in', { debugOnly: true })).toBeNull();
    expect(lines()).toEqual([]);
    Log.debug = true;
    try {
      readOk(bad, User.fromJson, 'sign-in', { debugOnly: true });
    } finally {
      Log.debug = debug;
    }
    expect(lines()).toEqual([
      'vantel d error:RecordFormatError: User: "status" should be a flag, got text "true"',
    ]);
  });

  it('lets a fault of the app itself go on up', () => {
    const broken = (): never => {
      throw new TypeError('x is undefined');
    };
    expect(() => readOk(HttpResponse.success({}), broken, 'sign-in')).toThrow(TypeError);
  });
});
