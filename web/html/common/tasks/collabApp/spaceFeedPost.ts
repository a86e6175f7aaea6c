// What a space's feed post is made of: the card a task form fills (its properties shown by their values), the
// card template's query with its placeholders filled, the source vova that leads back to the space, the scopes
// (the space, and its group when it belongs to one), and the address a post's resource downloads from.

export interface CardProperty { key: string; value: unknown }
export interface CardData { title?: string; subTitle?: string; description?: string; properties?: CardProperty[]; [field: string]: unknown }

const LEVELS: Readonly<Record<string, string>> = { n: '普通', m: '较高', h: '最高' };
const isSet = (value: unknown) => value !== undefined && value !== null && value !== '' && value !== 0 && value !== false;
const pad = (n: number) => String(n).padStart(2, '0');

/** A date value as "YYYY-MM-DD" (local day); text that is not a date is kept. */
function dayOf(value: unknown): string {
  const date = value instanceof Date ? value : new Date(typeof value === 'number' ? value : String(value));
  if (Number.isNaN(date.getTime())) return String(value);
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * The card of a task form: the template's sample data with the task's title, no subtitle or description, and
 * only the properties the form sets, each with its value shown ("level" by its name, "expiredAt" as a day).
 */
export function cardFromTask(sampleData: string, task: Record<string, unknown>): CardData {
  const data = JSON.parse(sampleData || '{}') as CardData;
  const properties = (data.properties ?? []).filter((p) => isSet(task[p.key])).map((p) => {
    const value = task[p.key];
    if (p.key === 'level') return { ...p, value: LEVELS[String(value)] ?? '普通' };
    if (p.key === 'expiredAt') return { ...p, value: dayOf(value) };
    return { ...p, value };
  });
  return { ...data, title: String(task.title ?? ''), subTitle: '', description: '', properties };
}

export interface QuerySources {
  task: Record<string, unknown>;
  cardId: string;
  setting: Record<string, unknown>;
  templateId: string;
}

/** Each ${name} of the query by the first that applies: the task's field, the card's id, the card application's setting, the template's id, else nothing. */
export function fillCardQuery(query: string, sources: QuerySources): string {
  return query.replace(/\$\{([^{}]+)\}/g, (_, name: string) => {
    const own = sources.task[name];
    if (own !== undefined && own !== null && own !== '') return String(own);
    if (name === 'cardId') return sources.cardId;
    const set = sources.setting[name];
    if (set !== undefined && set !== null && set !== '') return String(set);
    if (name === 'templateId') return sources.templateId;
    return '';
  });
}

/** The action that opens the space from the post: its lines joined by a blank, a line feed and a blank. */
export function sourceVovaText(sourceId: string): string {
  return ['[OpenApp]', 'appCode=Pelto', 'action=goto', 'path=/go', `query=${JSON.stringify({ coopId: String(sourceId) })}`].join(' \n ');
}

/** The space always; its group too when the space belongs to one. */
export function postScopes(sourceId: string, space: { from?: string; targetId?: string } | null | undefined): Array<{ type: number; value: string }> {
  return [{ type: 0, value: sourceId }, ...(space?.from === 'group' && space.targetId ? [{ type: 2, value: space.targetId }] : [])];
}

export interface PostResource { resourceDescription?: string; resourceUrl?: string; extraInfo?: unknown }

/** Where a post's resource downloads from: a disk share's own address, a stored file's, or the resource's address. */
export function resourceAddress(resource: PostResource, resolveStoreUrl: (fileId: string) => string): string {
  if (typeof resource.extraInfo === 'string') {
    let extra: Record<string, unknown> = {};
    try {
      extra = JSON.parse(resource.extraInfo) as Record<string, unknown>;
    } catch {
      return '';
    }
    if (extra.source === 'netDisk') return resource.resourceUrl ?? '';
    return typeof extra.fId === 'string' && extra.fId ? resolveStoreUrl(extra.fId) : '';
  }
  const url = resource.resourceUrl ?? '';
  return url.startsWith('store://') ? resolveStoreUrl(url.slice('store://'.length)) : url;
}

export interface HeaderDetails { id?: string; teamName?: string; createdTime?: string; remark?: string; createdByName?: string; orgName?: string; [field: string]: unknown }

export interface HeaderSpace {
  name?: string; createdAt?: string | number; remark?: string; createdByName?: string; orgDept?: { name?: string } | null; extraRelatedData?: unknown;
}

const readJson = (value: unknown): Record<string, unknown> | undefined => {
  if (value && typeof value === 'object') return value as Record<string, unknown>;
  if (typeof value !== 'string' || !value) return undefined;
  try {
    const parsed: unknown = JSON.parse(value);
    return parsed && typeof parsed === 'object' ? parsed as Record<string, unknown> : undefined;
  } catch {
    return undefined;
  }
};

const minuteOf = (value: string | number | undefined): string => {
  const date = value === undefined ? new Date(NaN) : new Date(value);
  if (Number.isNaN(date.getTime())) return '';
  return `${dayOf(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
};

/**
 * The feed's header: with `showExtraInfo` in the component's setting, the space's own details ("coopspace") or the
 * details kept in its `extraRelatedData`; without it none.
 */
export function headerDetails(space: HeaderSpace, setting: unknown): HeaderDetails | null {
  const options = readJson(setting);
  if (!options?.showExtraInfo) return null;
  if (options.extraInfo === 'coopspace') {
    return {
      teamName: space.name ?? '', createdTime: minuteOf(space.createdAt), remark: space.remark ?? '', createdByName: space.createdByName ?? '',
      ...(space.orgDept?.name ? { orgName: space.orgDept.name } : {}),
    };
  }
  return (readJson(space.extraRelatedData) as HeaderDetails | undefined) ?? null;
}

/** The feed's source: the header's id when it has one, else the space. */
export const feedSourceId = (details: HeaderDetails | null, coopId: string): string => (typeof details?.id === 'string' && details.id ? details.id : coopId);

export interface FeedResource { resourceType: number; resourceUrl: string; resourceDescription: string; resourceSize?: number; extraInfo: string }

/** A stored picture (type 0) or file (type 3) of a post. */
export function storedResource(kind: 'picture' | 'file', fileId: string, name: string, size?: number): FeedResource {
  return {
    resourceType: kind === 'picture' ? 0 : 3, resourceUrl: `store://${fileId}`, resourceDescription: name,
    ...(kind === 'file' && size !== undefined ? { resourceSize: size } : {}), extraInfo: JSON.stringify({ fId: fileId }),
  };
}

/** The people still named in the text: "@name" of each one picked. */
export function mentionedIds(text: string, picked: ReadonlyArray<{ id: string; name: string }>): string[] {
  return [...new Set(picked.filter((p) => text.includes(`@${p.name}`)).map((p) => p.id))];
}
