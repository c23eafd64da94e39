import { expectConsoleError, expectConsoleWarn } from './console_guard';

// The guard itself fails a test after it ends; these show that an announced line passes.
describe('the console guard', () => {
  it('lets an announced console.error through, formatted as the console does', () => {
    expectConsoleError(/^upload failed: 3 of 4 photos$/);
    console.error('upload failed: %d of %d photos', 3, 4);
  });

  it('lets an announced console.warn through, as often as it comes', () => {
    expectConsoleWarn(/deprecated/);
    console.warn('a deprecated prop');
    console.warn('another deprecated prop');
  });
});
