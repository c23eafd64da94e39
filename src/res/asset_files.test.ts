/** @jest-environment node */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { inflateSync } from 'node:zlib';

/**
 * Checks the app's asset files from two directions. A scan of the sources and app.json collects
 * the asset paths they name, and the first two tests hold that list against the disk and against
 * the size table. The last test starts from the table instead, reading each listed picture and
 * measuring it from its PNG bytes. Scanned paths and table keys meet as plain strings, so both
 * must be written relative to the project root.
 */
const ROOT = join(__dirname, '..', '..');

/**
 * Pixel size of every picture: twice the design units it is shown at where a screen gives
 * them (the trailing arrow 14 x 19, the share picture 400 x 565, the greeting card 349 x 127,
 * the avatar at most 60 and a module icon 45 square), the drawn size of the others. The app icon
 * and the launcher's layers are the 1024 squares the stores and prebuild scale from.
 */
const SIZES: Record<string, [number, number]> = {
  'assets/images/app_icon.png': [1024, 1024],
  'assets/launcher/adaptive_foreground.png': [1024, 1024],
  'assets/launcher/adaptive_background.png': [1024, 1024],
  'assets/launcher/adaptive_monochrome.png': [1024, 1024],
  'assets/launcher/splash_icon.png': [1024, 1024],
  'assets/images/image_launch.png': [750, 1624],
  'assets/images/feature-1.png': [120, 120],
  'assets/images/feature-2.png': [120, 120],
  'assets/images/feature-3.png': [120, 120],
  'assets/images/bg_home_welcome_mo.png': [698, 254],
  'assets/images/bg_home_welcome_af.png': [698, 254],
  'assets/images/bg_home_welcome_ev.png': [698, 254],
  'assets/images/img_login.png': [750, 480],
  'assets/images/img_login_sure.png': [360, 300],
  'assets/images/img_mine_face.png': [120, 120],
  'assets/images/img_mine_share.png': [800, 1130],
  'assets/images/ic_apply_null.png': [240, 240],
  'assets/images/ic_home_notice_null.png': [240, 240],
  'assets/images/ic_apply_notice.png': [48, 48],
  'assets/images/ic_project_location.png': [48, 48],
  'assets/images/ic_change_phone.png': [48, 48],
  'assets/images/ic_change_ps.png': [48, 48],
  'assets/images/ic_org_exchange.png': [48, 48],
  'assets/images/ic_app_share.png': [48, 48],
  'assets/images/ic_app_version.png': [48, 48],
  'assets/images/ic_forget_phone.png': [40, 40],
  'assets/images/ic_forget_code.png': [40, 40],
  'assets/images/ic_forget_password.png': [40, 40],
  'assets/images/ic_home_default_moudle.png': [90, 90],
  'assets/images/ic_check_secondary_trailing.png': [28, 38],
  'assets/images/ic_check_secondary_trailing_sel.png': [28, 38],
  ...Object.fromEntries(
    [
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
    ].map((kind) => [`assets/images/ic_home_weather_${kind}.png`, [40, 40]]),
  ),
  ...Object.fromEntries(
    ['audio', 'excel', 'file', 'pdf', 'ppt', 'video', 'word', 'zip'].map((kind) => [
      `assets/images/img_file_${kind}.png`,
      [96, 96],
    ]),
  ),
};

/**
 * Walks subfolders recursively and leaves out test files, so a path quoted only in a test does not
 * count as named by the app.
 */
function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Every file under assets/ that the app's code or app.json names. */
function namedAssets(): string[] {
  const named = new Set<string>();
  for (const file of sourceFiles(join(ROOT, 'src'))) {
    // Only a single-quoted literal is found; a path in double quotes or built at run time goes
    // unnoticed.
    for (const [, target] of readFileSync(file, 'utf8').matchAll(
      /require\('([^']*assets\/[^']*)'\)/g,
    )) {
      // A path is relative to the file naming it: '../../assets/images/a.png' in src/res becomes
      // 'assets/images/a.png', so different spellings of one file collapse in the set.
      named.add(relative(ROOT, resolve(dirname(file), target)));
    }
  }
  const app = readFileSync(join(ROOT, 'app.json'), 'utf8');
  // Excluding "*" skips glob patterns, which name no single file; the capture drops the leading
  // "./" to match the paths above.
  for (const [, target] of app.matchAll(/"\.\/(assets\/[^"*]+)"/g)) named.add(target);
  return [...named].sort();
}

/** Width and height of a PNG, after checking that its pixel data inflates to its full size. */
function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
  expect(bytes.toString('latin1', 12, 16)).toBe('IHDR');
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  const [depth, colour] = [bytes[24], bytes[25]];
  // Samples per pixel by PNG colour type; a palette image (3) stores one index. An unknown type
  // gives 0, leaving just the filter byte in the expected row.
  const channels = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }[colour] ?? 0;
  const idat: Buffer[] = [];
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at);
    if (bytes.toString('latin1', at + 4, at + 8) === 'IDAT') {
      idat.push(bytes.subarray(at + 8, at + 8 + length));
    }
    // Each chunk adds 12 bytes to its data: length, type and checksum, four each.
    at += 12 + length;
  }
  // Each row starts with a filter byte: 48 pixels of 8-bit RGBA take 1 + 192 = 193 bytes. This
  // holds for non-interlaced files only.
  const rowBytes = 1 + Math.ceil((width * channels * depth) / 8);
  // The IDAT chunks are slices of one zlib stream, so they are joined before inflating; truncated
  // data throws here.
  expect(inflateSync(Buffer.concat(idat)).length).toBe(rowBytes * height);
  return [width, height];
}

it('finds the assets the code names', () => {
  const named = namedAssets();
  // Two known paths prove the scan finds something; an empty list would pass the existence check
  // below.
  expect(named).toContain('assets/images/img_mine_share.png');
  expect(named).toContain('assets/multi_media/warning_tone.mp3');
  expect(named.filter((path) => !existsSync(join(ROOT, path)))).toEqual([]);
});

it('has a size for every picture the code names', () => {
  const pictures = namedAssets().filter((path) => path.endsWith('.png'));
  expect(pictures.filter((path) => !(path in SIZES))).toEqual([]);
});

it.each(Object.entries(SIZES))('%s decodes at its size', (path, size) => {
  expect(pngSize(readFileSync(join(ROOT, path)))).toEqual(size);
});
