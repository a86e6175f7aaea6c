// The contacts tab lists the user's contact labels beside the other lists; an application's contact picker
// that asks for labels and business items shows the labels above the organisation and the business items
// below it, and what is picked comes back to the page with its type.
import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';
import type { TestClient } from './support/client.js';
import { contactsAppConfig } from './support/contactsAppClient.js';
import { useSignedInHome } from './support/signedInHome.js';
import { clickClosing } from './support/closingClick.js';
import { openPluginApp } from './support/pluginDesk.js';
import { shotsDir } from './support/shots.js';

const run = useSignedInHome('zhangsan', { config: contactsAppConfig });
let client: TestClient;
let home: Page;
// Only the window and the client are needed here; the tests share both, so the second test starts
// from the contacts tab the first one left open.
test.beforeAll(() => ({ client, home } = run));

test('the contacts tab lists the contact labels; a label opens nothing', async () => {
  await home.getByTestId('home-tab-ContactView').click();
  const labels = home.getByTestId('contacts-tab').getByTestId('contacts-list-labels');
  await expect(labels.getByTestId('contacts-folder')).toContainText('联系人标签');
  await labels.getByTestId('contacts-folder').click();
  // An array given to toHaveText checks number, order and text of the rows together, so an extra
  // label would fail here too.
  await expect(labels.locator('[data-testid^="contacts-row-"]')).toHaveText(['同事', '合作伙伴']);
  // A click on a person in this tab opens `card-popup`; the same click on a label row must leave
  // none.
  await labels.getByTestId('contacts-row-lbl-colleague').click();
  await expect(home.getByTestId('card-popup')).toHaveCount(0);
  await home.screenshot({ path: `${shotsDir}/contacts-labels.png` });
});

test('an application\'s picker that asks for labels and business items lists them around the organisation; the picks come back', async () => {
  const frame = await openPluginApp(home, 'app-plugin');
  await frame.getByRole('button', { name: '选择联系人' }).click();
  // The picker has a window of its own: its lists are read through `win`, while the answer later
  // appears in `frame`, the page that asked.
  const win = await client.page('html/contactSelect/');
  const picker = win.getByTestId('contact-picker');
  const labels = picker.locator('[data-section="labels"]');
  const business = picker.locator('[data-section="business"]');
  // These two waits also serve the order check below: evaluateAll takes the nodes as they are at
  // that moment, so both sections must be there first.
  await expect(labels.getByTestId('picker-section-title')).toHaveText('联系人标签');
  await expect(business.getByTestId('picker-section-title')).toHaveText('我的事务');
  // labels above the organisation, business items below it
  const sections = await picker.locator('[data-section], [data-testid="org-folder"]').evaluateAll((nodes) =>
    nodes.map((n) => (n as HTMLElement).dataset.section ?? 'org'));
  // The nodes come in document order and a folder without a section key counts as 'org', so
  // ['labels', 'org', 'business'] gives 0 < 1 and 2 > 1. Without any folder, indexOf('org') is -1
  // and this first comparison fails.
  expect(sections.indexOf('labels')).toBeLessThan(sections.indexOf('org'));
  expect(sections.indexOf('business')).toBeGreaterThan(sections.indexOf('org'));
  // A section's entries are read only after a click on its title has opened it.
  await labels.getByTestId('picker-section-title').click();
  await expect(labels.getByTestId('picker-section-entry')).toHaveText(['同事', '合作伙伴']);
  await labels.locator('[data-entry-id="lbl-partner"]').click();
  await business.getByTestId('picker-section-title').click();
  await expect(business.getByTestId('picker-section-entry')).toHaveText(['项目Alpha', '年度服务协议', '华东区渠道合作']);
  // The entry is chosen by id; the next line ties biz002 to its name 年度服务协议 in the picked list.
  await business.locator('[data-entry-id="biz002"]').click();
  await expect(picker.getByTestId('picker-picked').getByText('年度服务协议')).toBeVisible();
  await win.screenshot({ path: `${shotsDir}/picker-business.png` });
  await clickClosing(picker.getByTestId('picker-ok'));
  const answer = frame.locator('#contact-answer');
  await expect(answer).toContainText('"id":"lbl-partner"');
  // The page prints its answer as JSON text. Of the two kinds picked, the label comes back as type
  // 13 and the business item as type 14.
  await expect(answer).toContainText('"type":13');
  await expect(answer).toContainText('"id":"biz002"');
  await expect(answer).toContainText('"type":14');
});
