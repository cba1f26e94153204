#!/usr/bin/env bash
# Runs every check and test: lint, types, unit and component tests, server tests, the Android project and
# bundle, the web export and the browser journeys against the real server.
set -euo pipefail
source "$(dirname "$0")/lib.sh"
ensure_npm_packages
cd "$root"

echo "==> Lint and format"
npm run lint -w mobile
npx eslint .
npx prettier --check .
echo "==> Types"
npm run typecheck -w mobile
npm run typecheck -w server
npm run typecheck -w e2e
echo "==> App tests"
# PEXORO_JEST_WORKERS caps jest's workers where other work shares the machine (default: jest's own).
npm test -w mobile -- --ci ${PEXORO_JEST_WORKERS:+--maxWorkers="$PEXORO_JEST_WORKERS"}
echo "==> Server tests"
ensure_postgresql
npm test -w server
echo "==> Android project"
bash "$root/scripts/check_android_prebuild.sh"
echo "==> Android JavaScript"
bytecode="$(android_bytecode_size)"
echo "Android bundle exported: $bytecode bytes of Hermes bytecode"
echo "==> Web export"
# The journeys look CEPs up at a loopback address that the browser fixture answers with a fake of the
# public service (e2e/support/fake_via_cep.ts); the demo of npm start keeps the public default.
EXPO_PUBLIC_VIACEP_BASE_URL="http://127.0.0.1:47831" ensure_web_build
echo "==> Browser tests"
ensure_chromium
npm test -w e2e
