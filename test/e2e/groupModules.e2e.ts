// A work-space group's module bar: 会话 and the modules its plug-ins configure. 任务 lays the board over the
// messages and 会话 brings them back; a web-page module loads in a web view, a failing one offers
// ClickToReLoad and loads again with a new "t"; a module this version does not offer says so. 日程 shows the
// group's calendar, whose new meeting asks about the members; 甘特图 shows the progress chart; the "+" of the
// input bar opens the task form and the group's meeting form. An ordinary group is upgraded by its chip, or
// turned into a standing team from its suggestion bar, whose dialog takes members out and adds them in the picker.
// A space's room pins it to the worktop.
import { expect, test } from '@playwright/test';
import { shotsDir } from './support/shots.js';
import { useSignedInHome } from './support/signedInHome.js';
import { dbQuery, requestRecord } from './support/platformControl.js';
import { clickClosing } from './support/closingClick.js';

/**
 * The tests run against this one home and build on what earlier ones left: the first selects
 * session g003, and the next ones use room() without selecting it again, so their order matters.
 */
const run = useSignedInHome();
/**
 * A function rather than a value, so run.home is read when a test asks for it and not while the
 * module loads; record and room work the same way.
 */
const home = () => run.home;
/**
 * Used in pairs: lastSeq() is taken before an action, then asked(since, path) gives the requests
 * to that path recorded after it, so earlier traffic does not count.
 */
const record = () => requestRecord(run.control);
const room = () => home().getByTestId('chat-room-g003');
/**
 * Looks through the whole room and opens nothing. Codes that stand under 更多 go through
 * openFromMore, which opens the list first.
 */
const tab = (code: string) => room().getByTestId(`chat-tab-${code}`);
const moreList = () => room().getByTestId('group-tabs-more-list');

/**
 * Returns once the list has closed again. The 更多 link toggles, so a list left open would be closed
 * by the first click of the next call and the module could not be chosen.
 */
async function openFromMore(code: string) {
  await room().getByTestId('group-tabs-more').locator('a').click();
  await expect(moreList()).toBeVisible();
  await moreList().getByTestId(`chat-tab-${code}`).click();
  await expect(moreList()).toBeHidden();
}

test('the bar lists 会话 and the configured modules; 任务 covers the messages and 会话 brings them back', async () => {
  await home().getByTestId('session-g003').click();
  // 1000 pixels hold three tabs; the rest stand under 更多 (纪要 waits for online editing, which is off here)
  await expect(room().getByTestId('group-tabs').locator(':scope > a')).toHaveText(['会话', '日程', '任务']);
  // This click opens the list; the same click further down closes it, which leaves it the way
  // openFromMore needs it.
  await room().getByTestId('group-tabs-more').locator('a').click();
  // An array given to toHaveText fixes the number and the order of the entries, so an extra module
  // or a swapped pair fails here.
  await expect(moreList().locator('li')).toHaveText(['动态', '文档', '项目主页', '看板墙', '投票', '甘特图', '汇报']);
  await home().screenshot({ path: `${shotsDir}/group-modules-more.png` });
  await room().getByTestId('group-tabs-more').locator('a').click();
  await expect(moreList()).toBeHidden();
  await home().screenshot({ path: `${shotsDir}/group-modules-bar.png` });
  await tab('task').click();
  await expect(room().getByTestId('group-task-view')).toBeVisible();
  // The board takes the place of the messages: both halves are checked here, and again in reverse
  // after 会话 is clicked.
  await expect(room().getByTestId('chat-messages')).toBeHidden();
  await home().screenshot({ path: `${shotsDir}/group-modules-task.png` });
  await tab('chat').click();
  await expect(room().getByTestId('group-task-view')).toBeHidden();
  await expect(room().getByTestId('chat-messages')).toBeVisible();
});

test('a web-page module shows its page in a web view, kept while another tab shows', async () => {
  await openFromMore('projectHome');
  const view = room().getByTestId('group-module-projectHome');
  await expect(view.frameLocator('iframe').locator('h1')).toHaveText('项目主页');
  await home().screenshot({ path: `${shotsDir}/group-modules-page.png` });
  // Leaving the module hides its view; the second openFromMore below must then find the page in it
  // again.
  await tab('chat').click();
  await expect(view).toBeHidden();
  await openFromMore('projectHome');
  await expect(view.frameLocator('iframe').locator('h1')).toHaveText('项目主页');
  // Selecting the module twice must leave a single frame; a second one added beside the first
  // would make this count 2.
  await expect(view.locator('iframe')).toHaveCount(1);
});

test('a page that fails to load offers ClickToReLoad, and a click loads it again with a new "t"', async () => {
  await openFromMore('wall');
  const view = room().getByTestId('group-module-wall');
  const reload = view.getByTestId('group-module-reload-wall');
  await expect(reload).toHaveText('加载失败，点击重新加载');
  await home().screenshot({ path: `${shotsDir}/group-modules-failed.png` });
  // Read before the click, as the value to compare the new address with at the end.
  const before = await view.locator('iframe').getAttribute('src');
  await reload.click();
  await expect(view.locator('iframe')).toHaveAttribute('src', /[?&]t=\d+/);
  // The page fails again after the reload, so the offer to load it has to be back and can be
  // clicked once more.
  await expect(reload).toBeVisible();
  // The pattern above would also match an address that already carried a "t", so it is this
  // comparison that shows the address changed.
  expect(await view.locator('iframe').getAttribute('src')).not.toBe(before);
});

test('a module this version does not offer shows the no-data picture and says so', async () => {
  await openFromMore('vote');
  const unsupported = room().getByTestId('group-module-unsupported');
  await expect(unsupported).toContainText('当前版本暂不支持该功能');
  // The browser sets complete when it has finished with the image, so this wait keeps the
  // screenshot from catching a half-loaded picture.
  await expect(unsupported.locator('img')).toHaveJSProperty('complete', true);
  await home().screenshot({ path: `${shotsDir}/group-modules-unsupported.png` });
  await tab('chat').click();
  await expect(unsupported).toBeHidden();
});

/**
 * The seven people "全部添加" is expected to put into the meeting; u001, the user, is not among them.
 */
const members = ['u003', 'u004', 'u005', 'u007', 'u008', 'u019', 'u024'];
const form = () => home().getByTestId('schedule-form');
/**
 * Shared by two tests, since the question comes up both from the calendar's "创建会议" and from "新建会议"
 * in the "+" list.
 */
const question = () => home().getByTestId('calendar-member-question');

test('日程 shows the group\'s calendar; a day\'s "创建会议" asks about the members and "全部添加" fills them in', async () => {
  await tab('schedule').click();
  const calendar = room().getByTestId('group-schedule-g003');
  const grid = calendar.getByTestId('month-grid');
  await expect(grid).toBeVisible();
  await expect(calendar.getByTestId('calendar-title')).toHaveText(/^\d{4}年\d{1,2}月$/);
  // In a grid that begins with the week of the 1st, at most six cells come before it, so index 10
  // falls between the 5th and the 11th of the shown month, whichever month the test runs in.
  await grid.getByTestId('month-cell').nth(10).click();
  await calendar.getByTestId('calendar-create-meeting').click();
  await expect(question()).toContainText('是否添加空间成员为参会人?');
  await home().screenshot({ path: `${shotsDir}/group-modules-member-question.png` });
  await question().getByTestId('calendar-member-all').click();
  await expect(question()).toBeHidden();
  // The count and the loop below work together: seven chips, and a chip for each of the seven ids,
  // leave no room for a stranger or a duplicate.
  await expect(form().getByTestId('schedule-form-participants').locator('.sf-chip')).toHaveCount(members.length);
  for (const id of members) await expect(form().getByTestId(`schedule-form-participant-${id}`)).toBeVisible();
  await home().screenshot({ path: `${shotsDir}/group-modules-meeting-form.png` });
  await home().getByTestId('schedule-form-close').click();
  // Waits until the form is gone from the page, because later tests look for the same form and
  // would otherwise find this one.
  await expect(form()).toHaveCount(0);
  await tab('chat').click();
  await expect(calendar).toBeHidden();
});

test('甘特图 shows the progress chart of the group\'s space', async () => {
  await openFromMore('gantt');
  const view = room().getByTestId('group-module-gantt');
  await expect(view.getByTestId('task-gantt')).toBeVisible();
  // The module shows the chart by itself: no task board may be present in the view, not even a
  // hidden one.
  await expect(view.getByTestId('group-task-board')).toHaveCount(0);
  await home().screenshot({ path: `${shotsDir}/group-modules-gantt.png` });
  await tab('chat').click();
  await expect(view).toBeHidden();
  // selected again, the same chart asks the service anew
  await view.getByTestId('task-gantt').evaluate((chart) => { (chart as HTMLElement & { kept?: boolean }).kept = true; });
  // Taken while the chart is hidden, so a request found after this point comes from selecting the
  // module again and not from its first opening.
  const since = await record().lastSeq();
  await openFromMore('gantt');
  // Polled because the request goes out some time after the tab is clicked; a single look could
  // come too early.
  await expect.poll(async () => (await record().asked(since, '/coop/v1/task/query/filters')).length).toBeGreaterThan(0);
  // The mark was set on the DOM element itself. A chart built anew would lack it, so finding it
  // shows that the element was kept and just its data was asked for again.
  expect(await view.getByTestId('task-gantt').evaluate((chart) => (chart as HTMLElement & { kept?: boolean }).kept)).toBe(true);
  await tab('chat').click();
});

test('the "+" list: "新建任务" opens the task form titled 任务, "新建会议" selects 日程 and opens the meeting form', async () => {
  const plus = room().getByTestId('coop-quick-create');
  const list = room().getByTestId('coop-quick-list');
  // The list opens on hover, and the pointer leaves for the form afterwards, so the second half of
  // the test has to hover again.
  await plus.hover();
  // 新建文档 waits for online editing, which is off here
  await expect(list.locator('li')).toHaveText(['新建任务', '新建会议', '笔记']);
  await home().screenshot({ path: `${shotsDir}/group-modules-quick-create.png` });
  await list.getByTestId('coop-quick-createTask').click();
  const taskForm = home().getByTestId('task-create-form');
  // The title is filled in before anything is typed. The form is then cancelled, so no task is
  // submitted from here.
  await expect(taskForm.getByTestId('task-form-title')).toHaveValue('任务');
  await home().screenshot({ path: `${shotsDir}/group-modules-quick-task.png` });
  await taskForm.getByText('取消').click();
  await expect(taskForm).toBeHidden();

  await plus.hover();
  await list.getByTestId('coop-quick-createMeeting').click();
  // "新建会议" changes the tab by itself; the test clicks just the list entry, and 日程 must become the
  // active one.
  await expect(tab('schedule')).toHaveClass(/active/);
  await expect(question()).toContainText('是否添加空间成员为参会人?');
  await question().getByTestId('calendar-member-none').click();
  await expect(form()).toBeVisible();
  // The counterpart to "全部添加": answering with none still opens the form, but with no participants
  // instead of seven.
  await expect(form().getByTestId('schedule-form-participants').locator('.sf-chip')).toHaveCount(0);
  await home().getByTestId('schedule-form-close').click();
  await expect(form()).toHaveCount(0);
  await tab('chat').click();
});

test('the tasks tab lists the service\'s task pages with their open counts and the worktop; a pinned space opens and unpins', async () => {
  await home().getByTestId('home-tab-TaskView').click();
  // The assertions stay inside nav because the tab also holds the opened page next to it.
  const nav = home().getByTestId('task-tab').locator('nav');
  const pages = ['myTask', 'myOneDay', 'importantTask', 'allTasks', 'myPrincipal', 'myPromoted'];
  await expect(nav.locator('[data-testid^="task-nav-"] .task-tab__name')).toHaveText(['我的任务', '我的一天', '我的关注', '所有任务', '我负责的', '我发起的']);
  // The names above are checked by position; this loop also ties the page codes to entries that
  // are visible.
  for (const code of pages) await expect(nav.getByTestId(`task-nav-${code}`)).toBeVisible();
  // the first page opens, and the open tasks count beside their pages
  await expect(nav.getByTestId('task-nav-myTask')).toHaveClass(/is-active/);
  // A positive whole number without a leading zero: "7" and "12" pass, while "0" or an empty count
  // fails.
  await expect(nav.getByTestId('task-nav-allTasks').getByTestId('task-nav-count')).toHaveText(/^[1-9]\d*$/);
  await expect(nav.getByTestId('worktop-title')).toHaveText('工作台面');
  // g003 is already pinned when this test starts. It is unpinned at the end, and the next tests
  // count on that.
  const pin = nav.getByTestId('worktop-g003');
  await expect(pin).toHaveText(/项目Alpha\s*项目/);
  await home().screenshot({ path: `${shotsDir}/task-tab-side-menus.png` });

  await pin.click();
  await expect(pin).toHaveClass(/is-active/);
  await expect(home().getByTestId('task-tab').getByTestId('group-task-tab-g003').getByTestId('watch-boards')).toBeVisible();
  await home().screenshot({ path: `${shotsDir}/task-tab-worktop-space.png` });

  await pin.click({ button: 'right' });
  await expect(home().getByTestId('worktop-menu')).toHaveText('移除工作台面');
  await home().getByTestId('worktop-remove').click();
  await expect(pin).toHaveCount(0);
  // The heading goes away with the last pin, so an empty 工作台面 section is not left standing.
  await expect(nav.getByTestId('worktop-title')).toHaveCount(0);
});

test('工作空间 lists the spaces by tab with their task progress; a pin there shows under 工作台面, and the name opens the space', async () => {
  const tasks = home().getByTestId('task-tab');
  await tasks.getByTestId('task-nav-allSpaces').click();
  const view = tasks.getByTestId('all-spaces');
  const row = view.getByTestId('all-spaces-row-g003');
  // Two whole numbers with a slash, such as "3/8"; the pattern leaves the actual numbers open.
  await expect(row.getByTestId('all-spaces-progress')).toHaveText(/^\d+\/\d+$/);
  // the user manages 项目Alpha but does not own it: no 解散
  await expect(row.getByTestId('all-spaces-dissolve')).toHaveCount(0);
  // The tabs filter the list: tab 3 has nothing for this user and shows the empty text, while tab
  // 2 contains g003 again.
  await view.getByTestId('all-spaces-tab-3').click();
  await expect(view.getByTestId('all-spaces-empty')).toHaveText('暂无空间');
  await view.getByTestId('all-spaces-tab-2').click();
  await expect(row).toBeVisible();
  await home().screenshot({ path: `${shotsDir}/all-spaces.png` });

  const pin = row.getByTestId('all-spaces-pin');
  // The title names what a click would do, not the present state: "钉到工作台面" means not pinned,
  // "移除工作台面" means pinned.
  await expect(pin).toHaveAttribute('title', '钉到工作台面');
  await pin.click();
  await expect(pin).toHaveAttribute('title', '移除工作台面');
  const pinned = tasks.getByTestId('worktop-g003');
  await expect(pinned).toBeVisible();
  await pinned.click({ button: 'right' });
  await home().getByTestId('worktop-remove').click();
  await expect(pinned).toHaveCount(0);

  await tasks.getByTestId('task-nav-allSpaces').click();
  // The space was unpinned from the side menu, not from this row, so the title shows that the list
  // follows a change made elsewhere.
  await expect(row.getByTestId('all-spaces-pin')).toHaveAttribute('title', '钉到工作台面');
  await row.getByTestId('all-spaces-open').click();
  await expect(tasks.getByTestId('group-task-tab-g003').getByTestId('watch-boards')).toBeVisible();
});

test('the room\'s pin puts the space under 工作台面 and takes it off again; a pin there shows in the room', async () => {
  // The preceding test ended in the tasks tab, so the messages tab has to be shown before the
  // session can be clicked.
  await home().getByTestId('home-tab-MsgView').click();
  await home().getByTestId('session-g003').click();
  const pin = room().getByTestId('chat-worktop-pin');
  await expect(pin).toHaveAttribute('title', '钉到工作台面');
  await pin.click();
  await expect(pin).toHaveAttribute('title', '移除工作台面');
  await home().screenshot({ path: `${shotsDir}/group-room-pinned.png` });
  await home().getByTestId('home-tab-TaskView').click();
  const tasks = home().getByTestId('task-tab');
  const pinned = tasks.getByTestId('worktop-g003');
  await expect(pinned).toHaveText(/项目Alpha\s*项目/);
  await pinned.click({ button: 'right' });
  await home().getByTestId('worktop-remove').click();
  await expect(pinned).toHaveCount(0);
  await home().getByTestId('home-tab-MsgView').click();
  // The room's button was not touched since it pinned the space; its title has turned back because
  // of the removal in the tasks tab.
  await expect(pin).toHaveAttribute('title', '钉到工作台面');
  // pinned in 工作空间, the room follows
  await home().getByTestId('home-tab-TaskView').click();
  await tasks.getByTestId('task-nav-allSpaces').click();
  await tasks.getByTestId('all-spaces-row-g003').getByTestId('all-spaces-pin').click();
  // Waits for the pin to appear before going back to the room, so the title there is checked after
  // the change has taken effect.
  await expect(pinned).toBeVisible();
  await home().getByTestId('home-tab-MsgView').click();
  await expect(pin).toHaveAttribute('title', '移除工作台面');
  await pin.click();
  await expect(pin).toHaveAttribute('title', '钉到工作台面');
  await home().getByTestId('home-tab-TaskView').click();
  // Leaves g003 unpinned, the state in which this test found it.
  await expect(pinned).toHaveCount(0);
});

test('an ordinary group: "升级" asks once and the module bar appears', async () => {
  // 午餐小分队 is an ordinary group, and the user one of its administrators
  await run.control('groups/template', { groupId: 'g004', templateId: 'groupDefault', admins: ['u001'] });
  await run.control('send', { from: 'u002', to: 'g004', toType: 2, content: '中午吃什么？' });
  await home().getByTestId('home-tab-MsgView').click();
  await home().getByTestId('session-g004').click();
  const lunch = home().getByTestId('chat-room-g004');
  const chip = lunch.getByTestId('chat-upgrade');
  await expect(chip).toHaveText('升级');
  // The starting point for the check after the upgrade: an ordinary group has no module bar at
  // all.
  await expect(lunch.getByTestId('group-tabs')).toHaveCount(0);
  await chip.click();
  const question = home().locator('.el-message-box', { hasText: '确认将升级为工作空间' });
  await expect(question).toBeVisible();
  // Playwright counts an element as visible even at opacity 0, so this waits for the fade-in to
  // end before the screenshot is taken.
  await expect(question).toHaveCSS('opacity', '1');
  await home().screenshot({ path: `${shotsDir}/group-upgrade-question.png` });
  // Taken before the confirming click, so the list compared below begins with the request that
  // click causes.
  const since = await record().lastSeq();
  await question.locator('.el-button--primary').click();
  await expect(lunch.getByTestId('group-tabs').locator(':scope > a')).toHaveText(['会话', '日程', '任务']);
  await expect(chip).toHaveCount(0);
  // The whole list is compared, so a second transfer request would fail the test just as a wrong
  // body would.
  expect((await record().asked(since, '/coop/v1/group/transfer')).map((e) => e.body)).toEqual([{ groupId: 'g004', name: 'Lunch 午餐小分队' }]);
  await home().screenshot({ path: `${shotsDir}/group-upgrade-bar.png` });
});

test('the suggestion bar opens "转为常设团队": empty name and members are refused, a failure keeps it, OK sends the changes', async () => {
  await run.control('groups/template', { groupId: 'g001', templateId: 'groupDefault' });
  await home().getByTestId('session-g001').click();
  const group = home().getByTestId('chat-room-g001');
  await expect(group).toBeVisible();
  // the platform's suggestion reaches the open group as a command: the bar shows, and no line or brief does
  await run.control('send', {
    from: 'system', fromType: 0, to: 'g001', toType: 2, msgType: 0, content: JSON.stringify({
      cmd: 19, params: { text: '本群适合转为常设团队，协作更方便', actionText: '立即转换', action: '[transferCoop]\ngroupId=g001', templateCode: 'team', scope: 'owner' },
    }),
  });
  const tip = group.getByTestId('transfer-tip');
  await expect(tip.locator('.tip')).toHaveText('本群适合转为常设团队，协作更方便');
  // Read once, without retrying. It stands after the wait for the bar's text, when the suggestion
  // has already arrived, and expects a single stored row for the group.
  expect(await dbQuery(home(), 'SELECT targetId FROM group_Transfers WHERE targetId = ?', ['g001'])).toHaveLength(1);
  await expect(group).not.toContainText('暂不支持');
  await expect(home().getByTestId('session-g001')).not.toContainText('暂不支持');
  await home().screenshot({ path: `${shotsDir}/group-transfer-tip.png` });
  const dialog = home().getByTestId('transfer-coop');
  const members = dialog.getByTestId('transfer-coop-members').locator('li');
  // Also checks the starting state on each opening. The second call comes after all five members
  // were removed and the dialog cancelled, so finding five again shows that cancelling drops the
  // edits.
  const open = async () => {
    await tip.locator('.teanse-btn').click();
    await expect(dialog).toContainText('转为常设团队');
    await expect(members).toHaveCount(5);
    await expect(dialog.getByTestId('transfer-coop-name')).toHaveValue('前端技术交流');
  };
  // Selects by text because the notices of several refusals may be on the page at the same time.
  const notice = (text: string) => home().locator('.el-message', { hasText: text });
  await open();
  await home().screenshot({ path: `${shotsDir}/group-transfer-dialog.png` });
  // Taken once for the rest of the test, so the requests compared at the end cover the refused,
  // the failed and the successful attempts together.
  const since = await record().lastSeq();
  while (await members.count()) {
    const left = await members.count();
    await members.first().getByTestId('transfer-coop-remove').click();
    // Waits for the row to go before the next round reads the count again. The list shrinks from 5
    // to 0, and a count of 0 ends the loop.
    await expect(members).toHaveCount(left - 1);
  }
  await dialog.getByTestId('transfer-coop-ok').click();
  await expect(notice('成员不能为空')).toBeVisible();
  await dialog.getByTestId('transfer-coop-cancel').click();
  await expect(dialog).toHaveCount(0);

  await open();
  await dialog.getByTestId('transfer-coop-name').fill('');
  await dialog.getByTestId('transfer-coop-ok').click();
  await expect(notice('名称不能为空')).toBeVisible();
  // Both refusals happen before anything is sent: neither the empty member list nor the empty name
  // reached the service.
  expect(await record().asked(since, '/coop/v1/group/transfer')).toEqual([]);

  // The failure comes as HTTP 200 with code 500 in the body, so the dialog has to go by the body.
  // With times set to 1 it affects a single request, and the next OK goes through.
  await run.control('faults', { path: '/coop/v1/group/transfer', status: 200, body: { code: 500, data: null, message: '工作空间服务繁忙' }, times: 1 });
  // Puts the original name back; left empty, it would be refused in the dialog and the prepared
  // failure would not be met.
  await dialog.getByTestId('transfer-coop-name').fill('前端技术交流');
  await dialog.getByTestId('transfer-coop-ok').click();
  await expect(notice('工作空间服务繁忙')).toBeVisible();
  await expect(dialog).toBeVisible();

  await dialog.getByTestId('transfer-coop-name').fill('前端常设团队');
  // One of five members leaves, which makes the 4 that the picker must start from; u004, added
  // there, brings the list back to 5.
  await dialog.getByTestId('transfer-coop-member-u025').getByTestId('transfer-coop-remove').click();
  await expect(members).toHaveCount(4);
  // "添加成员" picks in the contact picker, which starts from the members left
  await dialog.getByTestId('transfer-coop-add').click();
  const picker = home().getByRole('dialog', { name: '选择人员' });
  await expect(picker.getByTestId('picker-count')).toHaveText('已选联系人(4)');
  await picker.getByTestId('picker-search').pressSequentially('zl');
  await picker.locator('[data-testid="picker-result"][data-user-id="u004"]').click();
  await clickClosing(picker.getByTestId('picker-ok'));
  await expect(members).toHaveCount(5);
  await expect(dialog.getByTestId('transfer-coop-member-u004')).toBeVisible();
  await dialog.getByTestId('transfer-coop-ok').click();
  await expect(dialog).toHaveCount(0);
  await expect(tip).toHaveCount(0);
  await expect(group.getByTestId('group-tabs').locator(':scope > a')).toHaveText(['会话', '日程', '任务']);
  // The failed attempt lies in the same span but had the original name and members, so one update
  // here shows that just the real change was sent.
  expect((await record().asked(since, '/uamapi/v2/groups/g001/update')).map((e) => e.body)).toEqual([{ name: '前端常设团队' }]);
  // The dialog sends differences: u025 alone is deleted and u004 alone is added below, while the
  // four members who stayed appear in neither request.
  expect((await record().asked(since, '/uamapi/v2/groups/g001/members/delete')).map((e) => e.body)).toEqual([{ users: [{ id: 'u025' }] }]);
  expect((await record().asked(since, '/uamapi/v2/groups/g001/members')).map((e) => e.body)).toEqual([{ users: [{ id: 'u004', memRole: 0 }] }]);
  // the group has no subject: nothing is linked
  expect(await record().asked(since, '/calendar/v1/schedule/relation/add')).toEqual([]);
  // One request from the attempt that failed and one from the attempt that succeeded; the two
  // refusals add nothing.
  expect((await record().asked(since, '/coop/v1/group/transfer')).length).toBe(2);
  await home().screenshot({ path: `${shotsDir}/group-transfer-done.png` });
});
