/**
 * The fingerprint of a web build: a digest of what the bundle is made from (the app's sources,
 * assets, configuration, .env files and the locked dependencies) and of the EXPO_PUBLIC_*
 * settings inlined into it. Two builds with the same fingerprint are the same build, so the demo
 * reuses the last one. `npx tsx scripts/web_build_fingerprint.ts` prints it for the current
 * directory and environment.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** Folders that never reach the bundle: outputs, caches, tooling, the demo server and tests. */
const SKIPPED_DIRS = new Set([
  '.git',
  '.expo',
  'node_modules',
  'e2e',
  'e2e-output',
  'test-results',
  'playwright-report',
  'web-build',
  'demo-server',
  'scripts',
]);

function skipsDir(name: string): boolean {
  return SKIPPED_DIRS.has(name) || name === 'dist' || name.startsWith('dist-');
}

function skipsFile(name: string): boolean {
  return /\.test\.[cm]?[jt]sx?$/.test(name) || name.endsWith('.log') || name === '.DS_Store';
}

/** Paths relative to `root`, "/"-separated and sorted, so the digest is the same everywhere. */
function inputFiles(root: string, dir = ''): string[] {
  const files: string[] = [];
  for (const name of readdirSync(join(root, dir)).sort()) {
    const path = dir === '' ? name : `${dir}/${name}`;
    // stat follows links: a linked folder is walked like any other.
    const stat = statSync(join(root, path));
    if (stat.isDirectory()) {
      if (!skipsDir(name)) files.push(...inputFiles(root, path));
    } else if (stat.isFile() && !skipsFile(name)) {
      files.push(path);
    }
  }
  return files;
}

export function webBuildFingerprint(
  root: string,
  env: Readonly<Record<string, string | undefined>>,
): string {
  const digest = createHash('sha256');
  for (const path of inputFiles(root)) {
    const content = createHash('sha256').update(readFileSync(join(root, path))).digest('hex');
    digest.update(`file ${path} ${content}\n`);
  }
  const settings = Object.keys(env)
    .filter((key) => key.startsWith('EXPO_PUBLIC_') || key === 'NODE_ENV')
    .sort();
  for (const key of settings) digest.update(`env ${key}=${JSON.stringify(env[key] ?? null)}\n`);
  return digest.digest('hex');
}

if (require.main === module) {
  console.log(webBuildFingerprint(process.cwd(), process.env));
}
