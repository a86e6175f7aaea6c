/*
 * Runs the lazily loaded tree of other enterprises against stubbed loaders, then checks the
 * enterprise filter and the department path on plain data. Nodes become known from the top down:
 * listing the top level registers the enterprises, and opening a node registers its
 * sub-organisations with their enterprise code. `children` only reads what an earlier `users` call
 * stored, so the order of calls within a test matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { createOtherEnterpriseSource, orgPathNames, otherEnterprisesOf, type TreeOrg } from './orgTree.js';

const PARTNER = { id: 'ent-1', name: '伙伴科技', eCode: 'PTN' };

function sourceWith(subOrgs: (orgId: string, eCode: string) => Promise<unknown>, users: (orgId: string, eCode: string) => Promise<unknown>) {
  const failed = vi.fn();
  const deps = { enterprises: () => [PARTNER], subOrgs: vi.fn(subOrgs), users: vi.fn(users), failed };
  return { source: createOtherEnterpriseSource(deps), deps, failed };
}

describe('the other enterprises tree', () => {
  it('an enterprise opens on its root; its organisations carry their enterprise, and a child opens by its own id', async () => {
    const { source, deps } = sourceWith(
      async (orgId) => (orgId === 'root' ? [{ orgId: 'ptn-root', name: '总部', ecode: 'PTN' }] : [{ orgId: 'ptn-sales', name: '销售部', type: 3 }]),
      async (orgId) => (orgId === 'ptn-root' ? [{ userId: 'p001', name: '钱多多', eCode: 'PTN', postDescription: '经理' }] : []),
    );
    // Must come before any `users` call: it registers `ent-1` as a root node, and an unregistered
    // id answers empty without asking the loaders.
    expect(source.children('')).toEqual([{ id: 'ent-1', name: '伙伴科技', type: 4, eCode: 'PTN' }]);
    expect(source.children('ent-1')).toEqual([]);
    expect(await source.users('ent-1')).toEqual([]);
    expect(deps.subOrgs).toHaveBeenCalledWith('root', 'PTN');
    expect(source.children('ent-1')).toEqual([{ id: 'ptn-root', name: '总部', type: 4, eCode: 'PTN' }]);
    expect(await source.users('ptn-root')).toEqual([{ id: 'p001', name: '钱多多', type: 1, eCode: 'PTN', icon: '', desc: '经理' }]);
    expect(deps.subOrgs).toHaveBeenLastCalledWith('ptn-root', 'PTN');
    expect(deps.users).toHaveBeenLastCalledWith('ptn-root', 'PTN');
    expect(source.children('ptn-root')).toEqual([{ id: 'ptn-sales', name: '销售部', type: 3, eCode: 'PTN' }]);
    // a second opening asks nothing again
    await source.users('ptn-root');
    // One call for `ent-1` and one for `ptn-root`; the repeated opening gets the promise kept from
    // the first.
    expect(deps.users).toHaveBeenCalledTimes(2);
  });

  it('when either list fails nothing is added, the failure is reported, and the next opening asks again', async () => {
    let fail = true;
    const { source, deps, failed } = sourceWith(
      async () => [{ orgId: 'ptn-root', name: '总部' }],
      async () => { if (fail) throw new Error('down'); return [{ userId: 'p001', name: '钱多多' }]; },
    );
    source.children('');
    expect(await source.users('ent-1')).toEqual([]);
    // The sub-organisations did arrive, but the rejected users call fails the joint wait before
    // they are stored.
    expect(source.children('ent-1')).toEqual([]);
    expect(failed).toHaveBeenCalledTimes(1);
    fail = false;
    // The user row has no code of its own, so `PTN` comes from the node that was opened.
    expect((await source.users('ent-1')).map((u) => [u.id, u.eCode])).toEqual([['p001', 'PTN']]);
    expect(source.children('ent-1').map((o) => o.id)).toEqual(['ptn-root']);
    expect(deps.subOrgs).toHaveBeenCalledTimes(2);
  });

  it('keeps only enterprises with an id and a code', () => {
    // The dropped entries lack a code, are null, or lack an id, in that order.
    expect(otherEnterprisesOf([PARTNER, { id: 'x', name: 'no code' }, null, { eCode: 'E' }])).toEqual([PARTNER]);
    expect(otherEnterprisesOf(undefined)).toEqual([]);
  });
});

describe('the path of a department', () => {
  const org = (orgId: string, parentId: string, name: string): TreeOrg => ({ orgId, parentId, name, isEnable: 1 });
  const orgs = [org('top', '', '泽拉维'), org('rd', 'top', '研发中心'), org('fe', 'rd', '前端组'), org('a', 'b', 'A'), org('b', 'a', 'B')];
  it.each([
    ['a nested department', 'fe', ['泽拉维', '研发中心', '前端组']],
    ['a top department', 'top', ['泽拉维']],
    ['a department not in the list', 'gone', []],
  ])('%s', (_case, orgId, names) => {
    expect(orgPathNames(orgs, orgId)).toEqual(names);
  });
  it('ends on a parent loop in bad data', () => {
    // `a` and `b` are each other's parent; the walk stops at five names, the size of the list.
    expect(orgPathNames(orgs, 'a').length).toBeLessThanOrEqual(orgs.length);
  });
});
