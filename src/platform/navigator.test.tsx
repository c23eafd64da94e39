/*
 * Drives the route stack through the rendered app and checks the screen, the registry and the
 * recorded presses. One test follows a controller from its registration in a page's build to its
 * close step; the others wait out the time in which a page that came on top refuses touches.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { looseNav } from '@/test_support/loose_nav';
import { renderApp, resetPlatform } from '@/test_support/render_app';

import { Controller } from './controller';
import { freshPage } from './fresh_page';
import { usePut } from './hooks';
import { registry } from './registry';
import { nav } from './router';

class PageController extends Controller {
  static readonly registryName = 'PageController';
  /**
   * A count rather than a flag, so closing twice would fail the test too.
   */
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
  // Keeps the push's promise without awaiting it, because the later `back` is what settles it.
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = looseNav.push('/b');
  });
  expect(await screen.findByText('page B')).toBeTruthy();
  // Taken before the back, since `find` throws once the route's controller is deleted.
  const controller = registry.find(PageController);
  act(() => nav.back('done'));
  await expect(result).resolves.toBe('done');
  expect(controller.closed).toBe(1);
  expect(registry.isRegistered(PageController)).toBe(false);
});

describe('a page that has just come on top', () => {
  const pressed: string[] = [];
  function Button({ label }: { label: string }) {
    return (
      <Pressable testID={label} onPress={() => pressed.push(label)}>
        <Text>{label}</Text>
      </Pressable>
    );
  }
  const routes = [
    { name: '/a', page: () => <Button label="on A" /> },
    { name: '/b', page: () => <Button label="on B" /> },
  ];
  const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

  beforeEach(() => {
    pressed.length = 0;
    freshPage.ms = 400;
  });
  afterEach(() => {
    // The setting is shared by every page, so a value left at 400 would make later tests lose
    // their taps.
    freshPage.ms = 0;
  });

  it('takes no tap for a moment after a push, then takes them', async () => {
    renderApp(routes, '/a');
    await screen.findByText('on A');
    await wait(450);
    act(() => void looseNav.push('/b'));
    await screen.findByText('on B');
    fireEvent.press(screen.getByTestId('on B'));
    // Still inside the 400 ms; the further 250 ms brings the total to at least 450, past the
    // limit.
    await wait(200);
    fireEvent.press(screen.getByTestId('on B'));
    expect(pressed).toEqual([]);
    await wait(250);
    fireEvent.press(screen.getByTestId('on B'));
    expect(pressed).toEqual(['on B']);
  });

  it('takes no tap for a moment after a back uncovered it', async () => {
    renderApp(routes, '/a');
    await wait(450);
    act(() => void looseNav.push('/b'));
    // Lets both pages' first periods run out, so the refused tap below can only come from A being
    // uncovered, which starts a new period.
    await wait(450);
    act(() => nav.back());
    await screen.findByText('on A');
    fireEvent.press(screen.getByTestId('on A'));
    expect(pressed).toEqual([]);
    await wait(450);
    fireEvent.press(screen.getByTestId('on A'));
    expect(pressed).toEqual(['on A']);
  });
});
