#!/bin/sh
# Runs a command beside a throwaway PostgreSQL cluster, with TEST_DATABASE_URL pointing at an empty
# database in it. The cluster lives in a temporary folder, listens only on a socket there (no port
# to collide with), and is stopped and removed when the command ends, whatever its outcome.
# Usage: sh scripts/with-test-postgres.sh npm test
set -eu

bindir=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1)
if [ -z "$bindir" ]; then
  bindir=$(dirname "$(command -v initdb || echo /nonexistent/initdb)")
fi
if [ ! -x "$bindir/initdb" ]; then
  echo "with-test-postgres: no PostgreSQL server binaries found (Debian: apt-get install postgresql)" >&2
  exit 1
fi

# PostgreSQL refuses to run as root; root hands the cluster to the unprivileged postgres user.
if [ "$(id -u)" -eq 0 ]; then
  id postgres >/dev/null 2>&1 || useradd --system --home-dir /nonexistent --shell /usr/sbin/nologin postgres
  as_owner() { runuser -u postgres -- "$@"; }
  run_as='runuser -u postgres -- '
else
  as_owner() { "$@"; }
  run_as=''
fi

dir=$(mktemp -d)
chmod 700 "$dir" # trust sign-in: only its owner (and root) may reach the socket
[ "$(id -u)" -eq 0 ] && chown postgres "$dir"
cleanup() {
  as_owner "$bindir/pg_ctl" -D "$dir/data" -m immediate stop >/dev/null 2>&1 || true
  rm -rf "$dir"
}
trap cleanup EXIT
trap 'exit 130' INT
trap 'exit 143' TERM

# Nothing here has to survive a crash, so the cluster skips every flush to disk. The tests run many
# servers side by side, each with up to 14 connections of its own (and its schema's), which goes past
# the default limit of 100 on a slow machine; 400 leaves room.
as_owner "$bindir/initdb" -D "$dir/data" -U postgres -A trust -E UTF8 --locale=C.UTF-8 --no-sync >"$dir/initdb.log" 2>&1 ||
  { cat "$dir/initdb.log" >&2; exit 1; }
as_owner "$bindir/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -s \
  -o "-c listen_addresses='' -c unix_socket_directories='$dir' -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=400" \
  start || { cat "$dir/server.log" >&2; exit 1; }
as_owner "$bindir/createdb" -h "$dir" -U postgres korvalt_test

TEST_DATABASE_URL="postgresql://postgres@localhost/korvalt_test?host=$dir"
export TEST_DATABASE_URL
# The crash test restarts the database under the servers: a clean stop, then the same start again.
cat >"$dir/restart.sh" <<EOF
#!/bin/sh
$run_as"$bindir/pg_ctl" -D "$dir/data" -l "$dir/server.log" -m fast -w -s restart
EOF
chmod 755 "$dir/restart.sh"
TEST_POSTGRES_RESTART="$dir/restart.sh"
# And the tests read the database's own log, to see what of a request reached it.
TEST_POSTGRES_LOG="$dir/server.log"
export TEST_POSTGRES_RESTART TEST_POSTGRES_LOG
"$@"
