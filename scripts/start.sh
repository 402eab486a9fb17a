#!/usr/bin/env bash
# Builds the browser app and serves it, with the local service, on 127.0.0.1.
set -eu
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 EXPO_PUBLIC_SIMULATED_SDKS=1
# The build names the hosts; by default those the local service is about to open.
export EXPO_PUBLIC_API_HOST="${EXPO_PUBLIC_API_HOST:-http://127.0.0.1:${LOCAL_API_PORT:-8701}}"
export EXPO_PUBLIC_MAIN_SITE="${EXPO_PUBLIC_MAIN_SITE:-http://127.0.0.1:${LOCAL_MAIN_PORT:-8702}}"
export EXPO_PUBLIC_STATS_HOST="${EXPO_PUBLIC_STATS_HOST:-http://127.0.0.1:${LOCAL_STATS_PORT:-8703}}"
export EXPO_PUBLIC_EDITOR_HOST="${EXPO_PUBLIC_EDITOR_HOST:-http://127.0.0.1:${LOCAL_EDITOR_PORT:-8704}}"
export EXPO_PUBLIC_CHAT_HOST="${EXPO_PUBLIC_CHAT_HOST:-http://127.0.0.1:${LOCAL_CHAT_PORT:-8705}}"
tsx=node_modules/.bin/tsx

# A taken port would end the service only after the build: say so before building.
"$tsx" local-service/src/main.ts --check-ports

# Each step runs in a process group of its own, so that a SIGINT or SIGTERM to this script (npm
# start passes both on) stops the whole step: the bundler's workers, or the service.
set -m
step=
stop() {
  # npm passes on the signal that the terminal sent it as well: the second one changes nothing.
  trap '' INT TERM
  if [ -n "$step" ]; then
    kill -TERM -- "-$step" 2>/dev/null || true
    wait "$step" 2>/dev/null || true
  fi
  exit 130
}
trap stop INT TERM
run() {
  "$@" &
  step=$!
  wait "$step"
}

# build:web clears the bundler cache, which may hold settings inlined by another build.
run npm run --silent build:web
echo
echo "Open http://127.0.0.1:${LOCAL_APP_PORT:-8700}"
echo
run "$tsx" local-service/src/main.ts
