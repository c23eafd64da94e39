/** @jest-environment node */
import jsQR from 'jsqr';

import { Canvas, hex } from './fixtures/png';
import { encodeQr } from './qr_encode';

/** The demo code as an established encoder drew it (byte mode, level L, mask 2). */
const REFERENCE = [
  '#######..#.....##.#######',
  '#.....#.##.##..##.#.....#',
  '#.###.#..###..#...#.###.#',
  '#.###.#.##.#.#.##.#.###.#',
  '#.###.#...#.###...#.###.#',
  '#.....#.#.#....#..#.....#',
  '#######.#.#.#.#.#.#######',
  '............#.#.#........',
  '#####.#####.#.##.#.#.#.#.',
  '##.##....#.....##.##.#.##',
  '..#..###.#.###.###.....##',
  '#.###..#####..#.##.##..#.',
  '#...####.#.#.#.####..#..#',
  '#....#.##.#.#.#...##.##.#',
  '#..##.##.....#.####.##.##',
  '#.##......#.#..###...#..#',
  '#..#.####...#.#.########.',
  '........#.#....##...#.#.#',
  '#######.#####.#.#.#.#..##',
  '#.....#..###..###...#...#',
  '#.###.#.#.####.######....',
  '#.###.#.#.#.#.#####....##',
  '#.###.#.###.#.#.#.##..#.#',
  '#.....#.#.###.##...#....#',
  '#######.#...#.#..###.#.##',
];

/**
 * Turns the modules into the text form of REFERENCE, so a mismatch shows as a readable row-by-row
 * difference.
 */
const rows = (modules: boolean[][]) => modules.map((r) => r.map((d) => (d ? '#' : '.')).join(''));

/** What a scanner reads from the modules drawn 4 px each with a quiet zone. */
function decode(modules: boolean[][]): string | undefined {
  // Four light modules on each side make the 8: a 21-module code gives (21 + 8) * 4 = 116 px, and
  // its first module starts at pixel 16.
  const side = (modules.length + 8) * 4;
  const canvas = new Canvas(side, side);
  canvas.fill(hex('#FFFFFF'), () => true);
  modules.forEach((row, y) =>
    row.forEach((dark, x) => {
      if (dark)
        canvas.fill(hex('#000000'), () => true, [
          (x + 4) * 4,
          (y + 4) * 4,
          (x + 5) * 4,
          (y + 5) * 4,
        ]);
    }),
  );
  // jsQR returns null when it finds no code, which becomes undefined here and fails the comparison
  // with the text.
  return jsQR(new Uint8ClampedArray(canvas.pixels), side, side)?.data;
}

it('draws a code module for module as an established encoder does', () => {
  // The mask is forced to the reference's own, because the penalty choice could settle on another
  // and change the data modules.
  expect(rows(encodeQr('LCQH-WEBLOGIN-7F3A9C2E5B', 2))).toEqual(REFERENCE);
});

// The side is 17 + 4 * version. For 40 bytes, 12 + 320 = 332 bits exceed version 2's 272 but fit
// version 3's 440, hence 29. The four Chinese characters take 12 bytes in UTF-8.
it.each([
  ['one byte', 'a', 21],
  ['a sign-in code', 'LCQH-WEBLOGIN-0123456789', 25],
  ['40 bytes', 'x'.repeat(40), 29],
  ['70 bytes', 'y'.repeat(70), 33],
  ['106 bytes, the most it takes', 'z'.repeat(106), 37],
  ['UTF-8 text', '扫码登录', 21],
])('encodes %s so that a scanner reads it back, with every mask', (_case, text, side) => {
  expect(encodeQr(text)).toHaveLength(side);
  expect(decode(encodeQr(text))).toBe(text);
  for (let mask = 0; mask < 8; mask++) expect(decode(encodeQr(text, mask))).toBe(text);
});

it('refuses a text beyond its largest size', () => {
  // 107 bytes need 12 + 856 = 868 bits, and version 5 holds 864.
  expect(() => encodeQr('z'.repeat(107))).toThrow(/too long/);
});
