#!/usr/bin/env bash
# Finds Debian's chromium for the browser tests; installs it when missing and running as root.
set -uo pipefail

# Chinese screenshots need a CJK font; the tests read texts from the page, so this is best effort.
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1 && command -v fc-list >/dev/null 2>&1 &&
  [ -z "$(fc-list :lang=zh 2>/dev/null | head -n 1)" ]; then
  (apt-get update -qq >/dev/null && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq fonts-wqy-zenhei >/dev/null) ||
    echo "[test] no CJK font could be installed; Chinese screenshots will show boxes" >&2
fi

if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then exit 0; fi
if command -v chromium >/dev/null 2>&1; then exit 0; fi
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "[test] chromium is missing: installing Debian's chromium package" >&2
  if apt-get update -qq >/dev/null &&
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null &&
    command -v chromium >/dev/null 2>&1; then
    exit 0
  fi
  echo "[test] apt-get could not install Debian's package 'chromium'; install it or set CHROMIUM_PATH." >&2
  exit 1
fi
echo "[test] The browser tests need Chromium: install Debian's package 'chromium' (apt-get install chromium) or set CHROMIUM_PATH." >&2
exit 1
