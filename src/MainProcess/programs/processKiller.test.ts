import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { findProcessesNamed } from './processKiller.js';

/** A /proc tree of our own: pid → [comm, argv]. */
function procTree(processes: Record<number, [string, string[]]>): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'proc-'));
  for (const [pid, [comm, argv]] of Object.entries(processes)) {
    fs.mkdirSync(path.join(root, pid));
    fs.writeFileSync(path.join(root, pid, 'comm'), comm + '\n');
    fs.writeFileSync(path.join(root, pid, 'cmdline'), argv.map((a) => a + '\0').join(''));
  }
  fs.mkdirSync(path.join(root, 'self'));
  fs.writeFileSync(path.join(root, 'uptime'), '1.0 1.0');
  return root;
}

const LONG = 'VirtualDriveHelper.exe';

const root = procTree({
  10: ['7z.exe', ['/opt/tools/7z.exe', 'x', 'a.zip']],
  11: ['sh', ['/bin/sh', '-c', 'echo 7z.exe']],
  12: ['7z.exe', ['/bin/sh', '/opt/tools/7z.exe']],
  13: ['7z.exe.bak', ['/opt/tools/7z.exe.bak']],
  14: [LONG.slice(0, 15), ['wine', `C:\\Program Files\\${LONG}`]],
  15: [LONG.slice(0, 15), ['wine', 'VirtualDriveHelper.exe.old']],
  16: ['7z.exe', []],
  99: ['7z.exe', ['/opt/tools/7z.exe']],
});

describe('findProcessesNamed', () => {
  it.each([
    { name: '7z.exe', pids: [10, 12, 16] },
    { name: LONG, pids: [14] },
    { name: 'missing', pids: [] },
  ])('$name → $pids, never the host itself', async ({ name, pids }) => {
    expect((await findProcessesNamed(name, { procRoot: root, selfPid: 99 })).sort((a, b) => a - b)).toEqual(pids);
  });
});
