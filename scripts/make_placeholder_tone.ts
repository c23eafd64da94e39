/**
 * Writes assets/multi_media/warning_tone.mp3: a third of a second of silent MPEG-1 Layer III
 * frames, so the scanner has its sound file until the designed tone arrives. Run once with
 * `npx tsx scripts/make_placeholder_tone.ts`; an existing file is overwritten only with `--force`.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

// MPEG-1 Layer III, no CRC, 128 kbit/s, 44.1 kHz, no padding, mono.
const HEADER = [0xff, 0xfb, 0x90, 0xc0];
const FRAME_BYTES = Math.floor((144 * 128000) / 44100);
const FRAMES = 13;

const folder = join(__dirname, '..', 'assets', 'multi_media');
const target = join(folder, 'warning_tone.mp3');
if (existsSync(target) && !process.argv.includes('--force')) {
  console.log(`${target} exists; --force overwrites it`);
} else {
  mkdirSync(folder, { recursive: true });
  const frame = Buffer.alloc(FRAME_BYTES);
  Buffer.from(HEADER).copy(frame);
  writeFileSync(target, Buffer.concat(Array.from({ length: FRAMES }, () => frame)));
  console.log(`wrote ${target}`);
}
