/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { staleReason } from './deps_fresh';

type Entry = Record<string, unknown>;
type Lock = { packages: Record<string, Entry> };

const AXIOS: Entry = {
  version: '1.22.0',
  resolved: 'https://registry.npmjs.org/axios/-/axios-1.22.0.tgz',
  integrity: 'sha512-axios',
};
const JEST: Entry = {
  version: '29.7.0',
  resolved: 'https://registry.npmjs.org/jest/-/jest-29.7.0.tgz',
  integrity: 'sha512-jest',
  dev: true,
};
/**
 * `optional: true` is what lets staleReason pass over this entry when the installed record lacks
 * it. JEST has no such flag, so its absence is reported.
 */
const ESBUILD_DARWIN: Entry = {
  version: '0.25.0',
  resolved: 'https://registry.npmjs.org/@esbuild/darwin-arm64/-/darwin-arm64-0.25.0.tgz',
  integrity: 'sha512-darwin',
  dev: true,
  optional: true,
  os: ['darwin'],
};

/** A lock as npm writes it: the project first, then its packages. */
const LOCK: Lock = {
  packages: {
    '': { name: 'app', version: '1.0.0', dependencies: { axios: '1.22.0' } },
    'node_modules/axios': AXIOS,
    'node_modules/jest': JEST,
    'node_modules/@esbuild/darwin-arm64': ESBUILD_DARWIN,
  },
};
/** What `npm ci` records on Linux: no project entry, no package of another platform. */
const INSTALLED: Lock = {
  packages: { 'node_modules/axios': { ...AXIOS }, 'node_modules/jest': { ...JEST } },
};

/**
 * Stands in for the disk check, so these cases turn on the two records alone.
 */
const everyFolder = () => true;

/**
 * Copies the package map before deleting, because LOCK and INSTALLED are shared by the tests and
 * must stay whole for the later ones.
 */
function without(lock: Lock, key: string): Lock {
  const packages = { ...lock.packages };
  delete packages[key];
  return { packages };
}

/**
 * Replaces the entry under `key`, or adds it when the lock has none, again leaving the given lock
 * untouched.
 */
function withEntry(lock: Lock, key: string, entry: Entry): Lock {
  return { packages: { ...lock.packages, [key]: entry } };
}

describe('staleReason', () => {
  it('takes the record of a plain install as current', () => {
    // LOCK holds two keys that INSTALLED lacks: the empty project key, which is skipped outright,
    // and the optional darwin package, skipped because it is absent.
    expect(staleReason(LOCK, INSTALLED, everyFolder)).toBeNull();
  });

  // Each row changes one side of a matching pair, and its pattern pins the reason, so a row cannot
  // pass on another mismatch. For the moved version, the lock wants 1.23.0 and the record has
  // 1.22.0, so the comparison stops at `version`, the first field checked.
  it.each<[string, Lock, Lock | null, RegExp]>([
    ['nothing was ever installed', LOCK, null, /no record/],
    [
      'a locked package is missing',
      LOCK,
      without(INSTALLED, 'node_modules/jest'),
      /jest is not installed/,
    ],
    [
      'the lock moved to another version',
      withEntry(LOCK, 'node_modules/axios', { ...AXIOS, version: '1.23.0' }),
      INSTALLED,
      /axios: version 1\.22\.0 installed, 1\.23\.0 locked/,
    ],
    [
      'the lock resolves from elsewhere',
      withEntry(LOCK, 'node_modules/axios', {
        ...AXIOS,
        resolved: 'https://mirror.example/axios.tgz',
      }),
      INSTALLED,
      /axios: resolved/,
    ],
    [
      'the same version has another digest',
      withEntry(LOCK, 'node_modules/axios', { ...AXIOS, integrity: 'sha512-other' }),
      INSTALLED,
      /axios: integrity/,
    ],
    [
      'the lock dropped a package',
      without(LOCK, 'node_modules/jest'),
      INSTALLED,
      /jest is installed but no longer locked/,
    ],
  ])('asks for an install when %s', (_case, lock, installed, reason) => {
    expect(staleReason(lock, installed, everyFolder)).toMatch(reason);
  });

  it('asks for an install when a recorded folder was deleted', () => {
    // The records still agree here, so the result comes from the folder check that follows the
    // field comparison.
    const exists = (key: string) => key !== 'node_modules/axios';
    expect(staleReason(LOCK, INSTALLED, exists)).toMatch(
      /axios is recorded but its folder is gone/,
    );
  });

  it('asks for an install when an optional package of this platform is out of date', () => {
    // Once the record has the package, the optional exemption no longer applies and its fields are
    // compared: 0.24.0 installed against 0.25.0 locked.
    const installed = withEntry(INSTALLED, 'node_modules/@esbuild/darwin-arm64', {
      ...ESBUILD_DARWIN,
      version: '0.24.0',
    });
    expect(staleReason(LOCK, installed, everyFolder)).toMatch(/darwin-arm64: version/);
  });

  it('finds this checkout current against its own installed packages', () => {
    // Reads the real project, so this test also fails when the checkout's own install lags behind
    // its lock, and it throws if npm has left no record.
    const root = path.join(__dirname, '..');
    const read = (file: string) => JSON.parse(fs.readFileSync(path.join(root, file), 'utf8'));
    const exists = (key: string) => fs.existsSync(path.join(root, key));
    expect(
      staleReason(read('package-lock.json'), read('node_modules/.package-lock.json'), exists),
    ).toBeNull();
  });
});

describe('the command', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'deps-fresh-'));
    fs.writeFileSync(path.join(dir, 'package-lock.json'), JSON.stringify(LOCK));
    // The command looks for real folders. Creating them also creates node_modules, where the test
    // later writes the record; until then the install counts as missing.
    for (const key of Object.keys(INSTALLED.packages))
      fs.mkdirSync(path.join(dir, key), { recursive: true });
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  /** Exit status and output of `node scripts/deps_fresh.js <dir>`. */
  function run(): { status: number; out: string } {
    try {
      const out = execFileSync(process.execPath, [path.join(__dirname, 'deps_fresh.js'), dir], {
        encoding: 'utf8',
      });
      return { status: 0, out };
    } catch (error) {
      // execFileSync throws on a non-zero exit, and the error carries the status and the output.
      // The encoding set above makes that output a string.
      const failed = error as { status: number; stdout: string };
      return { status: failed.status, out: failed.stdout };
    }
  }

  it('exits 0 after an install and 1, saying why, before one', () => {
    expect(run()).toEqual({ status: 1, out: expect.stringMatching(/no record of an install/) });
    fs.writeFileSync(
      path.join(dir, 'node_modules', '.package-lock.json'),
      JSON.stringify(INSTALLED),
    );
    // A current install prints nothing, hence the empty output.
    expect(run()).toEqual({ status: 0, out: '' });
  });
});
