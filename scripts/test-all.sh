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
node scripts/test-summary.mjs "$results/unit.json" "$results/e2e.json"
