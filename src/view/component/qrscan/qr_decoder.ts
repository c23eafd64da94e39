import { scanFromURLAsync } from 'expo-camera';

/** The text of the first QR code in the picture at `uri`, or null when it holds none. */
export async function decodeQrFromPicture(uri: string): Promise<string | null> {
  const results = await scanFromURLAsync(uri, ['qr']);
  return results[0]?.data ?? null;
}
