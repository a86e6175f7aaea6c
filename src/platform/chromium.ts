import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { CLIENT_ORIGIN } from '../common/wire.js';
import { spawnChromium, type ChromiumProcess } from './chromiumProcess.js';
import { HostDevTools, type HostSession } from './hostDevTools.js';
import { findProgram } from './programs.js';

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** `named` is the program `ZERAV_CHROMIUM` names when that is what cannot be run. */
export type ChromiumLookup = { path: string } | { missing: string; named?: string };

/** The browser program: the one `ZERAV_CHROMIUM` names, else the first known name on PATH; else why not. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): ChromiumLookup {
  const set = env.ZERAV_CHROMIUM;
  if (set) {
    const found = findProgram(set.includes('/') ? path.resolve(set) : set, env);
    return found ? { path: found } : { missing: `ZERAV_CHROMIUM names no program that can be run: ${set}`, named: set };
  }
  for (const name of CANDIDATES) {
    const found = findProgram(name, env);
    if (found) return { path: found };
  }
  return { missing: 'Chromium was not found on PATH; install it (Debian: apt-get install chromium) or set ZERAV_CHROMIUM.' };
}

export interface LaunchOptions {
  executablePath: string;
  profileDir: string;
  headless: boolean;
  remoteDebuggingPort?: number;
  /** Where the browser saves what pages download. */
  downloadsPath: string;
  /** The fake camera's switches, under tests. */
  fakeCameraArgs?: readonly string[];
  /** Origins besides the client's whose pages may reach loopback and private addresses. */
  localNetworkOrigins: readonly string[];
}

/**
 * What the client sets in the profile's preferences before each start. Addresses opened in the client's windows
 * can carry the access token, and Chromium writes them in clear to its history; a desktop program offers no page
 * translation and keeps no passwords, addresses or cards of its own pages, so none of those bubbles show.
 */
export const PROFILE_PREFERENCES: Record<string, unknown> = {
  history: { saving_disabled: true },
  translate: { enabled: false },
  credentials_enable_service: false,
  profile: { password_manager_enabled: false },
  autofill: { profile_enabled: false, credit_card_enabled: false },
};

type Prefs = Record<string, unknown>;
const isRecord = (v: unknown): v is Prefs => !!v && typeof v === 'object' && !Array.isArray(v);

/** The preferences with the wanted values set in them, keeping every other value. */
export function withPreferences(prefs: Prefs, wanted: Prefs): Prefs {
  const out: Prefs = { ...prefs };
  for (const [key, value] of Object.entries(wanted)) {
    out[key] = isRecord(value) ? withPreferences(isRecord(prefs[key]) ? prefs[key] : {}, value) : value;
  }
  return out;
}

/** Chromium's content settings of local network access, before and after it split loopback from private. */
const LOCAL_NETWORK_SETTINGS = ['local_network_access', 'local_network', 'loopback_network'];
const ALLOW = 1;
const BLOCK = 2;

/**
 * The profile's local network access settings: the client origin and the given origins allowed, every other
 * origin blocked without a prompt. What the profile held before for these settings is replaced, so an origin
 * the configuration no longer lists keeps nothing. (A DevTools permission override would not do: Chromium
 * gives it to every frame inside a page of the granted origin, whatever the frame's permissions policy.)
 */
export function withLocalNetworkGrants(prefs: Prefs, origins: readonly string[]): Prefs {
  const profile = isRecord(prefs.profile) ? prefs.profile : {};
  const contentSettings = isRecord(profile.content_settings) ? profile.content_settings : {};
  const exceptions = isRecord(contentSettings.exceptions) ? contentSettings.exceptions : {};
  const granted = Object.fromEntries([CLIENT_ORIGIN, ...origins].map((origin) => [`${origin},*`, { setting: ALLOW }]));
  const each = (value: unknown) => Object.fromEntries(LOCAL_NETWORK_SETTINGS.map((name) => [name, value]));
  return withPreferences({
    ...prefs,
    profile: { ...profile, content_settings: { ...contentSettings, exceptions: { ...exceptions, ...each(granted) } } },
  }, { profile: { default_content_setting_values: each(BLOCK) } });
}

/**
 * Readies the profile before a start: Chromium also writes visited addresses to its session-restore files and
 * its segmentation database, and the client restores no session and shows no history, so the session folder is
 * taken by an empty file that none can be written, what an older version left is removed, and the profile's
 * preferences get `PROFILE_PREFERENCES` and the local network grants of `withLocalNetworkGrants`.
 */
export function prepareProfile(profileDir: string, localNetworkOrigins: readonly string[]): void {
  const profile = path.join(profileDir, 'Default');
  fs.mkdirSync(profile, { recursive: true, mode: 0o700 });
  for (const name of ['Cache', 'History', 'History-journal', 'History-wal', 'Sessions', 'Current Session', 'Current Tabs', 'Last Session', 'Last Tabs']) {
    const file = path.join(profile, name);
    if (fs.existsSync(file) && !(name === 'Sessions' && fs.statSync(file).isFile())) fs.rmSync(file, { recursive: true, force: true });
  }
  fs.rmSync(path.join(profileDir, 'segmentation_platform'), { recursive: true, force: true });
  if (!fs.existsSync(path.join(profile, 'Sessions'))) fs.writeFileSync(path.join(profile, 'Sessions'), '', { mode: 0o600 });
  const prefsFile = path.join(profile, 'Preferences');
  let prefs: Prefs = {};
  try {
    const read = JSON.parse(fs.readFileSync(prefsFile, 'utf8'));
    if (isRecord(read)) prefs = read;
  } catch { /* a first start, or a file Chromium will write anew */ }
  const wanted = withLocalNetworkGrants(withPreferences(prefs, PROFILE_PREFERENCES), localNetworkOrigins);
  if (JSON.stringify(wanted) !== JSON.stringify(prefs)) fs.writeFileSync(prefsFile, JSON.stringify(wanted), { mode: 0o600 });
}

/** What the first application window shows until the host loads a page into it. */
export const FIRST_WINDOW_URL = 'data:text/html,';

export interface LaunchedBrowser {
  /** The host's DevTools traffic on the browser's pipe. */
  devTools: HostDevTools;
  /** The host's own session on the browser target: browser-wide commands and their events go on it. */
  browserSession: HostSession;
  /**
   * Opens one more application window showing `address`, as a second start of the browser program on the same
   * profile hands its `--app` address to the running one. Null when headless: a headless browser takes no hand-over.
   */
  startAppWindow: ((address: string) => Promise<void>) | null;
  /** Whether the browser still answers over DevTools: a browser that died has closed every window too. */
  answers(): Promise<boolean>;
  /** Where its DevTools server listens, with a debugging port; null when it says nothing of one. */
  devToolsEndpoint: Promise<string | null>;
  /** Settles once the browser has ended, asked to or not. */
  ended: Promise<void>;
  /** Closes the browser (it writes out its profile) and settles once it has ended. */
  close(): Promise<void>;
}

/** A second start that has not handed over its address by then is ended. */
const HAND_OVER_TIMEOUT_MS = 20_000;

/** Whether Chromium runs sandboxed: the sandbox stays on for ordinary users; Chromium refuses it as root. */
const isSandboxed = (): boolean => process.getuid?.() !== 0;
// without the sandbox Chromium puts a bar saying so over each window it starts with; the test-type switch keeps it away
const noSandboxBarArgs = (): string[] => (isSandboxed() ? [] : ['--test-type']);

/** The switches the client starts Chromium with, its first application window's address among them. */
export function browserArgs(opts: Pick<LaunchOptions, 'remoteDebuggingPort' | 'fakeCameraArgs' | 'headless'>): string[] {
  const args = [
    // the client origin is a secure context that frames http and https web applications
    `--unsafely-treat-insecure-origin-as-secure=${CLIENT_ORIGIN}`,
    // the segmentation platform keeps visited addresses, which carry tokens, in a database of its own; the
    // client's pages are not for translating (local network access checks stay on: the profile grants them)
    '--disable-features=SegmentationPlatform,Translate',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
    '--no-first-run',
    '--no-default-browser-check',
    // addresses carry the access token; a cache folder that cannot be made leaves Chromium with no disk cache
    `--disk-cache-dir=${os.devNull}`,
    // the first window is an application window: no tab strip, toolbar or address bar
    `--app=${FIRST_WINDOW_URL}`,
    ...noSandboxBarArgs(),
  ];
  if (opts.remoteDebuggingPort) args.push(`--remote-debugging-port=${opts.remoteDebuggingPort}`);
  args.push(...(opts.fakeCameraArgs ?? []));
  // a headless browser has no display of its own; give it one of a common desktop size
  if (opts.headless) args.push('--screen-info={1920x1080}');
  return args;
}

/** A browser process started, not yet answering over DevTools. */
export interface StartedChromium {
  process: ChromiumProcess;
  opts: LaunchOptions;
}

/**
 * Readies the profile and starts the browser: the start calls it before it loads the host's modules, so that the
 * browser starts while they load.
 */
export function startChromium(opts: LaunchOptions): StartedChromium {
  prepareProfile(opts.profileDir, opts.localNetworkOrigins);
  const started = spawnChromium({
    executablePath: opts.executablePath, profileDir: opts.profileDir, headless: opts.headless, sandboxed: isSandboxed(), args: browserArgs(opts),
  });
  return { process: started, opts };
}

/** Takes a started browser over its DevTools pipe once it answers; a browser that ends first is reported. */
export async function connectChromium({ process: started, opts }: StartedChromium, devTools: HostDevTools): Promise<LaunchedBrowser> {
  const ended = started.exited.then((end) => {
    const words = started.lastWords();
    throw new Error(`the browser ended as it started (${end.signal ?? `code ${end.code}`})${words ? `: ${words}` : ''}`);
  }, (e: Error) => { throw new Error(`the browser could not be started: ${e.message}`); });
  ended.catch(() => undefined);
  const connected = devTools.browserSession().then(async (session) => {
    await grantCamera(session);
    return session;
  });
  connected.catch(() => undefined);
  const browserSession = await Promise.race([connected, ended]).catch(async (e: unknown) => {
    // a browser the host could not take is not left running
    await started.pipe.close();
    throw e;
  });
  const sandboxed = isSandboxed();
  const startAppWindow = opts.headless
    ? null
    // once the browser closes, a second start on its profile would stay as a browser of its own
    : (address: string) => (started.closing()
      ? Promise.reject(new Error('the browser is closing'))
      : handOver(opts.executablePath, [
        `--user-data-dir=${opts.profileDir}`, ...(sandboxed ? [] : ['--no-sandbox']), ...noSandboxBarArgs(), `--app=${address}`,
      ]));
  return {
    devTools,
    browserSession,
    startAppWindow,
    answers: () => browserSession.send('Browser.getVersion').then(() => true, () => false),
    devToolsEndpoint: started.devToolsEndpoint,
    ended: started.exited.then(() => undefined, () => undefined),
    close: () => started.pipe.close(),
  };
}

export function launchChromium(opts: LaunchOptions): Promise<LaunchedBrowser> {
  const started = startChromium(opts);
  const devTools = new HostDevTools(started.process.pipe);
  void started.process.exited.catch(() => undefined).finally(() => devTools.close('the browser ended'));
  return connectChromium(started, devTools);
}

/**
 * The face window uses the camera; no other origin is given it, and no other permission is set, so the client
 * origin keeps its local network access. The session stays open: Chromium drops what a session set when it
 * detaches.
 */
async function grantCamera(session: HostSession): Promise<void> {
  await session.send('Browser.setPermission', { permission: { name: 'camera' }, setting: 'granted', origin: CLIENT_ORIGIN });
}

/** Runs a second start of the browser program, which hands its arguments to the running browser and ends. */
function handOver(program: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(program, args, { stdio: ['ignore', 'ignore', 'pipe'] });
    // a second start still running as the host ends is not left behind
    const killOnExit = () => child.kill('SIGKILL');
    process.on('exit', killOnExit);
    child.once('exit', () => process.off('exit', killOnExit));
    let stderr = '';
    child.stderr.on('data', (d) => { stderr = (stderr + d).slice(-2000); });
    const timer = setTimeout(() => child.kill('SIGKILL'), HAND_OVER_TIMEOUT_MS);
    child.once('error', (e) => { clearTimeout(timer); reject(e); });
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      if (code === 0) resolve();
      else reject(new Error(`the browser's second start ended with ${signal ?? code}: ${stderr.trim().split('\n').pop() ?? ''}`));
    });
  });
}
