import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';
import { CLIENT_ORIGIN } from '../common/wire.js';
import { findProgram } from './programs.js';

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export type ChromiumLookup = { path: string } | { missing: string };

/** The browser program: the one `ZERAV_CHROMIUM` names, else the first known name on PATH; else why not. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): ChromiumLookup {
  const set = env.ZERAV_CHROMIUM;
  if (set) {
    const found = findProgram(set.includes('/') ? path.resolve(set) : set, env);
    return found ? { path: found } : { missing: `ZERAV_CHROMIUM names no program that can be run: ${set}` };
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
}

/**
 * Addresses opened in the client's windows can carry the access token, and Chromium writes them in clear to its
 * history, its session-restore files and its disk cache. The client restores no session and shows no history:
 * history saving is turned off, the session folder is taken by an empty file so none can be written, and what an
 * older version left is removed.
 */
export function keepNoAddresses(profileDir: string): void {
  const profile = path.join(profileDir, 'Default');
  fs.mkdirSync(profile, { recursive: true, mode: 0o700 });
  for (const name of ['Cache', 'History', 'History-journal', 'History-wal', 'Sessions', 'Current Session', 'Current Tabs', 'Last Session', 'Last Tabs']) {
    const file = path.join(profile, name);
    if (fs.existsSync(file) && !(name === 'Sessions' && fs.statSync(file).isFile())) fs.rmSync(file, { recursive: true, force: true });
  }
  fs.rmSync(path.join(profileDir, 'segmentation_platform'), { recursive: true, force: true });
  if (!fs.existsSync(path.join(profile, 'Sessions'))) fs.writeFileSync(path.join(profile, 'Sessions'), '', { mode: 0o600 });
  const prefsFile = path.join(profile, 'Preferences');
  let prefs: Record<string, unknown> = {};
  try {
    const read = JSON.parse(fs.readFileSync(prefsFile, 'utf8'));
    if (read && typeof read === 'object' && !Array.isArray(read)) prefs = read;
  } catch { /* a first start, or a file Chromium will write anew */ }
  const history = prefs.history && typeof prefs.history === 'object' ? (prefs.history as Record<string, unknown>) : {};
  if (history.saving_disabled === true) return;
  prefs.history = { ...history, saving_disabled: true };
  fs.writeFileSync(prefsFile, JSON.stringify(prefs), { mode: 0o600 });
}

export async function launchChromium(opts: LaunchOptions): Promise<BrowserContext> {
  const args = [
    // the client origin is a secure context that frames http and https web applications
    `--unsafely-treat-insecure-origin-as-secure=${CLIENT_ORIGIN}`,
    // enterprise applications and the client's own services live on loopback and private addresses; the
    // segmentation platform keeps visited addresses, which carry tokens, in a database of its own
    '--disable-features=LocalNetworkAccessChecks,SegmentationPlatform',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
    '--no-first-run',
    '--no-default-browser-check',
    // addresses carry the access token; a cache folder that cannot be made leaves Chromium with no disk cache
    `--disk-cache-dir=${os.devNull}`,
  ];
  if (opts.remoteDebuggingPort) args.push(`--remote-debugging-port=${opts.remoteDebuggingPort}`);
  // a headless browser has no display of its own; give it one of a common desktop size
  if (opts.headless) args.push('--screen-info={1920x1080}');
  keepNoAddresses(opts.profileDir);
  return chromium.launchPersistentContext(opts.profileDir, {
    executablePath: opts.executablePath,
    headless: opts.headless,
    downloadsPath: opts.downloadsPath,
    args,
    // the sandbox stays on for ordinary users; Chromium refuses to start sandboxed as root
    chromiumSandbox: process.getuid?.() !== 0,
    viewport: null,
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
  });
}
