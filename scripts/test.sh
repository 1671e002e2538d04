#!/usr/bin/env bash
# npm test: the checks side by side, each one's output printed whole with its time as it ends,
# and the browser tests' export made meanwhile; then the browser tests, in parallel workers.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/progress.sh
bash scripts/ensure-deps.sh
echo "Processeurs : $(nproc)"
STEP_TIMES=()
run_steps \
  'types' 'npx tsc --noEmit' \
  'types (web)' 'npx tsc -p tsconfig.web.json' \
  'types (natif)' 'npx tsc -p tsconfig.native.json' \
  'lint' 'npx eslint . --max-warnings 0' \
  'format' 'npx prettier --check . --log-level warn' \
  'jest' 'npx jest --ci' \
  'Android' 'npx tsx scripts/android-check.ts' \
  'export web (tests navigateur)' 'E2E_STEP=export bash scripts/e2e.sh'
echo "== tests navigateur"
browser_start=$SECONDS
E2E_STEP=run bash scripts/e2e.sh
STEP_TIMES+=("tests navigateur $((SECONDS - browser_start)) s")
echo "Durées : $(joined "${STEP_TIMES[@]}") ; en tout ${SECONDS} s"
