#!/usr/bin/env bash
# Runs the unit tests and the browser tests that deal in dates again at fixed instants near the edges of
# the calendar, each in a zone of its own. Debian's faketime moves the clock of the whole process tree
# (Vitest, the server and its demo seed, Chromium), so all of them agree on "now"; the clock runs on from
# the instant, and a run that starts just before midnight crosses it. The app must be built (dist/).
#
# Without faketime the runs are skipped with a note, unless OSTREL_TEST_CALENDAR=1 (CI) requires them.
set -euo pipefail
cd "$(dirname "$0")/.."

if ! command -v faketime >/dev/null 2>&1; then
  if [ "${OSTREL_TEST_CALENDAR:-}" = 1 ]; then
    echo "The calendar runs need faketime: apt-get install -y faketime" >&2
    exit 1
  fi
  echo "Calendar runs skipped: faketime is not installed (apt-get install -y faketime)."
  exit 0
fi

# The browser files whose screens show dates, periods or requests laid around today.
browser_files=(
  tests/e2e/dashboard.e2e.ts
  tests/e2e/records.e2e.ts
  tests/e2e/phone.e2e.ts
  tests/e2e/screens.e2e.ts
  tests/e2e/supervisor.e2e.ts
  tests/e2e/longNames.e2e.ts
  tests/e2e/punching.e2e.ts
  tests/e2e/teamPunches.e2e.ts
  tests/e2e/example-server.e2e.ts
  tests/e2e/calendars.e2e.ts
)

# zone | instant in that zone | why
runs=(
  'Asia/Kolkata|2026-12-31 23:58:30|the last minutes of a year, crossing midnight'
  'Asia/Kolkata|2027-01-01 00:05:00|five past midnight on the first day of a year'
  'Asia/Kolkata|2028-02-29 09:00:00|a leap day'
  'Asia/Kolkata|2027-06-21 08:00:00|the first day of a salary period (the 21st)'
  'Asia/Kolkata|2027-06-20 17:00:00|the last day of a salary period'
  'Europe/Berlin|2027-03-28 01:58:00|the spring change to summer time'
  'America/Los_Angeles|2027-11-07 01:30:00|the autumn hour that happens twice'
)

# Runs a command at the instant in the zone; a run that hangs past the limit is stopped and tried once
# more (a test that fails is not). `wall` moves only the wall clock: the unit runs need it, since a
# faked monotonic clock can leave the bundler's worker threads waiting on a futex for ever. Chromium, on
# the other hand, spins its renderers when only the wall clock moves, so the browser runs move both.
limit=${OSTREL_CALENDAR_RUN_LIMIT:-600}
at_instant() {
  local clocks=$1 zone=$2 instant=$3 status
  shift 3
  local options=()
  if [ "$clocks" = wall ]; then options=(--exclude-monotonic); fi
  for attempt in 1 2; do
    status=0
    TZ=$zone OSTREL_TEST_TZ=$zone timeout --kill-after=30 "$limit" \
      faketime "${options[@]}" "$instant" "$@" || status=$?
    if ((status != 124 && status != 137)); then return "$status"; fi
    echo "Stopped after ${limit} s without an end (attempt $attempt): $*" >&2
  done
  return 1
}

# Every instant runs, so that one failing day does not hide another; the list of failures comes last.
failed=()
for run in "${runs[@]}"; do
  IFS='|' read -r zone instant why <<<"$run"
  echo "== $instant $zone: $why"
  # The throwaway PostgreSQL clusters run as the postgres user, who may not open the semaphore faketime
  # shares between processes; they hold no dates of the app's, so they are left out of these runs.
  at_instant wall "$zone" "$instant" npx vitest run --project sqlite --exclude server/test/postgres.test.ts ||
    failed+=("unit tests at $instant $zone")
  at_instant all "$zone" "$instant" npx vitest run --config vitest.e2e.config.ts "${browser_files[@]}" ||
    failed+=("browser tests at $instant $zone")
done
if ((${#failed[@]} > 0)); then
  printf 'Calendar runs failed: %s\n' "${failed[@]}" >&2
  exit 1
fi
echo "Calendar runs passed at ${#runs[@]} instants."
