#!/bin/sh
# Mounts the object-storage service as a local folder with the mount tool, which is installed apart from the
# client: mount.sh <service address> <mount point> <login name>. Ends with the tool's code, 127 without it.
if [ "$#" -ne 3 ]; then
  echo "usage: mount.sh <service address> <mount point> <login name>" >&2
  exit 2
fi
if ! command -v minfs >/dev/null 2>&1; then
  echo "mount.sh: the mount tool minfs is not installed" >&2
  exit 127
fi
exec minfs "$1" "$2" "$3"
