// Every member of a group as picker entries, page after page: a group larger than one page is whole.
import type { GroupService } from '../groups/groupService.js';
import type { GroupOperations } from '../groups/groupOperations.js';
import type { PickerEntry } from './pickerRules.js';
import type { ServerOutcome } from './pickerPurposes.js';
import { failureMessage, isOkReply } from '../../net/httpClient.js';
import type { ManageServiceNoEntry } from '../users/serviceNoService.js';

const PAGE_SIZE = 500;
/** A guard against a server that never says it has no more. */
const MAX_PAGES = 100;

/** A member entry keeps the member's role: 0 member, 1 administrator, 2 owner. */
export interface MemberEntry extends PickerEntry {
  memberRole: number;
}

export function allGroupMembers(memberPage: GroupService['getAllGroupUsersByGroupId'], groupId: string): Promise<MemberEntry[]> {
  return new Promise((resolve) => {
    const entries = new Map<string, MemberEntry>();
    const next = (page: number) => {
      memberPage({ groupId, offset: page * PAGE_SIZE, isCount: true }, (_request, total, members, noMore) => {
        for (const m of members) entries.set(m.userId, {
          id: m.userId, name: m.showName || m.name || '', type: 1, eCode: m.eCode ?? '', icon: '', memberRole: Number(m.memberRole) || 0,
        });
        const whole = noMore === true || members.length === 0 || total === '' || (total > 0 && entries.size >= total);
        if (whole || page + 1 >= MAX_PAGES) resolve([...entries.values()]);
        else next(page + 1);
      });
    };
    next(0);
  });
}

type ChangeOps = Pick<GroupOperations, 'addGroupMembers' | 'delGroupMembers' | 'transferGroupOwner' | 'updateGroup'>;

/** The member changes the picker's group purposes send, over the group operations. */
export function groupChangeSources(ops: ChangeOps) {
  const outcome = (run: (ok: () => void, fail: (text: string) => void) => void) =>
    new Promise<ServerOutcome>((resolve) => run(() => resolve({ ok: true }), (text) => resolve({ ok: false, text })));
  return {
    addGroupMembers: (groupId: string, users: Array<{ id: string; memRole: 0 }>) =>
      outcome((ok, fail) => ops.addGroupMembers(groupId, users, ok, fail)),
    removeGroupMembers: (groupId: string, users: Array<{ id: string }>) =>
      outcome((ok, fail) => ops.delGroupMembers(groupId, users, ok, fail)),
    transferGroupOwner: (groupId: string, userId: string) =>
      outcome((ok, fail) => ops.transferGroupOwner(groupId, userId, ok, fail)),
    relateServiceNo: (groupId: string, accountId: string) =>
      outcome((ok, fail) => ops.updateGroup(groupId, { relatedAccountId: accountId }, (reply) => (isOkReply(reply) ? ok() : fail(failureMessage(reply, ''))), fail)),
  };
}

/** The service accounts the user manages, as picker entries of the own enterprise; the apply entry left out. */
export function managedServiceNoEntries(
  getManageServiceNos: (done: (entries: ManageServiceNoEntry[]) => void, noApplyEntry: boolean) => unknown,
  ownECode: string,
): Promise<PickerEntry[]> {
  return new Promise((resolve) => {
    getManageServiceNos((entries) => resolve(entries.filter((e) => e.id).map((e) => ({
      id: String(e.id), name: e.name, type: 5, eCode: ownECode, icon: String(e.icon ?? ''),
    }))), true);
  });
}

/**
 * Who a limit range offers: everyone but the user (unless `needMySelf`); an administrator held by
 * `controlPermission` sees neither the owner nor the other administrators.
 */
export function limitRangeEntries(
  members: readonly MemberEntry[],
  ctx: { myId: string; needMySelf: boolean; controlPermission: boolean },
): PickerEntry[] {
  const myRole = members.find((m) => m.id === ctx.myId)?.memberRole;
  const held = ctx.controlPermission && myRole === 1;
  return members
    .filter((m) => (ctx.needMySelf || m.id !== ctx.myId) && !(held && m.memberRole > 0))
    .map(({ memberRole: _role, ...entry }) => entry);
}
