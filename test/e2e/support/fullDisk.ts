import fs from 'node:fs';

/** Writes zeros until the file system has no byte left. */
export function fillUp(file: string): void {
  const fd = fs.openSync(file, 'w');
  const zeros = Buffer.alloc(1 << 20);
  try {
    for (let size = zeros.length; size > 0;) {
      try {
        fs.writeSync(fd, zeros, 0, size);
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code !== 'ENOSPC') throw e;
        size >>= 1;
      }
    }
  } finally {
    fs.closeSync(fd);
  }
}
