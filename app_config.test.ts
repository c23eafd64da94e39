/** @jest-environment node */
import { execFile } from 'node:child_process';
import { join } from 'node:path';

// What the native builds declare, read from the configuration as prebuild would write it.

interface ManifestPermission {
  $: Record<string, string | undefined>;
}

/**
 * Describes just the parts of the CLI's JSON that the tests read. The parsed output is cast to
 * this type without a check, so a changed shape shows up as a failing test or a TypeError, not as
 * a type error.
 */
interface Introspected {
  ios: { infoPlist?: Record<string, unknown> };
  android: { permissions?: string[] };
  _internal: {
    modResults: {
      ios: { infoPlist: Record<string, unknown> };
      android: { manifest: { manifest: { 'uses-permission'?: ManifestPermission[] } } };
    };
  };
}

const ROOT = __dirname;

/** The iOS usage texts the app needs: the camera, picking and keeping photos, location in use. */
const IOS_USAGE_KEYS = [
  'NSCameraUsageDescription',
  'NSLocationWhenInUseUsageDescription',
  'NSPhotoLibraryAddUsageDescription',
  'NSPhotoLibraryUsageDescription',
];

/** What the Android app may ask for; the storage pair only up to Android 12 (API 32). */
const ANDROID_PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
/**
 * Must stay a subset of ANDROID_PERMISSIONS: the SDK limit is checked on entries found in both
 * lists.
 */
const LEGACY_STORAGE = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/** Permissions that the template or a library's own manifest would bring in: removed. */
const ANDROID_BLOCKED = [
  'android.permission.RECORD_AUDIO',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
];

let config: Introspected;

beforeAll(async () => {
  const cli = join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
  const stdout = await new Promise<string>((resolve, reject) => {
    // Runs the CLI with the Node binary that runs Jest. The child's 110 s limit lies below the
    // hook's 120 s, so a hung CLI is killed and its stderr reported before Jest gives up on the
    // hook. Output beyond maxBuffer would also end the child with an error; Node's default is 1
    // MiB.
    execFile(
      process.execPath,
      [cli, 'config', '--type', 'introspect', '--json'],
      {
        cwd: ROOT,
        // Offline: the configuration is read from the installed modules only.
        env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
        maxBuffer: 64 * 1024 * 1024,
        timeout: 110_000,
      },
      (error, out, err) => (error ? reject(new Error(`${error.message}\n${err}`)) : resolve(out)),
    );
  });
  // Stdout must be pure JSON; a stray log line in it makes the parse throw and fails the hook.
  config = JSON.parse(stdout) as Introspected;
}, 120_000);

function infoPlist(): Record<string, unknown> {
  return config._internal.modResults.ios.infoPlist;
}

function usageTexts(): [string, unknown][] {
  // Matches by pattern, not by the expected keys, so a usage text that a plugin adds unasked is
  // found too.
  return Object.entries(infoPlist()).filter(([key]) => /^NS\w+UsageDescription$/.test(key));
}

function manifestPermissions(): ManifestPermission[] {
  return config._internal.modResults.android.manifest.manifest['uses-permission'] ?? [];
}

describe('iOS', () => {
  it('asks only for the camera, the photo library and the location while in use', () => {
    // toEqual compares order, so the keys are sorted and IOS_USAGE_KEYS must stay alphabetical.
    expect(
      usageTexts()
        .map(([key]) => key)
        .sort(),
    ).toEqual(IOS_USAGE_KEYS);
  });

  it.each([
    'NSMicrophoneUsageDescription',
    'NSFaceIDUsageDescription',
    'NSMotionUsageDescription',
    'NSLocationAlwaysUsageDescription',
    'NSLocationAlwaysAndWhenInUseUsageDescription',
  ])('declares no %s', (key) => {
    expect(infoPlist()).not.toHaveProperty(key);
  });

  it('says why in Chinese, in its own words', () => {
    for (const [key, text] of usageTexts()) {
      // The key is wrapped in with the text so that a failure names the entry at fault. Four
      // Chinese characters in a row are required, and a value that is not a string fails as well.
      expect({ key, text }).toEqual({ key, text: expect.stringMatching(/[\u4e00-\u9fff]{4}/) });
      // Expo's defaults all read "Allow $(PRODUCT_NAME) to ...".
      expect({ key, text }).toEqual({ key, text: expect.not.stringMatching(/Allow|PRODUCT_NAME/) });
    }
  });

  it('runs no location in the background', () => {
    expect(infoPlist().UIBackgroundModes ?? []).not.toContain('location');
  });
});

describe('Android', () => {
  const name = (p: ManifestPermission) => p.$['android:name'] ?? '';
  // A removed permission still has an entry in the manifest: tools:node="remove" tells the Android
  // manifest merger to drop it, even when a library declares it.
  const removed = (p: ManifestPermission) => p.$['tools:node'] === 'remove';

  it('asks only for the camera, location in use, the network and storage before Android 13', () => {
    const asked = manifestPermissions().filter((p) => !removed(p));
    // Sorted for the same reason as the iOS keys; a duplicate or an entry without a name breaks
    // the equality.
    expect(asked.map(name).sort()).toEqual(ANDROID_PERMISSIONS);
    for (const permission of asked.filter((p) => LEGACY_STORAGE.includes(name(p)))) {
      // Without a maxSdkVersion this is Number(undefined), NaN, which fails the comparison, so a
      // storage permission with no limit is caught.
      expect(Number(permission.$['android:maxSdkVersion'])).toBeLessThanOrEqual(32);
    }
  });

  it.each(ANDROID_BLOCKED)('removes %s whoever adds it', (permission) => {
    const entries = manifestPermissions().filter((p) => name(p) === permission);
    // No entry at all is a failure too: without the remove marker, a library's manifest could
    // still bring the permission in at merge time.
    expect(entries.length).toBe(1);
    expect(removed(entries[0])).toBe(true);
    expect(config.android.permissions ?? []).not.toContain(permission);
  });
});
