#!/usr/bin/env node
// Whether node_modules holds what package-lock.json locks. Plain Node, no dependencies: it runs
// before anything is installed. npm writes node_modules/.package-lock.json (the packages it
// installed) on every install, `npm ci` included, so that is compared, not a stamp of our own.
// Exit 0 when the install is current, 1 (with the reason) when `npm ci` is due. Usage:
// node scripts/deps_fresh.js [project folder, default the one above this script]
'use strict';

const fs = require('node:fs');
const path = require('node:path');

/** What must agree between a locked package and the installed one. */
const KEYS = ['version', 'resolved', 'integrity', 'link'];

/**
 * Why the installed tree does not match the lock, or null when it does.
 * `lock` and `installed` are parsed lock files (`installed` null when absent); `exists(key)` says
 * whether the package folder `key` (e.g. "node_modules/axios") is on disk.
 * @param {{packages?: Record<string, Record<string, unknown>>}} lock
 * @param {{packages?: Record<string, Record<string, unknown>>} | null} installed
 * @param {(key: string) => boolean} exists
 * @returns {string | null}
 */
function staleReason(lock, installed, exists) {
  if (installed === null) return 'node_modules has no record of an install';
  const locked = lock.packages ?? {};
  const present = installed.packages ?? {};
  for (const [key, want] of Object.entries(locked)) {
    if (key === '') continue; // the project itself
    const have = present[key];
    if (have === undefined) {
      // npm skips optional packages made for other platforms.
      if (want.optional === true) continue;
      return `${key} is not installed`;
    }
    for (const field of KEYS) {
      if (want[field] !== have[field]) {
        return `${key}: ${field} ${String(have[field])} installed, ${String(want[field])} locked`;
      }
    }
  }
  for (const key of Object.keys(present)) {
    if (key !== '' && !(key in locked)) return `${key} is installed but no longer locked`;
    if (key !== '' && !exists(key)) return `${key} is recorded but its folder is gone`;
  }
  return null;
}

/** Reads a JSON file, or null when it is missing or unreadable. */
function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

function main(root) {
  const lock = readJson(path.join(root, 'package-lock.json'));
  if (lock === null) {
    console.log('package-lock.json cannot be read');
    return 1;
  }
  const installed = readJson(path.join(root, 'node_modules', '.package-lock.json'));
  const reason = staleReason(lock, installed, (key) => fs.existsSync(path.join(root, key)));
  if (reason === null) return 0;
  console.log(`Dependencies out of date: ${reason}`);
  return 1;
}

module.exports = { staleReason };

if (require.main === module) process.exitCode = main(process.argv[2] ?? path.join(__dirname, '..'));
