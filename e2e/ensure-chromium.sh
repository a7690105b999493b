#!/usr/bin/env bash
# The browser journeys drive Debian's Chromium and draw Chinese text with Noto CJK; install what is
# missing when we may.
set -euo pipefail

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

if [ ${#missing[@]} -eq 0 ]; then
  exit 0
fi

if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing Debian's ${missing[*]} for the browser journeys..."
  export DEBIAN_FRONTEND=noninteractive
  # Another checkout may be installing the same at once: wait for its lock rather than fail.
  apt-get -o DPkg::Lock::Timeout=900 update -qq
  apt-get -o DPkg::Lock::Timeout=900 install -y -qq "${missing[@]}" >/dev/null
  exit 0
fi

echo "Missing ${missing[*]}: run 'sudo apt-get install ${missing[*]}', or set CHROMIUM_PATH." >&2
exit 1
