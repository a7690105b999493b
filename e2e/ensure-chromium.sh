#!/usr/bin/env bash
# The browser journeys drive Debian's Chromium and draw Chinese text with Noto CJK; install what is
# missing when we may.
set -euo pipefail

find_missing() {
  missing=()
  if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1 && ! command -v chromium-browser >/dev/null 2>&1; then
    missing+=(chromium)
  fi
  if command -v fc-list >/dev/null 2>&1; then
    if ! fc-list 2>/dev/null | grep -qi 'Noto Sans CJK'; then
      missing+=(fonts-noto-cjk)
    fi
  elif [ ! -d /usr/share/fonts/opentype/noto ]; then
    missing+=(fonts-noto-cjk)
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
  echo "Installing Debian's ${missing[*]} for the browser journeys..."
  export DEBIAN_FRONTEND=noninteractive
  apt-get -o DPkg::Lock::Timeout=900 update -qq
  apt-get -o DPkg::Lock::Timeout=900 install -y -qq "${missing[@]}" >/dev/null
  exit 0
fi

echo "Missing ${missing[*]}: run 'sudo apt-get install ${missing[*]}', or set CHROMIUM_PATH." >&2
exit 1
