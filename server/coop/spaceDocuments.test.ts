/*
 * Runs the library of a space or group against small in-memory tables and checks what each call
 * leaves behind or refuses, then does the same for task attachments, a space's chat group, the web
 * component page and the extra components. Each library test builds its own store and passes on
 * the ids that earlier calls returned. Membership and uploads sit in tables shared by the whole
 * module, so a test that changes them has to put them back. Refusals are compared as a code and
 * message pair.
 */
import { describe, expect, it } from 'vitest';
import { CoopError } from './coopModel.js';
import { SpaceDocuments } from './spaceDocuments.js';
import { TaskFiles } from './taskFiles.js';
import { extraComponents, SpaceTalks, webComponentPage } from './spaceComponents.js';

/**
 * Spaces and groups share one table, keyed by id. u1 and u3 meet only in g1, and u2 is in s1 but
 * not in g1, so a mix-up of space and group membership shows up as a wrong result.
 */
const members: Record<string, string[]> = { s1: ['u1', 'u2'], s2: ['u3'], g1: ['u1', 'u3'] };
/**
 * The owner decides who may file an upload: f9 belongs to u2, so u1 is refused it. f1 and f2
 * differ in size so that covering one with the other shows in the document's size.
 */
const uploads: Record<string, { size: number; ownerId: string }> = { f1: { size: 10, ownerId: 'u1' }, f2: { size: 20, ownerId: 'u1' }, f9: { size: 5, ownerId: 'u2' } };

function library() {
  return new SpaceDocuments({
    // Both checks read the same table and differ in their message, which tells a test whether the
    // space or the group was asked. Creating passes the error on, while a query catches it and
    // drops the row.
    checkSpace: (coopId, userId) => { if (!members[coopId]?.includes(userId)) throw new CoopError(403, '你不是该协作空间的成员'); },
    checkGroup: (groupId, userId) => { if (!members[groupId]?.includes(userId)) throw new CoopError(403, '你不是该团队的成员'); },
    // The clock stands still at 0, but the library adds a counter to it, so successive stamps are
    // 0 ms, 1 ms, 2 ms and so on. Sorting by createdAt therefore gives the order of creation.
    storedFile: (id) => uploads[id], userName: (id) => `name-${id}`, now: () => 0,
  });
}
/**
 * Gives undefined when nothing is thrown. An error of another class comes back as itself, so it
 * fails the comparison and appears in the test output instead of passing for a refusal.
 */
const refusal = (run: () => unknown) => {
  try { run(); } catch (err) { return err instanceof CoopError ? [err.code, err.message] : err; }
  return undefined;
};

describe('a space library', () => {
  it('keeps folders apart: a level lists its direct children, a name search at the top covers every level', () => {
    const lib = library();
    const folder = lib.create('u1', { coopId: 's1', type: 'folder', name: '设计' });
    lib.create('u1', { coopId: 's1', type: 'richText', name: '设计说明', content: '# A', parentId: folder.id });
    // Created by u2 because f9 is u2's upload. The brackets and the quote in the name are
    // characters the filter syntax uses itself, which the escaped search below depends on.
    lib.create('u2', { coopId: 's1', type: 'file', name: "设计(草稿)'.png", fId: 'f9' });
    // Matches the keyword 设计 too, but lies in s2, so the searches in s1 must leave it out.
    lib.create('u3', { coopId: 's2', type: 'richText', name: '设计外' });
    const names = (filters: string) => lib.query('u1', filters, 'createdAt asc').map((d) => d.name);
    expect(names("coopId eq 's1' and parentId is null")).toEqual(['设计', "设计(草稿)'.png"]);
    expect(names(`coopId eq 's1' and parentId eq '${folder.id}'`)).toEqual(['设计说明']);
    // Without a parentId condition the search also reaches 设计说明 inside the folder, which the
    // top-level listing above leaves out.
    expect(names("coopId eq 's1' and name like '%设计%'")).toEqual(['设计', '设计说明', "设计(草稿)'.png"]);
    // a keyword with quotes and brackets, escaped, stays one value
    expect(names("coopId eq 's1' and name like '%%28草稿%29%27%'")).toEqual(["设计(草稿)'.png"]);
    // Asking for a space one is not in yields no rows rather than a 403.
    expect(lib.query('u3', "coopId eq 's1'", '')).toEqual([]);
  });

  it("keeps a group's library apart from its members' spaces, for the group's members only", () => {
    const lib = library();
    const folder = lib.create('u1', { groupId: 'g1', type: 'folder', name: '团队资料' });
    lib.create('u1', { coopId: 's1', type: 'folder', name: '空间资料' });
    expect(lib.query('u3', "groupId eq 'g1' and parentId is null", '').map((d) => d.name)).toEqual(['团队资料']);
    // u2 shares s1 with u1 but is not in g1, so knowing a member of the group is not enough to
    // read its library.
    expect(lib.query('u2', "groupId eq 'g1'", '')).toEqual([]);
    expect(refusal(() => lib.create('u2', { groupId: 'g1', type: 'folder', name: 'x' }))).toEqual([403, '你不是该团队的成员']);
    // a space's document cannot sit in a group's folder
    expect(refusal(() => lib.create('u1', { coopId: 's1', type: 'folder', name: 'y', parentId: folder.id }))).toEqual([400, '文件夹不存在']);
    // The owner is checked before the type, name and folder, so a body naming neither space nor
    // group fails on that first.
    expect(refusal(() => lib.create('u1', { type: 'folder', name: 'z' }))).toEqual([400, '文档所属空间不能为空']);
  });

  it('covers a file: the new upload is the current version, the old one lists after it and goes with the file', () => {
    const lib = library();
    const file = lib.create('u1', { coopId: 's1', type: 'file', name: 'a.txt', fId: 'f1' });
    const covered = lib.cover(file.id, 'u1', { fId: 'f2' });
    // The id stays, so references to the file keep working. The version goes from 1 to 2 and the
    // size from 10 to 20, both on the same record.
    expect([covered.id, covered.version, covered.fId, covered.size]).toEqual([file.id, 2, 'f2', 20]);
    // The current record has a null documentId, and the earlier one points back at the file. That
    // link is what keeps it out of listings and lets it be found again here.
    expect(lib.versions(file.id, 'u1').map((v) => [v.version, v.fId, v.documentId])).toEqual([[2, 'f2', null], [1, 'f1', file.id]]);
    // an earlier version is not one of the level's rows
    expect(lib.query('u1', "coopId eq 's1'", '').map((d) => d.id)).toEqual([file.id]);
    const older = lib.versions(file.id, 'u1')[1]!;
    // An earlier version can be removed by its own id, although reading or changing a document by
    // such an id answers 404.
    lib.remove(older.id, 'u1');
    expect(lib.versions(file.id, 'u1')).toHaveLength(1);
    // Covers once more, so the file has an earlier version again when it is removed.
    lib.cover(file.id, 'u1', { fId: 'f1' });
    lib.remove(file.id, 'u1');
    expect(lib.has(file.id)).toBe(false);
    expect(lib.query("u1", "coopId eq 's1'", "")).toEqual([]);
  });

  it('deleting a folder takes its contents; update_parent touches the folders above and ignores a deleted id', () => {
    const lib = library();
    const top = lib.create('u1', { coopId: 's1', type: 'folder', name: 'A' });
    const inner = lib.create('u1', { coopId: 's1', type: 'folder', name: 'B', parentId: top.id });
    const doc = lib.create('u2', { coopId: 's1', type: 'richText', name: 'C', parentId: inner.id });
    // The walk starts at the document's parent and climbs: first B, then A. Both were last changed
    // by u1, so u2 on each proves that the climb does not stop at the nearest folder.
    lib.updateParent(doc.id, 'u2');
    expect([lib.get(top.id, 'u1').updatedBy, lib.get(inner.id, 'u1').updatedByName]).toEqual(['u2', 'name-u2']);
    lib.remove(top.id, 'u1');
    expect([lib.has(inner.id), lib.has(doc.id)]).toEqual([false, false]);
    expect(() => lib.updateParent(doc.id, 'u1')).not.toThrow();
  });

  it('copies a document beside a same-named one as "name(1)", and moves a folder with its contents into another space', () => {
    // u1 needs to be in both spaces to copy and move between them. The table is shared, so this
    // membership must end with the test.
    members.s2!.push('u1');
    try {
      const lib = library();
      const folder = lib.create('u1', { coopId: 's1', type: 'folder', name: '设计' });
      const doc = lib.create('u1', { coopId: 's1', type: 'richText', name: '说明', content: '# A', parentId: folder.id });
      const file = lib.create('u1', { coopId: 's1', type: 'file', name: 'a.txt', fId: 'f1' });
      // Gives the file a history before it is copied: the copy should take the current content,
      // f2, yet start at version 1 with no earlier versions.
      lib.cover(file.id, 'u1', { fId: 'f2' });
      // An empty parentId means the top level. a.txt is taken there, so the number goes between
      // stem and extension: "a" + "(1)" + ".txt".
      const copy = lib.copy(file.id, 'u1', { coopId: 's1', parentId: '' });
      expect([copy.name, copy.fId, copy.version, lib.versions(copy.id, 'u1').length]).toEqual(['a(1).txt', 'f2', 1, 1]);
      expect(lib.copy(doc.id, 'u1', { coopId: 's2' })).toMatchObject({ name: '说明', content: '# A', coopId: 's2', parentId: null });

      const target = lib.create('u1', { coopId: 's2', type: 'folder', name: '归档' });
      // Only the moved folder gets a new parentId. The document inside keeps pointing at the
      // folder and just takes over the new coopId, as the check on doc.id shows.
      lib.move(folder.id, 'u1', { coopId: 's2', parentId: target.id });
      expect(lib.query('u1', `coopId eq 's2' and parentId eq '${target.id}'`, '').map((d) => d.name)).toEqual(['设计']);
      expect(lib.get(doc.id, 'u1')).toMatchObject({ coopId: 's2', parentId: folder.id });
      expect(lib.query('u3', "coopId eq 's1'", '').length).toBe(0);
    } finally {
      // Runs even when an assertion above fails. Left in s2, u1 would be allowed the move that a
      // later row expects to be refused with 403.
      members.s2!.pop();
    }
  });

  // Each run gets the store, the folder A and its child B. The target's space and folder are
  // checked before the loop check, so the two loop rows name a valid folder of s1 to get that far.
  it.each([
    ['a folder copied', (lib: SpaceDocuments, f: string) => lib.copy(f, 'u1', { coopId: 's1' }), [400, '文件夹不能复制']],
    ['a folder moved into its own child', (lib: SpaceDocuments, f: string, c: string) => lib.move(f, 'u1', { coopId: 's1', parentId: c }), [400, '不能移动到自身或其子文件夹']],
    ['a folder moved into itself', (lib: SpaceDocuments, f: string) => lib.move(f, 'u1', { coopId: 's1', parentId: f }), [400, '不能移动到自身或其子文件夹']],
    ['a move into a space the user is not in', (lib: SpaceDocuments, f: string) => lib.move(f, 'u1', { coopId: 's2' }), [403, '你不是该协作空间的成员']],
  ])('refuses %s', (_name, run, want) => {
    const lib = library();
    const folder = lib.create('u1', { coopId: 's1', type: 'folder', name: 'A' });
    const child = lib.create('u1', { coopId: 's1', type: 'folder', name: 'B', parentId: folder.id });
    expect(refusal(() => run(lib, folder.id, child.id))).toEqual(want);
  });

  // Creating checks owner, type, name, folder and upload in that order. Each body is valid up to
  // the check it is meant to fail, so the message identifies that check.
  it.each([
    ['a file uploaded by someone else', { coopId: 's1', type: 'file', name: 'x', fId: 'f9' }, 'u1', [400, '文件不存在']],
    ['an unknown kind', { coopId: 's1', type: 'video', name: 'x' }, 'u1', [400, '字段 type 无效']],
    ['an empty name', { coopId: 's1', type: 'folder', name: '  ' }, 'u1', [400, '字段 name 无效']],
    ['a folder that is not there', { coopId: 's1', type: 'folder', name: 'x', parentId: 'nope' }, 'u1', [400, '文件夹不存在']],
    ['someone outside the space', { coopId: 's1', type: 'folder', name: 'x' }, 'u3', [403, '你不是该协作空间的成员']],
  ])('refuses %s', (_name, body, actor, want) => {
    expect(refusal(() => library().create(actor, body))).toEqual(want);
  });
});

describe("a space's attachments", () => {
  it('joins each file to its task: title and component filter the rows, tasks the user cannot read are left out', () => {
    const files = new TaskFiles({ checkTask: () => undefined, storedFile: (id) => uploads[id] ?? { size: 1, ownerId: 'u1' }, announce: () => undefined, now: () => 0 });
    files.create('u1', { tId: 't1', fId: 'f1', name: '需求.docx' });
    files.create('u1', { tId: 't2', fId: 'f2', name: '报告.pdf' });
    files.create('u1', { tId: 't3', fId: 'f2', name: '外部.pdf' });
    const tasks: Record<string, { title: string; compId: string }> = { t1: { title: '写需求', compId: 's1:task' }, t2: { title: '(周报)', compId: 's1:bug' } };
    // Throws for t3, which has no entry in the table. The join must take that as a task the user
    // cannot read and drop its file, not fail as a whole.
    const taskOf = (id: string) => {
      const t = tasks[id];
      if (!t) throw new CoopError(403, 'no');
      return { ...t, userName: (u: string) => `name-${u}` };
    };
    const rows = (filters: string) => files.joined('u1', filters, 'name asc', taskOf).map((r) => [r.name, r.title]);
    expect(rows("ta.compId eq 's1:task' and ta.enabled eq true")).toEqual([['需求.docx', '写需求']]);
    // The file name 报告.pdf lacks the keyword, so the row is found through the task's title alone.
    // %28 and %29 stand for brackets inside the value, apart from those that group the condition.
    expect(rows("(name like '%%28周报%29%' or ta.title like '%%28周报%29%') and tId ne null")).toEqual([['报告.pdf', '(周报)']]);
    expect(rows('')).toEqual([['报告.pdf', '(周报)'], ['需求.docx', '写需求']]);
  });
});

describe('the chat group of a space', () => {
  it("names a chat group's own group, and makes one for a space users made only once", () => {
    const made: string[][] = [];
    const talks = new SpaceTalks({ createGroup: (creator, _name, ids) => { made.push([creator, ...ids]); return 'grp-1'; }, groupName: () => '发布计划' });
    expect(talks.list({ id: 'coop-g1', name: 'G', groupId: 'g1', status: 0 })).toEqual([{ id: 'g1', name: '发布计划' }]);
    const space = { id: 'coop-9', name: '发布计划', groupId: '', status: 0 };
    // Listing makes no group: the space has none yet and the list stays empty.
    expect(talks.list(space)).toEqual([]);
    expect(talks.ensure(space, 'u1', ['u1', 'u2'])).toEqual({ id: 'grp-1', name: '发布计划' });
    talks.ensure(space, 'u2', ['u1', 'u2']);
    // One entry, creator first and then the members, although two users asked. The second call
    // found the group made by the first.
    expect(made).toEqual([['u1', 'u1', 'u2']]);
  });
});

describe('the web component page', () => {
  it('shows what it was handed, escaped, and never the token', () => {
    const page = webComponentPage(new URLSearchParams({ coopId: 'c<1>', compId: 'k', access_token: 'secret-token' }));
    expect(page).toContain('c&#60;1&#62;');
    expect(page).toContain('已登录');
    expect(page).not.toContain('secret-token');
  });
});

describe("a space's other components", () => {
  it('follow the task types with the documents, the chat and a web component taking the space and the linked project', () => {
    // The 3 is the position of the first extra component, and the others count on from it up to 6.
    const list = extraComponents({ id: 'c1', name: 'S', groupId: '', status: 0 }, 3, 'http://127.0.0.1:9/coop/');
    expect(list.map((c) => [c.uri, c.order, c.component.redirectType])).toEqual([['document', 3, 'route'], ['dynamic', 4, 'route'], ['wendchat', 5, 'url'], ['board', 6, 'url']]);
    // The setting is a JSON string. ${project} stays as literal text in the address, a placeholder
    // that urlKeyMap ties to projectCode.
    expect(JSON.parse(list[3]!.setting!)).toEqual({ needParams: true, url: 'http://127.0.0.1:9/coop/web_component/board?project=${project}', urlKeyMap: { project: 'projectCode' } });
  });
});
