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
# build:web clears the bundler cache, which may hold settings inlined by another build.
npm run --silent build:web
echo
echo "Open http://127.0.0.1:${LOCAL_APP_PORT:-8700}"
echo
exec npx tsx local-service/src/main.ts
