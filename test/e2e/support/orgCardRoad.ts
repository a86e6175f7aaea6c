import { expect } from '@playwright/test';
import type { Locator, Page } from 'playwright-core';

/** The organisation card of 研发中心, opened from the contacts tab's tree; its tree rows by name. */
export async function openRdOrgCard(home: Page): Promise<{ card: Locator; treeRow(name: string): Locator }> {
  const card = home.getByTestId('org-card');
  await home.getByTestId('home-tab-ContactView').click();
  const tree = home.getByTestId('contacts-org-tree');
  if (!(await tree.getByTestId('org-folder').filter({ hasText: '研发中心' }).first().isVisible())) {
    await tree.getByTestId('org-folder').filter({ hasText: '泽拉维科技' }).first().click();
  }
  await tree.getByTestId('org-folder').filter({ hasText: '研发中心' }).first().getByTestId('org-open-card').click();
  await expect(card).toBeVisible();
  return { card, treeRow: (name) => card.getByTestId('org-card-tree-row').filter({ hasText: name }).first() };
}

/** A new work group of the department named, by its card's 工作组 tab: its members' picker opens next. */
export async function startWorkGroup(home: Page, card: Locator, treeRow: (name: string) => Locator, department: string, name: string): Promise<void> {
  await treeRow(department).click();
  await card.getByTestId('org-card-tab-1').click();
  await card.getByTestId('org-card-add').click();
  const groupForm = home.getByTestId('org-card-form-workgroup');
  await groupForm.getByTestId('org-card-form-name').fill(name);
  await groupForm.getByTestId('org-card-form-ok').click();
}
