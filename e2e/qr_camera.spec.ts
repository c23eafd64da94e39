import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { type BrowserContext, expect, test } from '@playwright/test';

import { DEMO_QR_CODE, qrLoginCanvas } from '@demo/fixtures/qr_login';

import { homeTab, openShell } from './signed_in_shell';
import { chromiumWith, clearFaults, expectRoute, qrState, SERVER_ORIGIN, shot } from './support';

/**
 * A video of the demo's standing web sign-in code on white, as Chromium's stand-in camera plays it
 * (YUV4MPEG2, 4:2:0; one frame, played over and over).
 */
function writeQrCameraVideo(file: string): void {
  const qr = qrLoginCanvas(DEMO_QR_CODE);
  const [width, height] = [640, 480];
  const luma = Buffer.alloc(width * height, 255);
  const left = (width - qr.width) >> 1;
  const top = (height - qr.height) >> 1;
  for (let y = 0; y < qr.height; y++) {
    for (let x = 0; x < qr.width; x++) {
      const i = (y * qr.width + x) * 4;
      const [r, g, b] = [qr.pixels[i], qr.pixels[i + 1], qr.pixels[i + 2]];
      luma[(top + y) * width + left + x] = Math.round(0.299 * r + 0.587 * g + 0.114 * b);
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(
    file,
    Buffer.concat([
      Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\nFRAME\n`, 'ascii'),
      luma,
      chroma,
    ]),
  );
}

// Written when this file loads, before the browser that plays it starts.
const QR_CAMERA_VIDEO = path.resolve(__dirname, '..', 'e2e-output', 'qr-camera.y4m');
writeQrCameraVideo(QR_CAMERA_VIDEO);

// The stand-in camera shows the code, granted without asking; the tone may play at once.
test.use({
  permissions: ['camera'],
  launchOptions: chromiumWith(
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${QR_CAMERA_VIDEO}`,
  ),
});

test.beforeEach(async ({ request }) => {
  await clearFaults(request);
});

/** Refuses every request outside the app's and the demo server's origins, and lists them. */
async function onlyOwnOrigins(context: BrowserContext, appOrigin: string): Promise<string[]> {
  const outside: string[] = [];
  const own = [new URL(appOrigin).origin, new URL(SERVER_ORIGIN).origin];
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (own.includes(new URL(url).origin)) return route.continue();
    outside.push(url);
    return route.abort('internetdisconnected');
  });
  return outside;
}

test('a code held in front of the camera is read, with nothing fetched from elsewhere', async ({
  page,
  context,
  request,
  baseURL,
}) => {
  const outside = await onlyOwnOrigins(context, baseURL ?? '');
  await openShell(page, context, request);
  await homeTab(page).getByTestId('home-scan').click();
  await expectRoute(page, '/scan_sure');
  await shot(page, 'scan-camera-sure');
  expect(await qrState(request, DEMO_QR_CODE)).toBe('scanned');
  expect(outside).toEqual([]);
});
