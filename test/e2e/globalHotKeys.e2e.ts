// Global hot keys on a desktop whose session bus has the GlobalShortcuts portal: the keys of the settings are
// bound with the portal, and a press of the screenshot key starts the capture.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';
import { type RunningPlatformServer, startPlatformServer } from '../../server/platformServer.js';
import { TestClient } from './support/client.js';
import { shownOn, startDisplay, type VirtualDisplay } from './support/display.js';
import { startGlobalShortcutsPortal, type GlobalShortcutsPortal } from './support/globalShortcutsPortal.js';
import { startSessionBus, type PrivateSessionBus } from './support/sessionBus.js';
import { signInAs } from './support/signIn.js';

let dir: string;
let bus: PrivateSessionBus;
let portal: GlobalShortcutsPortal;
let display: VirtualDisplay;
let server: RunningPlatformServer;
let client: TestClient;
let home: Page;

/** Each start of the capture tool, one line of its arguments. */
const captures = () => path.join(dir, 'captures');
const captureCalls = () => (fs.existsSync(captures()) ? fs.readFileSync(captures(), 'utf8').trim().split('\n').filter(Boolean) : []);
const triggers = () => portal.bound().map((k) => k.trigger).sort();

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zerav-hotkeys-'));
  fs.mkdirSync(path.join(dir, 'bin'));
  // the desktop's capture tool, first on PATH: it records that it was started and takes no picture
  fs.writeFileSync(path.join(dir, 'bin', 'gnome-screenshot'), `#!/bin/sh\necho "$*" >> "${captures()}"\n`, { mode: 0o755 });
  bus = await startSessionBus('global-hotkeys-');
  portal = await startGlobalShortcutsPortal(bus.address);
  display = await startDisplay();
  server = await startPlatformServer({});
  client = await TestClient.start(shownOn(display, {
    ZERAV_DISCOVERY_URL: server.discoveryUrl, PATH: `${path.join(dir, 'bin')}:${process.env.PATH}`, ...bus.env,
  }));
});

test.afterAll(async () => {
  await client?.stop();
  await server?.close();
  portal?.stop();
  await bus?.stop();
  display?.stop();
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

test('at sign-in the screenshot and main-window keys are bound with the desktop portal', async () => {
  home = await signInAs(client, 'zhangsan');
  await expect.poll(triggers, { timeout: 15_000 }).toEqual(['CTRL+SHIFT+a', 'CTRL+SHIFT+o']);
  expect(portal.sessions.filter((s) => !s.closed)).toHaveLength(1);
});

test('the screenshot key recorded in the settings is bound in place of the old one, and its press starts the capture', async () => {
  await home.getByTestId('home-settings').click();
  const popup = home.getByTestId('settings-popup');
  await expect(popup).toBeVisible();
  const snip = popup.getByTestId('hotkey-SnipHotkey');
  await snip.click();
  await expect(snip).toHaveValue('请按下快捷键');
  await home.keyboard.press('Control+Alt+S');
  await expect(snip).toHaveValue('Ctrl+Alt+S');
  await expect.poll(triggers).toEqual(['CTRL+ALT+s', 'CTRL+SHIFT+o']);
  // Esc inside the field would remove the key
  await snip.blur();
  await expect(snip).toHaveValue('Ctrl+Alt+S');
  await home.keyboard.press('Escape');
  await expect(popup).toBeHidden();
  expect(captureCalls()).toEqual([]);

  // the old key is the desktop's again
  expect(() => portal.press('CTRL+SHIFT+a')).toThrow('no session binds');
  expect(portal.press('CTRL+ALT+s')).toBe('Ctrl+Alt+S');
  await expect.poll(captureCalls, { timeout: 10_000 }).toEqual(['-c -a']);
});
