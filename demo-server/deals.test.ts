/** @jest-environment node */
import { get } from 'node:http';

import { DEAL_COUNTS, STATUS_CONFIRM, STATUS_RECTIFY, STATUS_REVIEW } from './fixtures/deals';
import { ORG_BINJIANG, ORG_COMPANY_1, ORG_HONGQIAO } from './fixtures/home';
import {
  DEAL_DETAIL_PATH,
  DEAL_LIST_PATH,
  DEAL_NO_PASS_PATH,
  DEAL_PASS_PATH,
  DEAL_RESET_PATH,
  MSG_CANNOT_REJECT,
  MSG_NO_DESCRIPTION,
  MSG_NO_PROBLEM,
  MSG_STEP_HANDLED,
} from './routes/deals';
import type { DemoServer } from './server';
import { startDemoServer } from './server';
import { APP_HEADERS, call, formQuery, tokenFor } from './test_client';

const PASSWORD = 'Demo@2026';

let server: DemoServer;
let zhang: string;
beforeEach(async () => {
  // Pass and no pass change the state: every test starts from the fixtures.
  server = await startDemoServer({ demoPassword: PASSWORD });
  zhang = await tokenFor(server, 'zhangwei', PASSWORD);
});
afterEach(() => server.close());

type Json = Record<string, unknown>;

/**
 * The page size is fixed at 10, and the tests below count on it.
 */
async function list(page: number, orgId: string = ORG_COMPANY_1, token = zhang) {
  const answer = await call(server, 'GET', DEAL_LIST_PATH, {
    query: formQuery([
      ['orgId', orgId],
      ['page', String(page)],
      ['limit', '10'],
    ]),
    headers: { ...APP_HEADERS, token },
  });
  return answer.json!;
}

const rowsOf = (answer: Json) => answer.entityList as Json[];

/**
 * Asks for page after page until one comes back empty, so 23 problems take four requests. It
 * relies on the server giving an empty page past the end, without which the loop would not stop.
 */
async function allRows(orgId = ORG_COMPANY_1): Promise<Json[]> {
  const rows: Json[] = [];
  for (let page = 1; ; page++) {
    const got = rowsOf(await list(page, orgId));
    if (got.length === 0) return rows;
    rows.push(...got);
  }
}

async function detail(id: string): Promise<Json> {
  const answer = await call(server, 'GET', DEAL_DETAIL_PATH, {
    query: formQuery([['id', id]]),
    headers: { ...APP_HEADERS, token: zhang },
  });
  return answer.json!;
}

/**
 * The id is that of a step, not of the problem, so callers must first read the detail to find the
 * open one.
 */
async function send(path: string, stepId: string, message: string, photos = ''): Promise<Json> {
  const answer = await call(server, 'PUT', path, {
    query: formQuery([
      ['id', stepId],
      ['problemHandleMessage', message],
      ['problemHandleImgUrl', photos],
    ]),
    headers: { ...APP_HEADERS, token: zhang },
  });
  return answer.json!;
}

const stepsOf = (d: Json) => d.entityList as Json[];
/**
 * Steps come in order, so while a problem is unfinished its last step is the one still to be
 * handled.
 */
const openStepOf = (d: Json) => stepsOf(d)[stepsOf(d).length - 1];

/**
 * Looks through all pages, as the status may first appear on a later one. Throwing gives a clear
 * reason when the fixtures hold no such row.
 */
async function firstRowIn(status: string): Promise<Json> {
  const row = (await allRows()).find((r) => r.problemStatusName === status);
  if (row === undefined) throw new Error(`no row in ${status}`);
  return row;
}

/**
 * Takes a complete address, because the photo links are made of a prefix from the answer and a
 * name. Only the length of the body is kept.
 */
function download(url: string): Promise<{ status: number; type: string; size: number }> {
  return new Promise((resolve, reject) => {
    get(url, (response) => {
      let size = 0;
      // Reading the chunks is also what lets the response reach its end event, without which the
      // promise would stay open.
      response.on('data', (chunk: Buffer) => (size += chunk.length));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          type: String(response.headers['content-type']),
          size,
        }),
      );
    }).on('error', reject);
  });
}

describe('the list', () => {
  it('pages 23 problems by 10 and ends with an empty page', async () => {
    const sizes = [];
    for (let page = 1; page <= 4; page++) sizes.push(rowsOf(await list(page)).length);
    // The last page is partly filled with 3, and the one after it is empty instead of an error.
    expect(sizes).toEqual([10, 10, 3, 0]);
    expect(DEAL_COUNTS[ORG_COMPANY_1]).toBe(23);
  });

  it('holds problems waiting for rectification, re-inspection and confirmation, 27 keys a row', async () => {
    const rows = await allRows();
    expect(new Set(rows.map((r) => r.problemStatusName))).toEqual(
      new Set([STATUS_RECTIFY.name, STATUS_REVIEW.name, STATUS_CONFIRM.name]),
    );
    // Unique ids across all pages show that no problem is repeated where one page ends and the
    // next begins.
    expect(new Set(rows.map((r) => r.id)).size).toBe(23);
    expect(Object.keys(rows[0])).toHaveLength(27);
    expect(rows.every((r) => r.projectId === ORG_COMPANY_1)).toBe(true);
  });

  it('without an organisation answers for the sign-in one', async () => {
    // An empty orgId falls back to the organisation the user signed in with, here ORG_COMPANY_1.
    expect(rowsOf(await list(1, ''))).toEqual(rowsOf(await list(1, ORG_COMPANY_1)));
  });

  // For an organisation the user does not belong to, the answer is an empty list and not a
  // refusal.
  it.each([
    ['another organisation of the user', ORG_BINJIANG, DEAL_COUNTS[ORG_BINJIANG]],
    ['an organisation the user is not in', ORG_HONGQIAO, 0],
  ])('for %s answers its own problems', async (_, orgId, count) => {
    expect(await allRows(orgId)).toHaveLength(count);
  });
});

describe('the detail', () => {
  it('carries the problem, its steps in order and a photo prefix that serves the photos', async () => {
    // A problem waiting for confirmation has two handled steps behind it, so both sets of handling
    // photos can be checked.
    const row = await firstRowIn(STATUS_CONFIRM.name);
    const d = await detail(String(row.id));
    expect(d).toMatchObject({ code: '0', status: true, message: '成功' });
    const entity = d.entity as Json;
    expect(Object.keys(entity)).toHaveLength(29);
    expect(entity).not.toHaveProperty('createTime');
    expect(entity.id).toBe(row.id);
    const steps = stepsOf(d);
    expect(steps.map((s) => s.problemStatusName)).toEqual([
      STATUS_RECTIFY.name,
      STATUS_REVIEW.name,
      STATUS_CONFIRM.name,
    ]);
    expect(steps.every((s) => Object.keys(s).length === 20)).toBe(true);
    // A step not yet handled has null in these fields, not an empty string.
    expect(openStepOf(d)).toMatchObject({ problemHandleImgUrl: null, problemHandleMessage: null });

    // Each field holds several names in one string, separated by commas.
    const photos = [
      ...String(entity.problemImgUrl).split(','),
      ...String(steps[0].problemHandleImgUrl).split(','),
      ...String(steps[1].problemHandleImgUrl).split(','),
    ];
    for (const name of photos) {
      // Prefix and name are joined with nothing between them, so baseUrl has to bring its own
      // separator.
      const got = await download(`${String(d.baseUrl)}${name}`);
      expect(got).toMatchObject({ status: 200, type: 'image/png' });
      // A lower bound on the size catches a reply that has the right type but next to no content.
      expect(got.size).toBeGreaterThan(100);
    }
  });

  it('refuses an unknown problem', async () => {
    expect(await detail('nope')).toMatchObject({ status: false, message: MSG_NO_PROBLEM });
  });
});

describe('pass and no pass', () => {
  it('a rectification passed waits for re-inspection, with its description and photos kept', async () => {
    const row = await firstRowIn(STATUS_RECTIFY.name);
    const before = await detail(String(row.id));
    const open = openStepOf(before);
    const answer = await send(DEAL_PASS_PATH, String(open.id), '已整改完毕', 'M00/a.png,M00/b.png');
    expect(answer).toMatchObject({ status: true });
    const after = await detail(String(row.id));
    // A pass does two things: it closes the open step with what was sent and appends a new open
    // one, so the count grows by one.
    expect(stepsOf(after)).toHaveLength(stepsOf(before).length + 1);
    // The index of the former last step finds the handled one, and its unchanged id shows that it
    // was updated in place.
    expect(stepsOf(after)[stepsOf(before).length - 1]).toMatchObject({
      id: open.id,
      problemHandleMessage: '已整改完毕',
      problemHandleImgUrl: 'M00/a.png,M00/b.png',
      problemHandleStatus: '1',
    });
    expect(openStepOf(after).problemStatusName).toBe(STATUS_REVIEW.name);
    // The new status must show in three places that could drift apart: the open step, the problem
    // itself and its row in the list.
    expect((after.entity as Json).problemStatusName).toBe(STATUS_REVIEW.name);
    const listed = (await allRows()).find((r) => r.id === row.id);
    expect(listed?.problemStatusName).toBe(STATUS_REVIEW.name);
  });

  it('a re-inspection passed waits for confirmation; a confirmation passed closes the problem', async () => {
    const row = await firstRowIn(STATUS_REVIEW.name);
    let open = openStepOf(await detail(String(row.id)));
    expect(await send(DEAL_PASS_PATH, String(open.id), '复查合格', 'M00/c.png')).toMatchObject({
      status: true,
    });
    // The detail is read again because the pass opened a new step with its own id. Sending the old
    // one would be refused as already handled.
    open = openStepOf(await detail(String(row.id)));
    expect(open.problemStatusName).toBe(STATUS_CONFIRM.name);
    // No photos are sent here, so they are optional for a confirmation, while the description is
    // not.
    expect(await send(DEAL_PASS_PATH, String(open.id), '同意销项')).toMatchObject({ status: true });
    const rows = await allRows();
    // The confirmed problem leaves the list: 23 - 1 = 22.
    expect(rows).toHaveLength(22);
    expect(rows.find((r) => r.id === row.id)).toBeUndefined();
  });

  it.each([STATUS_REVIEW.name, STATUS_CONFIRM.name])(
    'no pass at "%s" sends the problem back for rectification',
    async (status) => {
      const row = await firstRowIn(status);
      const open = openStepOf(await detail(String(row.id)));
      const answer = await send(DEAL_NO_PASS_PATH, String(open.id), '整改不到位', 'M00/d.png');
      expect(answer).toMatchObject({ status: true });
      const after = await detail(String(row.id));
      // The rejected step is looked up by id, as it is no longer the last one. Its status is "2",
      // where a passed step has "1".
      expect(stepsOf(after).find((s) => s.id === open.id)).toMatchObject({
        problemHandleStatus: '2',
        problemHandleImgUrl: 'M00/d.png',
      });
      expect(openStepOf(after).problemStatusName).toBe(STATUS_RECTIFY.name);
      // A rejected problem stays in the list, since it only goes back to an earlier status.
      expect(await allRows()).toHaveLength(23);
    },
  );

  // Each row supplies an action that gets the open step's id and returns the answer to judge. In
  // the first row that is the second of two calls.
  it.each([
    [
      'a step that was handled already',
      async (id: string) => {
        await send(DEAL_PASS_PATH, id, '第一次');
        return send(DEAL_PASS_PATH, id, '第二次');
      },
      MSG_STEP_HANDLED,
    ],
    ['an empty description', (id: string) => send(DEAL_PASS_PATH, id, ''), MSG_NO_DESCRIPTION],
    [
      'a rejection of a rectification',
      (id: string) => send(DEAL_NO_PASS_PATH, id, '不行'),
      MSG_CANNOT_REJECT,
    ],
  ])('refuses %s', async (_, act, message) => {
    const row = await firstRowIn(STATUS_RECTIFY.name);
    const open = openStepOf(await detail(String(row.id)));
    expect(await act(String(open.id))).toMatchObject({ status: false, message });
  });

  it('the test control puts every problem back as the fixtures have it', async () => {
    const row = await firstRowIn(STATUS_CONFIRM.name);
    const open = openStepOf(await detail(String(row.id)));
    await send(DEAL_PASS_PATH, String(open.id), '同意销项');
    // Checking for 22 first makes sure that there is a change for the reset to undo.
    expect(await allRows()).toHaveLength(22);
    expect((await call(server, 'DELETE', DEAL_RESET_PATH)).json).toMatchObject({ status: true });
    expect(await allRows()).toHaveLength(23);
  });
});
