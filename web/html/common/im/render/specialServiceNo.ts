// Service accounts that open a view or a page of their own instead of a chat, found by their code.
import type { BrowserUrlOptions } from '../../windows/windowOpener.js';
import type { PageStorage } from '../../../../../src/common/pageApp.js';

export interface SpecialServiceNo {
  isSpecial: boolean;
  view?: string;
}

export interface SpecialServiceNoDeps {
  /** The host store (`ServiceNoCodeMap`, member `idToCode`). */
  hostStore: Pick<PageStorage, 'get'>;
  openBrowserUrl(options: BrowserUrlOptions): void;
  /** The business-centre entry of the CRM page map. */
  businessCentreUrl(): string;
  /** The UAM service base, ending in "/". */
  uamUri(): string;
  /** The configured `scheduleUrl`. */
  scheduleUrl(): string;
  text(key: string): string;
}

const VIEWS: Readonly<Record<string, string>> = {
  enterpriseInvite: 'OrgInvite',
  FriendApply: 'FriendInvite',
  GroupApplyMessage: 'GroupApply',
  GroupMessage: 'GroupInvite',
  Task: 'todo',
};

export function createSpecialServiceNo(deps: SpecialServiceNoDeps) {
  const codeOf = (id: string): string => {
    const map = deps.hostStore.get('ServiceNoCodeMap') as { idToCode?: Record<string, unknown> } | undefined;
    const idToCode = map && typeof map === 'object' ? map.idToCode : undefined;
    const code = idToCode && typeof idToCode === 'object' && Object.hasOwn(idToCode, id) ? idToCode[id] : undefined;
    return typeof code === 'string' ? code : '';
  };

  // an address that is not configured shows the "not supported" notice instead of opening nothing
  const open = (options: BrowserUrlOptions) => deps.openBrowserUrl({ ...options, needTicket: true, isShowErrorUrlTip: true });
  const pages: Readonly<Record<string, (callback?: () => void) => void>> = {
    PLXQ: (callback) => open({ url: deps.businessCentreUrl(), handleName: 'PLXQWindow', callback }),
    FreeCooperation: (callback) => open({
      name: deps.text('Window_Title_MyWork'), url: deps.uamUri() ? `${deps.uamUri()}modules/workflow/workbench?_masterpage=common/webos` : '', callback,
    }),
    Schedule: (callback) => open({ url: deps.scheduleUrl(), callback }),
  };

  const openSpecialServiceNo = (serviceNoId: string, callback?: () => void): SpecialServiceNo => {
    const code = codeOf(String(serviceNoId ?? ''));
    if (Object.hasOwn(VIEWS, code)) return { isSpecial: true, view: VIEWS[code] };
    if (Object.hasOwn(pages, code)) {
      pages[code](callback);
      return { isSpecial: true };
    }
    return { isSpecial: false };
  };

  return { openSpecialServiceNo };
}
