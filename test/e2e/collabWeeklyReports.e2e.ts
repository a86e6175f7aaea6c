// Weekly reports, by clicks and keys: Zhang San opens 我的周报 from the sidebar, writes this week's report with an
// addressee, a copied group and a copied department, copies a task of the week, keeps it as a draft, edits and
// submits it (a failed read of the group's members stops it part-way; "提交" again completes it), and writes last week's to Li Si with a copy to himself. Li Si, in a second client, reads both (the
// next one by "继续查看下一个") and comments; Zhang San sees the chips move from "未读" to "1人未读" and "已读",
// "撤回" only while unread (and a report withdrawn to a draft), his received copies by read state and the
// timeline's counts, and the comments.
import dayjs from 'dayjs';
import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';
import { animationsEnded } from './support/animations.js';
import { TestClient } from './support/client.js';
import { usePeltoClient } from './support/peltoClient.js';
import { requestRecord } from './support/platformControl.js';
import { signInToHome } from './support/signIn.js';
import { shotsDir } from './support/shots.js';
import { defaultWeek, shiftWeek, weekSubtitle, weekTitle } from '../../web/html/common/tasks/collabApp/weeklyReportRules.js';

const thisWeek = defaultWeek(Date.now());
const lastWeek = shiftWeek(thisWeek, -1);
const pelto = usePeltoClient(async (control) => {
  // a task of Zhang San's due this week, which the form lists
  await control('coop/as', { userId: 'u001', call: 'createTask', fields: { title: '本周要交的接口文档', principalId: 'u001', expiredAt: dayjs(thisWeek[0]).add(2, 'day').format('YYYY-MM-DD 18:00:00') } });
});
const tab = (page: Page) => page.getByTestId('portal-tab-Pelto');
const notice = (page: Page, text: string) => page.locator('.el-message').filter({ hasText: text });

async function openReports(page: Page) {
  await page.getByTestId('home-tab-UrlTabViewPelto').click();
  await tab(page).getByTestId('channel-fixed-report').click();
  await expect(tab(page).getByTestId('report-home')).toBeVisible();
}

/** Types into a people picker and takes the option the search offers. */
async function pick(page: Page, picker: string, typed: string, option: string) {
  const select = tab(page).getByTestId(`${picker}-select`);
  await select.click();
  await select.locator('input').pressSequentially(typed);
  await page.getByTestId(`report-option-${option}`).click();
  await page.keyboard.press('Escape');
}

/** The own list on a month that holds both weeks: the current one, or the one before when last week lies there alone. */
async function showBothWeeks(page: Page) {
  if (lastWeek[1] < dayjs().startOf('month').valueOf()) await tab(page).getByTestId('select-month-prev').click();
  await expect(tab(page).getByTestId('select-month-text')).toHaveText(dayjs(lastWeek[1] < dayjs().startOf('month').valueOf() ? lastWeek[0] : Date.now()).format('YYYY年M月'));
}

const myRows = (page: Page) => tab(page).getByTestId('my-report-table').locator('.el-table__body-wrapper .el-table__row');
const myRow = (page: Page, title: string) => myRows(page).filter({ hasText: title });

test('a report is written, kept as a draft, edited and submitted', async () => {
  const { home } = pelto;
  const record = requestRecord(pelto.control);
  const start = await record.lastSeq();
  await openReports(home);
  await expect(tab(home).locator('.el-tabs__item.is-active')).toHaveText('我的周报');
  await expect(tab(home).getByTestId('my-report-table')).toContainText('暂无周报');
  // opened from the sidebar, the home asks nothing about its menu entry
  expect(await record.asked(start, '/coop/app_component/report/exist')).toEqual([]);
  await tab(home).getByTestId('report-create').click();

  const form = tab(home).getByTestId('report-form');
  await expect(form.getByTestId('select-week-title')).toHaveText(weekTitle(thisWeek[0]));
  await expect(form.getByTestId('select-week-subtitle')).toHaveText(weekSubtitle(thisWeek));
  await expect(form.getByTestId('report-form-submit')).toBeDisabled();
  await pick(home, 'report-users', '李四', 'user:u002');
  await pick(home, 'report-copies', 'Lunch', 'group:g004');
  await pick(home, 'report-copies', '产品', 'org:org-pm');
  await expect(form.getByTestId('report-copies')).toContainText('Lunch 午餐小分队');
  await expect(form.getByTestId('report-copies')).toContainText('产品部');
  // the addressee becomes a favourite, offered under "常用"
  await form.getByTestId('report-users-add-favourite').click();
  await form.getByTestId('report-users-select').click();
  await expect(home.locator('.el-select-group__title').filter({ hasText: '常用' })).toBeVisible();
  await expect(home.getByTestId('report-favourite-user:u002')).toBeVisible();
  await home.keyboard.press('Escape');

  const tasks = form.getByTestId('report-week-tasks');
  await expect(tasks).toContainText(`${dayjs(thisWeek[0]).format('M月D日')} - ${dayjs(thisWeek[1]).format('M月D日')}的任务`);
  await expect(tasks.getByTestId('report-week-task')).toHaveText(['本周要交的接口文档复制']);
  await tasks.getByTestId('report-week-task-copy').click();
  await expect(notice(home, '复制成功')).toBeVisible();
  await form.getByTestId('markdown-area').fill('本周完成了周报的表单');
  await animationsEnded(home);
  await home.screenshot({ path: `${shotsDir}/weekly-report-form.png` });

  await form.getByTestId('report-form-keep').click();
  const draft = myRow(home, weekTitle(thisWeek[0]));
  await expect(draft.getByTestId('report-status')).toHaveText('草稿');
  await expect(draft.getByTestId('report-submit-at')).toHaveText('尚未提交');
  await expect(draft.getByTestId('report-addressees')).toContainText('李四');
  await expect(draft.getByTestId('report-addressees')).not.toContainText('...');
  await expect(draft.getByTestId('report-copies-cell')).toHaveText('Lunch 午餐小分队...');
  await draft.getByTestId('report-edit').click();

  await expect(form.getByTestId('report-users')).toContainText('李四');
  await expect(form.getByTestId('markdown-area')).toContainText('本周完成了周报的表单');
  // the copied group's members cannot be read once: the submit says how far it got and stays
  const submitted = await record.lastSeq();
  await pelto.control('faults', { path: '/uam/api/group/getGroupUsersByGroupId', status: 500, times: 1 });
  await form.getByTestId('report-form-submit').click();
  await expect(notice(home, '只送达了 1 人')).toBeVisible();
  await expect(form.getByTestId('report-form-submit')).toBeEnabled();
  // "提交" again gives it only to those still missing
  await form.getByTestId('report-form-submit').click();
  await expect(notice(home, '提交成功')).toBeVisible();
  const given = (await record.asked(submitted, '/coop/report_target')).filter((e) => e.method === 'POST').map((e) => e.body.receiveUserId);
  expect(given).toEqual(['u002', 'u001', 'u011', 'u029', 'u007', 'u008', 'u016', 'u024']);
  // opened other than from the sidebar (back from the form), the home switched its component on in the menu, once
  await expect.poll(async () => (await record.asked(start, '/coop/app_component/enabled')).length).toBe(1);
  await expect.poll(async () => (await record.asked(start, '/coop/app_component/report/exist')).length).toBeGreaterThan(1);
  const sent = myRow(home, weekTitle(thisWeek[0]));
  await expect(sent.getByTestId('report-status')).toHaveText('未读');
  await expect(sent.getByTestId('report-withdraw')).toBeVisible();
  await expect(sent.getByTestId('report-submit-at')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);

  // last week's, to Li Si with a copy to Zhang San himself
  await tab(home).getByTestId('report-create').click();
  await form.getByTestId('select-week-prev').click();
  await expect(form.getByTestId('select-week-title')).toHaveText(weekTitle(lastWeek[0]));
  await pick(home, 'report-users', '李四', 'user:u002');
  await pick(home, 'report-copies', '张三', 'user:u001');
  // leaving with the choices not saved asks first; "取消" stays
  await form.getByTestId('report-form-back').click();
  const leave = home.locator('.el-message-box', { hasText: '周报尚未保存，确认离开吗？' });
  await leave.getByRole('button', { name: '取消' }).click();
  await expect(leave).toBeHidden();
  await expect(form.getByTestId('report-users')).toContainText('李四');
  // a template fills the empty text
  await form.getByTestId('report-template-select').click();
  await home.getByTestId('report-template-tpl-weekly-short').click();
  await expect(form.getByTestId('markdown-area')).toContainText('本周：');
  await form.getByTestId('markdown-area').fill('上周的总结');
  await form.getByTestId('report-form-submit').click();
  await expect(notice(home, '提交成功')).toBeVisible();
  await showBothWeeks(home);
  await expect(myRow(home, weekTitle(lastWeek[0])).getByTestId('report-status')).toHaveText('未读');
});

test('我接收的: the copies by read state with their counts and the timeline; 标为已读 moves the chip to "1人未读"', async () => {
  const { home } = pelto;
  await tab(home).locator('.el-tabs__item').filter({ hasText: '我接收的' }).click();
  const received = tab(home).getByTestId('received-reports');
  const rows = received.locator('.el-table__body-wrapper .el-table__row');
  // this week: his copy through the group, unread
  await expect(rows).toHaveCount(1);
  await expect(rows.first().getByTestId('received-copy')).toHaveText('抄送');
  await expect(rows.first().getByTestId('received-dot')).toHaveClass(/is-unread/);
  await expect(received.getByTestId('received-filter-0')).toHaveText('全部1');
  await expect(received.getByTestId('received-filter-2')).toHaveText('已读');
  // the timeline counts both weeks in their month
  const month = received.getByTestId('period-row').filter({ has: home.locator('.u-select-ymw__title', { hasText: new RegExp(`^${dayjs(thisWeek[0]).month() + 1}月$`) }) });
  await expect(month.getByTestId('timeline-count')).toHaveText(dayjs(lastWeek[0]).month() === dayjs(thisWeek[0]).month() ? '2' : '1');
  await received.getByTestId('period-row').filter({ hasText: weekSubtitle(lastWeek) }).click();
  await expect(received.getByTestId('received-range-title')).toContainText('周');
  await expect(rows.first()).toContainText(weekTitle(lastWeek[0]));

  await received.getByTestId('received-filter-2').click();
  await expect(received.getByTestId('my-received-table')).toContainText('暂无已读简报');
  await received.getByTestId('received-filter-1').click();
  const markRead = received.getByTestId('received-mark-read');
  await expect(markRead).toBeDisabled();
  await rows.first().locator('.el-checkbox').click();
  await expect(markRead).toBeEnabled();
  await animationsEnded(home);
  await home.screenshot({ path: `${shotsDir}/weekly-report-received.png` });
  await markRead.click();
  await expect(received.getByTestId('my-received-table')).toContainText('暂无未读简报');
  await expect(received.getByTestId('received-filter-2')).toHaveText('已读1');

  await tab(home).locator('.el-tabs__item').filter({ hasText: '我的周报' }).click();
  await showBothWeeks(home);
  const last = myRow(home, weekTitle(lastWeek[0]));
  await expect(last.getByTestId('report-status')).toHaveText('1人未读');
  await last.getByTestId('report-status').hover();
  const targets = home.getByTestId('report-status-targets').locator('li');
  await expect(targets.filter({ hasText: '李四' })).toContainText('未读');
  await expect(targets.filter({ hasText: '张三' })).toContainText('已读');
  await animationsEnded(home);
  await home.screenshot({ path: `${shotsDir}/weekly-report-mine.png` });
  await expect(last.getByTestId('report-withdraw')).toHaveCount(0);
});

test('Li Si reads both reports and comments; Zhang San sees "已读" and the comment, and deletes only his own', async () => {
  const { home } = pelto;
  const second = await TestClient.start({ env: { ZERAV_DISCOVERY_URL: pelto.server.discoveryUrl, ZERAV_WEB_DIR: pelto.web.dir } });
  try {
    const lisi = await signInToHome(second, 'lisi', { withoutConversations: true });
    await openReports(lisi);
    await tab(lisi).locator('.el-tabs__item').filter({ hasText: '我接收的' }).click();
    const received = tab(lisi).getByTestId('received-reports');
    const row = received.locator('.el-table__body-wrapper .el-table__row').first();
    await expect(row).toContainText(weekTitle(thisWeek[0]));
    // the addressee who is also in the copied group receives it once, as addressee
    await expect(row.getByTestId('received-copy')).toHaveCount(0);
    await expect(received.getByTestId('received-filter-1')).toHaveText('未读1');
    await row.getByTestId('received-period').click();

    const view = tab(lisi).getByTestId('report-view');
    await expect(view.getByTestId('report-view-author')).toContainText('张三');
    await expect(view.getByTestId('report-view-copies')).toContainText('产品部');
    await expect(view.getByTestId('report-view-text')).toContainText('本周完成了周报的表单');
    const input = view.getByTestId('report-comment-input');
    await expect(input).toBeFocused();
    await input.press('Control+Enter');
    await expect(notice(lisi, '请输入您的评论内容')).toBeVisible();
    await input.fill('写得很清楚');
    await input.press('Control+Enter');
    await expect(notice(lisi, '评论成功')).toBeVisible();
    await expect(view.getByTestId('report-comment-text')).toHaveText(['写得很清楚']);
    await expect(input).toHaveValue('');
    await animationsEnded(lisi);
    await lisi.screenshot({ path: `${shotsDir}/weekly-report-detail.png` });
    await view.getByTestId('report-view-next').click();
    await expect(view.getByTestId('select-week-title')).toHaveText(weekTitle(lastWeek[0]));
    await expect(view.getByTestId('report-view-text')).toContainText('上周的总结');
    await expect(view.getByTestId('report-view-next')).toHaveCount(0);

    // Zhang San: last week's is read by all, this week's by Li Si alone
    await tab(home).getByTestId('channel-fixed-report').click();
    await showBothWeeks(home);
    await expect(myRow(home, weekTitle(lastWeek[0])).getByTestId('report-status')).toHaveText('已读');
    const current = myRow(home, weekTitle(thisWeek[0]));
    await expect(current.getByTestId('report-status')).toHaveText(/^\d人未读$/);
    await expect(current.getByTestId('report-withdraw')).toHaveCount(0);
    await expect(current.getByTestId('report-comment')).toHaveText('评论1');
    await current.getByTestId('report-comment').click();
    const mine = tab(home).getByTestId('report-view');
    await expect(mine.getByTestId('report-comment-text')).toHaveText(['写得很清楚']);
    // another's comment offers no delete
    await expect(mine.getByTestId('report-comment-delete')).toHaveCount(0);
    await mine.getByTestId('report-comment-input').fill('谢谢');
    await mine.getByTestId('report-comment-input').press('Control+Enter');
    await expect(mine.getByTestId('report-comment-text')).toHaveText(['谢谢', '写得很清楚']);
    // a comment by one shows in the other's detail
    await tab(lisi).getByTestId('report-view-back').click();
    await received.locator('.el-table__body-wrapper .el-table__row').filter({ hasText: weekTitle(thisWeek[0]) }).getByTestId('received-period').click();
    await expect(view.getByTestId('report-comment-text')).toHaveText(['谢谢', '写得很清楚']);

    const own = mine.getByTestId('report-comment').filter({ hasText: '谢谢' });
    await own.hover();
    await own.getByTestId('report-comment-delete').click();
    const confirm = home.locator('.el-message-box', { hasText: '确认删除该评论？' });
    await expect(confirm.locator('.el-message-box__title')).toHaveText('删除确认');
    await confirm.getByRole('button', { name: '确认' }).click();
    await expect(mine.getByTestId('report-comment-text')).toHaveText(['写得很清楚']);

    // next week's, withdrawn while nobody has read it: a draft again
    const nextWeek = shiftWeek(thisWeek, 1);
    await tab(home).getByTestId('report-view-back').click();
    await tab(home).getByTestId('report-create').click();
    const form = tab(home).getByTestId('report-form');
    await form.getByTestId('select-week-next').click();
    await expect(form.getByTestId('select-week-title')).toHaveText(weekTitle(nextWeek[0]));
    await pick(home, 'report-users', '李四', 'user:u002');
    await form.getByTestId('report-form-submit').click();
    await expect(notice(home, '提交成功')).toBeVisible();
    if (nextWeek[0] > dayjs().endOf('month').valueOf()) await tab(home).getByTestId('select-month-next').click();
    const next = myRow(home, weekTitle(nextWeek[0]));
    await next.getByTestId('report-withdraw').click();
    const asked = home.locator('.el-message-box', { hasText: '确认撤回' });
    await asked.getByRole('button', { name: '确认' }).click();
    await expect(notice(home, '撤回成功')).toBeVisible();
    await expect(next.getByTestId('report-status')).toHaveText('草稿');
    await expect(next.getByTestId('report-edit')).toBeVisible();
  } finally {
    await second.stop();
  }
});
