#!/usr/bin/env bash
# Builds the web export into ${1:-dist} without reaching for the network. The transform cache
# is cleared each time: it does not tell builds with the test hooks from others, and a normal
# build must never pick up the hooks.
set -euo pipefail
out="${1:-dist}"
# Tree shaking drops the parts of the libraries (react-native-web, Paper) that the app never
# imports; it needs the whole graph at once (OPTIMIZE_GRAPH).
# The export's own report is kept aside and shown whole if the export fails; on success only its
# warnings are shown, without the two lines that confirm the settings above.
report="$(mktemp)"
warnings="$(mktemp)"
trap 'rm -f "$report" "$warnings"' EXIT
if ! CI=1 EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 EXPO_UNSTABLE_TREE_SHAKING=1 EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1 \
  npx expo export --platform web --output-dir "$out" --clear >"$report" 2>"$warnings"; then
  cat "$report" "$warnings" >&2
  echo "web export failed" >&2
  exit 1
fi
grep -v -x -e 'Experimental bundle optimization is enabled.' -e 'Experimental tree shaking is enabled.' \
  "$warnings" >&2 || true
node "$(dirname "$0")/finish-web.js" "$out"
echo "web export written to $(basename "$out")"
