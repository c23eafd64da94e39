// Pending problems and their rectification: the paged list of an organisation's problems that
// wait to be handled, the detail with the handling steps, and pass / no pass, which move a
// problem on ("待整改" → "待复查" → "待确认" → "已完成"; no pass sends it back to "待整改").
import type { FastifyRequest } from 'fastify';

import { signedInUser } from '../auth';
import type { RouteModule } from '../context';
import { queryText } from '../context';
import { fail, ok, okPage } from '../envelope';
import {
  DEAL_COUNTS,
  fillTemplate,
  HANDLE_OPEN,
  HANDLE_PASSED,
  HANDLE_REJECTED,
  INSPECTORS,
  PROBLEM_TEMPLATES,
  type ProblemStatus,
  RECTIFIERS,
  REJECT_NOTES,
  REVIEW_NOTE,
  SAFETY_MANAGER,
  sitePhotoPng,
  startShapeOf,
  STATUS_CONFIRM,
  STATUS_DONE,
  STATUS_RECTIFY,
  STATUS_REVIEW,
} from '../fixtures/deals';
import { MEMBERSHIP, ORG_FIXTURES } from '../fixtures/home';
import { readPaging } from '../paging';
import { API_PATH } from '../settings';
import { type DemoUser, formatDateTime } from '../state';
import { photoBaseUrl, type PhotoStore, photoStoreOf } from './problem_files';
import { PROBLEM_KEYS } from './problems';

export const DEAL_LIST_PATH = `${API_PATH}/norm/problem/pendingProblemList`;
export const DEAL_DETAIL_PATH = `${API_PATH}/rccd/norm-problem-handle/problemHandleDetail`;
export const DEAL_PASS_PATH = `${API_PATH}/rccd/norm-problem-handle/pass`;
export const DEAL_NO_PASS_PATH = `${API_PATH}/rccd/norm-problem-handle/noPass`;
/** Test control: DELETE puts every pending problem back as the fixtures have it. */
export const DEAL_RESET_PATH = '/__deals';

export const MSG_NO_PROBLEM = '问题不存在';
export const MSG_STEP_HANDLED = '该处理记录不存在或已处理';
export const MSG_NO_DESCRIPTION = '请填写描述信息';
export const MSG_CANNOT_REJECT = '当前状态不能驳回';

const IP = '10.12.3.57';

type Json = Record<string, unknown>;

/** A problem with its steps; `record` is the problem as the detail sends it. */
export interface StoredProblem {
  orgId: string;
  /**
   * Changed in place as the problem moves on; its status always has to match the stage of the last
   * step.
   */
  record: Json;
  /**
   * Oldest first. Only the last step can be open, and findByOpenStep and advance both depend on
   * that order.
   */
  steps: Json[];
}

const AUDIT_PAD = 11;

/**
 * Joins the prefix, the last three characters of the organisation id and the padded number:
 * "1770", an organisation ending in 012 and 1 give "177001200000000001". Ids of two organisations
 * stay apart only while those three characters differ, and the prefix separates problems from
 * steps.
 */
function idOf(prefix: string, orgId: string, n: number): string {
  return `${prefix}${orgId.slice(-3)}${String(n).padStart(AUDIT_PAD, '0')}`;
}

function at(now: Date, minutesAgo: number): string {
  return formatDateTime(new Date(now.getTime() - minutesAgo * 60_000));
}

const STATUSES: readonly ProblemStatus[] = [
  STATUS_RECTIFY,
  STATUS_REVIEW,
  STATUS_CONFIRM,
  STATUS_DONE,
];

/**
 * Returns one of the shared status constants, never a copy, which is why callers can compare the
 * result with ===. An unknown code counts as STATUS_RECTIFY.
 */
function statusOf(record: Json): ProblemStatus {
  return STATUSES.find((s) => s.code === record.problemStatus) ?? STATUS_RECTIFY;
}

/**
 * Code and name are stored side by side in the record, so change them through here to keep them in
 * agreement.
 */
function setStatus(record: Json, status: ProblemStatus): void {
  record.problemStatus = status.code;
  record.problemStatusName = status.name;
}

/**
 * Stores `count` generated pictures and returns their names joined by commas, the form the record
 * and step fields hold. It keeps the names that put() returns, not the ones it asked for. For
 * index 0, kind "fix" and an organisation ending in 012, the first name asked for is
 * M00/01/fix-012-1-1.png.
 */
function seedPhotos(
  store: PhotoStore,
  orgId: string,
  index: number,
  count: number,
  kind: string,
): string {
  const names: string[] = [];
  for (let k = 0; k < count; k++) {
    const name = `M00/01/${kind}-${orgId.slice(-3)}-${index + 1}-${k + 1}.png`;
    names.push(store.put(`${kind}-${index + 1}-${k + 1}.png`, sitePhotoPng(index + k), name));
  }
  return names.join(',');
}

interface StepPerson {
  id: string;
  name: string;
}

/**
 * Builds an open step: the person who is to handle it is also entered as its creator, and message,
 * photos and handling time stay null until closeStep fills them.
 */
function makeStep(
  problem: Json,
  id: string,
  status: ProblemStatus,
  person: StepPerson,
  createdAt: string,
): Json {
  return {
    id,
    createUserId: person.id,
    createUserName: person.name,
    createTime: createdAt,
    createIp: IP,
    modifyUserId: person.id,
    modifyUserName: person.name,
    modifyTime: createdAt,
    modifyIp: IP,
    version: 1,
    efficient: true,
    problemId: problem.id,
    problemStatus: status.code,
    problemHandleUserId: person.id,
    problemHandleUserName: person.name,
    problemHandleStatus: HANDLE_OPEN,
    problemHandleMessage: null,
    problemHandleImgUrl: null,
    problemHandleTime: null,
    problemStatusName: status.name,
  };
}

/**
 * Leaves the step's problemStatus alone, so the history keeps the stage at which it was handled.
 * The modifying user is not set here either; advance does that for a real request.
 */
function closeStep(
  step: Json,
  outcome: string,
  message: string,
  photos: string,
  time: string,
): void {
  step.problemHandleStatus = outcome;
  step.problemHandleMessage = message;
  step.problemHandleImgUrl = photos;
  step.problemHandleTime = time;
  step.modifyTime = time;
  step.version = Number(step.version) + 1;
}

/** The problems of one organisation as the server starts, newest first. */
export function seedProblems(orgId: string, store: PhotoStore, now: Date): StoredProblem[] {
  const org = ORG_FIXTURES.find((o) => o.id === orgId);
  const count = DEAL_COUNTS[orgId] ?? 0;
  // An organisation without a fixture gets an empty list, as does a known one without an entry in
  // DEAL_COUNTS.
  if (org === undefined) return [];
  return Array.from({ length: count }, (_, i) => {
    // Templates and people are picked by index modulo their number, so the same index gives the
    // same content after a reset and the count may exceed the number of templates.
    const t = PROBLEM_TEMPLATES[i % PROBLEM_TEMPLATES.length];
    const inspector = INSPECTORS[i % INSPECTORS.length];
    const rectifier = RECTIFIERS[i % RECTIFIERS.length];
    // Minutes back from now: one more day for each index plus an offset below 600. Index 0 gives
    // 1440 and index 1 gives 2880 + 37 = 2917. The offset is shorter than a day, so a higher index
    // is always older and the list comes out newest first.
    const created = at(now, 60 * 24 * (i + 1) + ((i * 37) % 600));
    // Four task ids per organisation, so the problems at index 0, 4 and 8 share one.
    const taskId = `1760${orgId.slice(-3)}${String(1 + (i % 4)).padStart(6, '0')}`;
    const record: Json = {
      id: idOf('1770', orgId, i + 1),
      createUserId: inspector.id,
      createUserName: inspector.name,
      createTime: created,
      createIp: IP,
      modifyUserId: inspector.id,
      modifyUserName: inspector.name,
      modifyTime: created,
      modifyIp: IP,
      version: 1,
      efficient: true,
      inspectTaskId: taskId,
      inspectTaskName: t.task,
      inspectGroupId: `${taskId}01`,
      inspectGroupName: `${org.orgShortName ?? org.orgName}检查组`,
      projectId: orgId,
      projectName: org.orgName,
      inspectionItemId: `1780${String(PROBLEM_TEMPLATES.indexOf(t) + 1).padStart(4, '0')}`,
      inspectionItemName: t.item,
      inspectionChildrenItemId: `1781${String(PROBLEM_TEMPLATES.indexOf(t) + 1).padStart(4, '0')}`,
      inspectionChildrenItemName: t.child,
      projectStandardInfoId: `1782${String(PROBLEM_TEMPLATES.indexOf(t) + 1).padStart(4, '0')}`,
      projectStandardInfoName: t.criterion,
      areaResponsibilityId: `1790${String(1 + (i % 6)).padStart(4, '0')}`,
      areaName: fillTemplate(t.area, i),
      problemMessage: fillTemplate(t.message, i),
      problemImgUrl: seedPhotos(store, orgId, i, 1 + (i % 3), 'problem'),
      problemStatus: STATUS_RECTIFY.code,
      problemCreateUserName: inspector.name,
      problemStatusName: STATUS_RECTIFY.name,
    };
    // Reserves ten numbers for each problem: step 3 of index 2 is 33. No seeded problem has more
    // than three steps, so the ranges do not meet.
    const stepId = (n: number) => idOf('1771', orgId, (i + 1) * 10 + n);
    const steps = [makeStep(record, stepId(1), STATUS_RECTIFY, rectifier, created)];
    const shape = startShapeOf(i);
    // This shape only puts photos on the first step and leaves it open, so a step can carry
    // pictures before anyone has passed it.
    if (shape === 'draftPhotos') {
      steps[0].problemHandleImgUrl = seedPhotos(store, orgId, i, 2, 'draft');
    }
    // Common start of three shapes: the rectifier's step is closed and a review step opened. It
    // has to run before the two blocks below, which close steps[1], because that step is created
    // here.
    if (shape === 'rectified' || shape === 'reviewed' || shape === 'rejected') {
      // The minute offsets keep the history in order. For index 0 the problem was created 1440
      // minutes ago, rectified 300, reviewed 180 or rejected 120 minutes ago.
      const fixedAt = at(now, 60 * 24 * i + 300);
      const fixPhotos = seedPhotos(store, orgId, i, 2, 'fix');
      closeStep(steps[0], HANDLE_PASSED, fillTemplate(t.fix, i), fixPhotos, fixedAt);
      steps.push(makeStep(record, stepId(2), STATUS_REVIEW, inspector, fixedAt));
      setStatus(record, STATUS_REVIEW);
    }
    if (shape === 'reviewed') {
      const reviewedAt = at(now, 60 * 24 * i + 180);
      const reviewPhotos = seedPhotos(store, orgId, i + 1, 1, 'review');
      closeStep(steps[1], HANDLE_PASSED, REVIEW_NOTE, reviewPhotos, reviewedAt);
      steps.push(makeStep(record, stepId(3), STATUS_CONFIRM, SAFETY_MANAGER, reviewedAt));
      setStatus(record, STATUS_CONFIRM);
    }
    // Ends with three steps and the record back at STATUS_RECTIFY, the same result advance
    // produces when a review is rejected.
    if (shape === 'rejected') {
      const rejectedAt = at(now, 60 * 24 * i + 120);
      closeStep(steps[1], HANDLE_REJECTED, REJECT_NOTES[i % REJECT_NOTES.length], '', rejectedAt);
      steps.push(makeStep(record, stepId(3), STATUS_RECTIFY, rectifier, rejectedAt));
      setStatus(record, STATUS_RECTIFY);
    }
    return { orgId, record, steps };
  });
}

/** The list row: the problem without its group name, description and photos. */
const ROW_LEAVES_OUT: ReadonlySet<string> = new Set(['inspectGroupName', 'problemMessage', 'problemImgUrl']);
const ROW_KEYS = PROBLEM_KEYS.filter((key) => !ROW_LEAVES_OUT.has(key));

/**
 * Copies into a new object in the order of PROBLEM_KEYS, so the stored record is untouched. Fields
 * the list should not send are controlled by ROW_LEAVES_OUT.
 */
export function rowOf(problem: StoredProblem): Json {
  const row: Json = {};
  for (const key of ROW_KEYS) row[key] = problem.record[key];
  return row;
}

/** The detail's problem: every key but "createTime". */
function entityOf(problem: StoredProblem): Json {
  // The rest pattern builds a new object, so the stored record keeps its creation time for other
  // uses.
  const { createTime: _omitted, ...entity } = problem.record;
  return entity;
}

/** The pending problems of every organisation of one server, made on first use. */
export class DealStore {
  private readonly byOrg = new Map<string, StoredProblem[]>();
  /**
   * Shared by all organisations and not set back by reset(), so the id of a step opened before a
   * reset is not given out again afterwards.
   */
  private nextStep = 1;

  constructor(private readonly photos: PhotoStore) {}

  /** Forgets every change; the problems are made afresh on their next use. */
  reset(): void {
    this.byOrg.clear();
  }

  /**
   * Creation times count back from the moment an organisation is first asked for, and the list is
   * then kept. Callers get the live array and objects, so what advance changes shows up in later
   * requests.
   */
  problemsOf(orgId: string): StoredProblem[] {
    let list = this.byOrg.get(orgId);
    if (list === undefined) {
      list = seedProblems(orgId, this.photos, new Date());
      this.byOrg.set(orgId, list);
    }
    return list;
  }

  /** What the list shows: the problems that still wait for someone, newest first. */
  pendingOf(orgId: string): StoredProblem[] {
    // Finished problems are only filtered out here. They stay in the store, and find() still
    // returns them for the detail.
    return this.problemsOf(orgId).filter((p) => statusOf(p.record) !== STATUS_DONE);
  }

  /**
   * Looks only in the organisations passed in, so a problem of any other organisation is
   * indistinguishable from one that does not exist. Organisations not used before are seeded on
   * the way.
   */
  find(orgIds: readonly string[], problemId: string): StoredProblem | undefined {
    for (const orgId of orgIds) {
      const hit = this.problemsOf(orgId).find((p) => p.record.id === problemId);
      if (hit !== undefined) return hit;
    }
    return undefined;
  }

  /** The problem whose open (last) step has this id. */
  findByOpenStep(orgIds: readonly string[], stepId: string): StoredProblem | undefined {
    for (const orgId of orgIds) {
      const hit = this.problemsOf(orgId).find((p) => {
        const last = p.steps[p.steps.length - 1];
        // Both conditions matter: the id must be that of the last step and the step must still be
        // open. Sending the same pass twice therefore fails the second time instead of moving the
        // problem two stages.
        return last?.id === stepId && last.problemHandleStatus === HANDLE_OPEN;
      });
      if (hit !== undefined) return hit;
    }
    return undefined;
  }

  /** Closes the open step with its outcome and opens the next one (none once done). */
  advance(
    problem: StoredProblem,
    passed: boolean,
    message: string,
    photos: string,
    user: DemoUser,
  ): void {
    // One timestamp serves the closed step, the record and the next step, so the three agree
    // exactly.
    const now = formatDateTime(new Date());
    // Expects a problem found through findByOpenStep; nothing here checks again that the last step
    // is open.
    const last = problem.steps[problem.steps.length - 1];
    closeStep(last, passed ? HANDLE_PASSED : HANDLE_REJECTED, message, photos, now);
    // The step was made with its planned handler as modifier, so the user who really acted is
    // entered now. problemHandleUserId keeps the planned person.
    last.modifyUserId = user.id;
    last.modifyUserName = user.userShowName;
    const record = problem.record;
    // Must be worked out before setStatus, because it reads the current status. A pass moves one
    // stage on; a rejection goes to STATUS_RECTIFY from wherever the problem stands.
    const next = passed ? NEXT_STATUS[statusOf(record).code] : STATUS_RECTIFY;
    setStatus(record, next);
    record.modifyTime = now;
    record.version = Number(record.version) + 1;
    // A finished problem gets no further step, so its last step stays closed and findByOpenStep
    // cannot match it again.
    if (next === STATUS_DONE) return;
    const id = idOf('1772', problem.orgId, this.nextStep++);
    problem.steps.push(makeStep(record, id, next, handlerOf(record, next), now));
  }
}

/** Where a pass leads from each status. */
const NEXT_STATUS: Readonly<Record<string, ProblemStatus>> = {
  [STATUS_RECTIFY.code]: STATUS_REVIEW,
  [STATUS_REVIEW.code]: STATUS_CONFIRM,
  [STATUS_CONFIRM.code]: STATUS_DONE,
  [STATUS_DONE.code]: STATUS_DONE,
};

/** Who handles a step: the rectifier, the inspector who found the problem, the safety manager. */
function handlerOf(record: Json, status: ProblemStatus): { id: string; name: string } {
  // A review goes back to whoever created the problem, read from the record itself.
  if (status === STATUS_REVIEW) {
    return { id: String(record.createUserId), name: String(record.createUserName) };
  }
  // The fallback is reached for a rejected problem, since advance returns before asking about a
  // finished one. It is always the first rectifier, whereas seeded steps rotate through all of
  // them.
  return status === STATUS_CONFIRM ? SAFETY_MANAGER : RECTIFIERS[0];
}

const stores = new WeakMap<object, DealStore>();

export function dealStoreOf(state: object): DealStore {
  let store = stores.get(state);
  if (store === undefined) {
    // The photo store is looked up by the same state, so the photo names kept in the problems
    // belong to this server's store.
    store = new DealStore(photoStoreOf(state));
    stores.set(state, store);
  }
  return store;
}

/**
 * A user without a membership entry belongs to no organisation and so gets an empty list and finds
 * no problem.
 */
function orgsOf(user: DemoUser): readonly string[] {
  return MEMBERSHIP[user.id] ?? [];
}

export const dealRoutes: RouteModule = (app, { state }) => {
  const store = dealStoreOf(state);

  app.delete(DEAL_RESET_PATH, async () => {
    store.reset();
    return ok();
  });

  app.get(DEAL_LIST_PATH, async (request) => {
    const user = signedInUser(request);
    const { page, limit } = readPaging(request.query);
    // Before the app knows the current organisation it asks for none: the sign-in one then.
    const asked = queryText(request, 'orgId');
    const orgId = asked === '' ? user.orgId : asked;
    // Asking for an organisation the user does not belong to gives an empty page rather than an
    // error.
    const list = orgsOf(user).includes(orgId) ? store.pendingOf(orgId).map(rowOf) : [];
    return okPage(list, page, limit);
  });

  app.get(DEAL_DETAIL_PATH, async (request) => {
    const problem = store.find(orgsOf(signedInUser(request)), queryText(request, 'id'));
    if (problem === undefined) return fail(MSG_NO_PROBLEM);
    return ok({
      baseUrl: photoBaseUrl(request),
      entity: entityOf(problem),
      entityList: problem.steps,
    });
  });

  // Builds the handler for both routes, which differ only in `passed`. The id in the request is
  // that of the open step, not of the problem. All checks come before advance, so a refused
  // request changes nothing.
  const handle = (passed: boolean) => async (request: FastifyRequest) => {
    const user = signedInUser(request);
    const problem = store.findByOpenStep(orgsOf(user), queryText(request, 'id'));
    if (problem === undefined) return fail(MSG_STEP_HANDLED);
    const message = queryText(request, 'problemHandleMessage');
    if (message === '') return fail(MSG_NO_DESCRIPTION);
    // A problem still waiting to be rectified has no earlier stage to return to, so only a pass is
    // accepted there. Review and confirmation can both be rejected.
    if (!passed && statusOf(problem.record) === STATUS_RECTIFY) return fail(MSG_CANNOT_REJECT);
    store.advance(problem, passed, message, queryText(request, 'problemHandleImgUrl'), user);
    return ok();
  };

  app.put(DEAL_PASS_PATH, handle(true));
  app.put(DEAL_NO_PASS_PATH, handle(false));
};
