// The rules of the contact picker's list: what may be added, how a new group is named and built, and the
// texts of targets that cannot receive what is sent.

/** 1 user, 2 group, 3 virtual organisation or work group, 4 department, 5 service account, 13 label, 14 business item. */
export type EntryType = 1 | 2 | 3 | 4 | 5 | 13 | 14;

export interface PickerEntry {
  id: string;
  name: string;
  type: number;
  eCode?: string;
  icon?: string;
  /** A fixed entry given in advance: not shown, not counted. */
  isDefaultUser?: boolean;
  isInvented?: boolean;
  isWorkGroup?: boolean;
  /** A work space's group, where the entry's id is the work space. */
  groupId?: string;
}

export interface AddRuleContext {
  purpose: string;
  list: readonly PickerEntry[];
  mostNumber?: number;
  onlySelectOne?: boolean;
  containExtCompanyUser?: boolean;
  /** `options.videoType` of a call invitation. */
  videoType?: string;
  currentECode: string;
  /** A text of the table, for a placeholder that is itself a text. */
  text(key: string): string;
}

/** A refusal names its text key and the values of its placeholders; an empty key refuses silently. */
export type AddOutcome =
  | { ok: true; list: PickerEntry[] }
  | { ok: false; key: string; values?: Record<string, string>; duplicateOf?: string };

export function addEntry(entry: PickerEntry, ctx: AddRuleContext): AddOutcome {
  const { list, purpose } = ctx;
  if (list.some((e) => e.id === entry.id)) {
    return purpose === 'SelectGroupBack'
      ? { ok: false, key: 'SelectUser_AlreadyExist', values: { name: ctx.text('Group') }, duplicateOf: entry.id }
      : { ok: false, key: 'SelectUser_MemberAlreadyExist', duplicateOf: entry.id };
  }
  if (typeof ctx.mostNumber === 'number' && list.length >= ctx.mostNumber) {
    return { ok: false, key: 'MostSupportNumber', values: { num: String(ctx.mostNumber) } };
  }
  if (purpose === 'StartChat') {
    const hasGroup = list.some((e) => e.type === 2);
    if (entry.type !== 2 && hasGroup) return { ok: false, key: 'StartChatNoUser' };
    if (entry.type === 2 && list.some((e) => e.type !== 2)) return { ok: false, key: 'StartChatNoGroup' };
    if (entry.type === 2 && list.length > 0) return { ok: false, key: 'StartChatOneGroup' };
  }
  if (purpose === 'SelectVideoChatUsers' && !ctx.containExtCompanyUser && (entry.eCode ?? '') !== ctx.currentECode) {
    const key = ctx.videoType === 'VideoChat' ? 'NoSupportVideoChat' : ctx.videoType === 'VoiceChat' ? 'NoSupportVoiceChat' : '';
    return { ok: false, key };
  }
  return { ok: true, list: ctx.onlySelectOne ? [entry] : [...list, entry] };
}

/** Entries the user picked himself: the count of the header and of the confirm check. */
export const countedEntries = (list: readonly PickerEntry[]) => list.filter((e) => !e.isDefaultUser);

export interface NewGroup {
  name: string;
  users: Array<{ id: string; memRole: 0 | 1 }>;
}

/**
 * The members of a new group: the user first as role 1, then the picked entries in order (fixed ones too,
 * the user's own id and repeats skipped); the name is the user's and the next two members' names.
 */
export function newGroupOf(me: { id: string; name: string }, list: readonly PickerEntry[]): NewGroup {
  const seen = new Set([me.id]);
  const others = list.filter((e) => !seen.has(e.id) && (seen.add(e.id), true));
  return {
    name: [me.name, ...others.slice(0, 2).map((e) => e.name)].join(','),
    users: [{ id: me.id, memRole: 1 }, ...others.map((e) => ({ id: e.id, memRole: 0 as const }))],
  };
}

export interface ReceiverState {
  name: string;
  /** The user's enterprise, where the look-up gave it. */
  eCode?: string;
  reachable: boolean;
  enabled: boolean;
}

/** The lines of the notice about users who cannot receive; none when all can. */
export function receivabilityTexts(users: readonly ReceiverState[], text: (key: string, values: Record<string, string>) => string): string[] {
  const lines: string[] = [];
  const unreachable = users.filter((u) => !u.reachable).map((u) => u.name);
  if (unreachable.length > 10) {
    lines.push(text('FriendCanSendWithNum', { names: unreachable.slice(0, 10).join('、'), num: String(unreachable.length) }));
  } else if (unreachable.length) {
    lines.push(text('FriendCanSend', { names: unreachable.join('、') }));
  }
  const disabled = users.filter((u) => !u.enabled).map((u) => u.name);
  if (disabled.length) lines.push(text('AccountBeDisabled', { names: disabled.join('、') }));
  return lines;
}
