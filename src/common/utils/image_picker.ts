import type * as ImagePicker from 'expo-image-picker';

// The system photo picker, fetched with a bundle of its own the first time it is used: the
// problem pages, the scanner and the in-app web page all use it, and a module that two page
// bundles share would move into the bundle every start loads. Each function is the picker's own.

export type { ImagePickerResult } from 'expo-image-picker';

type Picker = typeof ImagePicker;

let loaded: Picker | null = null;
let loading: Promise<Picker> | null = null;

/**
 * Starts fetching the picker. A screen that offers a pick calls it when it shows: a browser opens
 * its file chooser only while it handles the tap, so the tap must not wait for the network.
 */
export function preloadImagePicker(): Promise<Picker> {
  loading ??= import('expo-image-picker').then(
    (m) => (loaded = m),
    (e: unknown) => {
      // Forgotten, so the next pick fetches it again.
      loading = null;
      throw e;
    },
  );
  return loading;
}

async function picker(): Promise<Picker> {
  return loaded ?? preloadImagePicker();
}

export async function launchCameraAsync(
  ...args: Parameters<Picker['launchCameraAsync']>
): ReturnType<Picker['launchCameraAsync']> {
  return (await picker()).launchCameraAsync(...args);
}

export async function launchImageLibraryAsync(
  ...args: Parameters<Picker['launchImageLibraryAsync']>
): ReturnType<Picker['launchImageLibraryAsync']> {
  return (await picker()).launchImageLibraryAsync(...args);
}

export async function requestCameraPermissionsAsync(): ReturnType<
  Picker['requestCameraPermissionsAsync']
> {
  return (await picker()).requestCameraPermissionsAsync();
}

export async function requestMediaLibraryPermissionsAsync(
  ...args: Parameters<Picker['requestMediaLibraryPermissionsAsync']>
): ReturnType<Picker['requestMediaLibraryPermissionsAsync']> {
  return (await picker()).requestMediaLibraryPermissionsAsync(...args);
}
