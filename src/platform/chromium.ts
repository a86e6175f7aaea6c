import fs from 'node:fs';
import path from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';
import { CLIENT_ORIGIN } from '../common/wire.js';

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** The browser program: a setting, else the first known name on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  if (env.ZERAV_CHROMIUM) return env.ZERAV_CHROMIUM;
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    for (const name of CANDIDATES) {
      const file = path.join(dir, name);
      try {
        fs.accessSync(file, fs.constants.X_OK);
        return file;
      } catch { /* next */ }
    }
  }
  return null;
}

export interface LaunchOptions {
  executablePath: string;
  profileDir: string;
  headless: boolean;
  remoteDebuggingPort?: number;
  /** Where the browser saves what pages download. */
  downloadsPath: string;
}

export async function launchChromium(opts: LaunchOptions): Promise<BrowserContext> {
  const args = [
    // the client origin is a secure context that frames http and https web applications
    `--unsafely-treat-insecure-origin-as-secure=${CLIENT_ORIGIN}`,
    // enterprise applications and the client's own services live on loopback and private addresses
    '--disable-features=LocalNetworkAccessChecks',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
    '--no-first-run',
    '--no-default-browser-check',
  ];
  if (opts.remoteDebuggingPort) args.push(`--remote-debugging-port=${opts.remoteDebuggingPort}`);
  // a headless browser has no display of its own; give it one of a common desktop size
  if (opts.headless) args.push('--screen-info={1920x1080}');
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
