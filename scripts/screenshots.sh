#!/usr/bin/env bash
# Screenshots of the main screens with their pictures, saved in docs/screenshots/: builds the
# web export, serves it against the demo server and walks the screens in Chromium
# (scripts/screenshots.ts).
set -euo pipefail
cd "$(dirname "$0")/.."

# shellcheck source=scripts/web_rig.sh
source scripts/web_rig.sh

npx tsx scripts/screenshots.ts
