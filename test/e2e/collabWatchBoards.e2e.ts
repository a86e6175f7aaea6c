// A space's lists side by side in the "Pelto" tab, by clicks and keys: the task list's more-menu "全部清单" opens
// one board per list with its tasks; "显示已归档清单" adds the archived ones; "新建清单" adds a board.
import { expect, test } from '@playwright/test';
import { usePeltoClient } from './support/peltoClient.js';
import { shotsDir } from './support/shots.js';

/**
 * The tests below share this client and build on each other: the first opens the board page, the
 * rest start on it, and the list created in the third is expected until the sixth deletes it.
 * Running one alone, or moving one, breaks its expected names.
 */
const pelto = usePeltoClient();
const tab = () => pelto.home.getByTestId('portal-tab-Pelto');
const page = () => tab().getByTestId('watch-board-page');
/**
 * Given an array, toHaveText checks number and order as well as text, so each comparison of
 * names() also proves that no further board is visible. The :visible part leaves out boards that
 * are in the page but hidden.
 */
const names = () => page().locator('.watch-board:visible [data-testid="watch-board-name"]');
const board = (id: string) => page().getByTestId(`watch-board-${id}`);

async function openBoards() {
  await tab().getByTestId('channel-tree-all').getByTestId('channel-node-coop-g001').click();
  // The more-menu is opened only once the task tab is active, so that the click falls on the space
  // just chosen and not on a tab still changing.
  await expect(tab().getByTestId('space-tab-wendTask')).toHaveClass(/is-active/);
  await tab().getByTestId('space-more-icon').click();
  // The menu entry is looked up in the whole window, not inside tab() like the icon that opens it.
  await pelto.home.getByTestId('space-more-lists').click();
  await expect(page()).toBeVisible();
}

test('全部清单 shows one board per list, in the space\'s board order, with its tasks', async () => {
  await pelto.home.getByTestId('home-tab-UrlTabViewPelto').click();
  await openBoards();
  await expect(names()).toHaveText(['进行中', '待处理', '已上线']);
  await expect(board('list-todo').locator('.space-rows__title')).toHaveText(['整理组件库文档', '升级构建工具', '首页性能优化']);
  await expect(board('list-done').getByTestId('space-task-t301')).toBeVisible();
  await pelto.home.screenshot({ path: `${shotsDir}/collab-watch-boards.png` });
});

test('显示已归档清单 adds the archived list, 隐藏已归档清单 takes it away', async () => {
  await page().getByTestId('watch-board-more-icon').click();
  await expect(pelto.home.getByTestId('watch-board-archived')).toHaveText('显示已归档清单');
  await pelto.home.getByTestId('watch-board-archived').click();
  await expect(names()).toHaveText(['进行中', '待处理', '已上线', '旧需求']);
  await expect(board('list-old')).toContainText('已归档');
  await expect(board('list-old').getByTestId('space-task-t501')).toBeVisible();
  // The menu has to be opened again to read the changed label. Hiding the archived list here also
  // restores the three names that the next test counts on.
  await page().getByTestId('watch-board-more-icon').click();
  await expect(pelto.home.getByTestId('watch-board-archived')).toHaveText('隐藏已归档清单');
  await pelto.home.getByTestId('watch-board-archived').click();
  await expect(names()).toHaveText(['进行中', '待处理', '已上线']);
});

test('新建清单 adds a board at the end; a blank name cannot be saved', async () => {
  await page().getByTestId('watch-board-create').click();
  const name = page().getByTestId('watch-board-create-name');
  await expect(name).toBeFocused();
  // Three spaces make the field non-empty, so a check for length alone would enable the button;
  // the name has to count as blank.
  await name.fill('   ');
  await expect(page().getByTestId('watch-board-create-ok')).toBeDisabled();
  await name.fill('发布清单');
  await name.press('Enter');
  await expect(names()).toHaveText(['进行中', '待处理', '已上线', '发布清单']);
  await expect(name).toHaveCount(0);
});

/** Scrolls the row back, presses the board in the middle of its tasks and moves it in small steps to the left edge of another board. */
async function dragBoard(id: string, ontoId: string) {
  // the row is scrolled back to its start, where both boards show
  const row = page().getByTestId('watch-board-row');
  // The wheel event goes to whatever lies under the mouse, hence the hover first. The wheel call
  // does not wait for the scrolling to end, so the position is polled until it reads 0.
  await row.hover();
  await pelto.home.mouse.wheel(-5000, 0);
  await expect.poll(() => row.evaluate((el) => el.scrollLeft)).toBe(0);
  // Both boxes are measured after the scrolling because they are relative to the viewport;
  // measured earlier they would point beside the boards. boundingBox gives null for an element
  // that is not visible, which the "!" rules out by assumption.
  const from = (await board(id).boundingBox())!;
  const to = (await board(ontoId).boundingBox())!;
  const start = { x: from.x + from.width / 2, y: from.y + from.height / 2 };
  // The drop point lies 20 pixels inside the target's left edge, at half its height: a target at x
  // 300, y 100 and 600 high gives 320, 400.
  const end = { x: to.x + 20, y: to.y + to.height / 2 };
  await pelto.home.mouse.move(start.x, start.y);
  await pelto.home.mouse.down();
  // A short first move of 10 pixels starts the drag, and the ghost has to show before the long way
  // begins. The steps send intermediate mouse moves, where a single jump would send just one.
  await pelto.home.mouse.move(start.x - 10, start.y, { steps: 3 });
  await expect(page().locator('.ghost-bg')).toBeVisible();
  await pelto.home.mouse.move(end.x, end.y, { steps: 12 });
  await pelto.home.mouse.up();
}

test('a board dragged by its middle takes its new place, and the order is kept when the page opens again', async () => {
  await dragBoard('list-todo', 'list-doing');
  await expect(names()).toHaveText(['待处理', '进行中', '已上线', '发布清单']);
  await expect(page().locator('.ghost-bg')).toHaveCount(0);
  // Going through the channel tree again opens the page anew without reloading the window; the
  // second comparison shows that the order outlasts leaving the page.
  await openBoards();
  await expect(names()).toHaveText(['待处理', '进行中', '已上线', '发布清单']);
});

test('最大化 shows one board alone without the creation board, 还原 brings the row back', async () => {
  await board('list-doing').getByTestId('watch-board-maximum').click();
  await expect(names()).toHaveText(['进行中']);
  // A count of 0 asks that the creation board is gone from the page altogether, which is stricter
  // than being hidden.
  await expect(page().getByTestId('watch-board-creator')).toHaveCount(0);
  await expect(board('list-doing').locator('.space-rows__title')).toHaveText(['登录页改版', '消息列表虚拟滚动', "修复表格[筛选]的'引号'问题"]);
  await pelto.home.screenshot({ path: `${shotsDir}/collab-watch-board-maximum.png` });
  await board('list-doing').getByTestId('watch-board-maximum').click();
  await expect(names()).toHaveText(['待处理', '进行中', '已上线', '发布清单']);
  await expect(page().getByTestId('watch-board-creator')).toBeVisible();
});

test('the default list offers no removal; another list goes after the question', async () => {
  await expect(board('list-todo').getByTestId('watch-board-remove')).toHaveCount(0);
  // The id of the created list is not known to the test, so its board is found by its text instead
  // of through board().
  const made = page().locator('.watch-board', { hasText: '发布清单' });
  await made.getByTestId('watch-board-remove').click();
  const ask = pelto.home.locator('.el-message-box');
  await expect(ask).toContainText('是否确认删除此清单？');
  await ask.getByRole('button', { name: '确认' }).click();
  await expect(names()).toHaveText(['待处理', '进行中', '已上线']);
});

test('the quick filter 我负责的 narrows every board to the user\'s own tasks, 全部任务 widens them again', async () => {
  await page().getByTestId('watch-board-my-filter').click();
  await page().locator('.el-select-dropdown__item:visible', { hasText: '我负责的' }).click();
  await expect(board('list-todo').locator('.space-rows__title')).toHaveText(['整理组件库文档']);
  await expect(board('list-doing').locator('.space-rows__title')).toHaveText(['登录页改版']);
  await expect(board('list-done').locator('.space-rows__title')).toHaveCount(0);
  await pelto.home.screenshot({ path: `${shotsDir}/collab-watch-board-my-filter.png` });
  await page().getByTestId('watch-board-my-filter').click();
  await page().locator('.el-select-dropdown__item:visible', { hasText: '全部任务' }).click();
  // Widening the filter again also matters for the next test, which needs the row t202 in a board
  // that the filter had cut down to one task.
  await expect(board('list-todo').locator('.space-rows__title')).toHaveText(['整理组件库文档', '升级构建工具', '首页性能优化']);
});

test('a board row\'s status control finishes its task: the row shows it done', async () => {
  const row = board('list-doing').getByTestId('space-task-t202');
  await expect(row.getByTestId('task-status-select')).toHaveText('未开始');
  await row.getByTestId('task-status-select').click();
  await pelto.home.locator('[data-testid="task-status-1"]:visible').click();
  await expect(row).toHaveClass(/is-done/);
  await expect(row.getByTestId('task-status-select')).toHaveText('已完成');
  // The click on the status control must not count as a click on the row as well: neither form of
  // the task detail, pinned or drawer, may have opened.
  await expect(tab().locator('[data-testid="task-detail-pinned"], [data-testid="task-detail-drawer"]')).toHaveCount(0);
});

test('a list another member renames shows its new name without a reload', async () => {
  // The change is made on the server as u002, and nothing is clicked in the window afterwards. The
  // retrying comparison waits until the new name arrives by itself.
  await pelto.control('coop/as', { userId: 'u002', call: 'modifyList', id: 'list-done', fields: { name: '已发布' } });
  await expect(names()).toHaveText(['待处理', '进行中', '已发布']);
});
