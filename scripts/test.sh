#!/usr/bin/env bash
# npm test: type check, lint, unit and component tests, browser journeys; ends with one line
# "N passed, N failed" that adds up both test runs.
set -uo pipefail
cd "$(dirname "$0")/.."
mkdir -p test-results
rm -f test-results/unit.json test-results/e2e.json
status=0
failed_steps=0

# A failed check that is not a test runner (type check, lint) still counts in the closing line.
step() {
  echo "[test] $1"
  shift
  "$@" || status=1
}
check() {
  echo "[test] $1"
  shift
  "$@" || { status=1; failed_steps=$((failed_steps + 1)); }
}

check "type check" node_modules/.bin/tsc --noEmit -p .
check "lint" node_modules/.bin/biome check .
# A journey waits for a state; a value read once right after an action races the page.
check "one-shot reads in the journeys" node scripts/check-one-shot-reads.mjs
# A screen's sizes come from the theme's scale, not from numbers of its own.
check "literal sizes in the screens and the shell" node scripts/check-literal-sizes.mjs
step "unit and component tests" node_modules/.bin/vitest run --reporter=default --reporter=json --outputFile.json=test-results/unit.json
if bash scripts/ensure-chromium.sh; then
  step "browser tests" node_modules/.bin/vitest run --config vitest.e2e.config.ts --reporter=default --reporter=json --outputFile.json=test-results/e2e.json
else
  status=1
fi

node scripts/summarise.mjs --failed-checks="$failed_steps" test-results/unit.json test-results/e2e.json > test-results/summary.txt || status=1
cat test-results/summary.txt
exit $status
