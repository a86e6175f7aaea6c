/*
 * Bundles `server/main.ts` and runs it as a child process, so arguments, output streams and exit
 * codes are checked from outside. Each test builds the bundle again at the same path, and it is
 * deleted after the last one.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { afterAll, describe, expect, it } from 'vitest';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The process id keeps parallel runs apart. The bundle must lie below the project root: packages
 * stay external, and Node looks for `node_modules` upwards from the importing file.
 */
const outfile = path.join(root, '.tmp', `platform-server-${process.pid}.mjs`);
afterAll(() => fs.rmSync(outfile, { force: true }));

describe('command line', () => {
  it('prints one line with the port and the discovery address, and stops on SIGTERM', { timeout: 30_000 }, async () => {
    await build({ entryPoints: [path.join(root, 'server/main.ts')], bundle: true, platform: 'node', format: 'esm', outfile, packages: 'external', logLevel: 'silent' });
    const child = spawn(process.execPath, [outfile, '--port=0', '--control', '--token-lifetime=60000', `--fixtures=${path.join(root, 'server/fixtures')}`], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    // Output may arrive in pieces, so it is collected until the first line break. Once the promise
    // has resolved, the rejection on exit has no effect, so the later stop does not fail the test.
    const line = await new Promise<string>((resolve, reject) => {
      child.stdout.on('data', (c) => {
        stdout += c;
        if (stdout.includes('\n')) resolve(stdout.split('\n')[0]);
      });
      child.on('exit', (code) => reject(new Error('exited early with ' + code)));
    });
    const m = /^platform server listening on (http:\/\/127\.0\.0\.1:(\d+)\/) discovery (\S+)$/.exec(line);
    expect(m).not.toBeNull();
    expect(m![3]).toBe(m![1] + 'server/configs');
    expect((await fetch(m![3])).status).toBe(200);
    expect((await fetch(m![1] + '_control/connections')).status).toBe(200);
    // Listens before the signal is sent, so the exit cannot be missed.
    const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
    child.kill('SIGTERM');
    expect(await exited).toBe(0);
    expect(stdout.trim().split('\n')).toHaveLength(1);
  });

  it('refuses an unknown option', async () => {
    await build({ entryPoints: [path.join(root, 'server/main.ts')], bundle: true, platform: 'node', format: 'esm', outfile, packages: 'external', logLevel: 'silent' });
    const child = spawn(process.execPath, [outfile, '--colour=blue'], { stdio: ['ignore', 'pipe', 'pipe'] });
    let stderr = '';
    child.stderr.on('data', (c) => (stderr += c));
    expect(await new Promise((resolve) => child.on('exit', resolve))).toBe(2);
    expect(stderr).toContain('unknown option --colour');
  });
});
