#!/usr/bin/env bash
# Browser tests: the web export against the demo server, in the system's Chromium.
# Arguments go to `playwright test` (e.g. a test file or `-g <title>`).
set -euo pipefail
cd "$(dirname "$0")/.."

# shellcheck source=scripts/web_rig.sh
source scripts/web_rig.sh

status=0
# Its own results folder: a run started by hand elsewhere clears the default one.
export E2E_RESULTS_DIR="$PWD/e2e-output/e2e-sh-results"
npx playwright test -c e2e/playwright.config.ts "$@" || status=$?
echo "Browser tests took $(($(date +%s) - started)) s (build included); screenshots in e2e-output/screens/."
if [ "$status" -ne 0 ]; then
  echo "Failures (screenshots, traces) are in e2e-output/e2e-sh-results/; the servers' logs are e2e-output/demo-server.log and e2e-output/web-server.log." >&2
fi
exit "$status"
