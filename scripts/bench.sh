#!/usr/bin/env bash
# Checklist speed at real size: builds the web export, serves it against the demo server and
# times the checklist of 20 and of 2,000 child items in Chromium (scripts/bench.ts).
set -euo pipefail
cd "$(dirname "$0")/.."

# shellcheck source=scripts/web_rig.sh
source scripts/web_rig.sh

npx tsx scripts/bench.ts
