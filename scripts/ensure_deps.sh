#!/usr/bin/env bash
# Installs the locked dependencies when node_modules is missing or does not match package-lock.json
# (scripts/deps_fresh.js compares the lock with the record npm keeps of what it installed, so a
# plain `npm ci` counts as done).
set -euo pipefail
cd "$(dirname "$0")/.."
if ! node scripts/deps_fresh.js; then
  echo "Installing dependencies (npm ci)…"
  npm ci --no-audit --no-fund
fi
