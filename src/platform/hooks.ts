import { useCallback, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import type { Controller } from './controller';
import type { Type } from './registry';
import { registry } from './registry';
import { RouteContext } from './route_context';
import type { Rx } from './rx';

/**
 * Registers the page's controller for the current route, or reuses the one
 * already registered for that type. Its ready step runs after the first frame.
 */
export function usePut<T extends Controller>(type: Type<T>, make: () => T): T {
  const route = useContext(RouteContext);
  const [controller] = useState(() =>
    registry.isRegistered(type)
      ? registry.find(type)
      : registry.inScope(route?.key ?? null, () => registry.put(type, make())),
  );
  useEffect(() => {
    controller.markReady();
  }, [controller]);
  return controller;
}

/** Finds a registered controller once per mount and runs its ready step after the first frame. */
export function useFind<T extends Controller>(type: Type<T>): T {
  const [controller] = useState(() => registry.find(type));
  useEffect(() => {
    controller.markReady();
  }, [controller]);
  return controller;
}

/** Rebuilds the caller on `controller.update()` or `update([id])`. */
export function useBuilder(controller: Controller, id?: string): void {
  const subscribe = useCallback(
    (listener: () => void) => controller.subscribe(listener, id ?? null),
    [controller, id],
  );
  useSyncExternalStore(
    subscribe,
    () => controller.getVersion(),
    () => controller.getVersion(),
  );
}

/** The current value of an observable, rebuilding the caller when it changes. */
export function useRx<T>(value: Rx<T>): T {
  const subscribe = useCallback((listener: () => void) => value.subscribe(listener), [value]);
  useSyncExternalStore(
    subscribe,
    () => value.getVersion(),
    () => value.getVersion(),
  );
  return value.value;
}

/**
 * A view's laid-out width, starting from `initial`, and the `onLayout` that follows it. A page
 * covered by another one is hidden and reports a width of 0; that one is ignored, so the page
 * is not rebuilt twice, once at 0 and again when it shows, each time a page opens over it.
 */
export function useShownWidth(initial: number): [number, (event: LayoutChangeEvent) => void] {
  const [width, setWidth] = useState(initial);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    if (next > 0) setWidth(next);
  }, []);
  return [width, onLayout];
}
