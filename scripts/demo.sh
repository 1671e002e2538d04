#!/usr/bin/env bash
# The demo on loopback: the stand-in restaurant server and the web app, until Ctrl-C.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
API_PORT="${PORT:-8080}"
WEB_PORT="${WEB_PORT:-8081}"
API_BASE="http://127.0.0.1:${API_PORT}"
echo "Construction de l’application web…"
EXPO_PUBLIC_ONLINE_API_BASE="$API_BASE" EXPO_PUBLIC_LAN_SCAN_PREFIXES=127.0.0 \
  bash scripts/web-export.sh dist
trap 'kill 0' EXIT INT TERM
HOST=127.0.0.1 PORT="$API_PORT" WEB_ORIGINS="http://127.0.0.1:${WEB_PORT},http://localhost:${WEB_PORT}" \
  npx tsx server/main.ts &
WEB_PORT="$WEB_PORT" npx tsx scripts/serve-web.ts dist &
wait
