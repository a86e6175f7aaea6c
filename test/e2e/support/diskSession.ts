// The disk as a walk meets it: the drive's open API called as a user, and the signed-in home window's disk tab
// with its file list in the list view.
import { expect } from '@playwright/test';
import type { FrameLocator, Page } from 'playwright-core';
import type { RunningPlatformServer } from '../../../server/platformServer.js';
import { signIn as grant } from '../../../server/testing/harness.js';
import type { TestClient } from './client.js';
import { signInAs } from './signIn.js';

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
