// Creating tasks in the "Pelto" tab, by clicks and keys: the quick line saves a title by Enter; its pop-up's
// " 新建一个" hands the typed title to the global creation dialog, whose list, principal, participants, dynamic
// fields and times are sent as chosen once the service took them; a deadline before the start is refused with
// its reason, and a cancelled dialog creates nothing.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { usePeltoClient } from './support/peltoClient.js';
import { requestRecord } from './support/platformControl.js';
import { shotsDir } from './support/shots.js';

/**
 * One client serves all the tests, and only the first opens the Pelto tab. Each test therefore has
 * to leave the quick line and the dialog in a state the next can start from.
 */
const pelto = usePeltoClient();
const tab = () => pelto.home.getByTestId('portal-tab-Pelto');
const list = () => tab().getByTestId('collab-task-list');
const form = () => pelto.home.getByTestId('collab-create-form');
/**
 * The options are searched in the whole page, since Element Plus draws its lists outside the form.
 * `:visible` skips the lists of other selects that are closed but still in the page.
 */
const option = (text: string) => pelto.home.locator('.el-select-dropdown__item:visible', { hasText: text });
/**
 * Gives each creation sent since the record began, refused ones included, oldest first. Callers
 * take the last with `.at(-1)`, or compare the length before and after an action to show that
 * nothing was sent.
 */
const createdTasks = async () => (await requestRecord(pelto.control).asked(0, '/coop/task')).filter((r) => r.method === 'POST');
/**
 * Types a time as a user would: Enter makes the picker take the text, and the closing check fails
 * if the picker turned it into something else or dropped it. The text must therefore be in the
 * field's own format, such as "03月02日 09:00".
 */
const setTime = async (testId: string, text: string) => {
  const input = form().getByTestId(testId).locator('input');
  await input.click();
  await input.fill(text);
  await input.press('Enter');
  await expect(input).toHaveValue(text);
};

test('Enter on the quick line saves the typed title and the list shows it', async () => {
  await pelto.home.getByTestId('home-tab-UrlTabViewPelto').click();
  const quick = tab().getByTestId('collab-quick-title');
  await quick.fill('快速记一笔');
  await quick.press('Enter');
  await expect(list().locator('.collab-list__title', { hasText: '快速记一笔' })).toBeVisible();
  // The line empties after the save, so the next title does not run on from this one.
  await expect(quick).toHaveValue('');
});

test('the quick line\'s deadline and follow star go with the task it saves', async () => {
  const deadline = tab().getByTestId('collab-quick-deadline').locator('input');
  await deadline.click();
  // Only month and day are typed. The current year is added, and the day's end as the time: the
  // list shows 23:59 and the request carries 23:59:59.
  await deadline.fill('03-15');
  await deadline.press('Enter');
  await expect(deadline).toHaveValue('03-15');
  await tab().getByTestId('collab-quick-follow').click();
  await expect(tab().getByTestId('collab-quick-follow').locator('[data-icon="task-icon-star"]')).toHaveCount(1);
  const quick = tab().getByTestId('collab-quick-title');
  await quick.fill('带截止的事');
  await quick.press('Enter');
  const row = list().locator('.collab-list__row', { hasText: '带截止的事' });
  await expect(row.locator('.collab-list__date')).toHaveText(`${new Date().getFullYear()}-03-15 23:59`);
  await pelto.home.screenshot({ path: path.join(shotsDir, 'collab-create-quick-line.png') });
  // Read only after the row is on the page, so the creation has reached the record by now.
  const sent = (await createdTasks()).at(-1)!;
  // The star travels in the query, as the text "true", and the deadline in the body.
  expect([sent.query.isFollow, sent.body.expiredAt]).toEqual(['true', `${new Date().getFullYear()}-03-15 23:59:59`]);
  // the line is left as it was, for the next task
  await tab().getByTestId('collab-quick-follow').click();
  await deadline.click();
  await deadline.fill('');
  await deadline.press('Enter');
  await expect(deadline).toHaveValue('');
});

test('" 新建一个" opens the creation dialog with the title; the chosen fields are sent and the new row shows', async () => {
  // Counted before the dialog opens, for the check that the refused deadline sent nothing.
  const before = (await createdTasks()).length;
  const quick = tab().getByTestId('collab-quick-title');
  await quick.click();
  await quick.fill('评审方案');
  const entries = tab().getByTestId('collab-quick-types').locator('li');
  await expect(entries).toHaveText([' 新建一个任务:评审方案', ' 新建一个会议:评审方案', ' 新建一个日程:评审方案']);
  await pelto.home.screenshot({ path: path.join(shotsDir, 'collab-create-quick-types.png') });
  await entries.first().click();

  await expect(form().getByTestId('collab-create-title')).toHaveValue('评审方案');
  // The title moves to the dialog rather than being copied, which leaves the quick line empty.
  await expect(quick).toHaveValue('');
  await expect(form().getByTestId('collab-create-principal-name')).toHaveText('张三');
  await form().getByTestId('collab-create-space').click();
  await option('前端技术交流').click();
  // Choosing a space must not drop the principal that was filled in by default.
  await expect(form().getByTestId('collab-create-principal')).toContainText('张三');
  await form().getByTestId('collab-create-participants').click();
  await option('李四').click();
  // A select for several values stays open after a choice, so a click on the title closes it
  // before it can cover the next field.
  await form().getByTestId('collab-create-title').click();
  await form().getByTestId('dyna-stage').click();
  await pelto.home.locator('.el-dropdown-menu__item[data-testid="dyna-stage-design"]:visible').click();
  await expect(form().getByTestId('dyna-stage')).toHaveText('设计');

  const year = new Date().getFullYear();
  await setTime('collab-create-start', '03月02日 09:00');
  // The end, 1 March 18:00, lies before the start, 2 March 09:00, which is what the dialog has to
  // refuse.
  await setTime('collab-create-end', '03月01日 18:00');
  await pelto.home.screenshot({ path: path.join(shotsDir, 'collab-create-dialog.png') });
  await form().getByTestId('collab-create-ok').click();
  await expect(pelto.home.locator('.el-message--warning')).toContainText('截止时间不能小于开始时间');
  // The warning was awaited first, so the dialog has already decided by the time the creations are
  // counted.
  expect(await createdTasks()).toHaveLength(before);

  // Only the end is corrected. The other fields must have survived the refusal, as the request
  // below proves.
  await setTime('collab-create-end', '03月03日 18:00');
  await form().getByTestId('collab-create-ok').click();
  await expect(form()).toBeHidden();
  await expect(list().locator('.collab-list__title', { hasText: '评审方案' })).toBeVisible();
  const sent = (await createdTasks()).at(-1)!.body as Record<string, unknown>;
  // The participants go out as JSON text and not as an array, and the times gain the year and the
  // seconds that the fields do not show.
  expect(sent).toMatchObject({
    title: '评审方案', coopId: 'coop-g001', type: 'wendTask', principalId: 'u001', participants: '["u002"]', stage: 'design',
    startAt: `${year}-03-02 09:00:00`, expiredAt: `${year}-03-03 18:00:00`,
  });
});

test('the add icon\'s guide of types opens the creation dialog for the chosen type', async () => {
  await tab().getByTestId('collab-quick-guide').click();
  const guide = pelto.home.getByTestId('task-type-guide');
  await expect(guide.getByTestId('task-type-card')).toHaveText([/任务普通任务/, /会议约定时间和地点开会/, /日程通用协作/]);
  // the dialog has stopped fading in
  await expect(pelto.home.locator('.dialog-fade-enter-active')).toHaveCount(0);
  await pelto.home.screenshot({ path: path.join(shotsDir, 'collab-create-guide.png') });
  await guide.locator('[data-code="schedule"]').click();
  await expect(guide).toBeHidden();
  // The placeholder names the type, so it shows that the choice in the guide reached the dialog.
  await expect(form().getByTestId('collab-create-title')).toHaveAttribute('placeholder', '请输入日程标题');
  await form().getByTestId('collab-create-cancel').click();
  await expect(form()).toBeHidden();
});

test('a refused creation keeps the dialog open with what was typed, and says why', async () => {
  // The refusal holds for one request, so the same dialog can be confirmed again below and succeed
  // without retyping.
  await pelto.control('faults', { path: '/coop/task', method: 'POST', delayMs: 0, status: 500, body: { message: '任务服务暂不可用' }, times: 1 });
  const quick = tab().getByTestId('collab-quick-title');
  await quick.click();
  await quick.fill('被拒的任务');
  await tab().getByTestId('collab-quick-new-wendTask').click();
  await form().getByTestId('collab-create-ok').click();
  await expect(pelto.home.locator('.el-message--error')).toContainText('任务服务暂不可用');
  await expect(form().getByTestId('collab-create-title')).toHaveValue('被拒的任务');
  await form().getByTestId('collab-create-ok').click();
  await expect(form()).toBeHidden();
  // Exactly one row: the refused attempt must not have left one of its own beside the task saved
  // at the second try.
  await expect(list().locator('.collab-list__title', { hasText: '被拒的任务' })).toHaveCount(1);
});

test('"确定并创建下一个" saves the task and keeps the dialog with its principal, deadline, tags and target mark for the next', async () => {
  // Marks where this test's own creations begin, so the `slice` further down leaves out those of
  // the tests above.
  const before = (await createdTasks()).length;
  const quick = tab().getByTestId('collab-quick-title');
  await quick.click();
  await quick.fill('第一件事');
  await tab().getByTestId('collab-quick-new-wendTask').click();
  await form().getByTestId('collab-create-space').click();
  await option('前端技术交流').click();
  await form().getByTestId('collab-create-principal').click();
  // Someone other than the default principal is chosen, so keeping the choice can be told apart
  // from falling back to the default.
  await option('李四').click();
  await expect(form().getByTestId('collab-create-principal')).toContainText('李四');
  await setTime('collab-create-end', '03月09日 18:00');
  await form().getByTestId('task-tags-add').click();
  const tagInput = pelto.home.locator('[data-testid="task-tags-input"]:visible');
  await tagInput.fill('评审');
  await tagInput.press('Enter');
  // The "×" is the text of the tag's remove control, which counts as part of the tag's text.
  await expect(form().getByTestId('task-tag')).toHaveText(['评审×']);
  // Leaving the tag field closes its input, which the next line waits for before the form is used
  // further.
  await form().getByTestId('collab-create-title').click();
  await expect(tagInput).toBeHidden();
  await form().getByTestId('collab-create-target').click();
  await expect(form().getByTestId('collab-create-target').locator('input')).toBeChecked();
  await form().getByTestId('target-task-tooltip').hover();
  await expect(pelto.home.getByTestId('target-task-tooltip-body')).toContainText('设置此任务成为项目的目标');
  // the pop-up has stopped fading in
  await expect(pelto.home.locator('[class*="-enter-active"]')).toHaveCount(0);
  await pelto.home.screenshot({ path: path.join(shotsDir, 'collab-create-target.png') });

  // Saves like the OK button but keeps the dialog open. Only the title is expected to be cleared,
  // and it gets the focus, so the next one can be typed at once.
  await form().getByTestId('collab-create-next').click();
  await expect(list().locator('.collab-list__title', { hasText: '第一件事' })).toBeVisible();
  await expect(form().getByTestId('collab-create-title')).toHaveValue('');
  await expect(form().getByTestId('collab-create-title')).toBeFocused();
  // With the title empty there is nothing to save, so the button stays off until one is typed.
  await expect(form().getByTestId('collab-create-next')).toBeDisabled();
  await expect(form().getByTestId('collab-create-principal')).toContainText('李四');
  await expect(form().getByTestId('collab-create-end').locator('input')).toHaveValue('03月09日 18:00');
  await expect(form().getByTestId('task-tag')).toHaveText(['评审×']);
  await expect(form().getByTestId('collab-create-target').locator('input')).toBeChecked();
  await pelto.home.screenshot({ path: path.join(shotsDir, 'collab-create-next.png') });

  await form().getByTestId('collab-create-title').fill('第二件事');
  await form().getByTestId('collab-create-ok').click();
  await expect(form()).toBeHidden();
  await expect(list().locator('.collab-list__title', { hasText: '第二件事' })).toBeVisible();
  const sent = (await createdTasks()).slice(before).map((r) => r.body as Record<string, unknown>);
  const year = new Date().getFullYear();
  // The fields both tasks must share. The second was given nothing but a title, so these values
  // can only come from what the dialog kept.
  const kept = {
    coopId: 'coop-g001', principalId: 'u002', expiredAt: `${year}-03-09 18:00:00`, tags: '[{"name":"评审","color":"#2d8cf0"}]', isTarget: true,
  };
  // An array must match in length too, so exactly two creations were sent, in this order.
  expect(sent).toMatchObject([{ title: '第一件事', ...kept }, { title: '第二件事', ...kept }]);
});

test('a meeting starts now for an hour; cancelling closes the dialog and creates nothing', async () => {
  const quick = tab().getByTestId('collab-quick-title');
  await quick.click();
  // The entry works without a typed title, so the dialog opens with an empty one, which is why its
  // OK button is off below.
  await tab().getByTestId('collab-quick-new-meeting').click();
  await expect(form().getByTestId('collab-create-title')).toHaveAttribute('placeholder', '请输入会议标题');
  // The start follows the clock, so the check is only that it was filled in.
  await expect(form().getByTestId('collab-create-start').locator('input')).not.toHaveValue('');
  await expect(form().getByTestId('collab-create-ok')).toBeDisabled();
  const before = (await createdTasks()).length;
  await form().getByTestId('collab-create-cancel').click();
  await expect(form()).toBeHidden();
  expect(await createdTasks()).toHaveLength(before);
});

test('"复制" copies a task with its fields and attachments into a new task, without opening it', async () => {
  // A fresh folder for each run keeps the file's name fixed, which the last check needs, without
  // runs getting in each other's way.
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'zerav-copy-')), '方案.txt');
  fs.writeFileSync(file, '复制的附件');
  await list().getByTestId('collab-task-t101').click({ position: { x: 80, y: 20 } });
  const detail = tab().getByTestId('task-detail');
  // The locator is looked up again at each use, so it first counts the attachments of t101 and
  // later those of whichever task the detail shows.
  const chips = () => tab().getByTestId('task-detail').getByTestId('task-attachments').getByTestId('task-file');
  const chooser = pelto.home.waitForEvent('filechooser');
  await detail.getByTestId('task-attachments').getByText('添加附件').click();
  await (await chooser).setFiles(file);
  // The copy has to wait until the upload is listed, or there would be no attachment to carry
  // over.
  await expect(chips()).toHaveCount(1);

  await detail.getByTestId('task-copy').click();
  await expect(form().getByTestId('collab-create-title')).toHaveValue('整理组件库文档');
  await expect(form().getByTestId('collab-create-ok')).toHaveText('复制');
  // The deadline comes from the copied task, as nothing was entered in this dialog.
  await expect(form().getByTestId('collab-create-end').locator('input')).toHaveValue('01月08日 18:00');
  await form().getByTestId('collab-create-ok').click();
  await expect(form()).toBeHidden();
  const rows = list().locator('.collab-list__row', { hasText: '整理组件库文档' });
  await expect(rows).toHaveCount(2);
  const sent = (await createdTasks()).at(-1)!;
  // The copy starts with status 0 and is sent without an id, so it cannot overwrite the task it
  // came from.
  expect([sent.query.autoFillMilestone, sent.body.status, sent.body.id, sent.body.principalId]).toEqual(['false', 0, undefined, 'u001']);
  // the detail still shows the task copied, and the copy has its attachment
  await expect(detail.getByTestId('task-attachments')).toBeVisible();
  await rows.first().click({ position: { x: 80, y: 20 } });
  // The array asks for exactly one attachment, and the pattern leaves room for other text beside
  // the file's name.
  await expect(chips()).toHaveText([/方案\.txt/]);
  await pelto.home.screenshot({ path: path.join(shotsDir, 'collab-create-copied.png') });
});
