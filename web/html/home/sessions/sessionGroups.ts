// The session list's groups: which entries a group filter shows, and the aggregates of the group "all"
// (folded sessions, subscription accounts, collections) that stand for their members there.
import { ExtSessionType, TO_TYPE } from '../../common/im/protocol/msgCodes.js';
import type { MsgGroup } from '../../common/im/sessions/msGroups.js';
import { FOLD_ID, SUBSCRIPTIONS_ID, type SessionEntry } from '../../common/im/sessions/sessionStore.js';

export type { MsgGroup, MsGroupSet } from '../../common/im/sessions/msGroups.js';

/** Sessions opened while "atme" or "unread" was selected stay in that group until it is left. */
export interface OpenedSessions {
  atme: Record<string, true>;
  unread: Record<string, true>;
}

export interface GroupingContext {
  group: Pick<MsgGroup, 'code'>;
  opened: OpenedSessions;
  /** `IgnoreUnreadTime<id>` of an aggregate: unread messages older than it are not counted on it. */
  ignoreUnreadTime(aggregateId: string): number;
  /** Names of the aggregates. */
  foldName: string;
  subscriptionsName: string;
}

export const ALL_GROUP = 'all';
const FIXED_GROUPS = new Set([ALL_GROUP, 'unread', 'atme', FOLD_ID, 'labelall']);
/** The server's own groups are named in the interface language from the client's texts, not in the server's. */
export const FIXED_GROUP_TEXTS: Readonly<Record<string, string>> = { [ALL_GROUP]: 'MsGroup_All', unread: 'MsGroup_Unread', atme: 'MsGroup_AtMe' };

/** A fixed group's name in the interface language; "@" stands outside the text, which the catalogue reads as syntax. */
export function fixedGroupName(code: string, text: (key: string) => string): string | undefined {
  const key = FIXED_GROUP_TEXTS[code];
  if (!key) return undefined;
  return code === 'atme' ? `@${text(key)}` : text(key);
}

const isFolded = (e: SessionEntry) => e.isFold === true && e.isForceTop !== true;

function aggregate(
  id: string, type: number, name: string, members: SessionEntry[], ignoreBefore: number, fields: Partial<SessionEntry> = {},
): SessionEntry {
  const newest = members.reduce((a, b) => (b.sendTime > a.sendTime ? b : a));
  const unread = members.reduce((sum, e) => sum + (e.sendTime >= ignoreBefore && e.unReadCount > 0 ? e.unReadCount : 0), 0);
  return {
    sessionId: id,
    sessionType: type,
    sessionName: name,
    sendTime: newest.sendTime,
    lastShowTime: newest.lastShowTime,
    notDisturb: false,
    unReadCount: unread,
    tag: '',
    topTime: 0,
    brief: `${newest.sessionName}：${newest.brief ?? ''}`,
    fromId: newest.sessionId,
    ncClass: 'hide',
    ncText: '',
    members: members.map((e) => e.sessionId),
    ...fields,
  };
}

/** The entries the selected group shows (unsorted). */
export function groupSessions(entries: readonly SessionEntry[], ctx: GroupingContext): SessionEntry[] {
  const code = ctx.group.code || ALL_GROUP;
  const real = entries.filter((e) => e.sessionId !== FOLD_ID && e.sessionId !== SUBSCRIPTIONS_ID);
  switch (code) {
    case 'unread':
      return real.filter((e) => !e.isSubscription && (e.unReadCount > 0 || ctx.opened.unread[e.sessionId]));
    case 'atme':
      return real.filter((e) => !e.isSubscription && (!!e.tag || ctx.opened.atme[e.sessionId]));
    case FOLD_ID:
      return real.filter(isFolded);
    case 'labelall':
      return real.filter((e) => (e.labels?.length ?? 0) > 0);
    default:
      break;
  }
  if (!FIXED_GROUPS.has(code)) {
    if (real.some((e) => e.collection?.code === code)) return real.filter((e) => e.collection?.code === code);
    return real.filter((e) => e.labels?.includes(code));
  }
  return groupAll(real, ctx);
}

function groupAll(entries: SessionEntry[], ctx: GroupingContext): SessionEntry[] {
  const shown: SessionEntry[] = [];
  const folded: SessionEntry[] = [];
  const subscriptions: SessionEntry[] = [];
  const collections = new Map<string, SessionEntry[]>();
  for (const entry of entries) {
    if (isFolded(entry)) folded.push(entry);
    else if (entry.isSubscription) subscriptions.push(entry);
    else if (entry.collection?.code) {
      const members = collections.get(entry.collection.code) ?? [];
      members.push(entry);
      collections.set(entry.collection.code, members);
    } else shown.push(entry);
  }
  if (folded.length) {
    // folded sessions are quiet: the aggregate counts what came since it was last opened, but never rings
    shown.push(aggregate(FOLD_ID, ExtSessionType.FoldCollection, ctx.foldName, folded, ctx.ignoreUnreadTime(FOLD_ID), { notDisturb: true }));
  }
  if (subscriptions.length) {
    shown.push(aggregate(SUBSCRIPTIONS_ID, TO_TYPE.PUBLICACCOUNT, ctx.subscriptionsName, subscriptions,
      ctx.ignoreUnreadTime(SUBSCRIPTIONS_ID), { subscriptions: subscriptions.map((e) => e.sessionId) }));
  }
  for (const [code, members] of collections) {
    const quiet = members.filter((e) => !e.notDisturb);
    const name = members[0].collection?.name ?? code;
    shown.push(aggregate(code, ExtSessionType.Collection, name, members, 0, {
      unReadCount: quiet.reduce((sum, e) => sum + Math.max(0, e.unReadCount), 0),
      topTime: Math.max(0, ...members.map((e) => e.topTime ?? 0)),
    }));
  }
  return shown;
}

/** The unread count of a group: what its entries wait with, quiet ones left out. */
export function groupUnread(entries: readonly SessionEntry[], ctx: GroupingContext): number {
  return groupSessions(entries, ctx).reduce((sum, e) => sum + (!e.notDisturb && e.unReadCount > 0 ? e.unReadCount : 0), 0);
}
