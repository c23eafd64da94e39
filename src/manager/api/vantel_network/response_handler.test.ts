/** @jest-environment node */
import { AxiosError } from 'axios';

import { LoadingUtil } from '@/common/utils/loading_util';
import type { UserStore } from '@/manager/store/user_store';
import { JsonReader } from '@/models/json_reader';
import { registry } from '@/platform/registry';
import { nav } from '@/platform/router';
import { type DemoServer, startDemoServer } from '@demo/server';

import type { HttpClient } from './http_client';
import { HttpConfig } from './http_config';
import {
  BadRequestException,
  BadServiceException,
  type HttpException,
  NetworkException,
  UnauthorisedException,
  UnknownException,
} from './http_exception';
import { HttpResponse } from './http_response';
import { clientFor, eventually, freshUserStore, routesStartingAt } from './http_test_kit';
import { handleException } from './response_handler';
import { toVantelError } from './vantel_error';

// Any path: an armed fault answers before routing.
const PATH = '/probe/answer';
/**
 * Faults and fixtures are matched against the path as the server receives it. The client puts
 * "/vexa-app" before the path it is given, so the tests arm FULL_PATH but request PATH.
 */
const FULL_PATH = `/vexa-app${PATH}`;

/**
 * One server serves the whole file, while the client, the user store and the toast spy are made
 * anew before each test.
 */
let server: DemoServer;
let client: HttpClient;
let user: UserStore;
let toast: jest.SpiedFunction<typeof LoadingUtil.showToast>;

// Port 0 makes the system pick a free port, so the client's address has to come from
// `server.origin`.
beforeAll(async () => {
  server = await startDemoServer({ port: 0, quiet: true, demoPassword: 'Demo@2026' });
});
afterAll(() => server.close());

beforeEach(async () => {
  server.faults.clear();
  server.fixtures.clear();
  user = await freshUserStore();
  routesStartingAt('/home');
  client = clientFor(server.origin);
  toast = jest.spyOn(LoadingUtil, 'showToast');
});
afterEach(() => {
  jest.restoreAllMocks();
  LoadingUtil.reset();
});

/** Arms a 200 answer with exactly this body. */
function answerWith(body: string): void {
  server.faults.set(FULL_PATH, { status: 200, rawBody: body, contentType: 'application/json' });
}

/**
 * Checks everything a failed answer promises, for failures whose toast and error text agree.
 * "entityList" is null here, whereas a success without a list gives an empty text. `String(error)`
 * must be the bare message, with no class name before it.
 */
function expectFailure(
  answer: HttpResponse,
  kind: abstract new (...args: never[]) => HttpException,
  text: string,
): void {
  expect(answer.ok).toBe(false);
  expect(answer.data).toBeNull();
  expect(answer.entityList).toBeNull();
  expect(answer.error).toBeInstanceOf(kind);
  expect(answer.error?.message).toBe(text);
  expect(String(answer.error)).toBe(text);
  // Comparing the whole call list also fixes the count, so this helper fits a test only after
  // exactly one failed request.
  expect(toast.mock.calls).toEqual([[text]]);
}

// One row for each status that `byStatus` names, and 418 for its default branch, which passes on
// the engine's message.
describe('refused statuses', () => {
  it.each<[number, string, abstract new (...args: never[]) => HttpException]>([
    [400, '请求语法错误', BadRequestException],
    [401, '登录过期,请重新登录', UnauthorisedException],
    [403, '服务器拒绝执行', BadRequestException],
    [404, '无法连接服务器', BadRequestException],
    [405, '请求方法被禁止', BadRequestException],
    [500, '服务器内部错误', BadServiceException],
    [502, '无效的请求', BadServiceException],
    [503, '服务器挂了', BadServiceException],
    [505, '不支持HTTP协议请求', UnauthorisedException],
    [418, 'Http status error [418]', UnknownException],
  ])('HTTP %i fails with "%s"', async (status, text, kind) => {
    // The stub has to return a promise: `signOut` chains `.catch` on the result, and a plain
    // undefined would throw there, turning the 401 row into an UnknownException.
    const logout = jest.spyOn(user, 'onLogout').mockResolvedValue();
    // The envelope of a refused status is never read, even when it says success.
    server.faults.set(FULL_PATH, {
      status,
      rawBody: '{"code":"0","status":true}',
      contentType: 'application/json',
    });
    expectFailure(await client.get(PATH), kind, text);
    // The class of the error does not decide the sign-out: 505 gives an UnauthorisedException too,
    // yet must leave the user signed in.
    expect(logout).toHaveBeenCalledTimes(status === 401 ? 1 : 0);
  });

  it('signs out on HTTP 401 and replaces the stack with the sign-in page', async () => {
    // No fault is armed in this test. The server itself refuses the unknown token, and the real
    // `onLogout` runs.
    await user.setToken('token-the-server-does-not-know');
    expect(nav.currentRoute).toBe('/home');
    const answer = await client.get('/api/assp/userInfo/needChangeOrgUser');
    expectFailure(answer, UnauthorisedException, '登录过期,请重新登录');
    // `signOut` is started but not awaited, so the answer can arrive before the sign-out has
    // finished. Hence the wait for the route before the stack and the token are checked.
    await eventually(() => nav.currentRoute === '/login');
    expect(nav.stack.value.map((e) => e.name)).toEqual(['/login']);
    expect(user.token).toBe('');
    expect(user.isLogin.value).toBe(false);
  });

  it('fails HTTP 401 without a UserStore as an UnknownException with the engine message', async () => {
    // With the registry empty, looking up the UserStore throws inside `byStatus`.
    // `_parseException` catches that and falls back to the engine's message, so the caller still
    // gets a failed answer, not an exception.
    registry.reset();
    expectFailure(await client.get('/api/anything'), UnknownException, 'Http status error [401]');
  });
});

describe('the envelope', () => {
  it('is a success with "code" "0" and "status" true: the whole envelope, no toast', async () => {
    // The fixture gives only the entity; the server adds "code", "status" and "message" around it,
    // and `data` must hold them all.
    server.fixtures.set(FULL_PATH, { entity: { id: '7' } });
    const answer = await client.get(PATH);
    expect(answer.ok).toBe(true);
    expect(answer.error).toBeNull();
    expect(answer.data).toEqual({ code: '0', status: true, message: '成功', entity: { id: '7' } });
    expect(answer.entityList).toBe('');
    expect(toast).not.toHaveBeenCalled();
  });

  // An absent list and a null one both read as an empty text, so a caller can't tell them apart;
  // null is what a failed answer gives.
  it.each([
    ['absent', '{"code":"0","status":true}', ''],
    ['null', '{"code":"0","status":true,"entityList":null}', ''],
    ['a list', '{"code":"0","status":true,"entityList":[{"id":"1"}]}', [{ id: '1' }]],
  ])('gives the "entityList" when it is %s', async (_label, body, expected) => {
    answerWith(body);
    expect((await client.get(PATH)).entityList).toEqual(expected);
  });

  // Success needs both "code" "0" and "status" true; each row breaks one of the two. The "500"
  // here is an envelope code under HTTP 200, so it gives a BadRequestException and not the
  // BadServiceException of a real HTTP 500.
  it.each([
    ['"status" false', '{"code":"0","status":false,"message":"项目已归档"}', '项目已归档'],
    ['another numeric "code"', '{"code":"500","status":true,"message":"保存失败"}', '保存失败'],
    ['no "status"', '{"code":"0","message":"状态缺失"}', '状态缺失'],
  ])('fails with %s, toasting the message', async (_label, body, message) => {
    answerWith(body);
    expectFailure(await client.get(PATH), BadRequestException, message);
  });

  // Toast and error text differ here, which `expectFailure` can't express, so the checks are
  // spelled out.
  it('fails without a message: toast "请求错误", the error reads "BadRequestException"', async () => {
    answerWith('{"code":"1","status":false,"message":null}');
    const answer = await client.get(PATH);
    expect(answer.error).toBeInstanceOf(BadRequestException);
    expect(answer.error?.message).toBe('BadRequestException');
    expect(toast.mock.calls).toEqual([['请求错误']]);
  });

  it('fails a "code" of "401" without signing out', async () => {
    await user.setToken('tok');
    // This spy calls through, so a sign-out by mistake would really change the token and the route
    // checked below.
    const logout = jest.spyOn(user, 'onLogout');
    server.faults.set(FULL_PATH, { code: '401', message: '登录状态已失效' });
    expectFailure(await client.get(PATH), UnauthorisedException, '登录状态已失效');
    expect(logout).not.toHaveBeenCalled();
    expect(user.token).toBe('tok');
    expect(nav.currentRoute).toBe('/home');
  });

  // The code is compared as an integer, so " +401 " counts as 401. That comparison comes before
  // "status" is looked at, which is why the second row fails although its "status" is true.
  it.each([
    ['without a message', '{"code":"401","status":false}', 'UnauthorisedException'],
    ['with blanks and a sign', '{"code":" +401 ","status":true,"message":"过期"}', '过期'],
  ])('reads a "code" of 401 %s as unauthorised', async (_label, body, text) => {
    answerWith(body);
    expectFailure(await client.get(PATH), UnauthorisedException, text);
  });

  // `parseInteger` throws in `handleResponse` before the transformer runs. What it throws is no
  // VantelError, so its full text form, name included, becomes the message.
  it('fails a "code" of letters as an UnknownException with the integer reading failure', async () => {
    answerWith('{"code":"abc","status":true,"message":"x"}');
    expectFailure(
      await client.get(PATH),
      UnknownException,
      'FormatException: Invalid radix-10 number: "abc"',
    );
  });

  // The part in brackets is matched loosely, and the toast is compared with the error's own
  // message instead of a fixed text.
  it('fails a body that is not JSON, without crashing', async () => {
    server.faults.set(FULL_PATH, { status: 200, rawBody: '<html>网关错误</html>' });
    const answer = await client.get(PATH);
    expect(answer.error).toBeInstanceOf(UnknownException);
    expect(answer.error?.message).toMatch(/^FormatException: The answer is not JSON \(.+\)$/);
    expect(toast.mock.calls).toEqual([[answer.error?.message]]);
  });

  // Bodies that are no JSON, no object, or an object with a key of the wrong type. Nothing is
  // converted on the way: a "code" of number 0 fails although the text "0" would succeed.
  it.each([
    ['an empty body', '', /^FormatException: The answer is not JSON/],
    [
      'a list',
      '[{"code":"0"}]',
      /^RecordFormatError: Envelope: .* should be an object, got a list$/,
    ],
    ['a text', '"ok"', /should be an object, got text "ok"$/],
    ['null', 'null', /should be an object, got null$/],
    ['a numeric "code"', '{"code":0,"status":true}', /"code" should be a text, got number 0$/],
    ['a textual "status"', '{"code":"0","status":"true"}', /"status" should be a flag or null/],
    [
      'a numeric "message"',
      '{"code":"0","status":true,"message":7}',
      /"message" should be a text or null/,
    ],
  ])('fails %s as an UnknownException', async (_label, body, text) => {
    answerWith(body);
    const answer = await client.get(PATH);
    expect(answer.ok).toBe(false);
    expect(answer.error).toBeInstanceOf(UnknownException);
    expect(answer.error?.message).toMatch(text);
    expect(toast).toHaveBeenCalledTimes(1);
  });
});

describe('numbers keep the form the server wrote', () => {
  // Both literals are worth 100, but only the first is an integer as written. A reader that kept
  // just the number could not tell 100 from 100.0, so `int` would accept both.
  it.each([
    ['100', '100', 100],
    ['100.0', '100.0', null],
  ])('a total written as %s', async (literal, text, asInteger) => {
    answerWith(`{"code":"0","status":true,"page":{"total":${literal},"size":20}}`);
    const answer = await client.get(PATH);
    expect(answer.ok).toBe(true);
    const page = JsonReader.of(answer.data?.page, 'Page');
    expect(page.numText('total')).toBe(text);
    expect(page.num('total')).toBe(100);
    if (asInteger === null) expect(() => page.int('total')).toThrow('"total" should be an integer');
    else expect(page.int('total')).toBe(asInteger);
  });

  // Doubles of this size lie 256 apart, so an id ending in 501 would be rounded if it passed
  // through a number. `numText` has to return the digits as they stood in the body.
  it('keeps a digit string beyond double precision exactly', async () => {
    answerWith('{"code":"0","status":true,"entity":{"id":1380000000000000501}}');
    const answer = await client.get(PATH);
    expect(JsonReader.of(answer.data?.entity, 'Entity').numText('id')).toBe('1380000000000000501');
  });
});

describe('results and their toasts', () => {
  it('toasts a connect time-out with the engine message', () => {
    const config = new HttpConfig({
      baseUrl: 'https://example.cn',
      connectTimeout: 60000,
      sendTimeout: 60000,
      receiveTimeout: 60000,
    });
    // Built by hand, with no request sent. The fourth argument is the request: its socket is still
    // connecting, so `timeoutPhase` answers "connect" and the message takes its 60000 from
    // `connectTimeout`.
    const timedOut = new AxiosError('timeout of 60000ms exceeded', 'ETIMEDOUT', undefined, {
      socket: { connecting: true },
    });
    const answer = handleException(toVantelError(timedOut, config));
    expect(answer.error).toBeInstanceOf(NetworkException);
    expect(toast.mock.calls).toEqual([['Connecting timed out [60000ms]']]);
  });

  // A failure may carry no error at all; it still has to give an error object and a toast, which
  // then shows the class name.
  it('makes an UnknownException without message from a failure without error', () => {
    const answer = HttpResponse.failureFromError(null);
    expect(answer.error).toBeInstanceOf(UnknownException);
    expect(toast.mock.calls).toEqual([['UnknownException']]);
  });

  it('shows one toast per failed request and none for a successful one, however many run at once', async () => {
    // Fixtures and faults go by path and not by method, so this one serves both the GET and the
    // POST, and the fault below both the GET and the PUT.
    server.fixtures.set('/vexa-app/probe/fine', { entity: {} });
    server.faults.set(FULL_PATH, { status: 500 });
    const answers = await Promise.all([
      client.get('/probe/fine'),
      client.get(PATH),
      client.post('/probe/fine'),
      client.put(PATH),
    ]);
    expect(answers.map((a) => a.ok)).toEqual([true, false, true, false]);
    // Equal toasts are not merged: two failures give two calls. Their texts are the same, so the
    // order in which the requests finish does not matter.
    expect(toast.mock.calls).toEqual([['服务器内部错误'], ['服务器内部错误']]);
  });
});
