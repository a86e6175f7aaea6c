// The extended schedule form's attachments and photos, by clicks: two of each upload and are saved in the
// record's fields; reopened, the four show and are saved back with their stored ids. The limits and faults:
// an empty file, a name holding a delimiter, a tenth photo, a failed photo upload and a failed attachment
// that blocks the save until it is removed.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { shotsDir } from './support/shots.js';
import { type SignedInHome, useSignedInHome } from './support/signedInHome.js';
import { dayText } from './support/timeGrid.js';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zerav-extend-files-'));
/**
 * Rewritten before a click that opens a dialog. The script reads it when it runs, so one script
 * can serve both attachments and photos.
 */
const answerFile = path.join(dir, 'answer.txt');
fs.mkdirSync(path.join(dir, 'bin'));
// the file dialog answers what the test wrote last, one path a line
fs.writeFileSync(path.join(dir, 'bin', 'zenity'), `#!/bin/sh\ncat "${answerFile}"\n`, { mode: 0o755 });
/**
 * The path is resolved from the working directory, so the run has to start at the root that holds
 * server/.
 */
const picture = fs.readFileSync(path.resolve('server/fixtures/faceReference.png'));
// One picture under twelve names: two for the upload test and ten for the limit. The photos differ
// by name alone, so names are what the assertions can tell apart.
for (const name of ['现场.png', '白板.png', ...Array.from({ length: 10 }, (_, i) => `相册${i}.png`)]) fs.writeFileSync(path.join(dir, name), picture);
fs.writeFileSync(path.join(dir, '议程.txt'), '一、开场\n二、总结\n');
fs.writeFileSync(path.join(dir, '报价.txt'), '单价 100\n');
fs.writeFileSync(path.join(dir, '空.txt'), '');
// The name carries the same three characters that part the entries in attachmentPath and
// attachmentName; accepted, it would make one attachment read as two.
fs.writeFileSync(path.join(dir, '分段$$$稿.txt'), '稿\n');
/**
 * Each call replaces the whole answer, so a new dialog never gets the names of the one before.
 */
const dialogAnswers = (...names: string[]) => fs.writeFileSync(answerFile, `${names.map((n) => path.join(dir, n)).join('\n')}\n`);

/**
 * The bin folder is put in front of PATH, so a program that asks for zenity gets the script above
 * and no real dialog opens.
 */
const ctx = useSignedInHome('zhangsan', {
  config: { imlayout: { RequestHeaders: {}, FullScreenMode: false, SkinSetting: { themeColor: '#3a7afe' }, tab: [{ code: 'Message' }, { code: 'ScheduleOld' }] } },
  env: { PATH: `${path.join(dir, 'bin')}:${process.env.PATH}` },
  onDisplay: true,
});
/**
 * Forwards at call time, so nothing is read from ctx while the file loads. The locator helpers
 * below are functions for the same reason.
 */
const control: SignedInHome['control'] = (...args) => ctx.control(...args);
const SHOTS = path.join(shotsDir, 'extended-schedule-files');

/**
 * Taken once, so the cell that is clicked and the dates typed into the form name the same day.
 */
const TODAY = dayText(new Date());
const todayCell = () => ctx.home.getByTestId('extend-calendar').locator(`[data-testid="month-cell"][data-date="${TODAY}"]`);
const form = () => ctx.home.getByTestId('extend-form');
const lastToast = () => ctx.home.locator('.el-message').last();
const shot = (name: string) => ctx.home.screenshot({ path: path.join(SHOTS, `${name}.png`) });
/**
 * The fields the tests read. The two attachment fields are strings with entries joined by "$$$",
 * while photograph is a JSON list kept as a string.
 */
type Saved = { name: string; attachmentPath: string; attachmentName: string; photograph: string };
/**
 * Finds the first record with the name, or undefined when there is none, so each test needs a
 * topic of its own.
 */
const recordNamed = async (name: string) => ((await control('extend/records')) as Saved[]).find((r) => r.name === name);

/**
 * Leaves a new form open and unsaved, from 16:00 to 17:00 today, with its further fields unfolded.
 * The old schedule tab must already be showing.
 */
async function newForm(topic: string): Promise<void> {
  await todayCell().locator('.month-grid__number').click({ button: 'right' });
  await ctx.home.getByTestId('extend-create-menu').getByText('新建日程').click();
  await expect(form().getByTestId('extend-form-title')).toHaveText('新建日程');
  await form().getByTestId('extend-form-topic').fill(topic);
  await form().getByTestId('extend-form-start-date').fill(TODAY);
  await form().getByTestId('extend-form-start-time').fill('16:00');
  await form().getByTestId('extend-form-end-date').fill(TODAY);
  await form().getByTestId('extend-form-end-time').fill('17:00');
  await form().getByTestId('extend-form-more').click();
}

test.afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

test('two attachments and two photos upload, save in the record, and come back on edit to be saved with their ids', async () => {
  fs.mkdirSync(SHOTS, { recursive: true });
  // The second test goes straight to newForm, so it depends on this tab still being open.
  await ctx.home.getByTestId('home-tab-ScheduleViewOld').click();
  await expect(ctx.home.getByTestId('extend-calendar').getByTestId('month-grid')).toBeVisible();
  await newForm('带附件的拜访');
  dialogAnswers('议程.txt', '报价.txt');
  await form().getByTestId('extend-form-add-files').click();
  await expect(form().getByTestId('extend-form-file')).toHaveCount(2);
  // and() asks for both marks on the same element: a row counts once it is an attachment and has
  // the class loaded.
  await expect(form().getByTestId('extend-form-file').and(ctx.home.locator('.loaded'))).toHaveCount(2, { timeout: 15_000 });
  // The array is matched in order, and attachments are listed in reverse of the picking: 报价.txt
  // was answered second but stands first. It holds 11 bytes, so its size is printed in B.
  await expect(form().getByTestId('extend-form-file')).toContainText([/报价\.txt \(\d+(\.\d+)?B\)/, /议程\.txt/]);
  dialogAnswers('现场.png', '白板.png');
  await form().getByTestId('extend-form-add-photos').click();
  await expect(form().getByTestId('extend-form-photo').and(ctx.home.locator('.loaded'))).toHaveCount(2, { timeout: 15_000 });
  // the thumbnails drew, their shorter side 44 px
  for (const img of await form().getByTestId('extend-form-photo').locator('img').all()) {
    // The expression yields false until the picture has decoded and its shorter side afterwards,
    // so polling for 44 waits for the loading and checks the size in one go.
    await expect.poll(() => img.evaluate((e: HTMLImageElement) => e.complete && e.naturalWidth > 0 && Math.min(e.clientWidth, e.clientHeight))).toBe(44);
  }
  await shot('uploaded');
  await form().getByTestId('extend-form-save').click();
  await expect(lastToast()).toContainText('保存成功');
  await expect(form()).toBeHidden();

  const saved = (await recordNamed('带附件的拜访'))!;
  // One delimiter between two ids gives two pieces. The check for empty pieces catches a missing
  // id, which the length alone would let through.
  const ids = saved.attachmentPath.split('$$$');
  expect(ids).toHaveLength(2);
  expect(ids.every(Boolean)).toBe(true);
  // Names keep the order of the ids, each followed by "|||" and its size in brackets. Position is
  // what ties a name to its id.
  expect(saved.attachmentName).toMatch(/^报价\.txt\|\|\|\(\d+(\.\d+)?B\)\$\$\$议程\.txt\|\|\|\(\d+(\.\d+)?B\)$/);
  const photos = JSON.parse(saved.photograph) as Array<{ filePath: string; diskId: string; name: string; size: string }>;
  // Photos keep the order in which they were picked, unlike the attachments.
  expect(photos.map((p) => p.name)).toEqual(['现场.png', '白板.png']);
  for (const p of photos) expect(p.diskId).toBe(p.filePath);

  // reopened: the four entries, saved back unchanged
  await todayCell().getByTestId('calendar-event').filter({ hasText: '带附件的拜访' }).click();
  const panel = ctx.home.getByTestId('extend-schedule-detail');
  await expect(panel.getByTestId('extend-detail-name')).toHaveText('带附件的拜访');
  await panel.getByTestId('extend-detail-edit').click();
  await expect(form().getByTestId('extend-form-title')).toHaveText('编辑日程');
  await form().getByTestId('extend-form-more').click();
  await expect(form().getByTestId('extend-form-file')).toContainText([/报价\.txt/, /议程\.txt/]);
  await expect(form().getByTestId('extend-form-photo')).toHaveCount(2);
  await expect(form().getByTestId('extend-form-photo').first().locator('img')).toBeVisible();
  await shot('reopened');
  await form().getByTestId('extend-form-save').click();
  await expect(lastToast()).toContainText('保存成功');
  // The form closing marks the end of the second save; the record is read after it.
  await expect(form()).toBeHidden();
  // Equal ids show that the edit wrote back what was stored and did not upload the files anew.
  expect(await recordNamed('带附件的拜访')).toMatchObject({ attachmentPath: saved.attachmentPath, attachmentName: saved.attachmentName });
  // Compared after parsing, so key order and spacing in the stored string do not matter.
  expect(JSON.parse((await recordNamed('带附件的拜访'))!.photograph)).toEqual(photos);
});

test('an empty file, a delimiter in a name, a tenth photo and failed uploads are told; a loading attachment blocks the save', async () => {
  await newForm('上传受限');
  dialogAnswers('空.txt');
  await form().getByTestId('extend-form-add-files').click();
  await expect(lastToast()).toContainText('不能上传空文件“空.txt”');
  dialogAnswers('分段$$$稿.txt');
  await form().getByTestId('extend-form-add-files').click();
  await expect(lastToast()).toContainText('文件名不能包含“$$$”或“|||”');
  await expect(form().getByTestId('extend-form-file')).toHaveCount(0);

  // Ten names are answered for a form that takes nine photos: the first nine load, and the tenth
  // brings the notice.
  dialogAnswers(...Array.from({ length: 10 }, (_, i) => `相册${i}.png`));
  await form().getByTestId('extend-form-add-photos').click();
  await expect(lastToast()).toContainText('图片数量已达上限');
  await expect(form().getByTestId('extend-form-photo').and(ctx.home.locator('.loaded'))).toHaveCount(9, { timeout: 30_000 });
  await shot('nine-photos');
  // The count is awaited after each click, from 8 down to 0, so the next click on the first photo
  // cannot hit one that is going away.
  for (let left = 9; left > 0; left--) {
    await form().getByTestId('extend-form-photo-remove').first().click();
    await expect(form().getByTestId('extend-form-photo')).toHaveCount(left - 1);
  }

  // the store refuses every upload: the photo goes with a notice, the attachment stays loading
  await control('faults', { path: '/files/store/upload', method: 'POST', status: 500, body: { code: 500, message: '存储服务繁忙' } });
  dialogAnswers('现场.png');
  await form().getByTestId('extend-form-add-photos').click();
  await expect(lastToast()).toContainText('网络异常，成员信息加载失败', { timeout: 15_000 });
  await expect(form().getByTestId('extend-form-photo')).toHaveCount(0);
  // Marks the place after the refused photo, so its 500 is not taken for the attachment's below.
  const since = (await control('received/last')).seq;
  dialogAnswers('议程.txt');
  await form().getByTestId('extend-form-add-files').click();
  await expect(form().getByTestId('extend-form-file')).toHaveClass(/loading/);
  // a failed attachment looks as one still uploading: the server's record says when the store refused it
  await expect.poll(async () => ((await control(`received/http?since=${since}&path=/files/store/upload`)) as Array<{ status: number }>)
    .some((e) => e.status === 500)).toBe(true);
  // The row still counts as loading after the refusal, so the save is turned away and no record is
  // made.
  await form().getByTestId('extend-form-save').click();
  await expect(lastToast()).toContainText('文件上传中，请稍候');
  await expect(form().getByTestId('extend-form-file')).toHaveClass(/loading/);
  await shot('loading-blocks-save');
  expect(await recordNamed('上传受限')).toBeUndefined();
  await form().getByTestId('extend-form-file-remove').click();
  await expect(form().getByTestId('extend-form-file')).toHaveCount(0);
  // The fault would otherwise go on answering uploads with 500.
  await control('faults', undefined, 'DELETE');
  await form().getByTestId('extend-form-save').click();
  await expect(lastToast()).toContainText('保存成功');
  expect(await recordNamed('上传受限')).toMatchObject({ attachmentPath: '', attachmentName: '', photograph: '[]' });
});
