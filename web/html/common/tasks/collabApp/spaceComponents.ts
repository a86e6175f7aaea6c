// What a space page does with its components: how many tabs fit beside "更多", where a tab leads (a page of the
// application, the chat, or a framed address with the space's parameters) and which addresses may be framed.

export interface ComponentSetting {
  needParams?: boolean;
  params?: Record<string, string>;
  url?: string;
  urlKeyMap?: Record<string, string>;
}

export interface SpaceComponent {
  id: string;
  name: string;
  uri: string;
  invId?: string;
  inventory?: { title?: string; subType?: string };
  /** JSON text or an object. */
  setting?: string | ComponentSetting | null;
  /** The component's definition; an entry without one is its own. */
  component?: { redirectType?: string };
  redirectType?: string;
}

export interface SpaceRecord {
  id: string;
  name: string;
  status?: number;
  abbrev?: string;
  isFollowed?: boolean;
  from?: string;
  targetId?: string;
  /** JSON text or an object. */
  extraRelatedData?: string | Record<string, unknown> | null;
}

/** Where a tab leads: a page of the space by its code, the space's chat, or a framed address. */
export type ComponentTarget =
  | { kind: 'page'; uri: string; params: Record<string, string> }
  | { kind: 'chat' }
  | { kind: 'frame'; path: string };

/** The number of tabs shown in `available` pixels; the rest go into "更多", which then takes `moreWidth`. */
export function fitTabs(widths: readonly number[], available: number, moreWidth: number): number {
  const total = widths.reduce((sum, w) => sum + w, 0);
  if (total <= available) return widths.length;
  let used = moreWidth;
  let shown = 0;
  for (const w of widths) {
    if (used + w > available) break;
    used += w;
    shown += 1;
  }
  return shown;
}

const parseObject = <T>(value: unknown): T | undefined => {
  if (value && typeof value === 'object') return value as T;
  if (typeof value !== 'string' || !value) return undefined;
  const parsed: unknown = JSON.parse(value);
  return parsed && typeof parsed === 'object' ? parsed as T : undefined;
};

/** A component's setting: none when it has none, undefined-safe; throws on text that is not JSON. */
export function settingOf(entry: SpaceComponent): ComponentSetting {
  return parseObject<ComponentSetting>(entry.setting) ?? {};
}

const joinQuery = (address: string, part: string) => `${address}${address.includes('?') ? '&' : '?'}${part}`;

export interface JumpContext {
  space: SpaceRecord;
  /** The session's token for an address: empty for an address outside the deployment's hosts. */
  tokenFor(address: string): string;
}

/** Where a click on the component's tab leads; undefined when it leads nowhere (or its setting is not JSON). */
export function componentTarget(entry: SpaceComponent, ctx: JumpContext): ComponentTarget | undefined {
  let setting: ComponentSetting;
  try {
    setting = settingOf(entry);
  } catch {
    return undefined;
  }
  const needParams = !!setting.needParams;
  const params = setting.params && Object.keys(setting.params).length ? setting.params : undefined;
  const spaceParams = { coopId: ctx.space.id, compId: entry.id, invId: entry.invId ?? '', appCode: entry.uri };
  const redirect = (entry.component ?? entry).redirectType;
  if (redirect === 'route') {
    if ((needParams && !params) || entry.invId) return { kind: 'page', uri: entry.uri, params: spaceParams };
    if (needParams && params) return { kind: 'page', uri: params.name ?? entry.uri, params: { ...spaceParams, ...params } };
    if (!params) return { kind: 'page', uri: entry.uri, params: {} };
    return undefined;
  }
  if (redirect === 'url') {
    if (entry.uri === 'wendchat') return { kind: 'chat' };
    let address = setting.url || entry.uri;
    if (address && needParams) address = joinQuery(address, `coopId=${encodeURIComponent(ctx.space.id)}&compId=${encodeURIComponent(entry.id)}`);
    if (setting.urlKeyMap) {
      let extra: Record<string, unknown> = {};
      try {
        extra = parseObject<Record<string, unknown>>(ctx.space.extraRelatedData) ?? {};
      } catch {
        extra = {};
      }
      for (const [key, field] of Object.entries(setting.urlKeyMap)) {
        const value = extra[field];
        address = address.replace(`\${${key}}`, encodeURIComponent(value === undefined || value === null ? '' : String(value)));
      }
    }
    const token = ctx.tokenFor(address);
    if (token) address = joinQuery(address, `access_token=${encodeURIComponent(token)}`);
    return { kind: 'frame', path: address };
  }
  return { kind: 'page', uri: entry.uri, params: needParams ? spaceParams : {} };
}

/** The address a frame page shows: only web addresses (http or https), never a script or a file. */
export function framedAddress(path: string | undefined, base?: string): string | undefined {
  if (!path) return undefined;
  try {
    const url = new URL(path, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** The first "bug" component's list is of the bug type. */
export function markBugList(list: SpaceComponent[]): SpaceComponent[] {
  const first = list.find((c) => c.uri === 'bug');
  if (first?.inventory) first.inventory = { ...first.inventory, subType: 'bug' };
  return list;
}

export interface MemberRecord {
  userId: string;
  name: string;
  py?: string;
}

/**
 * A space's members for the pickers: the pseudo member "all" and repeated users left out, each with the full
 * pinyin of the name, ordered by the character code of its first letter (capitals first); equal letters keep
 * the answer's order.
 */
export function formatUsers<T extends MemberRecord>(list: readonly T[], fullChars: (name: string) => string): Array<T & { py: string }> {
  const seen = new Set<string>();
  const kept: Array<T & { py: string }> = [];
  for (const m of list) {
    if (m.userId === 'all' || seen.has(m.userId)) continue;
    seen.add(m.userId);
    kept.push(Object.assign(m, { py: fullChars(m.name ?? '') }));
  }
  const code = (m: { py: string }) => m.py.charCodeAt(0) || 0;
  return kept.map((m, i) => ({ m, i })).sort((a, b) => code(a.m) - code(b.m) || a.i - b.i).map(({ m }) => m);
}
