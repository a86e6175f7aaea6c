import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

const SCRIPT = path.resolve(import.meta.dirname, '../../../web/plugins/minfs/mount.sh');

let bin = '';
beforeEach(() => { bin = fs.mkdtempSync(path.join(os.tmpdir(), 'zerav-minfs-')); });
afterEach(() => fs.rmSync(bin, { recursive: true, force: true }));

const run = (args: string[]) => spawnSync(SCRIPT, args, { env: { PATH: `${bin}:/usr/bin:/bin` }, encoding: 'utf8' });

describe('the shipped mount script', () => {
  it('hands its three arguments apart to the mount tool and ends with its code', () => {
    fs.writeFileSync(path.join(bin, 'minfs'), `#!/bin/sh\nfor a in "$@"; do echo "[$a]"; done\nexit 3\n`, { mode: 0o755 });
    const out = run(['http://s:9000/a b', '/mnt/tarvodrive', 'zhang san;rm']);
    expect(out.stdout).toBe('[http://s:9000/a b]\n[/mnt/tarvodrive]\n[zhang san;rm]\n');
    expect(out.status).toBe(3);
  });

  it.each([
    ['without the mount tool', ['http://s', '/mnt/tarvodrive', 'u'], 127],
    ['with other than three arguments', ['http://s', '/mnt/tarvodrive'], 2],
  ])('fails %s', (_name, args, code) => {
    expect(run(args).status).toBe(code);
  });
});
