#!/usr/bin/env bash
# Everything a change must pass: types, lint, unit and screen tests, both builds, browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh

step() { printf '\n== %s\n' "$*"; }

step "type check"
npx tsc --noEmit

step "lint"
npx eslint . --max-warnings 0

step "unit and screen tests"
npx jest --ci --testResultsProcessor=./scripts/jest_summary.js "$@"

step "web build"
rm -rf dist-web
npx expo export --platform web --output-dir dist-web >/dev/null

step "android build (Hermes bundle)"
rm -rf dist-android
npx expo export --platform android --output-dir dist-android >/dev/null

if [ -d e2e ] && ls e2e/*.spec.ts >/dev/null 2>&1; then
  step "browser tests"
  bash scripts/e2e.sh
fi
echo
echo "All checks passed."
