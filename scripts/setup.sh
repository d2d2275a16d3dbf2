#!/usr/bin/env bash
# Installs what the app and its tests need when it is missing; `npm test`, `npm start` and .ci/run all
# call it, so a fresh machine needs nothing before the README's two commands.
# - The locked packages (`npm ci`) when node_modules is absent or does not match package-lock.json.
# - python3, make and a C++ compiler when better-sqlite3 must be compiled (no prebuilt binary loads)
#   and they are missing.
# - For the tests: Debian's chromium (never a downloaded browser) and faketime.
# System packages come from apt-get as root; otherwise it prints the command to run and fails.
#
#   scripts/setup.sh          everything the tests need
#   scripts/setup.sh --app    what `npm start` needs (packages, build tools)
set -uo pipefail
cd "$(dirname "$0")/.."

for_tests=true
[ "${1:-}" = "--app" ] && for_tests=false

# Where the chromium installed here is noted when it is not on PATH (playwright.config.ts reads it too).
chromium_note=node_modules/.cache/kelbrin-setup/chromium
installed=()
apt_updated=false

say() { echo "setup: $*"; }

# apt_install WHY PACKAGE…: apt-get install as root; otherwise one line with the exact command, and failure.
apt_install() {
  if [ "$(id -u)" != 0 ] || ! command -v apt-get >/dev/null 2>&1; then
    say "$1: run \`sudo apt-get install -y ${*:2}\`, then run this again" >&2
    return 1
  fi
  say "installing ${*:2} (apt-get)"
  if ! $apt_updated; then
    DEBIAN_FRONTEND=noninteractive apt-get update -qq || return 1
    apt_updated=true
  fi
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${@:2}" >/dev/null || return 1
  installed+=("${*:2}")
}

# True when node_modules holds exactly the locked packages (npm's own record of what it installed
# against package-lock.json; optional packages of other platforms are absent from both installs).
packages_fresh() {
  node - <<'JS'
const fs = require('node:fs');
let want, have;
try {
  want = JSON.parse(fs.readFileSync('package-lock.json', 'utf8')).packages;
  have = JSON.parse(fs.readFileSync('node_modules/.package-lock.json', 'utf8')).packages;
} catch {
  process.exit(1);
}
for (const [path, entry] of Object.entries(want)) {
  if (path === '') continue;
  const got = have[path];
  if (!got ? !entry.optional : got.version !== entry.version || got.integrity !== entry.integrity) process.exit(1);
}
process.exit(Object.keys(have).every((path) => path in want) ? 0 : 1);
JS
}

sqlite_loads() {
  node -e "new (require('better-sqlite3'))(':memory:').close()" >/dev/null 2>&1
}

missing_build_tools() {
  local missing=()
  command -v python3 >/dev/null 2>&1 || missing+=(python3)
  command -v make >/dev/null 2>&1 || missing+=(make)
  command -v g++ >/dev/null 2>&1 || command -v c++ >/dev/null 2>&1 || missing+=(g++)
  echo "${missing[@]}"
}

build_tools() {
  local missing
  missing="$(missing_build_tools)"
  [ -z "$missing" ] || apt_install "better-sqlite3 must be compiled, but these are missing: $missing" $missing
}

# CHROMIUM_PATH, else chromium on PATH, else the one noted here after installing it.
find_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ]; then
    [ -x "$CHROMIUM_PATH" ] && echo "$CHROMIUM_PATH"
    return
  fi
  command -v chromium 2>/dev/null || command -v chromium-browser 2>/dev/null ||
    { [ -f "$chromium_note" ] && [ -x "$(cat "$chromium_note")" ] && cat "$chromium_note"; }
}

failed=0

if ! packages_fresh; then
  say "installing the locked packages (npm ci)"
  if npm ci --no-audit --no-fund; then
    installed+=("the locked packages")
  elif [ -n "$(missing_build_tools)" ] && build_tools && npm ci --no-audit --no-fund; then
    installed+=("the locked packages")
  else
    say "npm ci failed" >&2
    exit 1
  fi
fi

if ! sqlite_loads; then
  say "better-sqlite3 does not load here: compiling it"
  if build_tools && npm rebuild better-sqlite3 && sqlite_loads; then
    installed+=("better-sqlite3 compiled")
  else
    say "better-sqlite3 still does not load" >&2
    failed=1
  fi
fi

if $for_tests; then
  if [ -n "${CHROMIUM_PATH:-}" ] && [ -z "$(find_chromium)" ]; then
    say "CHROMIUM_PATH=$CHROMIUM_PATH is not an executable" >&2
    failed=1
  elif [ -z "$(find_chromium)" ]; then
    if apt_install "the browser tests need chromium, which is missing" chromium; then
      if [ -z "$(find_chromium)" ]; then
        # Installed, but not on this PATH: note where the package put it.
        path="$(dpkg -L chromium 2>/dev/null | grep -E '/bin/chromium$' | head -n 1)"
        if [ -n "$path" ] && [ -x "$path" ]; then
          mkdir -p "$(dirname "$chromium_note")" && echo "$path" >"$chromium_note"
        else
          say "chromium was installed but is not found; set CHROMIUM_PATH" >&2
          failed=1
        fi
      fi
    else
      failed=1
    fi
  fi

  if ! command -v faketime >/dev/null 2>&1; then
    apt_install "the tests on other days need faketime, which is missing" faketime &&
      command -v faketime >/dev/null 2>&1 || failed=1
  fi
fi

[ ${#installed[@]} -eq 0 ] || say "installed: $(IFS=,; echo "${installed[*]}" | sed 's/,/, /g')"
if [ $failed -ne 0 ]; then
  say "something is still missing (see above)" >&2
elif [ ${#installed[@]} -eq 0 ]; then
  say "nothing to install"
fi
exit $failed
