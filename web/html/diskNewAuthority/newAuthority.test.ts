/*
 * Exercises the logic of the add-permission window against in-memory fakes, with no host and no
 * component. setUp builds a fresh dialog whose outgoing calls land as strings in one shared list,
 * so a single comparison checks both which calls were made and their order. Notices and window
 * heights are kept apart in lists of their own.
 */
import { describe, expect, it } from 'vitest';
import { createNewAuthority } from './newAuthority.js';

/**
 * The defaults describe a folder still in place: fullPath and name together give the oldFullPath
 * in data. A test overrides teamId to change the kind of space, or place to move or rename the
 * folder.
 */
function setUp(teamId = 'Tt1', place = { fullPath: '/Team/t1/', name: '设计稿' }) {
  const sent: string[] = [];
  const notices: string[] = [];
  const heights: number[] = [];
  const dialog = createNewAuthority({
    data: { files: 'Dd1', teamId, oldFullPath: '/Team/t1/设计稿/' },
    info: async () => ({ exists: true, id: 'd1', principalId: 'Tt1', parentId: 'x', ...place }),
    permList: async () => [{ id: 'uploader', name: '上传者', detail: '上传,预览' }, { id: 'reader', name: '查看者', detail: '预览,下载' }],
    permAdd: async (_f, owners, psets) => { sent.push(`add ${owners.join(',')} ${psets.join(',')}`); },
    teamMembers: async (id, text) => { sent.push(`members ${id} ${text}`); return [{ id: 'u3', fullName: '王五' }]; },
    // A missing orgId is recorded as "-", which tells a search over everyone from one within a
    // department.
    users: async (text, orgId) => { sent.push(`users ${text} ${orgId ?? '-'}`); return [{ id: 'u4', fullName: '王六' }]; },
    notify: (key) => { notices.push(key); },
    trigger: (name) => { sent.push(name); },
    windows: { exists: () => false, show: () => undefined, close: (name) => { sent.push(`close ${name}`); } },
    openPicker: (data) => { sent.push(`picker ${data.checked}`); },
    setHeight: (h) => { heights.push(h); },
    log: () => undefined,
  });
  return { dialog, sent, notices, heights };
}

describe('the add window', () => {
  it('lists the sets with their details joined by "、"', async () => {
    const t = setUp();
    await t.dialog.start();
    expect(t.dialog.state.sets.map((s) => s.detailText)).toEqual(['上传、预览', '预览、下载']);
  });

  it.each([
    ['Tt1', ['members t1 王'], 'Uu3'],
    ['Do9', ['users 王 o9'], 'Uu4'],
    ['Pp1', ['users 王 -'], 'Uu4'],
    ['Uu1', [], undefined],
  ])('offers names by the space %s', async (teamId, calls, offered) => {
    // The first letter picks the source and the rest is the id: "Do9" searches users of department
    // "o9". "U" has no source, so nothing is called and no offer appears.
    const t = setUp(teamId);
    await t.dialog.type('王');
    expect([t.sent, t.dialog.state.offers[0]?.id]).toEqual([calls, offered]);
  });

  it('turns picked entries into principal ids once each, a department with its sub-departments as "AD"', async () => {
    const t = setUp();
    await t.dialog.type('王');
    t.dialog.choose(t.dialog.state.offers[0]!);
    // The first entry repeats the token chosen above, since "U" and "u3" give the same "Uu3"; the
    // one with dataType "Z" is skipped.
    t.dialog.onPicked([
      { id: 'u3', dataType: 'U', fullName: '王五' },
      { id: 'o1', dataType: 'D', hasChildVal: 'A', fullName: '研发部(含子部门)' },
      { id: 'o2', dataType: 'D', hasChildVal: '', fullName: '测试部' },
      { id: 'x', dataType: 'Z' },
    ]);
    // An empty pick neither adds tokens nor clears those already there.
    t.dialog.onPicked([]);
    expect(t.dialog.state.tokens.map((k) => `${k.id}:${k.fullName}`)).toEqual(['Uu3:王五', 'ADo1:研发部(含子部门)', 'Do2:测试部']);
    t.dialog.openPicker();
    expect(t.sent.at(-1)).toBe('picker Uu3,ADo1,Do2');
  });

  it('finishes with the principals first, then the sets, in the order they were checked', async () => {
    const t = setUp();
    // Finish is tried three times: with no principal, then with a principal but no set, then with
    // both. The first two end in a notice and send nothing.
    await t.dialog.finish();
    t.dialog.onPicked([{ id: 'u3', dataType: 'U', fullName: '王五' }]);
    await t.dialog.finish();
    t.dialog.toggleSet('reader');
    t.dialog.toggleSet('uploader');
    await t.dialog.finish();
    expect(t.notices).toEqual(['SelectAuthorityMan', 'SelectNewPermission']);
    expect(t.sent).toEqual(['add Uu3 reader,uploader', 'setAuthoritySu', 'close newAuthorityWindow']);
  });

  it('sends nothing for a folder renamed since', async () => {
    // Path and name now give /Team/t1/旧稿/, which differs from the oldFullPath, so finish stops
    // before it looks at tokens or sets.
    const t = setUp('Tt1', { fullPath: '/Team/t1/', name: '旧稿' });
    t.dialog.onPicked([{ id: 'u3', dataType: 'U', fullName: '王五' }]);
    t.dialog.toggleSet('reader');
    await t.dialog.finish();
    expect([t.notices, t.sent]).toEqual([['noty_NoResourcesFound'], []]);
  });

  // The limit is 46: 30 stays at the low height, and 47 is the first whole number past it.
  it.each([[30, 380], [47, 410]])('sizes the window for a top line of %i px to %i', (line, height) => {
    const t = setUp();
    t.dialog.fit(line);
    expect(t.heights).toEqual([height]);
  });
});
