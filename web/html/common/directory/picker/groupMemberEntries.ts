// Every member of a group as picker entries, page after page: a group larger than one page is whole.
import type { GroupService } from '../groups/groupService.js';
import type { GroupOperations } from '../groups/groupOperations.js';
import type { PickerEntry } from './pickerRules.js';
import type { ServerOutcome } from './pickerPurposes.js';

const PAGE_SIZE = 500;
/** A guard against a server that never says it has no more. */
const MAX_PAGES = 100;

export function allGroupMembers(memberPage: GroupService['getAllGroupUsersByGroupId'], groupId: string): Promise<PickerEntry[]> {
  return new Promise((resolve) => {
    const entries = new Map<string, PickerEntry>();
    const next = (page: number) => {
      memberPage({ groupId, offset: page * PAGE_SIZE, isCount: true }, (_request, total, members, noMore) => {
        for (const m of members) entries.set(m.userId, { id: m.userId, name: m.showName || m.name || '', type: 1, eCode: m.eCode ?? '', icon: '' });
        const whole = noMore === true || members.length === 0 || total === '' || (total > 0 && entries.size >= total);
        if (whole || page + 1 >= MAX_PAGES) resolve([...entries.values()]);
        else next(page + 1);
      });
    };
    next(0);
  });
}

type ChangeOps = Pick<GroupOperations, 'addGroupMembers' | 'delGroupMembers' | 'transferGroupOwner'>;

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
  };
}
