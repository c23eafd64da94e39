import { Asset } from 'expo-media-library';

/** Keeps a copy of a photo taken with the camera in the device's photo library. */
export async function saveToPhotoLibrary(uri: string): Promise<void> {
  await Asset.create(uri);
}
