/** @jest-environment node */
import { mkdirSync, mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { webBuildFingerprint } from './web_build_fingerprint';

/**
 * Of these two only EXPO_PUBLIC_SERVER_ORIGIN enters the digest. HOME is there to be ignored, and
 * a case below changes it and expects the same hash.
 */
const ENV = { EXPO_PUBLIC_SERVER_ORIGIN: 'http://127.0.0.1:8060', HOME: '/home/demo' };

let root: string;
/**
 * The path is relative to `root`. Missing parent folders are created and an existing file is
 * overwritten, so one helper serves both for adding and for editing.
 */
function write(path: string, text: string): void {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), text);
}

// The tree mixes files that enter the digest (app.json, the lockfile, src/main.ts, the logo) with
// files that are skipped by folder or by name, so both tables below can edit something that
// already exists.
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'fingerprint-'));
  write('app.json', '{"expo":{}}');
  write('package-lock.json', '{"lockfileVersion":3}');
  write('src/main.ts', 'export const a = 1;');
  write('src/main.test.ts', 'test("a", () => {});');
  write('assets/images/logo.png', 'png');
  write('node_modules/x/index.js', 'module.exports = 1;');
  write('dist-demo/index.html', '<html></html>');
  write('dist-demo/.build-fingerprint', 'old');
  write('demo-server/server.ts', 'export {};');
  write('e2e/login.spec.ts', 'export {};');
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

it('is the same for the same sources and settings', () => {
  // The spread passes an equal but distinct object, so the digest has to depend on the contents.
  // SHA-256 gives 256 bits, hence 64 hex digits.
  expect(webBuildFingerprint(root, ENV)).toBe(webBuildFingerprint(root, { ...ENV }));
  expect(webBuildFingerprint(root, ENV)).toMatch(/^[0-9a-f]{64}$/);
});

// Each change edits the tree, the environment or both, and returns the environment for the second
// digest. A rename counts because the path is hashed next to the content, and an empty new file
// still adds its own line.
it.each<[string, () => Record<string, string>]>([
  ['a source is edited', () => (write('src/main.ts', 'export const a = 2;'), ENV)],
  ['a source is added', () => (write('src/extra.ts', ''), ENV)],
  ['a file is renamed', () => (renameSync(join(root, 'src/main.ts'), join(root, 'src/app.ts')), ENV)],
  ['a picture changes', () => (write('assets/images/logo.png', 'png2'), ENV)],
  ['the dependencies change', () => (write('package-lock.json', '{"lockfileVersion":2}'), ENV)],
  ['an .env file appears', () => (write('.env', 'EXPO_PUBLIC_MAP_KEY=x'), ENV)],
  ['the server origin changes', () => ({ ...ENV, EXPO_PUBLIC_SERVER_ORIGIN: 'http://127.0.0.1:9000' })],
  ['a setting is added', () => ({ ...ENV, EXPO_PUBLIC_SIMULATED_HOST: '1' })],
  ['the build mode changes', () => ({ ...ENV, NODE_ENV: 'development' })],
])('changes when %s', (_label, change) => {
  // Must be taken before `change()` runs, since that call edits the same tree in place.
  const before = webBuildFingerprint(root, ENV);
  expect(webBuildFingerprint(root, change())).not.toBe(before);
});

// These edits hit what the walk leaves out: dist-demo by its "dist-" prefix, main.test.ts and
// build.log by file name, and the others by folder or variable name.
it.each<[string, () => Record<string, string>]>([
  ['the build output changes', () => (write('dist-demo/index.html', '<html>new</html>'), ENV)],
  ['an installed module changes', () => (write('node_modules/x/index.js', '2'), ENV)],
  ['a test changes', () => (write('src/main.test.ts', 'test("b", () => {});'), ENV)],
  ['the demo server changes', () => (write('demo-server/server.ts', 'export const b = 1;'), ENV)],
  ['a browser test changes', () => (write('e2e/login.spec.ts', '// more'), ENV)],
  ['a log is written', () => (write('build.log', 'done'), ENV)],
  ['another variable changes', () => ({ ...ENV, HOME: '/root', PATH: '/bin' })],
])('stays when %s', (_label, change) => {
  const before = webBuildFingerprint(root, ENV);
  expect(webBuildFingerprint(root, change())).toBe(before);
});
