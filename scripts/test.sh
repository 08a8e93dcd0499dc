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
declare -A beside
start_beside() { # name, command...: a check run in the background, read by finish_beside
  local name=$1; shift
  ("$@" >"$logdir/$name.log" 2>&1; echo $? >"$logdir/$name.rc") &
  beside[$name]=$!
}
finish_beside() { # name: waits for that check and counts it; fails when it failed
  local name=$1
  wait "${beside[$name]}"
  if [ "$(cat "$logdir/$name.rc")" = 0 ]; then passed=$((passed + 1)); note "PASS $name"
  else failed=$((failed + 1)); note "FAIL $name"; tail -n 60 "$logdir/$name.log"; return 1; fi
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

# The exports and the import-cycle check run beside lint and types: they share nothing.
start_beside "import cycles" npx depcruise src server --config .dependency-cruiser.js
start_beside "android export" npx expo export --platform android --output-dir dist-android
start_beside "web export" npx expo export --platform web --output-dir dist-web

check lint npx eslint . --max-warnings 0 --cache --cache-location node_modules/.cache/eslint/
check types npx tsc --noEmit
finish_beside "import cycles"

echo "== running: unit and integration tests"
npx jest --ci --json --outputFile="$logdir/unit.json" 2>&1 | tail -n 80
count_jest "unit and integration tests" "$logdir/unit.json"

finish_beside "android export"
if finish_beside "web export"; then
  echo "== running: browser tests"
  npx jest --ci -c e2e/jest.config.js --json --outputFile="$logdir/e2e.json" 2>&1 | tail -n 80
  count_jest "browser tests" "$logdir/e2e.json"
else
  note "browser tests not run"
fi

echo
printf '%s\n' "${results[@]}"
echo "$passed passed, $failed failed"
[ "$failed" = 0 ]
