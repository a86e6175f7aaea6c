// The applications related to a group's template, kept per group from the group records the server sends:
// the multi-select bar and its to-application popup read them.

export interface RelatedApp {
  name: string;
  iconUrl: string;
  /** Key=value lines; `url` is the application's address. */
  actionParams: string;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The record's related applications; an entry without a name or parameters is left out. */
export function relatedAppsOf(value: unknown, iconAddress: (icon: string) => string): RelatedApp[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry: Record<string, unknown> | null) => {
    const name = text(entry?.name);
    const actionParams = text(entry?.actionParams);
    if (!name || !actionParams) return [];
    const icon = text(entry?.icon);
    return [{ name, actionParams, iconUrl: text(entry?.iconUrl) || (icon ? iconAddress(icon) : '') }];
  });
}

export function createGroupRelatedApps(iconAddress: (icon: string) => string) {
  const cache = new Map<string, RelatedApp[]>();
  return {
    /** Takes the apps of a group record from the server; a record that lists none drops the group's. */
    remember(groupId: string, group: Record<string, unknown>): void {
      const apps = relatedAppsOf(group.relatedApps, iconAddress);
      if (apps.length) cache.set(groupId, apps);
      else cache.delete(groupId);
    },
    /** The group's related applications, or nothing when none are cached. */
    getCacheGroupRelatedApps(groupId: string): RelatedApp[] | undefined {
      return cache.get(groupId);
    },
  };
}

export type GroupRelatedApps = ReturnType<typeof createGroupRelatedApps>;
