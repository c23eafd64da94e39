// Route and error lines would drown the test output; tests that check them spy on console.log.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {}).mockClear();
});
