#!/usr/bin/env bash
# Runs every check and test; ends with one line "N passed, N failed".
set -u
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI=1
out=.test-output
rm -rf "$out" && mkdir -p "$out"
passed=0
failed=0

check() {
  local name=$1
  shift
  echo "== $name"
  if "$@" >"$out/$name.log" 2>&1; then
    passed=$((passed + 1))
    echo "   ok"
  else
    failed=$((failed + 1))
    echo "   FAILED ($out/$name.log):"
    tail -n 40 "$out/$name.log"
  fi
}

count_json() {
  # Adds the passed and failed counts of a result file written as {"passed": N, "failed": N}.
  local file=$1
  if [ -f "$file" ]; then
    local p f
    p=$(node -e "console.log(require('./$file').passed)")
    f=$(node -e "console.log(require('./$file').failed)")
    passed=$((passed + p))
    failed=$((failed + f))
    return 0
  fi
  return 1
}

check lint npx eslint . --max-warnings 0
check typecheck npx tsc -p tsconfig.json
check typecheck-web npx tsc -p tsconfig.web.json
check prettier npx prettier --check .
# No module of the app imports itself round a circle, in the phone's files or the browser's.
check import-cycles npx madge --circular --extensions ts,tsx --ts-config tsconfig.json src
check import-cycles-web npx madge --circular --extensions ts,tsx --ts-config tsconfig.web.json src
# Phone-only modules must still bundle; the browser build is checked by the end-to-end run.
check bundle-android npx expo export --platform android --output-dir "$out/android-bundle"
# The native projects generate with what the phone builds need (in a scratch copy) and the native
# modules keep the SDK's versions.
check native-projects npx tsx scripts/check-native-projects.ts
check expo-install npx expo install --check

# The browser build's first screen stays within its script budget; the rest loads after it.
first_screen() {
  npx expo export --platform web --output-dir "$out/web-bundle" &&
    npx tsx scripts/prepare-web-export.ts "$out/web-bundle" &&
    npx tsx scripts/first-screen-size.ts "$out/web-bundle"
}
check first-screen first_screen && echo "   $(tail -n 1 "$out/first-screen.log")"

echo "== jest"
npx jest --ci --silent --json --outputFile="$out/jest.json" >"$out/jest.log" 2>&1
jest_rc=$?
node -e "
const r = require('./$out/jest.json');
require('fs').writeFileSync('$out/jest-count.json', JSON.stringify({ passed: r.numPassedTests, failed: r.numFailedTests + r.numRuntimeErrorTestSuites }));
for (const s of r.testResults) for (const t of s.assertionResults) if (t.status === 'failed') console.log('   FAILED', t.fullName);
for (const s of r.testResults) if (s.status === 'failed' && s.assertionResults.length === 0) console.log('   SUITE FAILED', s.name, (s.message || '').slice(0, 2000));
" 2>/dev/null || { echo "   jest produced no report (exit $jest_rc):"; tail -n 40 "$out/jest.log"; failed=$((failed + 1)); }
count_json "$out/jest-count.json" && echo "   $(node -e "const c=require('./$out/jest-count.json');console.log(c.passed+' passed, '+c.failed+' failed')")"

echo "== end-to-end"
E2E_JSON="$out/e2e.json" npx playwright test 2>&1 | tee "$out/e2e.log" | grep -E '^(  ✓|  ✗|   |Error)' || true
count_json "$out/e2e.json" || { echo "   end-to-end run produced no report"; failed=$((failed + 1)); }

echo "$passed passed, $failed failed"
[ "$failed" -eq 0 ]
