#!/usr/bin/env bash
# Everything `npm test` runs; ends with one summary line of all test counts.
# Types, lint, unit tests and the web build need nothing of one another, so they run at once, each into
# its own log that is shown whole once it is done; the browser flows need the build and run after them.
set -euo pipefail
cd "$(dirname "$0")/.."
results=.test-results
logs="$results/logs"
rm -rf "$results" && mkdir -p "$logs" e2e/.artifacts

started=$SECONDS
names=()
pids=()
# Runs a step in the background into its own log; its exit code and seconds land beside the log.
start_step() {
  local name=$1
  shift
  names+=("$name")
  (
    begin=$SECONDS
    rc=0
    "$@" >"$logs/$name.log" 2>&1 || rc=$?
    echo "$rc $((SECONDS - begin))" >"$logs/$name.status"
  ) &
  pids+=($!)
}

start_step types npx tsc -b
start_step lint npm run lint
start_step unit npx vitest run --project renderer --project host --project local-api \
  --reporter=default --reporter=json --outputFile="$results/unit.json"
start_step build env VITE_DEV_PAGES=1 npx vite build --logLevel warn

failed=()
for i in "${!names[@]}"; do
  name=${names[$i]}
  wait "${pids[$i]}" || true
  read -r rc secs <"$logs/$name.status"
  echo "::: $name: $([ "$rc" -eq 0 ] && echo ok || echo "FAILED (exit $rc)") in ${secs}s"
  cat "$logs/$name.log"
  [ "$rc" -eq 0 ] || failed+=("$name")
done
if [ ${#failed[@]} -gt 0 ]; then
  echo "::: stopped before the browser flows: ${failed[*]} failed" >&2
  exit 1
fi

begin=$SECONDS
rc=0
npx vitest run --project e2e --reporter=default --reporter=json --outputFile="$results/e2e.json" || rc=$?
echo "::: e2e: $([ "$rc" -eq 0 ] && echo ok || echo "FAILED (exit $rc)") in $((SECONDS - begin))s (all steps: $((SECONDS - started))s)"
[ "$rc" -eq 0 ] || exit "$rc"

# The flows whose figures hang on the date, once more at 00:30 in Japan on the 1st of next month (still the
# last day of this month in UTC): the server's clock and every page's start there (E2E_CLOCK_AT).
begin=$SECONDS
year=$(TZ=Asia/Tokyo date +%Y)
month=$((10#$(TZ=Asia/Tokyo date +%m) + 1))
[ "$month" -le 12 ] || { month=1; year=$((year + 1)); }
clock_at=$(printf '%04d-%02d-01T00:30:00+09:00' "$year" "$month")
rc=0
E2E_CLOCK_AT=$clock_at npx vitest run --project e2e e2e/console-cost.e2e.ts e2e/team-dashboard.e2e.ts \
  e2e/minutes-page.e2e.ts -t "shows the month's usage|shows the lead the team's figures|before approving" \
  --reporter=default --reporter=json --outputFile="$results/boundary.json" || rc=$?
# A renamed flow would leave the filter matching nothing: the run holds its three flows or fails.
node -e 'const r = require(process.argv[1]); if (r.numPassedTests < 3) { console.error("boundary-hour run: only " + r.numPassedTests + " of its 3 flows ran"); process.exit(1); }' \
  "$PWD/$results/boundary.json" || rc=1
echo "::: boundary-hour flows at $clock_at: $([ "$rc" -eq 0 ] && echo ok || echo "FAILED (exit $rc)") in $((SECONDS - begin))s"
[ "$rc" -eq 0 ] || exit "$rc"
node scripts/test-summary.mjs "$results/unit.json" "$results/e2e.json"
