import {
  CommonActions,
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { useEffect, useMemo, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { config } from '@/config';

import { freshPage } from './fresh_page';
import { useRx } from './hooks';
import { registry } from './registry';
import { RouteContext } from './route_context';
import { nav, type StackEntry } from './router';
import type { Transition } from './routes';

type ParamList = { page: { key: string } };

const Stack = createNativeStackNavigator<ParamList>();
const navigationRef = createNavigationContainerRef<ParamList>();

const ANIMATIONS: Record<Transition, NativeStackNavigationOptions['animation']> = {
  default: 'default',
  fade: 'fade',
  fadeIn: 'fade',
  rightToLeft: 'slide_from_right',
};

/** Entries by key, kept while the view may still animate them out. */
const shown = new Map<string, StackEntry>();

/**
 * The live stack is asked first; the kept entries serve a page that the router has dropped but the
 * view still draws.
 */
function entryFor(key: string): StackEntry | undefined {
  return nav.stack.value.find((e) => e.key === key) ?? shown.get(key);
}

/**
 * True while the route with `key` has been on top for less than `freshPage.ms`: pushed, shown
 * first, or uncovered by a back. A tap meant for the page before must not work its controls.
 */
function useFresh(key: string | undefined): boolean {
  const stack = useRx(nav.stack);
  const top = key !== undefined && stack[stack.length - 1]?.key === key;
  const [wasTop, setWasTop] = useState(top);
  const [fresh, setFresh] = useState(true);
  if (top !== wasTop) {
    setWasTop(top);
    if (top) setFresh(true);
  }
  const ms = freshPage.ms;
  useEffect(() => {
    if (!top || !fresh || ms <= 0) return;
    const timer = setTimeout(() => setFresh(false), ms);
    return () => clearTimeout(timer);
  }, [top, fresh, ms]);
  return top && fresh && ms > 0;
}

/** One screen of the stack: the page under its route's context, with its binding run first. */
function RouteHost({ route }: { route: { key: string; params?: { key: string } } }) {
  // The binding runs once, before the page is first built, owned by this route.
  const [entry] = useState(() => {
    const found = entryFor(route.params?.key ?? route.key);
    if (found?.binding !== undefined) registry.inScope(found.key, found.binding);
    return found;
  });
  const info = useMemo(
    () =>
      entry === undefined ? null : { key: entry.key, name: entry.name, arguments: entry.arguments },
    [entry],
  );
  const fresh = useFresh(entry?.key);
  if (entry === undefined || info === null) return null;
  const Page = entry.page;
  return (
    <RouteContext.Provider value={info}>
      {/* While fresh the page takes the touches itself (a phone then hands none to its controls)
          under a cover that catches them on the web, where a control can take them back. */}
      <View
        style={[styles.page, { pointerEvents: fresh ? 'box-only' : 'auto' }]}
        testID={`route:${entry.name}`}
      >
        <Page />
        {fresh ? (
          <View style={[StyleSheet.absoluteFill, styles.cover]} testID="fresh-page-cover" />
        ) : null}
      </View>
    </RouteContext.Provider>
  );
}

/**
 * Each entry's key doubles as the route key, which makes the two stacks comparable. The top entry
 * is the focused one: three entries give index 2, and an empty stack gives 0, not -1.
 */
function stateOf(stack: readonly StackEntry[]): PartialState<NavigationState<ParamList>> {
  return {
    index: Math.max(stack.length - 1, 0),
    routes: stack.map((e) => ({ name: 'page' as const, key: e.key, params: { key: e.key } })),
  };
}

/** The route stack on screen; it only ever shows what the router holds. */
export function AppNavigator() {
  const stack = useRx(nav.stack);
  const [initial] = useState(() => stateOf(stack));
  for (const e of stack) shown.set(e.key, e);

  useEffect(() => {
    if (!navigationRef.isReady()) return;
    const keys = navigationRef.getRootState()?.routes.map((r) => r.key) ?? [];
    if (keys.length === stack.length && keys.every((k, i) => k === stack[i].key)) return;
    navigationRef.dispatch(CommonActions.reset(stateOf(stack)));
  }, [stack]);

  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!nav.canGoBack()) return false;
      nav.back();
      return true;
    });
    return () => sub.remove();
  }, []);

  return (
    <NavigationContainer
      ref={navigationRef}
      initialState={initial}
      documentTitle={{ formatter: () => config.appTitle }}
      onStateChange={(state) => {
        if (state === undefined) return;
        const keys = state.routes.map((r) => r.key);
        nav.syncFromView(keys);
        for (const key of [...shown.keys()]) if (!keys.includes(key)) shown.delete(key);
      }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen
          name="page"
          component={RouteHost}
          options={({ route }) => ({
            animation:
              ANIMATIONS[entryFor(route.params?.key ?? route.key)?.transition ?? 'default'],
          })}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // A double click on the web would otherwise select the word under the cover.
  cover: { pointerEvents: 'auto', userSelect: 'none' },
});
