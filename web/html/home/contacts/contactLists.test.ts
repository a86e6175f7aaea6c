/*
 * Checks which contact lists a deployment's menus yield, and how loading behaves when a source
 * fails or answers out of order. The first block runs raw configurations through
 * getContactVisibleMenus into contactListKeys, so the two are tested as a pair. The second hands
 * createContactLists fixed menus and scripted sources, then reads rows, order and open flags back
 * from its state. Variables captured by the sources let a test change an answer between init and
 * refresh.
 */
import { describe, expect, it, vi } from 'vitest';
import { getContactVisibleMenus, type ContactVisibleMenus } from '../../common/page/layoutRules.js';
import { contactListKeys, createContactLists, type ContactListKey, type ContactRow } from './contactLists.js';

describe('the lists a deployment\'s contact menus name', () => {
  it.each<[string, unknown, string | null, ContactListKey[]]>([
    ['no list: all', undefined, null, ['department', 'friends', 'groups', 'serviceNos', 'labels']],
    ['a list without Friend hides friends', [{ code: 'Organization' }, { code: 'Group' }, { code: 'ServiceNo' }, { code: 'Department' }], null, ['department', 'groups', 'serviceNos', 'labels']],
    ['only friends', [{ code: 'Friend' }], null, ['friends', 'labels']],
    ['a personal enterprise has no department', undefined, '2', ['friends', 'groups', 'serviceNos', 'labels']],
  ])('%s', (_name, contact, model, keys) => {
    // An undefined contact leaves the Contact key out altogether, which stands for a deployment
    // that configures no list.
    expect(contactListKeys(getContactVisibleMenus(contact === undefined ? {} : { Contact: contact }, model))).toEqual(keys);
  });
});

describe('loading the lists', () => {
  // hasDepartment is off, so the department source, which throws below, must not be asked at all.
  const ALL: ContactVisibleMenus = { hasFriend: true, hasGroup: true, hasOrganization: true, hasOtherEnterprise: true, hasDepartment: false, hasServiceNo: true };
  const row = (id: string, type: ContactRow['type'] = 1): ContactRow => ({ id, name: id, type });

  it('leaves out a list whose source fails and shows the others; a refresh asks anew and keeps open lists open', async () => {
    const friends = vi.fn(async (_force: boolean) => [row('u2')]);
    let groupsFail = true;
    const lists = createContactLists({
      menus: () => ALL,
      sources: {
        department: async () => { throw new Error('not asked'); },
        friends,
        groups: async () => { if (groupsFail) throw new Error('503'); return [row('g1', 2)]; },
        serviceNos: async () => [row('sn1', 5)],
        labels: async () => [row('lbl1', 13)],
      },
      log: vi.fn(),
    });
    await lists.init();
    // The groups source threw, so its list is missing while the others keep their order.
    expect(lists.state.lists.map((l) => [l.key, l.rows.map((r) => r.id)])).toEqual([['friends', ['u2']], ['serviceNos', ['sn1']], ['labels', ['lbl1']]]);
    expect(friends).toHaveBeenLastCalledWith(false);
    lists.toggle('friends');
    groupsFail = false;
    await lists.refresh();
    expect(friends).toHaveBeenLastCalledWith(true);
    // load notes the open keys before it replaces the lists, so friends stays open; groups, new
    // this time, starts closed.
    expect(lists.state.lists.map((l) => [l.key, l.open])).toEqual([['friends', true], ['groups', false], ['serviceNos', false], ['labels', false]]);
  });

  it('an older load that answers last does not replace a newer one', async () => {
    let first!: (rows: ContactRow[]) => void;
    let calls = 0;
    const lists = createContactLists({
      menus: () => ({ ...ALL, hasGroup: false, hasServiceNo: false }),
      sources: {
        department: async () => [], groups: async () => [], serviceNos: async () => [], labels: async () => [],
        // The first call hangs until the test resolves it and the second answers at once, so the
        // replies arrive in reverse order.
        friends: () => (++calls === 1 ? new Promise((resolve) => { first = resolve; }) : Promise.resolve([row('new')])),
      },
      log: vi.fn(),
    });
    const old = lists.init();
    await lists.refresh();
    // The older load finishes only now; its number is no longer the latest, so its rows are
    // dropped.
    first([row('old')]);
    await old;
    expect(lists.state.lists[0]?.rows.map((r) => r.id)).toEqual(['new']);
  });
});
