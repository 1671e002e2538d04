#!/usr/bin/env bash
# Browser tests: the web export against the stand-in server, in the Chromium found on PATH, in
# parallel workers, each with its own servers and its own copy of the export.
# E2E_STEP=export makes the export and its copies only, E2E_STEP=run runs the tests on those made
# before (npm test makes them beside its other checks).
set -euo pipefail
cd "$(dirname "$0")/.."
step="${E2E_STEP:-all}"
if ! chromium=$(bash scripts/find-chromium.sh); then
  if [ -n "${CI:-}" ]; then
    echo "Chromium est introuvable (PATH ou CHROMIUM_PATH) : les tests navigateur ne peuvent pas tourner." >&2
    exit 1
  fi
  # Said once, by the step that would run them.
  [ "$step" = export ] || echo "Chromium est introuvable (PATH ou CHROMIUM_PATH) : tests navigateur ignorés."
  exit 0
fi
export CHROMIUM_PATH="$chromium"
source scripts/e2e-env.sh
if [ "$step" != run ]; then
  echo "Construction de l’application web pour les tests navigateur…"
  EXPO_PUBLIC_ONLINE_API_BASE="$E2E_API_BASE" EXPO_PUBLIC_LAN_SCAN_PREFIXES=127.0.0 \
    bash scripts/web-export.sh "$E2E_DIST"
  npx tsx scripts/worker-exports.ts
fi
[ "$step" = export ] && exit 0
npx playwright test "$@"
