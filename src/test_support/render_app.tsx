/*
 * Renders the real app root for tests and clears the platform singletons between them. Rendering
 * makes App configure its own routes and start its splash route, after which a test's table can
 * take over.
 */
import { act, render, type RenderResult } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { LoadingUtil } from '@/common/utils/loading_util';
import { overlays } from '@/platform/overlays';
import { registry } from '@/platform/registry';
import { nav } from '@/platform/router';
import { flattenRoutes, type RouteEntry } from '@/platform/routes';
import { looseNav } from '@/test_support/loose_nav';
import { App, resetAppForTest } from '@/view/component/app/app';
import { NotfoundView } from '@/view/pages/notfound/notfound_view';

/** Forgets every route, overlay and registered instance between tests. */
export function resetPlatform(): void {
  nav.reset();
  overlays.reset();
  registry.reset();
  LoadingUtil.reset();
  // Lets the next App render run its one-time setup again; without this the router just reset
  // would stay unconfigured.
  resetAppForTest();
}

/** Renders the real app root; with `tree`, the router uses that route table instead. */
export function renderApp(tree?: readonly RouteEntry[], first?: string): RenderResult {
  const result = render(<App />);
  // Must follow the render: App's setup also configures the router and would overwrite a table set
  // earlier.
  if (tree !== undefined) {
    nav.configure(flattenRoutes(tree), {
      name: '/not_found',
      page: NotfoundView as ComponentType,
      transition: 'default',
      middlewares: [],
    });
    if (first !== undefined) act(() => void looseNav.resetTo(first));
  }
  return result;
}
