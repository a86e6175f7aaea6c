// The card of a work group of the collaboration service: the work group with its operations, its members
// (the creator first), the IM group beside it with the viewer's role and remind switch, and the edits the
// operations allow. The description is saved as the description, never over the name.
import { reactive } from 'vue';
import { isOkReply } from '../../net/httpClient.js';
import type { CardInfoService, GroupCardRecord } from '../users/cardInfoService.js';
import type { OrganizationService, WorkGroupFailure } from '../users/organizationService.js';
import { GROUP_ROLE, notifySettingOf, remindOnOf, roleOf } from './groupRights.js';
import type { PickedUser, PickUsersRequest } from './groupSettings.js';
import type { GroupService } from './groupService.js';

/**
 * A member row as `orderMembers` builds it. `id` names the membership row and is what a removal
 * sends; `memberId` names the user, organisation or group behind it.
 */
export interface WorkGroupMember {
  id: string;
  memberId: string;
  memberType: string;
  name: string;
  pinyin?: string;
  py?: string;
  userName?: string;
  /** 4 organisation, 1 user, 2 group. */
  type: number;
  /**
   * False for every row when no owner id is known.
   */
  isOwner: boolean;
}

/**
 * The work group as the service replies; the index signature lets `save` read and write a field by
 * its name.
 */
export interface WorkGroupRecord {
  id: string;
  name: string;
  notes?: string;
  createdBy?: string;
  imGroupId?: string;
  __ops__?: string[];
  [field: string]: unknown;
}

export interface WorkGroupCardDeps {
  orgs: Pick<OrganizationService, 'getWorkGroup' | 'getWorkGroupMembers' | 'addWorkGroupMembers' | 'delWorkGroupMember' | 'updateWorkGroup'>;
  cards: Pick<CardInfoService, 'getGroupCardInfo' | 'setGroupRemindType' | 'updateGroupInfo'>;
  groups: Pick<GroupService, 'getMyGroups'>;
  pickUsers(request: PickUsersRequest): Promise<PickedUser[]>;
  toast(text: string): void;
  text(key: string): string;
  openChat(record: { id: string; type: 2; name: string }): void;
  /** Tells the other views that the work groups changed. */
  workGroupsChanged(): void;
  /** The work group is gone: the card hands its view back. */
  gone(): void;
}

/**
 * Member types not listed here count as groups, type 2.
 */
const TYPE_OF: Record<string, number> = { org: 4, user: 1 };
/**
 * Turns ids into text so that a numeric and a string id compare equal; null and undefined become
 * ''.
 */
const str = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The members with the owner first: `createdBy` of the request, else of the work group. */
export function orderMembers(rows: Array<Record<string, unknown>>, ownerId: string): WorkGroupMember[] {
  const members = rows.map((m) => {
    const memberType = str(m.memberType);
    // The raw row is spread first, so optional fields such as `pinyin` pass through unchanged
    // while the normalised ones overwrite their originals.
    return {
      ...m, id: str(m.id), memberId: str(m.memberId), memberType, name: str(m.name),
      type: TYPE_OF[memberType] ?? 2, isOwner: !!ownerId && str(m.memberId) === ownerId,
    } as WorkGroupMember;
  });
  // Two filters keep the server's order within the owner part and within the rest.
  return [...members.filter((m) => m.isOwner), ...members.filter((m) => !m.isOwner)];
}

/**
 * A case-sensitive substring match on the name, its two pinyin fields or the user name. An empty
 * search returns the very array passed in, and absent fields are skipped.
 */
export function searchWorkGroupMembers(members: WorkGroupMember[], search: string): WorkGroupMember[] {
  if (!search) return members;
  return members.filter((m) => [m.name, m.pinyin, m.py, m.userName].some((v) => typeof v === 'string' && v.includes(search)));
}

/**
 * Builds the card's state and starts loading at once, so a view gets `state` with `group` still
 * null and must allow for that. The work group is read first, then its members and the IM group;
 * the `can...` methods derive from what has arrived so far.
 */
export function createWorkGroupCard(deps: WorkGroupCardDeps, request: { id: string; name?: string; createdBy?: string }) {
  const { toast, text } = deps;
  const state = reactive({
    group: null as WorkGroupRecord | null,
    failure: '',
    members: [] as WorkGroupMember[],
    search: '',
    memberRole: GROUP_ROLE.none as number,
    remindOn: true,
    remindPending: false,
    synchronization: false,
    editing: '' as '' | 'name' | 'notes',
  });
  // Until the group has loaded, or when it names no operations, the list is empty and every right
  // is refused.
  const ops = () => state.group?.__ops__ ?? [];
  // Falls back to the work group's own id when no IM group id is known.
  const imGroupId = () => str(state.group?.imGroupId) || request.id;

  // A reply that is not an array counts as no members. The group must already be in the state,
  // because its `createdBy` is the owner when the request names none.
  const loadMembers = () => deps.orgs.getWorkGroupMembers(request.id, (reply) => {
    const rows = Array.isArray(reply) ? (reply as Array<Record<string, unknown>>) : [];
    state.members = orderMembers(rows, request.createdBy || str(state.group?.createdBy));
  }, toast);

  // `synchronization` becomes true when the IM group cannot be used: the record has no group id,
  // `groupJieSan` is set, or the read failed. `canChat` then refuses.
  const loadImGroup = () => deps.cards.getGroupCardInfo(imGroupId(), (record: GroupCardRecord) => {
    state.synchronization = !record.groupId || record.groupJieSan === true;
    state.memberRole = roleOf(record);
    state.remindOn = remindOnOf(record.msgReceiveType);
  }, () => { state.synchronization = true; });

  const load = () => deps.orgs.getWorkGroup(request.id, (reply) => {
    // The reply is copied so that filling in the name from the request does not alter the
    // service's object.
    const group = { ...(reply as WorkGroupRecord) };
    if (!group.name) group.name = request.name ?? '';
    // This has to precede the two loads below, since both read the group from the state.
    state.group = group;
    loadMembers();
    loadImGroup();
  }, (failure: WorkGroupFailure) => {
    state.failure = failure.msg;
    toast(failure.msg);
    if (failure.isDel) deps.gone();
  });

  load();

  return {
    state,
    // The role starts as none, so chatting stays refused until the IM group's record has arrived.
    canChat: () => ops().includes('read') && state.memberRole !== GROUP_ROLE.none && !state.synchronization,
    canEdit: () => ops().includes('update'),
    canAddMember: () => ops().includes('create'),
    shownMembers: () => searchWorkGroupMembers(state.members, state.search),

    openChat(): void {
      // The record is fixed before the wait, so the chat opens with the id and name of the moment
      // of the click; it opens only once `getMyGroups` has resolved.
      const record = { id: imGroupId(), type: 2 as const, name: state.group?.name ?? request.name ?? '' };
      void deps.groups.getMyGroups().then(() => deps.openChat(record));
    },

    async addMembers(): Promise<void> {
      // The picker is given the IM group's id, whereas the rows sent afterwards carry the work
      // group's id.
      const picked = await deps.pickUsers({ groupId: imGroupId(), title: text('Group_AddMember'), selected: [] });
      if (!picked.length) return;
      // The reverse of `TYPE_OF`: 4 becomes org, 1 or a missing type becomes user, and any other
      // type becomes group.
      const body = picked.map((u) => ({ groupId: request.id, memberId: u.id, memberType: u.type === 4 ? 'org' : u.type === 1 || u.type === undefined ? 'user' : 'group' }));
      deps.orgs.addWorkGroupMembers(request.id, body, (reply) => {
        // The success callback can still carry an error, recognised by a `code` that is not OK; a
        // reply without a `code` counts as success.
        if (reply && typeof reply === 'object' && 'code' in reply && !isOkReply(reply)) {
          const message = str((reply as { message?: unknown }).message);
          return toast(message === 'this member is exist in group' ? text('SelectUser_MemberAlreadyExist') : message || text('OperateFail'));
        }
        toast(text('OperateSuccess'));
        // The list is read again because the new rows' ids, which a later removal needs, are not
        // known here.
        loadMembers();
      }, (shown) => toast(shown === 'this member is exist in group' ? text('SelectUser_MemberAlreadyExist') : shown));
    },

    removeMember(member: WorkGroupMember): void {
      // Takes the membership row's id, not `memberId`; the row leaves the list only after the
      // server agreed.
      deps.orgs.delWorkGroupMember(member.id, request.id, () => {
        state.members = state.members.filter((m) => m.id !== member.id);
        toast(text('OperateSuccess'));
      }, toast);
    },

    /** The remind switch of the IM group: its state changes once the server took it. */
    setRemind(on: boolean): Promise<boolean> {
      // While one change is on its way a second is not sent and resolves to false, the same answer
      // as a refused change.
      if (state.remindPending) return Promise.resolve(false);
      state.remindPending = true;
      // The promise resolves with whether the change was stored, so the caller can set its switch
      // back on false.
      return new Promise((resolve) => deps.cards.setGroupRemindType(imGroupId(), notifySettingOf(on), (stored) => {
        state.remindPending = false;
        if (stored) state.remindOn = on;
        resolve(stored);
      }));
    },

    /** A non-empty name or description, saved to the work group and then to the IM group beside it. */
    save(field: 'name' | 'notes', raw: string): void {
      // Closing the editor comes first, so an empty or unchanged value simply ends the editing
      // without a request.
      state.editing = '';
      const value = raw.trim();
      if (!state.group || !value || value === str(state.group[field])) return;
      // Only names are limited, measured after trimming: 30 characters pass, 31 are refused with a
      // toast.
      if (field === 'name' && value.length > 30) return toast(text('WorkGroupNameLong').replace('{num}', '30'));
      deps.orgs.updateWorkGroup(request.id, { [field]: value }, () => {
        // The group is replaced by a copy with just this field changed, and only after the service
        // accepted it, so a refused edit leaves the shown value as it was.
        if (state.group) state.group = { ...state.group, [field]: value };
        deps.cards.updateGroupInfo(imGroupId(), field, value, () => deps.workGroupsChanged(), () => undefined);
      }, toast);
    },
  };
}

export type WorkGroupCard = ReturnType<typeof createWorkGroupCard>;
