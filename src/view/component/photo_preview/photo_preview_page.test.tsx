import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { AppPages } from '@/manager/router/app_pages';
import { Routes } from '@/manager/router/route_names';
import { registry } from '@/platform/registry';
import type { RouteArgs } from '@/platform/router';
import { nav } from '@/platform/router';
import { renderApp, resetPlatform } from '@/test_support/render_app';

import { PhotoPreviewLogic } from './photo_preview_logic';

// The gallery's gesture modules are large: they are read once before the tests, so that their
// first transform on a cold cache (a fresh machine) does not count against a test's waits.
beforeAll(async () => {
  await import('react-native-gesture-handler');
  await import('react-native-reanimated');
}, 120_000);

const PHOTO = 'http://127.0.0.1:8060/vexa-app/files/group1/M00/problem-1.jpg';

function Start() {
  return <View testID="start" />;
}

function open(args: RouteArgs<typeof Routes.photoBrowser>): void {
  act(() => void nav.push(Routes.photoBrowser, { arguments: args }));
}

beforeEach(() => {
  resetPlatform();
  const viewer = AppPages.tree.find((route) => route.name === Routes.photoBrowser);
  if (viewer === undefined) throw new Error('no photo viewer route');
  renderApp([{ name: '/start', page: Start }, viewer], '/start');
});

it('shows the one photo it is given', async () => {
  open({ galleryItems: [PHOTO] });
  // The first showing fetches the gallery with its gesture modules, which takes a while under Jest.
  const photos = await screen.findAllByTestId('zoomable-photo', {}, { timeout: 10000 });
  expect(photos).toHaveLength(1);
  expect(photos[0].props.source).toEqual([expect.objectContaining({ uri: PHOTO })]);
  expect(registry.find(PhotoPreviewLogic).galleryItems).toEqual([PHOTO]);
});

it('the back button closes the viewer and removes its controller', async () => {
  open({ galleryItems: [PHOTO] });
  fireEvent.press(await screen.findByLabelText('返回'));
  expect(nav.currentRoute).toBe('/start');
  expect(registry.isRegistered(PhotoPreviewLogic)).toBe(false);
});

// Arguments of another shape do not compile (src/manager/router/route_map.type_test.ts).
it.each([
  ['an empty list', { galleryItems: [] }, 0],
  ['two photos', { galleryItems: [PHOTO, PHOTO] }, 2],
])('opens with %s without failing', async (_case, args, pages) => {
  open(args);
  expect(await screen.findByLabelText('返回')).toBeTruthy();
  expect(screen.queryAllByTestId('zoomable-photo')).toHaveLength(pages);
});

it('shows an empty item as the empty address', async () => {
  open({ galleryItems: [''] });
  const [photo] = await screen.findAllByTestId('zoomable-photo');
  expect(photo.props.source).toEqual([expect.objectContaining({ uri: '' })]);
});
