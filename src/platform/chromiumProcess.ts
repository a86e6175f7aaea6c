import { spawn, type ChildProcess } from 'node:child_process';
import type { Readable, Writable } from 'node:stream';
import { DevToolsPipe } from './devToolsPipe.js';

const DISABLED_FEATURES = [
  'AvoidUnnecessaryBeforeUnloadCheckSync', 'DestroyProfileOnBrowserClose', 'HttpsUpgrades', 'HttpsFirstBalancedModeAutoEnable',
  'LensOverlay', 'MediaRouter', 'PaintHolding', 'SuppressFullscreenFromUnfocusedView', 'ThirdPartyStoragePartitioning',
  'AvoidCorsURLLoaderRestartOnRedirect', 'TcpPortRandomizationWin', 'OptimizationHints', 'NetworkTimeServiceQuerying',
  'AimEnabled', 'PreconnectToSearch', 'msForceBrowserSignIn', 'msEdgeUpdateLaunchServicesPreferredVersion',
];
/**
 * The switches the client's browser has always run with, before the client's own: no background updates,
 * reports or prompts, no throttling of hidden windows, popups allowed.
 */
export const BASE_SWITCHES: readonly string[] = [
  '--disable-field-trial-config', '--disable-background-networking', '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows', '--disable-back-forward-cache', '--disable-breakpad',
  '--disable-component-extensions-with-background-pages', '--disable-component-update', '--no-default-browser-check',
  '--disable-default-apps', '--disable-dev-shm-usage', '--disable-edgeupdater', '--disable-extensions',
  `--disable-features=${DISABLED_FEATURES.join(',')}`, '--enable-features=CDPScreenshotNewSurface,SkipListAccountsWithoutGaiaCookies',
  '--allow-pre-commit-input', '--disable-hang-monitor', '--disable-ipc-flooding-protection', '--disable-popup-blocking',
  '--disable-prompt-on-repost', '--disable-renderer-backgrounding', '--disable-updater-scheduler', '--force-color-profile=srgb',
  '--metrics-recording-only', '--optimization-guide-performance-class=8', '--no-first-run', '--password-store=basic',
  '--use-mock-keychain', '--no-service-autorun', '--disable-search-engine-choice-screen',
  '--unsafely-disable-devtools-self-xss-warnings', '--enable-unsafe-swiftshader', '--edge-skip-compat-layer-relaunch',
  '--disable-stack-profiler', '--disable-infobars', '--disable-sync', '--do-not-de-elevate',
];
const HEADLESS_SWITCHES = [
  '--headless', '--hide-scrollbars', '--mute-audio',
  '--blink-settings=primaryHoverType=2,availableHoverTypes=2,primaryPointerType=4,availablePointerTypes=4',
];

export interface ProcessOptions {
  executablePath: string;
  profileDir: string;
  headless: boolean;
  sandboxed: boolean;
  /** The client's own switches. */
  args: readonly string[];
}

/** Switches whose lists Chromium takes from their last occurrence only. */
const LIST_SWITCHES = ['--disable-features=', '--enable-features='];

/** Each list switch once, where it first stands, holding every occurrence's entries in order, each once. */
export function mergedListSwitches(args: readonly string[]): string[] {
  const lists = new Map<string, string[]>();
  const out: string[] = [];
  for (const arg of args) {
    const prefix = LIST_SWITCHES.find((p) => arg.startsWith(p));
    if (!prefix) {
      out.push(arg);
      continue;
    }
    const entries = arg.slice(prefix.length).split(',').filter(Boolean);
    const list = lists.get(prefix);
    if (list) {
      for (const e of entries) if (!list.includes(e)) list.push(e);
      continue;
    }
    lists.set(prefix, [...new Set(entries)]);
    out.push(prefix);
  }
  return out.map((arg) => (lists.has(arg) ? `${arg}${lists.get(arg)!.join(',')}` : arg));
}

/** The whole command line: the base switches, the client's, the profile and the DevTools pipe. */
export function processArgs(opts: Omit<ProcessOptions, 'executablePath'>): string[] {
  return mergedListSwitches([
    ...BASE_SWITCHES,
    ...(opts.headless ? HEADLESS_SWITCHES : []),
    ...(opts.sandboxed ? [] : ['--no-sandbox']),
    ...opts.args,
    `--user-data-dir=${opts.profileDir}`,
    '--remote-debugging-pipe',
  ]);
}

export interface ChromiumEnd { code: number | null; signal: NodeJS.Signals | null }

/** The browser's DevTools address in a line of its error output: it says where it listens once it does. */
export function devToolsEndpointIn(line: string): string | undefined {
  return /^DevTools listening on (ws:\/\/\S+)\s*$/.exec(line)?.[1];
}

/** The host and port of a DevTools address ("127.0.0.1:9222", "[::1]:9222"). */
export function devToolsHostOf(endpoint: string): string {
  return new URL(endpoint).host;
}

export interface ChromiumProcess {
  pipe: DevToolsPipe;
  /** Settles when the process has ended; rejects when it could not be started at all. */
  exited: Promise<ChromiumEnd>;
  /** The last lines the browser wrote to its error output, for a report of why it ended. */
  lastWords(): string;
  /**
   * Where the browser's DevTools server listens, once it says so (only with a debugging port); null when the
   * browser ended without saying. The port asked for may be held by another program on one loopback address.
   */
  devToolsEndpoint: Promise<string | null>;
  /** Asked to close, or ended: a second start on its profile would become a browser of its own. */
  closing(): boolean;
  /** Ends the browser at once, without letting it close its windows; settles once it has ended. */
  kill(): Promise<void>;
}

/** Time the browser is given to close its windows and write its profile after it is asked to close. */
const CLOSE_WAIT_MS = 10_000;
/** An id the host's other commands never use (see `HostDevTools`). */
const CLOSE_COMMAND_ID = -9_999;

/**
 * Starts Chromium with its DevTools on a pipe. The browser runs in a process group of its own, so that a signal
 * meant for the host is not its; the group is killed when the host ends, and the browser also ends by itself
 * when the pipe's host end goes.
 */
export function spawnChromium(opts: ProcessOptions): ChromiumProcess {
  const child = spawn(opts.executablePath, processArgs(opts), {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'],
    detached: process.platform !== 'win32',
  });
  let stderr = '';
  let partial = '';
  let heard: (endpoint: string | null) => void = () => undefined;
  const devToolsEndpoint = new Promise<string | null>((resolve) => { heard = resolve; });
  child.stderr?.on('data', (d: Buffer) => {
    const text = d.toString('utf8');
    stderr = (stderr + text).slice(-4000);
    const lines = (partial + text).split('\n');
    partial = lines.pop()!.slice(-1000);
    for (const line of lines) {
      const endpoint = devToolsEndpointIn(line);
      if (endpoint) heard(endpoint);
    }
  });
  const exited = new Promise<ChromiumEnd>((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code, signal) => resolve({ code, signal }));
  });
  exited.catch(() => undefined);
  void exited.finally(() => heard(null)).catch(() => undefined);
  const killOnExit = () => killGroup(child);
  process.on('exit', killOnExit);
  void exited.finally(() => process.off('exit', killOnExit)).catch(() => undefined);

  let closeAsked = false;
  const close = async (): Promise<void> => {
    closeAsked = true;
    if (child.exitCode !== null || child.signalCode !== null) return;
    pipe.send({ id: CLOSE_COMMAND_ID, method: 'Browser.close' });
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([
      exited.catch(() => undefined),
      new Promise<void>((resolve) => { timer = setTimeout(resolve, CLOSE_WAIT_MS); }),
    ]).finally(() => clearTimeout(timer));
    if (child.exitCode === null && child.signalCode === null) {
      killGroup(child);
      await exited.catch(() => undefined);
    }
  };
  const pipe = new DevToolsPipe(child.stdio[3] as Writable, child.stdio[4] as Readable, close);
  void exited.then(
    (end) => pipe.ended(`the browser ended with ${end.signal ?? end.code}`),
    (e: Error) => pipe.ended(e.message),
  );
  return {
    pipe,
    exited,
    lastWords: () => stderr.trim().split('\n').slice(-5).join('\n'),
    devToolsEndpoint,
    closing: () => closeAsked || child.exitCode !== null || child.signalCode !== null,
    kill: async () => {
      closeAsked = true;
      killGroup(child);
      await exited.catch(() => undefined);
    },
  };
}

function killGroup(child: ChildProcess): void {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  try {
    if (process.platform === 'win32') child.kill('SIGKILL');
    else process.kill(-child.pid, 'SIGKILL');
  } catch { /* already gone */ }
}
