#!/usr/bin/env bash
# Debian's packages the checks draw and measure with, installed when missing and when we may:
#   chromium  Chromium for the browser journeys
#   fonts     Android's fonts: Roboto (fonts-roboto-unhinted) and Noto Sans CJK (fonts-noto-cjk),
#             which the layout checks measure text with and the browser draws it with
# Usage: scripts/ensure-packages.sh chromium fonts
set -euo pipefail

want_chromium=false
want_fonts=false
for what in "$@"; do
  case "$what" in
    -h|--help)
      sed -n '2,6p' "$0" | sed 's/^# \{0,1\}//'
      exit 0
      ;;
    chromium) want_chromium=true ;;
    fonts) want_fonts=true ;;
    *) echo "ensure-packages: unknown '$what' (chromium, fonts)" >&2; exit 2 ;;
  esac
done

find_missing() {
  missing=()
  if $want_chromium && [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1 && ! command -v chromium-browser >/dev/null 2>&1; then
    missing+=(chromium)
  fi
  if $want_fonts; then
    if [ ! -f /usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc ]; then
      missing+=(fonts-noto-cjk)
    fi
    if [ ! -f /usr/share/fonts/truetype/roboto/unhinted/RobotoTTF/Roboto-Regular.ttf ]; then
      missing+=(fonts-roboto-unhinted)
    fi
  fi
}

find_missing
if [ ${#missing[@]} -eq 0 ]; then
  exit 0
fi

if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  # The packages are the machine's: a second checkout installing them at once waits for the
  # first, then finds them there.
  exec 9>/var/lock/korva-rn-browser-packages.lock
  flock 9
  find_missing
  if [ ${#missing[@]} -eq 0 ]; then
    exit 0
  fi
  echo "Installing Debian's ${missing[*]}..."
  export DEBIAN_FRONTEND=noninteractive
  apt-get -o DPkg::Lock::Timeout=900 update -qq
  apt-get -o DPkg::Lock::Timeout=900 install -y -qq "${missing[@]}" >/dev/null
  exit 0
fi

echo "Missing ${missing[*]}: run 'sudo apt-get install ${missing[*]}'$($want_chromium && echo ', or set CHROMIUM_PATH')." >&2
exit 2
