#!/usr/bin/env bash
# Starts the whole product: the reference server with its demo data, serving the web app at "/", and, unless
# PEXORO_PIX_BASE_URL names a real Pix provider, the development one ("Banco de teste") beside it.
set -euo pipefail
source "$(dirname "$0")/lib.sh"
ensure_npm_packages
ensure_web_build
cd "$root"
if [[ -z "${PEXORO_PIX_BASE_URL:-}" && "${PEXORO_ENV:-development}" == development ]]; then
  bank_port="${PEXORO_BANK_PORT:-8010}"
  (cd server && PEXORO_BANK_PORT="$bank_port" exec node --import tsx dev_bank/main.ts) &
  bank_pid=$!
  trap 'kill "$bank_pid" 2>/dev/null || true' EXIT
  # The server registers its webhook with the bank as it starts: wait until the bank answers.
  for _ in $(seq 1 100); do
    if ! kill -0 "$bank_pid" 2>/dev/null; then
      echo "O Banco de teste não iniciou (a porta $bank_port está livre? Use PEXORO_BANK_PORT para outra)." >&2
      exit 1
    fi
    (exec 3<>"/dev/tcp/127.0.0.1/$bank_port") 2>/dev/null && break
    sleep 0.1
  done
  export PEXORO_PIX_BASE_URL="http://127.0.0.1:$bank_port"
fi
npm start --silent -w server
