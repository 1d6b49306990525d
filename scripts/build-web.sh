#!/usr/bin/env bash
# Builds the web export into ${1:-dist} without reaching for the network.
set -euo pipefail
out="${1:-dist}"
CI=1 EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 npx expo export --platform web --output-dir "$out" >/dev/null
echo "web export written to $(basename "$out")"
