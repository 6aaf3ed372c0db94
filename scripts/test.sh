#!/usr/bin/env bash
# npm test: type check, code and layer rules (eslint, prettier, knip), unit tests (Node, on the real engine;
# the server's on SQLite and, where PostgreSQL is installed, on a throw-away cluster), then the browser tests
# in Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."
sh scripts/setup-debian.sh
npx tsc -p .
npm run --silent lint

# The cluster lives for this run only: its URL goes to the server tests, and it is stopped on exit.
set +e
pg_env="$(npx tsx scripts/pg-cluster.ts start)"
rc=$?
set -e
case $rc in
  0)
    while IFS= read -r line; do export "${line?}"; done <<< "$pg_env"
    trap 'npx tsx scripts/pg-cluster.ts stop "$MIRAVONTE_TEST_PG_DIR"' EXIT
    ;;
  3) ;; # not installed: the server tests say so and run on SQLite only
  *)
    echo "could not start the PostgreSQL cluster for the server tests" >&2
    exit "$rc"
    ;;
esac

npx vitest run
npx playwright test
