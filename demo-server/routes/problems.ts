// Problems of an inspection task: listed per criterion, item, child item and level, created,
// updated and deleted; the filters of the problem list. Photos live in the photo store.
import type { FastifyRequest } from 'fastify';

import { signedInUser } from '../auth';
import type { RouteModule } from '../context';
import { queryText } from '../context';
import { fail, ok } from '../envelope';
import {
  fixturePhotoPng,
  INSPECTION_ITEMS,
  PROBLEM_FIXTURES,
  PROBLEM_LEVEL_ID,
  PROBLEM_TASK,
} from '../fixtures/problems';
import { API_PATH } from '../settings';
import { formatDateTime } from '../state';
import { photoBaseUrl, photoStoreOf } from './problem_files';

/**
 * Keeps an in-memory list of problem records for each server state and answers the routes that
 * read and change it. problemStoreOf fills the list from the fixtures on the first request for a
 * state and puts the fixture photos in that state's photo store. Seeded and created records both
 * pass through ordered, so they share one key set, while updates change the stored record in
 * place. The inspection item route is built from the fixtures alone and does not look at the
 * store.
 */
export const PROBLEM_LIST_PATH = `${API_PATH}/norm/problem/problemList`;
export const CREATE_PROBLEM_PATH = `${API_PATH}/norm/problem/createProblem`;
export const UPDATE_PROBLEM_PATH = `${API_PATH}/norm/problem/updateProblem`;
export const DELETE_PROBLEM_PATH = `${API_PATH}/norm/problem/delProblem`;
export const INSPECTION_ITEM_PATH = `${API_PATH}/norm/problem/getInspectionIntem`;

export const MSG_NO_PROBLEM = '问题不存在';
export const MSG_NO_MESSAGE = '问题信息不能为空';

/**
 * Recorded as createIp and modifyIp whatever address the request came from.
 */
const CLIENT_IP = '10.20.1.15';
const STATUS_OPEN = { problemStatus: '0', problemStatusName: '待整改' };

/** The keys of a problem record, in the order the server writes them. */
export const PROBLEM_KEYS = [
  'id',
  'createUserId',
  'createUserName',
  'createTime',
  'createIp',
  'modifyUserId',
  'modifyUserName',
  'modifyTime',
  'modifyIp',
  'version',
  'efficient',
  'inspectTaskId',
  'inspectTaskName',
  'inspectGroupId',
  'inspectGroupName',
  'projectId',
  'projectName',
  'inspectionItemId',
  'inspectionItemName',
  'inspectionChildrenItemId',
  'inspectionChildrenItemName',
  'projectStandardInfoId',
  'projectStandardInfoName',
  'areaResponsibilityId',
  'areaName',
  'problemMessage',
  'problemImgUrl',
  'problemStatus',
  'problemCreateUserName',
  'problemStatusName',
] as const;

/**
 * The keys are derived from PROBLEM_KEYS, so a key added there stops the seeding literal from
 * compiling until it gets a value. The create route casts a partial record, so there a key without
 * a value ends up as null instead.
 */
export type ProblemRecord = Record<(typeof PROBLEM_KEYS)[number], string | number | boolean | null>;

/**
 * The level sits beside the record because the list answer sends only the record: the level can be
 * filtered on without appearing in the answer.
 */
interface StoredProblem {
  record: ProblemRecord;
  /** The level-2 item the problem's inspection item belongs to ('' when unknown). */
  levelId: string;
}

interface Placement {
  itemId: string;
  itemName: string;
  childId: string;
  childName: string;
  criterionName: string;
}

/**
 * Returns the first child, in fixture order, whose criteria hold this id. Seeding needs both the
 * item and the child, but a fixture names only its criterion.
 */
function placementOf(criterionId: string): Placement | undefined {
  for (const item of INSPECTION_ITEMS) {
    for (const child of item.children) {
      const criterionName = child.criteria[criterionId];
      if (criterionName !== undefined) {
        return { itemId: item.id, itemName: item.name, childId: child.id, childName: child.name, criterionName };
      }
    }
  }
  return undefined;
}

/**
 * A problem with level '' is listed only while the level filter is empty, since no non-empty
 * filter equals ''.
 */
function levelOf(itemId: string): string {
  return INSPECTION_ITEMS.some((item) => item.id === itemId) ? PROBLEM_LEVEL_ID : '';
}

function nameOfItem(itemId: string): string | null {
  return INSPECTION_ITEMS.find((item) => item.id === itemId)?.name ?? null;
}

/**
 * Searches the children of all items by id alone, so the result does not depend on which item was
 * sent along.
 */
function nameOfChild(childId: string): string | null {
  for (const item of INSPECTION_ITEMS) {
    const child = item.children.find((c) => c.id === childId);
    if (child !== undefined) return child.name;
  }
  return null;
}

const orNull = (text: string) => (text === '' ? null : text);

/** The problems of one server, in the order they were recorded. */
export class ProblemStore {
  readonly problems: StoredProblem[] = [];
  /**
   * A bigint because the value is far above 2^53 - 1, where adding 1 to an ordinary number can be
   * lost to rounding and two problems would get the same id.
   */
  private nextId = 1770000000000000101n;

  /**
   * A fixture with an unknown criterion throws here. Since problemRoutes asks for the store while
   * it is being registered, such a fixture stops the server from being built.
   */
  constructor(photos: ReturnType<typeof photoStoreOf>) {
    PROBLEM_FIXTURES.forEach((fixture, n) => {
      const placed = placementOf(fixture.criterionId);
      if (placed === undefined) throw new Error(`fixture problem ${fixture.id}: no criterion ${fixture.criterionId}`);
      // The picture number is n + i, so photos of one problem differ: the fixture at index 2 uses
      // 2 for its first photo and 3 for its second.
      fixture.photos.forEach((path, i) => photos.put(path, fixturePhotoPng(n + i), path));
      const record: ProblemRecord = {
        id: fixture.id,
        createUserId: '1493827465021882369',
        createUserName: fixture.createUserName,
        createTime: fixture.createTime,
        createIp: CLIENT_IP,
        modifyUserId: '1493827465021882369',
        modifyUserName: fixture.createUserName,
        modifyTime: fixture.createTime,
        modifyIp: CLIENT_IP,
        version: 1,
        efficient: true,
        ...PROBLEM_TASK_RECORD,
        inspectionItemId: placed.itemId,
        inspectionItemName: placed.itemName,
        inspectionChildrenItemId: placed.childId,
        inspectionChildrenItemName: placed.childName,
        projectStandardInfoId: fixture.criterionId,
        projectStandardInfoName: placed.criterionName,
        areaResponsibilityId: null,
        areaName: null,
        problemMessage: fixture.message,
        problemImgUrl: fixture.photos.join(','),
        ...STATUS_OPEN,
        problemCreateUserName: fixture.createUserName,
      };
      // The level needs no lookup: placementOf found the item in INSPECTION_ITEMS, and levelOf
      // gives this same level for those items.
      this.problems.push({ record: ordered(record), levelId: PROBLEM_LEVEL_ID });
    });
  }

  newId(): string {
    const id = this.nextId;
    this.nextId += 1n;
    return String(id);
  }

  /**
   * Returns the stored entry itself, not a copy. Update relies on this to write into the list, and
   * delete to locate the entry by identity.
   */
  find(id: string): StoredProblem | undefined {
    return this.problems.find((p) => p.record.id === id);
  }
}

/**
 * Declared below the class that spreads it. This works because the constructor runs only when a
 * store is made; creating one at module level above this line would throw a ReferenceError.
 */
const PROBLEM_TASK_RECORD = {
  inspectTaskId: PROBLEM_TASK.inspectTaskId,
  inspectTaskName: PROBLEM_TASK.inspectTaskName,
  inspectGroupId: PROBLEM_TASK.inspectGroupId,
  inspectGroupName: PROBLEM_TASK.inspectGroupName,
  projectId: PROBLEM_TASK.projectId,
  projectName: PROBLEM_TASK.projectName,
};

/**
 * Builds a new object in PROBLEM_KEYS order and drops other keys. Only undefined and null become
 * null, so an empty problemImgUrl stays ''.
 */
function ordered(record: ProblemRecord): ProblemRecord {
  return Object.fromEntries(PROBLEM_KEYS.map((key) => [key, record[key] ?? null])) as ProblemRecord;
}

/**
 * Weak keys let a server's problems be collected together with its state, and keep servers in one
 * process apart.
 */
const stores = new WeakMap<object, ProblemStore>();

/** The problems of one server (keyed by its state). */
export function problemStoreOf(state: object): ProblemStore {
  let store = stores.get(state);
  if (store === undefined) {
    store = new ProblemStore(photoStoreOf(state));
    stores.set(state, store);
  }
  return store;
}

/** Filters given as "search_EQ_" keys; an empty value filters nothing. */
function matches(problem: StoredProblem, request: FastifyRequest): boolean {
  // The comparison is strict and the filter is text, so a record whose field is null drops out as
  // soon as that filter is set.
  const want = (key: string, value: unknown) => {
    const filter = queryText(request, key);
    return filter === '' || filter === value;
  };
  const r = problem.record;
  return (
    want('search_EQ_inspectTaskId', r.inspectTaskId) &&
    want('search_EQ_projectId', r.projectId) &&
    want('search_EQ_projectStandardInfoId', r.projectStandardInfoId) &&
    want('search_EQ_inspectionChildrenItemId', r.inspectionChildrenItemId) &&
    want('search_EQ_inspectionItemId', r.inspectionItemId) &&
    want('search_EQ_levelId', problem.levelId)
  );
}

const AUDIT = {
  createUserId: '1493827465021882369',
  createUserName: '张伟',
  createTime: '2026-12-01 08:30:00',
  createIp: CLIENT_IP,
  modifyUserId: '1493827465021882369',
  modifyUserName: '张伟',
  modifyTime: '2026-12-01 08:30:00',
  modifyIp: CLIENT_IP,
};

/** An inspection item or child item in the 26-key shape of the checklist's items. */
function itemRecord(
  entry: { id: string; code: string; name: string },
  level: string,
  parentCode: string,
  parentId: number,
) {
  return {
    id: entry.id,
    ...AUDIT,
    version: 1,
    efficient: true,
    inspectGroupProjectId: PROBLEM_TASK.groupProjectId,
    projectId: PROBLEM_TASK.projectId,
    projectName: PROBLEM_TASK.projectName,
    inspectTaskId: PROBLEM_TASK.inspectTaskId,
    inspectTaskName: PROBLEM_TASK.inspectTaskName,
    standardLevelId: PROBLEM_LEVEL_ID,
    standardCode: entry.code,
    standardName: entry.name,
    standardScore: 10.0,
    standardLevel: level,
    parentCode,
    parentId,
    haveOrNot: '1',
    shouldScore: 10.0,
    score: 10.0,
  };
}

export const problemRoutes: RouteModule = (app, { state }) => {
  const store = problemStoreOf(state);

  app.get(PROBLEM_LIST_PATH, async (request) => {
    const list = store.problems.filter((p) => matches(p, request)).map((p) => p.record);
    return ok({ entityList: list, baseUrl: photoBaseUrl(request) });
  });

  app.post(CREATE_PROBLEM_PATH, async (request) => {
    const message = queryText(request, 'problemMessage');
    // Trimming serves this check only; the message is stored as sent. Refusing here also means
    // that no id is used up.
    if (message.trim() === '') return fail(MSG_NO_MESSAGE);
    const user = signedInUser(request);
    const now = formatDateTime(new Date());
    const itemId = queryText(request, 'inspectionItemId');
    const childId = queryText(request, 'inspectionChildrenItemId');
    const record: Partial<ProblemRecord> = {};
    // Copies each known key from the query first, with empty text as null. The assignment below
    // must come second, so that a sent id, version or status is replaced by the server's value.
    for (const key of PROBLEM_KEYS) record[key] = orNull(queryText(request, key));
    // The item and child names are looked up from their ids, while the criterion name stays as the
    // client sent it. problemImgUrl is set again without orNull, so a problem without photos holds
    // '' like a seeded one.
    Object.assign(record, {
      id: store.newId(),
      createUserId: user.id,
      createUserName: user.userShowName,
      createTime: now,
      createIp: CLIENT_IP,
      modifyUserId: user.id,
      modifyUserName: user.userShowName,
      modifyTime: now,
      modifyIp: CLIENT_IP,
      version: 1,
      efficient: true,
      inspectionItemName: nameOfItem(itemId),
      inspectionChildrenItemName: nameOfChild(childId),
      problemMessage: message,
      problemImgUrl: queryText(request, 'problemImgUrl'),
      ...STATUS_OPEN,
      problemCreateUserName: user.userShowName,
    });
    store.problems.push({ record: ordered(record as ProblemRecord), levelId: levelOf(itemId) });
    return ok();
  });

  app.put(UPDATE_PROBLEM_PATH, async (request) => {
    const problem = store.find(queryText(request, 'id'));
    // Both checks come before the first write, so a refused update leaves the record and its
    // version untouched.
    if (problem === undefined) return fail(MSG_NO_PROBLEM);
    const message = queryText(request, 'problemMessage');
    if (message.trim() === '') return fail(MSG_NO_MESSAGE);
    const user = signedInUser(request);
    const r = problem.record;
    r.problemMessage = message;
    // Replaces the whole photo list; an empty value clears it.
    r.problemImgUrl = queryText(request, 'problemImgUrl');
    r.modifyUserId = user.id;
    r.modifyUserName = user.userShowName;
    r.modifyTime = formatDateTime(new Date());
    // The record type also allows text and null here, hence the test: 1 becomes 2, and a value
    // that is not a number counts as 0 and becomes 1.
    r.version = (typeof r.version === 'number' ? r.version : 0) + 1;
    return ok();
  });

  app.delete(DELETE_PROBLEM_PATH, async (request) => {
    const problem = store.find(queryText(request, 'id'));
    if (problem === undefined) return fail(MSG_NO_PROBLEM);
    // The entry was just found in this same array, so indexOf cannot give -1, which would make
    // splice remove the last problem. Its photos stay in the photo store.
    store.problems.splice(store.problems.indexOf(problem), 1);
    return ok();
  });

  app.get(INSPECTION_ITEM_PATH, async (request) => {
    // Another group project gets a success with two empty lists, not a failure.
    if (queryText(request, 'inspectGroupProjectId') !== PROBLEM_TASK.groupProjectId) {
      return ok({ inspectionItemList: [], inspectionChildrenItemList: [] });
    }
    // A child takes its parentCode from its item and its parentId from the item's position counted
    // from 1, so children of the second item (i = 1) carry 2.
    return ok({
      inspectionItemList: INSPECTION_ITEMS.map((item) => itemRecord(item, '3', 'B.3', 3)),
      inspectionChildrenItemList: INSPECTION_ITEMS.flatMap((item, i) =>
        item.children.map((child) => itemRecord(child, '4', item.code, i + 1)),
      ),
    });
  });
};
