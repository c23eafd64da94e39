/** @jest-environment node */
import { getStandardList, getSubCriteriaList } from '../src/models/check/standard';
import { LARGE_FIRST_STANDARD_CHILDREN, LEVEL_LARGE, LEVEL_SCAFFOLD } from './fixtures/checklist';
import {
  DETAIL_INFO_PATH,
  HAVE_OR_NOT_PATH,
  INSPECT_LIST_PATH,
  MSG_BAD_DEDUCTION,
  UNQUALIFIED_PATH,
} from './routes/checklist';
import type { DemoServer } from './server';
import { startDemoServer } from './server';
import { APP_HEADERS, call, formQuery, tokenFor } from './test_client';

const PASSWORD = 'Demo@2026';
/**
 * Ids are built by level: the checklist, then its standard (-s1), the child item (-k1) and, in the
 * tests below, the criterion (-c1).
 */
const S1 = `${LEVEL_SCAFFOLD}-s1`;
const K1 = `${S1}-k1`;

let server: DemoServer;
let token: string;
beforeEach(async () => {
  server = await startDemoServer({ demoPassword: PASSWORD });
  token = await tokenFor(server, 'zhangwei', PASSWORD);
});
afterEach(() => server.close());

/**
 * Only the body is returned, so the tests judge success by its status field and not by the HTTP
 * status.
 */
async function send(method: string, path: string, query: [string, string][]) {
  const answer = await call(server, method, path, {
    query: formQuery(query),
    headers: { ...APP_HEADERS, token },
  });
  return answer.json!;
}

/**
 * With the defaults nothing is filtered, which is what the totals are read from.
 */
const inspectList = (levelId = LEVEL_SCAFFOLD, keyword = '', presence = '') =>
  send('GET', INSPECT_LIST_PATH, [
    ['groupProjectId', 'gp'],
    ['search_LIKE_scoreStandard', keyword],
    ['search_EQ_haveOrNot', presence],
    ['search_EQ_levelId', levelId],
  ]);
const totals = async () => {
  const { shouldScore, deductScore, score } = await inspectList();
  return [shouldScore, deductScore, score];
};
/**
 * Although sent with GET, this changes state. Status "0" switches a standard or child item off and
 * "1" switches it on.
 */
const haveOrNot = (id: string, status: string) =>
  send('GET', HAVE_OR_NOT_PATH, [
    ['search_EQ_id', id],
    ['search_EQ_status', status],
    ['search_EQ_inspectGroupProjectId', 'gp'],
    ['search_EQ_inspectTaskId', 'it'],
  ]);
/**
 * The points stay text so that half-typed and malformed values can reach the server.
 */
const unqualified = (id: string, points: string, remark = '') =>
  send('POST', UNQUALIFIED_PATH, [
    ['id', id],
    ['deductPoints', points],
    ['remark', remark],
  ]);

it('serves standards, children and criteria the app reads, key points 0, 1 and 2 in every child', async () => {
  const answer = await inspectList();
  // The answer goes through the app's own reader, so a shape the app could not use fails here too.
  const standards = getStandardList(answer.standardList);
  expect(standards).toHaveLength(4);
  expect(standards.flatMap((s) => s.childList ?? [])).toHaveLength(20);
  const criteria = getSubCriteriaList(
    (await send('GET', DETAIL_INFO_PATH, [['levelId', K1], ['search_LIKE_scoreStandard', '']])).entityList,
  );
  expect(criteria.map((c) => c.keyPoint)).toEqual(['0', '1', '2']);
  expect(criteria.every((c) => c.belongId === K1)).toBe(true);
});

// The reader has to keep all the children, so this also covers its handling of a long list.
it('the large checklist holds 2,000 child items, 1,000 under its first standard', async () => {
  const standards = getStandardList((await inspectList(LEVEL_LARGE)).standardList);
  expect(standards.flatMap((s) => s.childList ?? [])).toHaveLength(2000);
  expect(standards[0]!.childList).toHaveLength(LARGE_FIRST_STANDARD_CHILDREN);
});

it('deductions and switches change the totals', async () => {
  expect(await totals()).toEqual([100, 0, 100]);
  expect(await unqualified(`${K1}-c1`, '2', '未编制方案')).toMatchObject({ status: true });
  // "0." is what a field holds while a decimal is being typed. It is accepted as zero, so the
  // deduction stays at 2.
  expect(await unqualified(`${K1}-c2`, '0.', '')).toMatchObject({ status: true });
  expect(await totals()).toEqual([100, 2, 98]);
  await haveOrNot(K1, '0');
  // Switching the child off removes its 5 points and its deduction of 2 together: 100 - 5 = 95,
  // with nothing deducted.
  expect(await totals()).toEqual([95, 0, 95]);
  await haveOrNot(S1, '0');
  // The whole standard is worth 25, so switching it off leaves 75, not a further 25 below 95.
  expect(await totals()).toEqual([75, 0, 75]);
  expect(getStandardList((await inspectList(LEVEL_SCAFFOLD, '', '1')).standardList)).toHaveLength(3);
  await haveOrNot(S1, '1');
  // Switching the standard on brings back the child that was switched off by itself, along with
  // its deduction, which had been kept all the time.
  expect(await totals()).toEqual([100, 2, 98]);
});

// "1e2" and "NaN" are here because a plain conversion to a number would take the first as 100 and
// give the second no usable value.
it.each(['NaN', '1e2', '-1', '', 'abc'])('refuses the deduction %j', async (points) => {
  expect(await unqualified(`${K1}-c1`, points)).toMatchObject({ status: false, message: MSG_BAD_DEDUCTION });
  expect(await totals()).toEqual([100, 0, 100]);
});

it('the search keeps the standards and children with a matching criterion', async () => {
  // The keyword is matched against criteria, and the result is pruned upwards: one child is left,
  // under the one standard that holds it.
  const standards = getStandardList((await inspectList(LEVEL_SCAFFOLD, '扫地杆')).standardList);
  expect(standards.map((s) => s.title)).toEqual(['立杆基础']);
  expect(standards[0]!.childList!.map((c) => c.title)).toEqual(['扫地杆']);
});
