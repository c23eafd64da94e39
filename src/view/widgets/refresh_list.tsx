/**
 * The app's one pull-to-refresh and load-more list, for phones and the web build alike: a
 * FlatList whose pull-down at the top awaits `onRefresh` and whose pull-up past the end awaits
 * `onLoadMore`. On phones the pull-down is the platform's RefreshControl; on the web, where
 * RefreshControl does nothing, a drag downwards from the top of the list (mouse, pen or touch,
 * through DOM pointer and touch events on the scroll node) opens a ball-pulse header and
 * refreshes when released past the threshold. Loading more never starts just because the end
 * came into view: the user pulls up past the end (touch on phones; drag or wheel on the web),
 * the footer turns to "释放加载", and letting go loads. The footer (`FooterView`) follows a
 * `RefreshListController` that the page's controller owns, so its operations decide when
 * loading is over and when the last page is reached; without `onLoadMore` the list has no
 * footer and loads nothing more. Tests and Playwright find the parts by testID: `<testID>`,
 * `<testID>-refresh-header` (web, while pulled or refreshing), `<testID>-footer`.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  type FlatListProps,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  RefreshControl,
  StyleSheet,
  View,
} from 'react-native';

import { Log } from '@/common/utils/log';
import { useRx } from '@/platform/hooks';
import { w } from '@/platform/screen';
import { Colors } from '@/res/colors';

import { FooterView } from './footer_view';
import { RefreshListController } from './refresh_list_controller';

const IS_WEB = Platform.OS === 'web';

/** Pixels of (damped) pull that arm a refresh or a load on release. */
export const PULL_THRESHOLD = 60;
const PULL_MAX = 140;
/** A pull moves at half the finger's speed, as lists usually feel. */
const PULL_DAMPING = 0.5;
/** Movement after which a press turned into a drag and must not open the item beneath. */
const DRAG_SLOP = 8;
const HEADER_HEIGHT = 56;
/** A wheel pull past the end is let go when the wheel has rested this long. */
const WHEEL_REST_MS = 200;

export type PullMove = { kind: 'none' } | { kind: 'down' | 'up'; distance: number };

/**
 * One pull gesture: where it started, whether the list stood at its top or its end, how far
 * the user pulled past that edge and what letting go does. A gesture that reaches an edge on
 * its way counts from there.
 */
export class PullTracker {
  private startY = 0;
  private atTop = false;
  private atEnd = false;
  private active = false;
  private last: PullMove = { kind: 'none' };
  private maxTravel = 0;
  private firstY = 0;

  start(y: number, atTop: boolean, atEnd: boolean): void {
    this.startY = y;
    this.firstY = y;
    this.atTop = atTop;
    this.atEnd = atEnd;
    this.active = true;
    this.last = { kind: 'none' };
    this.maxTravel = 0;
  }

  get isActive(): boolean {
    return this.active;
  }

  /** True when the pointer travelled far enough for the gesture to count as a drag. */
  get dragged(): boolean {
    return this.maxTravel > DRAG_SLOP;
  }

  move(y: number, atTop = this.atTop, atEnd = this.atEnd): PullMove {
    if (!this.active) return { kind: 'none' };
    this.maxTravel = Math.max(this.maxTravel, Math.abs(y - this.firstY));
    if (this.last.kind === 'none' && ((atTop && !this.atTop) || (atEnd && !this.atEnd))) {
      // Scrolled onto an edge during the gesture: the pull starts here.
      this.startY = y;
      this.atTop = atTop;
      this.atEnd = atEnd;
    }
    const dy = y - this.startY;
    const distance = Math.min(PULL_MAX, Math.abs(dy) * PULL_DAMPING);
    if (dy > 0 && this.atTop) this.last = { kind: 'down', distance };
    else if (dy < 0 && this.atEnd) this.last = { kind: 'up', distance };
    else this.last = { kind: 'none' };
    return this.last;
  }

  /** What letting go does: refresh, load more, or nothing. */
  end(): 'refresh' | 'load' | null {
    if (!this.active) return null;
    this.active = false;
    const { last } = this;
    this.last = { kind: 'none' };
    if (last.kind === 'none' || last.distance < PULL_THRESHOLD) return null;
    return last.kind === 'down' ? 'refresh' : 'load';
  }

  cancel(): void {
    this.active = false;
    this.last = { kind: 'none' };
  }
}

const BALLS = [0, 1, 2];

/** Three balls pulsing in turn, the refresh header's indicator. */
function BallPulse() {
  const progress = useMemo(() => new Animated.Value(0), []);
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: 750,
        easing: Easing.linear,
        useNativeDriver: !IS_WEB,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);
  return (
    <View style={styles.balls}>
      {BALLS.map((i) => {
        const at = i / 3;
        const scale = progress.interpolate({
          inputRange: [0, at, at + 1 / 3, 1],
          outputRange: i === 0 ? [1, 1, 0.4, 1] : [0.4, 1, 0.4, 0.4],
          extrapolate: 'clamp',
        });
        return <Animated.View key={i} style={[styles.ball, { transform: [{ scale }] }]} />;
      })}
    </View>
  );
}

export interface RefreshListProps<T> extends Omit<
  FlatListProps<T>,
  'refreshing' | 'onRefresh' | 'refreshControl' | 'onEndReached' | 'ListFooterComponent'
> {
  /** Pull-down: the header shows until the promise settles. */
  onRefresh: () => Promise<unknown>;
  /** Pull-up past the end; absent while the list holds its last page (no footer then). */
  onLoadMore?: () => Promise<unknown>;
  /** The footer's state, owned by the page's controller; one is made when none is given. */
  controller?: RefreshListController;
  testID?: string;
}

/** Where the list stands: scroll offset, visible height and content height. */
interface Metrics {
  offset: number;
  viewport: number;
  content: number;
}

const atTopOf = (m: Metrics) => m.offset <= 0;
const atEndOf = (m: Metrics) => m.offset + m.viewport >= m.content - 1;

/** The steps every input (touch, mouse, wheel) drives. */
interface PullGesture {
  begin(y: number, atTop: boolean, atEnd: boolean): void;
  /** True while the move pulls past an edge (the page must then not scroll). */
  move(y: number, atTop: boolean, atEnd: boolean): boolean;
  end(): void;
  cancel(): void;
  /** True once after a release that ended a drag. */
  takeDragged(): boolean;
}

export function RefreshList<T>(props: RefreshListProps<T>) {
  const {
    onRefresh,
    onLoadMore,
    controller: given,
    testID = 'refresh-list',
    onScroll,
    onContentSizeChange,
    onLayout,
    style,
    ...listProps
  } = props;
  const [own] = useState(() => new RefreshListController());
  const controller = given ?? own;
  const loadState = useRx(controller.loadState);
  const lastLoadedAt = useRx(controller.lastLoadedAt);
  const [refreshing, setRefreshing] = useState(false);
  const [pull, setPull] = useState(0);

  const listRef = useRef<FlatList<T>>(null);
  const mounted = useRef(true);
  const refreshingRef = useRef(false);
  const metrics = useRef<Metrics>({ offset: 0, viewport: 0, content: 0 });
  // The latest props, for handlers bound once.
  const latest = useRef({ onRefresh, onLoadMore, controller });
  useLayoutEffect(() => {
    latest.current = { onRefresh, onLoadMore, controller };
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const runRefresh = useCallback(async () => {
    if (refreshingRef.current) return;
    refreshingRef.current = true;
    setRefreshing(true);
    try {
      await latest.current.onRefresh();
    } catch (e) {
      Log.e(`RefreshList: refresh failed: ${String(e)}`);
    } finally {
      refreshingRef.current = false;
      if (mounted.current) setRefreshing(false);
    }
  }, []);

  const runLoad = useCallback(async () => {
    const { onLoadMore: load, controller: ctrl } = latest.current;
    if (load === undefined || refreshingRef.current || !ctrl.beginLoad()) return;
    try {
      await load();
      // The page's controller said nothing: this page was not the last, so the next may load.
      if (ctrl.loadState.value === 'loading') ctrl.finishLoad(false);
    } catch (e) {
      Log.e(`RefreshList: load failed: ${String(e)}`);
      ctrl.failLoad();
    }
  }, []);

  const [gesture] = useState<PullGesture>(() => {
    const tracker = new PullTracker();
    let dragged = false;
    return {
      begin: (y, atTop, atEnd) => tracker.start(y, atTop, atEnd),
      move: (y, atTop, atEnd) => {
        const moved = tracker.move(y, atTop, atEnd);
        const { controller: ctrl, onLoadMore: load } = latest.current;
        if (moved.kind === 'down' && IS_WEB && !refreshingRef.current) {
          setPull(moved.distance);
          return true;
        }
        setPull(0);
        if (moved.kind === 'up' && load !== undefined) {
          ctrl.setReady(moved.distance >= PULL_THRESHOLD);
          return true;
        }
        ctrl.setReady(false);
        return false;
      },
      end: () => {
        dragged = tracker.dragged;
        const action = tracker.end();
        setPull(0);
        latest.current.controller.setReady(false);
        // Phones refresh through RefreshControl; only the web pull-down refreshes from here.
        if (action === 'refresh' && IS_WEB) void runRefresh();
        else if (action === 'load') void runLoad();
      },
      cancel: () => {
        tracker.cancel();
        setPull(0);
        latest.current.controller.setReady(false);
      },
      takeDragged: () => {
        const was = dragged;
        dragged = false;
        return was;
      },
    };
  });

  useWebInput(listRef, gesture, runLoad, latest);

  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
      metrics.current = {
        offset: contentOffset.y,
        viewport: layoutMeasurement.height,
        content: contentSize.height,
      };
      onScroll?.(event);
    },
    [onScroll],
  );

  const handleContentSize = useCallback(
    (width: number, height: number) => {
      metrics.current = { ...metrics.current, content: height };
      onContentSizeChange?.(width, height);
    },
    [onContentSizeChange],
  );

  const handleLayout = useCallback(
    (event: LayoutChangeEvent) => {
      metrics.current = { ...metrics.current, viewport: event.nativeEvent.layout.height };
      onLayout?.(event);
    },
    [onLayout],
  );

  // Phones: raw touch events reach the list while it scrolls, so they measure the pull-up.
  const touchY = (e: GestureResponderEvent) => e.nativeEvent.pageY;
  const touchProps = IS_WEB
    ? {}
    : {
        onTouchStart: (e: GestureResponderEvent) => {
          if (e.nativeEvent.touches.length <= 1) {
            gesture.begin(touchY(e), atTopOf(metrics.current), atEndOf(metrics.current));
          }
        },
        onTouchMove: (e: GestureResponderEvent) => {
          gesture.move(touchY(e), atTopOf(metrics.current), atEndOf(metrics.current));
        },
        onTouchEnd: () => gesture.end(),
        onTouchCancel: () => gesture.cancel(),
      };

  const headerHeight = refreshing ? Math.max(pull, HEADER_HEIGHT) : pull;
  return (
    <View style={[styles.fill, style]}>
      {IS_WEB && headerHeight > 0 ? (
        <View
          style={[styles.header, { height: headerHeight }]}
          testID={`${testID}-refresh-header`}
          accessibilityRole="progressbar"
        >
          <BallPulse />
        </View>
      ) : null}
      <FlatList
        ref={listRef}
        testID={testID}
        style={styles.fill}
        scrollEventThrottle={16}
        alwaysBounceVertical
        {...listProps}
        {...touchProps}
        onScroll={handleScroll}
        onContentSizeChange={handleContentSize}
        onLayout={handleLayout}
        refreshControl={
          IS_WEB ? undefined : (
            <RefreshControl refreshing={refreshing} onRefresh={() => void runRefresh()} />
          )
        }
        ListFooterComponent={
          onLoadMore !== undefined ? (
            <View testID={`${testID}-footer`}>
              <FooterView state={loadState} updatedAt={lastLoadedAt} />
            </View>
          ) : null
        }
      />
    </View>
  );
}

type Latest = {
  current: { onLoadMore?: () => Promise<unknown>; controller: RefreshListController };
};

/** The DOM element that scrolls, on the web build; undefined on phones. */
function scrollNodeOf(list: FlatList<unknown> | null): HTMLElement | undefined {
  if (!IS_WEB || list === null) return undefined;
  const node: unknown = list.getScrollableNode();
  return node instanceof HTMLElement ? node : undefined;
}

/** Web build: mouse and pen through pointer events, fingers through touch events, the wheel. */
function useWebInput<T>(
  listRef: { current: FlatList<T> | null },
  gesture: PullGesture,
  runLoad: () => Promise<void>,
  latest: Latest,
): void {
  useEffect(() => {
    const node = scrollNodeOf(listRef.current as FlatList<unknown> | null);
    if (node === undefined) return;
    const atTop = () => node.scrollTop <= 0;
    const atEnd = () => node.scrollTop + node.clientHeight >= node.scrollHeight - 1;

    const onPointerMove = (e: PointerEvent) => {
      gesture.move(e.clientY, atTop(), atEnd());
    };
    const stopPointer = () => {
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerCancel);
    };
    const onPointerUp = () => {
      stopPointer();
      gesture.end();
    };
    const onPointerCancel = () => {
      stopPointer();
      gesture.cancel();
    };
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType === 'touch' || e.button !== 0) return;
      gesture.begin(e.clientY, atTop(), atEnd());
      // On the window, so a drag that leaves the list still ends.
      window.addEventListener('pointermove', onPointerMove);
      window.addEventListener('pointerup', onPointerUp);
      window.addEventListener('pointercancel', onPointerCancel);
    };
    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) gesture.begin(e.touches[0].clientY, atTop(), atEnd());
    };
    const onTouchMove = (e: TouchEvent) => {
      if (e.touches.length !== 1) return;
      // While pulling past an edge the browser must not scroll or bounce the page.
      if (gesture.move(e.touches[0].clientY, atTop(), atEnd()) && e.cancelable) e.preventDefault();
    };
    const onTouchEnd = () => gesture.end();
    const onTouchCancel = () => gesture.cancel();
    // A drag that started on an item must not open it when the button goes up.
    const onClickCapture = (e: MouseEvent) => {
      if (!gesture.takeDragged()) return;
      e.stopPropagation();
      e.preventDefault();
    };

    // The wheel pulls past the end as a finger would; resting lets go.
    let wheelPull = 0;
    let wheelTimer: ReturnType<typeof setTimeout> | null = null;
    const onWheel = (e: WheelEvent) => {
      const { controller, onLoadMore } = latest.current;
      if (onLoadMore === undefined || e.deltaY <= 0 || !atEnd() || !controller.canLoad) {
        wheelPull = 0;
        return;
      }
      wheelPull = Math.min(PULL_MAX, wheelPull + e.deltaY * PULL_DAMPING);
      controller.setReady(wheelPull >= PULL_THRESHOLD);
      if (wheelTimer !== null) clearTimeout(wheelTimer);
      wheelTimer = setTimeout(() => {
        wheelTimer = null;
        const release = wheelPull >= PULL_THRESHOLD;
        wheelPull = 0;
        latest.current.controller.setReady(false);
        if (release) void runLoad();
      }, WHEEL_REST_MS);
    };

    node.addEventListener('pointerdown', onPointerDown);
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: false });
    node.addEventListener('touchend', onTouchEnd);
    node.addEventListener('touchcancel', onTouchCancel);
    node.addEventListener('click', onClickCapture, true);
    node.addEventListener('wheel', onWheel, { passive: true });
    node.style.setProperty('overscroll-behavior', 'contain');
    // A mouse drag pulls the list; it must not select the texts it passes over.
    node.style.setProperty('user-select', 'none');
    return () => {
      stopPointer();
      if (wheelTimer !== null) clearTimeout(wheelTimer);
      node.removeEventListener('pointerdown', onPointerDown);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', onTouchEnd);
      node.removeEventListener('touchcancel', onTouchCancel);
      node.removeEventListener('click', onClickCapture, true);
      node.removeEventListener('wheel', onWheel);
    };
  }, [listRef, gesture, runLoad, latest]);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  balls: { flexDirection: 'row', alignItems: 'center' },
  ball: {
    width: w(10),
    height: w(10),
    borderRadius: w(5),
    marginHorizontal: w(3),
    backgroundColor: Colors.accent,
  },
});
