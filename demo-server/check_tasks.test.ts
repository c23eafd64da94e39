/** @jest-environment node */
import {
  CONTENT_FIXTURES,
  TASK_BINJIANG_QUARTER,
  TASK_CHENGXI_MONTHLY,
  TASK_LINGANG_SPECIAL,
} from './fixtures/check';
import {
  CALCULATE_PATH,
  CHECK_RESET_PATH,
  CONTENT_PATH,
  FINISH_PATH,
  LEVEL_TWO_PATH,
  MSG_ALREADY_STARTED,
  MSG_BAD_SCORE,
  MSG_NO_CONTENT,
  MSG_NOT_IN_PROGRESS,
  MSG_NOT_LEADER,
  scoreText,
  START_PATH,
  TASK_LIST_PATH,
} from './routes/check_tasks';
import type { DemoServer } from './server';
import { startDemoServer } from './server';
import { APP_HEADERS, call, formQuery, tokenFor } from './test_client';

const PASSWORD = 'Demo@2026';

let server: DemoServer;
let zhang: string;
let lina: string;
// Starting and finishing change the tasks, so each test gets its own server. Two users are signed
// in because the right to do either depends on who leads the group.
beforeEach(async () => {
  server = await startDemoServer({ demoPassword: PASSWORD });
  zhang = await tokenFor(server, 'zhangwei', PASSWORD);
  lina = await tokenFor(server, 'lina', PASSWORD);
});
afterEach(() => server.close());

type Json = Record<string, unknown>;

/**
 * The token has no default, so each call shows on whose behalf it is made.
 */
const send = (method: string, path: string, token: string, query: [string, string | null][]) =>
  call(server, method, path, { query: formQuery(query), headers: { ...APP_HEADERS, token } });

/**
 * The second argument is the status filter as text, and an empty string sends the key without a
 * value.
 */
const list = async (token: string, status: string) =>
  (await send('GET', TASK_LIST_PATH, token, [['search_EQ_projectStatus', status]])).json!
    .entityList as Json[];

/**
 * The totals are in the order score, shouldScore, ductScore. They are strings so that "90.0" keeps
 * its decimal and a value that is no number can be sent too.
 */
const end = (token: string, id: string, totals: [string, string, string]) =>
  send('POST', FINISH_PATH, token, [
    ['inspectGroupProjectId', id],
    ['inspectTaskId', '1740000000000000013'],
    ['score', totals[0]],
    ['shouldScore', totals[1]],
    ['ductScore', totals[2]],
  ]);

// An empty status does not mean everything: it gives the tasks in status 0 and 1, and the
// completed ones come only when 2 is asked for.
it.each([
  ['', [0, 0, 1, 1]],
  ['2', [2, 2]],
  ['1', [1, 1]],
])('lists the tasks of status "%s"', async (status, statuses) => {
  expect((await list(zhang, status)).map((t) => t.projectStatus)).toEqual(statuses);
});

it('marks the groups the signed-in user leads', async () => {
  // The two rows are exact opposites, so each of the four tasks is led by one of these users and
  // not by the other.
  expect((await list(zhang, '')).map((t) => t.ifContact)).toEqual([1, 0, 1, 0]);
  expect((await list(lina, '')).map((t) => t.ifContact)).toEqual([0, 1, 0, 1]);
});

it('writes the totals of completed tasks as they were written, integers and decimals', async () => {
  const answer = await send('GET', TASK_LIST_PATH, zhang, [['search_EQ_projectStatus', '2']]);
  // The raw text is compared because parsing would turn 100.0 into 100 and lose the difference.
  // The sums hold in both styles: 100.0 - 4.5 = 95.5 and 90 - 8 = 82.
  expect(answer.text).toContain('"deductScore":4.5,"shouldScore":100.0,"score":95.5');
  expect(answer.text).toContain('"deductScore":8,"shouldScore":90,"score":82');
});

it('only the leader starts a task, once', async () => {
  const start = (token: string, id: string) =>
    send('POST', START_PATH, token, [['groupProjectId', id]]);
  // The order matters: the leader check is shown on a task nobody has started, and the repeat
  // comes after a start that worked.
  expect((await start(zhang, TASK_LINGANG_SPECIAL)).json?.message).toBe(MSG_NOT_LEADER);
  expect((await start(zhang, TASK_BINJIANG_QUARTER)).json?.status).toBe(true);
  expect((await start(zhang, TASK_BINJIANG_QUARTER)).json?.message).toBe(MSG_ALREADY_STARTED);
  expect((await list(zhang, '1')).map((t) => t.id)).toContain(TASK_BINJIANG_QUARTER);
});

it('calculates a task from its present items and finishes it with the totals sent', async () => {
  const calculated = await send('POST', CALCULATE_PATH, zhang, [
    ['inspectGroupProjectId', TASK_CHENGXI_MONTHLY],
    ['inspectTaskId', '1740000000000000013'],
  ]);
  // The score is what remains after deductions: 90.0 - 3.5 = 86.5. The same three figures are sent
  // back below to finish the task.
  expect(calculated.text).toContain('"totalScore":86.5,"totalShouldScore":90.0,"ductScore":3.5');
  // The refused attempt must leave the task in progress, or the leader's own finish on the next
  // statement would fail.
  expect((await end(lina, TASK_CHENGXI_MONTHLY, ['86.5', '90.0', '3.5'])).json?.message).toBe(
    MSG_NOT_LEADER,
  );
  expect((await end(zhang, TASK_CHENGXI_MONTHLY, ['86.5', '90.0', '3.5'])).json?.status).toBe(true);
  const done = await send('GET', LEVEL_TWO_PATH, zhang, [['groupProjectId', TASK_CHENGXI_MONTHLY]]);
  // The pattern is anchored to the end of the body, so the totals must be its last three keys, in
  // this order.
  expect(done.text).toMatch(/"shouldScore":90\.0,"deductScore":3\.5,"score":86\.5}$/);
  expect((await end(zhang, TASK_CHENGXI_MONTHLY, ['86.5', '90.0', '3.5'])).json?.message).toBe(
    MSG_NOT_IN_PROGRESS,
  );
});

it('refuses a finish whose totals are not numbers', async () => {
  // "null" is sent as four letters of text, not as a missing value.
  expect((await end(zhang, TASK_CHENGXI_MONTHLY, ['86.5', '90.0', 'null'])).json?.message).toBe(
    MSG_BAD_SCORE,
  );
  // The task still being listed in status 1 shows that the refusal did not finish it halfway.
  expect((await list(zhang, '1')).map((t) => t.id)).toContain(TASK_CHENGXI_MONTHLY);
});

it('answers the level-2 items of a task with its running totals', async () => {
  const answer = await send('GET', LEVEL_TWO_PATH, zhang, [
    ['groupProjectId', TASK_CHENGXI_MONTHLY],
  ]);
  const items = answer.json!.entityList as Json[];
  expect(items).toHaveLength(10);
  expect(Object.keys(items[0])).toHaveLength(26);
  // haveOrNot is text, and "0" marks the item that does not count as present.
  expect(items.filter((i) => i.haveOrNot === '0').map((i) => i.standardName)).toEqual([
    '物料提升机与施工升降机',
  ]);
  expect(answer.text).toContain('"standardName":"安全管理","standardScore":10.0');
});

it('answers the evaluation content of a child item', async () => {
  const child = CONTENT_FIXTURES[3];
  const found = await send('GET', CONTENT_PATH, zhang, [['levelId', child.id]]);
  // The content sits at the top level of the answer, beside code and status, not inside an entity.
  expect(found.json).toMatchObject({ code: '0', status: true, content: child.content });
  const missing = await send('GET', CONTENT_PATH, zhang, [['levelId', '']]);
  expect(missing.json).toMatchObject({ status: false, message: MSG_NO_CONTENT });
});

// scoreText takes tenths as a whole number, so 955 is 95.5. The integer style drops the decimal
// only when it is zero: 1000 becomes "100", while 955 keeps its ".5".
it.each([
  [1000, 'decimal', '100.0'],
  [1000, 'integer', '100'],
  [955, 'decimal', '95.5'],
  [955, 'integer', '95.5'],
  [0, 'decimal', '0.0'],
] as const)('writes %p tenths in the %s style as %s', (tenths, style, text) => {
  expect(scoreText(tenths, style)).toBe(text);
});

it('puts every task back as the fixtures have it on a reset', async () => {
  await send('POST', START_PATH, zhang, [['groupProjectId', TASK_BINJIANG_QUARTER]]);
  // The reset is sent without a token and still has to succeed.
  expect((await call(server, 'DELETE', CHECK_RESET_PATH)).json?.status).toBe(true);
  expect((await list(zhang, '')).map((t) => t.projectStatus)).toEqual([0, 0, 1, 1]);
});
