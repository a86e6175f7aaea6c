// The session groups of the user (the filters above the session list): the fixed groups the server offers,
// the collections with their pictures, and the user's labels; kept for the window once loaded, the last good
// reply standing in while the server does not answer. Old group sessions join the collection their group's tag
// names, once per user.
import type { ApiCacheStore } from '../../db/apiCache.js';
import { requestOnce } from '../../net/httpAwait.js';
import { isOkReply, type ImRequest } from '../../net/httpClient.js';
import type { SqlQueue } from '../../db/sqlQueue.js';

export interface MsgGroup {
  code: string;
  name?: string;
  isLabel?: boolean;
  isCollection?: boolean;
  /** Unread count of the group. */
  num?: number;
  [field: string]: unknown;
}

export interface MsGroupSet {
  defaultGroup: MsgGroup[];
  collection: MsgGroup[];
  labels: MsgGroup[];
}

export interface MsGroupsDeps {
  request: ImRequest;
  /** The API path `msGroup`. */
  url(): string;
  apiCache: ApiCacheStore;
  queue: SqlQueue;
  /** Local storage (`OldSessionAddCollectionInfo`). */
  storage: { getItem(key: string): string | null };
  /** Writes one member of the user configuration. */
  userConfig(key: string, value: unknown): void;
  /** The group's tag: a JSON text or a record {`tag`, `tagColor`}, or nothing. */
  groupTag(groupId: string): unknown;
  log(...values: unknown[]): void;
}

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value);
const list = (value: unknown): Record<string, unknown>[] => (Array.isArray(value) ? value.filter(isRecord) : []);
const str = (value: unknown) => (value === undefined || value === null ? '' : String(value));

export const emptyMsGroups = (): MsGroupSet => ({ defaultGroup: [], collection: [], labels: [] });

/** The groups of a reply's `data`, every count at 0. */
export function msGroupsOf(data: unknown): MsGroupSet {
  const d = isRecord(data) ? data : {};
  return {
    defaultGroup: list(d.defaultGroup).filter((g) => str(g.code)).map((g) => ({ ...g, code: str(g.code), name: str(g.name), num: 0 })),
    collection: list(d.collection).filter((g) => str(g.code)).map((g) => ({ ...g, code: str(g.code), name: str(g.name), isCollection: true, num: 0 })),
    labels: list(d.labels).filter((g) => str(g.id ?? g.code)).map((g) => ({ ...g, code: str(g.id ?? g.code), name: str(g.name), isLabel: true, num: 0 })),
  };
}

/** The text of a group's tag (a JSON text, a record, or a plain text). */
export function tagText(tag: unknown): string {
  let value: unknown = tag;
  if (typeof tag === 'string') {
    try {
      value = JSON.parse(tag);
    } catch {
      return tag;
    }
  }
  return isRecord(value) ? str(value.tag) : str(value);
}

export function createMsGroups(deps: MsGroupsDeps) {
  let groups: MsGroupSet = emptyMsGroups();
  /** Collection code → the "store://" reference of its picture. */
  let collectionPicture: Record<string, string> = {};

  const take = (reply: unknown): boolean => {
    if (!isOkReply(reply)) return false;
    groups = msGroupsOf((reply as { data?: unknown }).data);
    collectionPicture = Object.fromEntries(groups.collection
      .filter((c) => str(c.picture))
      .map((c) => [c.code, str(c.picture).startsWith('store://') ? str(c.picture) : `store://${str(c.picture)}`]));
    return true;
  };

  /** Loads the groups; always settles, with the last good reply when the server gives none. */
  const getMsGroup = async (): Promise<MsGroupSet> => {
    const url = deps.url();
    if (!url) return groups;
    const answer = await requestOnce(deps.request, 'GET', url);
    if (answer.ok && take(answer.reply)) {
      void deps.apiCache.saveApiCache(url, answer.reply);
      return groups;
    }
    deps.log('session groups not loaded', answer.request?.status);
    const cached = await deps.apiCache.getApiCache(url).catch(() => undefined);
    take(cached);
    return groups;
  };

  /** Once per user: group sessions without behaviour whose group tag names a collection join it. */
  const oldSessionAddCollectionInfo = (done: () => void): void => {
    if (deps.storage.getItem('OldSessionAddCollectionInfo') === '1') return done();
    deps.queue.call('sessions.groupsWithoutInfo', {}, (status, rows) => {
      if (status !== 'success') {
        deps.log('old sessions not read', rows);
        done();
        return;
      }
      const updates = (rows ?? []).flatMap(({ id }) => {
        const name = tagText(deps.groupTag(id));
        const collection = name ? groups.collection.find((c) => c.name === name) : undefined;
        if (!collection) return [];
        return [{ talkWithId: id, fields: { expInfo: JSON.stringify({ collection: { code: collection.code, name: collection.name } }) } }];
      });
      if (updates.length === 0) {
        deps.userConfig('OldSessionAddCollectionInfo', '1');
        done();
        return;
      }
      deps.queue.call('sessions.updateMany', { updates }, (result, detail) => {
        if (result === 'success') deps.userConfig('OldSessionAddCollectionInfo', '1');
        else deps.log('old sessions not moved into collections', detail);
        done();
      });
    });
  };

  return {
    getMsGroup,
    oldSessionAddCollectionInfo,
    /** The groups as last loaded (`_msGroup`). */
    msGroup: () => groups,
    /** `_collectionPicture`. */
    collectionPicture: () => collectionPicture,
  };
}

export type MsGroups = ReturnType<typeof createMsGroups>;
