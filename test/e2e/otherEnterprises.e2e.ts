// Other enterprises by clicks: the start chat's picker opens 伙伴科技's tree level by level and picks a person
// of it; the contacts tab lists the enterprise and a person of it opens the card; a new work group's picker
// does not offer the new group itself.
import { expect, test } from '@playwright/test';
import fs from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { openRdOrgCard, startWorkGroup } from './support/orgCardRoad.js';
import { useSignedInHome } from './support/signedInHome.js';
import { shotsDir } from './support/shots.js';
import { openStartChatPicker } from './support/startChat.js';

// 伙伴科技 (PTN002): its top organisation 伙伴科技 holds 销售部, with 钱多多 (p001) and Nora Sun (p002)
const SHOTS = shotsDir;
const ctx = useSignedInHome('zhangsan');

const picker = (page: Page) => page.getByTestId('contact-picker');
const folder = (within: Locator, name: string) => within.getByTestId('org-folder').filter({ hasText: name });

test.beforeAll(() => fs.mkdirSync(SHOTS, { recursive: true }));

test('the start chat picks a person of another enterprise from its tree, below the organisation', async () => {
  const { home } = ctx;
  await openStartChatPicker(home);
  const others = picker(home).locator('[data-section="otherEnterprise"]');
  await others.getByTestId('picker-section-title').click();
  // the enterprise, then its top organisation, then 销售部: each level loads when it opens
  await folder(others, '伙伴科技').first().click();
  await expect(folder(others, '伙伴科技')).toHaveCount(2);
  await folder(others, '伙伴科技').nth(1).click();
  await folder(others, '销售部').click();
  await expect(others.getByTestId('org-user').locator('.org-node__name')).toHaveText(['钱多多', 'Nora Sun']);
  await others.locator('[data-testid="org-user"][data-user-id="p001"]').click();
  await expect(picker(home).locator('[data-picked-id="p001"] .picker__name')).toHaveText('钱多多');
  await expect(picker(home).getByTestId('picker-count')).toHaveText('已选联系人(1)');
  await home.screenshot({ path: `${SHOTS}/picker-other-enterprise.png` });
  await picker(home).getByTestId('picker-close').click();
  await expect(picker(home)).toHaveCount(0);
});

test('the contacts tab lists the other enterprise; a person of it opens the card', async () => {
  const { home } = ctx;
  await home.getByTestId('home-tab-ContactView').click();
  const others = home.getByTestId('contacts-list-otherEnterprise');
  await others.getByTestId('contacts-folder').click();
  await folder(others, '伙伴科技').first().click();
  await folder(others, '伙伴科技').nth(1).click();
  await folder(others, '销售部').click();
  await others.locator('[data-testid="org-user"][data-user-id="p002"]').click();
  const card = home.getByTestId('card-popup');
  await expect(card).toContainText('Nora Sun');
  await home.screenshot({ path: `${SHOTS}/contacts-other-enterprise.png` });
  await card.getByTestId('card-close').click();
  await home.getByTestId('home-tab-MsgView').click();
});

test('a new work group\'s picker offers the other work groups, not the new one', async () => {
  const { home } = ctx;
  const { card, treeRow } = await openRdOrgCard(home);
  await startWorkGroup(home, card, treeRow, '前端组', '周报组');
  const workGroups = picker(home).locator('[data-section="workGroups"]');
  await workGroups.getByTestId('picker-section-title').click();
  await expect(workGroups.getByTestId('picker-section-entry').filter({ hasText: '架构评审组' })).toBeVisible();
  await expect(workGroups.getByTestId('picker-section-entry').filter({ hasText: '周报组' })).toHaveCount(0);
  await home.screenshot({ path: `${SHOTS}/work-group-picker.png` });
  await picker(home).getByTestId('picker-close').click();
});
