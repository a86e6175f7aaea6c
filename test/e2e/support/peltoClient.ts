import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from '@playwright/test';
import type { Page } from 'playwright-core';
import { type RunningPlatformServer, startPlatformServer } from '../../../server/platformServer.js';
import { TestClient } from './client.js';
import { shownOn, startDisplay, type VirtualDisplay } from './display.js';
import { controlOf } from './platformControl.js';
import { signInToHome } from './signIn.js';
import { webDirWith } from './webDir.js';

/** The client's configuration with the task application's "Pelto" tab beside the messages. */
export const PELTO_CONFIG = {
  imlayout: {
    RequestHeaders: {}, FullScreenMode: false, SkinSetting: { themeColor: '#3a7afe' },
    // the application is the client's own package, not a web address
    tab: [{ code: 'Message' }, { code: 'Home', app_code: 'Pelto', name: '任务应用', url: 'static/package/qar/index.html' }],
  },
};

/** A local server with its control door and a client whose home window has the task application's "Pelto" tab. */
export async function startPeltoClient(extra: { args?: string[]; env?: Record<string, string>; config?: Record<string, unknown> } = {}): Promise<{
  server: RunningPlatformServer; control: ReturnType<typeof controlOf>; client: TestClient; web: ReturnType<typeof webDirWith>;
}> {
  const server = await startPlatformServer({ control: true });
  const web = webDirWith({ ...PELTO_CONFIG, ...extra.config });
  const client = await TestClient.start({ args: extra.args, env: { ZERAV_DISCOVERY_URL: server.discoveryUrl, ZERAV_WEB_DIR: web.dir, ...extra.env } });
  return { server, control: controlOf(server), client, web };
}

export interface PeltoSession {
  server: RunningPlatformServer;
  control: ReturnType<typeof controlOf>;
  client: TestClient;
  web: ReturnType<typeof webDirWith>;
  /** Zhang San's home window, signed in after `prepare` ran. */
  home: Page;
}

/**
 * One Pelto client for the file's serial cases: started and signed in before them, stopped after; `config`
 * adds top-level entries to the client's configuration and `args` start arguments (`--automation`).
 */
export function usePeltoClient(prepare: (control: ReturnType<typeof controlOf>) => Promise<void> = async () => {}, config?: Record<string, unknown>,
  args?: string[]): PeltoSession {
  const session = {} as PeltoSession;
  test.describe.configure({ mode: 'serial' });
  test.beforeAll(async () => {
    Object.assign(session, await startPeltoClient({ config, args }));
    await prepare(session.control);
    session.home = await signInToHome(session.client, 'zhangsan');
  });
  test.afterAll(async () => {
    await session.client?.stop();
    await session.server?.close();
    session.web?.remove();
  });
  return session;
}

export interface SavingPeltoSession extends PeltoSession {
  /** The test's own folder (removed after the cases). */
  dir: string;
  /** Where the save dialog says to save. */
  savedTo: string;
  /** What the save dialog was last asked (its arguments, the proposed name among them). */
  asked(): string;
}

/**
 * One Pelto client, as `usePeltoClient`, on a display of its own and with a save dialog that notes what it was
 * asked and answers `savedName` in the test's folder.
 */
export function useSavingPeltoClient(savedName: string, prepare: (dir: string) => void = () => {},
  beforeSignIn: (control: ReturnType<typeof controlOf>) => Promise<void> = async () => {}): SavingPeltoSession {
  const session = {} as SavingPeltoSession;
  let display: VirtualDisplay | undefined;
  test.describe.configure({ mode: 'serial' });
  test.beforeAll(async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zerav-pelto-saving-'));
    const bin = path.join(dir, 'bin');
    const askedFile = path.join(dir, 'asked.txt');
    fs.mkdirSync(bin);
    fs.mkdirSync(path.join(dir, 'saved'));
    Object.assign(session, { dir, savedTo: path.join(dir, 'saved', savedName), asked: () => fs.readFileSync(askedFile, 'utf8') });
    fs.writeFileSync(path.join(bin, 'zenity'), `#!/bin/sh\necho "$@" > "${askedFile}"\necho "${session.savedTo}"\n`, { mode: 0o755 });
    prepare(dir);
    // the save dialog needs a display to be shown on
    display = await startDisplay('1600x1000');
    Object.assign(session, await startPeltoClient(shownOn(display, { PATH: `${bin}:${process.env.PATH}` })));
    await beforeSignIn(session.control);
    session.home = await signInToHome(session.client, 'zhangsan');
  });
  test.afterAll(async () => {
    await session.client?.stop();
    await session.server?.close();
    session.web?.remove();
    display?.stop();
    if (session.dir) fs.rmSync(session.dir, { recursive: true, force: true });
  });
  return session;
}
