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
  "$root/mobile/tsconfig.json" "$root/mobile/assets" "$root/mobile/plugins" "$root/mobile/src" "$copy/"
(cd "$copy" && CI=1 npx expo prebuild --platform android --no-install >/dev/null)
src="$copy/android/app/src"
test -f "$src/main/AndroidManifest.xml"

# Plain HTTP: release builds only to the development hosts, through the network security config; debug
# builds everywhere.
fail() { echo "Android project: $*" >&2; exit 1; }
grep -q 'android:networkSecurityConfig="@xml/network_security_config"' "$src/main/AndroidManifest.xml" ||
  fail "the application names no network security config"
if grep -q 'usesCleartextTraffic="true"' "$src/main/AndroidManifest.xml"; then
  fail "the main manifest allows plain HTTP everywhere"
fi
release="$src/main/res/xml/network_security_config.xml"
grep -q '<base-config cleartextTrafficPermitted="false"' "$release" || fail "release builds allow plain HTTP by default"
hosts="$(sed -n 's:.*<domain includeSubdomains="false">\(.*\)</domain>.*:\1:p' "$release" | sort | tr '\n' ' ')"
[ "$hosts" = "10.0.2.2 127.0.0.1 localhost " ] || fail "release builds allow plain HTTP to: $hosts"
for variant in debug debugOptimized; do
  grep -q '<base-config cleartextTrafficPermitted="true"' "$src/$variant/res/xml/network_security_config.xml" ||
    fail "$variant builds do not allow plain HTTP"
done

# The fingerprint or face unlock needs its permission; the screen's brightness is the app window's own,
# which needs no right to change the system's settings.
grep -q 'android.permission.USE_BIOMETRIC' "$src/main/AndroidManifest.xml" || fail "the app may not ask for biometrics"
if grep 'android.permission.WRITE_SETTINGS' "$src/main/AndroidManifest.xml" | grep -vq 'tools:node="remove"'; then
  fail "the app asks to change the system's settings"
fi
echo "Android project generated"
