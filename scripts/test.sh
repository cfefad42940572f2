#!/usr/bin/env bash
# Every check of the project: types, lint, app tests, server tests, browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."

echo "== types"
npx tsc --noEmit
echo "== lint"
npx eslint .
npx prettier --check . > /dev/null
echo "== app tests"
npx jest --ci
echo "== server tests"
npm run --silent test:server
echo "== browser tests"
node scripts/e2e.mjs
echo "== bundle size"
npm run --silent bench:bundle
