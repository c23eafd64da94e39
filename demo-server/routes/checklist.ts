// The checklist of a level-2 item: its standards with their child items, each child's scoring
// criteria, the present switches and the deductions, which change the totals.
import type { RouteModule } from '../context';
import { queryText } from '../context';
import { fail, ok, okList } from '../envelope';
import { TASK_FIXTURES, type TaskFixture } from '../fixtures/check';
import {
  type ChecklistFixture,
  checklistFixtures,
  type ChildFixture,
  type CriterionFixture,
  type StandardFixture,
} from '../fixtures/checklist';
import { API_PATH } from '../settings';

export const INSPECT_LIST_PATH = `${API_PATH}/rccd/norm-task-checklist/inspectList`;
export const DETAIL_INFO_PATH = `${API_PATH}/rccd/norm-task-checklist/detailInfo`;
export const HAVE_OR_NOT_PATH = `${API_PATH}/rccd/normInspectTask/haveOrNot`;
export const UNQUALIFIED_PATH = `${API_PATH}/rccd/normInspectTask/unqualified`;

export const MSG_NO_ITEM = '检查项不存在';
export const MSG_BAD_STATUS = '状态参数错误';
export const MSG_NO_CRITERION = '评分标准不存在';
export const MSG_BAD_DEDUCTION = '扣分格式不正确';

const AUDIT = {
  createUserId: '1493827465021882369',
  createUserName: '张伟',
  createTime: '2026-12-01 08:30:00',
  createIp: '10.20.1.15',
  modifyUserId: '1493827465021882369',
  modifyUserName: '张伟',
  modifyTime: '2026-12-01 08:30:00',
  modifyIp: '10.20.1.15',
};

/** Where an id of a task's checklist leads. */
interface Located {
  task: TaskFixture;
  list: ChecklistFixture;
  standard: StandardFixture;
  child?: ChildFixture;
  criterion?: CriterionFixture;
}

/** The checklists of one server, one copy per task, changed by its switches and deductions. */
export class ChecklistStore {
  private byTask = new Map<string, ChecklistFixture[]>();
  /** Every standard, child and criterion id of every task's copy. */
  private readonly index = new Map<string, Located>();
  /** Answers of the list request by task, level, keyword and presence, until the next change. */
  private readonly answers = new Map<string, string>();

  constructor() {
    this.reset();
  }

  /** Back to the fixtures: every task's checklist as it was when the server started. */
  reset(): void {
    this.byTask = new Map(
      TASK_FIXTURES.map((task) => [task.id, checklistFixtures(task.id, task.levelIds)]),
    );
    this.index.clear();
    for (const task of TASK_FIXTURES) {
      for (const list of this.byTask.get(task.id)!) {
        for (const standard of list.standards) {
          this.index.set(standard.id, { task, list, standard });
          for (const child of standard.children) {
            this.index.set(child.id, { task, list, standard, child });
            for (const criterion of child.criteria) {
              this.index.set(criterion.id, { task, list, standard, child, criterion });
            }
          }
        }
      }
    }
    this.changed();
  }

  /** The answer for `key`, built once until a switch or a deduction changes the checklists. */
  answer(key: string, build: () => unknown): string {
    // On a hit `build` is not run at all, so the stored text is only as fresh as the last clear.
    // The value kept is finished JSON, ready to be sent without another stringify.
    let text = this.answers.get(key);
    if (text === undefined) {
      text = JSON.stringify(build());
      this.answers.set(key, text);
    }
    return text;
  }

  /**
   * Call this after every write to `lists`, or the list request goes on answering with the old
   * text. The whole map is cleared because one switch or deduction can alter the totals under many
   * keyword and presence combinations.
   */
  changed(): void {
    this.answers.clear();
  }

  list(taskId: string, levelId: string): ChecklistFixture | undefined {
    return this.byTask.get(taskId)?.find((l) => l.levelId === levelId);
  }

  find(id: string): Located | undefined {
    return this.index.get(id);
  }

  /** What a task's checklist of a level counts now (points), or undefined without one. */
  figures(taskId: string, levelId: string): { should: number; deduct: number } | undefined {
    const list = this.list(taskId, levelId);
    return list === undefined ? undefined : listFigures(list);
  }
}

/**
 * The weak key lets a store be collected together with its server state, while repeated calls with
 * the same state share one store and its changes.
 */
const stores = new WeakMap<object, ChecklistStore>();

/** The checklists of one server (keyed by its state). */
export function checklistStoreOf(state: object): ChecklistStore {
  let store = stores.get(state);
  if (store === undefined) {
    store = new ChecklistStore();
    stores.set(state, store);
  }
  return store;
}

/**
 * Rounds to one decimal, which removes binary drift from sums: 0.1 + 0.2 gives 0.30000000000000004
 * and comes out as 0.3.
 */
const round1 = (n: number) => Math.round(n * 10) / 10;

/** What a child counts: its score when present under a present standard, else nothing. */
function childFigures(standard: StandardFixture, child: ChildFixture) {
  // Both switches must be on. A child still marked '1' under a standard marked '0' contributes
  // neither score nor deduction.
  const counted = standard.haveOrNot === '1' && child.haveOrNot === '1';
  const deducted = child.criteria.reduce((sum, c) => sum + c.deductPoints, 0);
  const should = counted ? child.standardScore : 0;
  // Criteria can together deduct more than the child is worth, so the sum is capped. A child worth
  // 5 with deductions of 3 and 4 has deducted 7, deduct 5 and score 0.
  const deduct = counted ? Math.min(child.standardScore, deducted) : 0;
  return { should, deduct, score: round1(should - deduct) };
}

/**
 * Adds up the capped figures of the children, so an excess deduction on one child never eats into
 * the points of another. The score is rounded from the raw sums, not from the two rounded results.
 */
function standardFigures(standard: StandardFixture) {
  let should = 0;
  let deduct = 0;
  for (const child of standard.children) {
    const f = childFigures(standard, child);
    should += f.should;
    deduct += f.deduct;
  }
  return { should: round1(should), deduct: round1(deduct), score: round1(should - deduct) };
}

function listFigures(list: ChecklistFixture) {
  let should = 0;
  let deduct = 0;
  for (const s of list.standards) {
    const f = standardFigures(s);
    should += f.should;
    deduct += f.deduct;
  }
  return { should: round1(should), deduct: round1(deduct) };
}

/**
 * An empty keyword accepts every criterion; otherwise this is a plain, case-sensitive substring
 * test.
 */
function matches(criterion: CriterionFixture, keyword: string): boolean {
  return keyword === '' || criterion.scoreStandard.includes(keyword);
}

function criterionJson(
  task: TaskFixture,
  list: ChecklistFixture,
  child: ChildFixture,
  c: CriterionFixture,
) {
  return {
    id: c.id,
    ...AUDIT,
    version: 1,
    efficient: true,
    standardInfoId: c.standardInfoId,
    belongCode: child.code,
    belongId: child.id,
    sort: c.sort,
    scoreStandard: c.scoreStandard,
    keyPoint: c.keyPoint,
    shouldScore: c.shouldScore,
    deductPoints: c.deductPoints,
    score: round1(Math.max(0, c.shouldScore - c.deductPoints)),
    remark: c.remark,
    inspectGroupProjectId: task.id,
    projectId: task.projectId,
    projectName: task.projectName,
    inspectTaskId: task.inspectionTaskId,
    inspectTaskName: `${task.inspectionTaskName} ${list.levelCode}`,
  };
}

/**
 * Shared by standards and children, which differ only in the parent and figures passed in. The
 * level is the number of dot-separated parts in the code, so "3.1.2" gives "3". `standardScore` is
 * the nominal worth, while `should` falls to 0 once an item is switched off.
 */
function itemJson(
  list: ChecklistFixture,
  item: { id: string; code: string; title: string; haveOrNot: string },
  parent: { id: string; code: string },
  figures: { standardScore: number; should: number; score: number },
) {
  return {
    id: item.id,
    standardCode: item.code,
    title: item.title,
    standardScore: figures.standardScore,
    standardLevel: String(item.code.split('.').length),
    standardLevelId: list.levelId,
    shouldScore: figures.should,
    haveOrNot: item.haveOrNot,
    score: figures.score,
    parentCode: parent.code,
    parentId: parent.id,
    spread: false,
  };
}

/**
 * The keyword narrows only `childList`. The figures and the standard's nominal score still cover
 * all its children, so searching does not change the numbers shown on a standard.
 */
function standardJson(list: ChecklistFixture, standard: StandardFixture, keyword: string) {
  const figures = standardFigures(standard);
  const children = standard.children
    .filter((child) => child.criteria.some((c) => matches(c, keyword)))
    .map((child) => {
      const f = childFigures(standard, child);
      return itemJson(
        list,
        child,
        { id: standard.id, code: standard.code },
        { standardScore: child.standardScore, should: f.should, score: f.score },
      );
    });
  // Counts absent children too, because this is the nominal worth; the part that presently applies
  // is in figures.should.
  const standardScore = standard.children.reduce((sum, c) => sum + c.standardScore, 0);
  return {
    ...itemJson(
      list,
      standard,
      { id: list.levelId, code: list.levelCode },
      { standardScore, should: figures.should, score: figures.score },
    ),
    childList: children,
  };
}

/** A deduction as the app types it: digits with an optional point and fraction ("0." too). */
const DEDUCTION = /^(?:\d+\.?\d*|\.\d+)$/;

function inspectList(list: ChecklistFixture | undefined, keyword: string, presence: string) {
  if (list === undefined) return ok({ standardList: [], shouldScore: 0, deductScore: 0, score: 0 });
  const standards = list.standards
    .filter((s) => presence === '' || s.haveOrNot === presence)
    .filter((s) => s.children.some((child) => child.criteria.some((c) => matches(c, keyword))));
  const { should, deduct } = listFigures(list);
  return ok({
    standardList: standards.map((s) => standardJson(list, s, keyword)),
    shouldScore: should,
    deductScore: deduct,
    score: round1(should - deduct),
  });
}

export const checklistRoutes: RouteModule = (app, { state }) => {
  const store = checklistStoreOf(state);

  // A level holds up to thousands of child items: the answer is built once per change.
  app.get(INSPECT_LIST_PATH, async (request, reply) => {
    const taskId = queryText(request, 'groupProjectId');
    const levelId = queryText(request, 'search_EQ_levelId');
    const keyword = queryText(request, 'search_LIKE_scoreStandard');
    const presence = queryText(request, 'search_EQ_haveOrNot');
    const key = JSON.stringify([taskId, levelId, keyword, presence]);
    const text = store.answer(key, () =>
      inspectList(store.list(taskId, levelId), keyword, presence),
    );
    return reply.type('application/json; charset=utf-8').send(text);
  });
  app.get(DETAIL_INFO_PATH, async (request) => {
    const found = store.find(queryText(request, 'levelId'));
    const child = found?.criterion === undefined ? found?.child : undefined;
    if (found === undefined || child === undefined) return okList([]);
    const keyword = queryText(request, 'search_LIKE_scoreStandard');
    return okList(
      child.criteria
        .filter((c) => matches(c, keyword))
        .map((c) => criterionJson(found.task, found.list, child, c)),
    );
  });

  // The ids name one task's copy, so the task keys of the query are not needed to find it.
  app.get(HAVE_OR_NOT_PATH, async (request) => {
    const status = queryText(request, 'search_EQ_status');
    if (status !== '0' && status !== '1') return fail(MSG_BAD_STATUS);
    const found = store.find(queryText(request, 'search_EQ_id'));
    if (found === undefined || found.criterion !== undefined) return fail(MSG_NO_ITEM);
    if (found.child === undefined) {
      // The children follow their standard, as the checklist shows them.
      found.standard.haveOrNot = status;
      for (const child of found.standard.children) child.haveOrNot = status;
    } else {
      found.child.haveOrNot = status;
    }
    store.changed();
    return ok();
  });

  app.post(UNQUALIFIED_PATH, async (request) => {
    const criterion = store.find(queryText(request, 'id'))?.criterion;
    if (criterion === undefined) return fail(MSG_NO_CRITERION);
    const text = queryText(request, 'deductPoints');
    if (!DEDUCTION.test(text)) return fail(MSG_BAD_DEDUCTION);
    criterion.deductPoints = Number(text);
    criterion.remark = queryText(request, 'remark');
    store.changed();
    return ok();
  });
};
