#!/usr/bin/env bash
# Builds the web app for one target: "e2e" (the journeys' server on 127.0.0.1:4599) or
# "demo" (127.0.0.1:${PORT:-8080}). The server address is fixed at build time.
set -euo pipefail
cd "$(dirname "$0")/.."
target=${1:-demo}
case "$target" in
  e2e) port=4599 ;;
  demo) port=${PORT:-8080} ;;
  *) echo "unknown target $target" >&2; exit 2 ;;
esac
EXPO_PUBLIC_API_BASE_URL="http://127.0.0.1:$port/api" npx expo export --platform web --output-dir "dist/$target" --clear > "dist-$target.log" 2>&1 \
  || { cat "dist-$target.log"; exit 1; }
echo "Built dist/$target for http://127.0.0.1:$port"
