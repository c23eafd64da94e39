// Inspection tasks: the task list of each tab, starting a task, the score calculation and the
// finish, the level-2 items of an open task and the evaluation content of a child item.
// Totals keep their literal form: a task finished with "95.5" lists 95.5, one with "100.0"
// lists 100.0, so answers are written with lossless numbers.
import type { FastifyReply } from 'fastify';
import { LosslessNumber, stringify } from 'lossless-json';

import { signedInUser } from '../auth';
import { queryText, type RouteContext, type RouteModule } from '../context';
import { type Envelope, fail, ok } from '../envelope';
import {
  CONTENT_FIXTURES,
  LEVEL_ONE,
  LEVEL_TWO_FIXTURES,
  levelTwoItemId,
  type ProjectStatus,
  SCAFFOLD_PLAN_CONTENTS,
  type ScoreStyle,
  TASK_FIXTURES,
  type TaskFixture,
  type TotalsFixture,
} from '../fixtures/check';
import { API_PATH } from '../settings';
import { formatDateTime } from '../state';
import { type ChecklistStore, checklistStoreOf } from './checklist';

export const TASK_LIST_PATH = `${API_PATH}/rccd/normInspectTask/list`;
export const START_PATH = `${API_PATH}/rccd/norm-task-checklist/startInspect`;
export const CALCULATE_PATH = `${API_PATH}/rccd/normInspectTask/calculateScore`;
export const FINISH_PATH = `${API_PATH}/rccd/normInspectTask/finish`;
export const LEVEL_TWO_PATH = `${API_PATH}/rccd/norm-task-checklist/levelTow`;
export const CONTENT_PATH = `${API_PATH}/norm/problem/getContent`;
/** Test control: DELETE puts every task back as the fixtures have it (browser tests start so). */
export const CHECK_RESET_PATH = '/__check_tasks';

export const MSG_NO_TASK = '检查任务不存在';
export const MSG_NOT_LEADER = '仅检查组组长可操作该检查任务';
export const MSG_ALREADY_STARTED = '检查任务已开启';
export const MSG_NOT_IN_PROGRESS = '检查任务未在进行中';
export const MSG_BAD_SCORE = '得分格式不正确';
export const MSG_NO_CONTENT = '考评内容不存在';

const AUDIT_ID = '1';
const AUDIT_NAME = '系统管理员';
const AUDIT_IP = '10.12.3.25';

/** A number written as its literal text. */
const literal = (text: string) => new LosslessNumber(text);

const SCORE_TEXT = /^-?\d+(\.\d+)?$/;

/** Tenths are the finest grain of every score, so sums stay exact in integers. */
const tenths = (text: string) => Math.round(Number(text) * 10);

/** A score in a task's style: "decimal" always with a point (100.0), "integer" only when needed. */
export function scoreText(value: number, style: ScoreStyle): string {
  const whole = value % 10 === 0;
  const text = (value / 10).toFixed(whole ? 0 : 1);
  return whole && style === 'decimal' ? `${text}.0` : text;
}

export interface TaskState {
  fixture: TaskFixture;
  projectStatus: ProjectStatus;
  /** Deductions by level-2 "standardLevelId", in tenths of a point. */
  deductions: Map<string, number>;
  totals: TotalsFixture | null;
  modifyTime: string;
}

function freshTasks(): TaskState[] {
  return TASK_FIXTURES.map((fixture) => ({
    fixture,
    projectStatus: fixture.projectStatus,
    deductions: new Map(Object.entries(fixture.deductions ?? {}).map(([k, v]) => [k, tenths(v)])),
    totals: fixture.totals ?? null,
    modifyTime: fixture.modifyTime,
  }));
}

/** The tasks of one server, with what starting, scoring and finishing changed. */
export class CheckStore {
  readonly tasks: TaskState[] = freshTasks();

  constructor(private readonly checklists: ChecklistStore) {}

  /** Back to the fixtures: every task and its checklists as they were when the server started. */
  reset(): void {
    this.tasks.splice(0, this.tasks.length, ...freshTasks());
    this.checklists.reset();
  }

  task(id: string): TaskState | undefined {
    return this.tasks.find((t) => t.fixture.id === id);
  }

  /**
   * What a present level-2 item of a task has deducted, in tenths: the deduction recorded with
   * the task plus those of its checklist, up to the item's score.
   */
  deductionOf(task: TaskState, level: Level): number {
    if (!level.present) return 0;
    const checklist = this.checklists.figures(task.fixture.id, level.standardLevelId);
    const recorded = task.deductions.get(level.standardLevelId) ?? 0;
    const total = recorded + Math.round((checklist?.deduct ?? 0) * 10);
    return Math.min(total, tenths(level.standardScore));
  }

  /** Totals of a task now, in tenths: present level-2 items only. */
  totalsOf(task: TaskState): { should: number; deduct: number } {
    let should = 0;
    let deduct = 0;
    for (const level of levelsOf(task)) {
      if (!level.present) continue;
      should += tenths(level.standardScore);
      deduct += this.deductionOf(task, level);
    }
    return { should, deduct };
  }
}

const stores = new WeakMap<object, CheckStore>();

/** The inspection tasks of one server (keyed by its state). */
export function checkStoreOf(state: object): CheckStore {
  let store = stores.get(state);
  if (store === undefined) {
    store = new CheckStore(checklistStoreOf(state));
    stores.set(state, store);
  }
  return store;
}

type Level = ReturnType<typeof levelsOf>[number];

function levelsOf(task: TaskState) {
  const absent = new Set(task.fixture.absentLevelIds ?? []);
  return task.fixture.levelIds.flatMap((id) => {
    const level = LEVEL_TWO_FIXTURES.find((l) => l.standardLevelId === id);
    return level === undefined ? [] : [{ ...level, present: !absent.has(id) }];
  });
}

function audit(task: TaskState) {
  return {
    createUserId: AUDIT_ID,
    createUserName: AUDIT_NAME,
    createTime: task.fixture.createTime,
    createIp: AUDIT_IP,
    modifyUserId: AUDIT_ID,
    modifyUserName: AUDIT_NAME,
    modifyTime: task.modifyTime,
    modifyIp: AUDIT_IP,
    version: 1,
    efficient: true,
  };
}

/** The task as the list sends it; "ifContact" marks the signed-in user's own groups. */
function taskRecord(task: TaskState, userId: string): Record<string, unknown> {
  const f = task.fixture;
  return {
    id: f.id,
    ...audit(task),
    inspectionTaskId: f.inspectionTaskId,
    inspectionTaskName: f.inspectionTaskName,
    inspectionGroupId: f.inspectionGroupId,
    inspectionGroupName: f.inspectionGroupName,
    projectId: f.projectId,
    projectName: f.projectName,
    projectStatus: task.projectStatus,
    inspectionDateStart: f.inspectionDateStart,
    inspectionDateEnd: f.inspectionDateEnd,
    contactUserId: f.leader.id,
    contactUserName: f.leader.name,
    ifContact: f.leader.id === userId ? 1 : 0,
    deductScore: task.totals === null ? null : literal(task.totals.deductScore),
    shouldScore: task.totals === null ? null : literal(task.totals.shouldScore),
    score: task.totals === null ? null : literal(task.totals.score),
  };
}

function levelTwoRecord(task: TaskState, level: Level, deduct: number) {
  const f = task.fixture;
  const style = f.scoreStyle;
  const should = level.present ? tenths(level.standardScore) : 0;
  return {
    id: levelTwoItemId(f.id, level.standardLevelId),
    ...audit(task),
    inspectGroupProjectId: f.id,
    projectId: f.projectId,
    projectName: f.projectName,
    inspectTaskId: f.inspectionTaskId,
    inspectTaskName: f.inspectionTaskName,
    standardLevelId: level.standardLevelId,
    standardCode: level.standardCode,
    standardName: level.standardName,
    standardScore: literal(scoreText(tenths(level.standardScore), style)),
    standardLevel: '2',
    parentCode: LEVEL_ONE.code,
    parentId: LEVEL_ONE.id,
    haveOrNot: level.present ? '1' : '0',
    shouldScore: literal(scoreText(should, style)),
    score: literal(scoreText(should - deduct, style)),
  };
}

/** Sends an envelope whose numbers keep the form they were given in. */
function send(reply: FastifyReply, envelope: Envelope): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(stringify(envelope));
}

function statusFilter(text: string): (status: ProjectStatus) => boolean {
  // The pending tab asks with an empty status: everything not yet completed.
  if (text === '') return (status) => status !== 2;
  return (status) => String(status) === text;
}

/** The task a request names, if the signed-in user may end or start it. */
function ledTask(store: CheckStore, id: string, userId: string): TaskState | Envelope {
  const task = store.task(id);
  if (task === undefined) return fail(MSG_NO_TASK);
  if (task.fixture.leader.id !== userId) return fail(MSG_NOT_LEADER);
  return task;
}

const isEnvelope = (value: TaskState | Envelope): value is Envelope => 'code' in value;

export const checkTaskRoutes: RouteModule = (app, { state }: RouteContext) => {
  const store = checkStoreOf(state);

  app.delete(CHECK_RESET_PATH, async () => {
    store.reset();
    return ok();
  });

  app.get(TASK_LIST_PATH, async (request, reply) => {
    const user = signedInUser(request);
    const wanted = statusFilter(queryText(request, 'search_EQ_projectStatus'));
    const list = store.tasks
      .filter((t) => wanted(t.projectStatus))
      .map((t) => taskRecord(t, user.id));
    return send(reply, ok({ entityList: list }));
  });

  app.post(START_PATH, async (request, reply) => {
    const found = ledTask(store, queryText(request, 'groupProjectId'), signedInUser(request).id);
    if (isEnvelope(found)) return send(reply, found);
    if (found.projectStatus !== 0) return send(reply, fail(MSG_ALREADY_STARTED));
    found.projectStatus = 1;
    found.modifyTime = formatDateTime(new Date());
    return send(reply, ok());
  });

  app.post(CALCULATE_PATH, async (request, reply) => {
    const task = store.task(queryText(request, 'inspectGroupProjectId'));
    if (
      task === undefined ||
      task.fixture.inspectionTaskId !== queryText(request, 'inspectTaskId')
    ) {
      return send(reply, fail(MSG_NO_TASK));
    }
    if (task.projectStatus !== 1) return send(reply, fail(MSG_NOT_IN_PROGRESS));
    const { should, deduct } = store.totalsOf(task);
    const style = task.fixture.scoreStyle;
    return send(
      reply,
      ok({
        totalScore: literal(scoreText(should - deduct, style)),
        totalShouldScore: literal(scoreText(should, style)),
        ductScore: literal(scoreText(deduct, style)),
      }),
    );
  });

  app.post(FINISH_PATH, async (request, reply) => {
    const found = ledTask(
      store,
      queryText(request, 'inspectGroupProjectId'),
      signedInUser(request).id,
    );
    if (isEnvelope(found)) return send(reply, found);
    if (found.fixture.inspectionTaskId !== queryText(request, 'inspectTaskId')) {
      return send(reply, fail(MSG_NO_TASK));
    }
    if (found.projectStatus !== 1) return send(reply, fail(MSG_NOT_IN_PROGRESS));
    const totals = {
      score: queryText(request, 'score'),
      shouldScore: queryText(request, 'shouldScore'),
      deductScore: queryText(request, 'ductScore'),
    };
    // A total the app could not fill in (for instance the text "null") is refused.
    if (!Object.values(totals).every((t) => SCORE_TEXT.test(t)))
      return send(reply, fail(MSG_BAD_SCORE));
    found.projectStatus = 2;
    found.totals = totals;
    found.modifyTime = formatDateTime(new Date());
    return send(reply, ok());
  });

  app.get(LEVEL_TWO_PATH, async (request, reply) => {
    const task = store.task(queryText(request, 'groupProjectId'));
    if (task === undefined) return send(reply, fail(MSG_NO_TASK));
    const style = task.fixture.scoreStyle;
    const { should, deduct } = store.totalsOf(task);
    // A completed task answers with the totals it was finished with.
    const totals = task.totals ?? {
      shouldScore: scoreText(should, style),
      deductScore: scoreText(deduct, style),
      score: scoreText(should - deduct, style),
    };
    return send(
      reply,
      ok({
        entityList: levelsOf(task).map((level) =>
          levelTwoRecord(task, level, store.deductionOf(task, level)),
        ),
        shouldScore: literal(totals.shouldScore),
        deductScore: literal(totals.deductScore),
        score: literal(totals.score),
      }),
    );
  });

  app.get(CONTENT_PATH, async (request, reply) => {
    const found = [...CONTENT_FIXTURES, ...SCAFFOLD_PLAN_CONTENTS].find(
      (c) => c.id === queryText(request, 'levelId'),
    );
    if (found === undefined) return send(reply, fail(MSG_NO_CONTENT));
    return send(reply, ok({ content: found.content }));
  });
};
