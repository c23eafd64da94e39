import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { looseNav } from '@/test_support/loose_nav';
import { renderApp, resetPlatform } from '@/test_support/render_app';

import { Controller } from './controller';
import { usePut } from './hooks';
import { registry } from './registry';
import { nav } from './router';

class PageController extends Controller {
  static readonly registryName = 'PageController';
  closed = 0;
  override onClose(): void {
    this.closed += 1;
  }
}

function A() {
  return <Text>page A</Text>;
}
function B() {
  usePut(PageController, () => new PageController());
  return <Text>page B</Text>;
}

beforeEach(resetPlatform);

it('renders pushed pages and removes their controllers on back', async () => {
  renderApp([{ name: '/a', page: A }, { name: '/b', page: B }], '/a');
  expect(await screen.findByText('page A')).toBeTruthy();
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = looseNav.push('/b');
  });
  expect(await screen.findByText('page B')).toBeTruthy();
  const controller = registry.find(PageController);
  act(() => nav.back('done'));
  await expect(result).resolves.toBe('done');
  expect(controller.closed).toBe(1);
  expect(registry.isRegistered(PageController)).toBe(false);
});
