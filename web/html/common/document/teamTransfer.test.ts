/*
 * Checks the transfer of a team from the list of candidates to the request sent. The double hands
 * back one owner record and four members, and can be told to refuse the transfer. The tests open
 * the dialog, choose and filter through the returned methods, then compare the requests, the
 * warnings and whether the dialog is still visible.
 */
import { describe, expect, it } from 'vitest';
import { createTeamTransfer, transferCandidates, type TeamTransferDeps } from './teamTransfer.js';

/**
 * The permission record writes the owner as "U" plus the user id, so 'Uu003' stands for member
 * u003, who is left out of the candidates.
 */
const OWNERS = { owners: [{ id: 'Uu003' }] };
/**
 * Two members carry role 2, which shows that exclusion goes by the owner id and not by the role:
 * u002 stays on offer.
 */
const MEMBERS = [
  { userId: 'u003', name: '王五', memberRole: 2 }, { userId: 'u001', name: '张三', memberRole: 1 },
  { userId: 'u002', name: '李四', memberRole: 2 }, { userId: 'u004', name: '赵六', memberRole: 0 },
];

function kit(transferFails = false) {
  const sent: unknown[] = [];
  const warned: string[] = [];
  let reloads = 0;
  const api = {
    getPermissionResource: (_id: string, _t: string, ok: (v: unknown) => void) => ok(OWNERS),
    getGroupUserList: (_k: string, _g: string, _o: number, _l: number, ok: (v: unknown) => void) => ok(MEMBERS),
    transferGroup: (groupId: string, userId: string, ok: (v: unknown) => void, fail: (m?: string) => void) => {
      sent.push([groupId, userId]);
      if (transferFails) fail('没有权限执行该操作'); else ok(null);
    },
  } as unknown as TeamTransferDeps['api'];
  const transfer = createTeamTransfer({ api, warn: (t) => warned.push(t), transferred: () => { reloads += 1; } });
  return { transfer, sent, warned, reloads: () => reloads };
}

describe('the team transfer', () => {
  it('offers every member but the first owner, another owner with "拥有者"', () => {
    expect(transferCandidates(OWNERS, MEMBERS).map((c) => [c.name, c.img, c.limit])).toEqual([['张三', '张三', '管理者'], ['李四', '李四', '拥有者'], ['赵六', '赵六', '']]);
  });

  it('filters by name, shows "暂无数据" for no match, keeps the choice hidden by a search and transfers to it', async () => {
    const k = kit();
    // Opening waits on a combined promise even though the double answers at once, so the list is
    // filled only after the await.
    await k.transfer.open({ id: 'T9001', name: 'x' } as never);
    k.transfer.confirm();
    expect(k.warned).toEqual(['请选择转让成员']);
    k.transfer.choose(k.transfer.state.menuList[2]);
    k.transfer.search('无此人');
    expect([k.transfer.state.menuList.length, k.transfer.state.isEmpty]).toEqual([0, true]);
    k.transfer.search('');
    expect(k.transfer.state.menuList).toHaveLength(3);
    // This keyword filters out the chosen u004, yet the transfer still goes to it, because the
    // choice is kept apart from the filtered list.
    k.transfer.search('张');
    k.transfer.confirm();
    expect([k.sent, k.reloads(), k.transfer.state.visible]).toEqual([[['T9001', 'u004']], 1, false]);
  });

  it('leaves the dialog open with the choice when the service refuses', async () => {
    const k = kit(true);
    await k.transfer.open({ id: 'T9001', name: 'x' } as never);
    k.transfer.choose(k.transfer.state.menuList[0]);
    k.transfer.confirm();
    // The empty `warned` pins that a refusal is silent; the dialog staying open is the only sign.
    expect([k.reloads(), k.transfer.state.visible, k.transfer.state.currentCheckItem?.name, k.warned]).toEqual([0, true, '张三', []]);
  });
});
