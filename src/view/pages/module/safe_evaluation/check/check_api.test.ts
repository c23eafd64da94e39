/** @jest-environment node */
import { HttpClient } from '@/manager/api/vantel_network/http_client';
import type { HttpResponse } from '@/manager/api/vantel_network/http_response';
import { clientFor, freshUserStore } from '@/manager/api/vantel_network/http_test_kit';
import { GlobalController } from '@/manager/store/global_controller';
import { registry } from '@/platform/registry';
import { DEMO_PASSWORD } from '@/test_support/signed_in';
import {
  type RecordingServer,
  startRecordingServer,
} from '@/view/pages/login/login_test_kit';
import { tokenFor } from '@demo/test_client';

import { CheckAPI } from './check_api';

/**
 * One server serves the whole file, so its record of requests has to be emptied between tests.
 */
let server: RecordingServer;
let global: GlobalController;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

// Signs in anew and opens a known task before each test. The client is registered first, pointing
// at the local server, and the three ids are the ones the expected queries repeat wherever
// CheckAPI takes them from the context.
beforeEach(async () => {
  const user = await freshUserStore();
  registry.put(HttpClient, clientFor(server.origin));
  await user.setToken(await tokenFor(server as never, 'zhangwei', DEMO_PASSWORD));
  global = registry.put(GlobalController, new GlobalController());
  global.groupProjectId = 'gp-7';
  global.inspectTaskId = 'it-3';
  // The space is deliberate test data: it has to arrive as "pr+9", which shows that context values
  // are encoded like the others.
  global.projectId = 'pr 9';
  // Forgets whatever the setup sent, so the counts below cover only the test's own requests.
  // Setting the length empties the same array instead of replacing it.
  server.seen.length = 0;
});

/** Each operation answers from a fixture, so only what went over the wire is checked here. */
async function wire(
  method: string,
  path: string,
  send: () => Promise<HttpResponse>,
): Promise<string> {
  // The fixture holds for a single request with this method, so a call with another method would
  // not be answered by it.
  server.fixtures.set(`/vexa-app${path}`, {}, { method, times: 1 });
  const answer = await send();
  expect(answer.ok).toBe(true);
  const sent = server.to(path);
  // Exactly one request may have gone out; a repeated or missing one fails here, before the query
  // is compared.
  expect(sent).toHaveLength(1);
  expect(sent[0]!.method).toBe(method);
  // Cutting off the path leaves the query with its question mark, or an empty string if there is
  // none.
  return sent[0]!.url.replace(`/vexa-app${path}`, '');
}

/**
 * The null id and the space in the message are there for the encoding: null travels as a bare "id"
 * with no equals sign, unlike the empty string in "id=", and the space becomes a plus.
 */
const problem = {
  id: null,
  problemMessage: '脚手架 缺扣件',
  deductPoints: 2,
  itemState: 'editing',
};

/**
 * Each row holds a title, the method, the path, the call and the exact query expected. The call is
 * wrapped in a function because the table is built while the tests are being collected, before
 * beforeEach has registered the client and the context. Queries are compared as whole strings, so
 * the order of keys and the empty values count too: a filter without a value must still appear, as
 * in "search_EQ_levelId=". For calculateScore the arguments are i1, t1, but t1 comes first in the
 * query; swapping the two ids would show up here.
 */
const TABLE: [string, string, string, () => Promise<HttpResponse>, string][] = [
  ['getTaskList pending', 'GET', '/api/rccd/normInspectTask/list', () => CheckAPI.getTaskList(true), '?search_EQ_projectStatus='],
  ['getTaskList completed', 'GET', '/api/rccd/normInspectTask/list', () => CheckAPI.getTaskList(false), '?search_EQ_projectStatus=2'],
  ['startInspect', 'POST', '/api/rccd/norm-task-checklist/startInspect', () => CheckAPI.startInspect('t1'), '?groupProjectId=t1'],
  [
    'calculateScore',
    'POST',
    '/api/rccd/normInspectTask/calculateScore',
    () => CheckAPI.calculateScore('i1', 't1'),
    '?inspectGroupProjectId=t1&inspectTaskId=i1',
  ],
  [
    'finishInspect',
    'POST',
    '/api/rccd/normInspectTask/finish',
    () => CheckAPI.finishInspect('t1', 'i1', '88.5', '100', '11.5'),
    '?inspectGroupProjectId=t1&inspectTaskId=i1&score=88.5&shouldScore=100&ductScore=11.5',
  ],
  ['getLevelTow', 'GET', '/api/rccd/norm-task-checklist/levelTow', () => CheckAPI.getLevelTow(), '?groupProjectId=gp-7'],
  [
    'getInspectList editable',
    'GET',
    '/api/rccd/norm-task-checklist/inspectList',
    () => CheckAPI.getInspectList('gp-7', '', true, 'lv2'),
    '?groupProjectId=gp-7&search_LIKE_scoreStandard=&search_EQ_haveOrNot=&search_EQ_levelId=lv2',
  ],
  [
    'getInspectList read-only',
    'GET',
    '/api/rccd/norm-task-checklist/inspectList',
    () => CheckAPI.getInspectList('gp-7', '护栏 高度', false, 'lv2'),
    '?groupProjectId=gp-7&search_LIKE_scoreStandard=%E6%8A%A4%E6%A0%8F+%E9%AB%98%E5%BA%A6&search_EQ_haveOrNot=1&search_EQ_levelId=lv2',
  ],
  [
    'getDetailInfo without id',
    'GET',
    '/api/rccd/norm-task-checklist/detailInfo',
    () => CheckAPI.getDetailInfo(null, null),
    '?levelId=&search_LIKE_scoreStandard=',
  ],
  [
    'haveOrNot present',
    'GET',
    '/api/rccd/normInspectTask/haveOrNot',
    () => CheckAPI.haveOrNot('s1', true, 'gp-7', 'it-3'),
    '?search_EQ_id=s1&search_EQ_status=1&search_EQ_inspectGroupProjectId=gp-7&search_EQ_inspectTaskId=it-3',
  ],
  [
    'haveOrNot absent',
    'GET',
    '/api/rccd/normInspectTask/haveOrNot',
    () => CheckAPI.haveOrNot('s1', false, 'gp-7', 'it-3'),
    '?search_EQ_id=s1&search_EQ_status=0&search_EQ_inspectGroupProjectId=gp-7&search_EQ_inspectTaskId=it-3',
  ],
  [
    'unqualified without criterion id',
    'POST',
    '/api/rccd/normInspectTask/unqualified',
    () => CheckAPI.unqualified(null, '2', '无'),
    '?id=&deductPoints=2&remark=%E6%97%A0',
  ],
  ['getEvaluationContent', 'GET', '/api/norm/problem/getContent', () => CheckAPI.getEvaluationContent('c9'), '?levelId=c9'],
  [
    'getInspectionIntem',
    'GET',
    '/api/norm/problem/getInspectionIntem',
    () => CheckAPI.getInspectionIntem(),
    '?inspectGroupProjectId=gp-7',
  ],
  [
    'problemList without filters',
    'GET',
    '/api/norm/problem/problemList',
    () => CheckAPI.problemList(),
    '?search_EQ_inspectTaskId=it-3&search_EQ_projectId=pr+9&search_EQ_projectStandardInfoId=&search_EQ_inspectionChildrenItemId=&search_EQ_inspectionItemId=&search_EQ_levelId=',
  ],
  [
    'problemList with filters',
    'GET',
    '/api/norm/problem/problemList',
    () => CheckAPI.problemList('ch1', 'it1', { projectStandardInfoId: 'ps1', standardLevelId: 'lv2' }),
    '?search_EQ_inspectTaskId=it-3&search_EQ_projectId=pr+9&search_EQ_projectStandardInfoId=ps1&search_EQ_inspectionChildrenItemId=ch1&search_EQ_inspectionItemId=it1&search_EQ_levelId=lv2',
  ],
  [
    'createProblem',
    'POST',
    '/api/norm/problem/createProblem',
    () => CheckAPI.createProblem(problem),
    '?id&problemMessage=%E8%84%9A%E6%89%8B%E6%9E%B6+%E7%BC%BA%E6%89%A3%E4%BB%B6&deductPoints=2&itemState=editing',
  ],
  [
    'updateProblem',
    'PUT',
    '/api/norm/problem/updateProblem',
    () => CheckAPI.updateProblem({ ...problem, id: 'p1', itemState: 'normal' }),
    '?id=p1&problemMessage=%E8%84%9A%E6%89%8B%E6%9E%B6+%E7%BC%BA%E6%89%A3%E4%BB%B6&deductPoints=2&itemState=normal',
  ],
  ['delProblem without id', 'DELETE', '/api/norm/problem/delProblem', () => CheckAPI.delProblem(null), '?id='],
];

describe('CheckAPI requests', () => {
  // The title uses up the first three columns of a row; the call and the expected query are only
  // passed on.
  it.each(TABLE)('%s: %s %s', async (_name, method, path, send, query) => {
    expect(await wire(method, path, send)).toBe(query);
  });

  it('reads the open task when the request is made, not when the page opened', async () => {
    const path = '/api/rccd/norm-task-checklist/levelTow';
    // Allows two answers, as both requests below go to the same path.
    server.fixtures.set(`/vexa-app${path}`, {}, { method: 'GET', times: 2 });
    // Not awaited on purpose: the id is read while the call is being made, so this request keeps
    // gp-7 although the next line changes the context before any answer arrives.
    const first = CheckAPI.getLevelTow();
    global.groupProjectId = 'gp-8';
    await Promise.all([first, CheckAPI.getLevelTow()]);
    const queries = server.to(path).map((r) => r.url.split('?')[1]);
    // Sorted because the two requests overlap and may reach the server in either order; what
    // counts is that each names its own task.
    expect(queries.sort()).toEqual(['groupProjectId=gp-7', 'groupProjectId=gp-8']);
  });
});
