/**
 * A browser has no photo library to write to (and the media library module cannot load
 * there); the photo taken is already a file on the user's device.
 */
export async function saveToPhotoLibrary(_uri: string): Promise<void> {}
