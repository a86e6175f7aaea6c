import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';

/** The project folder (this file also runs compiled, from dist/, for the benchmarks). */
export const ROOT = (() => {
  let dir = import.meta.dirname;
  while (!fs.existsSync(path.join(dir, 'package.json'))) dir = path.dirname(dir);
  return dir;
})();
export const MAIN = path.join(ROOT, 'dist/src/main.js');

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

export interface ClientRun {
  exitCode: number | null;
  stdout: string;
  stderr: string;
}

/** Runs the host with the given arguments until it ends (second starts, failing starts). */
export function runHost(args: string[], env: NodeJS.ProcessEnv, timeoutMs = 15_000): Promise<ClientRun & { ms: number }> {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [MAIN, ...args], { env: { ...process.env, ...env } });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (d) => { stdout += d; });
    child.stderr.on('data', (d) => { stderr += d; });
    const timer = setTimeout(() => child.kill('SIGKILL'), timeoutMs);
    child.once('exit', (code) => {
      clearTimeout(timer);
      resolve({ exitCode: code, stdout, stderr, ms: Date.now() - started });
    });
  });
}

/** Set to 1 to start the client with windows on the display (under xvfb-run), not headless. */
export const HEADED = process.env.ZERAV_E2E_HEADED === '1';

/** One running client: the real host, headless unless `HEADED`, on a fresh application-data folder. */
export class TestClient {
  browser!: Browser;
  stdout = '';
  stderr = '';
  private child?: ChildProcess;

  constructor(readonly dir: string, readonly port: number, readonly extraArgs: string[], readonly extraEnv: NodeJS.ProcessEnv) {}

  get appData(): string {
    return path.join(this.dir, 'appdata');
  }

  get env(): NodeJS.ProcessEnv {
    return { TMPDIR: this.dir, ...this.extraEnv };
  }

  get args(): string[] {
    return [...(HEADED ? [] : ['--headless']), `--user-data-dir=${this.appData}`, ...this.extraArgs];
  }

  get logDir(): string {
    return path.join(this.appData, 'logs');
  }

  static async start(opts: { args?: string[]; env?: NodeJS.ProcessEnv } = {}): Promise<TestClient> {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zerav-e2e-'));
    const client = new TestClient(dir, await freePort(), opts.args ?? [], opts.env ?? {});
    await client.launch();
    return client;
  }

  private async launch(): Promise<void> {
    const child = spawn(process.execPath, [MAIN, ...this.args, `--remote-debugging-port=${this.port}`], {
      env: { ...process.env, ...this.env },
    });
    this.child = child;
    child.stdout!.on('data', (d) => { this.stdout += d; });
    child.stderr!.on('data', (d) => { this.stderr += d; });
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('client did not start:\n' + this.stderr)), 30_000);
      const check = () => { if (this.stdout.includes('ready')) { clearTimeout(timer); resolve(); } };
      child.stdout!.on('data', check);
      child.once('exit', (code) => { clearTimeout(timer); reject(new Error(`client ended (${code}):\n${this.stderr}`)); });
    });
    this.browser = await chromium.connectOverCDP(`http://127.0.0.1:${this.port}`);
  }

  pages(): Page[] {
    return this.browser.contexts().flatMap((c) => c.pages());
  }

  /** The page whose address contains the text, waiting for it to appear. */
  async page(urlPart: string, timeoutMs = 10_000): Promise<Page> {
    const until = Date.now() + timeoutMs;
    for (;;) {
      const page = this.pages().find((p) => p.url().includes(urlPart));
      if (page) {
        await page.waitForLoadState('domcontentloaded');
        return page;
      }
      if (Date.now() > until) throw new Error(`no window shows ${urlPart}; open: ${this.pages().map((p) => p.url())}`);
      await new Promise((r) => setTimeout(r, 50));
    }
  }

  /** Opens a client window from a page and waits until it shows. */
  async openWindow(from: Page, name: string, uri: string): Promise<Page> {
    await from.evaluate(([n, u]) => new Promise<void>((resolve, reject) =>
      (window as any).app.window.open({ name: n, uri: u, success: resolve, error: reject })), [name, uri]);
    return this.page(uri.replace(/^html\//, ''));
  }

  /** Ends the host at once, as a crash would; the application-data folder stays. */
  async kill(): Promise<void> {
    const child = this.child;
    if (!child || child.exitCode !== null) return;
    const ended = new Promise((r) => child.once('exit', r));
    child.kill('SIGKILL');
    await ended;
    // the browser the host started goes with it
    await this.browser.close().catch(() => undefined);
    this.stdout = '';
  }

  /** Waits for the host to end by itself; answers its exit code. */
  async waitForExit(timeoutMs: number): Promise<number | null> {
    const child = this.child;
    if (!child) return null;
    if (child.exitCode === null) {
      await Promise.race([
        new Promise((r) => child.once('exit', r)),
        new Promise((_, reject) => setTimeout(() => reject(new Error('the client did not end')), timeoutMs)),
      ]);
    }
    await this.browser.close().catch(() => undefined);
    return child.exitCode;
  }

  /** Starts the host again on the same folders. */
  async restart(extraArgs: string[] = []): Promise<void> {
    await this.kill();
    (this as { extraArgs: string[] }).extraArgs = [...this.extraArgs, ...extraArgs];
    await this.launch();
  }

  hostLog(): string {
    return readOr(path.join(this.logDir, 'host.log'));
  }

  async stop(): Promise<void> {
    const child = this.child;
    if (child && child.exitCode === null) {
      const ended = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await Promise.race([ended, new Promise((r) => setTimeout(r, 5000))]);
      if (child.exitCode === null) child.kill('SIGKILL');
    }
    fs.rmSync(this.dir, { recursive: true, force: true });
  }
}

function readOr(file: string): string {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch {
    return '';
  }
}
