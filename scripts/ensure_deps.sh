#!/usr/bin/env bash
# Installs the locked dependencies when node_modules is missing or was installed from another lock file.
set -euo pipefail
cd "$(dirname "$0")/.."
want=$(sha256sum package-lock.json | cut -d' ' -f1)
have=$(cat node_modules/.lock-sha256 2>/dev/null || true)
if [ "$want" != "$have" ]; then
  echo "Installing dependencies (npm ci)…"
  npm ci --no-audit --no-fund
  echo "$want" > node_modules/.lock-sha256
fi
