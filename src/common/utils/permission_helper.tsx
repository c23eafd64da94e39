import { Linking } from 'react-native';

import { nav } from '@/platform/router';
import { DefaultDialog } from '@/view/widgets/default_dialog';

import { requestCameraAccess } from './camera_permission';
import { requestMediaLibraryPermissionsAsync } from './image_picker';
import { LoadingUtil } from './loading_util';
import { Log } from './log';

export type PermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

/** One runtime permission: asking for it gives its status. */
export interface AppPermission {
  request(): Promise<PermissionStatus>;
}

/** What the Expo modules answer to a permission request. */
export interface ExpoPermissionAnswer {
  granted: boolean;
  canAskAgain: boolean;
  /** The photo library on iOS may be opened for a few chosen photos only. */
  accessPrivileges?: 'all' | 'limited' | 'none';
}

export function statusOf(answer: ExpoPermissionAnswer): PermissionStatus {
  if (answer.accessPrivileges === 'limited') return 'limited';
  if (answer.granted) return 'granted';
  return answer.canAskAgain ? 'denied' : 'permanentlyDenied';
}

/** The permissions the app asks for. */
export const Permissions = {
  camera: {
    request: async () => statusOf(await requestCameraAccess()),
  },
  photos: {
    request: async () => statusOf(await requestMediaLibraryPermissionsAsync()),
  },
  // Downloads go to the app's own documents directory, which needs no runtime permission.
  storage: {
    request: async () => 'granted',
  },
} as const satisfies Record<string, AppPermission>;

function openAppSettings(): void {
  // The web build has no settings page of the app.
  Linking.openSettings().catch((e: unknown) =>
    Log.d(`openSettings: ${String(e)}`, 'PermissionHelper'),
  );
}

function showSettingsDialog(message: string): void {
  void nav.dialog(
    (close) => (
      <DefaultDialog
        title="权限限制"
        middleText={message}
        cancelText="取消"
        confirmText="去设置"
        onCancel={() => close()}
        onConfirm={() => {
          close();
          openAppSettings();
        }}
      />
    ),
    { barrierDismissible: true },
  );
}

export class PermissionHelper {
  /** Runs `onGranted` once every permission is granted; otherwise tells the user why not. */
  static async check(
    permissions: readonly AppPermission[],
    names: readonly string[],
    onGranted: () => void,
  ): Promise<void> {
    if (permissions.length === 0) {
      onGranted();
      return;
    }
    let joined = names.join('、');
    if (joined.includes('、')) joined += '等';
    const status = await PermissionHelper.requestPermission(permissions);
    switch (status) {
      case 'granted':
        onGranted();
        return;
      case 'denied':
        LoadingUtil.showToast('需同意授权才可使用此功能');
        return;
      case 'permanentlyDenied':
        showSettingsDialog(`需要在设置里允许${joined}权限才可使用此功能`);
        return;
      case 'restricted':
      case 'limited':
        showSettingsDialog(`权限有限制,需要在设置里允许${joined}权限才可使用此功能`);
        return;
      default:
        return;
    }
  }

  /** Granted when all are; otherwise the status of the last one in the list that is not. */
  static async requestPermission(permissions: readonly AppPermission[]): Promise<PermissionStatus> {
    let result: PermissionStatus = 'granted';
    for (const permission of permissions) {
      let status: PermissionStatus;
      try {
        status = await permission.request();
      } catch (e) {
        // The request's module could not be fetched (the web build offline) or the system
        // refused to ask: nothing was granted, and the user hears why.
        Log.e(`permission request failed: ${String(e)}`);
        status = 'denied';
      }
      if (status !== 'granted') result = status;
    }
    return result;
  }
}
