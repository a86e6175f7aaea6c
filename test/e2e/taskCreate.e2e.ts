// Creating a task from a board column's quick-create line by clicks and keys: a title, a principal from the
// members list (narrowed by typing), a deadline from the drop with its calendar and half-hour slots, then
// "创建"; the card is at the end of its list, the server keeps the list, principal and deadline, and another
// member's board loads it live. "其他联系人" picks anyone through the contact picker; a
// failed member load and a refused create show the server's reason.
import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { type RunningPlatformServer, startPlatformServer } from '../../server/platformServer.js';
import { defaultMoment } from '../../web/html/common/tasks/create/dateTimeDrop.js';
import { formMoment } from '../../web/html/common/tasks/create/createRecord.js';
import { deadlineShortcuts, startDateShortcuts } from '../../web/html/common/tasks/create/dateTimeInput.js';
import { TestClient } from './support/client.js';
import { clickClosing } from './support/closingClick.js';
import { copyPicture } from './support/clipboardPicture.js';
import { controlOf } from './support/platformControl.js';
import { signInToHome } from './support/signIn.js';
import { shotsDir } from './support/shots.js';

/**
 * One server, one client and one home page serve all the tests below, so tasks created and tabs
 * left open carry over from one test to the next.
 */
let server: RunningPlatformServer;
let client: TestClient;
let control: ReturnType<typeof controlOf>;
let home: Page;
/**
 * Filled by the first test, which starts a second client for another member; it stays undefined if
 * that test does not get so far.
 */
let peerClient: TestClient | undefined;
const shots = shotsDir;

// The tests build on each other's state. In serial mode they run in file order in one worker, and
// after a failure the remaining ones are skipped instead of running on a half-made state.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  // The order is fixed by what each step needs: the control calls and the client both take the
  // running server, the client through its discovery address, and the sign-in needs the client.
  server = await startPlatformServer({ control: true });
  control = controlOf(server);
  client = await TestClient.start({ env: { ZERAV_DISCOVERY_URL: server.discoveryUrl } });
  home = await signInToHome(client, 'zhangsan');
});

test.afterAll(async () => {
  // The clients stop before the server they talk to. The optional calls cover a set-up that failed
  // half way, where some of the variables were never assigned.
  await peerClient?.stop();
  await client?.stop();
  await server?.close();
});

/**
 * The default for page is evaluated at each call, so it reads home after beforeAll has set it. A
 * second member's page can be passed instead.
 */
const column = (id: string, page = home) => page.getByTestId(`list-column-${id}`);
const lineOf = (id: string) => column(id).getByTestId('quick-create-line');

async function openTaskTab(page = home) {
  await page.getByTestId('session-g001').click();
  const room = page.getByTestId('chat-room-g001');
  await room.getByTestId('chat-tab-task').click();
  // Returns only when the board is visible. It may be called while the tab is already open; the
  // two clicks then lead to the same place.
  await expect(room.getByTestId('watch-boards')).toBeVisible();
}

/** A list's tasks as the collaboration service holds them, asked with the signed-in user's token. */
function storedTasks(listId: string): Promise<Array<Record<string, unknown>>> {
  // The function runs inside the page, where this file's variables do not exist, so the list id is
  // passed as an argument. The page's localStorage supplies the service address, which must end
  // with a slash because 'v1/' is appended directly, and the token.
  return home.evaluate(async (id) => {
    const reply = await fetch(`${localStorage.getItem('taskUri')}v1/inventory/${id}/tasks?limit=100`, { headers: { Authorization: `Bearer ${localStorage.getItem('AccessToken')}` } });
    return ((await reply.json()) as { data: { tasks: Array<Record<string, unknown>> } }).data.tasks;
  }, listId);
}

test('a task made in 待处理\'s line with a member as principal and a picked deadline is kept at the end of the list', async () => {
  // another member watches the same board
  peerClient = await TestClient.start({ env: { ZERAV_DISCOVERY_URL: server.discoveryUrl } });
  const peer = await signInToHome(peerClient, 'lisi');
  await openTaskTab(peer);
  // Waits until the other member's board has loaded its cards. Otherwise the new task could arrive
  // with that first load, and the check at the end would say nothing about a live update.
  await expect(column('list-todo', peer).locator('.task-card').first()).toBeVisible();

  await openTaskTab();
  const line = lineOf('list-todo');
  await line.getByTestId('quick-create-title').click();
  await line.getByTestId('quick-create-title').pressSequentially('整理组件库文档');

  // the members list, narrowed by typing
  await line.getByTestId('select-user-button').click();
  const list = home.getByTestId('user-list');
  await expect(list.getByTestId('user-list-search')).toBeFocused();
  await expect(list.getByTestId('user-list-row')).toHaveCount(5);
  await list.getByTestId('user-list-search').pressSequentially('李');
  await expect(list.locator('.user-list-panel__name')).toHaveText(['李四']);
  // Taking the only typed character away must bring back all five members, which shows that the
  // narrowing follows the field in both directions.
  await list.getByTestId('user-list-search').press('Backspace');
  await expect(list.getByTestId('user-list-row')).toHaveCount(5);
  await list.getByTestId('user-list-search').pressSequentially('李四');
  await list.locator('[data-user-id="u002"]').click();
  await expect(list).toBeHidden();
  await expect(line.getByTestId('quick-create-principal')).toHaveAttribute('title', '李四');

  // the deadline drop: today with the default slot, then a day and 17:30
  const before = defaultMoment(new Date());
  await line.getByTestId('quick-create-deadline-button').click();
  const drop = home.getByTestId('select-date-time-drop');
  await expect(drop).toBeVisible();
  const after = defaultMoment(new Date());
  const shownTime = await drop.locator('.select-date-time-drop__time .el-select__selected-item:not(.is-hidden)').first().innerText();
  expect([before.time, after.time]).toContain(shownTime.trim());
  expect([before.date, after.date]).toContain(await drop.locator('.select-date-time-drop__date input').inputValue());
  // The calendar also draws days of the neighbouring months, which the two :not() parts leave out.
  // The pattern covers the whole cell, and every month has a 20th, so exactly one day matches.
  await drop.locator('.el-date-table td.available:not(.prev-month):not(.next-month)').filter({ hasText: /^\s*20\s*$/ }).click();
  // The full date is read back from the field, so the later checks need not work out which month
  // the calendar showed.
  const picked = await drop.locator('.select-date-time-drop__date input').inputValue();
  expect(picked).toMatch(/^\d{4}-\d{2}-20$/);
  await drop.locator('.select-date-time-drop__time .el-select__wrapper').click();
  await drop.locator('.el-select-dropdown__item', { hasText: /^17:30$/ }).click();
  await home.screenshot({ path: `${shots}/deadline-drop.png` });
  await drop.getByTestId('drop-ok').click();
  await expect(drop).toBeHidden();
  // slice(5) drops the year: '2030-03-20' becomes '03-20', and the line shows '03-20 17:30'.
  await expect(line.getByTestId('quick-create-deadline')).toHaveText(`${picked.slice(5)} 17:30`);
  await home.screenshot({ path: `${shots}/quick-create-line.png` });

  // The mark is taken right before the click, so the requests read below belong to this create and
  // what follows it.
  const { seq } = await control('received/last');
  await line.getByTestId('quick-create-ok').click();
  await expect(column('list-todo').locator('.task-card').last()).toContainText('整理组件库文档');
  // An emptied title shows that the line is ready for another task after a successful create.
  await expect(line.getByTestId('quick-create-title')).toHaveValue('');
  // the card shows its principal with the photo
  const principal = column('list-todo').locator('.task-card').last().getByTestId('task-card-principal');
  await expect(principal.getByTestId('u-user-name')).toHaveText('李四');
  await expect(principal.locator('[data-testid="user-avatar"] img')).toHaveJSProperty('complete', true);
  // An image that failed to load also counts as complete, so only a natural width above zero
  // proves that the photo was decoded.
  expect(await principal.locator('[data-testid="user-avatar"] img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  const sent = (await control(`received/http?since=${seq}&path=${encodeURIComponent('/coop/v1/task')}`) as Array<{ method: string; body: Record<string, unknown> }>)
    .filter((r) => r.method === 'POST');
  // The comparison covers the whole list of bodies: one POST and no more, with no further fields.
  // The deadline gains seconds on the way, so 17:30 is sent as 17:30:00.
  expect(sent.map((r) => r.body)).toEqual([{
    title: '整理组件库文档', sourceId: 'coop-g001', type: 'wendTask', invId: 'list-todo', principalId: 'u002', principalName: '李四', expiredAt: `${picked} 17:30:00`,
  }]);
  // The last entry is taken because a new task belongs at the end. Only some fields are compared,
  // since the service may keep others of its own.
  const stored = (await storedTasks('list-todo')).at(-1)!;
  expect(stored).toMatchObject({ title: '整理组件库文档', invId: 'list-todo', principalId: 'u002', expiredAt: `${picked} 17:30:00` });

  // the other member's board hears of it live and loads 待处理 again from the service: the card is last
  await expect(column('list-todo', peer).locator('.task-card').last()).toContainText('整理组件库文档');
  const reloads = (await control(`received/http?since=${seq}&path=${encodeURIComponent('/coop/v1/inventory/list-todo/tasks')}`) as Array<{ method: string }>);
  // At least one GET of this list after the mark shows that the column was loaded again from the
  // service.
  expect(reloads.filter((r) => r.method === 'GET').length).toBeGreaterThan(0);
  await peer.screenshot({ path: `${shots}/peer-board.png` });

});

test('a card whose principal is known by id only names them from the directory, and one who left as "离职人员"', async () => {
  await openTaskTab();
  // made by another member, so the board hears of it as a second client's change
  await control('coop/as', { userId: 'u002', call: 'createTask', fields: { sourceId: 'coop-g001', invId: 'list-doing', title: '交接旧版代码', principalId: 'u404' } });
  await control('coop/as', { userId: 'u002', call: 'createTask', fields: { sourceId: 'coop-g001', invId: 'list-doing', title: '复查接口文档', principalId: 'u003' } });
  const cards = column('list-doing').locator('.task-card');
  // Neither create call carries a principalName, so the card has only the id to go by: u404 gives
  // the text for people who left, and u003 gives a name.
  await expect(cards.filter({ hasText: '交接旧版代码' }).getByTestId('u-user-name')).toHaveText('离职人员');
  await expect(cards.filter({ hasText: '复查接口文档' }).getByTestId('u-user-name')).toHaveText('王五');
  await column('list-doing').screenshot({ path: `${shots}/card-principals.png` });
});

test('"其他联系人" picks a principal from anyone through the contact picker', async () => {
  const line = lineOf('list-doing');
  await line.getByTestId('quick-create-title').click();
  await line.getByTestId('select-user-button').click();
  await home.getByTestId('user-list').getByTestId('user-list-other').click();
  // The contact picker is a page of its own in the client, so its elements are looked for there
  // and not in home. The choice then comes back to the line in home.
  const picker = (await client.page('html/contactSelect/')).getByTestId('contact-picker');
  await picker.getByTestId('picker-search').pressSequentially('孙七');
  await picker.locator('[data-testid="picker-result"][data-user-id="u007"]').click();
  await clickClosing(picker.getByTestId('picker-ok'));
  await expect(line.getByTestId('quick-create-principal')).toHaveAttribute('title', '孙七');
  // The principal is taken off and the line cancelled, so no task is made and the next test finds
  // an empty line.
  await line.getByTestId('quick-create-principal-remove').click();
  await expect(line.getByTestId('select-user-button')).toBeVisible();
  await line.getByTestId('quick-create-cancel').click();
});

test('a deadline and a principal can be dropped again, and Esc gives the line up', async () => {
  const line = lineOf('list-doing');
  await line.getByTestId('quick-create-title').click();
  await line.getByTestId('quick-create-title').pressSequentially('临时想法');
  await line.getByTestId('quick-create-deadline-button').click();
  // OK without picking anything accepts the default day and time, which is enough to make the
  // deadline and its remove button appear.
  await home.getByTestId('select-date-time-drop').getByTestId('drop-ok').click();
  await expect(line.getByTestId('quick-create-deadline')).toBeVisible();
  await line.getByTestId('quick-create-deadline-remove').click();
  await expect(line.getByTestId('quick-create-deadline-button')).toBeVisible();
  // a click outside the drop closes it without a deadline
  await line.getByTestId('quick-create-deadline-button').click();
  await expect(home.getByTestId('select-date-time-drop')).toBeVisible();
  // The click lands 5 pixels from the corner of the column's head, outside both the drop and the
  // quick-create line, so it affects the two at once.
  await column('list-doing').locator('.coop-list-column__head').click({ position: { x: 5, y: 5 } });
  await expect(home.getByTestId('select-date-time-drop')).toBeHidden();
  // the same click folded the line: its title is kept as a draft
  await line.getByTestId('quick-create-draft').click();
  await expect(line.getByTestId('quick-create-deadline-button')).toBeVisible();
  await line.getByTestId('quick-create-title').press('Escape');
  // Escape throws the title away, in contrast to the click outside above, which kept it as a
  // draft. The hidden OK button shows that the line is folded.
  await expect(line.getByTestId('quick-create-title')).toHaveValue('');
  await expect(line.getByTestId('quick-create-ok')).toBeHidden();
});

test('a title typed and left becomes a draft, and a click on it takes it up again', async () => {
  const line = lineOf('list-doing');
  await line.getByTestId('quick-create-title').click();
  await line.getByTestId('quick-create-title').pressSequentially('草稿里的任务');
  // Clicking the board's own area takes the focus from the line without pressing any other
  // control.
  await home.getByTestId('watch-boards').locator('.watch-boards__area').click({ position: { x: 5, y: 5 } });
  await expect(line.getByTestId('quick-create-draft')).toHaveText('草稿里的任务');
  await line.getByTestId('quick-create-draft').click();
  await expect(line.getByTestId('quick-create-title')).toBeFocused();
  await expect(line.getByTestId('quick-create-title')).toHaveValue('草稿里的任务');
  // The draft is thrown away at the end, because the next test begins by pressing OK on an empty
  // title in this same line.
  await line.getByTestId('quick-create-title').press('Escape');
});

test('an empty title sends nothing, a long one is cut at 500 characters, and a refusal keeps the title with the server\'s reason', async () => {
  const line = lineOf('list-doing');
  const { seq } = await control('received/last');
  await line.getByTestId('quick-create-title').click();
  // With an empty title the message comes from the page itself; the list of POSTs read further
  // down has to be empty.
  await line.getByTestId('quick-create-ok').click();
  await expect(line.getByTestId('quick-create-error')).toHaveText('请输入任务标题');
  await line.getByTestId('quick-create-title').fill('长'.repeat(520));
  // fill sets all 520 characters at once, so the limit must hold for inserted text too and not
  // just for single keys: 500 remain and 20 are dropped.
  await expect(line.getByTestId('quick-create-title')).toHaveValue('长'.repeat(500));
  const posts = (await control(`received/http?since=${seq}&path=${encodeURIComponent('/coop/v1/task')}`) as Array<{ method: string }>).filter((r) => r.method === 'POST');
  expect(posts).toEqual([]);

  // The refusal arrives inside a reply with HTTP status 200, and only the code in its body says
  // 403. The page has to read that code, because the status alone looks like success.
  await control('faults', { path: '/coop/v1/task', method: 'POST', status: 200, body: { code: 403, data: null, message: '你不是该协作空间的成员' }, times: 1 });
  await line.getByTestId('quick-create-title').fill('被拒绝的任务');
  await line.getByTestId('quick-create-title').press('Enter');
  await expect(line.getByTestId('quick-create-error')).toHaveText('你不是该协作空间的成员');
  // The title stays in the field, so the user can correct it or try again without typing it anew.
  await expect(line.getByTestId('quick-create-title')).toHaveValue('被拒绝的任务');
  await control('faults', undefined, 'DELETE');
});

/**
 * The type guide and the create form are both .u-modal, so the form's modal is recognised by the
 * form inside it. This is a function because home has no value yet when the file loads.
 */
const createModal = () => home.locator('.u-modal').filter({ has: home.getByTestId('board-task-form') });

async function openCreateForm(listId: string, typeName: string) {
  await lineOf(listId).getByTestId('quick-create-add').click();
  const guide = home.locator('.u-modal').filter({ hasText: '选择任务类型' });
  // Waits for the four type cards before choosing. The click needs a single match, so typeName has
  // to be a text that occurs on one card only.
  await expect(guide.getByTestId('task-type-card')).toHaveCount(4);
  await guide.getByTestId('task-type-card').filter({ hasText: typeName }).click();
  // The guide must be gone before the form is used. The form's heading then confirms the type:
  // '会议' gives '新建会议'.
  await expect(guide).toBeHidden();
  await expect(createModal().locator('.u-modal__title')).toHaveText(`新建${typeName}`);
}

test('the add icon offers the task types, and 新建任务 makes a task with its list, principal, deadline, participants and its card in the chat', async () => {
  await openTaskTab();
  await lineOf('list-todo').getByTestId('quick-create-add').click();
  const guide = home.locator('.u-modal').filter({ hasText: '选择任务类型' });
  await expect(guide.getByTestId('task-type-card').locator('.task-create-guide__name')).toHaveText(['任务', '会议', '日程', '里程碑']);
  await expect(guide.locator('[data-code="schedule"] .task-create-guide__desc')).toHaveText('通用协作');
  await home.screenshot({ path: `${shots}/type-guide.png` });
  await guide.getByTestId('task-type-card').filter({ hasText: '任务' }).first().click();

  const modal = createModal();
  await expect(modal.locator('.u-modal__title')).toHaveText('新建任务');
  const form = modal.getByTestId('board-task-form');
  await expect(form.getByTestId('create-form-title')).toBeFocused();
  // OK is disabled while the title is empty and becomes enabled once one is typed, so this form
  // cannot be sent without a title.
  await expect(form.getByTestId('create-form-ok')).toBeDisabled();
  // The select shows its chosen entry in the placeholder element, so this text is the selected
  // list and not a hint. The principal likewise starts filled, with the signed-in user.
  await expect(form.locator('.el-select__placeholder')).toHaveText('待处理');
  await expect(form.getByTestId('create-form-principal')).toContainText('张三');
  await form.getByTestId('create-form-title').pressSequentially('准备评审会');
  await expect(form.getByTestId('create-form-ok')).toBeEnabled();

  // a deadline day picked without a time ends at 23:59
  await form.getByPlaceholder('结束时间').click();
  const panel = home.locator('.el-picker-panel:visible');
  await panel.locator('.el-date-table td.available:not(.prev-month):not(.next-month)').filter({ hasText: /^\s*20\s*$/ }).click();
  // The day alone does not finish the choice; the last button in the panel's footer confirms it
  // and writes the value into the field.
  await panel.locator('.el-picker-panel__footer button').last().click();
  const deadline = await form.getByPlaceholder('结束时间').inputValue();
  expect(deadline).toMatch(/^\d{4}-\d{2}-20 23:59$/);

  // two participants from the members list; a second click on one takes them off again
  await form.getByTestId('create-form-add-participant').locator('.select-user-button').click();
  const list = home.getByTestId('user-list');
  // The list stays open between clicks and each click toggles a person. u018 is clicked twice and
  // so drops out, leaving u002 and u012 in the order they were chosen.
  await list.locator('[data-user-id="u002"]').click();
  await list.locator('[data-user-id="u012"]').click();
  await list.locator('[data-user-id="u018"]').click();
  await list.locator('[data-user-id="u018"]').click();
  // A click outside the members list closes it, and the names chosen so far remain in the form.
  await form.getByTestId('create-form-title').click();
  await expect(list).toBeHidden();
  await expect(form.getByTestId('create-form-participant').getByTestId('u-user-name')).toHaveText(['李四', 'David Liu']);
  await form.getByTestId('create-form-remark').getByTestId('markdown-area').pressSequentially('先看设计稿');
  // Sending to the chat is on by default. That is why the body below names the group as receiver
  // and why a card shows up in the conversation.
  await expect(form.getByTestId('create-form-send-chat').locator('input')).toBeChecked();
  // getByPlaceholder matches part of the text by default, so this would also find the meeting
  // form's '请输入会议地点'. A plain task must not have that field.
  await expect(form.getByPlaceholder('会议地点')).toHaveCount(0);
  await home.screenshot({ path: `${shots}/create-form.png` });

  const { seq } = await control('received/last');
  await form.getByTestId('create-form-ok').click();
  await expect(modal).toBeHidden();
  await expect(column('list-todo').locator('.task-card').last()).toContainText('准备评审会');
  const posts = (await control(`received/http?since=${seq}&path=${encodeURIComponent('/coop/v1/task')}`) as Array<{ method: string; body: Record<string, unknown> }>)
    .filter((r) => r.method === 'POST').map((r) => r.body);
  // The participants travel as a JSON text within the body and not as an array. The deadline gets
  // ':00' appended, and there is no startAt because no start was chosen.
  expect(posts).toEqual([{
    title: '准备评审会', type: 'wendTask', sourceId: 'coop-g001', invId: 'list-todo', principalId: 'u001', principalName: '张三', participants: '["u002","u012"]',
    expiredAt: `${deadline}:00`, remark: '先看设计稿', realRemark: '先看设计稿', receivers: { group: 'g001' }, source: 'group', sourceName: '前端技术交流',
  }]);
  expect((await storedTasks('list-todo')).at(-1)).toMatchObject({ title: '准备评审会', participants: '["u002","u012"]', remark: '先看设计稿' });

  // the group's conversation shows the task's card
  const room = home.getByTestId('chat-room-g001');
  await room.getByTestId('chat-tab-chat').click();
  // The card reaches the conversation as a message after the create has been answered, so it gets
  // a longer wait than the usual checks.
  await expect(room.locator('.message.me .richtext-5', { hasText: '准备评审会' })).toBeVisible({ timeout: 15_000 });
  await home.screenshot({ path: `${shots}/chat-card.png` });
  // Back to the task tab, since the next test opens its form from the board without switching tabs
  // first.
  await room.getByTestId('chat-tab-task').click();
});

test('a meeting adds its place and runs from now for an hour; a milestone has no start and sends none', async () => {
  await openCreateForm('list-done', '会议');
  // Declared with let because the milestone's form takes its place below, after this one has been
  // cancelled.
  let form = createModal().getByTestId('board-task-form');
  const start = await form.getByPlaceholder('开始时间').inputValue();
  const end = await form.getByPlaceholder('结束时间').inputValue();
  expect(start).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  // With 'T' in place of the space both texts parse as local times. The end minus the start must
  // be exactly 3,600,000 milliseconds, one hour; a form opened at 10:05 would run until 11:05.
  expect(new Date(end.replace(' ', 'T')).getTime() - new Date(start.replace(' ', 'T')).getTime()).toBe(3_600_000);
  await expect(form.getByPlaceholder('请输入会议地点')).toBeVisible();
  await home.screenshot({ path: `${shots}/meeting-form.png` });
  await form.getByTestId('create-form-cancel').click();
  await expect(createModal()).toBeHidden();

  await openCreateForm('list-done', '里程碑');
  form = createModal().getByTestId('board-task-form');
  // A count of zero means that the start field does not exist at all, which is stricter than being
  // hidden.
  await expect(form.getByPlaceholder('开始时间')).toHaveCount(0);
  // the list picker starts at the space's first list, whichever column the form came from
  await expect(form.locator('.el-select__placeholder')).toHaveText('待处理');
  await form.getByTestId('create-form-title').fill('第一版上线');
  // a first deadline ends its day at 23:59, whatever time was typed; typed again, the time stays
  await form.getByPlaceholder('结束时间').fill('2030-03-06 18:00');
  await form.getByPlaceholder('结束时间').press('Enter');
  await expect(form.getByPlaceholder('结束时间')).toHaveValue('2030-03-06 23:59');
  await form.getByPlaceholder('结束时间').fill('2030-03-06 18:00');
  await form.getByPlaceholder('结束时间').press('Enter');
  await expect(form.getByPlaceholder('结束时间')).toHaveValue('2030-03-06 18:00');
  // This click switches off sending to the chat, which is on by default, and so the body checked
  // below has no receivers.
  await form.getByTestId('create-form-send-chat').click();
  const { seq } = await control('received/last');
  await form.getByTestId('create-form-ok').click();
  await expect(createModal()).toBeHidden();
  // The form was opened from list-done, but its list picker stood at '待处理', and the picker decides
  // where the task goes.
  await expect(column('list-todo').locator('.task-card').last()).toContainText('第一版上线');
  const body = (await control(`received/http?since=${seq}&path=${encodeURIComponent('/coop/v1/task')}`) as Array<{ method: string; body: Record<string, unknown> }>)
    .find((r) => r.method === 'POST')!.body;
  expect(body).toMatchObject({ type: 'milestone', invId: 'list-todo', expiredAt: '2030-03-06 18:00:00' });
  // The field has to be missing altogether. An empty or null startAt would fail here as well.
  expect(body).not.toHaveProperty('startAt');
  expect(body).not.toHaveProperty('receivers');
});

test('the list picker offers the space\'s lists, can be emptied, and the task goes to the list picked', async () => {
  await openTaskTab();
  await openCreateForm('list-todo', '任务');
  const form = createModal().getByTestId('board-task-form');
  const picker = form.getByTestId('create-form-list');
  await expect(picker.locator('.el-select__placeholder')).toHaveText('待处理');
  await picker.click();
  // The locator is looked up again at every use, so the same variable serves for the full list,
  // for the narrowed one and for the final choice. The :visible parts leave out dropdowns that are
  // closed.
  const options = home.locator('.el-select-dropdown:visible .el-select-dropdown__item:visible');
  // The board's column for ungrouped tasks is not among the choices; the picker offers three real
  // lists.
  await expect(options).toHaveText(['待处理', '进行中', '已上线']);
  await home.screenshot({ path: `${shots}/list-picker.png`, animations: 'disabled' });
  await options.filter({ hasText: '已上线' }).click();
  await expect(picker.locator('.el-select__placeholder')).toHaveText('已上线');
  // emptied, the placeholder "空" shows; picked again by typing
  await picker.hover();
  await picker.locator('.el-select__clear').click();
  await expect(picker.locator('.el-select__placeholder')).toHaveText('空');
  await picker.click();
  await home.keyboard.type('进行');
  await expect(options).toHaveText(['进行中']);
  // The typed text has left one option, so the locator can be clicked without a further filter.
  await options.click();
  await expect(picker.locator('.el-select__placeholder')).toHaveText('进行中');
  await form.getByTestId('create-form-title').fill('换个清单');
  const body = await createPosted(form);
  // The task must carry the list picked last, neither the one the form opened with nor the one
  // that was cleared.
  expect(body).toMatchObject({ title: '换个清单', invId: 'list-doing' });
  await expect(column('list-doing').locator('.task-card').last()).toContainText('换个清单');
});

test('the start and deadline inputs offer their shortcuts; a deadline before the start moves to an hour after it, and a new day keeps the time', async () => {
  await openTaskTab();
  await openCreateForm('list-done', '任务');
  const form = createModal().getByTestId('board-task-form');
  await form.getByPlaceholder('开始时间').click();
  const panel = home.locator('.el-picker-panel:visible');
  await expect(panel.locator('.el-picker-panel__shortcut')).toHaveText(['今天开始', '明天开始', '本周开始', '本月开始']);
  await home.screenshot({ path: `${shots}/start-shortcuts.png` });
  await panel.locator('.el-picker-panel__shortcut', { hasText: '本周开始' }).click();
  // Entry 2 is the third shortcut, '本周开始'. The expected value comes from the same function the
  // form's module exports, so it fits whatever week the test runs in; the next check adds on its
  // own that the time is midnight.
  const monday = formMoment(startDateShortcuts()[2]!.value());
  await expect(form.getByPlaceholder('开始时间')).toHaveValue(monday);
  await expect(form.getByPlaceholder('开始时间')).toHaveValue(/ 00:00$/);

  await form.getByPlaceholder('结束时间').fill('2000-01-01 08:00');
  await form.getByPlaceholder('结束时间').press('Enter');
  // A deadline in the year 2000 lies before the start, so the form replaces it with the start plus
  // an hour. As the start is Monday 00:00, the field shows Monday 01:00.
  await expect(form.getByPlaceholder('结束时间')).toHaveValue(formMoment(new Date(new Date(monday.replace(' ', 'T')).getTime() + 3_600_000)));
  await form.getByPlaceholder('结束时间').click();
  await expect(panel.locator('.el-picker-panel__shortcut')).toHaveText(['今天之内', '明天之内', '本周之内', '月底之前']);
  await panel.locator('.el-picker-panel__shortcut', { hasText: '本周之内' }).click();
  // a shortcut changes the day; the deadline keeps the clock time it had
  await expect(form.getByPlaceholder('结束时间')).toHaveValue(`${formMoment(deadlineShortcuts()[2]!.value()).slice(0, 10)} 01:00`);
  // The form is cancelled, so this test leaves no task behind for the ones that follow.
  await form.getByTestId('create-form-cancel').click();
  await expect(createModal()).toBeHidden();
});

test('the principal and the members list show people with their photos from the avatar service', async () => {
  await openTaskTab();
  await openCreateForm('list-done', '任务');
  const form = createModal().getByTestId('board-task-form');
  const principal = form.getByTestId('create-form-principal').getByTestId('user-avatar').locator('img');
  await expect(principal).toHaveJSProperty('complete', true);
  // A broken image counts as complete too, so the width is what shows that the photo was really
  // decoded.
  expect(await principal.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await form.getByTestId('create-form-add-participant').locator('.select-user-button').click();
  const rows = home.getByTestId('user-list').getByTestId('user-list-row');
  await expect(rows.first()).toBeVisible();
  await expect(rows).toHaveCount(5);
  // The rows are examined in one pass inside the page and turned into short texts such as 'u001
  // true'. A missing image gives 'no photo' and one that did not load gives 'false', so a failed
  // comparison names the person and the cause.
  const faces = await rows.evaluateAll((all) => all.map((row) => {
    const img = row.querySelector<HTMLImageElement>('[data-testid="user-avatar"] img');
    return `${row.getAttribute('data-user-id')} ${img ? `${img.complete && img.naturalWidth > 0}` : 'no photo'}`;
  }));
  expect(faces).toEqual(['u001 true', 'u002 true', 'u012 true', 'u018 true', 'u025 true']);
  await home.screenshot({ path: `${shots}/avatars.png` });
  // The click on the title closes the members list before the form is cancelled.
  await form.getByTestId('create-form-title').click();
  await form.getByTestId('create-form-cancel').click();
  await expect(createModal()).toBeHidden();
});

/** The create form of a task titled `title` in 待处理, with its remark editor. */
async function remarkForm(title: string) {
  await openTaskTab();
  await openCreateForm('list-todo', '任务');
  const form = createModal().getByTestId('board-task-form');
  await form.getByTestId('create-form-title').fill(title);
  const editor = form.getByTestId('create-form-remark');
  // The area is looked up within this editor, because the full-size editor has a markdown-area of
  // its own and both can be in the document at once.
  return { form, editor, area: editor.getByTestId('markdown-area') };
}

/** Clicks OK and answers the create request's body as the server received it. */
async function createPosted(form: ReturnType<Page['locator']>) {
  // The mark is taken before the click. Once the modal has gone the create has been answered, so
  // its request is already on the server's record and can be read without polling.
  const { seq } = await control('received/last');
  await form.getByTestId('create-form-ok').click();
  await expect(createModal()).toBeHidden();
  // The first POST after the mark is the create. The final '!' relies on there being one; without
  // it, reading body would throw.
  return (await control(`received/http?since=${seq}&path=${encodeURIComponent('/coop/v1/task')}`) as Array<{ method: string; body: Record<string, unknown> }>)
    .find((r) => r.method === 'POST')!.body;
}

/** The remark of the task titled `title`, shown in the detail its chat card opens. */
async function shownRemark(title: string) {
  const room = home.getByTestId('chat-room-g001');
  await room.getByTestId('chat-tab-chat').click();
  // The form must have been sent with the chat option on, and the title must occur on one card
  // only, because the click needs a single match.
  const card = room.locator('.message.me .richtext-5', { hasText: title });
  await expect(card).toBeVisible({ timeout: 15_000 });
  await card.click();
  // Hands back a locator and no text, so callers can check the elements inside the remark with the
  // usual retries.
  return home.getByTestId('task-detail').getByTestId('rich-text');
}

/** Closes the task detail and goes back to the task tab. */
async function closeShownRemark() {
  // Several drawers may exist, so the right one is chosen by its heading. Its being hidden is
  // awaited before the tab is switched, and the next test can then start from the board.
  await home.locator('.el-drawer', { hasText: '任务详情' }).locator('.el-drawer__close-btn').click();
  await expect(home.getByTestId('task-detail')).toBeHidden();
  await home.getByTestId('chat-room-g001').getByTestId('chat-tab-task').click();
}

test('the remark is written rich: bold, a pasted picture kept as a store reference, typed "<" and "&", full-size editing, and the picture opens the viewer', async () => {
  const { form, editor, area } = await remarkForm('评审纪要');
  await area.click();
  // Bold is switched on before the word and off after it, so only '重点' is strong and the text that
  // follows is plain.
  await editor.getByTestId('markdown-bold').click();
  await home.keyboard.type('重点');
  await editor.getByTestId('markdown-bold').click();
  await home.keyboard.type(' a < b & c');
  await home.keyboard.press('Enter');
  await expect(area.locator('strong')).toHaveText('重点');

  // a failed upload tells so and inserts nothing
  await copyPicture(home);
  // The upload fails for one request only. The first paste meets it and must leave no image; the
  // second paste uses the same clipboard content and goes through.
  await control('faults', { path: '/files/v2/upload', method: 'POST', status: 500, body: { code: 500, message: '存储不可用' }, times: 1 });
  await home.keyboard.press('Control+V');
  await expect(home.locator('.el-message', { hasText: '上传失败' })).toBeVisible();
  await expect(area.locator('img')).toHaveCount(0);
  await control('faults', undefined, 'DELETE');

  await home.keyboard.press('Control+V');
  const picture = area.locator('img[alt="image"]');
  await expect(picture).toBeVisible();
  await expect(picture).toHaveJSProperty('complete', true);
  // The exact width of 40 shows that the picture was decoded at its own size, where a broken image
  // would have a width of 0.
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(40);
  await home.keyboard.press('Enter');
  // Typed as keys, this is plain text that merely looks like a tag. It is followed through the
  // saved remark and the display below, where it must not turn into an image.
  await home.keyboard.type('<img src=x onerror=alert(1)>');

  // "最大化" edits the same text full size, and its save comes back to the form
  await editor.getByTestId('rich-editor-maximize').click();
  const full = home.getByTestId('rich-editor-full');
  // The full-size editor must start with the content of the small one, formatting and picture
  // included, before anything is added.
  await expect(full.getByTestId('markdown-area').locator('strong')).toHaveText('重点');
  await expect(full.getByTestId('markdown-area').locator('img[alt="image"]')).toBeVisible();
  await full.getByTestId('markdown-area').click();
  // Moves the caret to the very end, so ' 补充' follows the typed tag; the pattern for the saved
  // text expects it there.
  await home.keyboard.press('Control+End');
  await home.keyboard.type(' 补充');
  await home.screenshot({ path: `${shots}/remark-full-editor.png` });
  await home.getByTestId('rich-editor-full-save').click();
  await expect(full).toBeHidden();
  await expect(area).toContainText('补充');
  await home.screenshot({ path: `${shots}/remark-editor.png` });

  const body = await createPosted(form);
  const remark = String(body.remark);
  expect(remark).toMatch(/^\*\*重点\*\* a < b & c\n+!\[image\]\(store:\/\/[^)\s]+\)\n+<img src=x onerror=alert\(1\)> 补充\n*$/);
  // The picture needs access rights to be shown, but what is saved must carry only the reference
  // and no token, because other members read this remark too.
  expect(remark).not.toContain('access_token');
  expect(body.realRemark).toBe(remark);
  expect((await storedTasks('list-todo')).at(-1)).toMatchObject({ title: '评审纪要', remark });

  // the task's remark as shown: the picture, the typed text, and the typed tag as text
  const shown = await shownRemark('评审纪要');
  await expect(shown.locator('strong')).toHaveText('重点');
  await expect(shown).toContainText('a < b & c');
  await expect(shown).toContainText('<img src=x onerror=alert(1)> 补充');
  // One image in all: the pasted picture. A second one would mean that the typed tag had become an
  // element.
  await expect(shown.locator('img')).toHaveCount(1);
  await expect(shown.locator('img')).toHaveJSProperty('complete', true);
  await home.screenshot({ path: `${shots}/remark-shown.png` });
  await shown.locator('img').click();
  const gallery = await client.page('html/gallery/');
  await expect(gallery.getByTestId('gallery-position')).toHaveText('1 / 1');
  await expect(gallery.getByTestId('gallery-picture')).toHaveAttribute('src', /\/files\/v2\/[^/]+\/download/);
  await gallery.screenshot({ path: `${shots}/remark-gallery.png` });
  // The viewer is a page of its own, so home is brought forward again before its drawer is closed.
  await home.bringToFront();
  await closeShownRemark();
});

test('a colour chosen in the full-size editor is kept and shown; a colour tag typed as text stays text', async () => {
  const { form, editor, area } = await remarkForm('配色说明');
  await area.click();
  await home.keyboard.type('普通 红字');
  // the form's own editor offers no colours; the full-size one does
  await expect(editor.getByTestId('markdown-colour')).toHaveCount(0);
  await editor.getByTestId('rich-editor-maximize').click();
  const full = home.getByTestId('rich-editor-full');
  const fullArea = full.getByTestId('markdown-area');
  // Waits until the text has arrived in the full-size editor; the keys below select by position
  // and need it to be there.
  await expect(fullArea).toContainText('普通 红字');
  await fullArea.click();
  await home.keyboard.press('Control+End');
  // From the end of the text, two steps to the left with Shift held select the last two
  // characters, '红字', and leave '普通' without the colour.
  await home.keyboard.press('Shift+ArrowLeft');
  await home.keyboard.press('Shift+ArrowLeft');
  await full.getByTestId('markdown-colour').click();
  await full.getByTestId('markdown-colour-f5222d').click();
  await expect(full.getByTestId('markdown-palette')).toBeHidden();
  await expect(fullArea.locator('span[style]')).toHaveText('红字');
  // The same colour in another notation: f5 is 245, 22 is 34 and 2d is 45. The browser reports
  // computed colours as rgb().
  await expect(fullArea.locator('span[style]')).toHaveCSS('color', 'rgb(245, 34, 45)');
  await home.screenshot({ path: `${shots}/remark-colour-editor.png` });
  await home.getByTestId('rich-editor-full-save').click();
  await expect(full).toBeHidden();
  await expect(area.locator('span[style]')).toHaveText('红字');
  // typed before the colour: a text typed at its end would take the colour on
  await area.click();
  await home.keyboard.press('Control+Home');
  await home.keyboard.type('<span style="color: red">假</span> ');

  const body = await createPosted(form);
  const remark = String(body.remark);
  // The doubled backslashes stand for single ones in the remark. The typed tags are saved with a
  // backslash before '<', which keeps them text, while the chosen colour is saved as a real span.
  // trim drops line breaks at the ends.
  expect(remark.trim()).toBe('\\<span style="color: red">假\\</span> 普通 <span style="color:#f5222d">红字</span>');

  const shown = await shownRemark('配色说明');
  // Exactly one styled span may exist in the display. The typed one must appear with its angle
  // brackets as readable text instead.
  await expect(shown.locator('span[style]')).toHaveCount(1);
  await expect(shown.locator('span[style]')).toHaveText('红字');
  await expect(shown.locator('span[style]')).toHaveCSS('color', 'rgb(245, 34, 45)');
  await expect(shown).toContainText('<span style="color: red">假</span>');
  await home.screenshot({ path: `${shots}/remark-colour-shown.png` });
  await closeShownRemark();
});

test('the remark\'s lists, task item, table, quote and link are written from the toolbar, kept as Markdown and shown as such', async () => {
  const { form, editor, area } = await remarkForm('排期表');
  await area.click();
  await editor.getByTestId('markdown-ul').click();
  await home.keyboard.type('设计');
  await home.keyboard.press('Enter');
  await home.keyboard.type('开发');
  await home.keyboard.press('Enter');
  // The first Enter opened a third item, and this one on the empty item leaves the list. That is
  // why two items are expected and the table starts outside the list.
  await home.keyboard.press('Enter');
  await expect(area.locator('ul > li')).toHaveCount(2);
  await editor.getByTestId('markdown-table').click();
  await area.locator('th').first().click();
  await home.keyboard.type('阶段');
  await area.locator('td').first().click();
  await home.keyboard.type('一期');
  // below the table: down from its last row
  await home.keyboard.press('ArrowDown');
  await editor.getByTestId('markdown-task').click();
  await home.keyboard.type('确认');
  // the item's box is drawn before its text
  const item = area.locator('li.task-list-item');
  // The box has no element of its own to click, so the click aims at a point 6 pixels from the
  // item's left edge, before the text.
  await item.click({ position: { x: 6, y: 10 } });
  await expect(item).toHaveClass(/checked/);
  // an address that is not a web or mail one is refused
  await editor.getByTestId('markdown-link').click();
  await editor.getByTestId('markdown-link-address').fill('javascript:alert(1)');
  // The refused address leaves the small form open with its message, so the next step can simply
  // fill in another one. Enter in the field then does the same as the OK button.
  await editor.getByTestId('markdown-link-ok').click();
  await expect(editor.getByTestId('markdown-link-form')).toContainText('请输入以 http://、https:// 或 mailto: 开头的链接');
  await editor.getByTestId('markdown-link-address').fill('https://example.cn/plan');
  await editor.getByTestId('markdown-link-address').press('Enter');
  await expect(area.locator('a[href="https://example.cn/plan"]')).toBeVisible();
  // out of the task list: Enter on its empty item
  await home.keyboard.press('Enter');
  await home.keyboard.press('Enter');
  await editor.getByTestId('markdown-quote').click();
  await home.keyboard.type('先对齐');
  await expect(area.locator('blockquote')).toHaveText('先对齐');
  await home.screenshot({ path: `${shots}/remark-blocks-editor.png` });

  const body = await createPosted(form);
  const remark = String(body.remark);
  // Each piece is searched for on its own, which leaves the blank lines between the blocks open.
  // The first piece contains a line break, so its two items must be direct neighbours. No link
  // text was given, so the address serves as both text and target.
  for (const piece of ['* 设计\n* 开发', '> 先对齐', '| 阶段 |', '| --- | --- |', '| 一期 |', '* [x] 确认', '[https://example.cn/plan](https://example.cn/plan)']) {
    expect(remark).toContain(piece);
  }
  // With no '<' anywhere, none of these blocks was saved as HTML; all of them are plain Markdown.
  expect(remark).not.toContain('<');

  const shown = await shownRemark('排期表');
  await expect(shown.locator('ul > li').first()).toHaveText('设计');
  await expect(shown.locator('blockquote')).toHaveText('先对齐');
  await expect(shown.locator('th').first()).toHaveText('阶段');
  await expect(shown.locator('td').first()).toHaveText('一期');
  await expect(shown.locator('li.task-list-item.checked')).toContainText('确认');
  await expect(shown.locator('a[href="https://example.cn/plan"]')).toHaveText('https://example.cn/plan');
  await home.screenshot({ path: `${shots}/remark-blocks-shown.png` });
  await closeShownRemark();
});

test('a refused create keeps the form open with the service\'s reason', async () => {
  await openCreateForm('list-done', '任务');
  const form = createModal().getByTestId('board-task-form');
  await form.getByTestId('create-form-title').fill('被拒绝的评审');
  // As with the quick-create line, the refusal comes with HTTP status 200 and is told only by the
  // code in the body. It applies to one request.
  await control('faults', { path: '/coop/v1/task', method: 'POST', status: 200, body: { code: 403, data: null, message: '你不是该协作空间的成员' }, times: 1 });
  await form.getByTestId('create-form-ok').click();
  // The reason appears within the form, next to the data it concerns, and the title is kept.
  await expect(form.getByTestId('create-form-error')).toHaveText('你不是该协作空间的成员');
  await expect(form.getByTestId('create-form-title')).toHaveValue('被拒绝的评审');
  // OK must be usable again after the refusal, so that a second try is possible without reopening
  // the form.
  await expect(form.getByTestId('create-form-ok')).toBeEnabled();
  await control('faults', undefined, 'DELETE');
  // The refused form stays open, so it has to be closed here, or it would cover the board for the
  // next test.
  await form.getByTestId('create-form-cancel').click();
  await expect(createModal()).toBeHidden();
});

test('a failed member load shows the service\'s reason, and the members list then asks the service itself', async () => {
  // The fault is set before the form opens, because opening it is what loads the members. It hits
  // one request only, so the later load by the members list gets a normal answer.
  await control('faults', { path: '/coop/v1/cooperation_space/coop-g001/members', method: 'GET', status: 200, body: { code: 500, data: null, message: '成员服务繁忙' }, times: 1 });
  await openCreateForm('list-done', '任务');
  // The last message is taken, since error messages from earlier steps may still be on the screen.
  await expect(home.locator('.el-message--error').last()).toContainText('成员服务繁忙');
  const form = createModal().getByTestId('board-task-form');
  await form.getByTestId('create-form-add-participant').locator('.select-user-button').click();
  // the form holds no members now, so the list loads them for the space
  await expect(home.getByTestId('user-list').getByTestId('user-list-row')).toHaveCount(5);
  await home.screenshot({ path: `${shots}/members-failed.png` });
  // Clears the faults, so that none is left to answer a later request.
  await control('faults', undefined, 'DELETE');
  await form.getByTestId('create-form-cancel').click();
  await expect(createModal()).toBeHidden();
});
