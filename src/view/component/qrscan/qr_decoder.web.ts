import jsQR from 'jsqr';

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
 * the network, which an intranet phone or test machine may not reach.
 */
export async function decodeQrFromPicture(uri: string): Promise<string | null> {
  const image = await loadPicture(uri);
  const canvas = document.createElement('canvas');
  canvas.width = image.naturalWidth;
  canvas.height = image.naturalHeight;
  const context = canvas.getContext('2d');
  if (context === null || canvas.width === 0 || canvas.height === 0) return null;
  context.drawImage(image, 0, 0);
  const pixels = context.getImageData(0, 0, canvas.width, canvas.height);
  return jsQR(pixels.data, pixels.width, pixels.height)?.data ?? null;
}
