/** @jest-environment node */
import { PROBLEM_FIXTURES, PROBLEM_LEVEL_ID, PROBLEM_TASK } from './fixtures/problems';
import { PHOTO_PATH } from './routes/problem_files';
import {
  CREATE_PROBLEM_PATH,
  DELETE_PROBLEM_PATH,
  INSPECTION_ITEM_PATH,
  MSG_NO_MESSAGE,
  MSG_NO_PROBLEM,
  PROBLEM_KEYS,
  PROBLEM_LIST_PATH,
  UPDATE_PROBLEM_PATH,
} from './routes/problems';
import type { DemoServer } from './server';
import { startDemoServer } from './server';
import { APP_HEADERS, call, formQuery, tokenFor } from './test_client';

const PASSWORD = 'Demo@2026';

let server: DemoServer;
let token: string;
// Some tests here create, change and delete problems, so each one gets its own server and can
// count on the list matching the fixtures at its start. The token is fetched anew because it
// belongs to that server.
beforeEach(async () => {
  server = await startDemoServer({ demoPassword: PASSWORD });
  token = await tokenFor(server, 'zhangwei', PASSWORD);
});
afterEach(() => server.close());

type Json = Record<string, unknown>;

/**
 * Every parameter travels in the query string, for POST and PUT as well; no body is sent. A value
 * may be null, which formQuery takes alongside texts.
 */
function send(method: string, path: string, query: [string, string | null][] = []) {
  return call(server, method, path, { query: formQuery(query), headers: { ...APP_HEADERS, token } });
}

const TASK_FILTERS: [string, string][] = [
  ['search_EQ_inspectTaskId', PROBLEM_TASK.inspectTaskId],
  ['search_EQ_projectId', PROBLEM_TASK.projectId],
];

/**
 * Sends the task's two filters and all four narrowing filters every time, leaving the unused ones
 * blank. With one filter given, the request has six parameters, three of them blank. A key that is
 * not among the four is silently dropped, so a new filter must be added to keys first.
 */
async function list(filters: [string, string][] = []): Promise<Json> {
  const keys = [
    'search_EQ_projectStandardInfoId',
    'search_EQ_inspectionChildrenItemId',
    'search_EQ_inspectionItemId',
    'search_EQ_levelId',
  ];
  const query = [
    ...TASK_FILTERS,
    ...keys.map((k): [string, string] => [k, filters.find(([f]) => f === k)?.[1] ?? '']),
  ];
  const answer = await send('GET', PROBLEM_LIST_PATH, query);
  return answer.json!;
}

/**
 * The tests recognise problems by their description, so the fixture descriptions need to differ
 * for the comparisons to mean anything.
 */
const messages = (answer: Json) => (answer.entityList as Json[]).map((p) => p.problemMessage);

describe('the problem list', () => {
  it('lists the task’s problems with every key and the photo prefix', async () => {
    const answer = await list();
    expect(messages(answer)).toEqual(PROBLEM_FIXTURES.map((p) => p.message));
    // Compared as an ordered array: a key in the wrong place fails just like a missing one.
    expect(Object.keys((answer.entityList as Json[])[0]!)).toEqual([...PROBLEM_KEYS]);
    expect(answer.baseUrl).toBe(`${server.origin}${PHOTO_PATH}`);
  });

  // The ids are nested: "-s2" is an inspection item, "-s2-k4" a child item under it and
  // "-s4-k2-c1" a criterion below a child item. The last column holds indexes into
  // PROBLEM_FIXTURES, so item s2 shows problems 1 and 2, and its child item k4 narrows that to
  // problem 2. The order of the indexes is checked too.
  it.each([
    ['an inspection item', 'search_EQ_inspectionItemId', `${PROBLEM_LEVEL_ID}-s2`, [1, 2]],
    ['a child item', 'search_EQ_inspectionChildrenItemId', `${PROBLEM_LEVEL_ID}-s2-k4`, [2]],
    ['a criterion', 'search_EQ_projectStandardInfoId', `${PROBLEM_LEVEL_ID}-s4-k2-c1`, [3]],
    ['the level', 'search_EQ_levelId', PROBLEM_LEVEL_ID, [0, 1, 2, 3]],
    ['another level', 'search_EQ_levelId', '1750000000000000201', []],
  ])('narrows to %s', async (_case, key, value, shown) => {
    expect(messages(await list([[key, value]]))).toEqual(shown.map((i) => PROBLEM_FIXTURES[i]!.message));
  });

  it('serves the fixture photos', async () => {
    // The photo name is appended to PHOTO_PATH with no separator between them, the same way a
    // client joins baseUrl and problemImgUrl, so the slash has to be part of one of the two.
    const answer = await call(server, 'GET', `${PHOTO_PATH}${PROBLEM_FIXTURES[1]!.photos[0]}`);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('image/png');
  });
});

describe('changes', () => {
  // No fixture problem may use this criterion: the test takes the first match as the problem it
  // created and expects an empty list after the delete.
  const criterion = `${PROBLEM_LEVEL_ID}-s3-k1-c2`;

  it('creates a problem with the names of its item and child item, then updates and deletes it', async () => {
    // The id is the text "null" and createUserId a real null. The server must replace both, with
    // an id of its own and with the signed-in user's id, and look up the two item names from the
    // item ids.
    const created = await send('POST', CREATE_PROBLEM_PATH, [
      ['id', 'null'],
      ['createUserId', null],
      ['inspectTaskId', PROBLEM_TASK.inspectTaskId],
      ['projectId', PROBLEM_TASK.projectId],
      ['inspectionItemId', `${PROBLEM_LEVEL_ID}-s3`],
      ['inspectionChildrenItemId', `${PROBLEM_LEVEL_ID}-s3-k1`],
      ['projectStandardInfoId', criterion],
      ['problemMessage', '连墙件间距过大'],
      ['problemImgUrl', 'M00/00/a.png'],
      ['itemState', 'addEditing'],
    ]);
    expect(created.json).toMatchObject({ code: '0', status: true });
    const [problem] = (await list([['search_EQ_projectStandardInfoId', criterion]])).entityList as Json[];
    expect(problem).toMatchObject({
      inspectionItemName: '架体与建筑结构拉结',
      inspectionChildrenItemName: '连墙件设置',
      problemMessage: '连墙件间距过大',
      problemImgUrl: 'M00/00/a.png',
      createUserName: '张伟',
      createUserId: '1493827465021882369',
      version: 1,
    });
    // Without this check a server that stored the sent text as the id would still pass, since the
    // update and the delete below use whatever id came back.
    expect(problem!.id).not.toBe('null');

    // Only the id and the changed fields are sent. A blank problemImgUrl removes the photo, so it
    // must not be treated as "leave unchanged"; the version goes from 1 to 2.
    await send('PUT', UPDATE_PROBLEM_PATH, [['id', problem!.id as string], ['problemMessage', '已整改'], ['problemImgUrl', '']]);
    const [updated] = (await list([['search_EQ_projectStandardInfoId', criterion]])).entityList as Json[];
    expect(updated).toMatchObject({ problemMessage: '已整改', problemImgUrl: '', version: 2 });

    await send('DELETE', DELETE_PROBLEM_PATH, [['id', problem!.id as string]]);
    expect((await list([['search_EQ_projectStandardInfoId', criterion]])).entityList).toEqual([]);
  });

  // A description of nothing but spaces counts as missing.
  it.each([
    ['an update of an unknown problem', 'PUT', UPDATE_PROBLEM_PATH, [['id', 'nope'], ['problemMessage', 'x']], MSG_NO_PROBLEM],
    ['a delete without an id', 'DELETE', DELETE_PROBLEM_PATH, [['id', '']], MSG_NO_PROBLEM],
    ['a problem without a description', 'POST', CREATE_PROBLEM_PATH, [['problemMessage', '  ']], MSG_NO_MESSAGE],
  ] as [string, string, string, [string, string][], string][])('refuses %s', async (_case, method, path, query, message) => {
    const answer = await send(method, path, query);
    expect(answer.json).toMatchObject({ status: false, message });
    // The refusal alone is not enough: the list must still have its fixture length, so a refused
    // request has neither added nor removed a problem.
    expect(messages(await list())).toHaveLength(PROBLEM_FIXTURES.length);
  });
});

describe('the filters of the problem list', () => {
  it('gives the task’s inspection items and child items', async () => {
    // The items are looked up by the task's groupProjectId, whereas the problem list above filters
    // by inspectTaskId and projectId.
    const answer = await send('GET', INSPECTION_ITEM_PATH, [['inspectGroupProjectId', PROBLEM_TASK.groupProjectId]]);
    const items = answer.json!.inspectionItemList as Json[];
    const children = answer.json!.inspectionChildrenItemList as Json[];
    expect(items.map((i) => i.standardName)).toEqual(['施工方案', '立杆基础', '架体与建筑结构拉结', '杆件间距与剪刀撑']);
    // The children come as one flat list for all four items together, not grouped below their
    // item.
    expect(children).toHaveLength(20);
    expect(Object.keys(items[0]!)).toHaveLength(26);
  });

  it('gives another task none', async () => {
    // An unknown group project gets two empty lists, so a client can read both without checking
    // for null.
    const answer = await send('GET', INSPECTION_ITEM_PATH, [['inspectGroupProjectId', 'other']]);
    expect(answer.json).toMatchObject({ inspectionItemList: [], inspectionChildrenItemList: [] });
  });
});
