#!/usr/bin/env bash
# Installs the locked dependencies when they are missing or out of date.
set -euo pipefail
cd "$(dirname "$0")/.."
if [ ! -f node_modules/.package-lock.json ] || ! npm ls --depth=0 >/dev/null 2>&1; then
  echo "Installation des dépendances (npm ci)…"
  npm ci --no-audit --no-fund
fi
