# Shared by the start and test scripts: installs what the project needs, from its own files.
root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"

# Installs the npm packages from the lockfile when they are missing or older than it.
ensure_npm_packages() {
  local marker="$root/node_modules/.package-lock.json"
  if [ ! -f "$marker" ] || [ "$root/package-lock.json" -nt "$marker" ]; then
    echo "==> Installing npm packages from the lockfile"
    (cd "$root" && npm ci --no-audit --no-fund)
  fi
}

# Builds the app's web export when it is missing or older than any of its sources.
ensure_web_build() {
  local index="$root/mobile/dist/index.html"
  local stale=""
  if [ ! -f "$index" ]; then
    stale=yes
  else
    stale="$(find "$root/mobile/src" "$root/mobile/assets" "$root/mobile/app.json" "$root/mobile/index.ts" \
      "$root/package-lock.json" -newer "$index" -print -quit 2>/dev/null)"
  fi
  if [ -n "$stale" ]; then
    echo "==> Building the web app"
    (cd "$root/mobile" && npx expo export --platform web --output-dir dist)
  fi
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
