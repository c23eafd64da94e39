/*
 * Shows the router's stack through React Navigation and keeps the two in step. The router's stack
 * leads: when it changes, an effect resets the container's state to the same keys. A change that
 * starts in the view, such as a swipe back, is reported to the router instead. Each screen finds
 * its entry by key, runs the entry's binding and then renders its page.
 */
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

/** One screen of the stack: the page under its route's context, with its binding run first. */
function RouteHost({ route }: { route: { key: string; params?: { key: string } } }) {
  // The binding runs once, before the page is first built, owned by this route.
  const [entry] = useState(() => {
    // The entry is held in state, so the page keeps rendering from it even after both lookups have
    // lost the key.
    const found = entryFor(route.params?.key ?? route.key);
    if (found?.binding !== undefined) registry.inScope(found.key, found.binding);
    return found;
  });
  // A stable object keeps readers of the route context from rendering again each time this screen
  // does.
  const info = useMemo(
    () =>
      entry === undefined
        ? null
        : { key: entry.key, name: entry.name, arguments: entry.arguments },
    [entry],
  );
  if (entry === undefined || info === null) return null;
  const Page = entry.page;
  return (
    <RouteContext.Provider value={info}>
      <View style={styles.page} testID={`route:${entry.name}`}>
        <Page />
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
  // Done during render, before the screens below look up their entries.
  for (const e of stack) shown.set(e.key, e);

  useEffect(() => {
    if (!navigationRef.isReady()) return;
    const keys = navigationRef.getRootState()?.routes.map((r) => r.key) ?? [];
    // Equal keys in equal order mean the view is already right. Without this check, a change that
    // came from the view would be answered with a needless reset.
    if (keys.length === stack.length && keys.every((k, i) => k === stack[i].key)) return;
    navigationRef.dispatch(CommonActions.reset(stateOf(stack)));
  }, [stack]);

  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      // False leaves the press to other handlers and finally to the system; true marks it as
      // handled.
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
        // The router is told first, then entries whose routes have left the container's state are
        // forgotten, so the map does not grow with each page visited.
        nav.syncFromView(keys);
        for (const key of [...shown.keys()]) if (!keys.includes(key)) shown.delete(key);
      }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen
          name="page"
          component={RouteHost}
          options={({ route }) => ({
            animation: ANIMATIONS[entryFor(route.params?.key ?? route.key)?.transition ?? 'default'],
          })}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
