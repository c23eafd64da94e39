/** @jest-environment node */
import { once } from 'node:events';
import { createServer } from 'node:net';

import { LoadingUtil } from '@/common/utils/loading_util';
import { config } from '@/config';
import { Global } from '@/global';
import { ConfigStore } from '@/manager/store/config_store';
import type { UserStore } from '@/manager/store/user_store';
import { type JsonObject, JsonReader } from '@/models/json_reader';
import { registry } from '@/platform/registry';
import { type DemoServer, startDemoServer } from '@demo/server';
import type { Fault } from '@demo/switches';

import { HttpClient } from './http_client';
import { NetworkException } from './http_exception';
import { clientFor, ECHO, engineFor, freshUserStore } from './http_test_kit';

const JSON_TYPE = 'application/json; charset=utf-8';

let server: DemoServer;
let client: HttpClient;
let user: UserStore;
let toast: jest.SpiedFunction<typeof LoadingUtil.showToast>;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so suites running side by side do not collide. The
  // password is the one the sign-in test sends.
  server = await startDemoServer({ port: 0, quiet: true, demoPassword: 'Demo@2026' });
});
afterAll(() => server.close());

beforeEach(async () => {
  server.faults.clear();
  server.fixtures.clear();
  user = await freshUserStore();
  client = clientFor(server.origin);
  // The spy still calls the real showToast, so the toast has to be cleared by the reset after each
  // test. A fresh spy per test lets the counts below start at zero.
  toast = jest.spyOn(LoadingUtil, 'showToast');
});
afterEach(() => {
  jest.restoreAllMocks();
  LoadingUtil.reset();
});

/** What the echo route saw. */
function seen(data: JsonObject | null) {
  // The echo route answers with the request as it arrived, so the assertions test what went over
  // the wire rather than what the client meant to send. Header names arrive in lower case, as Node
  // delivers them.
  const echo = JsonReader.of(data, 'Echo');
  return {
    method: echo.str('method'),
    url: echo.str('url'),
    query: echo.raw('query') as Record<string, unknown>,
    headers: echo.raw('headers') as Record<string, string>,
    bodyLength: echo.int('bodyLength'),
    contentType: echo.strOrNull('contentType'),
  };
}


/** A port nothing listens on: taken from the system, then let go. */
async function closedPort(): Promise<number> {
  // Both events are awaited: the port number exists only once the probe listens, and the port is
  // free again only once it has closed. A connection to it is then refused at once instead of
  // timing out.
  const probe = createServer();
  probe.listen(0, '127.0.0.1');
  await once(probe, 'listening');
  const { port } = probe.address() as { port: number };
  probe.close();
  await once(probe, 'close');
  return port;
}
describe('requests on the wire', () => {
  it('sends the parameters of a POST in the URL, with an empty body and the JSON content type', async () => {
    const answer = await client.post(ECHO, { username: 'zhangwei', page: 1, searchStr: null });
    expect(answer.ok).toBe(true);
    const echo = seen(answer.data);
    expect(echo.method).toBe('POST');
    // A null parameter is kept as a bare key without "=", unlike an empty text, which is written
    // as "empty=" in the next test.
    expect(echo.url).toBe('/vexa-app/__echo?username=zhangwei&page=1&searchStr');
    expect(echo.bodyLength).toBe(0);
    expect(echo.contentType).toBe(JSON_TYPE);
    expect(toast).not.toHaveBeenCalled();
  });

  it.each(['get', 'post', 'put', 'delete'] as const)(
    'sends %s with the JSON content type and the query in the URL',
    async (verb) => {
      const answer = await client[verb](ECHO, { q: 'a b/c', name: '张伟', empty: '', on: true });
      const echo = seen(answer.data);
      expect(echo.method).toBe(verb.toUpperCase());
      // A blank becomes "+", a slash "%2F", and each Chinese character its three UTF-8 bytes, so 张
      // is %E5%BC%A0. The boolean travels as the text "true".
      expect(echo.url).toBe('/vexa-app/__echo?q=a+b%2Fc&name=%E5%BC%A0%E4%BC%9F&empty=&on=true');
      expect(echo.query).toEqual({ q: 'a b/c', name: '张伟', empty: '', on: 'true' });
      expect(echo.contentType).toBe(JSON_TYPE);
    },
  );

  it('sends lists as repeated keys and maps under bracketed keys', async () => {
    const answer = await client.get(ECHO, { ids: ['1', '2'], m: { a: 1 } });
    // %5B and %5D are the encoded brackets, so the map { a: 1 } under "m" is sent as m[a]=1. The
    // echo route gathers the repeated "ids" into a list but leaves "m[a]" as a flat key.
    expect(seen(answer.data).url).toBe('/vexa-app/__echo?ids=1&ids=2&m%5Ba%5D=1');
    expect(seen(answer.data).query).toEqual({ ids: ['1', '2'], 'm[a]': '1' });
  });

  it('collapses "//" in the path and resolves dot segments', async () => {
    // Collapsing the slashes gives "/x/../__echo", and the dot segment then removes "x", which
    // leaves "/__echo" under the base path.
    const answer = await client.get('//x/..//__echo', { a: 1 });
    expect(seen(answer.data).url).toBe('/vexa-app/__echo?a=1');
  });

  it('uploads a multipart form with its own type and boundary, parameters still in the URL', async () => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(2048)], { type: 'image/jpeg' }), 'site.jpg');
    const answer = await client.post(ECHO, { issueId: '77' }, form);
    const echo = seen(answer.data);
    expect(echo.url).toBe('/vexa-app/__echo?issueId=77');
    // The server can split the parts only with the boundary from this header, so the usual JSON
    // content type must not replace it.
    expect(echo.contentType).toMatch(/^multipart\/form-data; boundary=\S+$/);
    // The body holds the 2048 bytes of the file plus the boundary lines and part headers, hence
    // more than 2048.
    expect(echo.bodyLength).toBeGreaterThan(2048);
  });
});

describe('headers', () => {
  it('sends no "token" while none is held, and the token from the next request after sign-in', async () => {
    // The header has to be missing altogether; an empty "token" would fail here.
    expect(seen((await client.get(ECHO)).data).headers).not.toHaveProperty('token');

    const signIn = await client.post('/login', {
      username: 'zhangwei',
      password: 'Demo@2026',
      rememberMe: true,
    });
    expect(signIn.ok).toBe(true);
    expect(signIn.data).toMatchObject({
      code: '0',
      status: true,
      whoami: { userName: 'zhangwei' },
    });
    const token = signIn.data?.token as string;
    // The token is stored after the client was built, and the same client sends it on its next
    // request. A client that read the token once at construction would fail here.
    await user.setToken(token);

    expect(seen((await client.get(ECHO)).data).headers.token).toBe(token);
    server.fixtures.set('/vexa-app/api/probe', { entity: { probe: true } });
    expect((await client.get('/api/probe')).ok).toBe(true);
  });

  it('keeps "LOGIN-METHOD" on every later request, replaced by a header of the same name', async () => {
    client.setHeaders({ 'LOGIN-METHOD': 'SMS' });
    expect(seen((await client.post(ECHO)).data).headers['login-method']).toBe('SMS');
    // Header names are matched without regard to case, so this replaces the value set above
    // instead of adding a second header. The empty value is still sent, which is why '' is
    // expected and not undefined.
    client.setHeaders({ 'login-method': '' });
    for (const verb of ['get', 'post', 'put', 'delete'] as const) {
      const headers = seen((await client[verb](ECHO)).data).headers;
      // The verb is part of the compared pair so that a failure shows which of the four requests
      // lost the header.
      expect([verb, headers['login-method']]).toEqual([verb, '']);
    }
  });

  it('runs the interceptors in their order: auth, request, then response', async () => {
    const engine = engineFor(server.origin);
    const order: string[] = [];
    const [auth, request, response] = engine.interceptors;
    // The mocks stand in for the real work: each notes its name and hands its argument on
    // unchanged, since the engine goes on with whatever is returned.
    jest.spyOn(auth, 'onRequest').mockImplementation((r) => (order.push('auth'), r));
    jest.spyOn(request, 'onRequest').mockImplementation((r) => (order.push('request'), r));
    jest.spyOn(response, 'onResponse').mockImplementation((r) => (order.push('response'), r));
    await engine.request('GET', ECHO);
    expect(order).toEqual(['auth', 'request', 'response']);
    // Pins the positions that the destructuring above relies on; without it, swapped interceptors
    // would still record the expected labels.
    expect(engine.interceptors.map((i) => i.constructor.name)).toEqual([
      'AuthInterceptor',
      'RequestInterceptor',
      'ResponseInterceptor',
    ]);
  });
});

describe('the token and other addresses', () => {
  let other: DemoServer;
  beforeAll(async () => {
    other = await startDemoServer({ port: 0, quiet: true });
  });
  afterAll(() => other.close());

  // Kept so that each test can put the flag back. A false left over from one test would make later
  // ones run under the release rules.
  const dev = (global as { __DEV__?: boolean }).__DEV__;
  afterEach(() => {
    (global as { __DEV__?: boolean }).__DEV__ = dev;
  });

  // The paths are functions because this table is built while the tests are being collected,
  // before beforeAll has started the servers and their origins exist.
  it.each([
    ['a path under the base URL', true, () => ECHO],
    ['the whole address of the configured server', true, () => `${server.origin}/vexa-app/__echo`],
    ['the whole address of another server', false, () => `${other.origin}/vexa-app/__echo`],
  ])('%s carries the token: %p', async (_label, carries, path) => {
    await user.setToken('t-signed-in');
    const answer = await client.get(path());
    expect(answer.ok).toBe(true);
    // What counts is the origin, not whether the address is written out in full: the second case
    // is absolute and still carries the token, the third goes to another origin and does not.
    expect(seen(answer.data).headers.token).toBe(carries ? 't-signed-in' : undefined);
  });

  it('a release build refuses a cleartext address that is not loopback, and sends nothing', async () => {
    (global as { __DEV__?: boolean }).__DEV__ = false;
    await user.setToken('t-signed-in');
    const answer = await client.get('http://192.0.2.10:8060/vexa-app/x', { password: 'secret' });
    expect(answer.ok).toBe(false);
    expect(answer.error?.message).toContain('"http://192.0.2.10:8060"');
    expect(answer.error?.message).not.toContain('secret');
    expect(toast.mock.calls).toEqual([[answer.error?.message]]);
    // A loopback address stays allowed, and the other server sees no token.
    const loopback = await client.get(`${other.origin}/vexa-app/__echo`);
    expect(loopback.ok).toBe(true);
    expect(seen(loopback.data).headers).not.toHaveProperty('token');
  });

  it('a release build refuses an address whose host is unclear', async () => {
    (global as { __DEV__?: boolean }).__DEV__ = false;
    const answer = await client.get(`http://127.0.0.1@192.0.2.10/vexa-app/x`);
    expect(answer.ok).toBe(false);
    expect(answer.error?.message).toContain('without a plain host');
  });
});

describe('engine failures', () => {
  it('reports a slow answer as a receive time-out', async () => {
    server.faults.set('/vexa-app/__echo', { delayMs: 1500, times: 1 });
    // The three limits differ so that the number in the message shows which one ran out: 350 is
    // the receive limit, well below the delay of 1500.
    const slow = clientFor(server.origin, {
      connectTimeout: 250,
      sendTimeout: 300,
      receiveTimeout: 350,
    });
    const answer = await slow.get(ECHO);
    expect(answer.ok).toBe(false);
    expect(answer.error).toBeInstanceOf(NetworkException);
    expect(answer.error?.message).toBe('Receiving data timeout[350ms]');
    expect(toast.mock.calls).toEqual([['Receiving data timeout[350ms]']]);
  });

  it('reports an upload the server does not take in time as a send time-out', async () => {
    // The delay holds the request before its body is read, so the socket buffers fill up.
    server.faults.set('/vexa-app/upload/slow', { delayMs: 2000, times: 1 });
    const slow = clientFor(server.origin, {
      connectTimeout: 300,
      sendTimeout: 300,
      receiveTimeout: 300,
    });
    const form = new FormData();
    // At 48 MiB the form is far larger than the socket buffers, so sending stalls while the server
    // is not reading. A small form would fit into them and the failure would look like a slow
    // answer instead.
    form.append('file', new Blob([new Uint8Array(48 * 1024 * 1024)]), 'big.jpg');
    const answer = await slow.post('/upload/slow', {}, form);
    expect(answer.error).toBeInstanceOf(NetworkException);
    expect(answer.error?.message).toBe('Sending timeout[300ms]');
    expect(toast).toHaveBeenCalledTimes(1);
  });

  it('reports a refused connection as a network failure, with one toast', async () => {
    const port = await closedPort();

    const answer = await clientFor(`http://127.0.0.1:${port}`).get('/api/anything');
    expect(answer.ok).toBe(false);
    expect(answer.error).toBeInstanceOf(NetworkException);
    expect(answer.error?.message).toContain('ECONNREFUSED');
    // Comparing the whole call list checks the text and the count together: one toast, with the
    // same message as the error.
    expect(toast.mock.calls).toEqual([[answer.error?.message]]);
  });
  it('reports an engine whose code could not be fetched as a network failure, and fetches it on the next request', async () => {
    // A client that has not sent anything yet is needed, because the engine loads axios on a
    // request and not at construction. doMock is not hoisted, so it takes effect from its own line
    // on.
    const fresh = clientFor(server.origin);
    jest.doMock('axios', () => {
      throw new Error('chunk load failed');
    });
    try {
      const answer = await fresh.get(ECHO);
      expect(answer.ok).toBe(false);
      expect(answer.error).toBeInstanceOf(NetworkException);
      expect(answer.error?.message).toContain('chunk load failed');
      expect(toast).toHaveBeenCalledTimes(1);
    } finally {
      // Done in finally so that a failed expectation does not leave the broken module in place for
      // the tests that follow.
      jest.dontMock('axios');
    }
    // The same client is used again, which shows that a failed load is not remembered and that the
    // next request tries the import anew.
    const again = await fresh.get(ECHO, { a: 2 });
    expect(seen(again.data).url).toBe('/vexa-app/__echo?a=2');
  });
});

describe('whether the outcome is known', () => {
  const PATH = '/vexa-app/__echo';

  // The split is between answers that can be relied on and those that cannot. A readable refusal
  // or a 4xx status leaves the outcome known; a 5xx status, a cut connection or an unreadable body
  // may hide a change that was carried out.
  it.each<[string, Fault | null, boolean]>([
    ['a success', null, false],
    ['a refusal in the envelope', { code: '1001', message: '系统繁忙' }, false],
    ['a refused status', { status: 400 }, false],
    ['an answer that signs out', { status: 401 }, false],
    ['a server error, which may have come after acting', { status: 500 }, true],
    ['a gateway that lost its server', { status: 502 }, true],
    ['a connection cut after acting', { after: 'drop' }, true],
    ['a garbled answer', { after: 'garble' }, true],
    ['a body that is no JSON', { rawBody: '<html>', contentType: 'application/json' }, true],
    ['an envelope that does not read', { rawBody: '{"code":0}', contentType: 'application/json' }, true],
  ])('%s', async (_case, fault, unknown) => {
    if (fault !== null) server.faults.set(PATH, { ...fault, times: 1 });
    const answer = await client.put(ECHO);
    // Only the row without a fault succeeds, so an unknown outcome is always a failed response as
    // well.
    expect(answer.ok).toBe(fault === null);
    expect(answer.outcomeUnknown).toBe(unknown);
  });

  it('is unknown after a time-out', async () => {
    server.faults.set(PATH, { delayMs: 1000, times: 1 });
    const slow = clientFor(server.origin, { connectTimeout: 200, sendTimeout: 200, receiveTimeout: 200 });
    const answer = await slow.put(ECHO);
    expect(answer.error).toBeInstanceOf(NetworkException);
    expect(answer.outcomeUnknown).toBe(true);
  });

  it('is known for a connection never made: nothing reached a server', async () => {
    const port = await closedPort();
    const answer = await clientFor(`http://127.0.0.1:${port}`).put('/api/anything');
    expect(answer.error).toBeInstanceOf(NetworkException);
    // The error is a NetworkException just as after a time-out, so its type alone cannot tell the
    // two apart; outcomeUnknown does.
    expect(answer.outcomeUnknown).toBe(false);
  });
});

describe('start-up', () => {
  it('registers the client first, built on the configured server base URL', async () => {
    registry.reset();
    // The base URL has to be replaced before init() builds the client from it. The property is put
    // back by restoreAllMocks after the test.
    jest.replaceProperty(config, 'serverBaseUrl', `${server.origin}/vexa-app`);
    const put = jest.spyOn(registry, 'put');
    await Global.init();
    // Only the first two registrations are compared, so stores added later in the start-up do not
    // break this test, while anything placed ahead of the client does.
    expect(put.mock.calls.slice(0, 2).map(([type]) => type)).toEqual([HttpClient, ConfigStore]);
    const answer = await registry.find(HttpClient).get(ECHO, { a: 1 });
    expect(seen(answer.data).url).toBe('/vexa-app/__echo?a=1');
  });
});
