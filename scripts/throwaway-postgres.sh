#!/usr/bin/env bash
# A throwaway PostgreSQL cluster in a folder of its own, for the tests and the load bench.
#   scripts/throwaway-postgres.sh start DIR [fsync]   prints the cluster's URL (postgres://…)
#   scripts/throwaway-postgres.sh stop DIR            stops it and removes DIR
# Installs Debian's postgresql when it is missing (as root). initdb refuses root, so as root the
# cluster belongs to the unprivileged user "postgres" (made when missing). It listens on a free
# port of the loopback only and trusts local connections: it holds nothing but test data.
# Without "fsync" commits skip the disk flush, which tests do not need.
set -euo pipefail

pg_bin_dir() { ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1; }

run_as_owner() {
  if [ "$(id -u)" = "0" ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

command="${1:-}"
dir="${2:-}"
[ -n "$dir" ] || { echo "usage: $0 start|stop DIR [fsync]" >&2; exit 1; }

case "$command" in
  start)
    if [ -z "$(pg_bin_dir)" ]; then
      export DEBIAN_FRONTEND=noninteractive
      apt-get update -qq >&2
      apt-get install -y -qq postgresql >/dev/null
    fi
    bin="$(pg_bin_dir)"
    if [ "$(id -u)" = "0" ] && ! id -u postgres >/dev/null 2>&1; then
      useradd --system --no-create-home postgres
    fi
    mkdir -p "$dir"
    [ "$(id -u)" = "0" ] && chown postgres "$dir"
    port="$(node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")"
    fsync=off
    [ "${3:-}" = "fsync" ] && fsync=on
    run_as_owner "$bin/initdb" -D "$dir/data" -U test --auth=trust -E UTF8 --no-sync >/dev/null
    run_as_owner "$bin/pg_ctl" -D "$dir/data" -l "$dir/log" -w -s \
      -o "-p $port -k $dir -c listen_addresses=127.0.0.1 -c fsync=$fsync -c max_connections=300" start
    echo "postgres://test@127.0.0.1:$port/postgres"
    ;;
  stop)
    bin="$(pg_bin_dir)"
    if [ -d "$dir/data" ]; then run_as_owner "$bin/pg_ctl" -D "$dir/data" -m fast -w -s stop || true; fi
    rm -rf "$dir"
    ;;
  *)
    echo "usage: $0 start|stop DIR [fsync]" >&2
    exit 1
    ;;
esac
