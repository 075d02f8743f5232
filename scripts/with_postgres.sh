#!/usr/bin/env bash
# Runs a command against a throw-away PostgreSQL cluster:
#   scripts/with_postgres.sh npm test
# The cluster lives in a temporary directory, listens on a free loopback port,
# trusts local connections (it holds nothing but test data) and is removed when
# the command ends. Its URL is in KUVENDO_TEST_DATABASE_URL and PG_URL. As
# root, the server runs as the user `nobody`, since PostgreSQL refuses root.
set -euo pipefail

bin_dir=""
for candidate in /usr/lib/postgresql/*/bin; do
  [ -x "$candidate/initdb" ] && bin_dir="$candidate"
done
if [ -z "$bin_dir" ]; then
  echo "PostgreSQL not found under /usr/lib/postgresql/*/bin (Debian package: postgresql)" >&2
  exit 1
fi

as_owner() {
  if [ "$(id -u)" = 0 ]; then runuser -u nobody -- "$@"; else "$@"; fi
}

work_dir="$(mktemp -d /tmp/kuvendo-pg.XXXXXX)"
chmod 755 "$work_dir"
[ "$(id -u)" = 0 ] && chown nobody "$work_dir"
port="$(node -e "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")"

stop() {
  as_owner "$bin_dir/pg_ctl" -D "$work_dir/data" -m immediate stop >/dev/null 2>&1 || true
  rm -rf "$work_dir"
}
trap stop EXIT

as_owner "$bin_dir/initdb" -D "$work_dir/data" -U kuvendo --auth=trust --encoding=UTF8 --no-locale >"$work_dir/initdb.log" 2>&1 \
  || { cat "$work_dir/initdb.log" >&2; exit 1; }
as_owner "$bin_dir/pg_ctl" -D "$work_dir/data" -l "$work_dir/server.log" -w \
  -o "-h 127.0.0.1 -p $port -k $work_dir -c max_connections=1000 -c fsync=on" start >/dev/null \
  || { cat "$work_dir/server.log" >&2; exit 1; }

export KUVENDO_TEST_DATABASE_URL="postgresql://kuvendo@127.0.0.1:$port/postgres"
export PG_URL="$KUVENDO_TEST_DATABASE_URL"
"$@"
