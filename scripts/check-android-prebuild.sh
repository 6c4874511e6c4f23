#!/usr/bin/env bash
# Generates the Android project from app.config.ts in a throwaway copy of the checkout
# (prebuild rewrites package.json and adds android/), checks what it generated, and
# bundles the app for Android. Needs no Android SDK.
#
# EAS_BUILD_PROFILE names the eas.json profile to check for (development when unset): preview and
# production must carry the push settings (GOOGLE_SERVICES_JSON, EAS_PROJECT_ID). EXPO_DEV_HOST, when
# set, is the one more host the debug builds may reach over HTTP.
set -euo pipefail

root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
export EXPO_OFFLINE=1 CI=1

fail() {
  echo "check-android-prebuild: FAIL: $*" >&2
  exit 1
}

[[ -d "$root/node_modules" ]] || fail "node_modules is missing; run npm ci first"
template_dir="$root/node_modules/expo-template-bare-minimum"
[[ -f "$template_dir/package.json" ]] || fail "expo-template-bare-minimum is not installed (devDependency)"
template_version="$(node -p "require('$template_dir/package.json').version")"
expo_major="$(node -p "require('$root/node_modules/expo/package.json').version.split('.')[0]")"
[[ "${template_version%%.*}" == "$expo_major" ]] ||
  fail "expo-template-bare-minimum $template_version does not match Expo SDK $expo_major"

work="$(mktemp -d "${TMPDIR:-/tmp}/android-prebuild.XXXXXX")"
trap 'rm -rf "$work"' EXIT
app="$work/app"
mkdir -p "$app"

# The working tree as git sees it (tracked and new files, nothing ignored), without node_modules.
(
  cd "$root"
  git ls-files -z --cached --others --exclude-standard |
    while IFS= read -r -d '' file; do [[ -e "$file" ]] && printf '%s\0' "$file"; done |
    tar --null -T - -cf -
) | tar -C "$app" -xf -
ln -s "$root/node_modules" "$app/node_modules"

# --template takes a tarball, not a folder; packing the installed copy keeps it offline.
template_tgz="$(cd "$work" && npm pack "$template_dir" --ignore-scripts --silent)"
[[ -f "$work/$template_tgz" ]] || fail "npm pack of the template produced no tarball"

echo "check-android-prebuild: expo prebuild -p android with expo-template-bare-minimum@$template_version"
(cd "$app" && npx expo prebuild -p android --no-install --template "$work/$template_tgz") >"$work/prebuild.log" 2>&1 || {
  cat "$work/prebuild.log" >&2
  fail "expo prebuild failed"
}
[[ -f "$app/android/app/src/main/AndroidManifest.xml" ]] || fail "prebuild generated no main AndroidManifest.xml"

profile="${EAS_BUILD_PROFILE:-development}"
(cd "$app" && npx expo config --json --type public) >"$work/config.json" 2>"$work/config.log" || {
  cat "$work/config.log" >&2
  fail "expo config failed"
}

# The React Native modules the Android build links, as Gradle's autolinking will see them.
(cd "$app" && npx expo-modules-autolinking react-native-config --json --platform android) \
  >"$work/autolinking.json" 2>"$work/autolinking.log" || {
  cat "$work/autolinking.log" >&2
  fail "expo-modules-autolinking failed"
}

"$root/node_modules/.bin/tsx" "$root/scripts/check-android-manifest.ts" "$app" "$root/node_modules" \
  "$work/config.json" "$work/autolinking.json" "$profile" ||
  fail "the generated Android project breaks the rules above"

if [[ "${SKIP_ANDROID_EXPORT:-}" != 1 ]]; then
  echo "check-android-prebuild: expo export -p android"
  (cd "$app" && npx expo export -p android --output-dir "$work/dist-android") >"$work/export.log" 2>&1 || {
    cat "$work/export.log" >&2
    fail "expo export -p android failed"
  }
  ls "$work"/dist-android/_expo/static/js/android/*.hbc >/dev/null 2>&1 || fail "the Android export has no .hbc bundle"
  # Hermes keeps string literals as plain bytes: the bundle must hold the address it was built with.
  address="${EXPO_PUBLIC_API_BASE_URL:-http://127.0.0.1:4000/api}"
  grep -qaF "$address" "$work"/dist-android/_expo/static/js/android/*.hbc ||
    fail "the Android bundle does not hold the API address it was built with ($address)"
fi

echo "check-android-prebuild: OK"
