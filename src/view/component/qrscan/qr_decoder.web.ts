import { readQrFromPicture } from './qr_pixels';

function loadPicture(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('the picture cannot be read'));
    image.src = uri;
  });
}

/**
 * The text of the first QR code in the picture at `uri`, or null when it holds none. The
 * browser build decodes in the page: the camera module's web decoder loads its code from
 * the network at run time.
 */
export async function decodeQrFromPicture(uri: string): Promise<string | null> {
  return readQrFromPicture(await loadPicture(uri));
}
