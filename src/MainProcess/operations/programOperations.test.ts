import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryLogger } from '../../common/logger.js';
import type { HostServices } from '../hostServices.js';
import { OperationError, type CallContext } from '../operationTypes.js';
import { ProgramSupervisor } from '../programs/programSupervisor.js';
import { programOperations } from './programOperations.js';

// Appends one line per start: its pid and arguments. Without --out it writes beside itself.
const SCRIPT = `#!${process.execPath}
const fs = require('fs');
const given = process.argv.slice(2).find((a) => a.startsWith('--out='));
const out = given ? given.slice(6) : __filename + '.log';
fs.appendFileSync(out, JSON.stringify({ pid: process.pid, argv: process.argv.slice(2) }) + '\\n');
setInterval(() => {}, 1000);
`;

interface Start { pid: number; argv: string[] }

let dir = '';
const started = new Set<number>();

function program(name: string, folder = dir): string {
  fs.mkdirSync(folder, { recursive: true });
  const file = path.join(folder, name);
  fs.writeFileSync(file, SCRIPT, { mode: 0o755 });
  return file;
}

function starts(out: string): Start[] {
  if (!fs.existsSync(out)) return [];
  const lines = fs.readFileSync(out, 'utf8').split('\n').filter(Boolean).map((l) => JSON.parse(l) as Start);
  for (const s of lines) started.add(s.pid);
  return lines;
}

async function until(check: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
}

const alive = (pid: number) => fs.existsSync(`/proc/${pid}`);

function fakeHost(): HostServices {
  const store = new Map<string, unknown>();
  return {
    env: {} as HostServices['env'],
    store: { get: (k) => store.get(k), set: (k, v) => { store.set(k, v); } },
    bus: { trigger: () => undefined, on: () => () => undefined },
    log: createMemoryLogger(),
  };
}

function context() {
  const pushes: unknown[] = [];
  const log = createMemoryLogger();
  const ctx: CallContext = {
    windowName: 'home', frameUrl: 'http://client.invalid/html/home/index.html', progressChannel: 'RenderProWin1', log,
    push: (channel, payload) => { pushes.push([channel, payload]); },
  };
  return { ctx, pushes, log };
}

async function outcome(p: unknown): Promise<unknown> {
  try {
    return { ok: await p };
  } catch (e) {
    return e instanceof OperationError ? { error: e.detail ?? e.message } : { thrown: e };
  }
}

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'prog-'));
});
afterEach(() => {
  for (const f of fs.readdirSync(dir, { recursive: true, encoding: 'utf8' })) if (f.endsWith('.log')) starts(path.join(dir, f));
  for (const pid of started) {
    try { process.kill(pid, 'SIGKILL'); } catch { /* already gone */ }
  }
  started.clear();
});

describe('execute', () => {
  it('passes each member as one "--key=value" argument, in order, with no shell', async () => {
    const ops = programOperations(fakeHost());
    const out = path.join(dir, 'out.log');
    const args = { out, port: 4321, name: 'a b; $(echo x) "q"', cmd: 'add|Drive|/x y' };
    expect(await outcome(ops.execute(context().ctx, { program: program('args.cjs'), args }))).toEqual({ ok: undefined });
    await until(() => starts(out).length === 1);
    expect(starts(out)[0].argv).toEqual([`--out=${out}`, '--port=4321', '--name=a b; $(echo x) "q"', '--cmd=add|Drive|/x y']);
  });

  it('answers error with the reason when the program cannot start', async () => {
    const ops = programOperations(fakeHost());
    const out = await outcome(ops.execute(context().ctx, { program: path.join(dir, 'missing.exe') }));
    expect(out).toEqual({ error: expect.stringContaining('ENOENT') });
    expect(await outcome(ops.execute(context().ctx, {}))).toEqual({ error: expect.any(String) });

    const check = context();
    await ops.checkExecutedFilesAlive(check.ctx, {});
    expect(check.pushes).toEqual([]);
  });

  it('keeps one instance with "Singleton" and starts another without it', async () => {
    const ops = programOperations(fakeHost());
    const single = program('single.cjs');
    const out = path.join(dir, 'single.log');
    const run = (option?: string) => ops.execute(context().ctx, { program: single, args: { out }, option });
    await run('Singleton|AsJobObject');
    await run('Singleton');
    await until(() => starts(out).length >= 1);
    await new Promise((r) => setTimeout(r, 200));
    expect(starts(out)).toHaveLength(1);

    await run();
    await until(() => starts(out).length === 2);
  });
});

describe('killProcess and checkExecutedFilesAlive', () => {
  it('ends the named program, then restarts it with its arguments and reports it once', async () => {
    const supervisor = new ProgramSupervisor();
    const ops = programOperations(fakeHost(), supervisor);
    const name = `k${process.pid}.cjs`;
    const watched = program(name);
    const bystander = program(`b${process.pid}.cjs`);
    const out = path.join(dir, 'watched.log');
    const other = path.join(dir, 'other.log');
    await ops.execute(context().ctx, { program: watched, args: { out, port: 5100 } });
    await ops.execute(context().ctx, { program: bystander, args: { out: other } });
    await until(() => starts(out).length === 1 && starts(other).length === 1);
    const [first] = starts(out);

    await ops.killProcess(context().ctx, { path: `/elsewhere/${name}` });
    await until(() => !alive(first.pid) && !supervisor.isRunning(name));
    expect(alive(starts(other)[0].pid)).toBe(true);

    const check = context();
    await ops.checkExecutedFilesAlive(check.ctx, {});
    expect(check.pushes).toEqual([['RenderProWin1', { fileName: name, port: '5100' }]]);
    await until(() => starts(out).length === 2);
    const [, second] = starts(out);
    expect(second.pid).not.toBe(first.pid);
    expect(second.argv).toEqual(first.argv);

    const again = context();
    await ops.checkExecutedFilesAlive(again.ctx, {});
    expect(again.pushes).toEqual([]);
  });

  it('logs, and answers nothing, when no such program runs', async () => {
    const { ctx, log } = context();
    await programOperations(fakeHost()).killProcess(ctx, { path: `/x/none-${process.pid}.exe` });
    await programOperations(fakeHost()).killProcess(ctx, { path: '' });
    expect(log.lines.join('\n')).toMatch(/nothing running[\s\S]*no program/);
  });
});

describe('executeUpdate', () => {
  it('starts the file detached and does not remember it', async () => {
    const ops = programOperations(fakeHost());
    const installer = program('setup.cjs');
    expect(await outcome(ops.executeUpdate(context().ctx, { program: installer }))).toEqual({ ok: undefined });
    await until(() => starts(`${installer}.log`).length === 1);
    process.kill(starts(`${installer}.log`)[0].pid, 'SIGKILL');

    const check = context();
    await ops.checkExecutedFilesAlive(check.ctx, {});
    expect(check.pushes).toEqual([]);
    expect(await outcome(ops.executeUpdate(context().ctx, { program: path.join(dir, 'gone.bin') })))
      .toEqual({ error: expect.stringContaining('ENOENT') });
  });
});

describe('the programs of app.util', () => {
  it('runs no shell text: execOSXCommand answers an error and leaves nothing', async () => {
    const marker = path.join(dir, 'marker');
    const out = await outcome(programOperations(fakeHost())['util.execOSXCommand'](context().ctx, { command: `touch '${marker}'` }));
    expect(out).toEqual({ error: 'execOSXCommand is not available' });
    expect(fs.existsSync(marker)).toBe(false);
  });

  function webWithMountScript(): HostServices {
    const host = fakeHost();
    host.env = { WebPath: path.join(dir, 'web') } as HostServices['env'];
    const script = path.join(host.env.WebPath, 'plugins', 'minfs', 'mount.sh');
    fs.mkdirSync(path.dirname(script), { recursive: true });
    fs.writeFileSync(script, `#!/bin/sh\nprintf '%s|' "$@" > '${path.join(dir, 'mounted')}'\nexit 3\n`, { mode: 0o755 });
    return host;
  }

  it('runs the mount script of the web folder with its arguments apart and answers its exit code', async () => {
    const ops = programOperations(webWithMountScript());
    const args = ['10.0.0.5:9000;touch x', '/mnt/tarvodrive', '$(id)'];
    expect(await outcome(ops['util.execCommand'](context().ctx, { program: 'minfsMount', args }))).toEqual({ ok: { code: 3 } });
    expect(fs.readFileSync(path.join(dir, 'mounted'), 'utf8')).toBe('10.0.0.5:9000;touch x|/mnt/tarvodrive|$(id)|');
  });

  it('refuses a program off its list and a program it cannot find ends with 127', async () => {
    const ops = programOperations(fakeHost());
    expect(await outcome(ops['util.execCommand'](context().ctx, { program: 'sh' as never, args: ['-c', 'id'] }))).toEqual({ error: expect.stringContaining('no such program') });
    const noScript = programOperations({ ...fakeHost(), env: { WebPath: path.join(dir, 'none') } as HostServices['env'] });
    expect(await outcome(noScript['util.execCommand'](context().ctx, { program: 'minfsMount', args: ['h:1', '/mnt/tarvodrive', 'u'] }))).toEqual({ ok: { code: 127 } });
  });
});
