#!/usr/bin/env bash
# npm test: type check, unit tests (Node, on the real engine), then the browser tests in Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."
sh scripts/setup-debian.sh
npx tsc -p .
npx vitest run
npx playwright test
