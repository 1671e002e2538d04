#!/usr/bin/env bash
# web-export.sh OUTPUT_DIR: the web export with the EXPO_PUBLIC_* settings in force. The bundler
# inlines those settings and its cache would hand back an earlier build's values, so each export
# gets a cache of its own, removed afterwards. The Expo CLI runs offline: nothing leaves the machine.
# Tree shaking drops the exports no page uses (it needs the whole graph before serializing).
# The export is made with source maps beside the cache, checked (scripts/web-bundle-check.ts, which
# then drops the maps), and only then put in OUTPUT_DIR. Its log stays hidden unless it fails; a
# line every 10 s says it goes on.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/progress.sh
out="$1"
cache=$(mktemp -d)
start_ticker 'construction de l’application web'
trap 'stop_ticker; rm -rf "$cache" "$cache.web"' EXIT
log="$cache.log"
if ! TMPDIR="$cache" EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1 EXPO_UNSTABLE_TREE_SHAKING=1 npx expo export -p web --clear --source-maps --output-dir "$cache.web" >"$log" 2>&1; then
  stop_ticker
  tail -50 "$log"
  rm -f "$log"
  exit 1
fi
rm -f "$log"
npx tsx scripts/web-bundle-check.ts "$cache.web"
stop_ticker
rm -rf "$out"
mkdir -p "$(dirname "$out")"
mv "$cache.web" "$out"
