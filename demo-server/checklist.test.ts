/** @jest-environment node */
import { getStandardList, getSubCriteriaList } from '../src/models/check/standard';
import { TASK_HONGQIAO_MONTHLY } from './fixtures/check';
import {
  CHECKLIST_TASK,
  LARGE_FIRST_STANDARD_CHILDREN,
  LEVEL_LARGE,
  LEVEL_SCAFFOLD,
} from './fixtures/checklist';
import {
  CALCULATE_PATH,
  CHECK_RESET_PATH,
  FINISH_PATH,
  LEVEL_TWO_PATH,
  TASK_LIST_PATH,
} from './routes/check_tasks';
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
 * Ids grow by level: standard "-s1", its child "-k1", and below that the criteria "-c1", "-c2"
 * that the tests append.
 */
const S1 = `${LEVEL_SCAFFOLD}-s1`;
const K1 = `${S1}-k1`;

let server: DemoServer;
let token: string;
// A new server for each test: the tests deduct points and switch items, and the totals they expect
// first are those of untouched fixtures. The token comes from that same server, so it is fetched
// again after each start.
beforeEach(async () => {
  server = await startDemoServer({ demoPassword: PASSWORD });
  token = await tokenFor(server, 'zhangwei', PASSWORD);
});
afterEach(() => server.close());

/**
 * Sends the parameters in the query string for POST as well as GET. The HTTP status is not
 * checked; callers look at the envelope's own "status" where a refusal matters.
 */
async function send(method: string, path: string, query: [string, string][]) {
  const answer = await call(server, method, path, {
    query: formQuery(query),
    headers: { ...APP_HEADERS, token },
  });
  return answer.json!;
}

/** The demo task in progress, and another task in progress with the same level-2 item. */
const TASK: string = CHECKLIST_TASK.groupProjectId;
const OTHER: string = TASK_HONGQIAO_MONTHLY;
const INSPECT_TASK = CHECKLIST_TASK.inspectTaskId;

/**
 * An empty keyword or presence means no filter, yet both keys are still sent.
 */
const inspectList = (levelId = LEVEL_SCAFFOLD, keyword = '', presence = '', task = TASK) =>
  send('GET', INSPECT_LIST_PATH, [
    ['groupProjectId', task],
    ['search_LIKE_scoreStandard', keyword],
    ['search_EQ_haveOrNot', presence],
    ['search_EQ_levelId', levelId],
  ]);
/**
 * Order: attainable, deducted, achieved. calculate() below returns achieved, attainable, deducted,
 * so the two kinds of triple can't be compared directly.
 */
const totals = async (task = TASK) => {
  const { shouldScore, deductScore, score } = await inspectList(LEVEL_SCAFFOLD, '', '', task);
  return [shouldScore, deductScore, score];
};
/**
 * Status '0' marks a standard or child as absent, '1' as present.
 */
const haveOrNot = (id: string, status: string, task = TASK) =>
  send('GET', HAVE_OR_NOT_PATH, [
    ['search_EQ_id', id],
    ['search_EQ_status', status],
    ['search_EQ_inspectGroupProjectId', task],
    ['search_EQ_inspectTaskId', INSPECT_TASK],
  ]);
/**
 * Takes the points as text, so half-typed input such as "0." can be tried. It names no task: the
 * criterion id has to imply it.
 */
const unqualified = (id: string, points: string, remark = '') =>
  send('POST', UNQUALIFIED_PATH, [
    ['id', id],
    ['deductPoints', points],
    ['remark', remark],
  ]);

it('serves standards, children and criteria the app reads, key points 0, 1 and 2 in every child', async () => {
  const answer = await inspectList();
  // Read through the app's own model functions, so a field the app could not parse fails here.
  const standards = getStandardList(answer.standardList);
  expect(standards).toHaveLength(4);
  expect(standards.flatMap((s) => s.childList ?? [])).toHaveLength(20);
  const criteria = getSubCriteriaList(
    (await send('GET', DETAIL_INFO_PATH, [['levelId', K1], ['search_LIKE_scoreStandard', '']])).entityList,
  );
  expect(criteria.map((c) => c.keyPoint)).toEqual(['0', '1', '2']);
  expect(criteria.every((c) => c.belongId === K1)).toBe(true);
});

it('the large checklist holds 2,000 child items, 1,000 under its first standard', async () => {
  const standards = getStandardList((await inspectList(LEVEL_LARGE)).standardList);
  expect(standards.flatMap((s) => s.childList ?? [])).toHaveLength(2000);
  expect(standards[0]!.childList).toHaveLength(LARGE_FIRST_STANDARD_CHILDREN);
});

it('deductions and switches change the totals', async () => {
  expect(await totals()).toEqual([100, 0, 100]);
  expect(await unqualified(`${K1}-c1`, '2', '未编制方案')).toMatchObject({ status: true });
  // "0." is accepted and counts as zero: the deduction stays at the 2 points of the first
  // criterion.
  expect(await unqualified(`${K1}-c2`, '0.', '')).toMatchObject({ status: true });
  expect(await totals()).toEqual([100, 2, 98]);
  // With K1 absent its 5 points leave the attainable score, and its deduction of 2 goes with them:
  // 100 - 5 = 95.
  await haveOrNot(K1, '0');
  expect(await totals()).toEqual([95, 0, 95]);
  // The whole standard is worth 25. K1 is out already, so another 20 points go: 95 - 20 = 75.
  await haveOrNot(S1, '0');
  expect(await totals()).toEqual([75, 0, 75]);
  expect(getStandardList((await inspectList(LEVEL_SCAFFOLD, '', '1')).standardList)).toHaveLength(3);
  // Switching the standard back on brings K1 back too, although it was switched off by itself, and
  // the 2 points deducted there count again.
  await haveOrNot(S1, '1');
  expect(await totals()).toEqual([100, 2, 98]);
});

// Number() would turn "1e2" into 100 and an empty text into 0, so plain conversion is not enough
// to refuse these. The totals are read afterwards to show that a refused deduction leaves no
// trace.
it.each(['NaN', '1e2', '-1', '', 'abc'])('refuses the deduction %j', async (points) => {
  expect(await unqualified(`${K1}-c1`, points)).toMatchObject({ status: false, message: MSG_BAD_DEDUCTION });
  expect(await totals()).toEqual([100, 0, 100]);
});

it('the search keeps the standards and children with a matching criterion', async () => {
  const standards = getStandardList((await inspectList(LEVEL_SCAFFOLD, '扫地杆')).standardList);
  expect(standards.map((s) => s.title)).toEqual(['立杆基础']);
  expect(standards[0]!.childList!.map((c) => c.title)).toEqual(['扫地杆']);
});

describe('each task keeps its own checklist, and its deductions reach its totals', () => {
  // Finds the first child of the task's first standard and its criterion ids through the API,
  // since the other task's ids don't follow from K1.
  const criteriaOf = async (task: string) => {
    const standards = getStandardList(
      (await inspectList(LEVEL_SCAFFOLD, '', '', task)).standardList,
    );
    const child = standards[0]!.childList![0]!;
    const answer = await send('GET', DETAIL_INFO_PATH, [
      ['levelId', child.id!],
      ['search_LIKE_scoreStandard', ''],
    ]);
    return { child: child.id!, criteria: getSubCriteriaList(answer.entityList).map((c) => c.id!) };
  };
  const calculate = async (task: string) => {
    const answer = await send('POST', CALCULATE_PATH, [
      ['inspectGroupProjectId', task],
      ['inspectTaskId', INSPECT_TASK],
    ]);
    const { totalScore, totalShouldScore, ductScore } = answer;
    return [totalScore, totalShouldScore, ductScore];
  };
  const scaffoldScore = async (task: string) => {
    const items = (await send('GET', LEVEL_TWO_PATH, [['groupProjectId', task]]))
      .entityList as { standardLevelId: string; score: number }[];
    return items.find((i) => i.standardLevelId === LEVEL_SCAFFOLD)!.score;
  };

  it('a deduction on one task changes only that task', async () => {
    const mine = await criteriaOf(TASK);
    const other = await criteriaOf(OTHER);
    expect(mine.child).toBe(K1);
    // The two tasks share the level-2 item but no criterion id; with a shared id, a deduction
    // could not tell which task it belongs to.
    expect(other.criteria.some((id) => mine.criteria.includes(id))).toBe(false);
    expect([await calculate(TASK), await calculate(OTHER)]).toEqual([
      [86.5, 90, 3.5],
      [47, 50, 3],
    ]);

    expect(await unqualified(mine.criteria[0]!, '2')).toMatchObject({ status: true });
    expect([await totals(TASK), await totals(OTHER)]).toEqual([
      [100, 2, 98],
      [100, 0, 100],
    ]);
    // 3.5 + 2 = 5.5 deducted, and 90 - 5.5 = 84.5; the other task keeps its numbers.
    expect([await calculate(TASK), await calculate(OTHER)]).toEqual([
      [84.5, 90, 5.5],
      [47, 50, 3],
    ]);
    // The scaffold item is worth 10 in the task, so 2 points off leave 8.
    expect([await scaffoldScore(TASK), await scaffoldScore(OTHER)]).toEqual([8, 10]);

    expect(await unqualified(other.criteria[1]!, '1.5')).toMatchObject({ status: true });
    expect([await calculate(TASK), await calculate(OTHER)]).toEqual([
      [84.5, 90, 5.5],
      [45.5, 50, 4.5],
    ]);
    // A switch names its item alone, and the item belongs to one task.
    await haveOrNot(other.child, '0', OTHER);
    expect([await totals(TASK), await totals(OTHER)]).toEqual([
      [100, 2, 98],
      [95, 0, 95],
    ]);
    // The 1.5 points sat on the child now absent, so the deduction falls from 4.5 back to 3. The
    // attainable 50 stays, although the checklist's own falls to 95.
    expect(await calculate(OTHER)).toEqual([47, 50, 3]);
  });

  it('an item counts its checklist up to its own score, absent children not at all', async () => {
    const standards = getStandardList((await inspectList()).standardList);
    const firstCriteria = standards[0]!.childList!.slice(0, 3).map((child) => `${child.id}-c1`);
    // 5 points off in three children make 15 on the checklist.
    for (const id of firstCriteria) await unqualified(id, '5');
    expect(await totals()).toEqual([100, 15, 85]);
    // 3.5 recorded with the task, the scaffold item's 10 at most.
    expect(await calculate(TASK)).toEqual([76.5, 90, 13.5]);
    await haveOrNot(standards[0]!.childList![0]!.id!, '0');
    await haveOrNot(standards[0]!.childList![1]!.id!, '0');
    // Two of the three children are absent, which leaves 5 points, below the limit of 10: 3.5 + 5
    // = 8.5, and 90 - 8.5 = 81.5.
    expect(await calculate(TASK)).toEqual([81.5, 90, 8.5]);
  });

  it('the totals a task ends with hold what was deducted on it', async () => {
    await unqualified(`${K1}-c1`, '2.5');
    // 3.5 + 2.5 = 6 deducted, 90 - 6 = 84 left. Turned into text because finishing sends them as
    // query parameters; the completed list returns them as numbers.
    const [score, shouldScore, ductScore] = (await calculate(TASK)).map(String);
    expect([score, shouldScore, ductScore]).toEqual(['84', '90', '6']);
    const finish = await call(server, 'POST', FINISH_PATH, {
      query: formQuery([
        ['inspectGroupProjectId', TASK],
        ['inspectTaskId', INSPECT_TASK],
        ['score', score!],
        ['shouldScore', shouldScore!],
        ['ductScore', ductScore!],
      ]),
      headers: { ...APP_HEADERS, token },
    });
    expect(finish.json).toMatchObject({ status: true });
    const completed = (await send('GET', TASK_LIST_PATH, [['search_EQ_projectStatus', '2']]))
      .entityList as { id: string; score: number; deductScore: number }[];
    expect(completed.find((t) => t.id === TASK)).toMatchObject({ score: 84, deductScore: 6 });
  });

  it('goes back to the fixtures with the tasks', async () => {
    await unqualified(`${K1}-c1`, '2');
    await haveOrNot(S1, '0');
    // The server keeps running, so the starting totals below can come only from the reset, which
    // has to undo both the deduction and the switch.
    expect((await call(server, 'DELETE', CHECK_RESET_PATH)).json).toMatchObject({ status: true });
    expect(await totals()).toEqual([100, 0, 100]);
    expect(await calculate(TASK)).toEqual([86.5, 90, 3.5]);
  });
});
