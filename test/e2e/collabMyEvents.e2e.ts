// The plugin events and the my-events page of the "Pelto" tab, by clicks and keys: a plugin on
// "task.status.change.before" answering false keeps a task's status in its detail and nothing is sent, until it is
// removed; an event another user gave the user comes as a reminder in "活动", whose click opens the my-events page
// with the event's detail; the page lists the events only (category "event"), with their dynamic fields, and its
// tabs narrow them; a plugin on "task.list.query.before" adds a condition that the server receives; an interview's
// "安排面试" checks its form, arranges an interview event for an interviewer picked in the contact picker and sends
// the interviewer the assignment notice.
import { expect, test } from '@playwright/test';
import type {} from '../../web/html/home/wiring/automation.js';
import { animationsEnded } from './support/animations.js';
import { clickClosing } from './support/closingClick.js';
import { usePeltoClient } from './support/peltoClient.js';
import { requestRecord } from './support/platformControl.js';
import { shotsDir } from './support/shots.js';

const pelto = usePeltoClient(async (control) => {
  await control('coop/as', {
    userId: 'u002', call: 'createEvent', fields: { title: '安排前端面试', type: 'interview', principalId: 'u001', position: '前端工程师', round: 'second' },
  });
  await control('coop/as', { userId: 'u001', call: 'createEvent', fields: { title: '整理面试题库', type: 'todo', principalId: 'u001' } });
}, { enableSwitchTheme: true, defaultTheme: 'ThemeDefault' }, ['--automation']);
const home = () => pelto.home;
const tab = () => home().getByTestId('portal-tab-Pelto');
const detail = () => tab().getByTestId('task-detail');
const statusItem = (code: string) => home().locator(`.el-dropdown-menu__item[data-testid="task-status-${code}"]:visible`);
const events = () => tab().getByTestId('my-events-page');
const titles = () => events().locator('.my-events__title');
const sorted = async () => (await titles().allTextContents()).sort();
/** What a plugin of the test saw, kept in the page. */
const seen = () => home().evaluate(() => (window as unknown as { seen: string[] }).seen);

test('a plugin answering false to "task.status.change.before" keeps the status; once it is gone the status changes', async () => {
  await home().getByTestId('home-tab-UrlTabViewPelto').click();
  await home().evaluate(() => {
    const w = window as unknown as Record<string, unknown> & { seen: string[] };
    w.seen = [];
    w.offVeto = window.__zeravAutomation!.collabPlugins!.on('task.status.change.before', ({ sourceStatus, targetStatus }) => {
      w.seen.push(`${sourceStatus.name}→${targetStatus.name}`);
      return false;
    });
  });
  await tab().getByTestId('collab-task-list').locator('.collab-list__row', { hasText: '整理组件库文档' }).click({ position: { x: 80, y: 20 } });
  await expect(detail().getByTestId('task-detail-title')).toHaveText('整理组件库文档');
  const status = detail().getByTestId('task-status-select');
  await expect(status).toHaveText('未开始');
  const since = await requestRecord(pelto.control).lastSeq();
  await status.click();
  await statusItem('2').click();
  await expect.poll(seen).toEqual(['未开始→进行中']);
  await expect(status).toHaveText('未开始');

  await home().evaluate(() => (window as unknown as { offVeto(): void }).offVeto());
  await status.click();
  await statusItem('2').click();
  await expect(status).toHaveText('进行中');
  // the vetoed choice sent nothing: the one change is the second
  const changes = (await requestRecord(pelto.control).asked(since, '/coop/task/t101')).filter((r) => r.method !== 'GET');
  expect(changes.map((r) => r.body)).toEqual([{ status: 2 }]);
  expect(await seen()).toEqual(['未开始→进行中']);
});

test('an event given to the user comes as "活动" and opens the my-events page, which lists events only', async () => {
  await tab().getByTestId('navi-tab-showActivcity').click();
  const reminder = tab().getByTestId('activity-list').locator('.activity-item', { hasText: '安排前端面试' });
  await expect(reminder).toContainText('事项提醒');
  await reminder.click();
  await expect(events()).toBeVisible();
  await expect(detail().getByTestId('task-detail-title')).toHaveText('安排前端面试');
  await expect(titles()).toHaveCount(2);
  expect(await sorted()).toEqual(['安排前端面试', '整理面试题库']);
  await expect(events().getByTestId('my-events-total')).toHaveText('共 2 条');
  // the plugin filled in the interview's dynamic fields
  const interview = events().locator('.my-events__row', { hasText: '安排前端面试' });
  await expect(interview.locator('.my-events__dyna')).toHaveText(['应聘岗位：前端工程师', '面试轮次：复试']);
  await expect(interview).toHaveClass(/is-open/);
  await animationsEnded(home());
  await home().screenshot({ path: `${shotsDir}/collab-my-events.png` });

  // the detail closes by its cross, and the tabs are in reach
  await detail().getByTestId('task-detail-close').click();
  await expect(detail()).toHaveCount(0);
  await home().screenshot({ path: `${shotsDir}/collab-my-events-list.png` });
  await events().getByTestId('my-events-tab-created').click();
  await expect(titles()).toHaveText(['整理面试题库']);
  await events().getByTestId('my-events-tab-principal').click();
  await expect(titles()).toHaveCount(2);
});

test('a plugin on "task.list.query.before" adds a condition that the server receives', async () => {
  await home().evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    w.offQuery = window.__zeravAutomation!.collabPlugins!.on('task.list.query.before', (request) => {
      request.filters.push({ field: 'title', op: 'co', value: '题库' });
    });
  });
  const since = await requestRecord(pelto.control).lastSeq();
  await events().getByTestId('my-events-tab-all').click();
  await expect(titles()).toHaveText(['整理面试题库']);
  const asked = (await requestRecord(pelto.control).asked(since, '/coop/task')).map((r) => r.query.filters ?? '');
  expect(asked.filter((f) => f.includes("(title co '题库')") && f.includes("(category eq 'event')"))).toHaveLength(1);

  await home().evaluate(() => (window as unknown as { offQuery(): void }).offQuery());
  await events().getByTestId('my-events-tab-principal').click();
  await expect(titles()).toHaveCount(2);
});

test('"安排面试" arranges an interview event for the interviewer picked company-wide and tells them', async () => {
  await events().getByTestId('my-events-tab-all').click();
  await expect(titles()).toHaveCount(2);
  await events().locator('.my-events__row', { hasText: '安排前端面试' }).getByTestId('my-event-arrange').click();
  const form = home().getByTestId('interview-form');
  await expect(form.locator('.interview-form__label').first()).toHaveText('安排前端面试');
  await form.getByTestId('interview-form-submit').click();
  await expect(form.getByTestId('interview-form-error')).toHaveText('请选择面试环节');
  await form.getByTestId('interview-form-stage').click();
  await home().locator('.el-select-dropdown__item:visible', { hasText: '复试' }).click();
  for (const [id, at] of [['interview-form-start', '2027-01-05 10:00'], ['interview-form-end', '2027-01-05 11:00']] as const) {
    const input = form.getByTestId(id).locator('input');
    await input.fill(at);
    await input.press('Enter');
    await expect(input).toHaveValue(at);
  }
  await form.getByTestId('interview-form-submit').click();
  await expect(form.getByTestId('interview-form-error')).toHaveText('请选择面试官');
  await form.getByTestId('interview-form-interviewer').click();
  const picker = (await pelto.client.page('html/contactSelect/')).getByTestId('contact-picker');
  await picker.getByTestId('picker-search').fill('王五');
  await picker.locator('[data-testid="picker-result"][data-user-id="u003"]').click();
  await clickClosing(picker.getByTestId('picker-ok'));
  await expect(form.getByTestId('interview-form-interviewer')).toHaveText('王五');
  await form.getByTestId('interview-form-note').fill('请带上简历');
  await animationsEnded(home());
  await home().screenshot({ path: `${shotsDir}/collab-interview-form.png` });

  const since = await requestRecord(pelto.control).lastSeq();
  await form.getByTestId('interview-form-submit').click();
  await expect(form).toBeHidden();
  // the new event's own row (the interview's row shows its round "复试" too)
  await expect(events().locator('.my-events__row').filter({ has: home().locator('.my-events__title', { hasText: /^复试$/ }) })).toContainText('王五');
  const [created] = (await requestRecord(pelto.control).asked(since, '/coop/task')).filter((r) => r.method === 'POST');
  expect(created!.body).toMatchObject({ title: '复试', type: 'interview_event', category: 'event', principalId: 'u003', remark: '请带上简历' });
  const [told] = await requestRecord(pelto.control).asked(since, '/coop/task/send_message');
  expect(told!.body).toMatchObject({ source: 'interview', message: { title: '事项提醒', content: '复试', receivers: { u003: '王五' } } });
});
