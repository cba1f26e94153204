#!/usr/bin/env bash
# Starts the whole product: the reference server with its demo data, serving the web app at "/".
set -euo pipefail
source "$(dirname "$0")/lib.sh"
ensure_npm_packages
ensure_web_build
cd "$root"
exec npm start --silent -w server
