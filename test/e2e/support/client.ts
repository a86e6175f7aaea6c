import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { rememberKeyFileNoticeTold } from '../../../src/MainProcess/keyFileNotice.js';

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

/** The host processes of this application-data folder that still run. */
export function hostProcesses(appData: string): { pid: number; args: string[] }[] {
  const found: { pid: number; args: string[] }[] = [];
  for (const pid of fs.readdirSync('/proc').filter((p) => /^\d+$/.test(p))) {
    let args: string[];
    try {
      args = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').filter(Boolean);
    } catch {
      continue;
    }
    if (args.includes(MAIN) && args.includes(`--user-data-dir=${appData}`)) found.push({ pid: Number(pid), args });
  }
  return found;
}

/** One running client: the real host, headless, on a fresh application-data folder. */
export class TestClient {
  browser!: Browser;
  stdout = '';
  stderr = '';
  private child?: ChildProcess;

  constructor(
    readonly dir: string, public port: number, readonly extraArgs: string[], readonly extraEnv: NodeJS.ProcessEnv, readonly main = MAIN,
  ) {}

  get appData(): string {
    return path.join(this.dir, 'appdata');
  }

  /** The client's files outside its application-data folder (the link handler's entry) stay in the test's folder. */
  get env(): NodeJS.ProcessEnv {
    return { TMPDIR: this.dir, XDG_DATA_HOME: path.join(this.dir, 'data'), XDG_CONFIG_HOME: path.join(this.dir, 'config'), ...this.extraEnv };
  }

  get args(): string[] {
    return ['--headless', `--user-data-dir=${this.appData}`, ...this.extraArgs];
  }

  /** The host's process id while it runs. */
  get pid(): number | undefined {
    return this.child && !ended(this.child) ? this.child.pid : undefined;
  }

  get logDir(): string {
    return path.join(this.appData, 'logs');
  }

  /** `prepare` gets the application-data folder before the host starts (a test mounts a file system there). */
  /**
   * A client on a fresh application-data folder. Its user was told already that no keyring keeps the installation
   * key (tests run without one), unless `keyFileNotice` leaves that word due.
   */
  static async start(
    opts: {
      args?: string[]; env?: NodeJS.ProcessEnv; prepare?: (appData: string) => void; keyFileNotice?: 'due';
      /** The host's main file of an installed copy, in place of the working tree's. */
      main?: string;
    } = {},
  ): Promise<TestClient> {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zerav-e2e-'));
    const client = new TestClient(dir, await freePort(), opts.args ?? [], opts.env ?? {}, opts.main);
    // a file system the test mounts there comes first: the word is kept on it
    opts.prepare?.(client.appData);
    if (opts.keyFileNotice !== 'due') {
      fs.mkdirSync(client.appData, { recursive: true, mode: 0o700 });
      rememberKeyFileNoticeTold(client.appData);
    }
    await client.launch();
    return client;
  }

  private async launch(attempt = 1): Promise<void> {
    const child = spawn(process.execPath, [this.main, ...this.args, `--remote-debugging-port=${this.port}`], {
      env: { ...process.env, ...this.env },
    });
    this.child = child;
    child.stdout!.on('data', (d) => { this.stdout += d; });
    child.stderr!.on('data', (d) => { this.stderr += d; });
    // the host says where its browser's DevTools listen: another program may hold the port on 127.0.0.1
    // (another client's browser among them), and the browser then listens on another loopback address
    let endpoint: string | undefined;
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('client did not start:\n' + this.stderr)), 30_000);
      const check = () => {
        endpoint = this.devToolsEndpoint();
        if (this.stdout.includes('ready') && endpoint) { clearTimeout(timer); resolve(); }
      };
      child.stdout!.on('data', check);
      child.once('exit', (code) => { clearTimeout(timer); reject(new Error(`client ended (${code}):\n${this.stderr}`)); });
    });
    try {
      if (!endpoint!.includes(`//127.0.0.1:${this.port}/`)) throw new Error(`port ${this.port} is taken: the browser listens at ${endpoint}`);
      this.browser = await chromium.connectOverCDP(endpoint!);
    } catch (e) {
      // another program took the free port before the browser did: start again on another one
      if (attempt >= 3) throw e;
      const ended = new Promise((r) => child.once('exit', r));
      const browserPid = this.browserPid();
      child.kill('SIGKILL');
      await ended;
      // the next start takes the same profile: its browser goes first
      if (browserPid) await gone(browserPid, 10_000);
      this.port = await freePort();
      this.stdout = '';
      await this.launch(attempt + 1);
    }
  }

  /** The browser's DevTools address the host last told of. */
  private devToolsEndpoint(): string | undefined {
    return [...this.stdout.matchAll(/^DevTools listening on (ws:\/\/\S+)$/gm)].pop()?.[1];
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
    if (!child || ended(child)) return;
    const exited = new Promise((r) => child.once('exit', r));
    const browserPid = this.browserPid();
    child.kill('SIGKILL');
    await exited;
    // the browser the host started goes with it, a moment later when it runs on a display
    await this.browser.close().catch(() => undefined);
    if (browserPid) await gone(browserPid, 10_000);
    this.stdout = '';
  }

  /** The process of the browser that holds the profile, read from the browser's own lock. */
  private browserPid(): number | undefined {
    try {
      const holder = fs.readlinkSync(path.join(this.appData, 'browser-profile', 'SingletonLock'));
      const pid = Number(holder.slice(holder.lastIndexOf('-') + 1));
      return Number.isInteger(pid) && pid > 0 ? pid : undefined;
    } catch {
      return undefined;
    }
  }

  /** Asks the host to end as the system does at log-out (SIGTERM); answers its exit code. */
  async quit(timeoutMs = 20_000): Promise<number | null> {
    this.child?.kill('SIGTERM');
    return this.waitForExit(timeoutMs);
  }

  /** The browser the host runs: its child started with the DevTools pipe. */
  chromiumPid(): number | undefined {
    const host = this.pid;
    if (!host) return undefined;
    const children = readOr(`/proc/${host}/task/${host}/children`).split(/\s+/).filter(Boolean).map(Number);
    return children.find((pid) => readOr(`/proc/${pid}/cmdline`).split('\0').includes('--remote-debugging-pipe'));
  }

  /** Connects again once a browser the host started anew answers on the same port. */
  async reconnect(timeoutMs = 30_000): Promise<void> {
    await this.browser.close().catch(() => undefined);
    for (const until = Date.now() + timeoutMs; ;) {
      try {
        // the browser the host started anew tells of its own address; the old one's no longer answers
        this.browser = await chromium.connectOverCDP(this.devToolsEndpoint() ?? `http://127.0.0.1:${this.port}`, { timeout: 2000 });
        return;
      } catch (e) {
        if (Date.now() > until) throw e;
        await new Promise((r) => setTimeout(r, 100));
      }
    }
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

  /** The language stored for the next start, undefined until one is. */
  storedLanguage(): string | undefined {
    try {
      return (JSON.parse(readOr(path.join(this.appData, 'common.json'))) as { language?: string }).language;
    } catch {
      return undefined;
    }
  }

  hostLog(): string {
    return readOr(path.join(this.logDir, 'host.log'));
  }

  /** How many hosts on this folder came to the end of their start (a relaunch adds one). */
  startsLogged(): number {
    return this.hostLog().split('\n').filter((line) => line.endsWith('[info] started')).length;
  }

  async stop(): Promise<void> {
    const child = this.child;
    const browserPid = this.browserPid();
    if (child && !ended(child)) {
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
      if (!ended(child)) child.kill('SIGKILL');
    }
    // the browser may still be writing its profile as it ends: the folder goes once it has
    if (browserPid) await gone(browserPid, 10_000);
    fs.rmSync(this.dir, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
  }
}

/** A process killed by a signal keeps `exitCode` null. */
function ended(child: ChildProcess): boolean {
  return child.exitCode !== null || child.signalCode !== null;
}

async function gone(pid: number, timeoutMs: number): Promise<void> {
  for (const until = Date.now() + timeoutMs; Date.now() < until;) {
    try {
      process.kill(pid, 0);
    } catch {
      return;
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`process ${pid} did not end`);
}

function readOr(file: string): string {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch {
    return '';
  }
}
