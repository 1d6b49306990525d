#!/usr/bin/env bash
# Writes the Android and iOS projects with `expo prebuild` into a temporary copy of the project
# (the repository never holds android/ or ios/), tests what was written (native/*.test.ts), and
# bundles the app for both platforms with `expo export`.
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT
cd "$root"
# The project's own files (committed or not, without what git ignores), and its node_modules.
git ls-files -z --cached --others --exclude-standard |
  while IFS= read -r -d '' f; do [ -e "$f" ] && printf '%s\0' "$f"; done |
  tar --null -T - -cf - | tar -xf - -C "$work"
ln -s "$root/node_modules" "$work/node_modules"
export CI=1 EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
(cd "$work" && npx expo prebuild --no-install --platform all >"$work/prebuild.log" 2>&1) || {
  cat "$work/prebuild.log" >&2
  echo "prebuild failed" >&2
  exit 1
}
NATIVE_PROJECT="$work" npx jest -c jest.native.config.js
for platform in android ios; do
  (cd "$work" && npx expo export --platform "$platform" --output-dir "$work/dist-$platform" --clear \
    >"$work/export.log" 2>&1) || {
    cat "$work/export.log" >&2
    echo "$platform export failed" >&2
    exit 1
  }
  echo "$platform export: $(find "$work/dist-$platform" -name '*.hbc' -o -name '*.js' | wc -l) bundle(s)"
done
echo "native projects and bundles checked"
