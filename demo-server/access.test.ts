/** @jest-environment node */
import { MSG_UNAUTHORISED } from './messages';
import type { DemoServer } from './server';
import { startDemoServer } from './server';
import { APP_HEADERS, call, tokenFor } from './test_client';

const PROBE = '/vexa-app/api/probe/record';

let server: DemoServer;
let token: string;
beforeAll(async () => {
  server = await startDemoServer({ demoPassword: 'Demo@2026' });
  token = await tokenFor(server, 'zhangwei', 'Demo@2026');
  // Stands in for any signed-in route of the API.
  server.fixtures.set(PROBE, { entity: { probe: true } });
});
afterAll(() => server.close());

describe('token check', () => {
  test.each([
    ['no token header', {}],
    ['an empty token', { token: '' }],
    ['an unknown token', { token: '2f0c2b1e-0000-4000-8000-000000000000' }],
    ['the token under another header name', { Authorization: 'placeholder' }],
  ])('HTTP 401 with a "401" envelope for %s', async (_label, headers: Record<string, string>) => {
    for (const method of ['GET', 'POST', 'PUT', 'DELETE']) {
      const answer = await call(server, method, PROBE, { headers: { ...APP_HEADERS, ...headers } });
      expect([method, answer.status]).toEqual([method, 401]);
      expect(answer.json).toEqual({ code: '401', status: false, message: MSG_UNAUTHORISED });
    }
  });

  test('a valid token reaches the route', async () => {
    const answer = await call(server, 'GET', PROBE, { headers: { ...APP_HEADERS, token } });
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({
      code: '0',
      status: true,
      message: '成功',
      entity: { probe: true },
    });
  });

  test('an unknown API path is refused as 401 before it is found missing', async () => {
    const path = '/vexa-app/api/no/such/route';
    expect((await call(server, 'GET', path)).status).toBe(401);
    const signedIn = await call(server, 'GET', path, { headers: { token } });
    expect(signedIn.status).toBe(404);
    expect(signedIn.json).toMatchObject({ code: '404', status: false });
  });

  test.each(['/vexa-app/apiary', '/vexa-app/__echo', '/other/api/x'])(
    '%s lies outside the API prefix and needs no token',
    async (path) => {
      expect((await call(server, 'GET', path)).status).not.toBe(401);
    },
  );
});

describe('CORS for the web build', () => {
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
      const allowed = String(answer.headers['access-control-allow-headers'])
        .toLowerCase()
        .split(/\s*,\s*/);
      expect(allowed).toEqual(expect.arrayContaining(['token', 'login-method', 'content-type']));
      const methods = String(answer.headers['access-control-allow-methods']).split(/\s*,\s*/);
      expect(methods).toEqual(expect.arrayContaining(['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS']));
    },
  );

  test.each(['http://example.com', 'http://192.168.1.20:8081', 'null'])(
    'an origin off loopback (%s) gets no CORS grant',
    async (origin) => {
      const answer = await preflight(origin);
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
