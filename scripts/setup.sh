#!/usr/bin/env bash
# One-time set-up of a fresh machine: system packages for the browser tests, then the locked
# npm dependencies.
set -eu
cd "$(dirname "$0")/.."
need_apt=0
command -v chromium >/dev/null 2>&1 || [ -n "${CHROMIUM_PATH:-}" ] || need_apt=1
fc-list 2>/dev/null | grep -qi 'noto.*cjk' || need_apt=1
if [ "$need_apt" -eq 1 ] && [ "$(id -u)" -eq 0 ]; then
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk >/dev/null
fi
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi
