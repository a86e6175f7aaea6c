/*
 * Runs the start script as a separate process, waits for its ready line, and attaches to the
 * client's browser through the DevTools address it prints. From inside the login page it then
 * fetches the discovery address the client was configured with, which shows that client and local
 * server were joined up.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { chromium } from 'playwright-core';
import { freePort, ROOT } from './support/client.js';

declare const app: any;

test('the start command runs the client against the local platform server', async () => {
  test.setTimeout(180_000);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zerav-start-'));
  const port = await freePort();
  // Detached makes the child the leader of its own process group, so the cleanup can signal
  // everything it started. Its temporary files go under the test's folder and are deleted with it.
  const child = spawn(process.execPath, [
    path.join(ROOT, 'scripts/start.mjs'), '--headless', `--user-data-dir=${path.join(dir, 'appdata')}`, `--remote-debugging-port=${port}`,
  ], { cwd: ROOT, env: { ...process.env, TMPDIR: dir }, detached: true });
  let out = '';
  child.stdout.on('data', (d) => { out += d; });
  child.stderr.on('data', (d) => { out += d; });
  try {
    await expect.poll(() => out, { timeout: 150_000 }).toContain('Zerav ready');
    const discovery = /discovery (\S+)/.exec(out)![1];
    // the client's own browser, where another program may hold the port on 127.0.0.1
    await expect.poll(() => out).toMatch(/^DevTools listening on ws:/m);
    const browser = await chromium.connectOverCDP(/^DevTools listening on (\S+)$/m.exec(out)![1]!);
    const login = browser.contexts()[0].pages().find((p) => p.url().includes('html/login/'))!;
    const seen = await login.evaluate(async () => {
      const url = app.getConfigJSON('microServiceUrl');
      const reply = await (await fetch(url)).json();
      return { url, code: reply.code, bases: Object.keys(reply.data ?? {}).length };
    });
    expect(seen.url).toBe(discovery);
    expect(seen.code).toBe(200);
    expect(seen.bases).toBeGreaterThan(3);
  } finally {
    // A negative pid addresses the whole group. It gets half a second to end by itself before it
    // is killed, and a group already gone makes the call throw, which is ignored.
    try { process.kill(-child.pid!, 'SIGTERM'); } catch { /* gone */ }
    await new Promise((r) => setTimeout(r, 500));
    try { process.kill(-child.pid!, 'SIGKILL'); } catch { /* gone */ }
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
