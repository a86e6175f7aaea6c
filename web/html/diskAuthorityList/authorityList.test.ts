/*
 * Drives the permission list against an in-memory drive and checks what was sent, which notices
 * appeared and in what order events fired. The setup closes over one folder record that move() can
 * swap in mid-test, which is how a folder moved or binned behind the window's back is played.
 * Grants are cloned on every read, so no test can spoil the shared fixtures.
 */
import { describe, expect, it } from 'vitest';
import type { FolderRecord, Grant } from '../common/disk/authority/authorityRules.js';
import { createAuthorityList } from './authorityList.js';

/**
 * fullPath followed by the name and a slash gives '/Team/t1/设计稿/', the oldFullPath handed over in
 * setUp, so this record counts as still in place.
 */
const FOLDER: FolderRecord = { exists: true, inTrash: false, id: 'd1', name: '设计稿', fullPath: '/Team/t1/', principalId: 'Tt1', parentId: 'x', interrupted: false, permissions: { manageable: true } };
/**
 * g1 mixes an inherited set with one of its own, and g2 is immutable; the edit and delete tests
 * rest on these differences.
 */
const GRANTS: Grant[] = [
  { id: 'g1', owner: { name: 'Wang Wu' }, privilegesets: [{ id: 'reader', name: '查看者', inherited: true }, { id: 'uploader', name: '上传者' }] },
  { id: 'g2', owner: { name: '研发部' }, privilegesets: [{ id: 'editor', name: '编辑者' }], immutable: true },
];

function setUp(options: { record?: FolderRecord; deleteable?: boolean; confirm?: boolean } = {}) {
  const sent: string[] = [];
  const notices: string[] = [];
  const events: string[] = [];
  let record = options.record ?? FOLDER;
  const list = createAuthorityList({
    data: { files: 'Dd1', teamId: 'Tt1', oldFullPath: '/Team/t1/设计稿/' },
    // Reads the variable at each call, so a later move() is seen by the next place check.
    info: async () => record,
    list: async () => { sent.push('list'); return structuredClone(GRANTS); },
    permList: async () => [{ id: 'editor', name: '编辑者' }, { id: 'uploader', name: '上传者' }, { id: 'reader', name: '查看者' }],
    permModify: async (_f, grant, psets) => { sent.push(`modify ${grant} ${psets.join(',')}`); },
    permDel: async (_f, grant) => { sent.push(`delete ${grant}`); },
    psetDeleteable: async (_f, grant, pset) => { sent.push(`deleteable ${grant} ${pset}`); return options.deleteable ?? true; },
    interrupt: async (_f, on) => { sent.push(`interrupt ${on}`); },
    confirm: async (key) => { events.push(`ask ${key}`); return options.confirm ?? true; },
    notify: (key) => { notices.push(key); },
    busy: { show: () => events.push('busy'), remove: () => events.push('idle') },
    // Only the event name is kept; the arguments are not checked here.
    trigger: (name) => { events.push(name); },
    windows: { exists: () => false, show: () => undefined, close: (name) => events.push(`close ${name}`) },
    openAdd: (data) => { events.push(`add ${data.files} ${data.oldFullPath}`); },
    placeholder: '请输入用户名',
    log: () => undefined,
  });
  return { list, sent, notices, events, move: (r: FolderRecord) => { record = r; } };
}

describe('the permission list', () => {
  it('lays the overlay, reads the folder and lists its grants; the filter matches case exactly and only when applied', async () => {
    const t = setUp();
    await t.list.start();
    // The first event is addModal, which is why later tests cut it off with slice(1).
    expect([t.events[0], t.list.state.showInherit, t.list.state.interrupted, t.list.rows().length]).toEqual(['addModal', true, false, 2]);
    t.list.state.typed = 'wang';
    // Typing alone changes nothing: the rows follow state.filter, which applyFilter copies from
    // typed. Once applied, 'wang' misses 'Wang Wu'.
    expect(t.list.rows().length).toBe(2);
    t.list.applyFilter();
    expect(t.list.rows().length).toBe(0);
    t.list.state.typed = 'Wang';
    t.list.applyFilter();
    expect(t.list.rows().map((g) => g.id)).toEqual(['g1']);
    t.list.clearFilter();
    expect(t.list.rows().length).toBe(2);
  });

  it('saves an edited grant with all its checked sets, and refuses one left without any', async () => {
    const t = setUp();
    await t.list.start();
    await t.list.edit(t.list.state.grants[0]!);
    const checklist = t.list.state.editing!.checklist;
    // The checklist follows the order of permList, not of the grant. The reader set is checked but
    // disabled because g1 inherits it.
    expect(checklist.map((e) => [e.id, e.checked, e.disabled])).toEqual([['editor', false, false], ['uploader', true, false], ['reader', true, true]]);
    await t.list.toggleSet(checklist[0]!);
    await t.list.saveEdit();
    // Ids keep the grant's order with the new one appended: reader and uploader, then editor. The
    // call is second to last because the reload adds 'list' after it.
    expect(t.sent.at(-2)).toBe('modify g1 reader,uploader,editor');
    expect(t.notices).toEqual(['noty_ModifySuccess']);
    await t.list.edit(t.list.state.grants[0]!);
    const editing = t.list.state.editing!;
    // Empties the ids directly, since the disabled reader entry could not be unchecked through
    // toggleSet. The modify count staying at 1 shows that the second save sent nothing.
    editing.checkedIds.splice(0);
    await t.list.saveEdit();
    expect([t.notices.at(-1), t.sent.filter((s) => s.startsWith('modify')).length]).toEqual(['PleaseSelectPermission', 1]);
  });

  it('keeps a set the drive will not let go, reloads and edits the same grant again without a notice', async () => {
    const t = setUp({ deleteable: false });
    await t.list.start();
    await t.list.edit(t.list.state.grants[0]!);
    await t.list.toggleSet(t.list.state.editing!.checklist[1]!);
    // The refused removal leads to a reload, and the grant is then found again by its owner's name
    // and reopened with both sets checked.
    expect(t.sent.slice(-2)).toEqual(['deleteable g1 uploader', 'list']);
    expect([t.list.state.editing?.grantId, t.list.state.editing?.checkedIds, t.notices]).toEqual(['g1', ['reader', 'uploader'], []]);
  });

  it('deletes without asking, but never an immutable grant', async () => {
    const t = setUp();
    await t.list.start();
    // The immutable grant goes first and leaves no trace: neither a delete nor a notice.
    await t.list.remove(t.list.state.grants[1]!);
    await t.list.remove(t.list.state.grants[0]!);
    expect([t.sent.filter((s) => s.startsWith('delete')), t.notices]).toEqual([['delete g1'], ['noty_DelSuccess']]);
  });

  it('sends nothing once the folder was moved or binned', async () => {
    const t = setUp();
    await t.list.start();
    // Only the path differs from what the opener saw, which is enough to refuse all three actions
    // below.
    t.move({ ...FOLDER, fullPath: '/Team/t1/归档/' });
    await t.list.remove(t.list.state.grants[0]!);
    await t.list.toggleInherit();
    await t.list.openAdd();
    t.move({ ...FOLDER, inTrash: true });
    // edit() itself makes no place check; the refusal comes from saveEdit().
    await t.list.edit(t.list.state.grants[0]!);
    await t.list.saveEdit();
    // One notice each for remove, toggleInherit, openAdd and saveEdit.
    expect(t.notices).toEqual(Array(4).fill('noty_NoResourcesFound'));
    expect(t.sent.filter((s) => !s.startsWith('list'))).toEqual([]);
    expect(t.events.filter((e) => e.startsWith('add '))).toEqual([]);
  });

  // Busy and idle must frame the question for both answers; only a yes sends the interrupt and
  // flips the state.
  it.each([
    [true, ['busy', 'ask CutAuthorityTip', 'idle'], ['interrupt true'], true],
    [false, ['busy', 'ask CutAuthorityTip', 'idle'], [], false],
  ])('asks before cutting inheritance (answer %s)', async (answer, events, sent, interrupted) => {
    const t = setUp({ confirm: answer });
    await t.list.start();
    await t.list.toggleInherit();
    expect([t.events.slice(1), t.sent.filter((s) => s.startsWith('interrupt')), t.list.state.interrupted]).toEqual([events, sent, interrupted]);
  });

  it('refuses the inheritance box without the manage right; restoring asks its own question', async () => {
    const refused = setUp({ record: { ...FOLDER, permissions: { manageable: false } } });
    await refused.list.start();
    await refused.list.toggleInherit();
    // No busy event either: the right is checked before the overlay is laid.
    expect([refused.notices, refused.events.slice(1)]).toEqual([['noty_NoPreviewPermission'], []]);
    const restoring = setUp({ record: { ...FOLDER, interrupted: true } });
    await restoring.list.start();
    await restoring.list.toggleInherit();
    expect(restoring.events).toContain('ask DelAuthorityTip');
    expect(restoring.sent).toContain('interrupt false');
  });

  it('hides the inheritance box for a public library root', async () => {
    // Differs from FOLDER in parentId alone, so the parent is what marks the root.
    const t = setUp({ record: { ...FOLDER, parentId: 'PUBLIC00-0000-0000-0000-000000000000' } });
    await t.list.start();
    expect(t.list.state.showInherit).toBe(false);
  });
});
