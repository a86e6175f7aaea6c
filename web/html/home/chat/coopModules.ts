// The group's collaboration modules: the tab bar's entries and how many stand in one row, which view a code
// gets, and a web-page module's address.
import type { FormattedPlugin, SessionPluginLists } from '../../common/directory/users/sessionPlugins.js';

/** The group's module configuration; empty when the group has no modules. */
export type CoopConfig = Partial<SessionPluginLists>;

export interface CoopTabEntry {
  code: string;
  title: string;
  /** Only on configured entries. */
  plugin?: FormattedPlugin;
}

export const CHAT_CODE = 'chat';
export const BUILT_IN_MODULES = ['schedule', 'task', 'document', 'blog', 'minutes', 'report', 'gantt'] as const;

/** The fixed chat tab followed by the configured modules (already in their order). */
export function coopMenus(config: CoopConfig, chatTitle: string): CoopTabEntry[] {
  return [{ code: CHAT_CODE, title: chatTitle }, ...(config.menus ?? []).map((plugin) => ({ code: plugin.code, title: plugin.title, plugin }))];
}

// a tab takes 60 pixels; the header's other parts take 730
const HEAD_WIDTH = 730;
const TAB_WIDTH = 60;

/** How many tabs stand in the bar at this body width; the rest go under "更多". */
export function coopShowNum(bodyWidth: number, tabCount: number): number {
  const n = Math.floor((bodyWidth - HEAD_WIDTH) / TAB_WIDTH);
  return tabCount === n ? n : Math.max(0, n - 1);
}

export type CoopModuleKind = 'builtIn' | 'page' | 'none';

/** A code's view: a built-in module, a configured web page, or none this version offers. */
export function coopModuleKind(code: string, config: CoopConfig): CoopModuleKind {
  if (config.menus?.some((menu) => menu.code === code && !menu.isBuiltIn)) return pageAddress(code, config) ? 'page' : 'none';
  return (BUILT_IN_MODULES as readonly string[]).includes(code) ? 'builtIn' : 'none';
}

/** A web-page module's address: only http or https, else none. */
export function pageAddress(code: string, config: CoopConfig): string {
  const url = config.menus?.find((menu) => menu.code === code && !menu.isBuiltIn)?.url ?? '';
  return /^https?:\/\//i.test(url) ? url : '';
}

/** The address with its "t" set to the time given, so that the page loads anew. */
export function withReloadStamp(url: string, now: number): string {
  const address = new URL(url);
  address.searchParams.set('t', String(now));
  return address.toString();
}
