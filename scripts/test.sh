#!/usr/bin/env bash
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
echo "== type-check"; npx tsc --noEmit
echo "== type-check (web)"; npx tsc -p tsconfig.web.json
echo "== type-check (native)"; npx tsc -p tsconfig.native.json
echo "== lint"; npx eslint . --max-warnings 0
echo "== format"; npx prettier --check . --log-level warn
echo "== jest"; npx jest --ci
echo "== Android"; npx tsx scripts/android-check.ts
echo "== browser tests"; bash scripts/e2e.sh
