# The web export served on loopback against the demo server, in the system's Chromium: the
# set-up that the browser tests (scripts/e2e.sh) and the benchmark (scripts/bench.sh) share.
# Source it from the repository root; it exports CHROMIUM_PATH, E2E_SERVER_ORIGIN and
# E2E_WEB_ORIGIN, and stops both servers when the calling script exits.
# --- Chromium: never downloaded by Playwright ---------------------------------------------
if [ -z "${CHROMIUM_PATH:-}" ]; then
  if command -v chromium >/dev/null 2>&1; then
    CHROMIUM_PATH=$(command -v chromium)
  elif [ "$(id -u)" -eq 0 ] && [ -f /etc/debian_version ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing Debian's chromium package for the browser tests…"
    apt-get update
    DEBIAN_FRONTEND=noninteractive apt-get install -y chromium
    CHROMIUM_PATH=$(command -v chromium)
  else
    cat >&2 <<'EOF'
The browser tests need Chromium, and none was found.
  - Debian/Ubuntu: sudo apt-get install chromium   (or run this script as root)
  - elsewhere: install Chromium or Chrome and set CHROMIUM_PATH to its executable
EOF
    exit 1
  fi
fi
if [ ! -x "$CHROMIUM_PATH" ]; then
  echo "CHROMIUM_PATH=$CHROMIUM_PATH is not an executable file." >&2
  exit 1
fi
export CHROMIUM_PATH

# The screens are Chinese; without a CJK font the screenshots show empty boxes.
if command -v fc-list >/dev/null 2>&1 && [ -z "$(fc-list :lang=zh 2>/dev/null | head -n 1)" ]; then
  if [ "$(id -u)" -eq 0 ] && [ -f /etc/debian_version ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing a Chinese font for readable screenshots…"
    DEBIAN_FRONTEND=noninteractive apt-get install -y fonts-wqy-microhei ||
      { apt-get update && DEBIAN_FRONTEND=noninteractive apt-get install -y fonts-wqy-microhei; }
  else
    echo "Note: no Chinese font found; screenshots will show boxes (Debian: apt-get install fonts-wqy-microhei)." >&2
  fi
fi

# --- one run at a time: runs share dist-e2e/ and e2e-output/ ------------------------------
mkdir -p e2e-output/.build-tmp
exec 9>e2e-output/.e2e.lock
if command -v flock >/dev/null 2>&1 && ! flock -n 9; then
  echo "Another browser-test run is under way; waiting for it to end…"
  flock 9
fi

# --- ports: the usual ones, or free ones when they are taken ------------------------------
free_port() {
  node -e '
    const net = require("node:net");
    const tryPort = (port, fallback) => {
      const s = net.createServer();
      s.once("error", () => (fallback ? tryPort(0, false) : process.exit(1)));
      s.listen(port, "127.0.0.1", () => {
        const { port: got } = s.address();
        s.close(() => console.log(got));
      });
    };
    tryPort(Number(process.argv[1]), true);
  ' "$1"
}
# Each checkout starts from ports of its own, so that runs in two checkouts at once do not
# both find the same port free and share one server.
offset=$(( $(printf '%s' "$PWD" | cksum | cut -d' ' -f1) % 400 * 2 ))
SERVER_PORT=$(free_port "${E2E_SERVER_PORT:-$((18100 + offset))}")
WEB_PORT=$(free_port "${E2E_WEB_PORT:-$((18101 + offset))}")
if [ "$SERVER_PORT" = "$WEB_PORT" ]; then WEB_PORT=$(free_port 0); fi

export E2E_SERVER_ORIGIN="http://127.0.0.1:${SERVER_PORT}"
export E2E_WEB_ORIGIN="http://127.0.0.1:${WEB_PORT}"
export EXPO_PUBLIC_SERVER_ORIGIN="$E2E_SERVER_ORIGIN"
export EXPO_PUBLIC_MAP_ORIGIN="$E2E_SERVER_ORIGIN"
export EXPO_PUBLIC_SIMULATED_HOST=1

started=$(date +%s)
echo "Building the web app for ${EXPO_PUBLIC_SERVER_ORIGIN}…"
rm -rf dist-e2e
# The EXPO_PUBLIC_* values are inlined when a file is transformed, and Metro's cache does not
# key on them: a cached transform would keep another build's server origin. This build keeps
# a cache of its own and clears it, so other builds on the machine keep theirs.
# Its output (progress, bundler warnings) goes to a log: the run prints only its results.
if ! TMPDIR="$PWD/e2e-output/.build-tmp" npx expo export --platform web --output-dir dist-e2e --clear \
  >e2e-output/web-build.log 2>&1; then
  tail -n 30 e2e-output/web-build.log >&2
  echo "The web build failed; its whole output is in e2e-output/web-build.log" >&2
  exit 1
fi
if ! grep -rqF "$EXPO_PUBLIC_SERVER_ORIGIN" dist-e2e/_expo/static/js; then
  echo "The web build does not point at $EXPO_PUBLIC_SERVER_ORIGIN; see the build settings in src/config.ts." >&2
  exit 1
fi

# Each server runs in its own process group so that stopping it also stops what npx started.
set -m
pids=()
stop_servers() {
  for pid in "${pids[@]}"; do
    kill -TERM -- "-$pid" 2>/dev/null || true
  done
  for pid in "${pids[@]}"; do
    wait "$pid" 2>/dev/null || true
  done
}
trap stop_servers EXIT
trap 'exit 130' INT TERM

npx tsx demo-server/main.ts --port "$SERVER_PORT" >e2e-output/demo-server.log 2>&1 9>&- &
pids+=($!)
npx tsx scripts/serve_web.ts dist-e2e "$WEB_PORT" >e2e-output/web-server.log 2>&1 9>&- &
pids+=($!)
set +m

wait_for() {
  node -e '
    const url = process.argv[1];
    const until = Date.now() + 60000;
    const poll = () =>
      fetch(url)
        .then(() => process.exit(0))
        .catch(() => (Date.now() > until ? process.exit(1) : setTimeout(poll, 250)));
    poll();
  ' "$1" || {
    echo "$1 did not answer; see e2e-output/*.log" >&2
    exit 1
  }
}
wait_for "${E2E_SERVER_ORIGIN}/__faults"
wait_for "${E2E_WEB_ORIGIN}/"
# A server that lost its port to another run has exited, and the one answering is not ours.
for pid in "${pids[@]}"; do
  if ! kill -0 "$pid" 2>/dev/null; then
    echo "A server of this run has stopped (its port was taken?); see e2e-output/*.log" >&2
    exit 1
  fi
done

