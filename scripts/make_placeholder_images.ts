/**
 * Writes the placeholder pictures under assets/images/: plain shapes in the
 * app's colours, so every screen has its picture until the designed ones arrive.
 * Run once with `npx tsx scripts/make_placeholder_images.ts`; existing files are
 * overwritten only with `--force`.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

/**
 * Red, green, blue and alpha, each 0 to 255. The colour parts are not multiplied by alpha, which
 * is also how PNG stores them.
 */
type Rgba = readonly [number, number, number, number];

/**
 * Reads six hex digits as one number and cuts it into bytes: '#4F62C1' gives 79, 98, 193 with
 * alpha 255. The three-digit short form does not work, since '#FFF' would come out as 0, 15, 255.
 */
function hex(color: string, alpha = 255): Rgba {
  const v = parseInt(color.replace('#', ''), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255, alpha];
}

/** An RGBA picture with shapes drawn by coverage, four samples a side per pixel. */
class Canvas {
  /**
   * Rows from top to bottom, four bytes a pixel. It starts as zeros, so what no shape touches
   * stays transparent.
   */
  readonly data: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8Array(width * height * 4);
  }

  /** Blends `color` over every pixel, weighted by how much of it `inside` covers. */
  shape(inside: (x: number, y: number) => boolean, color: Rgba, box = this.bounds()): void {
    // The box limits the work to pixels the shape can reach and is clipped to the picture, so
    // shapes may hang over the edge. It must enclose the whole shape, as anything outside it is
    // not sampled.
    const [x0, y0, x1, y1] = box;
    const n = 4;
    for (let py = Math.max(0, Math.floor(y0)); py < Math.min(this.height, Math.ceil(y1)); py++) {
      for (let px = Math.max(0, Math.floor(x0)); px < Math.min(this.width, Math.ceil(x1)); px++) {
        let hits = 0;
        for (let sy = 0; sy < n; sy++) {
          for (let sx = 0; sx < n; sx++) {
            // Samples sit at 0.125, 0.375, 0.625 and 0.875 of the pixel each way. An edge that
            // covers 8 of the 16 gives a coverage of 0.5, which smooths the outline.
            if (inside(px + (sx + 0.5) / n, py + (sy + 0.5) / n)) hits++;
          }
        }
        if (hits > 0) this.blend(px, py, color, hits / (n * n));
      }
    }
  }

  fill(color: Rgba): void {
    this.rect(0, 0, this.width, this.height, color);
  }

  rect(x: number, y: number, w: number, h: number, color: Rgba): void {
    // The right and bottom edges are excluded, so rectangles laid side by side do not both claim a
    // sample on their common edge.
    this.shape((px, py) => px >= x && px < x + w && py >= y && py < y + h, color, [
      x,
      y,
      x + w,
      y + h,
    ]);
  }

  roundRect(x: number, y: number, w: number, h: number, radius: number, color: Rgba): void {
    const inside = (px: number, py: number): boolean => {
      if (px < x || px >= x + w || py < y || py >= y + h) return false;
      // Moves the point to the nearest spot of the inner rectangle that holds the corner centres,
      // then compares the distance with the radius. For a box at 60, 70 of 120 by 100 with radius
      // 12, the point 61, 71 is measured from 72, 82: 242 is over 144, so it lies outside. The
      // radius must not exceed half the shorter side, or the limits cross.
      const cx = Math.min(Math.max(px, x + radius), x + w - radius);
      const cy = Math.min(Math.max(py, y + radius), y + h - radius);
      return (px - cx) ** 2 + (py - cy) ** 2 <= radius ** 2;
    };
    this.shape(inside, color, [x, y, x + w, y + h]);
  }

  circle(cx: number, cy: number, radius: number, color: Rgba): void {
    this.shape((px, py) => (px - cx) ** 2 + (py - cy) ** 2 <= radius ** 2, color, [
      cx - radius,
      cy - radius,
      cx + radius,
      cy + radius,
    ]);
  }

  triangle(a: [number, number], b: [number, number], c: [number, number], color: Rgba): void {
    // The sign tells on which side of the line from p to q the point lies; zero is on the line.
    const side = (p: [number, number], q: [number, number], x: number, y: number): number =>
      (q[0] - p[0]) * (y - p[1]) - (q[1] - p[1]) * (x - p[0]);
    this.shape(
      (x, y) => {
        const s1 = side(a, b, x, y);
        const s2 = side(b, c, x, y);
        const s3 = side(c, a, x, y);
        // Accepts all signs alike in either direction, so the corners may be given clockwise or
        // anticlockwise, and the edges count as inside.
        return (s1 >= 0 && s2 >= 0 && s3 >= 0) || (s1 <= 0 && s2 <= 0 && s3 <= 0);
      },
      color,
      [
        Math.min(a[0], b[0], c[0]),
        Math.min(a[1], b[1], c[1]),
        Math.max(a[0], b[0], c[0]),
        Math.max(a[1], b[1], c[1]),
      ],
    );
  }

  /** A top-to-bottom gradient over the whole picture. */
  gradient(top: Rgba, bottom: Rgba): void {
    for (let y = 0; y < this.height; y++) {
      // Runs from 0 in the top row to 1 in the bottom row; a picture one row high would otherwise
      // divide zero by zero.
      const t = this.height === 1 ? 0 : y / (this.height - 1);
      const color = top.map((v, i) => Math.round(v + (bottom[i] - v) * t)) as unknown as Rgba;
      for (let x = 0; x < this.width; x++) this.blend(x, y, color, 1);
    }
  }

  private bounds(): [number, number, number, number] {
    return [0, 0, this.width, this.height];
  }

  /**
   * Lays the colour over what is already there, so the order of drawing matters. Coverage scales
   * the alpha: an opaque colour at coverage 0.5 on an empty pixel keeps its colour and gets alpha
   * 128. A transparent colour therefore leaves the pixel as it was and cannot erase.
   */
  private blend(x: number, y: number, [r, g, b, a]: Rgba, coverage: number): void {
    const i = (y * this.width + x) * 4;
    const src = (a / 255) * coverage;
    const dst = this.data[i + 3] / 255;
    const out = src + dst * (1 - src);
    // With both layers fully transparent, the division below would be by zero.
    if (out === 0) return;
    const mix = (s: number, d: number): number => Math.round((s * src + d * dst * (1 - src)) / out);
    this.data[i] = mix(r, this.data[i]);
    this.data[i + 1] = mix(g, this.data[i + 1]);
    this.data[i + 2] = mix(b, this.data[i + 2]);
    this.data[i + 3] = Math.round(out * 255);
  }
}

/**
 * CRC-32 remainders for each byte value, worked out bit by bit once so that the checksum takes one
 * lookup per byte. The unsigned shift at the end undoes the signed result of XOR.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 255] ^ (c >>> 8);
  // The result must be unsigned here too, because writeUInt32BE throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Frames one PNG chunk: length, type, body, checksum. The length counts the body alone, while the
 * checksum covers type and body, hence the subarray from 4. An empty IEND chunk takes 12 bytes.
 */
function chunk(type: string, body: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

/** A PNG of 8-bit RGBA pixels, every row unfiltered. */
function png(canvas: Canvas): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(canvas.width, 0);
  header.writeUInt32BE(canvas.height, 4);
  // Eight bits per channel, and colour type 6 for RGB with alpha. The three bytes left at zero
  // select deflate, the standard filter set and no interlacing.
  header[8] = 8;
  header[9] = 6;
  const stride = canvas.width * 4;
  // Each row is preceded by a byte naming its filter, 0 for none. A 48-pixel icon has rows of 192
  // + 1 bytes, 9264 in all.
  const raw = Buffer.alloc((stride + 1) * canvas.height);
  for (let y = 0; y < canvas.height; y++) {
    raw[y * (stride + 1)] = 0;
    raw.set(canvas.data.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  // The fixed PNG signature comes first, then the chunks in the order the format demands: header,
  // pixels, end.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

const BRAND = hex('#4F62C1');
const BLUE = hex('#2753E3');
const TEAL = hex('#64DEE0');
const WHITE = hex('#FFFFFF');
const GREY = hex('#C9CED6');
const LIGHT = hex('#EEF1F6');

/** A round icon: a coloured disc with a white mark in it. */
function roundIcon(color: Rgba, mark: 'dot' | 'bar' | 'ring' = 'dot', size = 48): Canvas {
  // Measures are fractions of the size, so the mark keeps its proportions: at 48 the disc has a
  // radius of 22.08 and the dot 7.68.
  const c = new Canvas(size, size);
  const mid = size / 2;
  c.circle(mid, mid, size * 0.46, color);
  if (mark === 'dot') c.circle(mid, mid, size * 0.16, WHITE);
  if (mark === 'bar')
    c.roundRect(size * 0.28, size * 0.44, size * 0.44, size * 0.12, size * 0.06, WHITE);
  if (mark === 'ring') {
    c.circle(mid, mid, size * 0.24, WHITE);
    // Painting the disc's colour over the white circle's middle is what leaves a ring.
    c.circle(mid, mid, size * 0.14, color);
  }
  return c;
}

/** The empty-list picture: a pale tray with two lines. */
function emptyPicture(): Canvas {
  const c = new Canvas(240, 240);
  c.circle(120, 120, 110, LIGHT);
  c.roundRect(60, 70, 120, 100, 12, WHITE);
  c.roundRect(80, 100, 80, 10, 5, GREY);
  c.roundRect(80, 125, 56, 10, 5, GREY);
  return c;
}

function chevron(color: Rgba): Canvas {
  const c = new Canvas(28, 38);
  c.triangle([6, 4], [24, 19], [6, 34], color);
  // The notch is painted white rather than cut out, so it shows as white on any other background.
  c.triangle([6, 11], [15, 19], [6, 27], WHITE);
  return c;
}

/** A sheet with a folded corner and a coloured band for the file's kind. */
function filePicture(color: Rgba): Canvas {
  const c = new Canvas(96, 96);
  c.roundRect(18, 8, 60, 80, 6, hex('#F2F4F8'));
  c.triangle([60, 8], [78, 26], [60, 26], GREY);
  c.roundRect(18, 52, 60, 22, 4, color);
  c.roundRect(28, 60, 40, 6, 3, WHITE);
  return c;
}

/**
 * Composes the icon from the kind's name: a cloud, then flakes or drops below it. A name with no
 * case of its own, such as 'cloudy', gives the plain cloud.
 */
function weatherIcon(kind: string): Canvas {
  const c = new Canvas(40, 40);
  if (kind === 'sunny') {
    c.circle(20, 20, 15, hex('#FFB300'));
    return c;
  }
  const cloud = kind === 'overcast_sky' || kind === 'wu' ? hex('#90A4AE') : hex('#B0BEC5');
  c.circle(15, 20, 9, cloud);
  c.circle(24, 17, 11, cloud);
  c.roundRect(6, 20, 30, 10, 5, cloud);
  const snow = ['snow_shower', 'xiaoxue', 'zhongxue', 'daxue', 'baoxue', 'yujiaxue'].includes(kind);
  // Snow is decided first and gets three flakes regardless of this table. For rain, 'dayu' gives 3
  // drops at x 12, 20 and 28, and an unlisted kind gives 0.
  const drops = { light: 1, shower: 2, zhongyu: 2, thundershower: 2, dayu: 3, baoyu: 3 }[kind] ?? 0;
  for (let i = 0; i < (snow ? 3 : drops); i++) {
    const x = 12 + i * 8;
    if (snow) c.circle(x, 35, 2.5, hex('#E3F2FD'));
    else c.roundRect(x - 1.5, 31, 3, 7, 1.5, hex('#42A5F5'));
  }
  if (kind === 'thundershower') c.triangle([22, 28], [17, 37], [24, 34], hex('#FFB300'));
  // The kind is the text 'null', not a missing value.
  if (kind === 'null') c.roundRect(14, 22, 12, 3, 1.5, WHITE);
  return c;
}

function welcomeBackground(top: string, bottom: string): Canvas {
  const c = new Canvas(698, 254);
  c.gradient(hex(top), hex(bottom));
  // An alpha of 40 out of 255 is about 16 percent, so the gradient shows through the circle.
  c.circle(600, 40, 120, hex('#FFFFFF', 40));
  c.circle(660, 220, 80, hex('#FFFFFF', 30));
  return c;
}

function launch(): Canvas {
  const c = new Canvas(750, 1624);
  c.fill(WHITE);
  // Largest circle first, since each later one covers the middle of the one before.
  c.circle(375, 700, 120, TEAL);
  c.circle(375, 700, 70, WHITE);
  c.circle(375, 700, 40, BRAND);
  c.roundRect(255, 900, 240, 20, 10, BRAND);
  c.roundRect(295, 940, 160, 14, 7, GREY);
  return c;
}

function feature(color: Rgba): Canvas {
  const c = new Canvas(120, 120);
  c.roundRect(10, 10, 100, 100, 24, color);
  c.circle(60, 60, 22, WHITE);
  return c;
}

function loginPicture(): Canvas {
  const c = new Canvas(750, 480);
  c.gradient(hex('#5B6FD6'), hex('#8FA0F0'));
  c.circle(620, 90, 150, hex('#FFFFFF', 36));
  c.circle(120, 420, 110, hex('#FFFFFF', 28));
  c.roundRect(275, 170, 200, 140, 16, WHITE);
  c.circle(375, 240, 36, TEAL);
  return c;
}

function loginSure(): Canvas {
  const c = new Canvas(360, 300);
  c.roundRect(40, 30, 280, 180, 14, hex('#3C4A8F'));
  c.roundRect(56, 46, 248, 148, 8, hex('#E8F0FE'));
  c.rect(165, 210, 30, 40, hex('#3C4A8F'));
  c.roundRect(110, 250, 140, 16, 8, hex('#3C4A8F'));
  c.circle(180, 120, 34, BLUE);
  return c;
}

function face(): Canvas {
  const c = new Canvas(120, 120);
  c.circle(60, 60, 60, hex('#DDE3EC'));
  c.circle(60, 48, 22, WHITE);
  // The shoulders are an ellipse around 60, 112, kept only where it also lies in the disc of
  // radius 60 (3600 is its square). No box is passed, so the whole picture is sampled.
  c.shape(
    (x, y) =>
      (x - 60) ** 2 / 38 ** 2 + (y - 112) ** 2 / 34 ** 2 <= 1 &&
      (x - 60) ** 2 + (y - 60) ** 2 <= 3600,
    WHITE,
  );
  return c;
}

/** The share poster: a header band and a code-like block pattern on white. */
function share(): Canvas {
  const c = new Canvas(800, 1130);
  c.fill(WHITE);
  c.rect(0, 0, 800, 420, BRAND);
  c.circle(400, 210, 90, TEAL);
  c.circle(400, 210, 50, WHITE);
  const cell = 20;
  // A fixed start value makes the pattern the same on each run, so redrawing does not change the
  // poster.
  let seed = 7;
  for (let y = 0; y < 21; y++) {
    for (let x = 0; x < 21; x++) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      // Folds columns 14 to 20 onto 0 to 6, and the next line does the same for rows, so one test
      // draws all three corner squares. The bottom right corner is left out. Cell 16, 2 folds to
      // 2, 2 and is filled; cell 15, 1 folds to 1, 1 and stays blank.
      const fx = x > 13 ? x - 14 : x;
      const fy = y > 13 ? y - 14 : y;
      const finder = fx < 7 && fy < 7 && !(x > 13 && y > 13);
      const ring = fx === 0 || fx === 6 || fy === 0 || fy === 6;
      const eye = fx >= 2 && fx <= 4 && fy >= 2 && fy <= 4;
      if (finder ? ring || eye : seed % 3 === 0) {
        // 21 cells of 20 make 420, and starting at 190 leaves 190 on the right as well.
        c.rect(190 + x * cell, 560 + y * cell, cell, cell, hex('#222222'));
      }
    }
  }
  return c;
}

function appIcon(): Canvas {
  const c = new Canvas(1024, 1024);
  c.fill(BRAND);
  c.circle(512, 512, 300, TEAL);
  c.circle(512, 512, 180, WHITE);
  c.circle(512, 512, 100, BRAND);
  return c;
}

/**
 * Each name is both the end of a file name and the kind passed to weatherIcon, so a new one may
 * need a case there.
 */
const WEATHER = [
  'light',
  'zhongyu',
  'dayu',
  'baoyu',
  'shower',
  'thundershower',
  'yujiaxue',
  'snow_shower',
  'xiaoxue',
  'zhongxue',
  'daxue',
  'baoxue',
  'sunny',
  'cloudy',
  'overcast_sky',
  'wu',
  'null',
];

const FILES: Record<string, string> = {
  audio: '#EC407A',
  excel: '#43A047',
  file: '#90A4AE',
  pdf: '#E53935',
  ppt: '#FB8C00',
  video: '#26A69A',
  word: '#1E88E5',
  zip: '#8E24AA',
};

/**
 * Maps a file name without its extension to the function that draws it. Because these are
 * functions, a picture that is skipped is never drawn.
 */
const pictures: Record<string, () => Canvas> = {
  app_icon: appIcon,
  image_launch: launch,
  'feature-1': () => feature(BRAND),
  'feature-2': () => feature(TEAL),
  'feature-3': () => feature(BLUE),
  bg_home_welcome_mo: () => welcomeBackground('#FFB74D', '#FFD180'),
  bg_home_welcome_af: () => welcomeBackground('#4F8EF7', '#82B1FF'),
  bg_home_welcome_ev: () => welcomeBackground('#3949AB', '#7986CB'),
  ic_apply_null: emptyPicture,
  ic_home_notice_null: emptyPicture,
  ic_apply_notice: () => roundIcon(hex('#FF8A65'), 'bar'),
  ic_app_share: () => roundIcon(hex('#42A5F5'), 'ring'),
  ic_app_version: () => roundIcon(hex('#26A69A'), 'dot'),
  ic_change_phone: () => roundIcon(hex('#5C6BC0'), 'bar'),
  ic_change_ps: () => roundIcon(hex('#7E57C2'), 'dot'),
  ic_org_exchange: () => roundIcon(hex('#29B6F6'), 'ring'),
  ic_project_location: () => roundIcon(hex('#EF5350'), 'dot'),
  ic_forget_phone: () => roundIcon(BRAND, 'bar', 40),
  ic_forget_code: () => roundIcon(BRAND, 'ring', 40),
  ic_forget_password: () => roundIcon(BRAND, 'dot', 40),
  ic_home_default_moudle: () => roundIcon(GREY, 'ring', 90),
  ic_check_secondary_trailing: () => chevron(GREY),
  ic_check_secondary_trailing_sel: () => chevron(BLUE),
  img_login: loginPicture,
  img_login_sure: loginSure,
  img_mine_face: face,
  img_mine_share: share,
  ...Object.fromEntries(
    WEATHER.map((kind) => [`ic_home_weather_${kind}`, () => weatherIcon(kind)]),
  ),
  ...Object.fromEntries(
    Object.entries(FILES).map(([kind, color]) => [
      `img_file_${kind}`,
      () => filePicture(hex(color)),
    ]),
  ),
};

const force = process.argv.includes('--force');
const dir = join(__dirname, '..', 'assets', 'images');
mkdirSync(dir, { recursive: true });
let written = 0;
for (const [name, draw] of Object.entries(pictures)) {
  const file = join(dir, `${name}.png`);
  // Keeps a file already in place, such as a designed picture, unless forced; skipped files are
  // not counted.
  if (existsSync(file) && !force) continue;
  writeFileSync(file, png(draw()));
  written++;
}
console.log(`${written} picture(s) written to ${dir}`);
