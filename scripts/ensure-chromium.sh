#!/usr/bin/env bash
# Finds Debian's chromium for the browser tests; installs it when missing and running as root.
set -uo pipefail

is_root_with_apt() { [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; }

# Chinese screenshots need a CJK font; the tests read texts from the page, so this is best effort.
ensure_cjk_font() {
  is_root_with_apt || return 0
  command -v fc-list >/dev/null 2>&1 && [ -n "$(fc-list :lang=zh 2>/dev/null | head -n 1)" ] && return 0
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq fonts-wqy-zenhei >/dev/null 2>&1 ||
    echo "[test] no CJK font could be installed; Chinese screenshots will show boxes" >&2
}

if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then ensure_cjk_font; exit 0; fi
if command -v chromium >/dev/null 2>&1; then ensure_cjk_font; exit 0; fi
if is_root_with_apt; then
  echo "[test] chromium is missing: installing Debian's chromium package" >&2
  if apt-get update -qq >/dev/null &&
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null &&
    command -v chromium >/dev/null 2>&1; then
    ensure_cjk_font
    exit 0
  fi
  echo "[test] apt-get could not install Debian's package 'chromium'; install it or set CHROMIUM_PATH." >&2
  exit 1
fi
echo "[test] The browser tests need Chromium: install Debian's package 'chromium' (apt-get install chromium) or set CHROMIUM_PATH." >&2
exit 1
