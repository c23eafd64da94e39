/*
 * Drives pickPhotos through the rendered app, with the system picker and the media library mocked,
 * and checks both the photos it resolves with and what is left on screen. A test arranges the
 * picker's answer, starts a pick, which passes the permission step and raises the choice sheet,
 * then presses a choice by its label and awaits the promise. The answer has to be arranged before
 * the press that consumes it. The mocks and LoadingUtil are module-wide state, so the hooks near
 * the top restore them around each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { Asset } from 'expo-media-library';
import { View } from 'react-native';

import { renderApp, resetPlatform } from '@/test_support/render_app';

import { LoadingUtil } from './loading_util';
import { type PickedPhoto, pickPhotos } from './photo_picker';

// Jest hoists this call above the imports, so code that loads the picker gets these functions.
// They return undefined until beforeEach gives them answers.
jest.mock('expo-image-picker', () => ({
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
}));
jest.mock('expo-media-library', () => ({ Asset: { create: jest.fn(async () => ({})) } }));

const picker = jest.mocked(ImagePicker);
const createAsset = jest.mocked(Asset.create);

const granted = { granted: true, canAskAgain: true, status: 'granted', expires: 'never' };
const denied = { granted: false, canAskAgain: true, status: 'denied', expires: 'never' };
/**
 * The const assertion keeps canceled as the literal true, by which the result type tells a
 * cancelled answer from one with assets.
 */
const canceled = { canceled: true, assets: null } as const;

/**
 * Leaving fileName out gives the default, so asset(2) is named IMG_2.jpg; passing null makes an
 * asset without a name.
 */
function asset(n: number, fileName: string | null = `IMG_${n}.jpg`): ImagePicker.ImagePickerAsset {
  return { uri: `file:///cache/ImagePicker/${n}.jpg`, fileName, width: 10, height: 10 };
}

function chosen(...assets: ImagePicker.ImagePickerAsset[]): ImagePicker.ImagePickerResult {
  return { canceled: false, assets };
}

function Page() {
  return <View testID="page" />;
}

// clearAllMocks forgets recorded calls but keeps implementations, so the defaults are set again
// here; otherwise a refusal or rejection arranged by one test would carry over into the next. By
// default both permissions are granted and both pickers answer as cancelled.
beforeEach(() => {
  jest.clearAllMocks();
  resetPlatform();
  renderApp([{ name: '/page', page: Page }], '/page');
  picker.requestCameraPermissionsAsync.mockResolvedValue(granted as never);
  picker.requestMediaLibraryPermissionsAsync.mockResolvedValue(granted as never);
  picker.launchCameraAsync.mockResolvedValue(canceled);
  picker.launchImageLibraryAsync.mockResolvedValue(canceled);
});

// A toast or overlay would outlive the test in LoadingUtil's shared state. The reset runs inside
// act because mounted components may render again on it.
afterEach(() => act(() => LoadingUtil.reset()));

/** Starts a pick and waits until the choice sheet is up. */
async function startPick(maxPerPick?: number): Promise<{ pick: Promise<PickedPhoto[]> }> {
  let pick!: Promise<PickedPhoto[]>;
  // The async act lets the permission requests settle and the sheet render. The pick itself stays
  // pending until a choice is made, so awaiting it here would hang.
  await act(async () => {
    pick = pickPhotos(maxPerPick === undefined ? {} : { maxPerPick });
  });
  expect(screen.getByTestId('photo-source-sheet')).toBeTruthy();
  // Wrapped: an async function handing back a bare promise would wait for it.
  return { pick };
}

/**
 * The async act also flushes the promises started by the press, such as the launch and the closing
 * of the sheet, before the next expectation runs.
 */
async function tap(label: string): Promise<void> {
  await act(async () => fireEvent.press(screen.getByLabelText(label)));
}

it('offers taking a photo first, then the library, then cancel', async () => {
  await startPick();
  const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
  // Other buttons on the page are filtered out; the labels left keep their order in the tree, so
  // this checks order as well as presence.
  expect(labels.filter((l) => ['拍照', '从相册选择', '取消'].includes(l))).toEqual([
    '拍照',
    '从相册选择',
    '取消',
  ]);
});

describe('the library', () => {
  it('asks for several images at once with the limit, and returns them in order', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue(chosen(asset(1), asset(2), asset(3)));
    const { pick } = await startPick(4);
    await tap('从相册选择');
    await expect(pick).resolves.toEqual([
      { uri: 'file:///cache/ImagePicker/1.jpg', name: 'IMG_1.jpg' },
      { uri: 'file:///cache/ImagePicker/2.jpg', name: 'IMG_2.jpg' },
      { uri: 'file:///cache/ImagePicker/3.jpg', name: 'IMG_3.jpg' },
    ]);
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({
        mediaTypes: ['images'],
        allowsMultipleSelection: true,
        selectionLimit: 4,
      }),
    );
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
    expect(screen.queryByTestId('photo-source-sheet')).toBeNull();
  });

  // The columns are files chosen, limit and expected toast. With 6 files at a limit of 4, files 1
  // to 4 are kept and the toast appears; 8 files at a limit of 8 are not past it, so nothing is
  // shown.
  it.each([
    [6, 4, '最多可选4张,已选取前4张'],
    [10, 8, '最多可选8张,已选取前8张'],
    [8, 8, null],
  ])('of %i files at a limit of %i returns the first ones and says so past the limit', async (count, max, toast) => {
    picker.launchImageLibraryAsync.mockResolvedValue(
      chosen(...Array.from({ length: count }, (_, i) => asset(i + 1))),
    );
    const { pick } = await startPick(max);
    await tap('从相册选择');
    expect((await pick).map((p) => p.uri)).toEqual(
      Array.from({ length: max }, (_, i) => `file:///cache/ImagePicker/${i + 1}.jpg`),
    );
    expect(LoadingUtil.current.value).toEqual(toast === null ? null : { kind: 'toast', text: toast });
  });

  describe('the toast of photos past the limit, when the caller uploads under the loading overlay', () => {
    // Ends in the state of an upload that has just begun: the pick of 6 at a limit of 4 has
    // resolved with its toast up, then show() puts the loading overlay in the toast's place.
    async function pickPastLimit(): Promise<void> {
      picker.launchImageLibraryAsync.mockResolvedValue(
        chosen(...[1, 2, 3, 4, 5, 6].map((n) => asset(n))),
      );
      const { pick } = await startPick(4);
      await tap('从相册选择');
      await pick;
      act(() => LoadingUtil.show());
    }

    it('shows once the overlay is dismissed', async () => {
      await pickPastLimit();
      expect(LoadingUtil.current.value?.kind).toBe('loading');
      // tellTaken saw the loading value while subscribed, so when the value becomes null it shows
      // its text a second time.
      act(() => LoadingUtil.dismiss());
      expect(LoadingUtil.current.value).toEqual({ kind: 'toast', text: '最多可选4张,已选取前4张' });
    });

    it('gives way to the failure toast that ends the overlay', async () => {
      await pickPastLimit();
      // A toast following the loading value makes tellTaken unsubscribe without showing its text,
      // so emptying the value afterwards must not bring the limit toast back.
      act(() => LoadingUtil.showToast('上传失败'));
      act(() => LoadingUtil.dismiss());
      act(() => LoadingUtil.reset());
      expect(LoadingUtil.current.value).toBeNull();
    });
  });

  it('without a limit asks for any number and returns all', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue(
      chosen(...[1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => asset(n))),
    );
    const { pick } = await startPick();
    await tap('从相册选择');
    expect(await pick).toHaveLength(9);
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ selectionLimit: 0 }),
    );
  });

  it('leaves out photos that came without a file', async () => {
    // An empty uri gets an asset dropped by photosOf, but a missing name does not: asset 3 stays,
    // with name null.
    const noFile = { ...asset(2), uri: '' };
    picker.launchImageLibraryAsync.mockResolvedValue(chosen(asset(1), noFile, asset(3, null)));
    const { pick } = await startPick(4);
    await tap('从相册选择');
    await expect(pick).resolves.toEqual([
      { uri: 'file:///cache/ImagePicker/1.jpg', name: 'IMG_1.jpg' },
      { uri: 'file:///cache/ImagePicker/3.jpg', name: null },
    ]);
  });

  // The answers are wrapped in functions and set inside the test, since beforeEach would overwrite
  // anything arranged while the table is built. A failing picker must resolve to an empty list,
  // not reject.
  it.each([
    ['closed without a choice', () => picker.launchImageLibraryAsync.mockResolvedValue(canceled)],
    ['failing', () => picker.launchImageLibraryAsync.mockRejectedValue(new Error('no picker'))],
  ])('%s gives nothing and closes the sheet', async (_, arrange) => {
    arrange();
    const { pick } = await startPick(4);
    await tap('从相册选择');
    await expect(pick).resolves.toEqual([]);
    expect(screen.queryByTestId('photo-source-sheet')).toBeNull();
  });

  it('a second tap while the library is open opens nothing more', async () => {
    let answer!: (r: ImagePicker.ImagePickerResult) => void;
    // The launch stays pending until answer is called, which keeps the sheet's single flight
    // occupied during the two presses that follow the first.
    picker.launchImageLibraryAsync.mockImplementation(
      () => new Promise((resolve) => (answer = resolve)),
    );
    const { pick } = await startPick(4);
    await tap('从相册选择');
    await tap('从相册选择');
    // Both choices share one flight, so the camera is held back too while the library is open.
    await tap('拍照');
    await act(async () => answer(chosen(asset(1))));
    expect(await pick).toHaveLength(1);
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledTimes(1);
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });
});

describe('the camera', () => {
  it('returns the one photo taken and keeps a copy in the photo library', async () => {
    picker.launchCameraAsync.mockResolvedValue(chosen(asset(7)));
    const { pick } = await startPick(4);
    await tap('拍照');
    await expect(pick).resolves.toEqual([
      { uri: 'file:///cache/ImagePicker/7.jpg', name: 'IMG_7.jpg' },
    ]);
    expect(picker.launchCameraAsync).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images'] }),
    );
    expect(createAsset).toHaveBeenCalledWith('file:///cache/ImagePicker/7.jpg');
    expect(screen.queryByTestId('photo-source-sheet')).toBeNull();
  });

  it('a photo that cannot be kept in the library is still returned', async () => {
    picker.launchCameraAsync.mockResolvedValue(chosen(asset(7)));
    // Rejects once only: beforeEach sets no new default for createAsset, so a lasting rejection
    // would reach later tests.
    createAsset.mockRejectedValueOnce(new Error('no write access'));
    const { pick } = await startPick();
    await tap('拍照');
    expect(await pick).toHaveLength(1);
  });

  it.each([
    ['cancelled', canceled],
    ['without a file', chosen({ ...asset(7), uri: '' })],
  ])('a capture %s keeps the sheet open for another try', async (_, result) => {
    picker.launchCameraAsync.mockResolvedValueOnce(result);
    const { pick } = await startPick(4);
    await tap('拍照');
    expect(screen.getByTestId('photo-source-sheet')).toBeTruthy();
    expect(createAsset).not.toHaveBeenCalled();

    picker.launchImageLibraryAsync.mockResolvedValue(chosen(asset(1)));
    // A second choice must still work, which shows that the flight was released as well as the
    // sheet left open.
    await tap('从相册选择');
    expect(await pick).toHaveLength(1);
  });
});

// The cancel button closes with an empty list, while a press on the barrier bypasses the sheet's
// own buttons; pickPhotos falls back to an empty list when the sheet yields no value.
it.each([
  ['"取消"', () => tap('取消')],
  [
    'a tap outside',
    () => act(async () => fireEvent.press(screen.getByTestId('overlay-barrier-bottomSheet'))),
  ],
])('%s closes the sheet with nothing picked', async (_, close) => {
  const { pick } = await startPick(4);
  await close();
  await expect(pick).resolves.toEqual([]);
  expect(screen.queryByTestId('photo-source-sheet')).toBeNull();
  expect(picker.launchImageLibraryAsync).not.toHaveBeenCalled();
  expect(picker.launchCameraAsync).not.toHaveBeenCalled();
});

it.each([
  ['the photo library', 'requestMediaLibraryPermissionsAsync'],
  ['the camera', 'requestCameraPermissionsAsync'],
] as const)('%s refused: nothing opens and the user is told why', async (_, request) => {
  // Only the permission named in the row is refused; the other keeps the granted answer from
  // beforeEach.
  picker[request].mockResolvedValue(denied as never);
  let pick!: Promise<PickedPhoto[]>;
  // startPick cannot be used here, because it expects the sheet to be up and a refusal ends the
  // pick before that.
  await act(async () => {
    pick = pickPhotos({ maxPerPick: 4 });
  });
  await expect(pick).resolves.toEqual([]);
  expect(screen.queryByTestId('photo-source-sheet')).toBeNull();
  expect(screen.getByText('需同意授权才可使用此功能')).toBeTruthy();
  // Both requests are expected in both rows, so a refusal of one must not keep the other from
  // being asked.
  expect(picker.requestMediaLibraryPermissionsAsync).toHaveBeenCalled();
  expect(picker.requestCameraPermissionsAsync).toHaveBeenCalled();
});
