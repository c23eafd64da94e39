/** @jest-environment node */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { LoadingUtil } from '@/common/utils/loading_util';
import { Routes } from '@/manager/router/route_names';
import { stackNames } from '@/manager/store/store_test_kit';
import { registry } from '@/platform/registry';
import { nav } from '@/platform/router';
import { startTestServer } from '@/test_support/signed_in';
import { ORG_BINJIANG, ORG_CHENGXI } from '@demo/fixtures/home';
import { type DemoServer } from '@demo/server';

import {
  type AccountRig,
  accountRig,
  openFromPersonalTab,
  PERSONAL_TAB,
  until,
} from '../account_test_kit';
import { ProjectDetailController } from './project_detail_controller';

/**
 * The path as the test server knows it, used as the key for faults and fixtures. The client is
 * called without the /vexa-app prefix, so assertions on `get` expect /api/assp/projectInfo
 * instead.
 */
const API = '/vexa-app/api/assp/projectInfo';
/**
 * The order counts: `shownValues` follows it and the first test compares by position. `as const`
 * keeps the literal names, so `row` accepts no other key. The project name is read separately by
 * `name`.
 */
const SHOWN = [
  'projectManagerName',
  'projectCost',
  'projectAcreage',
  'contractDurationStart',
  'projectBu',
  'projectCu',
  'projectCcu',
  'projectDu',
  'projectEu',
] as const;

/**
 * One server serves the whole file, while the rig and the spy below are made anew for each test.
 */
let server: DemoServer;
let rig: AccountRig;
/**
 * Calls pass through to the real client. The recorded results are the request promises, which the
 * helpers await to know that an answer has arrived.
 */
let get: jest.SpiedFunction<AccountRig['client']['get']>;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // Faults and fixtures are cleared first so that one left unused by an earlier test can't answer
  // a request of this one.
  server.faults.clear();
  server.fixtures.clear();
  rig = await accountRig(server);
  // Has to follow accountRig, because the spy wraps the client of the rig just built.
  get = jest.spyOn(rig.client, 'get');
});
afterEach(async () => {
  // Lets requests still under way finish inside `act`, so that a late answer doesn't reach the
  // next test.
  await act(() => Promise.all(get.mock.results.map((r) => r.value)));
  // The notice lives in LoadingUtil, outside the rig, and several tests expect it to be null.
  LoadingUtil.reset();
});

/** Opens the page for `orgId` and waits until its request, if any, has been answered. */
async function openFor(orgId: string | null): Promise<void> {
  // Set before the page opens, because the controller asks for the record in onInit and later
  // changes of the id wouldn't reach that request.
  rig.global.currOrgId = orgId;
  await openFromPersonalTab(Routes.projectDetail, '项目详情');
  await act(async () => {
    // When nothing was sent the list is empty and this resolves at once, so the null id needs no
    // special case.
    await Promise.all(get.mock.results.map((r) => r.value));
  });
}

/**
 * Reads the single child of a Text. String() would turn an undefined child into 'undefined', so an
 * expected '' also proves that the page supplied its empty fallback.
 */
const text = (testID: string) => String(screen.getByTestId(testID).props.children);
const name = () => text('project-detail-name');
const row = (key: (typeof SHOWN)[number]) => text(`project-detail-${key}`);
const shownValues = () => SHOWN.map(row);

/** A record with the shown keys filled and the ten unused keys null. */
function entity(values: Record<string, unknown> = {}): Record<string, unknown> {
  // `values` is spread last and wins over the defaults: entity({ version: 1.5 }) replaces the 1.
  return {
    projectName: '城西科创中心二号地块项目',
    projectManagerName: '张伟',
    projectCost: '5.02亿元',
    projectAcreage: '158300㎡',
    contractDurationStart: '2025-01-06',
    projectBu: '岚川建设集团第一工程有限公司',
    projectCu: '杭州余杭城市建设集团有限公司',
    projectCcu: '浙江求是工程咨询监理有限公司',
    projectDu: '浙江大学建筑设计研究院有限公司',
    projectEu: '浙江省工程勘察设计院集团有限公司',
    signingUnitName: null,
    projectIntro: null,
    version: 1,
    ...values,
  };
}

describe('the project of the current organisation', () => {
  it('shows its name and the nine facts with their labels', async () => {
    await openFor(ORG_BINJIANG);
    // The id is part of the path and the second argument stays an empty object.
    expect(get.mock.calls[0]).toEqual([`/api/assp/projectInfo/${ORG_BINJIANG}`, {}]);
    expect(name()).toBe('滨江花园三期住宅项目');
    expect(shownValues()).toEqual([
      '李娜',
      '3.86亿元',
      '126500㎡',
      '2024-03-18',
      '岚川建设集团第一工程有限公司',
      '杭州滨江房产集团股份有限公司',
      '浙江江南工程管理股份有限公司',
      '中国联合工程有限公司',
      '浙江省工程勘察设计院集团有限公司',
    ]);
    for (const label of ['项目经理：', '项目造价：', '项目建筑总面积：', '开工日期：', '施工单位：', '建设单位：', '监理单位：', '设计单位：', '勘查单位：']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    expect(LoadingUtil.current.value).toBeNull();
  });

  it('loads again on every opening, for the organisation current then', async () => {
    await openFor(ORG_BINJIANG);
    act(() => nav.back());
    // Going back must drop the controller. Were it kept, onInit would not run again and the next
    // opening would still hold the first project.
    expect(registry.isRegistered(ProjectDetailController)).toBe(false);
    rig.global.currOrgId = ORG_CHENGXI;
    act(() => void nav.push(Routes.projectDetail));
    // Waits for the second project's name, which appears only once its answer has been drawn; the
    // list of calls is compared after that.
    await until(() => screen.queryByText('城西科创中心二号地块项目') !== null);
    expect(get.mock.calls.map((c) => c[0])).toEqual([
      `/api/assp/projectInfo/${ORG_BINJIANG}`,
      `/api/assp/projectInfo/${ORG_CHENGXI}`,
    ]);
  });

  it('the back arrow returns to the personal tab', async () => {
    await openFor(ORG_BINJIANG);
    fireEvent.press(screen.getByTestId('project-detail-back'));
    // Only home is left on the stack, so the page was popped rather than home being pushed on top
    // of it.
    expect(stackNames()).toEqual([Routes.home]);
    expect(screen.getByText(PERSONAL_TAB)).toBeTruthy();
  });
});

describe('the organisation id in the path', () => {
  // Each id holds characters that mean something in a URL. The last row checks that an id that
  // looks encoded is encoded once more: '%' becomes '%25', so '%2e%2e' is sent as '%252e%252e' and
  // decodes back to the same text, not to '..'.
  it.each([
    ['../x?y', '..%2Fx%3Fy'],
    ['a/b', 'a%2Fb'],
    ['#top', '%23top'],
    ['滨江 三期', '%E6%BB%A8%E6%B1%9F%20%E4%B8%89%E6%9C%9F'],
    ['%2e%2e', '%252e%252e'],
  ])('sends %p as the one last segment %s', async (orgId, segment) => {
    // Registered under the encoded path and good for one answer; the raw id goes into the project
    // name so the page can show which fixture replied.
    server.fixtures.set(`${API}/${segment}`, { entity: entity({ projectName: `项目 ${orgId}` }) }, { times: 1 });
    await openFor(orgId);
    expect(get.mock.calls[0][0]).toBe(`/api/assp/projectInfo/${segment}`);
    // The fixture answers only that exact path: the server saw the id as one segment.
    expect(name()).toBe(`项目 ${orgId}`);
  });

  it('an empty id sends a lone "/" and the server decides', async () => {
    await openFor('');
    expect(get.mock.calls[0][0]).toBe('/api/assp/projectInfo/');
    // Unlike the null id below, this one does send a request, and the notice is the error of the
    // failed response, shown by the controller.
    expect(LoadingUtil.current.value).toEqual({ kind: 'error', text: '项目不存在' });
    expect(name()).toBe('');
  });

  // Percent-encoding leaves dots as they are, so '.' and '..' would still act as path steps:
  // /projectInfo/.. resolves to the parent path. All three cases end in the controller's catch,
  // which only logs.
  it.each([
    ['no current organisation', null],
    ['the id "."', '.'],
    ['the id ".."', '..'],
  ])('with %s sends nothing, shows nothing and keeps the page empty', async (_case, orgId) => {
    await openFor(orgId);
    expect(get).not.toHaveBeenCalled();
    expect(LoadingUtil.current.value).toBeNull();
    expect(name()).toBe('');
    expect(shownValues()).toEqual(SHOWN.map(() => ''));
  });
});

describe('failures', () => {
  it('a failed request: the client toast, then the error notice with its text', async () => {
    // Both spies call through, so the real notice changes too and can be checked at the end.
    const toast = jest.spyOn(LoadingUtil, 'showToast');
    const error = jest.spyOn(LoadingUtil, 'showError');
    server.faults.set(`${API}/${ORG_BINJIANG}`, { status: 500, times: 1 });
    await openFor(ORG_BINJIANG);
    expect(toast).toHaveBeenCalledWith('服务器内部错误');
    expect(error).toHaveBeenCalledWith('服务器内部错误');
    // Jest numbers calls across all mocks with one counter, which makes the order of two different
    // spies comparable.
    expect(toast.mock.invocationCallOrder[0]).toBeLessThan(error.mock.invocationCallOrder[0]);
    expect(LoadingUtil.current.value).toEqual({ kind: 'error', text: '服务器内部错误' });
    expect(name()).toBe('');
    // LoadingUtil outlives the test, so its spies are removed by hand.
    toast.mockRestore();
    error.mockRestore();
  });

  it('a failure answered after the page closed shows no notice of the page', async () => {
    const error = jest.spyOn(LoadingUtil, 'showError');
    // The 200 ms delay leaves time to close the page first. That is also why openFor isn't used
    // here: it would wait for the answer before going back.
    server.faults.set(`${API}/${ORG_BINJIANG}`, { status: 500, delayMs: 200, times: 1 });
    rig.global.currOrgId = ORG_BINJIANG;
    await openFromPersonalTab(Routes.projectDetail, '项目详情');
    act(() => fireEvent.press(screen.getByTestId('project-detail-back')));
    // Without waiting for the late 500, the check on showError would pass before the controller
    // had anything to report.
    await act(async () => {
      await Promise.all(get.mock.results.map((r) => r.value));
    });
    expect(stackNames()).toEqual([Routes.home]);
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });

  // The request succeeds in all four cases, but the record can't be read, so the controller
  // returns before storing or updating anything. One bad value rejects the whole record: a numeric
  // projectCost empties all nine facts, not just the cost.
  it.each([
    ['a number in a shown key', { entity: entity({ projectCost: 50200 }) }],
    ['a decimal in an integer key', { entity: entity({ version: 1.5 }) }],
    ['no entity', { entity: null }],
    ['an entity that is a list', { entity: [entity()] }],
  ])('an answer with %s keeps the page empty without a message', async (_case, payload) => {
    server.fixtures.set(`${API}/${ORG_CHENGXI}`, payload, { times: 1 });
    await openFor(ORG_CHENGXI);
    // Tells this empty page apart from the one where nothing was sent.
    expect(get).toHaveBeenCalledTimes(1);
    expect(name()).toBe('');
    expect(shownValues()).toEqual(SHOWN.map(() => ''));
    expect(LoadingUtil.current.value).toBeNull();
  });

  it('a value in a key the platform leaves null still shows the project', async () => {
    server.fixtures.set(
      `${API}/${ORG_CHENGXI}`,
      { entity: entity({ signingUnitName: '杭州余杭城市建设集团有限公司', projectIntro: { text: '科创园区' } }) },
      { times: 1 },
    );
    await openFor(ORG_CHENGXI);
    expect(name()).toBe('城西科创中心二号地块项目');
    expect(row('projectCost')).toBe('5.02亿元');
  });

  it('a record without some keys shows empty texts only there', async () => {
    // Covers both kinds of absence: two keys are removed and projectEu is null. Each ends as '',
    // while the manager's name shows that the rest of the record survived.
    const partial = entity();
    delete partial.projectName;
    delete partial.projectCu;
    server.fixtures.set(`${API}/${ORG_CHENGXI}`, { entity: { ...partial, projectEu: null } }, { times: 1 });
    await openFor(ORG_CHENGXI);
    expect(name()).toBe('');
    expect(row('projectCu')).toBe('');
    expect(row('projectEu')).toBe('');
    expect(row('projectManagerName')).toBe('张伟');
  });
});
