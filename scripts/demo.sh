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

OUT=dist-demo
# What the build in $OUT was made from; it is written only once a build has ended well.
STAMP="$OUT/.build-fingerprint"
BUILD_LOG=.expo/demo-build.log
HEARTBEAT_S=5

# Each process runs in its own group so that stopping it also stops what npx started.
set -m
pids=()
stop_all() {
  for pid in "${pids[@]}"; do
    kill -TERM -- "-$pid" 2>/dev/null || true
  done
}
trap stop_all EXIT
trap 'exit 130' INT TERM

build_web() {
  echo "Building the web app for ${EXPO_PUBLIC_SERVER_ORIGIN} (a minute or two; log: ${BUILD_LOG})…"
  rm -rf "$OUT"
  mkdir -p "$(dirname "$BUILD_LOG")"
  local started=$SECONDS
  # The EXPO_PUBLIC_* values are inlined at transform time and Metro's cache does not key on
  # them, so this build clears the cache it shares with other builds.
  npx expo export --platform web --output-dir "$OUT" --clear >"$BUILD_LOG" 2>&1 &
  local build=$!
  pids+=("$build")
  local next=$((started + HEARTBEAT_S))
  while kill -0 "$build" 2>/dev/null; do
    sleep 1
    if [ "$SECONDS" -ge "$next" ] && kill -0 "$build" 2>/dev/null; then
      echo "  still building… $((SECONDS - started)) s"
      next=$((SECONDS + HEARTBEAT_S))
    fi
  done
  if ! wait "$build"; then
    echo "The web build failed; the end of ${BUILD_LOG}:" >&2
    tail -n 30 "$BUILD_LOG" >&2
    exit 1
  fi
  echo "Built in $((SECONDS - started)) s."
}

fingerprint=$(npx tsx scripts/web_build_fingerprint.ts)
if [ -f "$OUT/index.html" ] && [ -f "$STAMP" ] && [ "$(cat "$STAMP")" = "$fingerprint" ]; then
  echo "Reusing the web build in ${OUT}/: its sources and settings are unchanged."
else
  build_web
  printf '%s\n' "$fingerprint" >"$STAMP"
fi

if [ -f demo-server/main.ts ]; then
  npx tsx demo-server/main.ts --port "$SERVER_PORT" &
  pids+=($!)
fi
npx tsx scripts/serve_web.ts "$OUT" "$WEB_PORT" &
pids+=($!)
wait
