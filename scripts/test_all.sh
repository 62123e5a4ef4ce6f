#!/usr/bin/env bash
# Every check of the project, in order: typecheck, lint, unit and screen tests, the demo
# server's tests, the web export, and the browser journeys. Ends with "N passed, M failed".
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh || { echo "0 passed, 1 failed"; exit 1; }

passed=0
failed=0
logdir=$(mktemp -d)

step() { echo; echo "== $1"; }
count_check() { if [ "$1" -eq 0 ]; then passed=$((passed + 1)); else failed=$((failed + 1)); fi; }

step "typecheck"
npx tsc --noEmit; count_check $?

step "lint"
npx eslint . --max-warnings 0; count_check $?

# Runs jest with the given zone and arguments and adds its counts.
run_jest() {
  local zone=$1 out="$logdir/jest-$2.json"
  shift 2
  TZ=$zone npx jest --ci --json --outputFile="$out" "$@" 2>&1 | tail -n 60
  local rc=${PIPESTATUS[0]} jp jf
  if [ -s "$out" ]; then
    read -r jp jf < <(node -e "const r=require('$out');console.log(r.numPassedTests, r.numFailedTests + r.numRuntimeErrorTestSuites)")
    passed=$((passed + jp)); failed=$((failed + jf))
    if [ "$rc" -ne 0 ] && [ "$jf" -eq 0 ]; then failed=$((failed + 1)); fi
  else
    failed=$((failed + 1))
  fi
}

step "unit and screen tests (device zone Asia/Jakarta)"
run_jest Asia/Jakarta all

step "date tests again in another device zone (America/New_York)"
run_jest America/New_York zones src/core/format

# Prints each failing test's own block of a TAP log: its "not ok" line and the diagnostics
# under it (error, expected and actual, stack). A file's summary line that only says some of
# its tests failed is left out.
tap_failures() {
  awk '
    function flush() { if (block != "" && block !~ /failureType: .subtestsFailed./) printf "%s", block; block = ""; inblock = 0 }
    inblock && $0 ~ ("^" ind "  ") { block = block $0 "\n"; next }
    inblock { flush() }
    /^ *not ok / { match($0, /^ */); ind = substr($0, 1, RLENGTH); block = $0 "\n"; inblock = 1 }
    END { flush() }
  ' "$1"
}

# Counts the "# pass" / "# fail" lines of node's test runner.
tap_counts() {
  local log=$1 rc=$2 p f
  p=$(grep -E '^# pass ' "$log" | tail -n 1 | awk '{print $3}')
  f=$(grep -E '^# fail ' "$log" | tail -n 1 | awk '{print $3}')
  passed=$((passed + ${p:-0})); failed=$((failed + ${f:-0}))
  if [ "$rc" -ne 0 ] && [ "${f:-0}" -eq 0 ]; then failed=$((failed + 1)); fi
}

if ls demo_server/test/*.test.ts >/dev/null 2>&1; then
  step "demo server tests"
  npx tsx --test --test-reporter=tap demo_server/test/*.test.ts > "$logdir/server.tap" 2>&1
  rc=$?
  grep -E '^(not ok|# (pass|fail|tests))' "$logdir/server.tap"
  [ "$rc" -ne 0 ] && tap_failures "$logdir/server.tap"
  tap_counts "$logdir/server.tap" "$rc"
fi

step "web export"
bash scripts/build_web.sh e2e; count_check $?

step "phone bundle (Android JavaScript, to catch code that only works in a browser)"
EXPO_PUBLIC_API_BASE_URL=https://gym.example.com/api npx expo export --platform android --output-dir "$logdir/android" > "$logdir/android.log" 2>&1
rc=$?; [ "$rc" -ne 0 ] && tail -n 40 "$logdir/android.log"; count_check $rc

if ls e2e/*.e2e.ts >/dev/null 2>&1; then
  step "browser journeys"
  if chromium_path=$(bash scripts/find_chromium.sh); then
    E2E_ARTIFACTS_DIR="$logdir/e2e" CHROMIUM="$chromium_path" npx tsx --test --test-concurrency=1 --test-reporter=tap e2e/*.e2e.ts > "$logdir/e2e.tap" 2>&1
    rc=$?
    grep -E '^(not ok|# (pass|fail|tests))' "$logdir/e2e.tap"
    [ "$rc" -ne 0 ] && tap_failures "$logdir/e2e.tap"
    echo "Journey log and screenshots: $logdir/e2e.tap, $logdir/e2e/"
    tap_counts "$logdir/e2e.tap" "$rc"
  else
    failed=$((failed + 1))
  fi
fi

echo
echo "$passed passed, $failed failed"
[ "$failed" -eq 0 ]
