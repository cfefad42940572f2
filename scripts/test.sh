#!/usr/bin/env bash
# Every check of the project: types, lint, app tests, the Android bundle, server tests, browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."

echo "== types"
npx tsc --noEmit
echo "== lint"
npx eslint .
npx prettier --check . > /dev/null
npx depcruise index.ts src --config .dependency-cruiser.cjs > /dev/null
echo "== app tests (Android and web)"
npx jest --ci
echo "== Android bundle"
# An import that only breaks in the Android build fails here; the bundle itself is thrown away.
android_out="$(mktemp -d)"
trap 'rm -rf "$android_out"' EXIT
EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 npx expo export --platform android --output-dir "$android_out" > /dev/null
echo "== server tests"
npm run --silent test:server
echo "== browser tests"
node scripts/e2e.mjs
echo "== bundle size"
npm run --silent bench:bundle
