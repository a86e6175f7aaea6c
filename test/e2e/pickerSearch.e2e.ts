// The picker's search as a web application's contact choice asks for it (groups, departments and business
// items beside people): the sources share the rows shown, a section's show-more label shows it whole, and a
// department and a business item found by the search go back to the application with their kinds.
import fs from 'node:fs';
import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';
import type { RunningPlatformServer } from '../../server/platformServer.js';
import type { TestClient } from './support/client.js';
import { contactsAppConfig } from './support/contactsAppClient.js';
import { useSignedInHome } from './support/signedInHome.js';
import { clickClosing } from './support/closingClick.js';
import { openPluginApp } from './support/pluginDesk.js';
import { shotsDir } from './support/shots.js';
import { controlOf } from './support/platformControl.js';

const run = useSignedInHome('zhangsan', { config: contactsAppConfig });
let server: RunningPlatformServer;
let client: TestClient;
let home: Page;
// `server` is kept as well, because the paging test builds its control from it.
test.beforeAll(() => {
  ({ server, client, home } = run);
  fs.mkdirSync(shotsDir, { recursive: true });
});

test('four sources share the box two rows each, show more opens one whole, and found departments and business items are picked', async () => {
  const frame = await openPluginApp(home, 'app-plugin');
  await frame.getByRole('button', { name: '选择联系人' }).click();
  const win = await client.page('html/contactSelect/');
  const picker = win.getByTestId('contact-picker');
  await picker.getByTestId('picker-search').fill('a');

  // Search results carry `data-search-section`, while the lists one browses carry `data-section`;
  // the last-but-one test uses the other attribute for that reason.
  const section = (key: string) => picker.locator(`[data-search-section="${key}"]`);
  // people (many Latin and pinyin names hold an "a"), the department 市场部 Marketing and the business item 项目Alpha
  await expect(section('users').getByTestId('picker-result')).toHaveCount(2);
  // A source with fewer than two hits shows just what it has: one department and one business item
  // here, beside two people.
  await expect(section('departments').getByTestId('picker-result')).toHaveText(['市场部 Marketing']);
  await expect(section('business').getByTestId('picker-result')).toHaveText(['项目Alpha']);
  // The label stands under the people because they have more hits than the two rows shown.
  await expect(section('users').getByTestId('picker-search-more')).toHaveText('查看更多');
  await win.screenshot({ path: `${shotsDir}/picker-search-shared.png` });

  // One element serves both ways: this click opens the whole list and turns its text to 收起, and
  // the next click on it folds the list again.
  await section('users').getByTestId('picker-search-more').click();
  await expect(section('users').getByTestId('picker-search-more')).toHaveText('收起');
  // the whole list comes from the server after the click: wait for its rows
  await expect.poll(() => section('users').getByTestId('picker-result').count()).toBeGreaterThan(2);
  // While one section is shown whole the others are hidden; folding must bring them back, and the
  // department picked below depends on that.
  await expect(section('business')).toBeHidden();
  await win.screenshot({ path: `${shotsDir}/picker-search-more.png` });
  await section('users').getByTestId('picker-search-more').click();
  await expect(section('business')).toBeVisible();

  // A click needs a locator that matches exactly one element; the check above has already shown a
  // single department row.
  await section('departments').getByTestId('picker-result').click();
  await expect(picker.getByTestId('picker-picked')).toContainText('市场部 Marketing');
  // A new keyword replaces the results but keeps the picks, so the department is still counted
  // after the second search.
  await picker.getByTestId('picker-search').fill('协议');
  await expect(section('business').getByTestId('picker-result')).toHaveText(['年度服务协议']);
  await section('business').getByTestId('picker-result').click();
  // One department from the first search and one business item from the second make 2.
  await expect(picker.getByTestId('picker-count')).toContainText('(2)');
  await win.screenshot({ path: `${shotsDir}/picker-search-picked.png` });
  await clickClosing(picker.getByTestId('picker-ok'));
  const answer = frame.locator('#contact-answer');
  // Name and type are matched as one piece of the JSON, which ties each kind to its entry: 4 to
  // the department, 14 to the business item. The match also depends on `type` directly following
  // `name`.
  await expect(answer).toContainText('"name":"市场部 Marketing","type":4');
  await expect(answer).toContainText('"name":"年度服务协议","type":14');
});

test('the picker in its own window lists the stored recent conversations and the friends', async () => {
  const frame = await openPluginApp(home, 'app-plugin');
  await frame.getByRole('button', { name: '选择联系人' }).click();
  const win = await client.page('html/contactSelect/');
  const picker = win.getByTestId('contact-picker');
  // Both attributes are required, so only the section element itself matches and not another
  // element with the same key.
  const section = (key: string) => picker.locator(`[data-testid="picker-section"][data-section="${key}"]`);
  await expect(section('recents').getByTestId('picker-section-title')).toHaveText('最近联系人');
  const recents = section('recents').getByTestId('picker-section-entry');
  // The click further down takes the first row, so its name is fixed here; that is why the answer
  // can be expected to hold u005.
  await expect(recents.first()).toHaveText('Alice Chen');
  // A group conversation is listed among the recents too, beside the people.
  await expect(recents.filter({ hasText: '前端技术交流' })).toHaveCount(1);
  await expect(section('friends').getByTestId('picker-section-title')).toHaveText('我的好友');
  await win.screenshot({ path: `${shotsDir}/picker-window-recents.png` });
  await recents.first().click();
  await expect(picker.getByTestId('picker-picked')).toContainText('Alice Chen');
  await clickClosing(picker.getByTestId('picker-ok'));
  // A person goes back to the application as type 1.
  await expect(frame.locator('#contact-answer')).toContainText('"id":"u005","type":1');
});

test('the people section\'s show-more label lists 15 people alone; scrolling to the end asks page 2; Fold brings back the sections', async () => {
  const control = controlOf(server);
  const frame = await openPluginApp(home, 'app-plugin');
  await frame.getByRole('button', { name: '选择联系人' }).click();
  const win = await client.page('html/contactSelect/');
  const picker = win.getByTestId('contact-picker');
  const section = (key: string) => picker.locator(`[data-search-section="${key}"]`);
  await picker.getByTestId('picker-search').fill('n');
  // The shared view has to be finished before the sequence number is read; otherwise its own
  // search could land among the requests compared below.
  await expect(section('users').getByTestId('picker-result')).toHaveCount(2);
  const { seq } = await control('received/last');
  await section('users').getByTestId('picker-search-more').click();
  const rows = section('users').getByTestId('picker-result');
  // The full list starts with one page, and 15 is the `limit` that the requests below carry.
  await expect(rows).toHaveCount(15);
  await expect(section('users').getByTestId('picker-search-more')).toHaveText('收起');
  await expect(section('departments')).toBeHidden();
  await win.screenshot({ path: `${shotsDir}/picker-search-full-list.png` });

  // The results box scrolls by itself, so the scroll is set on that element; scrollHeight goes
  // past the last position and the browser stops at the end.
  await picker.getByTestId('picker-results').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // The record must hold exactly two requests: offset 0 for the click on show more, then offset
  // 15, the number of rows already listed, for the scroll. A page asked twice would add a third
  // entry and the poll would never match.
  await expect.poll(async () => {
    const asked = await control(`received/http?since=${seq}&path=/uamapi/v1/users/search`) as Array<{ query: Record<string, string> }>;
    return asked.map((r) => [r.query.keyword, r.query.offset, r.query.limit]);
  }).toEqual([['n', '0', '15'], ['n', '15', '15']]);
  // The server can have recorded the request before its rows are drawn, so the row count is polled
  // on its own.
  await expect.poll(() => rows.count()).toBeGreaterThan(15);
  await win.screenshot({ path: `${shotsDir}/picker-search-page-2.png` });

  await section('users').getByTestId('picker-search-more').click();
  // Folding drops the loaded pages from view and returns to the two rows of the shared view.
  await expect(section('users').getByTestId('picker-result')).toHaveCount(2);
  await expect(section('departments')).toBeVisible();
  await clickClosing(picker.getByTestId('picker-close'));
});
