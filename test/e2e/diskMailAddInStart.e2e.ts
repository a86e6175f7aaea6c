// The mail add-in starts the client with "outlookval": once signed in, the disk's first space opens "选择文件",
// whose OK makes an open share of the ticked file shown in the public-share window; a later start with the option
// brings it forward again in the running client.
import fs from 'node:fs';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { type RunningPlatformServer, startPlatformServer } from '../../server/platformServer.js';
import { signIn as grant } from '../../server/testing/harness.js';
import { runHost, TestClient } from './support/client.js';
import { openDiskList } from './support/diskSession.js';
import { shownOn, startDisplay, type VirtualDisplay } from './support/display.js';
import { controlOf, requestRecord } from './support/platformControl.js';
import { shotsDir } from './support/shots.js';
import { clickClosing } from './support/closingClick.js';

let server: RunningPlatformServer;
let display: VirtualDisplay;
let client: TestClient;

test.beforeAll(async () => {
  // The second argument's recursive flag also makes this succeed when the directory is already
  // there from an earlier run.
  fs.mkdirSync(shotsDir, { recursive: true });
  server = await startPlatformServer({ control: true });
  // The token comes from the server harness, not from the client, because the file has to be on
  // the drive before the client is even started.
  const token = (await grant(server, 'zhangsan')).access_token;
  // Both tests look for this file's row in "选择文件", so it is uploaded once here and left in place.
  const res = await fetch(`${server.baseUrl}disk/openapi/stream/upload?${new URLSearchParams({ path: '/Private', name: '合同.txt', ondup: '' })}`, {
    method: 'POST', headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/octet-stream' }, body: '合同\n',
  });
  // fetch resolves on an HTTP error status too; without this check a refused upload would show
  // only later, as a row that never appears.
  if (!res.ok) throw new Error(`upload ${res.status}`);
  display = await startDisplay('1600x1000');
  // The display's own arguments and environment have to reach the client together with the start
  // option, so both halves of the result are passed on below.
  const shown = shownOn(display, { ZERAV_DISCOVERY_URL: server.discoveryUrl, PATH: process.env.PATH ?? '' });
  client = await TestClient.start({ args: [...shown.args, 'outlookval=mail-1'], env: shown.env });
});

test.afterAll(async () => {
  // The optional calls matter when beforeAll stopped halfway and left some of the three unset. The
  // client goes first, as it still uses the server and the display.
  await client?.stop();
  await server?.close();
  display?.stop();
});

test('started with "outlookval", the disk opens "选择文件" once signed in, and its OK makes an open share', async () => {
  const record = requestRecord(controlOf(server));
  // Taken before sign-in, so that the record read further down holds only what was asked from here
  // on.
  const before = await record.lastSeq();
  await openDiskList(client, 'zhangsan');
  const win = await client.page('html/diskSelectFileForShare/', 30_000);
  await expect(win).toHaveTitle('选择文件');
  await expect(win.getByTestId('disk-select-file-space')).toHaveText('个人空间');
  const fileRow = win.locator('[data-testid="disk-select-file-row"][data-name="合同.txt"]');
  await fileRow.getByTestId('disk-select-file-box').check();
  await win.screenshot({ path: path.join(shotsDir, 'mail-add-in-start-select.png') });
  await win.getByTestId('disk-select-file-ok').click();
  const shared = await client.page('html/diskSharePublic/', 15_000);
  await expect(shared.getByText('已成功创建链接')).toBeVisible();
  const made = await record.asked(before, '/disk/openapi/file/share/create');
  // The whole array is compared, so a second create request would fail the test as well as a
  // missing one. The file's id is matched by its first letter only, as the server chose it at the
  // upload.
  expect(made.map((m) => [m.body.type, m.body.file])).toEqual([['P', expect.stringMatching(/^F/)]]);
  await clickClosing(shared.getByTestId('disk-share-public-close'));
  await clickClosing(win.getByTestId('disk-select-file-close'));
  // The next test finds its window by the same page address, so this one has to be gone first or
  // it could be taken for the new one.
  await expect.poll(() => win.isClosed()).toBe(true);
});

test('a later start with "outlookval" hands the request to the running client, whose disk opens "选择文件" again', async () => {
  // The running client's arguments still hold "outlookval=mail-1"; it is dropped so that the
  // second start carries "mail-2" alone.
  const args = client.args.filter((a) => !a.startsWith('outlookval='));
  const second = await runHost([...args, 'outlookval=mail-2'], client.env);
  // The second process has ended by now with code 0, so the window looked for next, through the
  // first client's handle, is opened by the client that was already running.
  expect(second.exitCode).toBe(0);
  const win = await client.page('html/diskSelectFileForShare/', 30_000);
  await expect(win).toHaveTitle('选择文件');
  await expect(win.locator('[data-testid="disk-select-file-row"][data-name="合同.txt"]')).toBeVisible();
  await clickClosing(win.getByTestId('disk-select-file-close'));
  await expect.poll(() => win.isClosed()).toBe(true);
});
