// The conversations the one-conversation window offers beside its search, per kind: the ones searched before
// (kept in the user's settings), the current one first, then recent contacts under a title.
import { TO_TYPE } from '../../../src/common/msgCodes.js';
import { pinyinOf } from '../common/directory/users/searchNames.js';

export type HistoryKind = 'user' | 'group' | 'serviceno';
export const HISTORY_KINDS: readonly HistoryKind[] = ['user', 'group', 'serviceno'];
/** A kind shows at most this many searched or recent conversations. */
export const KIND_MAX = 5;

export interface SessionItem {
  id: string;
  type: number;
  name: string;
  isTitle?: false;
}
export interface TitleItem {
  isTitle: true;
  name: string;
}
export type TypeListItem = SessionItem | TitleItem;
export type TypeLists = Record<HistoryKind, TypeListItem[]>;

/** The peer of a conversation's last message, newest conversation first. */
export interface TalkPeer {
  talk_with_id: string;
  talk_with_type: number;
  talk_with_name?: string;
}

export function historyKind(type: number): HistoryKind | number {
  if (type === TO_TYPE.USER) return 'user';
  if (type === TO_TYPE.GROUP || type === TO_TYPE.ORGANIZTION) return 'group';
  if (type === TO_TYPE.PUBLICACCOUNT) return 'serviceno';
  return type;
}

const isKind = (k: unknown): k is HistoryKind => HISTORY_KINDS.includes(k as HistoryKind);
const isSession = (item: TypeListItem): item is SessionItem => item.isTitle !== true;

export interface TypeListsInput {
  /** The saved setting's text (may be empty or unreadable). */
  saved: string | null;
  current?: SessionItem;
  peers: readonly TalkPeer[];
  excluded: ReadonlySet<string>;
  /** The name shown for a conversation (the user's own under the user's name). */
  nameOf(id: string, name: string): string;
  titleText: string;
}

function parseSaved(saved: string | null): Partial<Record<HistoryKind, unknown[]>> {
  try {
    const value = JSON.parse(saved ?? '') as unknown;
    return value && typeof value === 'object' ? value as Partial<Record<HistoryKind, unknown[]>> : {};
  } catch {
    return {};
  }
}

export function buildTypeLists(input: TypeListsInput): TypeLists {
  const lists: TypeLists = { user: [], group: [], serviceno: [] };
  const saved = parseSaved(input.saved);
  for (const kind of HISTORY_KINDS) {
    const given = Array.isArray(saved[kind]) ? saved[kind] : [];
    for (const entry of given) {
      if (lists[kind].length >= KIND_MAX) break;
      const e = entry as Partial<SessionItem> | null;
      if (!e || typeof e.id !== 'string' || !e.id || e.id === input.current?.id) continue;
      lists[kind].push({ id: e.id, type: Number(e.type) || 0, name: input.nameOf(e.id, String(e.name ?? '')) });
    }
  }
  const currentKind = input.current ? historyKind(input.current.type) : undefined;
  if (input.current && isKind(currentKind)) lists[currentKind].unshift({ ...input.current });

  const recent: TypeLists = { user: [], group: [], serviceno: [] };
  for (const peer of input.peers) {
    const kind = historyKind(Number(peer.talk_with_type));
    if (!isKind(kind) || recent[kind].length >= KIND_MAX) continue;
    const id = String(peer.talk_with_id ?? '');
    if (!id || input.excluded.has(id) || lists[kind].some((e) => isSession(e) && e.id === id)) continue;
    if (recent[kind].some((e) => isSession(e) && e.id === id)) continue;
    recent[kind].push({ id, type: Number(peer.talk_with_type), name: input.nameOf(id, String(peer.talk_with_name ?? '')) });
  }
  for (const kind of HISTORY_KINDS) {
    if (recent[kind].length === 0 || lists[kind].length >= KIND_MAX) continue;
    lists[kind].push({ isTitle: true, name: input.titleText }, ...recent[kind]);
  }
  return lists;
}

/** Service accounts of these codes are never offered as recent contacts. */
const EXCLUDED_CODES = ['FriendApply', 'PLXQ', 'enterpriseInvite', 'GroupMessage'];

/** The excluded service accounts' ids, from the host store's `ServiceNoCodeMap` (its `codeToId`). */
export function excludedServiceAccounts(codeMap: unknown): Set<string> {
  const codeToId = codeMap && typeof codeMap === 'object' ? (codeMap as { codeToId?: unknown }).codeToId : undefined;
  const ids = new Set<string>();
  if (!codeToId || typeof codeToId !== 'object') return ids;
  for (const code of EXCLUDED_CODES) {
    const id = Object.hasOwn(codeToId, code) ? (codeToId as Record<string, unknown>)[code] : undefined;
    if (typeof id === 'string' && id) ids.add(id);
  }
  return ids;
}

/** A peer with the names a filter matches: full pinyin and initials, also lower-cased. */
export interface PinyinPeer extends TalkPeer {
  pinyin: string;
  pinyinLC: string;
  py: string;
  pyLC: string;
}

export function withPinyin(peers: readonly TalkPeer[]): PinyinPeer[] {
  return peers.map((peer) => {
    const { full, initials } = pinyinOf(peer.talk_with_name);
    return { ...peer, pinyin: full, pinyinLC: full.toLowerCase(), py: initials, pyLC: initials.toLowerCase() };
  });
}

/** The peers of the history kinds whose name, pinyin or initials hold the word, excluded accounts left out. */
export function filterPeers(peers: readonly PinyinPeer[], word: string, excluded: ReadonlySet<string>): SessionItem[] {
  const needle = word.trim().toLowerCase();
  if (!needle) return [];
  const found: SessionItem[] = [];
  for (const peer of peers) {
    const id = String(peer.talk_with_id ?? '');
    const type = Number(peer.talk_with_type);
    if (!id || !isKind(historyKind(type)) || excluded.has(id) || found.some((e) => e.id === id)) continue;
    const name = String(peer.talk_with_name ?? '');
    if ([name.toLowerCase(), peer.pinyinLC, peer.pyLC].some((n) => n.includes(needle))) found.push({ id, type, name });
  }
  return found;
}

/** What is saved on close: each kind up to its title, each conversation once over all kinds. */
export function listsToSave(lists: TypeLists): Record<HistoryKind, SessionItem[]> {
  const seen = new Set<string>();
  const kept = { user: [], group: [], serviceno: [] } as Record<HistoryKind, SessionItem[]>;
  for (const kind of HISTORY_KINDS) {
    for (const item of lists[kind] ?? []) {
      if (!isSession(item)) break;
      if (seen.has(item.id)) continue;
      seen.add(item.id);
      kept[kind].push({ id: item.id, type: item.type, name: item.name });
    }
  }
  return kept;
}
