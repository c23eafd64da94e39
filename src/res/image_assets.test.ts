/*
 * Compares the picture table with the image folder, then checks lookups by path, both found and
 * not found, and the sound path.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { FilePathUtil } from '@/common/utils/file_path_util';

import { imageAsset, imageAssetPaths } from './image_assets';

it('lists exactly the pictures under assets/images', () => {
  const onDisk = readdirSync(join(__dirname, '..', '..', 'assets', 'images'))
    .filter((file) => file.endsWith('.png'))
    .map((file) => `assets/images/${file}`)
    .sort();
  // Sorting both sides leaves order out of it; a file without an entry fails, and so does an entry
  // without a file.
  expect([...imageAssetPaths()].sort()).toEqual(onDisk);
});

it('finds a picture by the path FilePathUtil gives for its name', () => {
  expect(FilePathUtil.getImagePath('ic_apply_null')).toBe('assets/images/ic_apply_null.png');
  expect(imageAsset(FilePathUtil.getImagePath('ic_apply_null'))).toBeDefined();
});

// Plain objects inherit toString and __proto__, so these two cases need the own-key check.
it.each(['assets/images/missing.png', '', 'toString', '__proto__', 'https://example.com/a.png'])(
  'has nothing at %j',
  (path) => {
    expect(imageAsset(path)).toBeUndefined();
  },
);

it('gives the sound path', () => {
  expect(FilePathUtil.getMediaResourcesPath()).toBe('assets/multi_media/warning_tone.mp3');
});
