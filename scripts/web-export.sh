#!/usr/bin/env bash
# web-export.sh OUTPUT_DIR: the web export with the EXPO_PUBLIC_* settings in force. The bundler
# inlines those settings and its cache would hand back an earlier build's values, so each export
# gets a cache of its own, removed afterwards. The Expo CLI runs offline: nothing leaves the machine.
# Tree shaking drops the exports no page uses (it needs the whole graph before serializing).
set -euo pipefail
cd "$(dirname "$0")/.."
out="$1"
cache=$(mktemp -d)
trap 'rm -rf "$cache"' EXIT
log="$cache.log"
if ! TMPDIR="$cache" EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1 EXPO_UNSTABLE_TREE_SHAKING=1 npx expo export -p web --clear --output-dir "$out" >"$log" 2>&1; then
  tail -50 "$log"
  rm -f "$log"
  exit 1
fi
rm -f "$log"
