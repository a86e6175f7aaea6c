// The tasks tab's "工作空间": "新建空间" opens the template dialog by category, a team template asks a name and
// members in the contact picker and opens the new space's chat; the view switches to cards by relation, each
// with its menu; the filter drawer narrows the spaces by keyword, creator and type; the header folds the menus.
import { expect, test } from '@playwright/test';
import { shotsDir } from './support/shots.js';
import { useSignedInHome } from './support/signedInHome.js';
import { requestRecord } from './support/platformControl.js';
import { clickClosing } from './support/closingClick.js';

/**
 * The tests of this file share one signed-in home window and carry state forward. The space made
 * in the first test is a card in the second and one of the two rows counted in the third, so
 * reordering or skipping tests changes those expectations.
 */
const run = useSignedInHome();
/**
 * Read through a function, so run.home is looked up at each use. A constant would keep whatever
 * run held when the module was loaded.
 */
const home = () => run.home;
const record = () => requestRecord(run.control);
const tasks = () => home().getByTestId('task-tab');
const view = () => tasks().getByTestId('all-spaces');
const NAME = '季度攻坚团队';

/**
 * The wait for row g003 ensures the list has arrived before a caller clicks in it. The first test
 * calls this twice, because creating the space leaves the tab for the new chat.
 */
async function openAllSpaces() {
  await home().getByTestId('home-tab-TaskView').click();
  await tasks().getByTestId('task-nav-allSpaces').click();
  await expect(view().getByTestId('all-spaces-row-g003')).toBeVisible();
}

test('新建空间 lists the templates by category; a team template asks a name and members and opens the new space\'s chat', async () => {
  await openAllSpaces();
  await view().getByTestId('all-spaces-new').click();
  const dialog = home().getByTestId('new-space');
  await expect(dialog.locator('.new-space__head')).toContainText('新建空间');
  await expect(dialog.locator('.new-space__category-name')).toHaveText(['团队协作', '会议协作']);
  const team = dialog.getByTestId('new-space-template-tpl-team');
  await expect(team).toContainText('常设团队');
  await expect(team).toContainText('团队成员的日程、任务与文档');
  await expect(dialog.getByTestId('new-space-template-tpl-meeting')).toContainText('会议群模板');
  await home().screenshot({ path: `${shotsDir}/new-space-dialog.png` });
  // Cancel must take the dialog out of the DOM. The locator is resolved anew at each use, so the
  // same constant also serves for the second opening below.
  await dialog.getByTestId('new-space-cancel').click();
  await expect(dialog).toHaveCount(0);

  await view().getByTestId('all-spaces-new').click();
  await home().getByTestId('new-space-template-tpl-team').click();
  await expect(dialog).toHaveCount(0);
  const picker = home().getByRole('dialog', { name: '新建工作空间' });
  await expect(picker.getByTestId('picker-title')).toHaveText('新建工作空间');
  const name = picker.getByTestId('picker-space-name');
  await expect(name).toHaveAttribute('placeholder', '请输入工作空间名称');
  // Typed key by key, so the search sees key events as it would from a user. The result is then
  // chosen by its user id, which does not depend on the order of the hits.
  await picker.getByTestId('picker-search').pressSequentially('zl');
  await picker.locator('[data-testid="picker-result"][data-user-id="u004"]').click();
  await expect(picker.getByTestId('picker-count')).toHaveText('已选联系人(1)');
  // A member is chosen but the name is still empty. The refusal has to leave the picker open with
  // its selection, since only the name is filled in afterwards and the request must still carry
  // u004.
  await picker.getByTestId('picker-ok').click();
  await expect(home().locator('.el-message', { hasText: '工作空间名称不能为空' })).toBeVisible();
  await expect(picker).toBeVisible();
  await name.fill(NAME);
  await home().screenshot({ path: `${shotsDir}/new-space-picker.png` });
  // The mark is taken after the refused attempt and just before the accepted one, so the lookup
  // below covers what the second click sent.
  const since = await record().lastSeq();
  await clickClosing(picker.getByTestId('picker-ok'));
  // The :visible filter keeps the match to the title on show, should hidden ones be in the DOM
  // too. Waiting for the title also means the creation has been answered before the record is
  // read.
  await expect(home().getByTestId('chat-area').locator('[data-testid="chat-title"]:visible')).toHaveText(NAME);
  const [made] = await record().asked(since, '/coop/v1/group/workspace/chat');
  // With no recorded request made is undefined, and the optional access turns that into a failed
  // comparison instead of a thrown TypeError. toEqual also rejects additional members or users in
  // the body.
  expect(made?.body).toEqual({ name: NAME, templateId: 'tpl-team', users: [{ id: 'u004' }] });
  await home().screenshot({ path: `${shotsDir}/new-space-chat.png` });

  // the user created it: it stands under 我创建的, with 解散
  await openAllSpaces();
  await view().getByTestId('all-spaces-tab-3').click();
  const row = view().locator('tbody tr', { hasText: NAME });
  await expect(row.locator('.all-spaces__type')).toHaveText('团队');
  await expect(row.getByTestId('all-spaces-dissolve')).toHaveText('解散');
});

test('看板 shows the spaces as cards by relation, each relation asked apart; a card\'s menu pins it and its click opens it', async () => {
  await view().getByTestId('all-spaces-tab-1').click();
  await expect(view().getByTestId('all-spaces-row-g003')).toBeVisible();
  // Marked once the table has its row, so a page request made for the table is not mixed with
  // those the cards make.
  const since = await record().lastSeq();
  await view().getByTestId('all-spaces-view').click();
  // The button names the view it would switch to, so 列表 here means that the cards are showing. The
  // next test reads the same text to find out which view it starts in.
  await expect(view().getByTestId('all-spaces-view')).toHaveText('列表');
  const cards = view().getByTestId('space-cards');
  // An array in toHaveText fixes both the number and the order of the heads. Three scopes are
  // requested below, yet two heads are drawn: scope 4 gives no head here.
  await expect(cards.locator('.space-cards__head > span')).toHaveText(['我创建的', '我负责的']);
  // Polled, because the recorded requests are read with a plain call that does not retry like a
  // locator check. Query values arrive as strings, and the order 2, 3, 4 is part of the
  // expectation.
  await expect.poll(async () => (await record().asked(since, '/coop/v1/group/formal/page')).map((e) => [e.query.scope, e.query.limit]))
    .toEqual([['2', '10'], ['3', '10'], ['4', '10']]);
  const alpha = cards.getByTestId('space-card-g003');
  await expect(alpha.getByTestId('space-card-progress')).toHaveText(/^\d+\s*\/ \d+$/);
  // The card's text runs its name and its progress together without a separator, so a new space
  // without tasks reads as the name directly followed by 0/ 0.
  await expect(cards.getByTestId('space-cards-group-3')).toContainText(`${NAME}0/ 0`);
  await home().screenshot({ path: `${shotsDir}/all-spaces-cards.png` });

  // 项目Alpha stands on the worktop from the start
  await alpha.getByTestId('space-card-menu').click();
  await expect(alpha.getByTestId('space-card-menu-list').locator('li')).toHaveText(['移除工作台面', '解散空间']);
  // Unpinning and pinning again checks both forms of the menu's first entry, and leaves g003 on
  // the worktop as it was found.
  await alpha.getByTestId('space-card-unpin').click();
  await expect(tasks().getByTestId('worktop-g003')).toHaveCount(0);
  await alpha.getByTestId('space-card-menu').click();
  await expect(alpha.getByTestId('space-card-menu-list').locator('li')).toHaveText(['钉到工作台', '解散空间']);
  await alpha.getByTestId('space-card-pin').click();
  await expect(tasks().getByTestId('worktop-g003')).toBeVisible();

  // a space the user does not own: the server refuses to dissolve it, and the card stays
  await alpha.getByTestId('space-card-menu').click();
  await alpha.getByTestId('space-card-dissolve').click();
  const question = home().locator('.el-message-box');
  await question.locator('.el-message-box__btns .el-button--primary').click();
  // Messages from earlier steps may still be on screen, so the newest one is compared.
  await expect(home().locator('.el-message').last()).toHaveText('只有群主可以执行该操作');
  await expect(alpha).toBeVisible();

  // 查看更多 goes to the relation's tab, which shows its cards without a head
  await cards.getByTestId('space-cards-more-2').click();
  await expect(view().getByTestId('all-spaces-tab-2')).toHaveClass(/is-active/);
  await expect(cards.locator('.space-cards__head')).toHaveCount(0);
  // The card locator is resolved again here, now inside the cards of the relation's own tab. The
  // click ends this test in the group's task tab, which is why the next one begins by going back
  // to the list.
  await alpha.click();
  await expect(tasks().getByTestId('group-task-tab-g003').getByTestId('watch-boards')).toBeVisible();
});

test('筛选 narrows the spaces by keyword, creator and type, counts them on its button, and its clear icon undoes it', async () => {
  await tasks().getByTestId('task-nav-allSpaces').click();
  await view().getByTestId('all-spaces-tab-1').click();
  // The previous test left the card view on, while this one counts table rows. The text is read
  // once, without retrying, and the view is switched only if the button offers 列表.
  if (await view().getByTestId('all-spaces-view').textContent() === '列表') await view().getByTestId('all-spaces-view').click();
  const table = view().getByTestId('all-spaces-table');
  // The two rows are g003 and the space created by the first test. The counts below follow from
  // these two.
  await expect(table.locator('tbody tr')).toHaveCount(2);
  await view().getByTestId('all-spaces-filter').click();
  const drawer = view().getByTestId('all-spaces-drawer');
  await expect(drawer.getByTestId('space-filter-keyword')).toHaveAttribute('placeholder', '请输入空间名称');
  await expect(drawer.locator('.space-filter__title')).toHaveText(['负责人', '类型']);
  await expect(drawer.getByTestId('space-filter-owner-u003')).toHaveText(/王五/);
  await expect(drawer.getByTestId('space-filter-type-tpl-team')).toHaveText('团队');

  await drawer.getByTestId('space-filter-keyword').fill('Alpha');
  // The keyword takes effect on Enter, whereas its clear icon works at once: the rows go from 2 to
  // 1 and back to 2 without another key.
  await drawer.getByTestId('space-filter-keyword').press('Enter');
  await expect(table.locator('tbody tr')).toHaveCount(1);
  await expect(view().getByTestId('all-spaces-filter')).toContainText('筛选(1)');
  await drawer.getByTestId('space-filter-keyword-clear').click();
  await expect(table.locator('tbody tr')).toHaveCount(2);
  await expect(drawer).toBeVisible();

  await drawer.getByTestId('space-filter-owner-u001').click();
  await expect(table.locator('tbody tr')).toHaveCount(1);
  await expect(table.locator('tbody tr')).toContainText(NAME);
  // A second click on the same owner takes that choice off. Were it still on, the type filter
  // would leave nothing, because g003 is not among the spaces of u001.
  await drawer.getByTestId('space-filter-owner-u001').click();
  await drawer.getByTestId('space-filter-type-tpl-project').click();
  await expect(table.getByTestId('all-spaces-row-g003')).toBeVisible();
  await expect(table.locator('tbody tr')).toHaveCount(1);
  await home().screenshot({ path: `${shotsDir}/all-spaces-filter.png` });

  // a click beside the drawer closes it; the clear icon on the button takes the filter off
  await view().locator('.all-spaces__head h2').click();
  await expect(drawer).toBeHidden();
  // Closing the drawer does not drop the type filter. Once it is cleared the second row returns
  // and the button loses its count, which the exact text comparison checks.
  await view().getByTestId('all-spaces-unfilter').click();
  await expect(table.locator('tbody tr')).toHaveCount(2);
  await expect(view().getByTestId('all-spaces-filter')).toHaveText('筛选');

  // the header folds the side menus and unfolds them
  await view().getByTestId('all-spaces-fold').click();
  await expect(tasks().locator('nav.task-tab__nav')).toBeHidden();
  // The same button unfolds the menus again, so the following test finds them as they were.
  await view().getByTestId('all-spaces-fold').click();
  await expect(tasks().locator('nav.task-tab__nav')).toBeVisible();
});

test('the start-chat choice\'s 工作空间 opens the template dialog; a project space made there opens its chat', async () => {
  await home().getByTestId('home-tab-MsgView').click();
  await home().getByTestId('quick-start').click();
  await home().getByTestId('quick-start-QuickStart_Chat').click();
  await home().getByTestId('start-chat-type-1').click();
  await home().getByTestId('start-chat-next').click();
  // The choice dialog has to be gone before the template is clicked, as the template dialog takes
  // its place. From here on the picker is the one used in the first test.
  await expect(home().getByTestId('start-chat-choice')).toHaveCount(0);
  await home().getByTestId('new-space-template-tpl-project').click();
  const picker = home().getByRole('dialog', { name: '新建工作空间' });
  await picker.getByTestId('picker-space-name').fill('新品发布项目');
  await picker.getByTestId('picker-search').pressSequentially('zl');
  await picker.locator('[data-testid="picker-result"][data-user-id="u004"]').click();
  const since = await record().lastSeq();
  await clickClosing(picker.getByTestId('picker-ok'));
  await expect(home().getByTestId('chat-area').locator('[data-testid="chat-title"]:visible')).toHaveText('新品发布项目');
  const [made] = await record().asked(since, '/coop/v1/group/workspace/chat');
  // toMatchObject checks the name and the template and leaves the members open; the first test
  // already compares a whole body.
  expect(made?.body).toMatchObject({ name: '新品发布项目', templateId: 'tpl-project' });
});

test('an ordinary group\'s settings offer "升级为工作空间": after the question the group shows its module bar', async () => {
  // The template is set on the server before the group is opened, so g001 starts as an ordinary
  // group without a module bar, whatever it was before.
  await run.control('groups/template', { groupId: 'g001', templateId: 'groupDefault' });
  await home().getByTestId('home-tab-MsgView').click();
  await home().getByTestId('session-g001').click();
  const group = home().getByTestId('chat-room-g001');
  await expect(group.getByTestId('group-tabs')).toHaveCount(0);
  await group.getByTestId('chat-settings').click();
  const upgrade = home().getByTestId('group-upgrade');
  await expect(upgrade).toHaveText('升级为工作空间');
  await upgrade.click();
  const question = home().locator('.el-message-box', { hasText: '确认将升级为工作空间' });
  // Full opacity means the box has finished fading in, so the click does not land during the
  // animation.
  await expect(question).toHaveCSS('opacity', '1');
  const since = await record().lastSeq();
  await question.locator('.el-button--primary').click();
  // :scope > a takes the direct child links of the bar, so links nested deeper would not add to
  // the three names.
  await expect(group.getByTestId('group-tabs').locator(':scope > a')).toHaveText(['会话', '日程', '任务']);
  await expect(upgrade).toHaveCount(0);
  // Comparing the list of bodies with a single element also shows that one confirmation sent
  // exactly one transfer request.
  expect((await record().asked(since, '/coop/v1/group/transfer')).map((e) => e.body)).toEqual([{ groupId: 'g001', name: '前端技术交流' }]);
  await home().screenshot({ path: `${shotsDir}/group-settings-upgraded.png` });
});
