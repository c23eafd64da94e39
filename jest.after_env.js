// Route and error lines would drown the test output; tests that check them spy on console.log.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {}).mockClear();
});
// An unannounced console.error or console.warn fails the test (see expectConsoleError).
require('./src/test_support/console_guard').installConsoleGuard();
// Screens are driven faster than a hand can tap: pages take touches at once, except in the
// tests of that guard, which set its time themselves.
require('./src/platform/fresh_page').freshPage.ms = 0;
