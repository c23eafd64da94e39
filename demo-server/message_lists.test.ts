/** @jest-environment node */
import { ORG_COMPANY_1, ORG_GROUP, ORG_HONGQIAO } from './fixtures/home';
import { isDraft, MESSAGE_COUNTS, type MessageKind } from './fixtures/messages';
import { MESSAGE_PATHS } from './routes/messages';
import type { DemoServer } from './server';
import { startDemoServer } from './server';
import { APP_HEADERS, call, formQuery, tokenFor } from './test_client';

const PASSWORD = 'Demo@2026';

let server: DemoServer;
let zhang: string;
// One server and one token serve the whole file. That works because the tests only read messages;
// a test that changed records would disturb the totals the others expect.
beforeAll(async () => {
  server = await startDemoServer({ demoPassword: PASSWORD });
  zhang = await tokenFor(server, 'zhangwei', PASSWORD);
});
afterAll(() => server.close());
// The server outlives each test, so a fault that a failed test did not use up would otherwise hit
// the next test's request.
afterEach(() => server.faults.clear());

type Json = Record<string, unknown>;

/** The query of the app's list requests, in its order. */
function list(kind: MessageKind, page: number, title = '', orgId = ORG_COMPANY_1, token = zhang) {
  // The token's default is evaluated at each call, not when the function is declared, so it picks
  // up the value that beforeAll assigns later.
  return call(server, 'GET', MESSAGE_PATHS[kind], {
    query: formQuery([
      ['page', String(page)],
      ['limit', '20'],
      ['currOrgId', orgId],
      ['search_EQ_bulletinState', '1'],
      ['search_LIKE_title', title],
    ]),
    headers: { ...APP_HEADERS, token },
  });
}

const KINDS: MessageKind[] = ['notice', 'troubleshoot', 'polling', 'check'];

/**
 * The number of records the published list should show. Only notices have drafts, and isDraft
 * decides by a record's index, so the indexes 0 to count - 1 are built and the drafts dropped; the
 * other kinds use the fixture count as it is.
 */
function published(orgId: string, kind: MessageKind): number {
  const count = MESSAGE_COUNTS[orgId][kind];
  if (kind !== 'notice') return count;
  return Array.from({ length: count }, (_, i) => i).filter((i) => !isDraft(i)).length;
}

describe('the four message lists', () => {
  it.each(KINDS)('pages the %s list of the sign-in organisation in three pages', async (kind) => {
    // Three pages of 20 need a total from 41 to 60. Fixture counts outside that range break this
    // test for the kind concerned, for example 40 records would give two pages.
    const total = published(ORG_COMPANY_1, kind);
    const pages = [await list(kind, 1), await list(kind, 2), await list(kind, 3)];
    expect(pages.map((p) => p.json?.page)).toEqual([
      { current: 1, pages: 3, size: 20, total },
      { current: 2, pages: 3, size: 20, total },
      { current: 3, pages: 3, size: 20, total },
    ]);
    // The two checks on the ids work together: the length shows that the pages add up to the
    // total, and the set shows that no record appears on two pages. A record shown twice in place
    // of a skipped one would pass the first check alone.
    const ids = pages.flatMap((p) => (p.json!.entityList as Json[]).map((r) => r.id));
    expect(ids).toHaveLength(total);
    expect(new Set(ids).size).toBe(total);
    // Newest first across the pages.
    const times = pages.flatMap((p) =>
      (p.json!.entityList as Json[]).map((r) => String(r.pushTime)),
    );
    // Sorting the times as text is enough only while pushTime has a fixed-width format with the
    // largest unit first. Records with equal times cannot upset the comparison, since their texts
    // are identical.
    expect([...times].sort().reverse()).toEqual(times);
  });

  it('leaves unpublished notices out of the published list', async () => {
    const answer = await list('notice', 1);
    const page = answer.json!.page as Json;
    // The raw fixture count includes drafts, so this fails both when drafts leak into the list and
    // when the fixtures hold no draft for this organisation.
    expect(MESSAGE_COUNTS[ORG_COMPANY_1].notice).toBeGreaterThan(page.total as number);
  });

  it('writes a notice with its 30 keys and the two photo lists', async () => {
    const [first] = (await list('notice', 1)).json!.entityList as Json[];
    expect(Object.keys(first)).toHaveLength(30);
    // Object.keys keeps the order of the JSON text, so this pins the order of the last keys as
    // well as their names.
    expect(Object.keys(first).slice(-4)).toEqual([
      'content',
      'pushContent',
      'photoNameList',
      'photoUrlList',
    ]);
    expect(first).toMatchObject({ orgId: ORG_COMPANY_1, photoNameList: [], photoUrlList: [] });
    expect(['通知公告', '系统通知']).toContain(first.type);
  });

  it.each([
    ['troubleshoot', '隐患排查', 'hidden-danger/detail?id='],
    ['polling', '检查任务', 'check-task/detail?id='],
    ['check', '设备告警', 'equipment/alarm-detail?id='],
  ] as const)('writes a %s task with 27 keys and its web page', async (kind, type, page) => {
    // The page column is only the start of the address; the record's own id completes it. A
    // polling record with id 17 must carry "check-task/detail?id=17".
    const records = (await list(kind, 1)).json!.entityList as Json[];
    expect(Object.keys(records[0])).toHaveLength(27);
    expect(Object.keys(records[0]).at(-1)).toBe('content');
    expect(records[0]).toMatchObject({ type, appDetail: `${page}${String(records[0].id)}` });
  });

  it('has a hazard task without a web page', async () => {
    const records = (await list('troubleshoot', 1)).json!.entityList as Json[];
    // Exactly one record on the first page has null here. It must not be the first one, because
    // the test above reads the address of records[0] for the same list.
    expect(records.filter((r) => r.appDetail === null)).toHaveLength(1);
  });

  it('finds by title, and the content carries the searched words', async () => {
    const answer = await list('troubleshoot', 1, '临边防护');
    const records = answer.json!.entityList as Json[];
    // Without this lower bound an empty result would pass, as the loop below would check nothing.
    expect(records.length).toBeGreaterThan(1);
    for (const r of records) {
      expect(r.title).toContain('临边防护');
      expect(r.content).toContain('临边防护');
    }
    // The total equals the records on this page, so all matches must fit within one page of 20.
    expect(answer.json!.page).toMatchObject({ current: 1, pages: 1, total: records.length });
  });

  // An empty result still counts as one page: pages is 1, not 0, while total is 0.
  it('answers a title nobody wrote with one empty last page', async () => {
    const answer = await list('notice', 1, '不存在的标题');
    expect(answer.json).toMatchObject({
      entityList: [],
      page: { current: 1, pages: 1, total: 0 },
    });
  });

  it('gives an organisation with a single page of alarms, and one with none', async () => {
    const group = await list('troubleshoot', 1, '', ORG_GROUP);
    expect(group.json!.page).toMatchObject({ current: 1, pages: 1 });
    const none = await list('check', 1, '', ORG_GROUP);
    expect(none.json!.entityList).toEqual([]);
  });

  // A foreign organisation is not answered with an error. Code "0" and an empty list make it look
  // like one that has no messages.
  it('shows nothing of an organisation the user does not belong to', async () => {
    const answer = await list('notice', 1, '', ORG_HONGQIAO);
    expect(answer.json).toMatchObject({ code: '0', entityList: [], page: { total: 0 } });
  });

  it('needs a sign-in', async () => {
    const answer = await list('polling', 1, '', ORG_COMPANY_1, 'not-a-token');
    expect(answer.status).toBe(401);
    expect(answer.json).toMatchObject({ code: '401', status: false });
  });

  it('fails on demand', async () => {
    // With times: 1 the fault answers a single request; the second call must reach the real list
    // again, which shows that the fault is used up.
    server.faults.set(MESSAGE_PATHS.check, { code: '500', message: '告警服务不可用', times: 1 });
    expect((await list('check', 1)).json).toMatchObject({
      status: false,
      message: '告警服务不可用',
    });
    expect((await list('check', 1)).json).toMatchObject({ status: true });
  });
});
