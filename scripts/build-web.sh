#!/usr/bin/env bash
# Builds the web export into ${1:-dist} without reaching for the network. The transform cache
# is cleared each time: it does not tell builds with the test hooks from others, and a normal
# build must never pick up the hooks.
set -euo pipefail
out="${1:-dist}"
CI=1 EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 npx expo export --platform web --output-dir "$out" --clear >/dev/null
echo "web export written to $(basename "$out")"
