# Shared by the start and test scripts: installs what the project needs, from its own files.
root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"

# Installs the npm packages from the lockfile when they are missing or older than it.
ensure_npm_packages() {
  local marker="$root/node_modules/.package-lock.json"
  if [ ! -f "$marker" ] || [ "$root/package-lock.json" -nt "$marker" ]; then
    echo "==> Installing npm packages from the lockfile"
    if ! (cd "$root" && npm ci --no-audit --no-fund); then
      echo "If node-gyp failed above: better-sqlite3 compiles from source when no prebuilt binary can be" >&2
      echo "fetched, which needs python3, make and a C++ compiler (Debian/Ubuntu: apt-get install build-essential python3)." >&2
      return 1
    fi
  fi
}

# Builds the app's web export when it is missing, was built with other EXPO_PUBLIC_* settings or is older
# than any of its sources. The export stamps itself with its settings (mobile/scripts/web_index.mjs), so a
# build made by hand with other settings is noticed too.
ensure_web_build() {
  local app="$root/mobile"
  local stamp="$app/dist/.settings"
  local settings
  settings="$(env | grep '^EXPO_PUBLIC_' | LC_ALL=C sort || true)"
  local reason=""
  if [ ! -f "$app/dist/index.html" ] || [ ! -f "$stamp" ]; then
    reason="no build yet"
  elif [ "$(cat "$stamp")" != "$settings" ]; then
    reason="its EXPO_PUBLIC_* settings changed"
  elif [ -n "$(find "$app/src" "$app/assets" "$app/public" "$app/app.json" "$app/index.ts" "$app/metro.config.js" \
    "$app/scripts" "$app/babel.config.js" "$root/package-lock.json" -newer "$stamp" -print -quit)" ] ||
    [ -n "$(find "$app" -maxdepth 1 -name '.env*' -newer "$stamp" -print -quit)" ]; then
    reason="its sources changed"
  fi
  if [ -n "$reason" ]; then
    echo "==> Building the web app ($reason)"
    rm -f "$stamp"
    (cd "$app" && npm run --silent export:web)
  fi
  # The server sends these brotli and gzip copies as they are; only files newer than their copies are redone.
  (cd "$root" && npm run --silent precompress -w server -- "$app/dist")
}

# Builds the app's JavaScript for Android as Hermes bytecode, offline and into a temporary folder removed
# afterwards, and prints the bytecode's size in bytes. Fails on any fault Android's bundle would carry.
android_bytecode_size() {
  local out status=0
  out="$(mktemp -d)"
  (cd "$root/mobile" && CI=1 EXPO_OFFLINE=1 npx expo export --platform android --output-dir "$out" >/dev/null) &&
    cat "$out"/_expo/static/js/android/*.hbc | wc -c || status=$?
  rm -rf "$out"
  return "$status"
}

# Finds Chromium on PATH or through PEXORO_CHROMIUM, installing Debian's package when neither has it.
ensure_chromium() {
  if [ -n "${PEXORO_CHROMIUM:-}" ] && [ -x "$PEXORO_CHROMIUM" ]; then return; fi
  if command -v chromium >/dev/null 2>&1; then return; fi
  echo "==> Installing Debian's chromium"
  local sudo=""
  [ "$(id -u)" -ne 0 ] && sudo="sudo"
  $sudo apt-get update -qq
  $sudo apt-get install -y -qq chromium >/dev/null
}

# Installs Debian's postgresql when none of its versions is there: the server tests start a throw-away
# cluster with its programs (server/test/postgres_cluster.ts), which Debian keeps off PATH.
ensure_postgresql() {
  if compgen -G "/usr/lib/postgresql/*/bin/initdb" >/dev/null || command -v initdb >/dev/null 2>&1; then return; fi
  echo "==> Installing Debian's postgresql"
  local sudo=""
  [ "$(id -u)" -ne 0 ] && sudo="sudo"
  $sudo apt-get update -qq
  $sudo apt-get install -y -qq postgresql >/dev/null
}
