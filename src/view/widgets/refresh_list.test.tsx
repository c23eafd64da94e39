/*
 * Drives the list along its phone path, where a RefreshControl refreshes and raw touch events load
 * more, then checks the pull arithmetic on a bare tracker. The list tests first report sizes and a
 * scroll offset, because the list judges from these whether a touch begins at its end. They then
 * send touches and read the footer's text to see the controller's state. Promises settled by hand
 * keep a refresh or load open while the state in between is checked.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PULL_THRESHOLD, PullTracker, RefreshList } from './refresh_list';
import { RefreshListController } from './refresh_list_controller';

function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  // The Promise constructor runs this callback at once, so both functions are assigned before the
  // return; the `!` above tells the compiler so.
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const ITEMS = ['第一条', '第二条', '第三条'];

/**
 * An omitted `onLoadMore` stays undefined, which is what removes the footer; an omitted controller
 * makes the list create its own.
 */
function renderList(props: {
  onRefresh?: () => Promise<unknown>;
  onLoadMore?: () => Promise<unknown>;
  controller?: RefreshListController;
}) {
  return render(
    <RefreshList
      testID="list"
      data={ITEMS}
      keyExtractor={(item) => item}
      renderItem={({ item }) => <Text>{item}</Text>}
      onRefresh={props.onRefresh ?? (async () => undefined)}
      onLoadMore={props.onLoadMore}
      controller={props.controller}
    />,
  );
}

/**
 * Queried again on each call, so a test reads the props of the latest render.
 */
const list = () => screen.getByTestId('list');

/** Puts the list at its end: 1000 of content in a 600 viewport, scrolled by 400. */
function standAtEnd(offset = 400) {
  fireEvent(list(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 600 } } });
  fireEvent(list(), 'contentSizeChange', 375, 1000);
  // The scroll handler replaces all three metrics, so the event must repeat the sizes. Offset 400
  // counts as the end, since 400 + 600 >= 1000 - 1; offset 100 gives 700 and does not.
  fireEvent.scroll(list(), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 375, height: 1000 },
      layoutMeasurement: { width: 375, height: 600 },
    },
  });
}

const touch = (pageY: number) => ({ nativeEvent: { pageY, touches: [{ pageY }] } });

/** A finger pulling up by `px` (the list moves half as far) and, unless `hold`, letting go. */
async function pullUp(px: number, hold = false) {
  fireEvent(list(), 'touchStart', touch(500));
  fireEvent(list(), 'touchMove', touch(500 - px / 2));
  fireEvent(list(), 'touchMove', touch(500 - px));
  // The async act also lets the load's promise callbacks run, so a load that settles at once has
  // reached its final footer state when this returns.
  if (!hold) await act(async () => fireEvent(list(), 'touchEnd', touch(500 - px)));
}

/**
 * 130 pixels of finger travel are damped to 65, just past the threshold of 60.
 */
const LONG = 2 * PULL_THRESHOLD + 10;
/** The footer's state text (its first line; the second is "更新于 …"). */
const footerText = () =>
  within(screen.getByTestId('list-footer')).getAllByText(/./)[0].props.children as string;

describe('RefreshList pull-down', () => {
  it('shows the refresh indicator until the refresh has finished', async () => {
    const pending = deferred();
    const onRefresh = jest.fn(() => pending.promise);
    renderList({ onRefresh });
    const control = () => screen.getByTestId('list').props.refreshControl;
    expect(control().props.refreshing).toBe(false);

    act(() => control().props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(control().props.refreshing).toBe(true);
    // A second pull while the first runs does not start another refresh.
    act(() => control().props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);

    // The indicator is cleared in a `finally` after the await, so the act must be async for that
    // step to run before the check.
    await act(async () => pending.resolve());
    expect(control().props.refreshing).toBe(false);
  });

  it('ends the indicator when the refresh throws', async () => {
    renderList({ onRefresh: () => Promise.reject(new Error('boom')) });
    const control = () => screen.getByTestId('list').props.refreshControl;
    await act(async () => control().props.onRefresh());
    expect(control().props.refreshing).toBe(false);
  });
});

describe('RefreshList load-more', () => {
  it('has no footer and loads nothing without onLoadMore', async () => {
    renderList({});
    expect(screen.queryByTestId('list-footer')).toBeNull();
    standAtEnd();
    await pullUp(LONG);
    expect(screen.queryByTestId('list-footer')).toBeNull();
  });

  it('never loads because the end came into view', () => {
    const onLoadMore = jest.fn(async () => undefined);
    renderList({ onLoadMore });
    standAtEnd();
    // Called optionally because the list sets no such handler itself; if one were added that
    // loads, the next check would fail.
    act(() => list().props.onEndReached?.({ distanceFromEnd: 0 }));
    expect(onLoadMore).not.toHaveBeenCalled();
    expect(footerText()).toBe('拉动加载');
  });

  it('arms at the threshold and loads when the finger lets go', async () => {
    const pending = deferred();
    const onLoadMore = jest.fn(() => pending.promise);
    renderList({ onLoadMore });
    standAtEnd();
    await pullUp(LONG, true);
    expect(footerText()).toBe('释放加载');
    expect(onLoadMore).not.toHaveBeenCalled();
    // Release first drops the ready state back to 'pull', then `beginLoad` sets 'loading' before
    // the promise settles.
    await act(async () => fireEvent(list(), 'touchEnd', touch(500 - LONG)));
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    expect(footerText()).toBe('正在加载...');
    // Still loading: another pull starts nothing.
    await pullUp(LONG);
    expect(onLoadMore).toHaveBeenCalledTimes(1);

    await act(async () => pending.resolve());
    // Not told the last page: the next page stays loadable.
    expect(footerText()).toBe('加载完成');
    expect(screen.getByText(/^更新于 \d\d:\d\d$/)).toBeTruthy();
    await pullUp(LONG);
    // The mock returns the same promise, now resolved, so this second load finishes at once.
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  // The first row pulls 116 pixels, damped to 58 and so under 60; the second pulls far enough, but
  // from offset 100 no edge is reached.
  it.each([
    ['short of the threshold at the end', 400, 2 * PULL_THRESHOLD - 4],
    ['far, but away from the end', 100, LONG],
  ])('loads nothing on a pull %s', async (_label, offset, px) => {
    const onLoadMore = jest.fn(async () => undefined);
    renderList({ onLoadMore });
    standAtEnd(offset);
    await pullUp(px);
    expect(onLoadMore).not.toHaveBeenCalled();
    expect(footerText()).toBe('拉动加载');
  });

  it('stops at the last page the controller reports', async () => {
    const controller = new RefreshListController();
    // The last page is declared before the promise resolves. The list then finds 'noMore' instead
    // of 'loading' and skips its own `finishLoad(false)`, which would reopen loading.
    const onLoadMore = jest.fn(async () => controller.finishLoad(true));
    renderList({ onLoadMore, controller });
    standAtEnd();
    await pullUp(LONG);
    expect(footerText()).toBe('没有更多数据');
    await pullUp(LONG);
    expect(onLoadMore).toHaveBeenCalledTimes(1);

    // A reload from the first page lets the footer load again.
    act(() => controller.resetLoadState());
    expect(footerText()).toBe('拉动加载');
    await pullUp(LONG);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  it('shows a failed load and lets the next pull try again', async () => {
    const onLoadMore = jest
      .fn<Promise<unknown>, []>()
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValueOnce(undefined);
    renderList({ onLoadMore });
    standAtEnd();
    await pullUp(LONG);
    // 'failed' does not block `canLoad`, unlike 'loading' and 'noMore', so the next pull gets
    // through.
    expect(footerText()).toBe('加载失败');
    await pullUp(LONG);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
    expect(footerText()).toBe('加载完成');
  });

  it('loads nothing once its controller is released', async () => {
    const controller = new RefreshListController();
    const onLoadMore = jest.fn(async () => undefined);
    renderList({ onLoadMore, controller });
    // Disposing makes `beginLoad` return false, so the pull is still measured but the load
    // callback is not reached.
    controller.dispose();
    standAtEnd();
    await pullUp(LONG);
    expect(onLoadMore).not.toHaveBeenCalled();
  });
});

describe('PullTracker', () => {
  // Undoes the damping: a distance of 60 needs 120 pixels of finger travel.
  const twice = (px: number) => px / 0.5;

  // Exactly 60 already acts, while 118 pixels give 59 and do nothing. Rows that expect null
  // despite a long pull lack the matching edge.
  it.each([
    ['a long pull down from the top', true, false, twice(PULL_THRESHOLD), 'refresh'],
    ['a pull down just short of the threshold', true, false, twice(PULL_THRESHOLD) - 2, null],
    ['a pull down that started below the top', false, false, twice(PULL_THRESHOLD) + 40, null],
    ['a long pull up at the end', false, true, -twice(PULL_THRESHOLD), 'load'],
    ['a pull up away from the end', true, false, -twice(PULL_THRESHOLD) - 40, null],
  ] as const)('%s', (_label, atTop, atEnd, dy, action) => {
    const tracker = new PullTracker();
    tracker.start(300, atTop, atEnd);
    tracker.move(300 + dy / 2);
    tracker.move(300 + dy);
    expect(tracker.end()).toBe(action);
  });

  it('takes the release position, not the farthest one', () => {
    const tracker = new PullTracker();
    tracker.start(100, true, false);
    // 300 pixels would give 150, but the distance is capped at 140.
    expect(tracker.move(400)).toEqual({ kind: 'down', distance: 140 });
    tracker.move(110);
    // Back at 110 the pull is 10 pixels, or 5 damped, so the earlier 140 no longer counts.
    expect(tracker.end()).toBeNull();
    // Drag detection uses the farthest travel, here 300 against a slop of 8, and survives `end()`,
    // so a click that follows can still be suppressed.
    expect(tracker.dragged).toBe(true);
  });

  it('counts a pull from where the gesture scrolled onto the end', () => {
    const tracker = new PullTracker();
    tracker.start(500, false, false);
    expect(tracker.move(300, false, false)).toEqual({ kind: 'none' });
    // Reaching the end moves the starting point to 290, so the next move measures 100 pixels, or
    // 50 damped, rather than the 310 since the touch began.
    tracker.move(290, false, true);
    expect(tracker.move(190, false, true)).toEqual({ kind: 'up', distance: 50 });
  });

  it('does nothing after a cancel', () => {
    const tracker = new PullTracker();
    tracker.start(100, true, true);
    tracker.move(400);
    tracker.cancel();
    expect(tracker.end()).toBeNull();
    // A cancelled tracker ignores moves until `start` is called again.
    expect(tracker.move(500)).toEqual({ kind: 'none' });
  });
});
