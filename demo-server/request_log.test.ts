/** @jest-environment node */
import type { DemoServer } from './server';
import { startDemoServer } from './server';
import { APP_HEADERS, call } from './test_client';

let server: DemoServer;
let log: jest.SpyInstance;
// The server starts before the first spy is set, so anything printed during the start is not
// counted as a request line.
beforeAll(async () => {
  server = await startDemoServer({ quiet: false });
});
afterAll(() => server.close());
// A new spy for each test starts with no calls, which the wait and the count of exactly one line
// in loggedLine depend on.
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

/** The request log's line for one request, which is written once the answer has gone. */
async function loggedLine(method: string, url: string): Promise<string> {
  const [path, query] = url.split('?');
  await call(server, method, path, { query, headers: APP_HEADERS });
  // The client can have its answer before the line is written, so this polls every 5 ms, up to 100
  // times or about half a second, and then lets the check below fail.
  for (let i = 0; i < 100 && log.mock.calls.length === 0; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  expect(log).toHaveBeenCalledTimes(1);
  return String(log.mock.calls[0][0]);
}

// Values are masked while keys stay as they were spelled: "pass%77ord" decodes to "password" and
// loses its value but is logged with its %77. A key that cannot be decoded, such as "%E", has its
// value masked as a precaution; a key without "=" has nothing to mask, and an unmasked key keeps
// even an undecodable value.
it.each([
  [
    '/vexa-app/login?username=zhangwei&password=Demo%402026&rememberMe=true',
    '/vexa-app/login?username=zhangwei&password=***&rememberMe=true',
  ],
  [
    '/vexa-app/login?username=13800138000&smsCode=123456&rememberMe=true',
    '/vexa-app/login?username=13800138000&smsCode=***&rememberMe=true',
  ],
  [
    '/vexa-app/api/user/forget/password?captcha=123456&newPwd=a&confirmPwd=a&userId',
    '/vexa-app/api/user/forget/password?captcha=***&newPwd=***&confirmPwd=***&userId',
  ],
  [
    '/vexa-app/api/user/forget/captcha?phone=13800138000',
    '/vexa-app/api/user/forget/captcha?phone=13800138000',
  ],
  // Keys count as the server decodes them.
  [
    '/vexa-app/login?username=zhangwei&pass%77ord=Demo%402026&%70assword=x',
    '/vexa-app/login?username=zhangwei&pass%77ord=***&%70assword=***',
  ],
  [
    '/vexa-app/api/assp/userInfo/password?%6FldPwd=a&new%50wd=b&confim%50wd=b',
    '/vexa-app/api/assp/userInfo/password?%6FldPwd=***&new%50wd=***&confim%50wd=***',
  ],
  ['/vexa-app/__echo?%E=secret&a=1', '/vexa-app/__echo?%E=***&a=1'],
  ['/vexa-app/__echo?password&passwordHint=%E', '/vexa-app/__echo?password&passwordHint=%E'],
])('the request log shows %s as %s', async (url, logged) => {
  const line = await loggedLine(url.startsWith('/vexa-app/login') ? 'POST' : 'GET', url);
  // The address is the second word of the line, so the log format must keep a single space on each
  // side of it.
  expect(line.split(' ')[1]).toBe(logged);
});
