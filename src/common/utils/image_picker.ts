import type * as ImagePicker from 'expo-image-picker';

// The system photo picker, fetched with a bundle of its own the first time it is used: the
// problem pages, the scanner and the in-app web page all use it, and a module that two page
// bundles share would move into the bundle every start loads. Each function is the picker's own.

export type { ImagePickerResult } from 'expo-image-picker';

const picker = (): Promise<typeof ImagePicker> => import('expo-image-picker');

export async function launchCameraAsync(
  ...args: Parameters<typeof ImagePicker.launchCameraAsync>
): ReturnType<typeof ImagePicker.launchCameraAsync> {
  return (await picker()).launchCameraAsync(...args);
}

export async function launchImageLibraryAsync(
  ...args: Parameters<typeof ImagePicker.launchImageLibraryAsync>
): ReturnType<typeof ImagePicker.launchImageLibraryAsync> {
  return (await picker()).launchImageLibraryAsync(...args);
}

export async function requestCameraPermissionsAsync(): ReturnType<
  typeof ImagePicker.requestCameraPermissionsAsync
> {
  return (await picker()).requestCameraPermissionsAsync();
}

export async function requestMediaLibraryPermissionsAsync(
  ...args: Parameters<typeof ImagePicker.requestMediaLibraryPermissionsAsync>
): ReturnType<typeof ImagePicker.requestMediaLibraryPermissionsAsync> {
  return (await picker()).requestMediaLibraryPermissionsAsync(...args);
}
