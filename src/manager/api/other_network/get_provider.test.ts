/** @jest-environment node */
import type { IncomingHttpHeaders } from 'node:http';

import { config } from '@/config';
import { JsonReader } from '@/models/json_reader';
import { buildServer, type DemoApp } from '@demo/server';

import { GetProvider } from './get_provider';

const REGEO = '/v3/geocode/regeo';

let demo: DemoApp;
let origin: string;
/**
 * Requests as the server received them, so the tests check what went over the wire.
 */
let seen: { url: string; headers: IncomingHttpHeaders }[];

beforeAll(async () => {
  demo = await buildServer({ quiet: true });
  // Added before listen, since a Fastify server takes no new hooks once it has started.
  demo.app.addHook('onRequest', async (request) => {
    if (request.url.startsWith(REGEO))
      seen.push({ url: request.raw.url ?? '', headers: request.headers });
  });
  // Port 0 lets the system pick a free port, so the origin can be read only after listening has
  // begun.
  await demo.app.listen({ port: 0, host: '127.0.0.1' });
  origin = `http://127.0.0.1:${(demo.app.server.address() as { port: number }).port}`;
});
afterAll(() => demo.app.close());

beforeEach(() => {
  seen = [];
  demo.faults.clear();
  // getLocation reads the origin from config on each call, so the replacement takes effect
  // although the axios client is built once and kept.
  jest.replaceProperty(config, 'mapOrigin', origin);
});
// Puts back the replaced config values, the map key included.
afterEach(() => jest.restoreAllMocks());

describe('GetProvider.getLocation', () => {
  it('asks for the address of the point and returns the decoded answer with status 200', async () => {
    const answer = await GetProvider.getLocation('121.473701', '31.230416');
    expect(seen.map((s) => s.url)).toEqual([
      `${REGEO}?key=${config.mapKey}&location=121.473701%2C31.230416`,
    ]);
    expect(answer.status).toBe(200);
    const body = JsonReader.of(answer.data, 'Regeo');
    expect(body.str('status')).toBe('1');
    const address = JsonReader.of(
      JsonReader.of(body.raw('regeocode'), 'Regeocode').raw('addressComponent'),
      'City_location',
    );
    expect(address.str('province')).toBe('上海市');
    expect(address.str('district')).toBe('黄浦区');
    expect(address.str('adcode')).toBe('310101');
    // A municipality has no city level: the service sends an empty list.
    expect(address.raw('city')).toEqual([]);
  });

  it('sends none of the app headers: no token, no sign-in method, no JSON content type', async () => {
    await GetProvider.getLocation('120.108478', '30.288966');
    expect(seen[0].headers).not.toHaveProperty('token');
    expect(seen[0].headers).not.toHaveProperty('login-method');
    expect(seen[0].headers['content-type']).toBeUndefined();
  });

  // The & and = of the latitude arrive as %26 and %3D inside location, so extensions does not
  // become a parameter.
  it('encodes the values, so none can add a key of its own', async () => {
    await GetProvider.getLocation('120.1', '30.2&extensions=all');
    expect(seen[0].url).toBe(
      `${REGEO}?key=${config.mapKey}&location=120.1%2C30.2%26extensions%3Dall`,
    );
  });

  // The HTTP status is 200 even here; the failure shows only in the body's own status of '0'.
  it('returns the service failure of a wrong key as it comes', async () => {
    jest.replaceProperty(config, 'mapKey', 'ffffffffffffffffffffffffffffffff');
    const answer = await GetProvider.getLocation('121.473701', '31.230416');
    expect(answer).toEqual({
      status: 200,
      data: { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' },
    });
  });

  it('returns another status with its body rather than throwing', async () => {
    // The client accepts every HTTP status, so 503 does not reject, and a body that is not JSON
    // comes back as its text.
    demo.faults.set(REGEO, { status: 503, rawBody: 'Service Unavailable' });
    expect(await GetProvider.getLocation('121.47', '31.23')).toEqual({
      status: 503,
      data: 'Service Unavailable',
    });
  });

  it('returns status null when no answer comes', async () => {
    // Nothing is expected to listen on port 1, so the connection fails and getLocation's catch
    // supplies the nulls.
    jest.replaceProperty(config, 'mapOrigin', 'http://127.0.0.1:1');
    expect(await GetProvider.getLocation('121.47', '31.23')).toEqual({ status: null, data: null });
  });
});
