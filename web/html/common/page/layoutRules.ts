// Page helpers over the layout configuration and local storage. Pure: the caller hands in both.
import type { ImLayout } from '../../../../src/common/wire.js';

interface TabEntry {
  code?: string;
  app_code?: string;
}

const tabsOf = (layout: ImLayout): TabEntry[] => (Array.isArray(layout.tab) ? (layout.tab as TabEntry[]) : []);

/** The layout has a tab of that code, or the pinned apps name it. */
export function homeHasTab(layout: ImLayout, tabMenuApps: string | null | undefined, code: string): boolean {
  return tabsOf(layout).some((tab) => tab?.code === code) || String(tabMenuApps ?? '').includes(`appCode=${code}`);
}

export function getMessageAppCode(layout: ImLayout): string {
  return tabsOf(layout).find((tab) => tab?.code === 'Message')?.app_code ?? '';
}

export interface ContactVisibleMenus {
  hasFriend: boolean;
  hasGroup: boolean;
  hasOrganization: boolean;
  hasOtherEnterprise: boolean;
  hasDepartment: boolean;
  hasServiceNo: boolean;
}

export function getContactVisibleMenus(layout: ImLayout, enterpriseModel: string | null | undefined): ContactVisibleMenus {
  const list = Array.isArray(layout.Contact) ? (layout.Contact as Array<{ code?: string }>) : undefined;
  const has = (code: string) => !list || list.some((entry) => entry?.code === code);
  const personal = String(enterpriseModel ?? '') === '2';
  return {
    hasFriend: has('Friend'),
    hasGroup: has('Group'),
    hasOrganization: has('Organization') && !personal,
    hasOtherEnterprise: has('OtherEnterprise'),
    hasDepartment: has('Department') && !personal,
    hasServiceNo: has('ServiceNo'),
  };
}
