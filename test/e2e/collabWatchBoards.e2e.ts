// A space's lists side by side in the "Pelto" tab, by clicks and keys: the task list's more-menu "全部清单" opens
// one board per list with its tasks; "显示已归档清单" adds the archived ones; "新建清单" adds a board.
import { expect, test } from '@playwright/test';
import { usePeltoClient } from './support/peltoClient.js';
import { shotsDir } from './support/shots.js';

const pelto = usePeltoClient();
const tab = () => pelto.home.getByTestId('portal-tab-Pelto');
const page = () => tab().getByTestId('watch-board-page');
const names = () => page().locator('.watch-board:visible [data-testid="watch-board-name"]');
const board = (id: string) => page().getByTestId(`watch-board-${id}`);

async function openBoards() {
  await tab().getByTestId('channel-tree-all').getByTestId('channel-node-coop-g001').click();
  await expect(tab().getByTestId('space-tab-wendTask')).toHaveClass(/is-active/);
  await tab().getByTestId('space-more-icon').click();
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
  await page().getByTestId('watch-board-more-icon').click();
  await expect(pelto.home.getByTestId('watch-board-archived')).toHaveText('隐藏已归档清单');
  await pelto.home.getByTestId('watch-board-archived').click();
  await expect(names()).toHaveText(['进行中', '待处理', '已上线']);
});

test('新建清单 adds a board at the end; a blank name cannot be saved', async () => {
  await page().getByTestId('watch-board-create').click();
  const name = page().getByTestId('watch-board-create-name');
  await expect(name).toBeFocused();
  await name.fill('   ');
  await expect(page().getByTestId('watch-board-create-ok')).toBeDisabled();
  await name.fill('发布清单');
  await name.press('Enter');
  await expect(names()).toHaveText(['进行中', '待处理', '已上线', '发布清单']);
  await expect(name).toHaveCount(0);
});
