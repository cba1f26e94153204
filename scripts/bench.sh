#!/usr/bin/env bash
# Runs the benchmarks; each prints its figures and stops by itself. Nothing here passes or fails.
set -euo pipefail
source "$(dirname "$0")/lib.sh"
ensure_npm_packages
cd "$root"
echo "==> Server load: offers, statement, shop redemption beside health"
node --import tsx bench/server_load.mts
echo "==> Server scaling: offers and a paid redemption on SQLite, then on 1, 2 and 4 processes sharing PostgreSQL"
ensure_postgresql
node --import tsx bench/server_scaling.mts
echo "==> Login burst: a real user's login and pictures while another client sends 240 logins"
node --import tsx bench/auth_burst.mts
echo "==> Push outbox: a burst of 10,000 inbox events sent to a local FCM stand-in"
node --import tsx bench/push_outbox.mts
echo "==> Home: tap on ENTRAR to the first offer card; web build sizes"
ensure_web_build
ensure_chromium
node --import tsx bench/home_first_offer.ts
echo "==> Statement: 1,000 movements beside 10, first tile, longest task while scrolling, JS heap"
node --import tsx bench/statement_scroll.ts
echo "==> Offers and vouchers: 100 offers and 50 vouchers, first card, longest task swiping and dragging the split bar" && node --import tsx bench/offers_vouchers.ts
echo "==> First page: login form after navigation, on two slow phones, bytes as served, heap and nodes after sign-in, Lighthouse"
# The floors: the same Expo versions with one Text (and the e-mail field the figure waits for); with
# Paper (imported per component, its icon set swapped, as the app does), native-stack and
# react-native-svg; plain React Native for the web signing in to 50 offer cards. Metro's cache is
# cleared for a floor rebuilt, as its babel and resolver settings are not all in the cache's keys.
floors=""
for floor in bare paper offers; do
  dir="$root/bench/floors/$floor"
  if [ ! -f "$dir/dist/index.html" ] || [ -n "$(find "$dir" "$root/bench/floors/metro_config.js" "$root/package-lock.json" \
    -newer "$dir/dist/index.html" -not -path "$dir/dist*" -not -path "$dir/.expo*" -print -quit)" ]; then
    (cd "$dir" && CI=1 npx expo export --platform web --output-dir dist --clear >/dev/null)
  fi
  (cd "$root" && npm run --silent precompress -w server -- "$dir/dist" >/dev/null)
  floors="$floors,floor-$floor=$dir/dist"
done
BENCH_BUILDS="${floors#,}" node --import tsx bench/app_start.ts
echo "==> Android: the app's JavaScript as Hermes bytecode"
bytecode="$(android_bytecode_size)"
echo "Hermes bytecode: $bytecode bytes ($((bytecode / 1024)) KiB)"
