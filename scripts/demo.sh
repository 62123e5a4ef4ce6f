#!/usr/bin/env bash
# The demo in one command: installs what is missing, builds the web app against the local
# gym server and starts that server, which serves the app and its API from one origin.
set -euo pipefail
cd "$(dirname "$0")/.."
export PORT=${PORT:-8080}
bash scripts/ensure_deps.sh
bash scripts/build_web.sh demo
exec npx tsx demo_server/main.ts --port "$PORT" --web dist/demo
