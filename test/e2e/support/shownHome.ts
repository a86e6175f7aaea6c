import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from '@playwright/test';
import type { Page } from 'playwright-core';
import { type RunningPlatformServer, startPlatformServer } from '../../../server/platformServer.js';
import { TestClient } from './client.js';
import { started } from './clientOnServer.js';
import { shownOn, startDisplay, type VirtualDisplay } from './display.js';
import { controlOf } from './platformControl.js';
import { signInToHome } from './signIn.js';

export interface ShownHome {
  /** The test's own folder, removed after the last test. */
  readonly dir: string;
  readonly server: RunningPlatformServer;
  readonly control: ReturnType<typeof controlOf>;
  readonly client: TestClient;
  /** The signed-in home window of the first start. */
  readonly home: Page;
}

/**
 * A file's serial tests on one local server and one client shown on a virtual display, signed in as the user,
 * whose desktop programs (the file dialog's `zenity`, the opener's `xdg-open`, …) are the scripts `programs`
 * writes for the test's folder.
 */
export function useShownHome(folderPrefix: string, programs: (dir: string) => Record<string, string>, user = 'zhangsan'): ShownHome {
  let dir: string | undefined;
  let server: RunningPlatformServer | undefined;
  let display: VirtualDisplay | undefined;
  let client: TestClient | undefined;
  let home: Page | undefined;
  test.describe.configure({ mode: 'serial' });
  test.beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), folderPrefix));
    const bin = path.join(dir, 'bin');
    fs.mkdirSync(bin);
    for (const [name, script] of Object.entries(programs(dir))) fs.writeFileSync(path.join(bin, name), script, { mode: 0o755 });
    server = await startPlatformServer({ control: true });
    display = await startDisplay('1600x1000');
    const shown = shownOn(display, { ZERAV_DISCOVERY_URL: server.discoveryUrl, PATH: `${bin}:${process.env.PATH}` });
    client = await TestClient.start({ args: shown.args, env: shown.env });
    home = await signInToHome(client, user);
  });
  test.afterAll(async () => {
    await client?.stop();
    await server?.close();
    display?.stop();
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });
  const ran = <T>(value: T | undefined): T => started(value, 'the shown home');
  return {
    get dir() { return ran(dir); },
    get server() { return ran(server); },
    get control() { return controlOf(ran(server)); },
    get client() { return ran(client); },
    get home() { return ran(home); },
  };
}
