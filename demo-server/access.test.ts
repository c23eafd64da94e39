/** @jest-environment node */
import {
  MSG_ADDRESS_TOO_LONG,
  MSG_BAD_ADDRESS,
  MSG_HEADERS_TOO_LARGE,
  MSG_UNAUTHORISED,
} from './messages';
import type { DemoServer } from './server';
import { startDemoServer } from './server';
import { APP_HEADERS, call, tokenFor } from './test_client';

/**
 * This path lies under the API prefix, so the token check applies to it. The fixture set in
 * beforeAll is what answers it.
 */
const PROBE = '/vexa-app/api/probe/record';

let server: DemoServer;
let token: string;
// One server and one token serve the whole file, so a test here must not leave behind changes that
// a later one would notice.
beforeAll(async () => {
  server = await startDemoServer({ demoPassword: 'Demo@2026' });
  token = await tokenFor(server, 'zhangwei', 'Demo@2026');
  // Stands in for any signed-in route of the API.
  server.fixtures.set(PROBE, { entity: { probe: true } });
});
afterAll(() => server.close());

describe('token check', () => {
  // The check reads only the header named token. The last row therefore counts as signed-out
  // although it does send a credential-like header.
  test.each([
    ['no token header', {}],
    ['an empty token', { token: '' }],
    ['an unknown token', { token: '2f0c2b1e-0000-4000-8000-000000000000' }],
    ['the token under another header name', { Authorization: 'placeholder' }],
  ])('HTTP 401 with a "401" envelope for %s', async (_label, headers: Record<string, string>) => {
    for (const method of ['GET', 'POST', 'PUT', 'DELETE']) {
      // The row's headers are spread last, so they win over a header of the same name in
      // APP_HEADERS.
      const answer = await call(server, method, PROBE, { headers: { ...APP_HEADERS, ...headers } });
      // Pairing the method with the status makes a failure show which of the four methods got
      // through.
      expect([method, answer.status]).toEqual([method, 401]);
      expect(answer.json).toEqual({ code: '401', status: false, message: MSG_UNAUTHORISED });
    }
  });

  test('a valid token reaches the route', async () => {
    const answer = await call(server, 'GET', PROBE, { headers: { ...APP_HEADERS, token } });
    expect(answer.status).toBe(200);
    // The fixture holds only an entity. The code, status and message seen here are put around it
    // by the server.
    expect(answer.json).toEqual({
      code: '0',
      status: true,
      message: '成功',
      entity: { probe: true },
    });
  });

  test('an unknown API path is refused as 401 before it is found missing', async () => {
    const path = '/vexa-app/api/no/such/route';
    // No route matches, so the check falls back to the decoded path, finds the API prefix and
    // answers 401. Only a signed-in caller learns that the route is missing.
    expect((await call(server, 'GET', path)).status).toBe(401);
    const signedIn = await call(server, 'GET', path, { headers: { token } });
    expect(signedIn.status).toBe(404);
    expect(signedIn.json).toMatchObject({ code: '404', status: false });
  });

  // "/vexa-app/apiary" starts with the same letters as the API path. It stays outside because the
  // check compares with the prefix plus a slash.
  test.each(['/vexa-app/apiary', '/vexa-app/__echo', '/other/api/x'])(
    '%s lies outside the API prefix and needs no token',
    async (path) => {
      expect((await call(server, 'GET', path)).status).not.toBe(401);
    },
  );
});

describe('the token check decides on the route the address reaches', () => {
  // %61, %70, %69 and %49 are "a", "p", "i" and "I", so the first three rows spell the userInfo
  // route. The last matches no route and tests the fallback that decodes the path itself.
  test.each([
    '/vexa-app/%61pi/assp/userInfo',
    '/vexa-app/ap%69/assp/userInfo',
    '/vexa-app/%61%70%69/assp/user%49nfo',
    '/vexa-app/%61pi/no/such/route',
  ])('%s without a token: HTTP 401 in the envelope', async (path) => {
    const answer = await call(server, 'GET', path, { headers: APP_HEADERS });
    expect(answer.status).toBe(401);
    expect(answer.json).toEqual({ code: '401', status: false, message: MSG_UNAUTHORISED });
  });

  test('an encoded address reaches its route with a token', async () => {
    const answer = await call(server, 'GET', '/vexa-app/%61pi/assp/userInfo', {
      headers: { ...APP_HEADERS, token },
    });
    expect(answer.status).toBe(200);
    expect(answer.json?.entity).toMatchObject({ userName: 'zhangwei' });
  });

  test('a route that answers signed-out does so however its address is written', async () => {
    // The exemption is read from the matched route's config, not from the address text, so the
    // encoded spelling keeps it.
    const answer = await call(server, 'GET', '/vexa-app/%61pi/user/forget/captcha', {
      query: 'phone=13800138000',
      headers: APP_HEADERS,
    });
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({ code: '0', status: true });
  });
});

describe('addresses the router refuses', () => {
  // "%E" is a cut-off escape and "%ZZ" has no hex digits. The two long rows differ in what is
  // exceeded: one segment of 200 characters, or a request line above 20,000.
  test.each<[string, string, number, string]>([
    ['a bad percent-encoding', '/vexa-app/api/%E', 400, MSG_BAD_ADDRESS],
    ['a bad percent-encoding outside the API', '/vexa-app/%ZZ/login', 400, MSG_BAD_ADDRESS],
    ['an over-long path segment', `/vexa-app/api/assp/projectInfo/${'9'.repeat(200)}`, 414, MSG_ADDRESS_TOO_LONG],
    ['an address beyond the header limit', `/vexa-app/api/${'a'.repeat(20_000)}`, 431, MSG_HEADERS_TOO_LARGE],
  ])('%s is answered in the envelope', async (_label, path, status, message) => {
    // A valid token is sent so that a 401 cannot hide the status under test.
    const answer = await call(server, 'GET', path, { headers: { ...APP_HEADERS, token } });
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expect(answer.json).toEqual({ code: String(status), status: false, message });
  });

  test('the server still answers after them', async () => {
    // The oversized request comes first on purpose: the ordinary one after it shows that the
    // server survived.
    await call(server, 'GET', `/vexa-app/${'a'.repeat(20_000)}`);
    const answer = await call(server, 'GET', PROBE, { headers: { ...APP_HEADERS, token } });
    expect(answer.status).toBe(200);
  });
});

describe('CORS for the web build', () => {
  // No token is sent, as browsers leave custom headers out of a preflight and only name them. The
  // check lets OPTIONS through for this reason.
  const preflight = (origin: string, path = PROBE) =>
    call(server, 'OPTIONS', path, {
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'PUT',
        'Access-Control-Request-Headers': 'token,login-method,content-type',
      },
    });

  test.each(['http://127.0.0.1:19006', 'http://localhost:8081', 'http://[::1]:8081'])(
    'a preflight from %s is allowed with the app headers, even on a signed-in path',
    async (origin) => {
      const answer = await preflight(origin);
      expect(answer.status).toBe(204);
      expect(answer.headers['access-control-allow-origin']).toBe(origin);
      // Header names are case-insensitive, so the list is lowercased before comparing. Methods
      // below are case-sensitive and are compared as sent.
      const allowed = String(answer.headers['access-control-allow-headers'])
        .toLowerCase()
        .split(/\s*,\s*/);
      expect(allowed).toEqual(expect.arrayContaining(['token', 'login-method', 'content-type']));
      const methods = String(answer.headers['access-control-allow-methods']).split(/\s*,\s*/);
      expect(methods).toEqual(expect.arrayContaining(['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS']));
    },
  );

  // "null" is the literal text a browser sends for an opaque origin, such as a sandboxed frame.
  test.each(['http://example.com', 'http://192.168.1.20:8081', 'null'])(
    'an origin off loopback (%s) gets no CORS grant',
    async (origin) => {
      const answer = await preflight(origin);
      // Without this header the browser keeps the answer from the page, so its absence is the
      // refusal, whatever the status.
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    },
  );

  test('a 401 carries the CORS grant, so the web build can see the status and sign out', async () => {
    const answer = await call(server, 'GET', PROBE, {
      headers: { Origin: 'http://localhost:8081' },
    });
    expect(answer.status).toBe(401);
    expect(answer.headers['access-control-allow-origin']).toBe('http://localhost:8081');
  });
});
