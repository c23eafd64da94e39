/*
 * Tests openTask against the real app root with a small route table. One test follows an accepted
 * call through to the screen, the route arguments and the shared context; the table of bad calls
 * checks that a refusal leaves the route and the context alone.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Routes } from '@/manager/router/route_names';
import { GlobalController } from '@/manager/store/global_controller';
import { registry } from '@/platform/registry';
import { nav } from '@/platform/router';
import { renderApp, resetPlatform } from '@/test_support/render_app';

import { openTask } from './web_test_entry';

function Home() {
  return <Text>home</Text>;
}

function Detail() {
  return <Text>detail</Text>;
}

const tree = [
  {
    name: Routes.home,
    page: Home,
    children: [{ name: '/check/secondary/detail', page: Detail }],
  },
];

beforeEach(() => {
  resetPlatform();
  // Registered before the render because App's binding only fills in types not registered yet, so
  // openTask writes to this instance.
  registry.put(GlobalController, new GlobalController());
  renderApp(tree, Routes.home);
});

it('opens the checklist with the level it was given and sets the task', async () => {
  act(() => openTask({ isPending: true, inspectTaskId: 't1' }, Routes.checkDetail, { standardLevelId: 'L1' }));
  expect(await screen.findByText('detail')).toBeTruthy();
  expect(nav.arguments).toEqual({ standardLevelId: 'L1' });
  expect(registry.find(GlobalController).inspectTaskId).toBe('t1');
});

// What a browser page hands over is checked here, before it reaches the typed router.
it.each<[string, string, unknown, string]>([
  ['a level that is no text', Routes.checkDetail, { standardLevelId: 7 }, 'needs a text "standardLevelId"'],
  ['no arguments', Routes.checkDetail, undefined, 'needs a text "standardLevelId"'],
  ['arguments for a screen without any', Routes.checkSecondary, { standardLevelId: 'L1' }, 'takes no arguments'],
  ['a route it does not open', Routes.changePhone, undefined, 'unknown route'],
  ['an inherited key', 'constructor', undefined, 'unknown route'],
])('refuses %s and changes nothing', (_case, route, args, message) => {
  // The cast lets names through that the route type may reject. 'constructor' exists on every
  // plain object, so a lookup without the own-key check would find a function instead of reporting
  // an unknown route.
  expect(() => openTask({ inspectTaskId: 't2' }, route as typeof Routes.checkDetail, args)).toThrow(message);
  expect(nav.currentRoute).toBe(Routes.home);
  // Holds because openTask checks the arguments before it writes any context field.
  expect(registry.find(GlobalController).inspectTaskId).not.toBe('t2');
});
