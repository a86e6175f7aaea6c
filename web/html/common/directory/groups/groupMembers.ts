// Group members as the service hands them out: roles, display and search names, mute time left and the
// hidden mark; and the texts of the muted-members list.
import { getExpireInInfo } from '../../base/time.js';
import { pinyinOf } from '../users/searchNames.js';

/** The server's member of one group. */
export interface GroupMemberRecord {
  groupId: string;
  userId: string;
  name?: string;
  nickName?: string;
  namePinYin?: string;
  /** 0 member, 1 admin, 2 owner. */
  memberRole?: number;
  /** 1 normal; 0 hidden from lists. */
  status?: number;
  /** false: the account is disabled. */
  isEnable?: boolean;
  silentStatus?: number;
  /** When the member's mute ends, in ms. */
  silentExpireTime?: number;
  /** 1: the member left or was removed. */
  isDeleted?: number | boolean;
  lastUpdatedDate?: number | string;
  eCode?: string;
  [field: string]: unknown;
}

export interface EnrichedMember extends GroupMemberRecord {
  name: string;
  nickName: string;
  isAdmin: boolean;
  isOwner: boolean;
  showName: string;
  namePinYin: string;
  namePY: string;
  /** Lower case: the name, its initials and full pinyin; with a nickname also the nickname, its full pinyin and initials. */
  searchWords: string[];
  /** Mute time left in ms, against the server's time. */
  silentExpireIn?: number;
  isHide?: boolean;
}

const str = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** A member hidden from lists: status 0, or a disabled account. */
export function isHiddenMember(member: GroupMemberRecord): boolean {
  return Number(member.status) === 0 || member.isEnable === false;
}

/**
 * Adds roles, names and search words. `serverTime` (ms) gives the mute time left; without it none is computed.
 * Hidden members get `isHide`.
 */
export function enrichMember(member: GroupMemberRecord, serverTime?: number): EnrichedMember {
  const name = str(member.name);
  const nickName = str(member.nickName);
  const names = pinyinOf(name);
  const words = [name.toLowerCase(), names.initials, names.full];
  if (nickName) {
    const nick = pinyinOf(nickName);
    words.push(nickName.toLowerCase(), nick.full, nick.initials);
  }
  const enriched: EnrichedMember = {
    ...member,
    name,
    nickName,
    isAdmin: Number(member.memberRole) === 1,
    isOwner: Number(member.memberRole) === 2,
    showName: nickName || name,
    namePinYin: names.full,
    namePY: names.initials,
    searchWords: words,
  };
  const expires = Number(member.silentExpireTime);
  if (serverTime !== undefined && Number.isFinite(expires) && expires > serverTime) enriched.silentExpireIn = expires - serverTime;
  if (isHiddenMember(member)) enriched.isHide = true;
  return enriched;
}

/** The servers count mute time to the second; the list shows it 5 s early. */
const SILENT_LIST_CUT_MS = 5000;

export interface MutedMember {
  userId: string;
  memberRole?: number;
  silentExpireIn?: number;
  silentExpireInTip?: string;
  cannotUnmute?: boolean;
  [field: string]: unknown;
}

/** The "unmuted in …" text of a time left. */
export function silentTip(left: number, text: (key: string, values?: Record<string, string>) => string): string {
  const info = getExpireInInfo(left);
  if (info.day !== undefined) return text('UnmutedInDay', { day: info.day, hour: info.hour ?? '0' });
  if (info.hour !== undefined) return text('UnmutedInHour', { hour: info.hour, min: info.min ?? '0' });
  return text('UnmutedInMin', { min: info.min ?? '0' });
}

/**
 * The muted members with their tip. `cannotUnmute`: the viewer's own entry, or an admin entry when the
 * viewer is an admin too (roles from the loaded members).
 */
export function formatMutedMembers(
  members: MutedMember[], viewerId: string, loadedRole: (userId: string) => number | undefined,
  text: (key: string, values?: Record<string, string>) => string,
): MutedMember[] {
  const viewerIsAdmin = loadedRole(viewerId) === 1;
  return members.map((m) => {
    let left = Number(m.silentExpireIn) || 0;
    if (left > SILENT_LIST_CUT_MS) left -= SILENT_LIST_CUT_MS;
    const cannotUnmute = m.userId === viewerId || (viewerIsAdmin && loadedRole(m.userId) === 1);
    return { ...m, silentExpireIn: left, silentExpireInTip: silentTip(left, text), ...(cannotUnmute ? { cannotUnmute: true } : {}) };
  });
}
