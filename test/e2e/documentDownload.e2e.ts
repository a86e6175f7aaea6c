// Library downloads walked by clicks: "下载" in a file's item menu and in the batch bar for a folder bring
// them into the download folder through the local transfer service, byte-identical, the folder with its files
// under their folders, each row of the transfer list showing its progress and its end; a download cut
// part-way shows "下载失败", leaves no file behind, and "重试" brings it whole.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';
import { documentSeed } from './support/documentSeed.js';
import { useSignedInHome } from './support/signedInHome.js';
import { settledShot } from './support/shots.js';
import { openPersonalSpace } from './support/documentsTab.js';

const signedIn = useSignedInHome('zhangsan', { downloadsIn: 'doc-downloads-' });
const downloads = signedIn.downloads!;
let home: Page;
test.setTimeout(120_000);

const REPORT = '季度报告.bin';
const FOLDER = '下载资料';
const bytes: Record<string, Buffer> = {
  [REPORT]: crypto.randomBytes(1_500_000),
  'a.txt': crypto.randomBytes(40_000),
  '图片/b.bin': crypto.randomBytes(900_000),
};

const shot = (name: string) => settledShot(home, name);

/** Every path below the download folder, relative, sorted. */
const tree = (): string[] => fs.readdirSync(downloads, { recursive: true }).map(String).sort();

/** The service's own content for the walk: a file at the root and a folder with a subfolder and an empty one. */
async function seed() {
  const lib = await documentSeed(signedIn.server, 'zhangsan');
  const rootId = await lib.rootId();
  await lib.put(rootId, REPORT, bytes[REPORT]);
  const folder = await lib.folder(rootId, FOLDER);
  const pictures = await lib.folder(folder.id, '图片');
  await lib.folder(folder.id, '空');
  await lib.put(folder.id, 'a.txt', bytes['a.txt']);
  await lib.put(pictures.id, 'b.bin', bytes['图片/b.bin']);
}

test.beforeAll(async () => {
  await seed();
  home = signedIn.home;
  await openPersonalSpace(home);
});

test('"下载" in a file\'s menu shows its progress in the transfer list and ends with the file byte-identical', async () => {
  // the body pauses part-way, so that the running row can be seen
  await signedIn.control('faults', { path: '/pan/v1/content/', method: 'GET', delayMs: 0, pauseAfterBytes: 500_000, pauseMs: 3000, times: 1 });
  await home.getByTestId(`open-${REPORT}`).click({ button: 'right' });
  await home.getByTestId('context-download').click();
  const row = home.getByTestId(`download-${REPORT}`);
  await expect(row.getByTestId('transfer-state')).toHaveText(/^\d+(\.\d+)?KB\/1\.43MB$/);
  await expect(row.getByTestId('transfer-percent')).toHaveText(/^[1-9]\d?%$/);
  await shot('download-running.png');
  await expect(row.getByTestId('transfer-state')).toHaveText('已完成');
  await shot('download-finished.png');
  expect(tree()).toEqual([REPORT]);
  expect(fs.readFileSync(path.join(downloads, REPORT)).equals(bytes[REPORT])).toBe(true);
});

test('the batch bar\'s "下载" brings a folder with its files under their folders', async () => {
  await home.getByTestId(`check-${FOLDER}`).click();
  await home.getByTestId('batch-bar').getByTestId('batch-download').click();
  // the selection is cleared once the download is asked for
  await expect(home.getByTestId('batch-bar')).toHaveCount(0);
  await expect(home.getByTestId(`download-${FOLDER}`).getByTestId('transfer-state')).toHaveText('已完成');
  await shot('download-folder.png');
  expect(tree()).toEqual([FOLDER, `${FOLDER}/a.txt`, `${FOLDER}/图片`, `${FOLDER}/图片/b.bin`, `${FOLDER}/空`, REPORT].sort());
  for (const rel of ['a.txt', '图片/b.bin']) expect(fs.readFileSync(path.join(downloads, FOLDER, rel)).equals(bytes[rel])).toBe(true);
});

test('a download cut part-way shows "下载失败" and leaves nothing; "重试" brings it whole beside the first copy', async () => {
  const before = tree();
  await signedIn.control('faults', { path: '/pan/v1/content/', method: 'GET', delayMs: 0, dropAfterBytes: 200_000, times: 1 });
  await home.getByTestId(`open-${REPORT}`).click({ button: 'right' });
  await home.getByTestId('context-download').click();
  // the finished row of the first download stays below the failed one
  const failed = home.locator(`[data-testid="download-${REPORT}"][data-state="error"]`);
  await expect(failed.getByTestId('transfer-state')).toHaveText('下载失败');
  await shot('download-failed.png');
  expect(tree()).toEqual(before);
  await failed.getByTestId('transfer-retry').click();
  await expect(home.locator(`[data-testid="download-${REPORT}"][data-state="finished"]`)).toHaveCount(2);
  const copy = '季度报告(1).bin';
  expect(tree()).toEqual([...before, copy].sort());
  expect(fs.readFileSync(path.join(downloads, copy)).equals(bytes[REPORT])).toBe(true);
});
