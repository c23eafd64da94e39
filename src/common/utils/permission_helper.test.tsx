/*
 * Follows a permission request from the single answers to what the user sees. Fake permissions
 * with fixed statuses go through PermissionHelper.check in a rendered app, and the cases look for
 * the action, the toast or the settings dialog. The combining of several statuses, the mapping of
 * Expo answers and the route to the camera module are also tested directly, without the dialog.
 * Notices live in the static state of LoadingUtil, so it is reset around each case.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { PermissionStatus as PermissionStatusOfExpo } from 'expo';
import { Camera } from 'expo-camera';
import { Linking, View } from 'react-native';

import { renderApp, resetPlatform } from '@/test_support/render_app';

import { LoadingUtil } from './loading_util';
import { Log } from './log';
import {
  type AppPermission,
  PermissionHelper,
  Permissions,
  type PermissionStatus,
  statusOf,
} from './permission_helper';

/**
 * The mock is kept visible in the return type so that a case can count the requests.
 */
function answering(status: PermissionStatus): AppPermission & { request: jest.Mock } {
  return { request: jest.fn(async () => status) };
}

function Page() {
  return <View testID="page" />;
}

beforeEach(() => {
  resetPlatform();
  LoadingUtil.reset();
  renderApp([{ name: '/page', page: Page }], '/page');
});

afterEach(() => act(() => LoadingUtil.reset()));

/**
 * Statuses and names are separate lists: the names serve only the message. The returned mock tells
 * whether the action ran, and act lets the toast or dialog render before the case looks.
 */
async function check(statuses: PermissionStatus[], names: string[]): Promise<jest.Mock> {
  const granted = jest.fn();
  await act(() => PermissionHelper.check(statuses.map(answering), names, granted));
  return granted;
}

it('runs the action at once for an empty list, asking nothing', async () => {
  // An empty list returns before anything is requested, so the action runs with no notice.
  const granted = await check([], []);
  expect(granted).toHaveBeenCalledTimes(1);
  expect(LoadingUtil.current.value).toBeNull();
});

it('asks every permission and runs the action when all are granted', async () => {
  const camera = answering('granted');
  const photos = answering('granted');
  const granted = jest.fn();
  await act(() => PermissionHelper.check([photos, camera], ['相册', '相机'], granted));
  expect(photos.request).toHaveBeenCalledTimes(1);
  expect(camera.request).toHaveBeenCalledTimes(1);
  expect(granted).toHaveBeenCalledTimes(1);
});

it('a request that fails counts as denied: the toast, an error line and no action', async () => {
  // Silences the error line and records it, so that the case can check that the cause is logged
  // while the user sees only the toast.
  const error = jest.spyOn(Log, 'e').mockImplementation(() => undefined);
  const granted = jest.fn();
  const failing: AppPermission = {
    request: () => Promise.reject(new Error('chunk load failed')),
  };
  await act(() => PermissionHelper.check([failing], ['相机'], granted));
  expect(granted).not.toHaveBeenCalled();
  expect(screen.getByText('需同意授权才可使用此功能')).toBeTruthy();
  expect(error).toHaveBeenCalledWith(expect.stringContaining('chunk load failed'));
  error.mockRestore();
});

it('a denied permission gives the toast and no action', async () => {
  const granted = await check(['denied'], ['相机']);
  expect(granted).not.toHaveBeenCalled();
  expect(screen.getByText('需同意授权才可使用此功能')).toBeTruthy();
});

// A single name stands alone; two are joined by '、' and followed by '等'. In the second row the
// message names both permissions although only the first is blocked, because the names are not
// filtered by status. 'restricted' and 'limited' share one wording.
it.each([
  [['permanentlyDenied'], ['相机'], '需要在设置里允许相机权限才可使用此功能'],
  [
    ['permanentlyDenied', 'granted'],
    ['相册', '相机'],
    '需要在设置里允许相册、相机等权限才可使用此功能',
  ],
  [['restricted'], ['文件读写'], '权限有限制,需要在设置里允许文件读写权限才可使用此功能'],
  [
    ['limited', 'granted'],
    ['相册', '相机'],
    '权限有限制,需要在设置里允许相册、相机等权限才可使用此功能',
  ],
] as [PermissionStatus[], string[], string][])(
  '%j for %j shows the dialog %j',
  async (statuses, names, message) => {
    const granted = await check(statuses, names);
    expect(granted).not.toHaveBeenCalled();
    expect(screen.getByText('权限限制')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
  },
);

// Each status other than 'granted' overwrites the result: 'denied' is replaced by
// 'permanentlyDenied', and the final 'granted' does not reset it.
it('combines to the status of the last permission that is not granted', async () => {
  const statuses = ['denied', 'granted', 'permanentlyDenied', 'granted'] as const;
  await expect(PermissionHelper.requestPermission(statuses.map(answering))).resolves.toBe(
    'permanentlyDenied',
  );
  await expect(PermissionHelper.requestPermission([answering('granted')])).resolves.toBe('granted');
});

// 'provisional' reaches the default branch of the switch, which neither runs the action nor shows
// anything.
it('does nothing for a status it has no message for', async () => {
  const granted = await check(['provisional'], ['相机']);
  expect(granted).not.toHaveBeenCalled();
  expect(screen.queryByText('权限限制')).toBeNull();
  expect(LoadingUtil.current.value).toBeNull();
});

describe('the settings dialog', () => {
  beforeEach(async () => {
    // The mock has to give back a promise, since the code under test attaches a catch handler to
    // the result.
    jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    // Leaves the dialog open, so each case below starts from its buttons.
    await check(['permanentlyDenied'], ['相机']);
  });

  afterEach(() => jest.mocked(Linking.openSettings).mockRestore());

  it('"去设置" closes it and opens the app settings', () => {
    fireEvent.press(screen.getByLabelText('去设置'));
    expect(Linking.openSettings).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('权限限制')).toBeNull();
  });

  it('"取消" closes it and opens nothing', () => {
    fireEvent.press(screen.getByLabelText('取消'));
    expect(Linking.openSettings).not.toHaveBeenCalled();
    expect(screen.queryByText('权限限制')).toBeNull();
  });

  it('a tap outside closes it', () => {
    fireEvent.press(screen.getByTestId('overlay-barrier-dialog'));
    expect(screen.queryByText('权限限制')).toBeNull();
  });
});

// The limited row also has granted true: limited access must be tested first, or partial photo
// access would pass as full. With nothing granted, canAskAgain alone separates 'denied' from
// 'permanentlyDenied'.
describe('statusOf', () => {
  it.each([
    [{ granted: true, canAskAgain: true }, 'granted'],
    [{ granted: false, canAskAgain: true }, 'denied'],
    [{ granted: false, canAskAgain: false }, 'permanentlyDenied'],
    [{ granted: true, canAskAgain: true, accessPrivileges: 'limited' as const }, 'limited'],
    [{ granted: true, canAskAgain: true, accessPrivileges: 'all' as const }, 'granted'],
  ])('%j is %s', (answer, status) => {
    expect(statusOf(answer)).toBe(status);
  });
});

// Goes through the real Permissions.camera entry, with only the Expo call replaced. The two false
// flags decide the outcome; status and expires are there to complete Expo's answer type, and
// statusOf does not read them.
it('asks for the camera through the camera module', async () => {
  const ask = jest.spyOn(Camera, 'requestCameraPermissionsAsync').mockResolvedValue({
    granted: false,
    canAskAgain: false,
    status: PermissionStatusOfExpo.DENIED,
    expires: 'never',
  });
  await expect(Permissions.camera.request()).resolves.toBe('permanentlyDenied');
  ask.mockRestore();
});
