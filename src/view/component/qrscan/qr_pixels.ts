// Browser-only: reads QR codes from pixels drawn on a canvas with jsQR, which the scanner
// loads the first time it decodes (it stays out of the app's first bundle).
import type jsQR from 'jsqr';

type Reader = typeof jsQR;

let reader: Promise<Reader> | null = null;

function loadReader(): Promise<Reader> {
  reader ??= import('jsqr').then((module) => module.default);
  return reader;
}

const FRAME_MAX_SIDE = 640;

/** Draws `source` (`width` × `height`) on `canvas` and reads the first QR code in it. */
async function readDrawn(
  source: CanvasImageSource,
  width: number,
  height: number,
  canvas: HTMLCanvasElement,
  fast: boolean,
): Promise<string | null> {
  if (width === 0 || height === 0) return null;
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (context === null) return null;
  context.drawImage(source, 0, 0, width, height);
  const pixels = context.getImageData(0, 0, width, height);
  const read = await loadReader();
  // A camera frame comes again in a moment: one pass is enough for it.
  const found = read(pixels.data, width, height, {
    inversionAttempts: fast ? 'dontInvert' : 'attemptBoth',
  });
  return found?.data ?? null;
}

/** The text of the first QR code in a picture, or null. */
export function readQrFromPicture(image: HTMLImageElement): Promise<string | null> {
  return readDrawn(
    image,
    image.naturalWidth,
    image.naturalHeight,
    document.createElement('canvas'),
    false,
  );
}

/** The text of the QR code in the video's current frame, or null (also before the first frame). */
export function readQrFromFrame(
  video: HTMLVideoElement,
  canvas: HTMLCanvasElement,
): Promise<string | null> {
  const { videoWidth, videoHeight } = video;
  if (video.readyState < video.HAVE_CURRENT_DATA || videoWidth === 0 || videoHeight === 0) {
    return Promise.resolve(null);
  }
  const scale = Math.min(1, FRAME_MAX_SIDE / Math.max(videoWidth, videoHeight));
  return readDrawn(
    video,
    Math.round(videoWidth * scale),
    Math.round(videoHeight * scale),
    canvas,
    true,
  );
}
