import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Routes } from '@/manager/router/route_names';
import { logLines, named, renderAt, stackNames, startServices } from '@/manager/store/store_test_kit';
import { nav } from '@/platform/router';
import type { RouteEntry } from '@/platform/routes';
import { imageAsset } from '@/res/image_assets';

import { WelcomeBinding } from './welcome_controller';
import { WelcomePage } from './welcome_page';

// The real route always redirects; this table leaves the guard out to see the page itself.
const unguarded: RouteEntry[] = [
  { name: Routes.splash, page: named('splash') },
  { name: Routes.welcome, page: WelcomePage, binding: WelcomeBinding },
  { name: Routes.login, page: named('sign-in') },
];

it('shows the three features, each beside its picture', async () => {
  await startServices({ signedIn: false, firstRun: true });
  renderAt(unguarded, Routes.welcome);
  expect(screen.getByText('Features')).toBeTruthy();
  for (const picture of ['feature-1', 'feature-2', 'feature-3']) {
    const bundled = imageAsset(`assets/images/${picture}.png`);
    // Without this check, a missing picture could pass: undefined on both sides would compare
    // equal below.
    expect(bundled).toBeDefined();
    expect(screen.getByTestId(`image-${picture}`).props.source).toEqual([bundled]);
  }
});

it('"Get started" stores the first-run flag, then shows the sign-in page alone', async () => {
  await startServices({ signedIn: false, firstRun: true });
  renderAt(unguarded, Routes.welcome);
  // The async `act` lets the pending store and the navigation finish before the checks.
  await act(async () => fireEvent.press(screen.getByLabelText('Get started')));
  expect(await AsyncStorage.getItem('device_first_open')).toBe('false');
  expect(stackNames()).toEqual([Routes.login]);
});

it('"Get started" keeps the page when the first-run flag cannot be stored', async () => {
  await startServices({ signedIn: false, firstRun: true });
  renderAt(unguarded, Routes.welcome);
  // Installed after the services have started, so the one rejection is left for the tap's write.
  jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
  await act(async () => fireEvent.press(screen.getByLabelText('Get started')));
  expect(stackNames()).toEqual([Routes.welcome]);
  expect(logLines().some((line) => line.includes('disk full'))).toBe(true);
  jest.restoreAllMocks();
});

it('a double tap on "Get started" moves on once', async () => {
  await startServices({ signedIn: false, firstRun: true });
  renderAt(unguarded, Routes.welcome);
  // The spy only counts; the real `replace` still runs, so the stack can be checked too.
  const replace = jest.spyOn(nav, 'replace');
  // Both presses share one `act`, so the second comes while the first is still storing the flag.
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Get started'));
    fireEvent.press(screen.getByLabelText('Get started'));
  });
  // The stack alone proves little here: replacing twice would also leave just the sign-in page.
  expect(replace).toHaveBeenCalledTimes(1);
  expect(stackNames()).toEqual([Routes.login]);
  jest.restoreAllMocks();
});
