#!/usr/bin/env bash
# Builds the web app for one target: "e2e" (the journeys' server on 127.0.0.1:${E2E_PORT:-4599})
# or "demo" (127.0.0.1:${PORT:-8080}). The server address is fixed at build time.
# An optional second argument names the output folder (default dist/<target>).
set -euo pipefail
cd "$(dirname "$0")/.."
target=${1:-demo}
case "$target" in
  e2e) port=${E2E_PORT:-4599} ;;
  demo) port=${PORT:-8080} ;;
  *) echo "unknown target $target" >&2; exit 2 ;;
esac
out=${2:-dist/$target}
log="$out.log"
mkdir -p "$(dirname "$out")"
EXPO_PUBLIC_API_BASE_URL="http://127.0.0.1:$port/api" npx expo export --platform web --output-dir "$out" > "$log" 2>&1 \
  || { cat "$log"; exit 1; }
npx tsx scripts/precompress_web.ts "$out" >> "$log"
echo "Built $out for http://127.0.0.1:$port"
