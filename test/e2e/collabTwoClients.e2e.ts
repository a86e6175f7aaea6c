// Two clients on the "Pelto" tab: Li Si changes a task in his client (title by a double click and Enter, then the
// level "最高"), and Zhang San's list row and open detail show both without a reload.
import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';
import { animationsEnded } from './support/animations.js';
import { TestClient } from './support/client.js';
import { usePeltoClient } from './support/peltoClient.js';
import { signInToHome } from './support/signIn.js';
import { shotsDir } from './support/shots.js';

const pelto = usePeltoClient();
const tab = (page: Page) => page.getByTestId('portal-tab-Pelto');
const row = (page: Page, id: string) => tab(page).getByTestId(`collab-task-${id}`);
const detail = (page: Page) => tab(page).getByTestId('task-detail');
/** A row's title at its start: the drawer covers the rest of the list. */
const openRow = (page: Page, id: string) => row(page, id).click({ position: { x: 80, y: 20 } });

test("another client's change reaches the list and the open detail without a reload", async () => {
  const { home } = pelto;
  await home.getByTestId('home-tab-UrlTabViewPelto').click();
  await openRow(home, 't102');
  await expect(detail(home).getByTestId('task-detail-title')).toHaveText('升级构建工具');

  const second = await TestClient.start({ env: { ZERAV_DISCOVERY_URL: pelto.server.discoveryUrl, ZERAV_WEB_DIR: pelto.web.dir } });
  try {
    const lisi = await signInToHome(second, 'lisi', { withoutConversations: true });
    await lisi.getByTestId('home-tab-UrlTabViewPelto').click();
    await openRow(lisi, 't102');
    await detail(lisi).getByTestId('task-detail-title').dblclick();
    const input = detail(lisi).getByTestId('task-detail-title-input');
    await input.fill('升级构建工具到新版');
    await input.press('Enter');
    await expect(detail(lisi).getByTestId('task-detail-title')).toHaveText('升级构建工具到新版');
    await detail(lisi).getByTestId('task-level-select').click();
    await lisi.locator('.el-dropdown-menu__item[data-testid="task-level-h"]').click();
    await expect(detail(lisi).getByTestId('task-level-select')).toHaveText('!!! 最高');

    await expect(row(home, 't102')).toContainText('升级构建工具到新版');
    await expect(detail(home).getByTestId('task-detail-title')).toHaveText('升级构建工具到新版');
    await expect(detail(home).getByTestId('task-level-select')).toHaveText('!!! 最高');
    await expect(row(home, 't102').locator('.collab-list__level')).toHaveText('!!!');
    await animationsEnded(home);
    await home.screenshot({ path: `${shotsDir}/collab-two-clients.png` });
  } finally {
    await second.stop();
  }
});
