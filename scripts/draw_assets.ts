/**
 * Draws the app's pictures and its scan tone: `npm run assets`.
 *
 * Each picture below is an SVG composed from icons of two openly licensed sets (Material
 * Design Icons, `@mdi/svg`, and Material Symbols, `@material-symbols/svg-400`, both Apache
 * 2.0) and the app's colours, rendered to assets/images/NAME.png at the size given here (the
 * launcher's icon layers and launch screen picture to assets/launcher/NAME.png).
 * A designer replaces one picture by saving an SVG of the same size as assets/src/NAME.svg:
 * that file is rendered instead of the composed one.
 *
 * The tone, assets/multi_media/warning_tone.mp3, is a short beep encoded here as MPEG-1
 * Layer III, so no encoder needs installing.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import { encodeQr } from '../demo-server/qr_encode';
import { SHIPPED_SERVER_ORIGIN, webBaseUrlFor } from '../src/config';

const ROOT = join(__dirname, '..');

// --- colours: the app's own (src/res/colors.ts) and a few for icons --------------------------
const BRAND = '#4F62C1';
const BRAND_LIGHT = '#706ED9';
const BLUE = '#2753E3';
const TEAL = '#64DEE0';
const GREEN = '#3DBE8B';
const ORANGE = '#FF9F43';
const RED = '#F56C6C';
const PALE = '#F4F5F9';
const TRAILING_GREY = '#C0C4CC';

// --- icons ------------------------------------------------------------------------------------
type IconSet = 'mdi' | 'symbol';

function iconSource(set: IconSet, name: string): { viewBox: string; paths: string } {
  const file =
    set === 'mdi'
      ? join(ROOT, 'node_modules/@mdi/svg/svg', `${name}.svg`)
      : join(ROOT, 'node_modules/@material-symbols/svg-400/rounded', `${name}.svg`);
  const text = readFileSync(file, 'utf8');
  const viewBox = /viewBox="([^"]+)"/.exec(text)?.[1];
  const paths = [...text.matchAll(/<path\b[^>]*\bd="([^"]+)"/g)].map((m) => m[1]);
  if (!viewBox || paths.length === 0) throw new Error(`no icon drawing in ${file}`);
  return { viewBox, paths: paths.map((d) => `<path d="${d}"/>`).join('') };
}

/** An icon placed in the box (x, y, size, size), filled with `fill`. */
function icon(
  name: string,
  x: number,
  y: number,
  size: number,
  fill: string,
  { set = 'mdi' as IconSet, opacity = 1 } = {},
): string {
  const { viewBox, paths } = iconSource(set, name);
  return (
    `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="${viewBox}">` +
    `<g fill="${fill}"${opacity === 1 ? '' : ` fill-opacity="${opacity}"`}>${paths}</g></svg>`
  );
}

function svg(width: number, height: number, body: string, defs = ''): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}">${defs ? `<defs>${defs}</defs>` : ''}${body}</svg>\n`
  );
}

function linear(id: string, from: string, to: string, [x1, y1, x2, y2] = [0, 0, 1, 1]): string {
  return (
    `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">` +
    `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
  );
}

/** A row of site buildings and a tower crane along the bottom edge, as one silhouette. */
function skyline(
  width: number,
  base: number,
  scale: number,
  fill: string,
  opacity: number,
): string {
  const blocks: [number, number, number][] = [
    [0.02, 0.18, 0.5],
    [0.1, 0.1, 0.85],
    [0.22, 0.14, 0.6],
    [0.38, 0.09, 1],
    [0.5, 0.14, 0.7],
  ];
  const rects = blocks
    .map(([at, w, hFactor]) => {
      const h = 120 * scale * hFactor;
      return `<rect x="${at * width}" y="${base - h}" width="${w * width}" height="${h}" rx="${2 * scale}"/>`;
    })
    .join('');
  const crane = icon('crane', width * 0.98 - 150 * scale, base - 150 * scale, 150 * scale, fill);
  return `<g fill="${fill}" fill-opacity="${opacity}">${rects}${crane}</g>`;
}

/** The app's mark: a white hard hat on the brand tile. */
function appMark(x: number, y: number, size: number): string {
  return (
    `<rect x="${x}" y="${y}" width="${size}" height="${size}" rx="${size * 0.22}" fill="url(#brand)"/>` +
    icon('hard-hat', x + size * 0.14, y + size * 0.1, size * 0.72, '#FFFFFF')
  );
}

const BRAND_GRADIENT = linear('brand', BRAND_LIGHT, BRAND);

// --- the pictures -----------------------------------------------------------------------------
export interface Picture {
  width: number;
  height: number;
  svg: () => string;
  /** The folder under assets/ it is written to: the app's pictures, or the launcher's. */
  folder?: 'images' | 'launcher';
}

/** A square picture of `size` drawn from one SVG body. */
function square(size: number, body: () => string, defs?: () => string): Picture {
  return { width: size, height: size, svg: () => svg(size, size, body(), defs?.()) };
}

/** A coloured glyph filling a square picture, with a small margin. */
function glyph(name: string, size: number, fill: string, set: IconSet = 'mdi'): Picture {
  return square(size, () => icon(name, size * 0.04, size * 0.04, size * 0.92, fill, { set }));
}

/** A white glyph on a round coloured disc. */
function discIcon(name: string, size: number, fill: string): Picture {
  return square(
    size,
    () =>
      `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="${fill}"/>` +
      icon(name, size * 0.2, size * 0.2, size * 0.6, '#FFFFFF'),
  );
}

/** A white glyph on a rounded square of a gradient. */
function tile(name: string, size: number, from: string, to: string): Picture {
  return square(
    size,
    () =>
      `<rect width="${size}" height="${size}" rx="${size * 0.22}" fill="url(#g)"/>` +
      icon(name, size * 0.2, size * 0.2, size * 0.6, '#FFFFFF'),
    () => linear('g', from, to),
  );
}

/** An empty list: a pale disc with a large outline icon and a small badge at its corner. */
function emptyPicture(main: string, badge: string): Picture {
  return {
    width: 240,
    height: 240,
    svg: () =>
      svg(
        240,
        240,
        `<circle cx="120" cy="120" r="112" fill="#EEF1FA"/>` +
          `<ellipse cx="120" cy="196" rx="64" ry="8" fill="#DDE2F2"/>` +
          icon(main, 50, 38, 140, '#B7C0E0') +
          `<circle cx="172" cy="164" r="26" fill="#FFFFFF"/>` +
          icon(badge, 152, 144, 40, '#9AA6D6'),
      ),
  };
}

function chevron(fill: string): Picture {
  // The chevron's own box in its 24-unit grid, widened to the picture's 28:38 shape.
  return {
    width: 28,
    height: 38,
    svg: () => {
      const { paths } = iconSource('mdi', 'chevron-right');
      return svg(
        28,
        38,
        `<svg width="28" height="38" viewBox="7.1 4.4 10.4 14.1"><g fill="${fill}">${paths}</g></svg>`,
      );
    },
  };
}

function welcome(from: string, to: string, mark: string): Picture {
  return {
    width: 698,
    height: 254,
    svg: () =>
      svg(
        698,
        254,
        `<rect width="698" height="254" rx="24" fill="url(#g)"/>` +
          `<circle cx="640" cy="20" r="150" fill="#FFFFFF" fill-opacity="0.12"/>` +
          `<circle cx="700" cy="240" r="90" fill="#FFFFFF" fill-opacity="0.08"/>` +
          icon(mark, 380, 20, 140, '#FFFFFF', { opacity: 0.3 }) +
          `<g clip-path="url(#card)">${skyline(698, 254, 0.8, '#FFFFFF', 0.12)}</g>`,
        linear('g', from, to, [0, 0, 1, 0.6]) +
          `<clipPath id="card"><rect width="698" height="254" rx="24"/></clipPath>`,
      ),
  };
}

function filePicture(name: string, fill: string): Picture {
  return {
    width: 96,
    height: 96,
    svg: () =>
      svg(
        96,
        96,
        `<ellipse cx="48" cy="88" rx="30" ry="4" fill="${fill}" fill-opacity="0.15"/>` +
          icon(name, 8, 4, 80, fill),
      ),
  };
}

const appIcon: Picture = {
  width: 1024,
  height: 1024,
  svg: () =>
    svg(
      1024,
      1024,
      `<rect width="1024" height="1024" fill="url(#brand)"/>` +
        `<circle cx="860" cy="160" r="260" fill="#FFFFFF" fill-opacity="0.08"/>` +
        icon('hard-hat', 182, 150, 660, '#FFFFFF') +
        `<rect x="312" y="780" width="400" height="36" rx="18" fill="${TEAL}"/>`,
      BRAND_GRADIENT,
    ),
};

/**
 * The hard hat over its teal bar, centred on (cx, cy); `size` is the hat icon's 24-unit box.
 * The drawing spans 0.83 x 0.64 of `size`.
 */
function hatMark(cx: number, cy: number, size: number, hat: string, bar: string): string {
  const top = cy - size * 0.3175;
  return (
    icon('hard-hat', cx - size / 2, top - size * 0.25, size, hat) +
    `<rect x="${cx - size * 0.25}" y="${top + size * 0.58}" width="${size * 0.5}" ` +
    `height="${size * 0.055}" rx="${size * 0.0275}" fill="${bar}"/>`
  );
}

// Android's adaptive icon: 108 dp layers of which a launcher's mask may show no more than the
// central circle of 66 dp, so the mark stays inside that circle (radius 313 of 1024).
const ADAPTIVE = 1024;
const ADAPTIVE_MARK = 680;

const adaptiveForeground: Picture = {
  ...square(ADAPTIVE, () => hatMark(512, 512, ADAPTIVE_MARK, '#FFFFFF', TEAL)),
  folder: 'launcher',
};

const adaptiveBackground: Picture = {
  ...square(
    ADAPTIVE,
    () =>
      `<rect width="1024" height="1024" fill="url(#brand)"/>` +
      `<circle cx="860" cy="160" r="260" fill="#FFFFFF" fill-opacity="0.08"/>`,
    () => BRAND_GRADIENT,
  ),
  folder: 'launcher',
};

/** Android 13's themed icon: only the shape counts, the system colours it. */
const adaptiveMonochrome: Picture = {
  ...square(ADAPTIVE, () => hatMark(512, 512, ADAPTIVE_MARK, '#000000', '#000000')),
  folder: 'launcher',
};

/**
 * The launch screen's picture, centred on the launch colour. Android 12 shows it in a circle of
 * two thirds of its side, so the tile's rounded corners stay inside that circle.
 */
const splashIcon: Picture = {
  ...square(
    1024,
    () => appMark(252, 252, 520),
    () => BRAND_GRADIENT,
  ),
  folder: 'launcher',
};

const launch: Picture = {
  width: 750,
  height: 1624,
  svg: () =>
    svg(
      750,
      1624,
      `<rect width="750" height="1624" fill="url(#sky)"/>` +
        appMark(255, 560, 240) +
        `<rect x="315" y="850" width="120" height="10" rx="5" fill="${TEAL}"/>` +
        skyline(750, 1624, 2.4, BRAND, 0.1),
      BRAND_GRADIENT + linear('sky', '#FFFFFF', '#EEF1FA', [0, 0, 0, 1]),
    ),
};

const loginBanner: Picture = {
  width: 750,
  height: 480,
  svg: () =>
    svg(
      750,
      480,
      `<rect width="750" height="480" rx="36" fill="url(#sky)"/>` +
        `<g clip-path="url(#card)">` +
        `<circle cx="640" cy="70" r="170" fill="#FFFFFF" fill-opacity="0.12"/>` +
        `<circle cx="90" cy="430" r="130" fill="#FFFFFF" fill-opacity="0.08"/>` +
        skyline(750, 480, 1.5, '#FFFFFF', 0.22) +
        `</g>` +
        `<circle cx="375" cy="200" r="118" fill="#FFFFFF"/>` +
        `<circle cx="375" cy="200" r="104" fill="url(#brand)"/>` +
        icon('hard-hat', 303, 118, 144, '#FFFFFF') +
        `<circle cx="452" cy="276" r="36" fill="#FFFFFF"/>` +
        icon('shield-check', 426, 250, 52, GREEN),
      BRAND_GRADIENT +
        linear('sky', '#5B6FD6', '#8FA0F0', [0, 0, 0.6, 1]) +
        `<clipPath id="card"><rect width="750" height="480" rx="36"/></clipPath>`,
    ),
};

/** A monitor showing a QR code, with a check mark: the web sign-in being confirmed. */
const loginSure: Picture = {
  width: 360,
  height: 300,
  svg: () =>
    svg(
      360,
      300,
      `<ellipse cx="180" cy="272" rx="120" ry="12" fill="#E3E7F6"/>` +
        `<rect x="40" y="28" width="280" height="184" rx="16" fill="#3C4A8F"/>` +
        `<rect x="54" y="42" width="252" height="146" rx="8" fill="#E8F0FE"/>` +
        `<rect x="162" y="212" width="36" height="36" fill="#3C4A8F"/>` +
        `<rect x="112" y="244" width="136" height="16" rx="8" fill="#3C4A8F"/>` +
        `<rect x="126" y="56" width="108" height="118" rx="8" fill="#FFFFFF"/>` +
        icon('qrcode', 134, 69, 92, BRAND) +
        `<circle cx="292" cy="190" r="44" fill="#FFFFFF"/>` +
        icon('check-circle', 252, 150, 80, GREEN),
    ),
};

const face: Picture = {
  width: 120,
  height: 120,
  svg: () =>
    svg(
      120,
      120,
      `<circle cx="60" cy="60" r="60" fill="url(#g)"/>` +
        `<g clip-path="url(#round)">${icon('account', 6, 14, 108, '#FFFFFF')}</g>`,
      linear('g', '#C9D1F0', '#9FACE0', [0, 0, 0, 1]) +
        `<clipPath id="round"><circle cx="60" cy="60" r="60"/></clipPath>`,
    ),
};

/** The address the share picture's code holds: the web front end of the shipped server. */
export const SHARE_ADDRESS = webBaseUrlFor(SHIPPED_SERVER_ORIGIN);

/** The share poster: the app's mark over a scannable code of the web front end's address. */
const share: Picture = {
  width: 800,
  height: 1130,
  svg: () => {
    const modules = encodeQr(SHARE_ADDRESS);
    const cell = 16;
    const side = modules.length * cell;
    const x0 = (800 - side) / 2;
    const y0 = 470 + (580 - side) / 2;
    const dark = modules
      .flatMap((row, r) =>
        row.map((on, c) =>
          on ? `M${x0 + c * cell},${y0 + r * cell}h${cell}v${cell}h-${cell}z` : '',
        ),
      )
      .join('');
    return svg(
      800,
      1130,
      `<rect width="800" height="1130" fill="#FFFFFF"/>` +
        `<rect width="800" height="400" fill="url(#brand)"/>` +
        `<circle cx="720" cy="40" r="180" fill="#FFFFFF" fill-opacity="0.1"/>` +
        `<circle cx="60" cy="380" r="120" fill="#FFFFFF" fill-opacity="0.08"/>` +
        `<rect x="290" y="90" width="220" height="220" rx="48" fill="#FFFFFF"/>` +
        icon('hard-hat', 316, 112, 168, BRAND) +
        `<rect x="110" y="470" width="580" height="580" rx="28" fill="#FFFFFF" stroke="#E3E7F6" stroke-width="4"/>` +
        `<path d="${dark}" fill="#222222" shape-rendering="crispEdges"/>` +
        icon('qrcode-scan', 372, 1064, 56, '#9F9F9F'),
      BRAND_GRADIENT,
    );
  },
};

const WEATHER: Record<string, [string, string]> = {
  light: ['weather-rainy', '#64B5F6'],
  zhongyu: ['weather-pouring', '#42A5F5'],
  dayu: ['weather-pouring', '#1E88E5'],
  baoyu: ['weather-pouring', '#1565C0'],
  shower: ['weather-partly-rainy', '#42A5F5'],
  thundershower: ['weather-lightning-rainy', '#5C6BC0'],
  yujiaxue: ['weather-snowy-rainy', '#4FC3F7'],
  snow_shower: ['weather-partly-snowy', '#4FC3F7'],
  xiaoxue: ['weather-snowy', '#81D4FA'],
  zhongxue: ['weather-snowy', '#29B6F6'],
  daxue: ['weather-snowy-heavy', '#039BE5'],
  baoxue: ['weather-snowy-heavy', '#0277BD'],
  sunny: ['weather-sunny', '#FFB300'],
  cloudy: ['weather-partly-cloudy', '#FFA000'],
  overcast_sky: ['weather-cloudy', '#90A4AE'],
  wu: ['weather-fog', '#90A4AE'],
  null: ['cloud-question', '#B0BEC5'],
};

const FILES: Record<string, [string, string]> = {
  word: ['file-word-box', '#2B579A'],
  excel: ['file-excel-box', '#217346'],
  ppt: ['file-powerpoint-box', '#D24726'],
  pdf: ['file-pdf-box', '#E53935'],
  audio: ['file-music', '#EC407A'],
  video: ['file-video', '#26A69A'],
  zip: ['folder-zip', '#F9A825'],
  file: ['file-document', '#90A4AE'],
};

export const PICTURES: Readonly<Record<string, Picture>> = {
  app_icon: appIcon,
  adaptive_foreground: adaptiveForeground,
  adaptive_background: adaptiveBackground,
  adaptive_monochrome: adaptiveMonochrome,
  splash_icon: splashIcon,
  image_launch: launch,
  'feature-1': tile('clipboard-check-outline', 120, BRAND_LIGHT, BRAND),
  'feature-2': tile('bell-ring-outline', 120, '#7FE6E8', '#3CC3C6'),
  'feature-3': tile('qrcode-scan', 120, '#4F7BF0', BLUE),
  bg_home_welcome_mo: welcome('#FFA94D', '#FFD47F', 'weather-sunset-up'),
  bg_home_welcome_af: welcome('#4F8EF7', '#82B1FF', 'weather-sunny'),
  bg_home_welcome_ev: welcome('#3949AB', '#7986CB', 'weather-night'),
  img_login: loginBanner,
  img_login_sure: loginSure,
  img_mine_face: face,
  img_mine_share: share,
  ic_apply_null: emptyPicture('inbox-outline', 'magnify'),
  ic_home_notice_null: emptyPicture('calendar-blank-outline', 'bell-sleep-outline'),
  ic_apply_notice: discIcon('bell-ring', 48, ORANGE),
  ic_project_location: glyph('map-marker-radius', 48, RED),
  ic_change_phone: glyph('cellphone', 48, BRAND),
  ic_change_ps: glyph('lock-reset', 48, ORANGE),
  ic_org_exchange: glyph('account-switch', 48, GREEN),
  ic_app_share: glyph('share-variant', 48, '#2196F3'),
  ic_app_version: glyph('information-outline', 48, BRAND_LIGHT),
  ic_forget_phone: glyph('cellphone', 40, BRAND),
  ic_forget_code: glyph('shield-key-outline', 40, BRAND),
  ic_forget_password: glyph('lock-outline', 40, BRAND),
  ic_home_default_moudle: {
    width: 90,
    height: 90,
    svg: () =>
      svg(
        90,
        90,
        `<rect width="90" height="90" rx="22" fill="${PALE}"/>` +
          icon('apps', 21, 21, 48, '#B7C0E0'),
      ),
  },
  ic_check_secondary_trailing: chevron(TRAILING_GREY),
  ic_check_secondary_trailing_sel: chevron(BLUE),
  ...Object.fromEntries(
    Object.entries(WEATHER).map(([kind, [name, fill]]) => [
      `ic_home_weather_${kind}`,
      glyph(name, 40, fill),
    ]),
  ),
  ...Object.fromEntries(
    Object.entries(FILES).map(([kind, [name, fill]]) => [
      `img_file_${kind}`,
      filePicture(name, fill),
    ]),
  ),
};

/** Where picture `name` is written, relative to the project. */
export function picturePath(name: string): string {
  return `assets/${PICTURES[name].folder ?? 'images'}/${name}.png`;
}

/** The SVG of picture `name`: a designer's file in assets/src/ when there is one. */
export function pictureSvg(name: string): string {
  const own = join(ROOT, 'assets', 'src', `${name}.svg`);
  return existsSync(own) ? readFileSync(own, 'utf8') : PICTURES[name].svg();
}

export function renderPicture(name: string): Buffer {
  const { width, height } = PICTURES[name];
  const image = new Resvg(pictureSvg(name), {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
  }).render();
  if (image.width !== width || image.height !== height) {
    throw new Error(`${name}: drawn at ${image.width}x${image.height}, wants ${width}x${height}`);
  }
  return image.asPng();
}

// --- the scan tone ----------------------------------------------------------------------------
// MPEG-1 Layer III, 48 kHz mono, 128 kbit/s: 384-byte frames of two granules of 576 samples.
// A pure tone is written straight into the frequency lines the decoder synthesises from: one
// line in the middle of one subband (away from the lines that alias reduction mixes), its sign
// following the tone's phase from granule to granule, so the decoder's filter bank puts out a
// sine near that line's centre frequency. Every value is 0 or ±1, coded with the fixed 4-bit
// quadruple table, and the loudness of each granule is its global gain.
const SAMPLE_RATE = 48000;
const FRAME_BYTES = 384;
const SUBBAND = 2;
const LINE = 8;
/** The tone's frequency: the centre of the chosen line of the chosen subband. */
export const TONE_HZ = ((SUBBAND + (LINE + 0.5) / 18) * SAMPLE_RATE) / 64;

class BitWriter {
  private readonly bytes: number[] = [];
  private current = 0;
  private used = 0;

  write(value: number, bits: number): void {
    for (let i = bits - 1; i >= 0; i--) {
      this.current = (this.current << 1) | ((value >> i) & 1);
      if (++this.used === 8) {
        this.bytes.push(this.current);
        this.current = 0;
        this.used = 0;
      }
    }
  }

  get length(): number {
    return this.bytes.length * 8 + this.used;
  }

  toBuffer(size: number): Buffer {
    const out = Buffer.alloc(size);
    Buffer.from(this.bytes).copy(out);
    if (this.used > 0) out[this.bytes.length] = this.current << (8 - this.used);
    return out;
  }
}

/** The Huffman bits of one granule: `value` (0 or ±1) at the tone's line, zeros elsewhere. */
function granuleBits(value: number): BitWriter {
  const bits = new BitWriter();
  if (value === 0) return bits;
  const line = SUBBAND * 18 + LINE;
  for (let quad = 0; quad * 4 <= line; quad++) {
    const at = line - quad * 4;
    // Quadruple (v, w, x, y) of the fixed table: four bits, each a value's magnitude inverted.
    const code = at >= 0 && at < 4 ? 15 - (8 >> at) : 15;
    bits.write(code, 4);
    if (at >= 0 && at < 4) bits.write(value < 0 ? 1 : 0, 1);
  }
  return bits;
}

/** Global gains of the granules: silence, a quick rise, the beep, a fall, silence. */
function toneEnvelope(): (number | null)[] {
  const full = 206;
  const body = Array<number>(7).fill(full);
  const rise = [full - 12, full - 6];
  const fall = [full - 2, full - 5, full - 9, full - 14, full - 20];
  return [null, ...rise, ...body, ...fall, null, null, null];
}

/** The sign of the tone's line in granule `g`: its phase turns a quarter a granule. */
const SIGNS = [1, -1, -1, 1];

export function encodeTone(): Buffer {
  const gains = toneEnvelope();
  if (gains.length % 2) gains.push(null);
  return Buffer.concat(Array.from({ length: gains.length / 2 }, (_, f) => frame(f, gains)));
}

/** One frame of the tone: header, side information and the two granules' bits. */
function frame(f: number, gains: (number | null)[]): Buffer {
  const out = new BitWriter();
  // Header: MPEG-1, Layer III, no CRC, 128 kbit/s, 48 kHz, no padding, mono.
  out.write(0xfff, 12);
  out.write(1, 1);
  out.write(1, 2);
  out.write(1, 1);
  out.write(9, 4);
  out.write(1, 2);
  out.write(0, 1);
  out.write(0, 1);
  out.write(3, 2);
  out.write(0, 2);
  out.write(0, 1);
  out.write(1, 1);
  out.write(0, 2);
  const granules = [0, 1].map((gr) => {
    const g = f * 2 + gr;
    const gain = gains[g];
    return { gain, bits: granuleBits(gain === null ? 0 : SIGNS[g % 4]) };
  });
  out.write(0, 9); // main_data_begin: no bit reservoir
  out.write(0, 5); // private bits
  out.write(0, 4); // scfsi
  for (const { gain, bits } of granules) {
    out.write(bits.length, 12); // part2_3_length: no scale factor bits
    out.write(0, 9); // big_values: every line is in the quadruple region
    out.write(gain ?? 0, 8); // global_gain
    out.write(0, 4); // scalefac_compress: no scale factors
    out.write(0, 1); // window_switching_flag: long blocks
    out.write(0, 15); // table_select x3
    out.write(0, 4); // region0_count
    out.write(0, 3); // region1_count
    out.write(0, 1); // preflag
    out.write(0, 1); // scalefac_scale
    out.write(1, 1); // count1table_select: the fixed 4-bit table
  }
  for (const { bits } of granules) {
    const whole = bits.toBuffer(Math.ceil(bits.length / 8));
    let left = bits.length;
    for (const byte of whole) {
      const n = Math.min(8, left);
      out.write(byte >> (8 - n), n);
      left -= n;
    }
  }
  if (out.length > FRAME_BYTES * 8) throw new Error('tone frame overflows');
  return out.toBuffer(FRAME_BYTES);
}

// --- writing ----------------------------------------------------------------------------------
function main(): void {
  for (const name of Object.keys(PICTURES)) {
    const file = join(ROOT, picturePath(name));
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, renderPicture(name));
  }
  console.log(`drew ${Object.keys(PICTURES).length} pictures under ${join(ROOT, 'assets')}`);
  const tone = join(ROOT, 'assets', 'multi_media', 'warning_tone.mp3');
  mkdirSync(join(ROOT, 'assets', 'multi_media'), { recursive: true });
  writeFileSync(tone, encodeTone());
  console.log(`wrote ${tone} (${Math.round(TONE_HZ)} Hz)`);
}

if (require.main === module) main();
