#!/usr/bin/env bash
# Benchmarks: each prints its figures as ratios to its limit, and fails when one is exceeded.
set -euo pipefail
cd "$(dirname "$0")/.."
for bench in bench/*.bench.ts; do
  echo "== ${bench}"
  npx tsx "$bench"
done
