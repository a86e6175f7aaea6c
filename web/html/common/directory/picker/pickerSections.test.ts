/*
 * Checks how raw records become picker entries and how a purpose's setup arranges those entries
 * into sections. Session rows go through `recentEntries`, and friend, group, label, business and
 * work group records through their own converters. `pickerSections` then combines the converted
 * lists with the setup that `setupOf` gives for a request. The session fixture serves both the
 * recents cases and the section cases, so a change to it shifts expectations in both.
 */
import { describe, expect, it } from 'vitest';
import { businessEntries, groupEntries, labelEntries, pickerSections, recentEntries, recentSessionsOf, RECENTS_MAX, userEntries, workGroupEntries, type RecentSession } from './pickerSections.js';
import { setupOf } from './pickerPurposes.js';

/**
 * `myName` differs from the name stored in the user's own session, so a result shows which of the
 * two was used. `o3` and `sn-ft` mark the one department and the one service account that recents
 * may hold.
 */
const ctx = { myId: 'u001', myName: '张三（新）', myDepartmentId: 'o3', fileTransferId: 'sn-ft' };
/**
 * The row order matters, since filtering keeps it. `o9` and `sn-it` are the near misses: right
 * session type, wrong id.
 */
const sessions: RecentSession[] = [
  { sessionId: 'u002', sessionType: 1, sessionName: '李四', sessionEcode: 'ZRV' },
  { sessionId: 'g001', sessionType: 2, sessionName: '前端技术交流' },
  { sessionId: 'o3', sessionType: 4, sessionName: '前端组' },
  { sessionId: 'o9', sessionType: 4, sessionName: '别的部门' },
  { sessionId: 'sn-ft', sessionType: 5, sessionName: '文件传输助手' },
  { sessionId: 'sn-it', sessionType: 5, sessionName: 'IT服务台' },
  { sessionId: 'u001', sessionType: 1, sessionName: '张三' },
];

describe('the recent conversations of a picker', () => {
  // Each switch admits one kind of conversation, while users are listed in every case. Even the
  // forward leaves out `o9` and `sn-it`, because those two types are also compared by id.
  it.each([
    ['users only', { groups: false, department: false, fileTransfer: false }, ['u002', 'u001']],
    ['with groups', { groups: true, department: false, fileTransfer: false }, ['u002', 'g001', 'u001']],
    ['a forward', { groups: true, department: true, fileTransfer: true }, ['u002', 'g001', 'o3', 'sn-ft', 'u001']],
  ])('%s', (_name, withWhat, ids) => {
    expect(recentEntries(sessions, withWhat, ctx).map((e) => e.id)).toEqual(ids);
  });

  it('names the own conversation with the own current name and keeps at most 20', () => {
    const own = recentEntries(sessions, { groups: false, department: false, fileTransfer: false }, ctx).find((e) => e.id === 'u001');
    expect(own?.name).toBe('张三（新）');
    // Thirty user sessions all pass the filter, so the length shows the cut alone. The cut comes
    // after the filter, so conversations of unwanted kinds use up no places.
    const many = Array.from({ length: 30 }, (_, i) => ({ sessionId: `u${i}`, sessionType: 1, sessionName: `u${i}` }));
    expect(recentEntries(many, { groups: false, department: false, fileTransfer: false }, ctx)).toHaveLength(RECENTS_MAX);
  });

  it('reads the stored conversations of a window without a session list, the own department kept for a forward', () => {
    // A null id drops the row, while a null name keeps it with an empty name. Stored rows carry no
    // enterprise, so `eCode` ends up empty in the entries.
    const stored = recentSessionsOf([
      { talk_with_id: 'o3', talk_with_type: 4, talk_with_name: '前端组' },
      { talk_with_id: null, talk_with_type: 1, talk_with_name: 'lost' },
      { talk_with_id: 'u002', talk_with_type: 1, talk_with_name: null },
    ]);
    expect(recentEntries(stored, { groups: true, department: true, fileTransfer: true }, ctx))
      .toEqual([{ id: 'o3', type: 4, name: '前端组', eCode: '', icon: '' }, { id: 'u002', type: 1, name: '', eCode: '', icon: '' }]);
  });
});

describe('the sections of a purpose', () => {
  const groups = groupEntries([{ groupId: 'g001', name: '前端技术交流' }, { name: 'no id' }]);
  // Three sessions pass here: `u002`, `g001` and `u001`. The count of 3 in the start chat case
  // below rests on this.
  const recents = recentEntries(sessions, { groups: true, department: false, fileTransfer: false }, ctx);
  const people = [{ id: 'u002', name: '李四', type: 1 }];
  // Each source that a case below expects has at least one row, so a section missing from a result
  // was left out by the setup and not for lack of rows.
  const data = {
    groups, recents, members: people, friends: people, department: people, workGroups: [{ id: 'wg1', name: '评审组', type: 3 }],
    serviceNos: [{ id: 'sn003', name: 'IT服务台', type: 5 }],
    labels: labelEntries([{ id: 'lbl-colleague', name: '同事' }]), business: businessEntries([{ id: 'biz001', name: '项目Alpha', icon: 'http://s/p.png' }]),
  };

  // The expected order is that of the pushes in `pickerSections`, whatever order the options come
  // in. `onlySelectOrg` empties the list for both purposes tried, except that business items stay
  // when they are asked for.
  it.each([
    ['StartChat', {}, ['groups', 'friends', 'department', 'recents']],
    ['ReSendMsg', {}, ['groups', 'friends', 'department', 'recents']],
    ['MultiResendMsg', {}, ['groups', 'friends', 'department', 'recents']],
    ['GroupCreate', {}, ['friends', 'department', 'recents']],
    ['ShareToChat', { needMyGroup: true }, ['groups', 'friends', 'department', 'recents']],
    ['ShareToChat', { needMyGroup: true, onlySelectOrg: true }, []],
    ['SelectContact', { onlySelectOrg: true }, []],
    ['SelectContact', {}, ['friends', 'department', 'recents']],
    ['SelectContact', { needContactLabel: true, needMyBusiness: true }, ['friends', 'labels', 'department', 'business', 'recents']],
    ['SelectContact', { needMyBusiness: true, onlySelectOrg: true }, ['business']],
    ['SelectShareTo', {}, ['groups', 'friends', 'labels', 'department', 'recents']],
    ['SelectContact', { onlyManageServiceNo: true, needMyGroup: true }, ['serviceNos']],
    ['GroupAddServiceNo', {}, ['serviceNos']],
    ['SelectUserBack', { noNeedRecentContacts: true }, ['friends', 'department']],
    ['SelectUserBack', { noNeedMyFriend: true }, ['department', 'recents']],
    ['SelectUserDepartmentBack', {}, ['workGroups', 'friends', 'department', 'recents']],
    ['GroupAddUser', {}, ['friends', 'department', 'recents']],
    ['GroupTransfer', {}, ['friends', 'department', 'recents']],
    ['GroupRemoveUser', {}, ['members']],
    ['SelectDepartmentBack', {}, []],
    ['SelectGroupBack', {}, ['groups']],
    ['MsGroupLabelAddSession', {}, ['recents']],
  ])('%s %j shows %j', (type, options, keys) => {
    // The assertion has no effect at run time. `pickerSections` reads the setup at once, so a type
    // without one would throw here rather than give an empty list.
    const setup = setupOf({ type, options })!;
    expect(pickerSections(setup, data).map((s) => s.key)).toEqual(keys);
  });

  it('keeps the groups of a start chat even when there are none, closed; leaves out empty sections; recents start open', () => {
    // The empty group list survives through `groupsEvenEmpty`, whereas empty friends are dropped.
    // The department is absent from the data and defaults to an empty list, so it is dropped in
    // the same way.
    const sections = pickerSections(setupOf({ type: 'StartChat' })!, { groups: [], recents, friends: [] });
    expect(sections.map((s) => [s.key, s.entries.length, s.opened])).toEqual([['groups', 0, false], ['recents', 3, true]]);
    expect(pickerSections(setupOf({ type: 'ReSendMsg' })!, { groups: [], recents: [] }).map((s) => s.key)).toEqual([]);
    // Groups start opened when they are the sole choice. The recents passed in do not appear,
    // since rows alone open no section without the setup's consent.
    expect(pickerSections(setupOf({ type: 'SelectGroupBack' })!, { groups, recents }).map((s) => [s.key, s.opened])).toEqual([['groups', true]]);
  });

  it('turns work group records into work-group entries of the own enterprise', () => {
    // The row's own enterprise `X` gives way to the one passed in. The null row has to be dropped
    // before its id is read, or the filter would throw.
    expect(workGroupEntries([{ id: 'wg1', name: '评审组', eCode: 'X' }, null, { name: 'no id' }], 'ZRV'))
      .toEqual([{ id: 'wg1', name: '评审组', type: 3, eCode: 'ZRV', icon: '', isWorkGroup: true }]);
    // An answer that is not an array counts as no rows, so an error object gives an empty list.
    expect(workGroupEntries({ code: 500 }, 'ZRV')).toEqual([]);
  });

  it('turns friend and department records into user entries, the department\'s of the own enterprise', () => {
    const rows = [{ userId: 'u002', name: '李四', eCode: 'OTHER' }, { name: 'no id' }];
    expect(userEntries(rows)).toEqual([{ id: 'u002', name: '李四', type: 1, eCode: 'OTHER', icon: '' }]);
    // The same row keeps `OTHER` without the second argument and takes `ZRV` with it, which is how
    // friend and department records share one converter.
    expect(userEntries(rows, 'ZRV')[0].eCode).toBe('ZRV');
  });

  it('turns group, label and business records into entries of their types, a business item with its own icon', () => {
    expect(groups).toEqual([{ id: 'g001', name: '前端技术交流', type: 2, icon: '' }]);
    expect(labelEntries([{ id: 'lbl1', name: '同事' }, { name: 'no id' }])).toEqual([{ id: 'lbl1', name: '同事', type: 13, icon: '' }]);
    // A missing icon becomes an empty string, and the last row is dropped for want of an id
    // although it has an icon.
    expect(businessEntries([{ id: 'biz1', name: '项目', icon: 'http://s/a.png' }, { id: 'biz2', name: '合同' }, { icon: 'x' }]))
      .toEqual([{ id: 'biz1', name: '项目', type: 14, icon: 'http://s/a.png' }, { id: 'biz2', name: '合同', type: 14, icon: '' }]);
  });
});
