// A group conversation's task tab by clicks and drags: the board's columns in the saved order, a card dragged
// to the second place of another list that stays there, a list renamed in place, a change made by a second
// member arriving without a reload, and a drop the server refuses that puts the card back.
import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';
import type { RunningPlatformServer } from '../../server/platformServer.js';
import type { Control } from './support/clientOnServer.js';
import { useSignedInHome } from './support/signedInHome.js';

/**
 * The tests share one signed-in home and one server state, and their order counts: a card moved, a
 * list renamed or a list removed in one test is expected in that state by the tests after it.
 */
const run = useSignedInHome();
let server: RunningPlatformServer;
let control: Control;
let home: Page;
// The three variables are filled when the hooks run, not when the file loads, so the helpers below
// read them only inside functions. The outer parentheses make this an assignment to the existing
// variables.
test.beforeAll(() => ({ server, control, home } = run));

type Received = { method: string; path: string; query: Record<string, string>; body: unknown };
/**
 * Taken before an action, this number is the mark handed to receivedSince, which keeps the
 * requests of earlier tests out of a comparison.
 */
const lastSeq = async (): Promise<number> => (await control('received/last')).seq;
const receivedSince = async (seq: number): Promise<Received[]> => control(`received/http?since=${seq}&path=${encodeURIComponent('/coop/')}`);

const column = (id: string) => home.getByTestId(`list-column-${id}`);
const cardsOf = (id: string) => column(id).locator('.task-card');
/**
 * Reads the ids in document order, so a comparison checks the order of the cards as well as which
 * ones are there. It is a single snapshot that does not wait and gives [] for an empty column;
 * callers wrap it in expect.poll where the board may still be changing.
 */
const cardIds = (id: string) => cardsOf(id).evaluateAll((els) => els.map((el) => el.getAttribute('taskid')));
const card = (taskId: string) => home.getByTestId(`task-card-${taskId}`);

/** Presses on the card, moves in steps to the point and lets go, as a hand would. */
async function dragTo(taskId: string, x: number, y: number) {
  // boundingBox gives viewport coordinates and does not scroll, so the card must already be in
  // view. For a card that is not visible it gives null, and the next line would throw.
  const box = (await card(taskId).boundingBox())!;
  await home.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await home.mouse.down();
  // A short move of 10 pixels each way comes first, so the pressed card sees several small moves
  // near its start before the long way to the target.
  await home.mouse.move(box.x + box.width / 2 + 10, box.y + box.height / 2 + 10, { steps: 4 });
  await home.mouse.move(x, y, { steps: 12 });
  await home.mouse.up();
}

test('the group conversation\'s task tab shows one column per list in the saved order', async () => {
  await home.getByTestId('session-g001').click();
  const room = home.getByTestId('chat-room-g001');
  await expect(room.getByTestId('chat-footer-g001')).toBeVisible();
  await room.getByTestId('chat-tab-task').click();
  const board = room.getByTestId('watch-boards');
  await expect(board).toBeVisible();
  await expect(board.getByTestId('list-name')).toHaveText(['进行中', '待处理', '未分组任务', '已上线']);
  // This is read once, without a retry; the wait for the four list names above has already let the
  // board appear.
  await expect(cardIds('list-todo')).resolves.toEqual(['t101', 't102', 't103']);
  await expect(cardIds('list-doing')).resolves.toEqual(['t201', 't202', 't203']);
  // unfinished tasks by default; the child task shows on its parent's card
  await expect(cardIds('list-done')).resolves.toEqual(['t302']);
  await expect(column('list-done').getByTestId('list-count')).toHaveText('(1)');
  await expect(cardIds('taskBox')).resolves.toEqual(['t401']);
  await expect(card('t201')).toContainText('子任务 0/1');
  // A regular expression may match part of the card's text, where a string would have to match all
  // of it. The brackets are escaped because they belong to the title.
  await expect(card('t203')).toHaveText(/修复表格\[筛选\]的'引号'问题/);
});

test('a card dragged to the second place of another list gets a number between its neighbours and stays there', async () => {
  const seq = await lastSeq();
  // The target's place is measured before the drag, while the column is at rest. Three pixels
  // below the top edge of t202 is still its upper part, so the card lands before t202 and after
  // t201.
  const target = (await card('t202').boundingBox())!;
  await dragTo('t101', target.x + target.width / 2, target.y + 3);
  await expect.poll(() => cardIds('list-doing')).toEqual(['t201', 't101', 't202', 't203']);
  await expect(cardIds('list-todo')).resolves.toEqual(['t102', 't103']);
  // The drop sends two requests in this order: one changes the list, the other asks for a place
  // between the new neighbours. The bounds are 262144 and 327680, so a number between them sorts
  // t101 after t201 and before t202. GETs are filtered out because the board may also load data,
  // and the poll waits for the second POST.
  await expect.poll(async () => (await receivedSince(seq)).filter((r) => r.method !== 'GET').map((r) => [r.method, r.path, r.body]))
    .toEqual([
      ['POST', '/coop/v1/task/t101', { invId: 'list-doing' }],
      // t201 and t202 hold the fourth and fifth steps of the fixture's numbering
      ['POST', '/coop/v1/task/t101/sort', { lower: 4 * 65536, upper: 5 * 65536 }],
    ]);
  // The column held three cards, and t101 makes four.
  await expect(column('list-doing').getByTestId('list-count')).toHaveText('(4)');
});

test('a double-click on a list name renames the list', async () => {
  await column('list-todo').getByTestId('list-name').dblclick();
  const input = column('list-todo').getByTestId('list-name-input');
  await expect(input).toBeFocused();
  await input.fill('待办事项');
  await input.press('Enter');
  await expect(column('list-todo').getByTestId('list-name')).toHaveText('待办事项');
});

test('a change made by a second member arrives without a reload, and the board then shows what the server keeps', async () => {
  const seq = await lastSeq();
  // The change is made on the server in the name of u002, not through this page, so the new title
  // can reach the card only by the board hearing of it.
  await control('coop/as', { userId: 'u002', call: 'modifyTask', id: 't202', fields: { title: '消息列表虚拟滚动（李四改）' } });
  await expect(card('t202')).toContainText('消息列表虚拟滚动（李四改）');
  // the board loaded every column again from the server: the dragged card and the new name are kept there
  const loads = (await receivedSince(seq)).filter((r) => r.method === 'GET').map((r) => r.path);
  // arrayContaining allows further loads and any order; it asks only that the space's lists and
  // the tasks of list-doing were both fetched after the mark.
  expect(loads).toEqual(expect.arrayContaining(['/coop/v1/cooperation_space/coop-g001/inventory', '/coop/v1/inventory/list-doing/tasks']));
  await expect(cardIds('list-doing')).resolves.toEqual(['t201', 't101', 't202', 't203']);
  await expect(column('list-todo').getByTestId('list-name')).toHaveText('待办事项');
  await expect(home.getByTestId('watch-boards').getByTestId('list-name')).toHaveText(['进行中', '待办事项', '未分组任务', '已上线']);
});

test('a new task of a second member appears in its column', async () => {
  await control('coop/as', { userId: 'u002', call: 'createTask', fields: { sourceId: 'coop-g001', invId: 'list-done', title: '发布说明' } });
  await expect(column('list-done').locator('.task-card').last()).toContainText('发布说明');
});

test('a drop the server refuses puts the card back where it was, with the server\'s reason', async () => {
  // The refusal applies to one matching request, so the first POST for t102 gets the 409 and its
  // message.
  await control('faults', { path: '/coop/v1/task/t102', method: 'POST', status: 409, body: { code: 409, data: null, message: '任务已被他人移到其他清单' }, times: 1 });
  const target = (await card('t201').boundingBox())!;
  await dragTo('t102', target.x + target.width / 2, target.y + 3);
  await expect(home.locator('.el-message--error').last()).toContainText('任务已被他人移到其他清单');
  // Polled, because the card may sit in the other column until the refusal has come back. Both
  // columns are checked: t102 must return to the first place of its old list and leave nothing
  // behind in list-doing.
  await expect.poll(() => cardIds('list-todo')).toEqual(['t102', 't103']);
  await expect.poll(() => cardIds('list-doing')).toEqual(['t201', 't101', 't202', 't203']);
  await control('faults', undefined, 'DELETE');
});

test('a card dragged within its list keeps its new place', async () => {
  const target = (await card('t201').boundingBox())!;
  await dragTo('t203', target.x + target.width / 2, target.y + 3);
  // t203 was last of the four and is dropped on the upper edge of t201, the first card, so it
  // becomes the first and the other three keep their order.
  await expect.poll(() => cardIds('list-doing')).toEqual(['t203', 't201', 't101', 't202']);
  await column('list-doing').getByTestId('list-menu').click();
  await home.locator('.el-dropdown-menu__item:visible', { hasText: '显示已完成的任务' }).click();
  // With finished tasks switched on for this list, the same four cards must stay in the same
  // order.
  await expect.poll(() => cardIds('list-doing')).toEqual(['t203', 't201', 't101', 't202']);
});

test('a right-click on a list\'s head opens its menu, which shows the finished tasks too', async () => {
  await column('list-done').locator('.coop-list-column__head').scrollIntoViewIfNeeded();
  await column('list-done').locator('.coop-list-column__head').click({ button: 'right' });
  const menu = home.getByTestId('context-menu');
  await expect(menu).toBeVisible();
  await expect(menu.locator('.u-menu-item')).toHaveText(['显示已完成的任务', '归档清单', '删除清单', '在此后新建清单']);
  await menu.getByText('显示已完成的任务').click();
  await expect(menu).toBeHidden();
  await expect(card('t301')).toBeVisible();
  // The three are t302, the task '发布说明' that the second member created earlier, and the finished
  // t301 that the menu entry has just brought in.
  await expect(column('list-done').getByTestId('list-count')).toHaveText('(3)');
});

test('the custom-columns menu lays the tasks out by principal, and back by list', async () => {
  await home.getByTestId('custom-columns-button').click();
  // Several dropdown menus can be in the document at once, so :visible narrows the search to the
  // one that is open.
  await home.locator('.el-dropdown-menu__item:visible', { hasText: '按负责人' }).click();
  await expect(home.getByTestId('diy-column-name')).toHaveText(['张三', '李四']);
  await expect(home.getByTestId('diy-column-u001').locator('.task-card')).toHaveCount(2);
  // An array with one entry also demands exactly one card in the column, besides the match of its
  // text.
  await expect(home.getByTestId('diy-column-u002').locator('.task-card')).toHaveText([/升级构建工具/]);
  await home.getByTestId('custom-columns-button').click();
  await home.locator('.el-dropdown-menu__item:visible', { hasText: '按任务状态' }).click();
  await expect(home.getByTestId('diy-column-name')).toHaveText(['待处理', '进行中', '已完成', '已关闭']);
  await expect(home.getByTestId('diy-column-1').locator('.task-card')).toHaveCount(1);
  await home.getByTestId('custom-columns-button').click();
  // Back to the layout by list, since the tests that follow look for list columns.
  await home.locator('.el-dropdown-menu__item:visible', { hasText: '按清单' }).click();
  await expect(home.getByTestId('watch-boards').getByTestId('list-name')).toHaveText(['进行中', '待办事项', '未分组任务', '已上线']);
});

test('a list is removed after its confirmation', async () => {
  await column('list-done').getByTestId('list-menu').click();
  await home.locator('.el-dropdown-menu__item:visible', { hasText: '删除清单' }).click();
  const dialog = home.locator('.u-modal');
  await expect(dialog).toContainText('删除后，不可恢复！且所有成员无法查看');
  // The first round cancels and expects the column to stay. The menu is opened again only once the
  // dialog is hidden, so the second round meets a fresh one.
  await dialog.getByTestId('modal-cancel').click();
  await expect(dialog).toBeHidden();
  await expect(column('list-done')).toBeVisible();
  await column('list-done').getByTestId('list-menu').click();
  await home.locator('.el-dropdown-menu__item:visible', { hasText: '删除清单' }).click();
  await home.locator('.u-modal').getByTestId('modal-ok').click();
  await expect(home.locator('.el-message--success').last()).toContainText('删除成功');
  // The list is gone from here on, so the later arrays of column names have no '已上线'.
  await expect(column('list-done')).toHaveCount(0);
  await expect(home.getByTestId('watch-boards').getByTestId('list-name')).toHaveText(['进行中', '待办事项', '未分组任务']);
});

test('a new list is created behind the last column and keeps its place; archived lists show when asked for', async () => {
  const board = home.getByTestId('watch-boards');
  await board.getByTestId('create-list-button').click();
  const input = board.getByTestId('create-list-input');
  await expect(input).toBeFocused();
  await input.fill('发布清单');
  await input.press('Enter');
  await expect(board.getByTestId('list-name')).toHaveText(['进行中', '待办事项', '未分组任务', '发布清单']);
  // the board loads its lists again in the order it keeps, with the archived one at the end
  await board.getByTestId('show-archived').check();
  // The array must match in number and order, so it shows both that the new list kept its place
  // and that the archived one comes last.
  await expect(board.getByTestId('list-name')).toHaveText(['进行中', '待办事项', '未分组任务', '发布清单', '旧需求']);
  await expect(column('list-old').locator('.task-card')).toHaveText([/旧版兼容/]);
  // Unchecked again, so the next test starts without the archived column.
  await board.getByTestId('show-archived').uncheck();
  await expect(board.getByTestId('list-name')).toHaveText(['进行中', '待办事项', '未分组任务', '发布清单']);
});

test('a list created behind a column that is not the last goes right after it', async () => {
  const board = home.getByTestId('watch-boards');
  await column('list-doing').getByTestId('list-menu').click();
  await home.locator('.el-dropdown-menu__item:visible', { hasText: '在此后新建清单' }).click();
  // The input is looked for inside list-doing's column, unlike the one above that belongs to the
  // board's own button; this is what places the new list right after that column.
  const input = column('list-doing').getByTestId('create-list-input');
  await expect(input).toBeFocused();
  await input.fill('评审中');
  await input.press('Enter');
  await expect(board.getByTestId('list-name')).toHaveText(['进行中', '评审中', '待办事项', '未分组任务', '发布清单']);
});

test('a card held at the edge of the board scrolls it, so it reaches a column out of sight', async () => {
  // The list was made by an earlier test and has no id known here, so its column is found by the
  // name.
  const target = home.locator('.coop-list-column', { hasText: '发布清单' });
  const area = (await home.locator('.watch-boards__area').boundingBox())!;
  await home.locator('.watch-boards__area').evaluate((el) => (el.scrollLeft = 0));
  // With the board scrolled to the far left, the column must begin beyond the right edge. If it
  // were already in sight, the drag could succeed without any scrolling.
  await expect.poll(async () => (await target.boundingBox())!.x).toBeGreaterThan(area.x + area.width);
  const box = (await card('t202').boundingBox())!;
  await home.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await home.mouse.down();
  await home.mouse.move(box.x + box.width / 2 + 10, box.y + 20, { steps: 3 });
  await home.mouse.move(area.x + area.width - 15, area.y + 150, { steps: 10 });
  // The button stays pressed and the mouse rests 15 pixels inside the right edge while the board
  // scrolls. The wait ends once a point 140 pixels into the column is more than 40 pixels inside
  // that edge: with an edge at 1000, the column's x must be below 820.
  await expect.poll(async () => (await target.boundingBox())!.x + 140).toBeLessThan(area.x + area.width - 40);
  // Measured again, because the scrolling has moved the column since the first reading. The drop
  // uses the same 140 pixel offset the wait was about.
  const shown = (await target.boundingBox())!;
  await home.mouse.move(shown.x + 140, shown.y + 80, { steps: 5 });
  await home.mouse.up();
  await expect(target.locator('.task-card')).toHaveText([/消息列表虚拟滚动/]);
  await expect.poll(() => cardIds('list-doing')).toEqual(['t203', 't201', 't101']);
});

test('a column\'s search finds a title with quotes and brackets as typed, and a typed query stays a value', async () => {
  const seq = await lastSeq();
  const head = column('list-doing').locator('.coop-list-column__head');
  await head.getByTestId('search-open').click();
  const input = head.getByTestId('search-input');
  await expect(input).toBeFocused();
  await input.fill("[筛选]的'引号'");
  await input.press('Enter');
  await expect.poll(() => cardIds('list-doing')).toEqual(['t203']);
  const sent = (await receivedSince(seq)).find((r) => r.path === '/coop/v1/task/query/filters')!;
  // In the received filter the brackets appear as %5B and %5D and the quote as %27, so the only
  // plain quotes are the two that enclose the value. A quote typed by the user therefore cannot
  // end it.
  expect(sent.query.filters).toContain("(title co '%5B筛选%5D的%27引号%27')");
  // This text would close the quoted value and add a condition if it were pasted in as it stands.
  // As a mere value it matches no title, so the column is empty and no error message appears.
  await input.fill("') or (isDeleted eq false");
  await input.press('Enter');
  await expect.poll(() => cardIds('list-doing')).toEqual([]);
  await expect(home.locator('.el-message--error')).toHaveCount(0);
  // Clearing the field ends the search and brings back the three cards in their order.
  await head.locator('.el-input__clear').click();
  await expect.poll(() => cardIds('list-doing')).toEqual(['t203', 't201', 't101']);
});
