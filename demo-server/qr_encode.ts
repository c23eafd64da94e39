// A small QR encoder for the web sign-in codes: byte mode, error correction level L, versions
// 1 to 5 (one block of codewords each, up to 106 bytes), the mask of least penalty.
// Rows of `true` for dark modules, without the quiet zone.

/** Per version: total codewords and error-correction codewords at level L. */
const CODEWORDS: readonly (readonly [number, number])[] = [
  [26, 7],
  [44, 10],
  [70, 15],
  [100, 20],
  [134, 26],
];

// GF(256) with the QR polynomial x^8 + x^4 + x^3 + x^2 + 1.
const EXP = new Uint8Array(512);
const LOG = new Uint8Array(256);
{
  let x = 1;
  for (let i = 0; i < 255; i++) {
    EXP[i] = x;
    LOG[x] = i;
    x <<= 1;
    if (x & 0x100) x ^= 0x11d;
  }
  for (let i = 255; i < 512; i++) EXP[i] = EXP[i - 255]!;
}
const mul = (a: number, b: number) => (a === 0 || b === 0 ? 0 : EXP[LOG[a]! + LOG[b]!]!);

/** Reed-Solomon check codewords of `data`. */
function errorCorrection(data: readonly number[], degree: number): number[] {
  // Generator (x - a^0)(x - a^1)...(x - a^(degree-1)), highest power first.
  let generator = [1];
  for (let i = 0; i < degree; i++) {
    const next = new Array<number>(generator.length + 1).fill(0);
    generator.forEach((g, j) => {
      next[j]! ^= g;
      next[j + 1]! ^= mul(g, EXP[i]!);
    });
    generator = next;
  }
  const rest = [...data, ...new Array<number>(degree).fill(0)];
  for (let i = 0; i < data.length; i++) {
    const factor = rest[i]!;
    if (factor === 0) continue;
    generator.forEach((g, j) => (rest[i + j]! ^= mul(g, factor)));
  }
  return rest.slice(data.length);
}

/** The data codewords: mode, length, the bytes, terminator and padding. */
function dataCodewords(bytes: Uint8Array, capacity: number): number[] {
  const bits: number[] = [];
  const put = (value: number, length: number) => {
    for (let i = length - 1; i >= 0; i--) bits.push((value >>> i) & 1);
  };
  put(0b0100, 4);
  put(bytes.length, 8);
  bytes.forEach((b) => put(b, 8));
  put(0, Math.min(4, capacity * 8 - bits.length));
  while (bits.length % 8 !== 0) bits.push(0);
  const words: number[] = [];
  for (let i = 0; i < bits.length; i += 8) words.push(parseInt(bits.slice(i, i + 8).join(''), 2));
  for (let pad = 0; words.length < capacity; pad++) words.push(pad % 2 === 0 ? 0xec : 0x11);
  return words;
}

const MASKS: readonly ((row: number, col: number) => boolean)[] = [
  (r, c) => (r + c) % 2 === 0,
  (r) => r % 2 === 0,
  (_r, c) => c % 3 === 0,
  (r, c) => (r + c) % 3 === 0,
  (r, c) => (Math.floor(r / 2) + Math.floor(c / 3)) % 2 === 0,
  (r, c) => ((r * c) % 2) + ((r * c) % 3) === 0,
  (r, c) => (((r * c) % 2) + ((r * c) % 3)) % 2 === 0,
  (r, c) => (((r + c) % 2) + ((r * c) % 3)) % 2 === 0,
];

/** The 15 format bits of level L with `mask`. */
function formatBits(mask: number): number {
  const data = (0b01 << 3) | mask;
  let rest = data;
  for (let i = 0; i < 10; i++) rest = (rest << 1) ^ ((rest >>> 9) * 0x537);
  return ((data << 10) | rest) ^ 0x5412;
}

class Matrix {
  readonly dark: boolean[][];
  /** Finder, timing, alignment and format modules: never data, never masked. */
  readonly fixed: boolean[][];

  constructor(readonly size: number) {
    this.dark = Array.from({ length: size }, () => new Array<boolean>(size).fill(false));
    this.fixed = Array.from({ length: size }, () => new Array<boolean>(size).fill(false));
  }

  set(row: number, col: number, dark: boolean): void {
    if (row < 0 || col < 0 || row >= this.size || col >= this.size) return;
    this.dark[row]![col] = dark;
    this.fixed[row]![col] = true;
  }
}

function drawFunctionPatterns(m: Matrix, version: number): void {
  const { size } = m;
  for (let i = 0; i < size; i++) {
    m.set(6, i, i % 2 === 0);
    m.set(i, 6, i % 2 === 0);
  }
  // Finders with their light separators.
  for (const [top, left] of [
    [0, 0],
    [0, size - 7],
    [size - 7, 0],
  ] as const) {
    for (let r = -1; r <= 7; r++) {
      for (let c = -1; c <= 7; c++) {
        const ring = Math.max(Math.abs(r - 3), Math.abs(c - 3));
        m.set(top + r, left + c, ring !== 2 && ring !== 4);
      }
    }
  }
  if (version >= 2) {
    const at = size - 7;
    for (let r = -2; r <= 2; r++) {
      for (let c = -2; c <= 2; c++) m.set(at + r, at + c, Math.max(Math.abs(r), Math.abs(c)) !== 1);
    }
  }
  drawFormat(m, 0); // reserves the format modules; drawn again once the mask is chosen
}

function drawFormat(m: Matrix, mask: number): void {
  const { size } = m;
  const bits = formatBits(mask);
  const bit = (i: number) => ((bits >>> i) & 1) === 1;
  for (let i = 0; i <= 5; i++) m.set(i, 8, bit(i));
  m.set(7, 8, bit(6));
  m.set(8, 8, bit(7));
  m.set(8, 7, bit(8));
  for (let i = 9; i < 15; i++) m.set(8, 14 - i, bit(i));
  for (let i = 0; i < 8; i++) m.set(8, size - 1 - i, bit(i));
  for (let i = 8; i < 15; i++) m.set(size - 15 + i, 8, bit(i));
  m.set(size - 8, 8, true);
}

/** Places the codewords in the two-column zigzag, right to left, skipping the timing column. */
function placeCodewords(m: Matrix, words: readonly number[]): void {
  const { size } = m;
  let i = 0;
  for (let right = size - 1; right >= 1; right -= 2) {
    if (right === 6) right = 5;
    const upward = ((right + 1) & 2) === 0;
    for (let step = 0; step < size; step++) {
      const row = upward ? size - 1 - step : step;
      for (const col of [right, right - 1]) {
        if (m.fixed[row]![col]) continue;
        if (i < words.length * 8)
          m.dark[row]![col] = ((words[i >>> 3]! >>> (7 - (i & 7))) & 1) === 1;
        i++;
      }
    }
  }
}

function applyMask(m: Matrix, mask: number): void {
  const test = MASKS[mask]!;
  for (let r = 0; r < m.size; r++) {
    for (let c = 0; c < m.size; c++)
      if (!m.fixed[r]![c] && test(r, c)) m.dark[r]![c] = !m.dark[r]![c];
  }
}

/** The standard's penalty: runs, 2x2 blocks, finder-like patterns and the dark balance. */
function penalty(dark: boolean[][]): number {
  const size = dark.length;
  const at = (r: number, c: number, byRow: boolean) => (byRow ? dark[r]![c]! : dark[c]![r]!);
  let score = 0;
  const finderLike = [true, false, true, true, true, false, true];
  for (const byRow of [true, false]) {
    for (let r = 0; r < size; r++) {
      let run = 1;
      for (let c = 1; c <= size; c++) {
        if (c < size && at(r, c, byRow) === at(r, c - 1, byRow)) {
          run++;
          continue;
        }
        if (run >= 5) score += run - 2;
        run = 1;
      }
      for (let c = 0; c + 7 <= size; c++) {
        if (!finderLike.every((d, k) => at(r, c + k, byRow) === d)) continue;
        const lightAround = (from: number) =>
          [0, 1, 2, 3].every((k) => from + k < 0 || from + k >= size || !at(r, from + k, byRow));
        if (lightAround(c - 4)) score += 40;
        if (lightAround(c + 7)) score += 40;
      }
    }
  }
  let darkCount = 0;
  for (let r = 0; r < size; r++) {
    for (let c = 0; c < size; c++) {
      if (dark[r]![c]) darkCount++;
      if (r + 1 < size && c + 1 < size) {
        const d = dark[r]![c];
        if (dark[r]![c + 1] === d && dark[r + 1]![c] === d && dark[r + 1]![c + 1] === d) score += 3;
      }
    }
  }
  const total = size * size;
  score += Math.floor(Math.abs(darkCount * 20 - total * 10) / total) * 10;
  return score;
}

/** The module matrix of `text` (UTF-8 bytes); `mask` forces a mask instead of the best one. */
export function encodeQr(text: string, mask?: number): boolean[][] {
  const bytes = new TextEncoder().encode(text);
  const version =
    CODEWORDS.findIndex(([total, ec]) => (total - ec) * 8 >= 12 + bytes.length * 8) + 1;
  if (version === 0) throw new Error(`QR text too long: ${bytes.length} bytes`);
  const [total, ec] = CODEWORDS[version - 1]!;
  const data = dataCodewords(bytes, total - ec);
  const words = [...data, ...errorCorrection(data, ec)];
  const build = (m: number) => {
    const matrix = new Matrix(17 + 4 * version);
    drawFunctionPatterns(matrix, version);
    placeCodewords(matrix, words);
    applyMask(matrix, m);
    drawFormat(matrix, m);
    return matrix.dark;
  };
  if (mask !== undefined) return build(mask);
  let best: boolean[][] | null = null;
  let bestScore = Infinity;
  for (let m = 0; m < MASKS.length; m++) {
    const candidate = build(m);
    const score = penalty(candidate);
    if (score < bestScore) {
      best = candidate;
      bestScore = score;
    }
  }
  return best!;
}
