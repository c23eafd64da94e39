/** @jest-environment node */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Routes } from '@/manager/router/route_names';
import { registry } from '@/platform/registry';
import { nav } from '@/platform/router';
import { STATUS_RECTIFY, STATUS_REVIEW } from '@demo/fixtures/deals';
import { ORG_CHENGXI, ORG_COMPANY_1 } from '@demo/fixtures/home';
import { DEAL_LIST_PATH, dealStoreOf, rowOf } from '@demo/routes/deals';

import { DealLogic } from './deal_logic';
import {
  answered,
  closeRig,
  type DealRig,
  dealRig,
  noticeOver,
  openList,
  overlayText,
  pause,
  press,
  queriesTo,
  stack,
  startDealServerPerFile,
  until,
} from './deals_test_kit';

const LIST = '/api/norm/problem/pendingProblemList';

startDealServerPerFile();

/**
 * Each test assigns its own rig, in its body or in a beforeEach, before anything else runs. The
 * helpers below read the variable when they are called, so they follow the current test, and
 * afterEach closes whatever it holds.
 */
let rig: DealRig;
afterEach(() => closeRig(rig));

const logic = () => registry.find(DealLogic);
const ids = () => logic().items.map((r) => r.id);
/** The ids of the organisation's pending problems as the server holds them, in its order. */
const serverIds = (orgId = ORG_COMPANY_1) =>
  dealStoreOf(rig.server.state)
    .pendingOf(orgId)
    .map((p) => String(p.record.id));
const footer = () => screen.getByTestId('deal-list-footer');
/**
 * The page number of each list request in the order sent, so the first entry is the '1' that
 * opening the list causes.
 */
const pages = () => queriesTo(rig, 'GET', LIST).map((q) => new URLSearchParams(q).get('page'));

/** A finger at the end of the list pulling it up far enough, then letting go. */
async function pullUp(): Promise<void> {
  // The numbers put the view exactly at its end: offset 400 plus a viewport of 600 equals the
  // content height of 1000. With a smaller offset the drag would be ordinary scrolling, not a pull
  // past the last row.
  const view = screen.getByTestId('deal-list');
  fireEvent(view, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 600 } } });
  fireEvent(view, 'contentSizeChange', 375, 1000);
  fireEvent.scroll(view, {
    nativeEvent: {
      contentOffset: { x: 0, y: 400 },
      contentSize: { width: 375, height: 1000 },
      layoutMeasurement: { width: 375, height: 600 },
    },
  });
  // The finger goes from 500 to 300, which is 200 upwards.
  const touch = (pageY: number) => ({ nativeEvent: { pageY, touches: [{ pageY }] } });
  fireEvent(view, 'touchStart', touch(500));
  fireEvent(view, 'touchMove', touch(300));
  // Letting go starts the load, so its state updates are flushed inside act. The answer is not
  // awaited here; callers wait with until(settled) or a pause.
  await act(async () => {
    fireEvent(view, 'touchEnd', touch(300));
  });
}

/**
 * Read anew at each call, because the props of an earlier render would keep an outdated
 * `refreshing`.
 */
const refreshControl = () => screen.getByTestId('deal-list').props.refreshControl.props;

async function pullDown(): Promise<void> {
  await act(async () => refreshControl().onRefresh());
}

/**
 * True once the footer has left 'loading', whether the load succeeded or failed. It says nothing
 * about a reload of page 1, so tests of a reload wait on the rows or the indicator instead.
 */
const settled = () =>
  rig.sent.length > 0 && logic().refreshController.loadState.value !== 'loading';

describe('paging', () => {
  beforeEach(async () => {
    rig = await dealRig();
    await openList();
  });

  it('shows the first ten rows of the current organisation with their task, criterion and status', async () => {
    expect(screen.getByText('待处理问题')).toBeTruthy();
    expect(ids()).toEqual(serverIds().slice(0, 10));
    const first = logic().items[0];
    const row = within(screen.getByTestId('deal-row-0'));
    expect(row.getByText(first.inspectTaskName)).toBeTruthy();
    expect(row.getByText(first.projectStandardInfoName)).toBeTruthy();
    expect(row.getByText(first.problemStatusName)).toBeTruthy();
    // Comparing the whole array also proves that opening the list sends a single request.
    expect(queriesTo(rig, 'GET', LIST)).toEqual([`orgId=${ORG_COMPANY_1}&page=1&limit=10`]);
  });

  // pageOfRows reports the last page when it holds zero rows, so 23 problems take four requests,
  // answered with 10, 10, 3 and 0 rows.
  it('pages 23 problems as 10, 10 and 3, and sets the end mark only on the empty fourth page', async () => {
    await pullUp();
    await until(settled);
    expect(ids()).toHaveLength(20);
    expect(within(footer()).getByText('加载完成')).toBeTruthy();
    await pullUp();
    await until(settled);
    expect(ids()).toHaveLength(23);
    // A short page leaves load-more open.
    expect(within(footer()).getByText('加载完成')).toBeTruthy();
    await pullUp();
    await until(settled);
    expect(within(footer()).getByText('没有更多数据')).toBeTruthy();
    expect(ids()).toEqual(serverIds());
    expect(pages()).toEqual(['1', '2', '3', '4']);
    // Past the end nothing more is asked for.
    await pullUp();
    // There is no event to wait for when nothing should happen, so a fixed pause gives a stray
    // request time to show up.
    await pause(50);
    expect(pages()).toHaveLength(4);
  });

  it('a pull-down starts over from page 1 and opens load-more again', async () => {
    // Three pulls after opening ask for pages 2, 3 and the empty 4, which leaves the footer at its
    // end mark.
    for (let i = 0; i < 3; i++) {
      await pullUp();
      await until(settled);
    }
    expect(within(footer()).getByText('没有更多数据')).toBeTruthy();
    await pullDown();
    // The wait is on the rows falling from 23 to 10: the footer is not 'loading' before the reload
    // either, so settled could pass before page 1 arrives.
    await until(() => ids().length === 10);
    expect(within(footer()).getByText('拉动加载')).toBeTruthy();
    expect(logic().page).toBe(1);
    await pullUp();
    await until(settled);
    expect(pages()).toEqual(['1', '2', '3', '4', '1', '2']);
  });

  it('a failed load-more ends its footer as failed, keeps the rows, and the next pull asks for that page again', async () => {
    // With times: 1 the fault hits the next list request, page 2, and the retry is answered
    // normally.
    rig.server.faults.set(DEAL_LIST_PATH, { message: '网络开小差了', times: 1 });
    await pullUp();
    await until(settled);
    expect(within(footer()).getByText('加载失败')).toBeTruthy();
    expect(overlayText()).toBe('网络开小差了');
    expect(ids()).toHaveLength(10);
    await noticeOver();
    await pullUp();
    await until(settled);
    // The page number moves on after a page has been applied. The failed page 2 leaves it at 1, so
    // the next pull asks for 2 again.
    expect(pages()).toEqual(['1', '2', '2']);
    // No page is skipped: rows 11-20 follow rows 1-10.
    expect(ids()).toEqual(serverIds().slice(0, 20));
  });

  it('an unreadable next page ends the footer as failed and keeps the rows', async () => {
    // Index 12 is the thirteenth problem, one that belongs on page 2. Its null status makes the
    // page unreadable although the request itself succeeds.
    const broken = {
      ...rowOf(dealStoreOf(rig.server.state).pendingOf(ORG_COMPANY_1)[12]),
      problemStatusName: null,
    };
    rig.server.fixtures.set(DEAL_LIST_PATH, { entityList: [broken] }, { times: 1 });
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await pullUp();
    await until(settled);
    expect(within(footer()).getByText('加载失败')).toBeTruthy();
    expect(ids()).toEqual(serverIds().slice(0, 10));
    // The log has to name the offending field, as the footer shows the same text as for a failed
    // request.
    expect(log.mock.calls.some(([line]) => String(line).includes('problemStatusName'))).toBe(true);
  });

  it('a failed pull-down ends its indicator, keeps the rows, and the next pull-up asks for the page after them', async () => {
    await pullUp();
    await until(settled);
    // The delay of 200 ms keeps the reload under way long enough to see the indicator turning
    // before the 502 ends it.
    rig.server.faults.set(DEAL_LIST_PATH, { status: 502, delayMs: 200, times: 1 });
    await pullDown();
    expect(refreshControl().refreshing).toBe(true);
    await until(() => refreshControl().refreshing === false);
    expect(overlayText()).not.toBeNull();
    expect(ids()).toHaveLength(20);
    await noticeOver();
    await pullUp();
    await until(settled);
    // A failed reload must not reset the page number. Two pages are still held, so the pull asks
    // for 3; starting again from 1 would request page 2 and its rows a second time.
    expect(pages()).toEqual(['1', '2', '1', '3']);
    expect(ids()).toEqual(serverIds().slice(0, 23));
  });

  it('a row that moved onto the next page between two loads is listed once', async () => {
    const store = dealStoreOf(rig.server.state).pendingOf(ORG_COMPANY_1);
    // A new problem at the top pushed the tenth row onto page 2.
    const shifted = [store[9], ...store.slice(10, 19)].map(rowOf);
    rig.server.fixtures.set(DEAL_LIST_PATH, { entityList: shifted }, { times: 1 });
    await pullUp();
    await until(settled);
    // Ten rows held and ten received make 20, less the repeated tenth. PagedList is given row.id
    // as the key, so 19 remain, in the server's order.
    expect(ids()).toEqual(serverIds().slice(0, 19));
  });
});

describe('overlapping loads', () => {
  // Both tests start with pages 1 and 2 loaded, so a pull-up would ask for page 3 and a reload
  // would shrink the list visibly.
  beforeEach(async () => {
    rig = await dealRig();
    await openList();
    await pullUp();
    await until(settled);
    expect(ids()).toHaveLength(20);
  });

  it('a reload that overtakes a load-more drops the late page: no gap, no repeat', async () => {
    // The delay is used up by the next request, the load-more for page 3; the reload sent after it
    // is answered at once and overtakes it.
    rig.server.faults.set(DEAL_LIST_PATH, { delayMs: 400, times: 1 });
    await pullUp();
    // `void` keeps act from waiting for the reload, so the two loads really overlap.
    await act(async () => void logic().getData());
    await until(() => queriesTo(rig, 'GET', LIST).length === 4 && settled());
    // The pause outlasts the 400 ms delay, so page 3 has arrived before the rows are checked. Were
    // it appended, rows 21 to 23 would follow row 10.
    await pause(500);
    expect(ids()).toEqual(serverIds().slice(0, 10));
    expect(within(footer()).getByText('拉动加载')).toBeTruthy();
    await pullUp();
    await until(settled);
    expect(ids()).toEqual(serverIds().slice(0, 20));
  });

  it('a pull-up while page 1 is on its way asks for nothing and repeats nothing', async () => {
    // Here the delay falls on the reload, and the pull-up comes while page 1 is still awaited.
    rig.server.faults.set(DEAL_LIST_PATH, { delayMs: 400, times: 1 });
    await act(async () => void logic().getData());
    await pullUp();
    await pause(600);
    // No '3' appears: a load-more during a reload is skipped, not queued, and the next pull
    // continues from the fresh page 1.
    expect(pages()).toEqual(['1', '2', '1']);
    expect(ids()).toEqual(serverIds().slice(0, 10));
    await pullUp();
    await until(settled);
    expect(pages()).toEqual(['1', '2', '1', '2']);
    expect(ids()).toEqual(serverIds().slice(0, 20));
  });
});

describe('organisations and the empty list', () => {
  it('without a current organisation asks with an empty one', async () => {
    rig = await dealRig(null);
    await openList();
    expect(queriesTo(rig, 'GET', LIST)).toEqual(['orgId=&page=1&limit=10']);
    expect(ids()).toEqual(serverIds().slice(0, 10));
  });

  it('an organisation without pending problems shows "暂无问题"; a tap reloads and shows what arrived', async () => {
    rig = await dealRig(ORG_CHENGXI);
    await openList();
    expect(screen.getByText('暂无问题')).toBeTruthy();
    // orgId() reads the current organisation for each request, so changing it after opening is
    // enough for the tap to load other rows.
    rig.global.currOrgId = ORG_COMPANY_1;
    await press('deal-empty');
    await until(() => screen.queryByTestId('deal-row-0') !== null);
    expect(screen.queryByText('暂无问题')).toBeNull();
    expect(ids()).toEqual(serverIds().slice(0, 10));
  });

  // The faults are wrapped in functions because the table is built before a rig exists. Each must
  // run after dealRig and before openList, so that the first load meets it.
  it.each([
    ['failed', () => rig.server.faults.set(DEAL_LIST_PATH, { status: 500, times: 1 })],
    [
      'unreadable',
      () => rig.server.fixtures.set(DEAL_LIST_PATH, { entityList: [{ id: 'x' }] }, { times: 1 }),
    ],
  ])('a %s first load shows "暂无问题", and a tap on it shows the rows', async (_, arrange) => {
    rig = await dealRig();
    arrange();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await openList();
    expect(screen.getByText('暂无问题')).toBeTruthy();
    expect(screen.queryByText('出现异常')).toBeNull();
    await noticeOver();
    await press('deal-empty');
    await until(() => ids().length === 10);
    expect(screen.getByTestId('deal-row-0')).toBeTruthy();
  });
});

describe('the way to the confirmation', () => {
  beforeEach(async () => {
    rig = await dealRig();
    await openList();
  });

  it("the status button opens the row's confirmation with its id and status; a double tap opens it once", async () => {
    const row = logic().items[1];
    const push = jest.spyOn(nav, 'push');
    // Both presses share one act, so the second comes while the first push is still pending.
    // SingleFlight does not run its callback, and goNotConfirm returns without a reload.
    await act(async () => {
      fireEvent.press(screen.getByTestId('deal-row-status-1'));
      fireEvent.press(screen.getByTestId('deal-row-status-1'));
    });
    expect(stack()).toEqual([Routes.home, Routes.deal, Routes.dealConfirm]);
    expect(push).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith(Routes.dealConfirm, {
      arguments: { questionProjectId: row.id, questionType: row.problemStatusName },
    });
    // The confirmation loads its problem.
    await answered(rig);
  });

  it('a tap on a row beside its status button opens nothing', async () => {
    const row = within(screen.getByTestId('deal-row-0'));
    await act(async () => fireEvent.press(row.getByText(logic().items[0].inspectTaskName)));
    await act(async () => fireEvent.press(screen.getByTestId('deal-row-0')));
    expect(stack()).toEqual([Routes.home, Routes.deal]);
  });

  it.each([
    ['its back arrow', () => press('default-app-bar-back')],
    ['its "取消"', () => press('confirm-cancel')],
    ['the system back', async () => act(() => nav.back())],
  ])('closing the confirmation by %s reloads page 1', async (_, close) => {
    // A second page is loaded first so that the reload can be seen: the rows drop from 20 to 10.
    await pullUp();
    await until(settled);
    expect(ids()).toHaveLength(20);
    await press('deal-row-status-0');
    await until(() => screen.queryByTestId('confirm-cancel') !== null);
    await close();
    await until(() => stack().length === 2 && ids().length === 10);
    expect(pages()).toEqual(['1', '2', '1']);
  });

  it('after a rectification is sent the reloaded list shows the problem waiting for re-inspection', async () => {
    const index = logic().items.findIndex((r) => r.problemStatusName === STATUS_RECTIFY.name);
    // The id is kept because the reload replaces the row objects.
    const id = logic().items[index].id;
    await press(`deal-row-status-${index}`);
    await until(() => screen.queryByTestId('confirm-description') !== null);
    fireEvent.changeText(screen.getByTestId('confirm-description'), '已整改');
    await press('confirm-pass');
    await press('alert-dialog-confirm');
    await until(() => stack().length === 2);
    // The reload starts after the confirmation has closed, so the short stack does not yet mean
    // fresh rows.
    await until(
      () => logic().items.find((r) => r.id === id)?.problemStatusName === STATUS_REVIEW.name,
    );
    expect(
      within(screen.getByTestId(`deal-row-${index}`)).getByText(STATUS_REVIEW.name),
    ).toBeTruthy();
  });
});

it('an answer that arrives after the list closed changes nothing', async () => {
  rig = await dealRig();
  await openList();
  // Taken while the list is open, so the checks after closing need no registry lookup.
  const controller = logic();
  // A late page 1 that would empty the list.
  rig.server.fixtures.set(DEAL_LIST_PATH, { entityList: [] }, { times: 1 });
  rig.server.faults.set(DEAL_LIST_PATH, { delayMs: 300, times: 1 });
  await act(async () => void controller.getData());
  await press('default-app-bar-back');
  expect(stack()).toEqual([Routes.home]);
  // Longer than the 300 ms delay, so the empty page has arrived. The ten rows stay because onClose
  // has disposed the list.
  await pause(500);
  expect(controller.items).toHaveLength(10);
  expect(stack()).toEqual([Routes.home]);
});
