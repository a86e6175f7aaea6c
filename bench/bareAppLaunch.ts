// Chromium spawned bare with the client's switches, painting its `--app` page, spoken to on a raw DevTools
// pipe: the floor of the client's launch to its login window painted.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { browserArgs, findChromium, prepareProfile } from '../src/platform/chromium.js';

const PAGE = 'data:text/html,<title>x</title><p>painted</p>';

/** A DevTools client on the pipe a browser started with `--remote-debugging-pipe` offers (NUL-framed JSON). */
class PipeDevTools {
  private seq = 0;
  private buffered = '';
  private readonly waiting = new Map<number, { resolve(v: any): void; reject(e: Error): void }>();
  private readonly listeners: Array<(method: string, params: any) => void> = [];

  constructor(private readonly out: Writable, input: Readable) {
    input.setEncoding('utf8');
    input.on('data', (chunk: string) => {
      const frames = (this.buffered + chunk).split('\0');
      this.buffered = frames.pop() ?? '';
      for (const frame of frames) {
        const m = JSON.parse(frame);
        const w = m.id !== undefined ? this.waiting.get(m.id) : undefined;
        if (w) {
          this.waiting.delete(m.id);
          if (m.error) w.reject(new Error(m.error.message));
          else w.resolve(m.result);
        } else if (m.method) for (const fn of this.listeners) fn(m.method, m.params);
      }
    });
  }

  send(method: string, params: object = {}, sessionId?: string): Promise<any> {
    const id = ++this.seq;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.out.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
    });
  }

  on(fn: (method: string, params: any) => void): void {
    this.listeners.push(fn);
  }
}

/** Milliseconds from the spawn to the `--app` page's first contentful paint, on the wall clock. */
export async function bareAppLaunch(): Promise<number> {
  const found = findChromium();
  if (!('path' in found)) throw new Error(found.missing);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zerav-bench-'));
  const profile = path.join(dir, 'profile');
  prepareProfile(profile, []);
  const args = browserArgs({ headless: true }).map((a) => (a.startsWith('--app=') ? `--app=${PAGE}` : a));
  const started = Date.now();
  const child = spawn(found.path, [...args, '--headless', `--user-data-dir=${profile}`, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []), '--remote-debugging-pipe'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
  });
  const ended = new Promise((resolve) => child.once('exit', resolve));
  const cdp = new PipeDevTools(child.stdio[3] as Writable, child.stdio[4] as Readable);
  try {
    const page = new Promise<string>((resolve) => cdp.on((method, params) => {
      if (method === 'Target.targetCreated' && params.targetInfo.type === 'page') resolve(params.targetInfo.targetId);
    }));
    await cdp.send('Target.setDiscoverTargets', { discover: true });
    const { sessionId } = await cdp.send('Target.attachToTarget', { targetId: await page, flatten: true });
    // the page may still be on its first blank document, or between it and the app page
    for (;;) {
      const answer = await cdp.send('Runtime.evaluate', {
        awaitPromise: true, returnByValue: true,
        expression: `location.protocol !== 'data:' ? null : new Promise((resolve) => { const check = () => { const p = performance.getEntriesByName('first-contentful-paint')[0];
          if (p) resolve(performance.timeOrigin + p.startTime); else setTimeout(check, 10); }; check(); })`,
      }, sessionId).catch((e: Error) => {
        if (/context was destroyed|Cannot find context/.test(e.message)) return null;
        throw e;
      });
      const at = answer?.result?.value;
      if (typeof at === 'number') return at - started;
    }
  } finally {
    // closed as the client closes it, so that no process of it still writes to the profile when it goes
    await Promise.race([cdp.send('Browser.close').catch(() => child.kill()), ended]);
    await ended;
    fs.rmSync(dir, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
  }
}
