/*
 * Checks the app's single overlay slot, both through the rendered app and through the static state
 * of LoadingUtil. The first cases drive the indicator and the timed notices directly, moving a
 * fake clock to each side of NOTICE_MS to pin down when a notice goes. The showWhile cases use
 * promises settled by hand, so the order in which overlapping calls end is chosen by the case.
 * Because the overlay state and the press counter outlive a case, the hooks reset them around each
 * one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { renderApp, resetPlatform } from '@/test_support/render_app';

import { LoadingUtil, NOTICE_MS } from './loading_util';

const pressed = jest.fn();

function Page() {
  return (
    <Pressable accessibilityLabel="下面的按钮" testID="below" onPress={pressed}>
      <Text>下面的按钮</Text>
    </Pressable>
  );
}

// The fake clock is installed before the app renders and before a case shows anything, so the
// timers of the notices are ones that advanceTimersByTime can move.
beforeEach(() => {
  resetPlatform();
  LoadingUtil.reset();
  pressed.mockClear();
  jest.useFakeTimers();
  renderApp([{ name: '/page', page: Page }], '/page');
});

afterEach(() => {
  // Reset comes before the real timers return, so that a pending notice timer is cleared by the
  // same fake clock that created it. It runs in act because it changes state the mounted app may
  // be drawing.
  act(() => LoadingUtil.reset());
  jest.useRealTimers();
});

it('shows the indicator until dismissed', () => {
  act(() => LoadingUtil.show());
  expect(screen.getByTestId('loading-loading')).toBeTruthy();
  expect(screen.getByTestId('fading-circle')).toBeTruthy();
  // Five times the length of a notice: show passes no hiding delay, so no timer may take the
  // indicator away.
  act(() => jest.advanceTimersByTime(10_000));
  expect(screen.getByTestId('loading-loading')).toBeTruthy();
  act(() => LoadingUtil.dismiss());
  expect(screen.queryByTestId('loading-loading')).toBeNull();
});

it('a toast replaces the indicator and is gone after two seconds', () => {
  act(() => LoadingUtil.show());
  act(() => LoadingUtil.showToast('请求错误'));
  expect(screen.queryByTestId('loading-loading')).toBeNull();
  expect(screen.getByTestId('loading-toast')).toBeTruthy();
  expect(screen.getByText('请求错误')).toBeTruthy();
  // Stops at 1999 ms, when the toast must still be there; the single millisecond after it reaches
  // 2000 and fires the timer.
  act(() => jest.advanceTimersByTime(NOTICE_MS - 1));
  expect(screen.getByText('请求错误')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByText('请求错误')).toBeNull();
  expect(screen.queryByTestId(/^loading-/)).toBeNull();
});

it('dismiss after a failure toast leaves the toast its two seconds', () => {
  act(() => LoadingUtil.show());
  act(() => LoadingUtil.showToast('服务器内部错误'));
  // Dismiss acts only on the kind 'loading'. Here the toast already holds the slot, so the call
  // must leave both it and its timer alone.
  act(() => LoadingUtil.dismiss());
  expect(screen.getByText('服务器内部错误')).toBeTruthy();
  act(() => jest.advanceTimersByTime(NOTICE_MS - 1));
  expect(screen.getByText('服务器内部错误')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByText('服务器内部错误')).toBeNull();
});

// At 3000 ms the second notice is only 1500 ms old. Had the first timer not been cleared by the
// replacement, it would have fired at 2000 ms and hidden the second notice early. The last 500 ms
// complete the second notice's own 2000.
it('a new notice restarts the two seconds', () => {
  act(() => LoadingUtil.showToast('第一条'));
  act(() => jest.advanceTimersByTime(1500));
  act(() => LoadingUtil.showError('第二条'));
  expect(screen.queryByText('第一条')).toBeNull();
  act(() => jest.advanceTimersByTime(1500));
  expect(screen.getByText('第二条')).toBeTruthy();
  act(() => jest.advanceTimersByTime(500));
  expect(screen.queryByText('第二条')).toBeNull();
});

it('a loading indicator shown after a toast ends the toast and stays', () => {
  act(() => LoadingUtil.showToast('已保存'));
  act(() => LoadingUtil.show());
  // The toast's timer would be due now; left running, it would clear the slot and take the
  // indicator with it.
  act(() => jest.advanceTimersByTime(NOTICE_MS));
  expect(screen.getByTestId('loading-loading')).toBeTruthy();
});

it.each([
  ['showError', () => LoadingUtil.showError('上传失败'), 'loading-icon-error', '上传失败'],
  ['showSucc', () => LoadingUtil.showSucc(), 'loading-icon-success', '成功'],
])('%s shows its icon of size 40 above the text', (_name, show, icon, text) => {
  act(show);
  expect(screen.getByTestId(icon)).toHaveStyle({ fontSize: 40, color: '#64DEE0' });
  expect(screen.getByText(text)).toBeTruthy();
  act(() => jest.advanceTimersByTime(NOTICE_MS));
  expect(screen.queryByText(text)).toBeNull();
});

// Each row ends with the way its overlay goes: the indicator by dismiss, the notices by their
// timer.
it.each([
  ['the loading indicator', () => LoadingUtil.show(), 'loading-loading', () => LoadingUtil.dismiss()],
  [
    'a toast',
    () => LoadingUtil.showToast('请求错误'),
    'loading-toast',
    () => jest.advanceTimersByTime(NOTICE_MS),
  ],
  [
    'an error notice',
    () => LoadingUtil.showError('上传失败'),
    'loading-error',
    () => jest.advanceTimersByTime(NOTICE_MS),
  ],
])('%s takes every touch while it shows, and a tap does not dismiss it', (_label, show, id, end) => {
  act(show);
  fireEvent.press(screen.getByTestId('below'));
  expect(pressed).not.toHaveBeenCalled();
  const barrier = screen.getByTestId(id);
  // Returning true claims the touch for the barrier in React Native's responder system, so views
  // beneath do not get it.
  expect(barrier.props.onStartShouldSetResponder()).toBe(true);
  fireEvent.press(barrier);
  expect(screen.getByTestId(id)).toBeTruthy();

  act(end);
  expect(screen.queryByTestId(id)).toBeNull();
  // The same press now gets through, which proves that the overlay, not a dead button, stopped the
  // first one.
  fireEvent.press(screen.getByTestId('below'));
  expect(pressed).toHaveBeenCalledTimes(1);
});

describe('showWhile', () => {
  // A promise settled from outside. The executor runs synchronously, so both functions are
  // assigned before the return, which is what the definite assignment marks rely on.
  function deferred<T = void>() {
    let resolve!: (value: T) => void;
    let reject!: (e: Error) => void;
    const promise = new Promise<T>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  }
  const kind = () => LoadingUtil.current.value?.kind ?? null;
  /** Starts a call the way a tap handler does. */
  function start<T>(work: () => Promise<T>): Promise<T> {
    // The promise is carried out through a variable because act is given a synchronous callback.
    // showWhile takes hold of the overlay before its first await, so the indicator is up when
    // start returns.
    let call!: Promise<T>;
    act(() => {
      call = LoadingUtil.showWhile(work);
    });
    return call;
  }

  it('shows the indicator while the work runs and gives back its result', async () => {
    const work = deferred<string>();
    const done = start(() => work.promise);
    expect(kind()).toBe('loading');
    // The async act lets the pending continuations run, including the finally block that releases
    // the overlay.
    await act(async () => work.resolve('succ'));
    await expect(done).resolves.toBe('succ');
    expect(kind()).toBeNull();
  });

  // The second row throws before any promise exists. showWhile calls the work inside its try, so
  // both rows reach the same release and reject the same way.
  it.each([
    ['a rejected promise', () => Promise.reject(new Error('请求未发出'))],
    [
      'a synchronous throw',
      () => {
        throw new Error('请求未发出');
      },
    ],
  ])('takes the indicator away after %s and passes the error on', async (_label, work) => {
    await act(async () => {
      await expect(LoadingUtil.showWhile(work)).rejects.toThrow('请求未发出');
    });
    expect(kind()).toBeNull();
    fireEvent.press(screen.getByTestId('below'));
    expect(pressed).toHaveBeenCalledTimes(1);
  });

  // When the work ends, its overlay is still the held one but no longer the current one. The
  // release therefore drops the hold without clearing the slot, and the toast runs its full time.
  it('leaves a failure toast that replaced the indicator its two seconds', async () => {
    await act(() =>
      LoadingUtil.showWhile(async () => {
        await Promise.resolve();
        LoadingUtil.showToast('服务器内部错误');
      }),
    );
    expect(screen.getByText('服务器内部错误')).toBeTruthy();
    act(() => jest.advanceTimersByTime(NOTICE_MS - 1));
    expect(screen.getByText('服务器内部错误')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(kind()).toBeNull();
  });

  // The holder count goes 1, 2, 1 when the inner call ends, and 0 only once the outer work is
  // done.
  it('a nested call keeps the outer indicator up until the outer work ends', async () => {
    const rest = deferred();
    const outer = start(async () => {
      await LoadingUtil.showWhile(() => Promise.resolve());
      await rest.promise;
    });
    // Nothing is changed here; the empty async act just gives the inner call time to finish and
    // release.
    await act(async () => undefined);
    expect(kind()).toBe('loading');
    await act(async () => rest.resolve());
    await outer;
    expect(kind()).toBeNull();
  });

  it.each([
    ['the first', 0],
    ['the second', 1],
  ])('of two overlapping calls, %s to end leaves the indicator to the other', async (_l, first) => {
    const works = [deferred(), deferred()];
    const calls = works.map((w) => start(() => w.promise));
    await act(async () => works[first].resolve());
    expect(kind()).toBe('loading');
    // With two calls, 1 - first is the index of the other: 0 gives 1, and 1 gives 0.
    await act(async () => works[1 - first].resolve());
    await Promise.all(calls);
    expect(kind()).toBeNull();
  });

  // The toast takes the slot from the first overlay, so the second call cannot share it and
  // becomes the sole holder of a new one. The first call's release then finds a different overlay
  // held and must not touch the count, or the newer indicator would vanish while its work still
  // runs.
  it('a call that ends after a toast and a newer indicator leaves the newer one to its own call', async () => {
    const old = deferred();
    const newer = deferred();
    const first = start(() => old.promise);
    act(() => LoadingUtil.showToast('请求错误'));
    const second = start(() => newer.promise);
    await act(async () => old.resolve());
    await first;
    expect(kind()).toBe('loading');
    await act(async () => newer.resolve());
    await second;
    expect(kind()).toBeNull();
  });
});
