#!/bin/sh
# Installs the Debian packages the tests need, when they are missing: Chromium for the browser tests, CJK
# fonts so Hangul renders, PostgreSQL for the server's second storage. Run as root (CI does); otherwise it
# prints the command to run.
set -e
need=""
command -v chromium >/dev/null 2>&1 || need="$need chromium"
[ -n "$(fc-list 2>/dev/null | grep -i 'Noto Sans CJK')" ] || need="$need fonts-noto-cjk"
ls /usr/lib/postgresql/*/bin/initdb >/dev/null 2>&1 || need="$need postgresql"
[ -z "$need" ] && exit 0
cmd="apt-get update && DEBIAN_FRONTEND=noninteractive apt-get install -y --no-install-recommends$need"
if [ "$(id -u)" -eq 0 ]; then
  echo "installing:$need"
  sh -c "$cmd"
else
  echo "The tests need these Debian packages:$need" >&2
  echo "Install them as root with:  sudo sh -c '$cmd'" >&2
  exit 1
fi
