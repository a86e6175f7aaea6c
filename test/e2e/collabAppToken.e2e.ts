// The task application's token inside the client: it works after the server expired the user's tokens. The
// refused call is renewed and replayed once, and the task typed on the quick line is saved and listed.
import { expect, test } from '@playwright/test';
import { usePeltoClient } from './support/peltoClient.js';
import { requestRecord } from './support/platformControl.js';
import { shotsDir } from './support/shots.js';

const pelto = usePeltoClient();
const tab = () => pelto.home.getByTestId('portal-tab-Pelto');
const list = () => tab().getByTestId('collab-task-list');

test('after the server expired the tokens, a task typed on the quick line is saved and listed', async () => {
  await pelto.home.getByTestId('home-tab-UrlTabViewPelto').click();
  await expect(tab().getByTestId('collab-task-t101')).toContainText('整理组件库文档');
  const record = requestRecord(pelto.control);
  const since = await record.lastSeq();
  await pelto.control('tokens/expire', { userId: 'u001' });

  const quick = tab().getByTestId('collab-quick-title');
  await quick.fill('令牌过期以后记的一笔');
  await quick.press('Enter');
  await expect(list().locator('.collab-list__title', { hasText: '令牌过期以后记的一笔' })).toBeVisible();
  await expect(quick).toHaveValue('');

  // the save was refused once, then replayed with the renewed token and taken
  const saves = (await record.asked(since, '/coop/task')).filter((r) => r.method === 'POST');
  expect(saves.map((r) => r.status)).toEqual([401, 200]);
  const renewals = (await record.asked(since, '/sso/oauth2/token')).filter((r) => r.status === 200);
  expect(renewals.length).toBeGreaterThanOrEqual(1);
  await pelto.home.screenshot({ path: `${shotsDir}/collab-token-renewed.png` });
});

test('a second expiry is renewed as well: the next task is saved beside the first', async () => {
  await pelto.control('tokens/expire', { userId: 'u001' });
  await tab().getByTestId('collab-quick-title').fill('第二次过期');
  await tab().getByTestId('collab-quick-title').press('Enter');
  await expect(list().locator('.collab-list__title', { hasText: '第二次过期' })).toBeVisible();
  await expect(list().locator('.collab-list__title', { hasText: '令牌过期以后记的一笔' })).toBeVisible();
});
