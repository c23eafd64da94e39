/** @jest-environment node */
import { CREATE_PROBLEM_PATH, problemStoreOf } from './routes/problems';
import type { DemoServer } from './server';
import { startDemoServer } from './server';
import type { Fault } from './switches';
import { FaultSwitch } from './switches';
import { APP_HEADERS, call, formQuery, passwordSignIn, postJson, tokenFor } from './test_client';

const PASSWORD = 'Demo@2026';
const LOGIN = '/vexa-app/login';

/**
 * One server serves all the tests, and its in-memory state is not reset between them. Problems
 * created by one test stay visible to the later ones, so each test that creates a problem uses its
 * own message text.
 */
let server: DemoServer;
beforeAll(async () => {
  // No port is given, so a free one is picked and parallel runs don't collide. The password is
  // passed in, so DEMO_PASSWORD in the environment cannot break the sign-ins.
  server = await startDemoServer({ demoPassword: PASSWORD });
});
afterAll(() => server.close());
// A fault or fixture armed without "times" would otherwise carry over into the next test. Clearing
// goes through the switch objects, so it doesn't depend on the HTTP control routes tested below.
afterEach(() => {
  server.faults.clear();
  server.fixtures.clear();
});

const signIn = () => passwordSignIn(server, 'zhangwei', PASSWORD);
const expectNormalSignIn = async () =>
  expect((await signIn()).json).toMatchObject({ code: '0', status: true });

describe('fault switch', () => {
  // Each row gives label, fault, expected HTTP status, content type and body. The code follows the
  // status (503 gives "503"), but a bare 200 gives "500", so that the envelope still reads as a
  // failure. A code without a status is sent with HTTP 200.
  test.each<[string, Fault, number, string, Record<string, unknown> | string]>([
    [
      'a status alone',
      { status: 503 },
      503,
      'application/json',
      { code: '503', status: false, message: '模拟故障' },
    ],
    [
      'a status 200 failure',
      { status: 200 },
      200,
      'application/json',
      { code: '500', status: false, message: '模拟故障' },
    ],
    [
      'a code and message',
      { code: '1001', message: '系统繁忙，请稍后再试' },
      200,
      'application/json',
      { code: '1001', status: false, message: '系统繁忙，请稍后再试' },
    ],
    [
      'an envelope "401"',
      { code: '401', message: '令牌失效' },
      200,
      'application/json',
      { code: '401', status: false, message: '令牌失效' },
    ],
    [
      'a raw body',
      { status: 502, rawBody: '<html>Bad Gateway</html>' },
      502,
      'text/plain',
      '<html>Bad Gateway</html>',
    ],
    [
      'a raw body with its own type',
      { rawBody: '{"code":0,"status":"yes"}', contentType: 'application/json' },
      200,
      'application/json',
      '{"code":0,"status":"yes"}',
    ],
  ])('answers with %s', async (_label, fault, status, type, body) => {
    server.faults.set(LOGIN, fault);
    const answer = await signIn();
    expect(answer.status).toBe(status);
    // Matched as a part, because a charset may follow the media type.
    expect(answer.headers['content-type']).toContain(type);
    // A text body must match exactly. An object must equal the whole envelope, so an extra field
    // fails the row too.
    if (typeof body === 'string') expect(answer.text).toBe(body);
    else expect(answer.json).toEqual(body);
    expect(answer.json?.token).toBeUndefined();
  });

  test('a delay alone holds the normal answer back', async () => {
    server.faults.set(LOGIN, { delayMs: 300 });
    const answer = await signIn();
    // The bound lies 10 ms under the delay, to leave room for timer and clock rounding.
    expect(answer.elapsedMs).toBeGreaterThanOrEqual(290);
    expect(answer.json).toMatchObject({ code: '0', status: true });
  });

  test('a delay with a status holds the failure back', async () => {
    // The hook sleeps first and builds the failure afterwards, so both parts of the fault apply to
    // one request.
    server.faults.set(LOGIN, { delayMs: 250, status: 500 });
    const answer = await signIn();
    expect(answer.elapsedMs).toBeGreaterThanOrEqual(240);
    expect(answer.status).toBe(500);
  });

  test('"times" limits the hits, then the route answers normally', async () => {
    server.faults.set(LOGIN, { status: 500, times: 2 });
    expect((await signIn()).status).toBe(500);
    // Two hits were armed and one is used, so 1 remains. Reading the list uses none up, and the
    // entry disappears with its last hit.
    expect(server.faults.list()).toEqual([expect.objectContaining({ path: LOGIN, remaining: 1 })]);
    expect((await signIn()).status).toBe(500);
    expect(server.faults.list()).toEqual([]);
    await expectNormalSignIn();
  });

  test('a fault without "times" stays until cleared', async () => {
    server.faults.set(LOGIN, { status: 500 });
    for (let i = 0; i < 3; i++) expect((await signIn()).status).toBe(500);
    server.faults.clear();
    await expectNormalSignIn();
  });

  test('a fault hits only its own path, and only its method when one is given', async () => {
    server.faults.set(LOGIN, { status: 500, method: 'get' });
    await expectNormalSignIn();
    server.faults.set('/vexa-app/getLoginCode/verificationCode', { status: 500 });
    await expectNormalSignIn();
    // Shows that the second fault was really armed. Without this call, the normal sign-ins above
    // would also pass if set() did nothing.
    const code = await call(server, 'GET', '/vexa-app/getLoginCode/verificationCode', {
      query: 'userPhone=13800138000',
    });
    expect(code.status).toBe(500);
  });

  test('a fault answer carries the CORS grant', async () => {
    server.faults.set(LOGIN, { status: 503 });
    // The request carries no account or password: the fault answers in onRequest, before the login
    // route could look at them. Only the host name of the origin is compared, so localhost is
    // granted with any port.
    const answer = await call(server, 'POST', LOGIN, {
      headers: { Origin: 'http://localhost:8081' },
    });
    expect(answer.status).toBe(503);
    expect(answer.headers['access-control-allow-origin']).toBe('http://localhost:8081');
  });

  test.each<[string, string, Fault]>([
    ['a path with a query', '/vexa-app/login?x=1', {}],
    ['a relative path', 'vexa-app/login', {}],
    ['zero times', LOGIN, { times: 0 }],
    ['fractional times', LOGIN, { times: 1.5 }],
  ])('refuses %s', (_label, path, fault) => {
    // A separate switch is used, so nothing can be armed on the shared server even if set() fails
    // to throw.
    expect(() => new FaultSwitch().set(path, fault)).toThrow();
  });
});

describe('a lost answer', () => {
  // Reads the server's own store instead of asking over HTTP. This is how a test sees that the
  // route acted although its answer never arrived whole.
  const problems = () => problemStoreOf(server.state).problems.map((p) => p.record);

  // Signs in afresh on every call. The faults below sit on the create path alone, so the sign-in
  // doesn't use up their single hit.
  async function createProblem(message: string) {
    const token = await tokenFor(server, 'zhangwei', PASSWORD);
    return call(server, 'POST', CREATE_PROBLEM_PATH, {
      query: formQuery([['problemMessage', message]]),
      headers: { ...APP_HEADERS, token },
    });
  }

  test('"drop" carries the request out, then cuts the connection half way through the answer', async () => {
    server.faults.set(CREATE_PROBLEM_PATH, { after: 'drop', times: 1 });
    // The wording depends on how the client notices the broken connection, so any of the three is
    // accepted.
    await expect(createProblem('脚手架未挂安全网')).rejects.toThrow(/aborted|socket hang up|ECONNRESET/);
    // Exactly one record: the route ran, and the client did not silently send the request again
    // after the cut.
    expect(problems().filter((r) => r.problemMessage === '脚手架未挂安全网')).toHaveLength(1);
    expect((await createProblem('第二个问题')).json).toMatchObject({ code: '0', status: true });
  });

  test('"garble" carries the request out, then sends half of its answer', async () => {
    server.faults.set(CREATE_PROBLEM_PATH, { after: 'garble', times: 1 });
    const answer = await createProblem('基坑临边无防护');
    // Only the payload is replaced in onSend, so the route's own status stays.
    expect(answer.status).toBe(200);
    expect(answer.json).toBeUndefined();
    expect(answer.text.length).toBeGreaterThan(0);
    // The first eight characters must be {"code": as in a real envelope, which shows that the text
    // is the start of the true answer and not a substitute. An empty text would pass here, hence
    // the length check before it.
    expect(JSON.stringify({ code: '0' }).startsWith(answer.text.slice(0, 8))).toBe(true);
    expect(problems().filter((r) => r.problemMessage === '基坑临边无防护')).toHaveLength(1);
  });

  test('a delay comes before the request is carried out', async () => {
    server.faults.set(CREATE_PROBLEM_PATH, { after: 'drop', delayMs: 250, times: 1 });
    const started = Date.now();
    await expect(createProblem('塔吊限位失灵')).rejects.toThrow();
    // The measured time also includes the sign-in inside createProblem, so only a lower bound can
    // be checked.
    expect(Date.now() - started).toBeGreaterThanOrEqual(240);
    expect(problems().some((r) => r.problemMessage === '塔吊限位失灵')).toBe(true);
  });

  test('is armed over HTTP too', async () => {
    const armed = await postJson(server, '/__faults', { path: CREATE_PROBLEM_PATH, after: 'garble', times: 1 });
    expect(armed.status).toBe(200);
    expect((await createProblem('配电箱未上锁')).json).toBeUndefined();
    expect(problems().some((r) => r.problemMessage === '配电箱未上锁')).toBe(true);
  });

  test.each<[string, Fault]>([
    ['an unknown mode', { after: 'explode' as Fault['after'] }],
    ['a status beside it', { after: 'drop', status: 500 }],
    ['a body beside it', { after: 'garble', rawBody: 'x' }],
  ])('refuses %s', (_label, fault) => {
    // The cast in the first row gets an unknown mode past the type check, to reach the check at
    // run time. A status or body cannot stand beside "after", because the answer to be lost is the
    // route's own.
    expect(() => new FaultSwitch().set(LOGIN, fault)).toThrow();
  });
});

describe('HTTP control routes', () => {
  test('POST /__faults arms a fault, GET lists it, DELETE clears it', async () => {
    const armed = await postJson(server, '/__faults', {
      path: LOGIN,
      status: 503,
      code: '9',
      times: 3,
    });
    expect(armed.status).toBe(200);
    expect((await signIn()).json).toEqual({ code: '9', status: false, message: '模拟故障' });
    const listed = await call(server, 'GET', '/__faults');
    // "remaining" counts down from 3 to 2 after the one sign-in, while "value" keeps the fault as
    // it was armed, with "times" still 3. A null method means any method.
    expect(listed.json?.entityList).toEqual([
      { path: LOGIN, method: null, remaining: 2, value: { status: 503, code: '9', times: 3 } },
    ]);
    expect((await call(server, 'DELETE', '/__faults')).status).toBe(200);
    await expectNormalSignIn();
  });

  test('control routes are never faulted themselves', async () => {
    server.faults.set('/__faults', { status: 500 });
    // Paths that start with "/__" leave the hook before a fault is taken. Otherwise this fault
    // would block the very call that clears it.
    expect((await call(server, 'DELETE', '/__faults')).status).toBe(200);
  });

  test.each([
    ['a misspelt key', { path: LOGIN, delay: 100 }, 'unknown key "delay"'],
    ['no path', { status: 500 }, '"path" is required'],
    ['a status as text', { path: LOGIN, status: '500' }, '"status" must be integer'],
    ['a status outside HTTP', { path: LOGIN, status: 99 }, '"status" must lie in 200..599'],
    ['negative delay', { path: LOGIN, delayMs: -1 }, '"delayMs"'],
    ['zero times', { path: LOGIN, times: 0 }, '"times"'],
    ['a path with a query', { path: `${LOGIN}?a=1` }, 'bare path'],
    ['a list body', [{ path: LOGIN }], 'JSON object'],
    ['an unknown lost answer', { path: LOGIN, after: 'late' }, 'after must be one of'],
  ])('POST /__faults refuses %s with 400', async (_label, body, message) => {
    const answer = await postJson(server, '/__faults', body);
    expect(answer.status).toBe(400);
    expect(answer.json).toMatchObject({ code: '400', status: false });
    expect(String(answer.json?.message)).toContain(message);
    // A refused body arms nothing, even where its path alone would have been valid.
    expect(server.faults.list()).toEqual([]);
  });

  test('POST /__fixture replaces the answer with the given success payload, "times" times', async () => {
    const payload = { token: 42, whoami: null };
    const armed = await postJson(server, '/__fixture', { path: LOGIN, payload, times: 1 });
    expect(armed.status).toBe(200);
    // The payload's fields are laid over the success envelope unchanged: the number 42 and the
    // null arrive as such, so a test can feed the app wrongly typed fields.
    expect((await signIn()).json).toEqual({ code: '0', status: true, message: '成功', ...payload });
    await expectNormalSignIn();
  });

  test('a fixture may stand in for a route that does not exist yet', async () => {
    server.fixtures.set('/vexa-app/not/built', { entityList: [] }, { method: 'GET' });
    expect((await call(server, 'GET', '/vexa-app/not/built')).json).toMatchObject({
      code: '0',
      entityList: [],
    });
    // The fixture was set for GET only, so a POST falls through to the not-found answer.
    expect((await call(server, 'POST', '/vexa-app/not/built')).status).toBe(404);
  });

  test('a fault wins over a fixture on the same path', async () => {
    server.fixtures.set(LOGIN, { token: 'x' });
    server.faults.set(LOGIN, { status: 500, times: 1 });
    // Faults are taken in onRequest and fixtures later in preHandler, so the fault answers first.
    // Once its single hit is spent, the next sign-in gets the fixture.
    expect((await signIn()).status).toBe(500);
    expect((await signIn()).json?.token).toBe('x');
  });

  test('DELETE /__fixture clears the fixtures', async () => {
    server.fixtures.set(LOGIN, { token: 'x' });
    await call(server, 'DELETE', '/__fixture');
    expect(server.fixtures.list()).toEqual([]);
    await expectNormalSignIn();
  });
});

describe('echo', () => {
  // This path doesn't begin with "/__", so unlike the control routes it can be faulted or replaced
  // by a fixture.
  const ECHO = '/vexa-app/__echo';

  test('shows the raw URL, parsed query and headers as they arrived', async () => {
    const query = formQuery([
      ['page', '1'],
      ['limit', '20'],
      ['searchStr', null],
      ['title', 'a b/c'],
      ['name', '张伟'],
    ]);
    // Pins the encoding the echo is compared with: null becomes a bare key without "=", a space
    // becomes "+", and other text is percent-encoded as UTF-8. The server reads the bare key as an
    // empty string.
    expect(query).toBe('page=1&limit=20&searchStr&title=a+b%2Fc&name=%E5%BC%A0%E4%BC%9F');
    const answer = await call(server, 'POST', ECHO, {
      query,
      headers: { ...APP_HEADERS, token: 'tkn', 'LOGIN-METHOD': '' },
    });
    // "url" must come back still encoded, while "query" is decoded. The POST declares JSON but has
    // no body, which the server's own JSON parser accepts.
    expect(answer.json).toMatchObject({
      code: '0',
      method: 'POST',
      url: `${ECHO}?${query}`,
      query: { page: '1', limit: '20', searchStr: '', title: 'a b/c', name: '张伟' },
      bodyLength: 0,
      contentType: 'application/json; charset=utf-8',
    });
    expect(answer.json?.headers).toMatchObject({ token: 'tkn', 'login-method': '' });
  });

  test.each([
    ['PUT', 'application/json', Buffer.from('{"a":1}')],
    ['POST', 'text/plain', Buffer.from('纯文本')],
  ])('%s reports the length of a %s body in bytes', async (method, type, body) => {
    const answer = await call(server, method, ECHO, { headers: { 'Content-Type': type }, body });
    // The Chinese text has 3 characters but 9 bytes in UTF-8, so a count of characters would fail
    // here.
    expect(answer.json).toMatchObject({ method, bodyLength: body.length, contentType: type });
  });

  test('reports a multipart upload without consuming it as form fields', async () => {
    const boundary = '----demo7MA4YWxk';
    // Built by hand so that its exact size is known. Each delimiter is the boundary with two
    // dashes in front, and the last one has two more behind it.
    const body = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="site.jpg"\r\n` +
          'Content-Type: image/jpeg\r\n\r\n',
      ),
      Buffer.alloc(2048, 7),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const type = `multipart/form-data; boundary=${boundary}`;
    const answer = await call(server, 'POST', ECHO, { headers: { 'Content-Type': type }, body });
    // The length covers the whole body, delimiters and part headers included, and so is more than
    // the 2048 bytes of the file.
    expect(answer.json).toMatchObject({ bodyLength: body.length, contentType: type });
  });
});
