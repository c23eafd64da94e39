/*
 * Checks through the real photo viewer route that a failed load of the gallery module ends on the
 * not-found page with a logged error, and that opening the viewer again succeeds. Both halves live
 * in one test because the second depends on the state the first leaves behind.
 */
import { act, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { Log } from '@/common/utils/log';
import { AppPages } from '@/manager/router/app_pages';
import { Routes } from '@/manager/router/route_names';
import { nav } from '@/platform/router';
import { warmGestureModules } from '@/test_support/gesture_modules';
import { renderApp, resetPlatform } from '@/test_support/render_app';

warmGestureModules();

// The gallery's module is fetched once per test file, so the failure comes first.

function Start() {
  return <View testID="start" />;
}

function openViewer(): void {
  resetPlatform();
  const viewer = AppPages.tree.find((route) => route.name === Routes.photoBrowser);
  if (viewer === undefined) throw new Error('no photo viewer route');
  renderApp([{ name: '/start', page: Start }, viewer], '/start');
  // `void` hides the result of the push, so `act` gets a synchronous callback and does not wait
  // for a promise.
  act(() => void nav.push(Routes.photoBrowser, { arguments: { galleryItems: ['a.jpg'] } }));
}

it('shows the not-found page with an error line when the gallery cannot be loaded, and loads it the next time', async () => {
  const error = jest.spyOn(Log, 'e').mockImplementation(() => undefined);
  // `doMock` is not hoisted, so it applies to the gallery's later dynamic import, which then
  // rejects with this error.
  jest.doMock('./photo_gallery', () => {
    throw new Error('chunk load failed');
  });
  try {
    openViewer();
    expect(await screen.findByText('错误界面')).toBeTruthy();
    expect(screen.queryByTestId('photo-gallery-loading')).toBeNull();
    expect(error).toHaveBeenCalledWith(expect.stringContaining('chunk load failed'));
  } finally {
    // The mock has to go before the second opening, or the retry would meet the same error.
    jest.dontMock('./photo_gallery');
    error.mockRestore();
  }
  screen.unmount();
  openViewer();
  // The first showing requires the gesture modules, which takes a while under Jest.
  expect(await screen.findAllByTestId('zoomable-photo', {}, { timeout: 10000 })).toHaveLength(1);
  expect(screen.queryByText('错误界面')).toBeNull();
});
