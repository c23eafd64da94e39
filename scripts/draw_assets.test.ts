/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Resvg } from '@resvg/resvg-js';
import jsQR from 'jsqr';

import { encodeTone, picturePath, PICTURES, renderPicture, TONE_HZ } from './draw_assets';

const ROOT = join(__dirname, '..');
const TONE = join(ROOT, 'assets', 'multi_media', 'warning_tone.mp3');

/** The RGBA pixels of a PNG file, as the renderer decodes it. */
function pixels(file: string): { data: Uint8ClampedArray; width: number; height: number } {
  const png = readFileSync(file);
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<image width="${width}" height="${height}" href="data:image/png;base64,${png.toString('base64')}"/></svg>`;
  const image = new Resvg(svg, { font: { loadSystemFonts: false } }).render();
  return { data: new Uint8ClampedArray(image.pixels), width, height };
}

it('the share picture holds a code of the web front end of the shipped server', () => {
  const { data, width, height } = pixels(join(ROOT, 'assets', 'images', 'img_mine_share.png'));
  expect(jsQR(data, width, height)?.data).toBe('https://safety.lanchuan-yun.cn:8060/appv2');
});

it.each(['img_login_sure', 'app_icon', 'ic_apply_null'])('%s holds no readable code', (name) => {
  const { data, width, height } = pixels(join(ROOT, 'assets', 'images', `${name}.png`));
  expect(jsQR(data, width, height)).toBeNull();
});

// The files in assets/ are what the script draws: a changed picture was drawn again.
it.each(Object.keys(PICTURES).map((name) => [picturePath(name), name]))(
  '%s is the drawn picture',
  (path, name) => {
    expect(readFileSync(join(ROOT, path)).equals(renderPicture(name))).toBe(true);
  },
);

/** The distance from the centre of the farthest pixel that is not fully transparent. */
function reach(name: string): number {
  const { data, width, height } = pixels(join(ROOT, picturePath(name)));
  let far = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (data[(y * width + x) * 4 + 3] === 0) continue;
      far = Math.max(far, Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2));
    }
  }
  return far / width;
}

// A launcher may mask an adaptive icon's 108 dp layers down to their central 66 dp circle; the
// launch screen of Android 12 shows its picture in a circle of two thirds of the side.
it.each([
  ['adaptive_foreground', 66 / 108 / 2],
  ['adaptive_monochrome', 66 / 108 / 2],
  ['splash_icon', 1 / 3],
])('%s stays inside its safe circle', (name, radius) => {
  expect(reach(name)).toBeGreaterThan(radius * 0.8);
  expect(reach(name)).toBeLessThanOrEqual(radius);
});

it('the themed icon has the shape of the adaptive icon', () => {
  const themed = pixels(join(ROOT, picturePath('adaptive_monochrome'))).data;
  const adaptive = pixels(join(ROOT, picturePath('adaptive_foreground'))).data;
  let differing = 0;
  for (let i = 3; i < themed.length; i += 4) if (themed[i] !== adaptive[i]) differing++;
  expect(differing).toBe(0);
});

it('the tone file is the encoded tone', () => {
  expect(readFileSync(TONE).equals(encodeTone())).toBe(true);
});

/** The frames of an MPEG-1 Layer III file, each with its granules' global gains and sizes. */
function frames(bytes: Buffer): { rate: number; granules: { gain: number; bits: number }[] }[] {
  const rates = [44100, 48000, 32000];
  const kbits = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
  const out = [];
  for (let at = 0; at < bytes.length;) {
    const header = bytes.readUInt32BE(at);
    expect(header >>> 21).toBe(0x7ff); // frame sync
    expect((header >>> 17) & 0xf).toBe(0b1101); // MPEG-1, Layer III
    const rate = rates[(header >>> 10) & 3];
    const length =
      Math.floor((144000 * kbits[(header >>> 12) & 0xf]) / rate) + ((header >>> 9) & 1);
    const mono = ((header >>> 6) & 3) === 3;
    expect(mono).toBe(true);
    // Mono side information: 9 + 5 + 4 bits, then 59 bits per granule.
    const start = at + 4 + ((header >>> 16) & 1 ? 0 : 2);
    const side = bytes.subarray(start, start + 17);
    const bit = (from: number, count: number): number => {
      let v = 0;
      for (let i = from; i < from + count; i++)
        v = (v << 1) | ((side[i >> 3] >> (7 - (i & 7))) & 1);
      return v;
    };
    const granules = [0, 1].map((gr) => {
      const base = 18 + gr * 59;
      return { bits: bit(base, 12), gain: bit(base + 21, 8) };
    });
    out.push({ rate, granules });
    at += length;
  }
  return out;
}

it('the tone is a short beep that rises and falls', () => {
  const parsed = frames(readFileSync(TONE));
  const rate = parsed[0].rate;
  expect(parsed.every((f) => f.rate === rate)).toBe(true);
  const gains = parsed.flatMap((f) => f.granules).map((g) => (g.bits > 0 ? g.gain : 0));
  const sounding = gains.filter((g) => g > 0).length;
  // Each granule is 576 samples; the beep lasts between a tenth and a quarter of a second.
  expect((sounding * 576) / rate).toBeGreaterThanOrEqual(0.1);
  expect((sounding * 576) / rate).toBeLessThanOrEqual(0.25);
  const loudest = Math.max(...gains);
  expect(gains.indexOf(loudest)).toBeGreaterThan(gains.findIndex((g) => g > 0));
  expect(gains[gains.length - 1]).toBe(0);
  expect(TONE_HZ).toBeGreaterThan(1000);
  expect(TONE_HZ).toBeLessThan(3000);
});
