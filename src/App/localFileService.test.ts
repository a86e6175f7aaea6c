/*
 * Runs the service host against real child processes: first the real service, bundled once for the
 * suite, then a script that exits at once. What the host publishes is read from a memory store,
 * and its restarts are seen by polling that store or the log. Both tests use one temporary folder,
 * removed at the end.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createMemoryLogger } from '../common/logger.js';
import { MemoryHostStore } from '../MainProcess/hostStore.js';
import { LocalFileServiceHost } from './localFileService.js';

const here = path.dirname(fileURLToPath(import.meta.url));
let tmp: string;
let entry: string;

function fetchWeb(port: number, secret: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    http.get({ host: '127.0.0.1', port, path: '/http_dir/index.html', headers: { 'X-Local-Secret': secret } }, (res) => {
      let body = '';
      res.on('data', (c) => { body += c; });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    }).on('error', reject);
  });
}

/**
 * Polls about every 20 ms until `read` gives something other than undefined; false or 0 would end
 * the wait too. The value is read before the deadline is checked, so even a wait of 0 ms reads
 * once.
 */
async function until<T>(read: () => T | undefined, ms = 8000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = read();
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
}

/**
 * Signal 0 delivers nothing and only tests whether the process can be signalled; kill throws when
 * it is gone.
 */
const alive = (pid: number) => { try { process.kill(pid, 0); return true; } catch { return false; } };

beforeAll(async () => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'lfs-host-'));
  entry = path.join(tmp, 'main.cjs');
  // The host needs a compiled entry, so the TypeScript service is bundled into one CommonJS file
  // that can run from the temporary folder.
  await build({
    entryPoints: [path.join(here, '../plugins/localFileService/main.ts')],
    bundle: true, platform: 'node', format: 'cjs', outfile: entry, logLevel: 'warning',
    external: ['bufferutil', 'utf-8-validate'],
  });
  fs.mkdirSync(path.join(tmp, 'web'));
  fs.writeFileSync(path.join(tmp, 'web', 'index.html'), 'page');
});

afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));

describe('the local file service run by the host', () => {
  it('starts with a fresh secret, publishes where it listens, restarts when killed and stops', async () => {
    const store = new MemoryHostStore();
    const log = createMemoryLogger();
    const host = new LocalFileServiceHost({ entry, webDir: path.join(tmp, 'web'), appDataDir: tmp, downloadDir: path.join(tmp, 'downloads'), store, log, restartDelayMs: 50 });
    try {
      const port = await host.start();
      const secret = store.get('HttpDirSecret') as string;
      expect(store.get('HttpDirPort')).toBe(port);
      expect(secret).toMatch(/^[0-9a-f]{64}$/);
      expect(await fetchWeb(port, secret)).toEqual({ status: 200, body: 'page' });
      // This secret has the right length and alphabet, so the 403 comes from its value and not
      // from its form.
      expect((await fetchWeb(port, 'f'.repeat(64))).status).toBe(403);

      const first = host.pid!;
      process.kill(first, 'SIGKILL');
      // The host's listening callback stores the secret, the package token and the port in one go,
      // without awaiting. Once the secret differs, the port read next therefore belongs to the new
      // process as well.
      const secondSecret = await until(() => (store.get('HttpDirSecret') !== secret ? (store.get('HttpDirSecret') as string) : undefined));
      const secondPort = store.get('HttpDirPort') as number;
      expect(host.pid).not.toBe(first);
      expect(await fetchWeb(secondPort, secondSecret)).toEqual({ status: 200, body: 'page' });

      // Kept before the stop, so that the wait below asks about this very process.
      const second = host.pid!;
      host.stop();
      await until(() => (alive(second) ? undefined : true));
      expect(log.lines.join('\n')).not.toContain(secret);
      expect(log.lines.join('\n')).not.toContain(secondSecret);
    } finally {
      // Also runs when an expectation above failed, so no service is left running and restarting
      // after the test.
      host.stop();
    }
  });

  it('rejects a start that never listens, and keeps trying', async () => {
    const broken = path.join(tmp, 'broken.cjs');
    fs.writeFileSync(broken, 'process.exit(3)');
    const store = new MemoryHostStore();
    const log = createMemoryLogger();
    const host = new LocalFileServiceHost({ entry: broken, webDir: tmp, appDataDir: tmp, downloadDir: tmp, store, log, restartDelayMs: 20 });
    await expect(host.start()).rejects.toThrow(/did not start/);
    // A second exit line proves that another start was made after the first one had been rejected.
    await until(() => (log.lines.filter((l) => l.includes('exited with code 3')).length >= 2 ? true : undefined));
    host.stop();
    expect(store.get('HttpDirPort')).toBeUndefined();
  });
});
