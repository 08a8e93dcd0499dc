#!/usr/bin/env bash
# Every check of the project, ending with one line "N passed, N failed".
# Installs what is missing first: node modules, and (as root) Debian's chromium for the browser tests.
set -u
cd "$(dirname "$0")/.."
export CI=1 EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 EXPO_NO_DOTENV=1
passed=0
failed=0
results=()
logdir=$(mktemp -d)

note() { results+=("$1"); echo "== $1"; }
check() { # name, command...: one check that passes or fails as a whole
  local name=$1; shift
  echo "== running: $name"
  if "$@" >"$logdir/$name.log" 2>&1; then passed=$((passed + 1)); note "PASS $name"
  else failed=$((failed + 1)); note "FAIL $name"; tail -n 60 "$logdir/$name.log"; fi
}
count_jest() { # name, json file: adds the suite's own test counts
  local name=$1 file=$2
  if [ -s "$file" ]; then
    read -r p f < <(node -e 'const r=require(process.argv[1]);const bad=r.numFailedTestSuites>0&&r.numFailedTests===0?1:0;console.log(r.numPassedTests, r.numFailedTests+bad)' "$file")
  else p=0; f=1; fi
  passed=$((passed + p)); failed=$((failed + f)); note "$name: $p passed, $f failed"
}

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "== installing node modules"
  npm ci --no-audit --no-fund || { echo "npm ci failed"; echo "0 passed, 1 failed"; exit 1; }
fi
if ! command -v chromium >/dev/null 2>&1 && [ -z "${CHROMIUM_PATH:-}" ] && [ "$(id -u)" = 0 ]; then
  echo "== installing chromium"
  (apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium) >"$logdir/apt.log" 2>&1 || tail -n 20 "$logdir/apt.log"
fi

# The exports run beside lint and types: they take the longest and share nothing.
(npx expo export --platform android --output-dir dist-android >"$logdir/android.log" 2>&1; echo $? >"$logdir/android.rc") &
android_pid=$!
(npx expo export --platform web --output-dir dist-web >"$logdir/web.log" 2>&1; echo $? >"$logdir/web.rc") &
web_pid=$!

check lint npx eslint . --max-warnings 0
check types npx tsc --noEmit
check "import cycles" npx depcruise src server --config .dependency-cruiser.js

echo "== running: unit and integration tests"
npx jest --ci --json --outputFile="$logdir/unit.json" 2>&1 | tail -n 80
count_jest "unit and integration tests" "$logdir/unit.json"

wait $android_pid
if [ "$(cat "$logdir/android.rc")" = 0 ]; then passed=$((passed + 1)); note "PASS android export"
else failed=$((failed + 1)); note "FAIL android export"; tail -n 60 "$logdir/android.log"; fi
wait $web_pid
if [ "$(cat "$logdir/web.rc")" = 0 ]; then
  passed=$((passed + 1)); note "PASS web export"
  echo "== running: browser tests"
  npx jest --ci -c e2e/jest.config.js --json --outputFile="$logdir/e2e.json" 2>&1 | tail -n 80
  count_jest "browser tests" "$logdir/e2e.json"
else
  failed=$((failed + 1)); note "FAIL web export (browser tests not run)"; tail -n 60 "$logdir/web.log"
fi

echo
printf '%s\n' "${results[@]}"
echo "$passed passed, $failed failed"
[ "$failed" = 0 ]
