#!/usr/bin/env bash
# Generates the Android native project into a throw-away copy of the app, as a check that app.json and
# the native plug-ins still produce one. The copy sits inside the repo so it resolves our node_modules.
set -euo pipefail
source "$(dirname "$0")/lib.sh"
copy="$root/.prebuild-check"
rm -rf "$copy"
trap 'rm -rf "$copy"' EXIT
mkdir "$copy"
cp -r "$root/mobile/app.json" "$root/mobile/package.json" "$root/mobile/index.ts" "$root/mobile/babel.config.js" \
  "$root/mobile/tsconfig.json" "$root/mobile/assets" "$root/mobile/src" "$copy/"
(cd "$copy" && CI=1 npx expo prebuild --platform android --no-install >/dev/null)
test -f "$copy/android/app/src/main/AndroidManifest.xml"
echo "Android project generated"
