// The home window's menu bar: its entries from the deployment layout and the pinned tabs, and its sizes.
import type { ImLayout } from '../../../../src/common/wire.js';
import { JsonParse } from '../../common/base/text.js';

export type HomeView =
  | 'MsgView' | 'ScheduleView' | 'ScheduleViewOld' | 'TaskView' | 'ContactView' | 'DynamicView' | 'DiskTabView'
  | 'AppView' | 'AppUrlView' | 'UrlTabView' | 'DocumentView' | 'WeMeet' | 'AppMenu';

export interface HomeMenu {
  view: HomeView;
  appCode: string;
  title: string;
  clas: string;
  appIcon?: string;
  url?: string;
  urlBeforeWelcomePage?: string;
  isTemporary?: boolean;
  tempIndex?: number;
  isBuiltIn?: boolean;
}

/** A pinned tab of `TabMenuApps`. */
export interface PinnedTab {
  url?: string;
  appCode?: string;
  name?: string;
  tabPos?: number | string;
  appIcon?: string;
}

interface LayoutTab {
  code?: string;
  app_code?: string;
  url?: string;
  name?: string;
  name_en?: string;
  url_loadbefore_welcomepage?: string;
}

export interface HomeMenuSources {
  layout: ImLayout;
  /** Local storage `TabMenuApps`, `usePortalOrgNums`, `OrgNum`. */
  storage: { getItem(key: string): string | null };
  text(key: string): string;
  language: string;
  /** Configuration `useWeMeet`. */
  useWeMeet?: unknown;
  now?: () => number;
}

interface BuiltIn { view: HomeView; titleKey: string; clas: string }

export const BUILT_IN: Readonly<Record<string, BuiltIn>> = {
  Message: { view: 'MsgView', titleKey: 'MainMenuTextMessage', clas: 'wend-icon-menu-message' },
  ScheduleTask: { view: 'ScheduleView', titleKey: 'MainMenuTextSchedule', clas: 'wend-icon-menu-schedule' },
  ScheduleOld: { view: 'ScheduleViewOld', titleKey: 'MainMenuTextSchedule', clas: 'wend-icon-menu-schedule' },
  Task: { view: 'TaskView', titleKey: 'taskCenter', clas: 'wend-icon-menu-task' },
  Contact: { view: 'ContactView', titleKey: 'MainMenuTextContacts', clas: 'wend-icon-menu-contact' },
  Dynamic: { view: 'DynamicView', titleKey: 'MainMenuTextBlogs', clas: 'wend-icon-menu-dynamic' },
  Disk: { view: 'DiskTabView', titleKey: 'MainMenuTextCloudDisk', clas: 'wend-icon-menu-disk' },
  Document: { view: 'DocumentView', titleKey: 'MainMenuTextDocument', clas: 'wend-icon-menu-document' },
  App: { view: 'AppView', titleKey: 'MainMenuTextApplication', clas: 'wend-icon-menu-app' },
};

const WEMEET_TITLE = '会议';

const isEnglish = (language: string) => /^en/i.test(language);

/** `usePortalOrgNums` empty, or one of its numbers within `OrgNum`. */
function portalAllowed(storage: HomeMenuSources['storage']): boolean {
  const allowed = (storage.getItem('usePortalOrgNums') ?? '').split(',').map((n) => n.trim()).filter(Boolean);
  if (allowed.length === 0) return true;
  const orgNum = storage.getItem('OrgNum') ?? '';
  return allowed.some((n) => orgNum.includes(n));
}

/** A stored JSON list; a value that does not parse gives none. */
export function readJsonList(stored: string | null | undefined): unknown[] {
  const list = JsonParse(stored ?? '');
  return Array.isArray(list) ? list : [];
}

export function readPinnedTabs(stored: string | null | undefined): PinnedTab[] {
  return readJsonList(stored).filter((t) => t && typeof t === 'object') as PinnedTab[];
}

/** The stored pinned tabs without that application. */
export function delUrlTabByAppCode(stored: string | null | undefined, appCode: string): PinnedTab[] {
  return readPinnedTabs(stored).filter((tab) => tab.appCode !== appCode);
}

/** A pinned tab as a menu entry: a built-in view keeps its view, others are URL tabs. */
export function getTabMenu(tab: PinnedTab, text: (key: string) => string): HomeMenu {
  const builtIn = BUILT_IN[tab.appCode ?? ''];
  if (builtIn) {
    return { view: builtIn.view, appCode: '', title: tab.name || text(builtIn.titleKey), clas: builtIn.clas, isBuiltIn: true };
  }
  return {
    view: 'UrlTabView', appCode: tab.appCode ?? '', title: tab.name ?? '', clas: 'wend-icon-menu-app',
    url: tab.url ?? '', ...(tab.appIcon ? { appIcon: tab.appIcon } : {}),
  };
}

export function getHomeMenus(sources: HomeMenuSources): HomeMenu[] {
  const { layout, storage, text } = sources;
  const now = sources.now ?? Date.now;
  const tabs = Array.isArray(layout.tab) ? (layout.tab as LayoutTab[]) : [];
  const menus: HomeMenu[] = [];
  for (const tab of tabs) {
    const code = tab?.code ?? '';
    if (code === 'Home') {
      if (!tab.url || !portalAllowed(storage)) continue;
      menus.push({
        view: 'UrlTabView',
        appCode: tab.app_code || `appCode${now()}`,
        title: (isEnglish(sources.language) ? tab.name_en : tab.name) ?? tab.name ?? '',
        clas: 'wend-icon-menu-home',
        url: tab.url,
        urlBeforeWelcomePage: tab.url_loadbefore_welcomepage ?? '',
      });
      continue;
    }
    const builtIn = BUILT_IN[code];
    if (!builtIn) continue;
    const view: HomeView = code === 'App' && tab.url ? 'AppUrlView' : builtIn.view;
    menus.push({
      view, appCode: tab.app_code ?? '', title: text(builtIn.titleKey), clas: builtIn.clas,
      ...(view === 'AppUrlView' ? { url: tab.url } : {}),
    });
  }
  if (String(sources.useWeMeet ?? '') === '1') {
    menus.push({ view: 'WeMeet', appCode: '', title: WEMEET_TITLE, clas: 'wend-icon-menu-videochat' });
  }
  for (const pinned of readPinnedTabs(storage.getItem('TabMenuApps'))) {
    const pos = Number(pinned.tabPos);
    const at = Number.isInteger(pos) && pos >= 0 ? Math.min(pos, menus.length) : menus.length;
    menus.splice(at, 0, getTabMenu(pinned, text));
  }
  return menus;
}

export const getUrlTabViews = (menus: readonly HomeMenu[]) => menus.filter((m) => m.view === 'UrlTabView');

/** Every view of the list starts created. */
export function getHomeTabsInitStatus(menus: readonly HomeMenu[]): Partial<Record<HomeView, boolean>> {
  return Object.fromEntries(menus.map((m) => [m.view, true]));
}

export interface HighSound { id: string; src: string }

export function getHighSounds(layout: ImLayout): HighSound[] {
  const sounds = layout.Sounds && typeof layout.Sounds === 'object' ? (layout.Sounds as Record<string, unknown>) : {};
  return Object.entries(sounds)
    .filter(([, file]) => typeof file === 'string' && file)
    .map(([key, file]) => ({ id: `jHighSound${key}`, src: `static/source/sounds/${file as string}` }));
}

export interface MenuLayout {
  iconHeight: string;
  iconMargin: string;
  appIconHeight: string;
  appIconMargin: string;
  lineMargin: string;
  lineMarginTop: string;
  showNum: number;
}

const ICON = 22;

/** Sizes of the bar for `count` entries in a page of `pageHeight` pixels. */
export function getMenuLayout(count: number, pageHeight: number, withText: boolean): MenuLayout {
  const margin = withText ? 40 : 30;
  const available = pageHeight - 212;
  let showNum = count;
  if (ICON * count + margin * (count + 2) > available) {
    showNum = Math.max(0, Math.floor((available - 2 * margin) / (ICON + margin)));
    if (showNum === count - 1) showNum = count;
  }
  return {
    iconHeight: `${ICON}px`,
    iconMargin: `${margin}px auto`,
    appIconHeight: '28px',
    appIconMargin: '12px auto',
    lineMargin: '16px',
    lineMarginTop: withText ? '-10px' : '-16px',
    showNum,
  };
}

/** The badge text of an unread count: "99+" above 99, nothing at 0. */
export const badgeText = (count: number) => (count > 99 ? '99+' : count > 0 ? String(count) : '');
