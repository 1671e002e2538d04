#!/usr/bin/env bash
# Benchmarks: each prints its figures as ratios to its limit (measured / limit) and fails when one
# is exceeded; every benchmark runs, and the run fails at the end if any did. The ones that drive
# the app use a web export built here for the benchmarks' own loopback ports.
set -euo pipefail
cd "$(dirname "$0")/.."
export BENCH_API_PORT="${BENCH_API_PORT:-18180}"
export BENCH_WEB_PORT="${BENCH_WEB_PORT:-18181}"
export BENCH_DIST="${BENCH_DIST:-dist-bench}"
if ! CHROMIUM_PATH=$(bash scripts/find-chromium.sh); then
  echo "Chromium est introuvable (PATH ou CHROMIUM_PATH) : les bancs d’essai dans le navigateur ne peuvent pas tourner." >&2
  exit 1
fi
export CHROMIUM_PATH
echo "Processeurs : $(nproc)"
echo "Construction de l’application web pour les bancs d’essai…"
EXPO_PUBLIC_ONLINE_API_BASE="http://127.0.0.1:${BENCH_API_PORT}" EXPO_PUBLIC_LAN_SCAN_PREFIXES=127.0.0 \
  bash scripts/web-export.sh "$BENCH_DIST"
failed=()
for bench in bench/*.bench.ts; do
  echo "== ${bench}"
  npx tsx "$bench" || failed+=("$bench")
done
if [ "${#failed[@]}" -gt 0 ]; then
  echo "Limite dépassée ou banc en échec : ${failed[*]}" >&2
  exit 1
fi
