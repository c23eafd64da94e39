/** @jest-environment node */
import { get as httpGet, type IncomingMessage } from 'node:http';
import { inflateSync } from 'node:zlib';

import { ORG_BINJIANG, ORG_COMPANY_1, ORG_GROUP, ORG_HONGQIAO, ORG_LINGANG } from './fixtures/home';
import { APP_ICON_PATH, MSG_NO_WEATHER } from './routes/home';
import type { DemoServer } from './server';
import { startDemoServer } from './server';
import { API_PATH } from './settings';
import { formatDateTime } from './state';
import { APP_HEADERS, call, formQuery, tokenFor } from './test_client';

const PASSWORD = 'Demo@2026';

let server: DemoServer;
let zhang: string;
let wang: string;
// The tokens are fetched once, after the server is up, and shared by the tests. Two accounts are
// needed to show that one does not get the other's organisations.
beforeAll(async () => {
  server = await startDemoServer({ demoPassword: PASSWORD });
  zhang = await tokenFor(server, 'zhangwei', PASSWORD);
  wang = await tokenFor(server, 'wangqiang', PASSWORD);
});
afterAll(() => server.close());
// Faults live on the shared server. Clearing them keeps one that was not used up from failing the
// next test.
afterEach(() => server.faults.clear());

/**
 * The token is spread in after APP_HEADERS, so it wins over a token header there. A null query
 * value sends the bare key.
 */
function get(path: string, token: string, query: [string, string | null][] = []) {
  return call(server, 'GET', `${API_PATH}${path}`, {
    query: formQuery(query),
    headers: { ...APP_HEADERS, token },
  });
}

type Json = Record<string, unknown>;

describe('organisations', () => {
  it('lists the account’s organisations and the one it signs in with', async () => {
    const answer = await get('/assp/userInfo/needChangeOrgUser', zhang);
    expect(answer.json).toMatchObject({ code: '0', status: true });
    const orgs = answer.json!.entityList as Json[];
    // The order is checked too. expect.any(String) in fifth place fixes the length at five without
    // tying the test to the last id.
    expect(orgs.map((o) => o.id)).toEqual([
      ORG_GROUP,
      ORG_COMPANY_1,
      ORG_BINJIANG,
      ORG_LINGANG,
      expect.any(String),
    ]);
    expect(orgs.some((o) => o.orgLevelCode === 'OL0003')).toBe(true);
    // The short name can be null, so a reader of this list must not assume text.
    expect(orgs.find((o) => o.id === ORG_LINGANG)?.orgShortName).toBeNull();
    expect(answer.json!.loginOrg).toMatchObject({ id: ORG_COMPANY_1, orgShortName: '岚川一公司' });
    expect(Object.keys(orgs[0])).toHaveLength(15);
  });

  it('gives another account its own list', async () => {
    const answer = await get('/assp/userInfo/needChangeOrgUser', wang);
    const orgs = answer.json!.entityList as Json[];
    // Both checks are needed: the first shows that the list is not simply empty, the second that
    // it is not shared with zhangwei.
    expect(orgs.map((o) => o.id)).toContain(ORG_HONGQIAO);
    expect(orgs.map((o) => o.id)).not.toContain(ORG_GROUP);
  });

  it('needs a token', async () => {
    // A missing sign-in is a real HTTP 401, unlike refusals such as the missing weather place
    // below, which come as an envelope with code '500'.
    expect((await get('/assp/userInfo/needChangeOrgUser', '')).status).toBe(401);
  });
});

describe('modules', () => {
  it('gives the grid of a project with icon addresses the server serves as PNG', async () => {
    const answer = await get('/assp/menu/getApp', zhang, [['search_EQ_projectId', ORG_BINJIANG]]);
    const appList = answer.json!.appList as Json[];
    expect(appList.length).toBeGreaterThanOrEqual(5);
    // Object.keys follows insertion order, so this pins the order of the keys as well as their
    // names.
    expect(Object.keys(appList[0])).toEqual([
      'appName',
      'moduleIndexUrl',
      'id',
      'appCode',
      'iconPath',
    ]);
    const baseUrl = answer.json!.baseUrl as string;
    // The closing slash matters because iconPath is appended to baseUrl directly.
    expect(baseUrl).toBe(`${server.origin}${APP_ICON_PATH}/`);

    // The body is collected as Buffers, since decoding PNG bytes as text would damage them.
    const icon = await new Promise<Buffer>((resolve, reject) => {
      const url = `${baseUrl}${appList[0].iconPath as string}`;
      httpGet(url, (res: IncomingMessage) => {
        expect(res.statusCode).toBe(200);
        expect(res.headers['content-type']).toBe('image/png');
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve(Buffer.concat(chunks)));
      }).on('error', reject);
    });
    // A PNG begins with the byte 0x89 followed by the letters PNG, so bytes 1 to 3 are compared;
    // the end index 4 is exclusive.
    expect(icon.subarray(1, 4).toString('ascii')).toBe('PNG');
    // The width follows the 8-byte signature and the 4-byte length and 4-byte type of the first
    // chunk, which puts it at offset 16, big-endian.
    expect(icon.readUInt32BE(16)).toBe(96);
    // The pixel data inflates to 96 rows of a filter byte and 96 RGBA pixels.
    const idat = icon.indexOf('IDAT');
    // A chunk stores its data length in the four bytes before its type, and the data starts four
    // bytes after the type begins. The expected size is 96 × 385 = 36960 bytes. This reads a
    // single IDAT chunk, so an encoder that splits the pixel data over several would need them
    // joined before inflating.
    const length = icon.readUInt32BE(idat - 4);
    expect(inflateSync(icon.subarray(idat + 4, idat + 4 + length))).toHaveLength(96 * (96 * 4 + 1));
  });

  it('gives a group fewer than five modules', async () => {
    const answer = await get('/assp/menu/getApp', zhang, [['search_EQ_projectId', ORG_GROUP]]);
    expect((answer.json!.appList as Json[]).length).toBeLessThan(5);
  });

  // These cases succeed with an empty list instead of an error, so a foreign id gets the same
  // answer as an empty one.
  it.each([
    ['an empty id', ''],
    ['the bare key', null],
    ['an organisation of another account', ORG_HONGQIAO],
  ])('answers %s with an empty grid', async (_label, id) => {
    const answer = await get('/assp/menu/getApp', zhang, [['search_EQ_projectId', id]]);
    expect(answer.json).toMatchObject({ code: '0', status: true, appList: [] });
  });

  it('answers 404 for an icon it does not have', async () => {
    expect((await call(server, 'GET', `${APP_ICON_PATH}/nope.png`)).status).toBe(404);
  });
});

describe('today’s reminders', () => {
  it('lists the organisation’s notices of today with the two photo lists', async () => {
    const answer = await get('/index/todayRemind', zhang, [['currOrgId', ORG_BINJIANG]]);
    const list = answer.json!.entityList as Json[];
    expect(list.length).toBeGreaterThanOrEqual(3);
    // The first ten characters of formatDateTime are the date, which is then built into the
    // pattern for pushTime. The pattern also requires the seconds to be 00.
    const today = formatDateTime(new Date()).slice(0, 10);
    for (const notice of list) {
      expect(Object.keys(notice)).toHaveLength(30);
      expect(notice.pushTime).toMatch(new RegExp(`^${today} \\d\\d:\\d\\d:00$`));
      expect(notice.photoUrlList).toEqual([]);
      expect(notice.photoNameList).toEqual([]);
    }
    // The types are gathered in a Set because the order of the notices does not matter here.
    expect(new Set(list.map((n) => n.type))).toContain('通知公告');
  });

  // An organisation of another account gets the same empty success as one of zhangwei's own that
  // has no reminders.
  it.each([
    ['no organisation', ''],
    ['an organisation of another account', ORG_HONGQIAO],
    ['an organisation without reminders', ORG_LINGANG],
  ])('is empty for %s', async (_label, id) => {
    const answer = await get('/index/todayRemind', zhang, [['currOrgId', id]]);
    expect(answer.json).toMatchObject({ code: '0', entityList: [] });
  });
});

describe('local weather', () => {
  const place: [string, string][] = [
    ['provinceName', '浙江省'],
    ['cityName', '杭州市'],
    ['countyName', '滨江区'],
  ];

  it('gives five days from today, the same for the same place and day', async () => {
    const first = await get('/index/localWeather', zhang, place);
    const days = first.json!.data as Json[];
    expect(days).toHaveLength(5);
    expect(days[0].dataStr).toBe(formatDateTime(new Date()).slice(0, 10));
    // The optional minus sign lets the test pass for temperatures below zero.
    expect(days[0].high).toMatch(/^高温 -?\d+℃$/);
    expect(days[0].low).toMatch(/^低温 -?\d+℃$/);
    // The numbers are cut out and converted because as text "9" would sort above "10".
    expect(Number(/-?\d+/.exec(days[0].low as string)![0])).toBeLessThan(
      Number(/-?\d+/.exec(days[0].high as string)![0]),
    );
    // Asking again must give equal data, so the forecast may not depend on a fresh random value
    // per request.
    expect((await get('/index/localWeather', zhang, place)).json!.data).toEqual(days);
  });

  it('refuses a request without a place', async () => {
    // The three keys are sent with empty values rather than left out.
    const answer = await get('/index/localWeather', zhang, [
      ['provinceName', ''],
      ['cityName', ''],
      ['countyName', ''],
    ]);
    expect(answer.json).toEqual({ code: '500', status: false, message: MSG_NO_WEATHER });
  });
});

it.each([
  '/assp/userInfo/needChangeOrgUser',
  '/assp/menu/getApp',
  '/index/todayRemind',
  '/index/localWeather',
])('%s fails on demand', async (path) => {
  // The fault is keyed by the full path including API_PATH and is used up by one request. The
  // second call just has to differ from 503, because it is sent without the parameters some of
  // these routes expect.
  server.faults.set(`${API_PATH}${path}`, { status: 503, times: 1 });
  expect((await get(path, zhang)).status).toBe(503);
  expect((await get(path, zhang)).status).not.toBe(503);
});
