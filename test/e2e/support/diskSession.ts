// The disk as a walk meets it: the drive's open API called as a user, and the signed-in home window's disk tab
// with its file list in the list view.
import fs from 'node:fs';
import { expect, test } from '@playwright/test';
import type { FrameLocator, Locator, Page } from 'playwright-core';
import { type RunningPlatformServer, startPlatformServer } from '../../../server/platformServer.js';
import { signIn as grant } from '../../../server/testing/harness.js';
import { TestClient } from './client.js';
import { type Control, started } from './clientOnServer.js';
import { controlOf, requestRecord } from './platformControl.js';
import { shotsDir } from './shots.js';
import { signInAs } from './signIn.js';
import { shownOn, startDisplay, type VirtualDisplay } from './display.js';

/** Calls the drive's open API as the user; a refused call throws with the server's answer. */
export function driveApi(server: RunningPlatformServer) {
  return async (user: string, method: 'GET' | 'POST', p: string, fields: Array<[string, string]>) => {
    const token = (await grant(server, user)).access_token;
    const form = new URLSearchParams(fields).toString();
    const res = await fetch(method === 'GET' ? `${server.baseUrl}disk/openapi/${p}?${form}` : `${server.baseUrl}disk/openapi/${p}`, {
      method, headers: { Authorization: `Bearer ${token}`, ...(method === 'POST' ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {}) },
      body: method === 'POST' ? form : undefined,
    });
    if (!res.ok) throw new Error(`${p} ${res.status} ${await res.text()}`);
    return res.json();
  };
}

/** Uploads a file as the user into a folder of the drive (`/Private`, `/Team/<id>`); answers the new file's id. */
export function driveUpload(server: RunningPlatformServer) {
  return async (user: string, folder: string, name: string, body: string | Buffer): Promise<{ id: string }> => {
    const token = (await grant(server, user)).access_token;
    const res = await fetch(`${server.baseUrl}disk/openapi/stream/upload?${new URLSearchParams({ path: folder, name, ondup: '' })}`, {
      method: 'POST', headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/octet-stream' },
      body: typeof body === 'string' ? body : new Uint8Array(body),
    });
    if (!res.ok) throw new Error(`upload ${res.status}`);
    return (await res.json()) as { id: string };
  };
}

/** A row of the local disk service's transfer queue. */
export interface QueuedTransfer { src: string; dest: string; principal: string; direction: string; errorMessage: string }

/** Reads the local disk service's queue, as its own transfer list does. */
export const diskQueue = (home: Page): Promise<QueuedTransfer[]> => home.evaluate(async () => {
  const app = (window as any).app;
  const res = await fetch(`http://127.0.0.1:${app.storage.get('DiskServicePort')}/v1/tqueue/list`, { headers: { 'X-Local-Secret': app.storage.get('DiskServiceSecret') } });
  return ((await res.json()) as { rows: QueuedTransfer[] }).rows;
});

/** The rows the drive lists at a path (`/Private`, `/<folder id>`) for the user. */
export async function driveRows(server: RunningPlatformServer, user: string, p: string): Promise<Array<{ id: string; name: string }>> {
  const answer = await driveApi(server)(user, 'GET', 'file/list', [['path', p], ['bounds', JSON.stringify({ offset: 0, limit: 500 })]]);
  return (answer as { rows: Array<{ id: string; name: string }> }).rows;
}

/** Signs the user in, opens the disk tab at the personal space and switches its file list to the list view. */
export async function openDiskList(client: TestClient, user: string): Promise<{ home: Page; disk: FrameLocator }> {
  const home = await signInAs(client, user);
  await home.getByTestId('home-tab-DiskTabView').click();
  const disk = home.frameLocator('iframe[data-testid="disk-frame"]');
  await expect(disk.locator('[data-testid="disk-breadcrumb"] .bar .ellipsis10')).toHaveText(['个人空间'], { timeout: 30_000 });
  const list = disk.getByTestId('disk-file-list');
  if ((await list.getAttribute('data-view')) !== 'list') await disk.getByTestId('disk-view-toggle').click();
  await expect(list).toHaveAttribute('data-view', 'list');
  return { home, disk };
}

/** Starts the client on a display of its own against the server, signed in with the disk list open. */
export async function startDiskClient(server: RunningPlatformServer, user: string, searchPath = process.env.PATH ?? '', env: Record<string, string> = {}) {
  const display: VirtualDisplay = await startDisplay('1600x1000');
  const shown = shownOn(display, { ...env, ZERAV_DISCOVERY_URL: server.discoveryUrl, PATH: searchPath });
  const client = await TestClient.start({ args: shown.args, env: shown.env });
  return { display, client, ...(await openDiskList(client, user)) };
}

/** Opens a listed file in the desktop's program through the row menu's open (a double click previews it). */
export async function openFromMenu(disk: FrameLocator, row: Locator): Promise<void> {
  await row.locator('[data-column="size"]').click({ button: 'right' });
  await disk.getByTestId('disk-context-menu').getByTestId('disk-menu-open').click();
}

export type DiskClient = Awaited<ReturnType<typeof startDiskClient>>;

/** Ends what a walk started: its client, its server and its display. */
export async function stopDiskWalk(server: RunningPlatformServer | undefined, run: Partial<DiskClient> | undefined): Promise<void> {
  await run?.client?.stop();
  await server?.close();
  run?.display?.stop();
}

export interface DiskWalk extends DiskClient {
  readonly server: RunningPlatformServer;
  readonly record: ReturnType<typeof requestRecord>;
}

/**
 * A file's serial disk walk: one local server holding what `seed` puts there, and the client on a display of its
 * own, signed in as the user with the disk list open; started before the first test, stopped after the last.
 */
export function useDiskWalk(seed: (control: Control, server: RunningPlatformServer) => Promise<void>, user = 'zhangsan'): DiskWalk {
  let server: RunningPlatformServer | undefined;
  let run: DiskClient | undefined;
  test.describe.configure({ mode: 'serial' });
  test.beforeAll(async () => {
    fs.mkdirSync(shotsDir, { recursive: true });
    server = await startPlatformServer({ control: true });
    await seed(controlOf(server), server);
    run = await startDiskClient(server, user);
  });
  test.afterAll(() => stopDiskWalk(server, run));
  const ran = () => started(run, 'the disk walk');
  return {
    get server() { return started(server, 'the local server'); },
    get record() { return requestRecord(controlOf(started(server, 'the local server'))); },
    get display() { return ran().display; },
    get client() { return ran().client; },
    get home() { return ran().home; },
    get disk() { return ran().disk; },
  };
}
