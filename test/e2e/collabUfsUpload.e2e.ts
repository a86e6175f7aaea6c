// An attachment under the application preference `storeType` "ufs", by clicks: "添加附件" uploads the chosen
// file to the deployment's file service, the record keeps the file service's address with "&storeId=", and a
// download through the save dialog brings back its bytes.
import fs from 'node:fs';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';
import { animationsEnded } from './support/animations.js';
import { useSavingPeltoClient } from './support/peltoClient.js';
import type { controlOf } from './support/platformControl.js';
import { shotsDir } from './support/shots.js';

// a deployment whose uploads go to its file service
const session = useSavingPeltoClient('周报.txt', (dir) => fs.writeFileSync(path.join(dir, '周报.txt'), '本周进展'),
  async (control) => { await control('coop/as', { call: 'setPreference', key: 'storeType', value: 'ufs' }); });
let home: Page;
let control: ReturnType<typeof controlOf>;
// The session is read in a hook and not while the file loads. Playwright runs `beforeAll` hooks in
// the order they are declared, so this one follows any that the session's setup registered above.
test.beforeAll(() => {
  ({ home, control } = session);
});

const tab = () => home.getByTestId('portal-tab-Pelto');
const attachments = () => tab().getByTestId('task-detail').getByTestId('task-attachments');
const chips = () => attachments().getByTestId('task-file');

test('a file attached under "ufs" goes to the file service and downloads from it', async () => {
  await home.getByTestId('home-tab-UrlTabViewPelto').click();
  await tab().getByTestId('collab-task-t102').click({ position: { x: 80, y: 20 } });
  // Starting from none, the single chip seen later must be the file attached here.
  await expect(chips()).toHaveCount(0);

  const since = (await control('received/last')).seq as number;
  // The wait is set up before the click and awaited after it; a chooser that opened before anyone
  // listened would be missed.
  const chooser = home.waitForEvent('filechooser');
  await attachments().getByText('添加附件').click();
  await (await chooser).setFiles(path.join(session.dir, '周报.txt'));
  await expect(chips()).toHaveCount(1);
  await expect(chips().first()).toContainText('周报.txt');
  // The request record is read once, without retries, so the upload has to be over first.
  await expect(attachments().getByTestId('task-file-uploading')).toHaveCount(0);
  const calls = (await control(`received/http?since=${since}&path=/ufs/`)) as Array<{ method: string; path: string; status: number }>;
  // Two calls and no more, in this order: the bytes are posted, then the file's address is asked
  // for.
  expect(calls.map((e) => [e.method, e.path, e.status])).toEqual([['POST', '/ufs/upload', 200], ['GET', '/ufs/address', 200]]);
  const token = await home.evaluate(() => localStorage.getItem('AccessToken') ?? '');
  // Asks the server directly, with the client's own token, for what it holds on task t102. The
  // filter contains spaces, so it is encoded: "tId eq t102" becomes "tId%20eq%20t102".
  const held = await fetch(new URL(`coop/document?filters=${encodeURIComponent('tId eq t102')}`, session.server.baseUrl), { headers: { Authorization: `Bearer ${token}` } });
  const records = (await held.json()) as Array<{ fId: string; name: string; content: string }>;
  const fileId = encodeURIComponent(records[0]!.fId);
  // The expected address is built from the record's own `fId`, which appears encoded both as
  // `fileId` and as `storeId`.
  expect(records.map((r) => [r.name, r.content])).toEqual([['周报.txt', `${session.server.baseUrl}ufs/view?fileId=${fileId}&storeId=${fileId}`]]);

  await chips().first().click({ button: 'right' });
  await attachments().getByTestId('task-file-menu').getByText('下载').click();
  const notice = home.getByTestId('file-downloaded-notice');
  await expect(notice).toContainText('下载完毕！');
  // Read only after the notice reports the end of the download; the text must equal what the setup
  // wrote into the source file.
  expect(fs.readFileSync(session.savedTo, 'utf8')).toBe('本周进展');
  await animationsEnded(home);
  await home.screenshot({ path: `${shotsDir}/task-files-ufs.png` });
  await notice.getByRole('button', { name: '取消' }).click();
});
