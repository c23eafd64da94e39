#!/usr/bin/env bash
# Starts the app's web build on loopback against the demo server.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh
SERVER_PORT=${SERVER_PORT:-8060}
WEB_PORT=${WEB_PORT:-8081}
export EXPO_PUBLIC_SERVER_ORIGIN="http://127.0.0.1:${SERVER_PORT}"
export EXPO_PUBLIC_MAP_ORIGIN="http://127.0.0.1:${SERVER_PORT}"
export EXPO_PUBLIC_SIMULATED_HOST=1
echo "Building the web app for ${EXPO_PUBLIC_SERVER_ORIGIN}…"
# The EXPO_PUBLIC_* values are inlined at transform time and Metro's cache does not key on
# them, so this build clears the cache it shares with other builds.
npx expo export --platform web --output-dir dist-demo --clear >/dev/null
pids=()
trap 'kill "${pids[@]}" 2>/dev/null || true' EXIT INT TERM
if [ -f demo-server/main.ts ]; then
  npx tsx demo-server/main.ts --port "$SERVER_PORT" &
  pids+=($!)
fi
npx tsx scripts/serve_web.ts dist-demo "$WEB_PORT" &
pids+=($!)
wait
