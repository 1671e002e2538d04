#!/usr/bin/env bash
# The demo on loopback: the stand-in restaurant server and the web app, until Ctrl-C.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
exec npx tsx scripts/demo.ts
