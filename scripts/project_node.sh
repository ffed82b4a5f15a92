#!/usr/bin/env bash
# Prints the bin folder of the Node named in .nvmrc, unpacked from the npm registry's per-platform
# Node package into a cache on first use, for a machine whose own Node is older:
#   export PATH="$(scripts/project_node.sh):$PATH"
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
version="$(tr -d '[:space:]v' < "$root/.nvmrc")"

if [ "$(node --version 2>/dev/null || true)" = "v$version" ]; then
  dirname "$(command -v node)"
  exit 0
fi

case "$(uname -s)-$(uname -m)" in
  Linux-x86_64) platform=linux-x64 ;;
  Linux-aarch64 | Linux-arm64) platform=linux-arm64 ;;
  *) echo "No Node $version package for $(uname -s) $(uname -m): install Node $version yourself." >&2; exit 1 ;;
esac

cache="${QUINTARA_NODE_CACHE:-${XDG_CACHE_HOME:-$HOME/.cache}/quintara-node}/$version-$platform"
if [ ! -x "$cache/bin/node" ]; then
  unpack="$(mktemp -d)"
  trap 'rm -rf "$unpack"' EXIT
  (cd "$unpack" && npm pack "node-$platform@$version" --silent >/dev/null && tar xzf ./*.tgz)
  "$unpack/package/bin/node" --version >/dev/null
  mkdir -p "$(dirname "$cache")"
  rm -rf "$cache"
  mv "$unpack/package" "$cache"
fi
echo "$cache/bin"
