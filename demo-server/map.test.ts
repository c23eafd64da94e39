/** @jest-environment node */
import { DEFAULT_MAP_KEY, mapKeySetting, REGEO_PATH } from './routes/map';
import type { DemoServer } from './server';
import { startDemoServer } from './server';
import { call } from './test_client';

let server: DemoServer;
beforeAll(async () => {
  server = await startDemoServer({ quiet: true });
});
afterAll(() => server.close());

/**
 * Refused lookups also answer HTTP 200, so the check here holds for every case below; success or
 * refusal is read from the body's status, "1" or "0".
 */
async function regeo(query: string) {
  const answer = await call(server, 'GET', REGEO_PATH, { query });
  expect(answer.status).toBe(200);
  return answer.json as Record<string, unknown>;
}

describe('reverse geocoding', () => {
  it('answers the nearest known place, a city of a province with its name', async () => {
    // The location is longitude first, then latitude: 120.21 is the longitude and 30.20 the
    // latitude. Swapping them would put 120.21 in the latitude's place, outside the range of 90.
    const body = await regeo(`key=${DEFAULT_MAP_KEY}&location=120.21,30.20`);
    expect(body).toMatchObject({
      status: '1',
      info: 'OK',
      regeocode: {
        formatted_address: '浙江省杭州市滨江区长河街道江南大道3688号',
        addressComponent: {
          province: '浙江省',
          city: '杭州市',
          district: '滨江区',
          adcode: '330108',
        },
      },
    });
  });

  // The info text tells the causes apart: a missing key and a wrong one read the same, while an
  // absent location differs from one that is present but unusable. 95.0 is a well-formed number
  // but lies above 90.
  it.each([
    ['no key', 'location=121.47,31.23', 'INVALID_USER_KEY'],
    ['a wrong key', 'key=0123&location=121.47,31.23', 'INVALID_USER_KEY'],
    ['no location', `key=${DEFAULT_MAP_KEY}`, 'MISSING_REQUIRED_PARAMS'],
    ['a location that is no point', `key=${DEFAULT_MAP_KEY}&location=abc`, 'INVALID_PARAMS'],
    ['a latitude off the globe', `key=${DEFAULT_MAP_KEY}&location=121.47,95.0`, 'INVALID_PARAMS'],
  ])('refuses %s with status "0"', async (_label, query, info) => {
    expect(await regeo(query)).toMatchObject({ status: '0', info });
  });

  // The helper passes no headers, so the map key in the query is all this request has to identify
  // itself.
  it('needs no sign-in token', async () => {
    expect((await regeo(`key=${DEFAULT_MAP_KEY}&location=121.473701,31.230416`)).status).toBe('1');
  });
});

describe('mapKeySetting', () => {
  // When both variables are set, MAP_KEY wins over EXPO_PUBLIC_MAP_KEY; with neither set the
  // default key applies.
  it.each([
    [{}, DEFAULT_MAP_KEY],
    [{ EXPO_PUBLIC_MAP_KEY: 'a'.repeat(32) }, 'a'.repeat(32)],
    [{ MAP_KEY: 'b'.repeat(32), EXPO_PUBLIC_MAP_KEY: 'a'.repeat(32) }, 'b'.repeat(32)],
    [{ MAP_KEY: '' }, DEFAULT_MAP_KEY],
  ])('reads %j as %s', (env, key) => {
    expect(mapKeySetting(env)).toBe(key);
  });
});
