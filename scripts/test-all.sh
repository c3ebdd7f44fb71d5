#!/usr/bin/env bash
# Everything `npm test` runs, in order; ends with one summary line of all test counts.
set -euo pipefail
cd "$(dirname "$0")/.."
results=.test-results
rm -rf "$results" && mkdir -p "$results" e2e/.artifacts
npx tsc -b
npm run lint
npx vitest run --project renderer --project host --project local-api \
  --reporter=default --reporter=json --outputFile="$results/unit.json"
VITE_DEV_PAGES=1 npx vite build --logLevel warn
npx vitest run --project e2e --reporter=default --reporter=json --outputFile="$results/e2e.json"
node scripts/test-summary.mjs "$results/unit.json" "$results/e2e.json"
