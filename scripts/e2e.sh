#!/usr/bin/env bash
# Browser tests: the web export against the stand-in server, in the Chromium found on PATH.
set -euo pipefail
cd "$(dirname "$0")/.."
if ! chromium=$(bash scripts/find-chromium.sh); then
  if [ -n "${CI:-}" ]; then
    echo "Chromium est introuvable (PATH ou CHROMIUM_PATH) : les tests navigateur ne peuvent pas tourner." >&2
    exit 1
  fi
  echo "Chromium est introuvable (PATH ou CHROMIUM_PATH) : tests navigateur ignorés."
  exit 0
fi
export CHROMIUM_PATH="$chromium"
source scripts/e2e-env.sh
EXPO_PUBLIC_ONLINE_API_BASE="$E2E_API_BASE" EXPO_PUBLIC_LAN_SCAN_PREFIXES=127.0.0 \
  bash scripts/web-export.sh "$E2E_DIST"
npx playwright test "$@"
