/*
 * Drives the document service's `pan/` routes over HTTP as three signed-in users, against one
 * server started with fixture data. Names are first turned into ids by listing a folder, then a
 * change is posted and often checked by listing again, sometimes as another user. The cases share
 * the server's state and depend on their order: moves, renames and deletions made early are the
 * starting point of later ones. Moving a case or running it alone can therefore make it fail.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPlatformServer, type RunningPlatformServer } from '../platformServer.js';
import { api, signIn } from '../testing/harness.js';

let server: RunningPlatformServer;
const as: Record<string, ReturnType<typeof api>> = {};
/**
 * `code` is the service's code in the body, not the HTTP status. `total` is the whole count beside
 * a page of `data`; the listing of child folders answers `count` instead.
 */
type Reply = { code: number; data: any; message?: string; total?: number; count?: number };
type Item = { id: string; name: string; type: string; size?: number; permissions: Record<string, boolean> };

beforeAll(async () => {
  server = await startPlatformServer({ control: true });
  for (const login of ['zhangsan', 'lisi', 'wangwu']) as[login] = api(server, (await signIn(server, login)).access_token);
});
afterAll(() => server.close());

const get = async (who: string, path: string): Promise<Reply> => (await as[who](`pan/${path}`)).json() as Promise<Reply>;
/**
 * Unlike `get`, this keeps the HTTP status too, because the upload check answers 409 together with
 * a body worth comparing.
 */
const post = async (who: string, path: string, body: unknown): Promise<{ status: number; reply: Reply }> => {
  const res = await as[who](`pan/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return { status: res.status, reply: (await res.json()) as Reply };
};
const rootOf = async (who: string): Promise<string> => (await get(who, 'v1/principals/info?code=user')).data.rootId;
/**
 * The limit of 100 has to stay above the number of entries in a folder, or `byName` would miss
 * those past it; the largest listing counted here has 29. The sort is encoded because it contains
 * a space.
 */
const listAll = async (who: string, dirId: string, sort = 'name asc'): Promise<Item[]> =>
  (await get(who, `v1/directories/${dirId}/items?offset=0&limit=100&sortField=${encodeURIComponent(sort)}`)).data;
/**
 * The `!` hides a miss: for an unknown name this yields undefined, and the case fails only where
 * it reads the id.
 */
const byName = async (who: string, dirId: string, name: string): Promise<Item> => (await listAll(who, dirId)).find((i) => i.name === name)!;

describe('the navigation and the spaces', () => {
  it('names the four kinds of space, each with its names per language', async () => {
    const nav = await get('zhangsan', 'v1/classifies');
    expect(nav.data.map((n: { code: string }) => n.code)).toEqual(['user', 'department', 'team', 'public']);
    // `multiLang` is a JSON text inside the JSON reply, so it has to be parsed once more.
    expect(JSON.parse(nav.data[0].multiLang)).toEqual({ zh_CN: '个人空间', en: 'My space', zh_HK: '個人空間' });
  });

  it('answers each user the spaces they belong to, with their rights', async () => {
    expect((await get('zhangsan', 'v1/departments/spaces')).data).toMatchObject([{ id: 'Dorg-fe', name: '前端组' }]);
    const teams = await get('zhangsan', 'v1/groups?offset=0&limit=20&scope=1&isCount=true');
    expect(teams).toMatchObject({ total: 1, data: [{ groupId: 'T1001', name: '项目Alpha团队', ownerName: '王五', role: '编辑者' }] });
    // The role and the rights are the caller's own, not the team's: the same T1001 is editable
    // here and only readable for 李四 on the next line.
    expect(teams.data[0].permissions).toMatchObject({ editable: true, manageable: false });
    expect((await get('lisi', 'v1/groups')).data[0].permissions).toMatchObject({ readable: true, editable: false });
    expect((await get('zhangsan', 'v1/publics')).data[0]).toMatchObject({ id: 'Plib-rules', permissions: { readable: true, uploadable: false } });
    expect(await get('zhangsan', 'v1/principals/info?code=team&principalId=T9999')).toMatchObject({ code: 404001 });
  });
});

describe('listings', () => {
  it('pages the personal space by 20, folders first, with the whole count beside', async () => {
    const root = await rootOf('zhangsan');
    // This case counts the untouched personal space, so it has to run before the cases that move
    // entries out of it.
    const first = await get('zhangsan', `v1/directories/${root}/items?offset=0&limit=20&sortField=name%20asc`);
    const second = await get('zhangsan', `v1/directories/${root}/items?offset=20&limit=20&sortField=name%20asc`);
    // 29 entries split into a full page of 20 and a rest of 9, while `total` stays at 29 whichever
    // page is asked for.
    expect([first.total, first.data.length, second.data.length]).toEqual([29, 20, 9]);
    expect(first.data.slice(0, 3).map((i: Item) => i.type)).toEqual(['D', 'D', 'D']);
    expect([...first.data, ...second.data].find((i: Item) => i.name === 'plan.docx')).toMatchObject({ type: 'F', size: 36864, creatorBy: '张三', permissions: { manageable: true } });
  });

  // Folders come before files in these listings, so the first three rows filter for files to see
  // the sort at work. The last row sends a field the service does not know, which still gets an
  // ordered listing and no error.
  it.each([
    ['size desc', (items: Item[]) => items.filter((i) => i.type === 'F')[0].name, '演示视频.mp4'],
    ['size asc', (items: Item[]) => items.filter((i) => i.type === 'F')[0].name, 'notes'],
    ['updatedAt desc', (items: Item[]) => items.filter((i) => i.type === 'F')[0].name, 'plan.docx'],
    ['anything', (items: Item[]) => items[0].name, '会议纪要'],
  ])('sorts by "%s"', async (sort, pick, expected) => {
    expect(pick(await listAll('zhangsan', await rootOf('zhangsan'), sort))).toBe(expected);
  });

  it('keeps one user out of another one’s folders, and lists a space by its id', async () => {
    const root = await rootOf('zhangsan');
    // Someone else's folder is answered as missing, not as forbidden, so the reply does not give
    // away that the id exists.
    expect(await get('lisi', `v1/directories/${root}/items`)).toMatchObject({ code: 404001, message: '文件或文件夹不存在或已被删除' });
    // A space's id is accepted where a directory id is expected, and lists the root of that space.
    expect((await listAll('lisi', 'T1001')).map((i) => i.name)).toEqual(['发布计划', '里程碑.xlsx']);
    // Only folders count as children here: T1001 holds a folder and a workbook, and the count is
    // 1.
    expect(await get('zhangsan', 'v1/directories/T1001/child')).toMatchObject({ count: 1, data: [{ name: '发布计划', groupId: 'T1001' }] });
  });

  it('lists the recycle bin, recent use and shares', async () => {
    const trash = await get('zhangsan', 'v1/recycle/private?offset=0&limit=20');
    // The caller's own bin goes by the name 'private'. Its entries have `trashTypeNum` 0, while
    // those of a team's bin, checked further down, have 1.
    expect(trash.total).toBe(2);
    expect(trash.data[0]).toMatchObject({ name: '草稿', principalId: 'private', trashTypeNum: 0, createdBy: '张三', originPath: '/项目资料' });
    // This list is paged by a page number starting at 1, not by an offset like the folder
    // listings.
    const recent = await post('zhangsan', 'v1/recentuse/list', { sortField: 'updatedAt desc', limit: 20, page: 1 });
    expect(recent.reply.data.map((r: { path: string }) => r.path)).toEqual(['/plan.docx', '/项目资料/需求说明.docx', '/预算.xlsx']);
    expect((await get('zhangsan', 'v1/shares/1')).data.map((s: { name: string; status: number }) => [s.name, s.status]))
      .toEqual([['预算.xlsx', 0], ['会议纪要', 1]]);
    expect((await get('zhangsan', 'v1/shares/1')).data.map((s: { type: string }) => s.type)).toEqual(['P', 'S']);
    // `shares/1` holds what the caller shared and `shares/2` what others shared with them, hence
    // the other user as creator.
    expect((await get('zhangsan', 'v1/shares/2')).data[0]).toMatchObject({ name: '个人笔记.txt', creatorName: '李四', shareWay: 2 });
  });

  it('details a file to whoever may read its space, and nothing else', async () => {
    const plan = await byName('zhangsan', await rootOf('zhangsan'), 'plan.docx');
    expect((await get('zhangsan', `v1/files/${plan.id}/info`)).data).toMatchObject({ id: plan.id, name: 'plan.docx', type: 'F', creatorBy: '张三', size: 36864 });
    expect(await get('lisi', `v1/files/${plan.id}/info`)).toMatchObject({ code: 404001, data: null });
    const folder = await byName('zhangsan', await rootOf('zhangsan'), '会议纪要');
    // A folder's id on the file route is refused as missing, even for the folder's owner.
    expect(await get('zhangsan', `v1/files/${folder.id}/info`)).toMatchObject({ code: 404001 });
  });
});

describe('a share received', () => {
  it('lists its resources from the sharer\'s space to a member only, with the share\'s rights', async () => {
    const listed = await get('zhangsan', 'v1/shares/resources?shareId=s-2001');
    expect(listed.data).toMatchObject([{ name: '个人笔记.txt', xShareId: 's-2001', shareWay: 2, permissions: { downloadable: true, deleteable: false } }]);
    // 王五 is no member of the share, and knowing its id gets him the same answer as for a share
    // that does not exist.
    expect(await get('wangwu', 'v1/shares/resources?shareId=s-2001')).toMatchObject({ code: 404001, data: null });
  });
});

describe('changes and their refusals', () => {
  // The rows mark the edges of the name rules: '..' has none of the listed characters but is
  // refused with the same code, two blanks count as empty, and 256 characters are one over the
  // limit. The first row needs 预算.xlsx still in the root, which a later case moves away.
  it.each([
    ['预算.xlsx', 430031, '目标位置已存在同名文件或文件夹'],
    ['a/b.docx', 430036, '名称不能包含以下字符：\\ / : * ? " < > |'],
    ['..', 430036, '名称不能包含以下字符：\\ / : * ? " < > |'],
    ['  ', 430032, '名称不能为空'],
    ['x'.repeat(256), 430037, '名称长度不能超过255个字符'],
  ])('refuses to rename a file to %j', async (name, code, message) => {
    const file = await byName('zhangsan', await rootOf('zhangsan'), 'logo.png');
    expect((await post('zhangsan', 'v1/files/rename', { id: file.id, name })).reply).toMatchObject({ code, message });
    // Finding the same id under the old name shows that the refused rename changed nothing, which
    // also lets the next row start from the same file.
    expect((await byName('zhangsan', await rootOf('zhangsan'), 'logo.png')).id).toBe(file.id);
  });

  it('renames files and folders, and only for users who may edit', async () => {
    const root = await rootOf('zhangsan');
    const file = await byName('zhangsan', root, 'notes');
    expect((await post('zhangsan', 'v1/files/rename', { id: file.id, name: 'notes.md' })).reply.data).toMatchObject({ id: file.id, name: 'notes.md', updatorBy: '张三' });
    const folder = await byName('zhangsan', root, '设计稿');
    // Files and folders have separate rename routes with different parameters, `id` and `dirId`.
    // The owner's own folder is missing to the file route and accepted by the folder route below.
    expect((await post('zhangsan', 'v1/files/rename', { id: folder.id, name: 'x' })).reply.code).toBe(404001);
    expect((await post('zhangsan', 'v1/directories/rename', { dirId: folder.id, name: '设计稿-v2' })).reply.code).toBe(200);
    const teamFile = await byName('lisi', 'T1001', '里程碑.xlsx');
    // 李四 may read this file but not edit it, so the answer is 403. The code 404001 is for things
    // the caller may not even see.
    expect((await post('lisi', 'v1/files/rename', { id: teamFile.id, name: 'm.xlsx' })).reply).toMatchObject({ code: 403, message: '没有权限执行该操作' });
  });

  it('answers the upload check with HTTP 409 and 430031 for a name in use', async () => {
    const root = await rootOf('zhangsan');
    // The whole body is compared, with `data` null, as this is the refusal that also sets the HTTP
    // status.
    expect(await post('zhangsan', 'v1/files/upload/valid', { dirId: root, name: 'plan.docx', size: 1 })).toEqual({
      status: 409, reply: { code: 430031, data: null, message: '目标位置已存在同名文件或文件夹' },
    });
    // The complete name with its ending is compared, so plan.pdf is free while plan.docx is taken.
    expect((await post('zhangsan', 'v1/files/upload/valid', { dirId: root, name: 'plan.pdf', size: 1 })).reply.data).toEqual({ valid: true });
  });

  it('moves files and folders into a folder, and refuses moves onto a file, into itself or onto a name in use', async () => {
    const root = await rootOf('zhangsan');
    // All four ids are looked up before the first move, since afterwards these names are no longer
    // found in the root.
    const [target, file, other, plan] = await Promise.all(['项目资料', '预算.xlsx', '会议纪要', 'plan.docx'].map((n) => byName('zhangsan', root, n)));
    const inside = await byName('zhangsan', target.id, '设计评审');
    // The target is a subfolder of the folder being moved, which would cut the branch off from the
    // tree. The next line tries the folder itself and gets the same code.
    expect((await post('zhangsan', 'v1/directories/move', { dirId: target.id, targetParentId: inside.id })).reply.code).toBe(430038);
    expect((await post('zhangsan', 'v1/directories/move', { dirId: target.id, targetParentId: target.id })).reply.code).toBe(430038);
    // The target id belongs to a file, which cannot hold entries; that has a code of its own,
    // 430039.
    expect((await post('zhangsan', 'v1/files/move', { ids: [file.id], targetParentId: plan.id })).reply.code).toBe(430039);
    expect((await post('zhangsan', 'v1/files/move', { ids: [file.id], targetParentId: target.id })).reply.code).toBe(200);
    expect((await listAll('zhangsan', target.id)).map((i) => i.name)).toContain('预算.xlsx');
    expect((await listAll('zhangsan', root)).map((i) => i.name)).not.toContain('预算.xlsx');
    expect((await post('zhangsan', 'v1/directories/move', { dirId: other.id, targetParentId: target.id })).reply.code).toBe(200);
    // a team space by its id, and by its number for folders
    expect((await post('zhangsan', 'v1/files/move', { ids: [plan.id], targetParentId: 'T1001' })).reply.code).toBe(200);
    // Looked up as another member, so the file has really changed space and not just its place in
    // the mover's view. Later cases count on finding plan.docx in T1001.
    expect((await listAll('lisi', 'T1001')).map((i) => i.name)).toContain('plan.docx');
    // a space's root as the folder picker names it: "T" and the root's id, with the principal
    const teamRoot = (await get('zhangsan', 'v1/principals/info?code=team&principalId=T1001')).data.rootId as string;
    expect((await post('zhangsan', 'v1/files/move', { ids: [file.id], targetParentId: `T${teamRoot}`, principal: true })).reply.code).toBe(200);
    expect((await listAll('lisi', 'T1001')).map((i) => i.name)).toContain('预算.xlsx');
    const viewerFile = await byName('lisi', 'T1001', 'plan.docx');
    // The file already lies in T1001, so only 李四's missing right to edit can be behind the 403.
    expect((await post('lisi', 'v1/files/move', { ids: [viewerFile.id], targetParentId: 'T1001' })).reply.code).toBe(403);
  });

  it('puts deleted entries into the recycle bin of their space', async () => {
    const root = await rootOf('wangwu');
    const team = await listAll('wangwu', 'T1001');
    const plan = team.find((i) => i.name === '发布计划')!;
    expect((await post('wangwu', 'v1/directories/delete', { dirId: plan.id })).reply.code).toBe(200);
    expect((await listAll('wangwu', 'T1001')).map((i) => i.name)).not.toContain('发布计划');
    // The deleted folder is in the team's bin, and the caller's private bin below stays empty: the
    // space an entry came from decides, not who deleted it.
    expect((await get('wangwu', 'v1/recycle/T1001')).data).toMatchObject([{ name: '发布计划', trashTypeNum: 1, createdBy: '王五', groupId: 'T1001' }]);
    // A deleted folder can no longer be listed by its id, although its bin entry can still be
    // restored.
    expect((await get('wangwu', `v1/directories/${plan.id}/items`)).code).toBe(404001);
    expect(await get('wangwu', 'v1/recycle/private')).toMatchObject({ total: 0 });
    expect(root).toMatch(/^n\d+$/);
  });
});

describe('restoring from the recycle bin and deleting for good', () => {
  it('puts an entry back where it was deleted from, under a free name when that one is taken again', async () => {
    const team = await listAll('wangwu', 'T1001');
    const file = team.find((i) => i.name === '里程碑.xlsx')!;
    // The bin now holds this file next to the folder 发布计划 that the previous group deleted.
    expect((await post('wangwu', 'v1/files/delete', { ids: [file.id] })).reply.code).toBe(200);
    const bin = (await get('wangwu', 'v1/recycle/T1001')).data as Item[];
    const binned = bin.find((i) => i.name === '里程碑.xlsx')!;
    // a viewer of the space may not restore
    expect((await post('lisi', 'v1/recycle/restore', { resourceIds: [binned.id], principalId: 'T1001' })).reply.code).toBe(403);
    // an entry of another bin refuses the whole request
    const mine = (await get('zhangsan', 'v1/recycle/private')).data as Item[];
    // One valid id and one from another user's private bin. The valid one must not be restored on
    // the way: the restore further down still finds it in the bin.
    expect((await post('wangwu', 'v1/recycle/restore', { resourceIds: [binned.id, mine[0].id], principalId: 'T1001' })).reply.code).toBe(404001);
    const other = (await listAll('wangwu', 'T1001')).find((i) => i.name === 'plan.docx')!;
    // plan.docx came here with an earlier move and now takes the deleted file's old name, so that
    // the restore meets a clash.
    expect((await post('wangwu', 'v1/files/rename', { id: other.id, name: '里程碑.xlsx' })).reply.code).toBe(200);
    expect((await post('wangwu', 'v1/recycle/restore', { resourceIds: [binned.id], principalId: 'T1001' })).reply.code).toBe(200);
    // The number goes before the ending, giving 里程碑(1).xlsx, and the restored file keeps the id it
    // had before it was deleted.
    expect((await byName('wangwu', 'T1001', '里程碑(1).xlsx')).id).toBe(file.id);
    expect((await get('wangwu', 'v1/recycle/T1001')).data.map((i: Item) => i.name)).not.toContain('里程碑.xlsx');
  });

  it('deletes entries for good, with what is inside them', async () => {
    const bin = (await get('wangwu', 'v1/recycle/T1001')).data as Item[];
    const folder = bin.find((i) => i.name === '发布计划')!;
    expect((await post('lisi', 'v1/recycle/delete', { resourceIds: [folder.id], principalId: 'T1001' })).reply.code).toBe(403);
    expect((await post('wangwu', 'v1/recycle/delete', { resourceIds: [folder.id], principalId: 'T1001' })).reply.code).toBe(200);
    // The total reaches 0 only because the previous case took 里程碑.xlsx out of this bin again.
    expect((await get('wangwu', 'v1/recycle/T1001')).total).toBe(0);
    // The id that could be restored a moment ago is now unknown, which tells deleting for good
    // apart from the first deletion.
    expect((await post('wangwu', 'v1/recycle/restore', { resourceIds: [folder.id], principalId: 'T1001' })).reply.code).toBe(404001);
    expect((await post('wangwu', 'v1/recycle/delete', { resourceIds: [], principalId: 'T1001' })).reply.code).toBe(400);
  });
});

describe('the file search and the user lookup', () => {
  it('finds people by a part of their name', async () => {
    expect((await get('zhangsan', 'v1/users/search?keyword=李&size=1000&showSize=1000&scope=1&page=0')).data).toMatchObject([{ userId: 'u002', name: '李四' }]);
    // An empty keyword finds nobody here, whereas the file search below takes it as no restriction
    // by name.
    expect((await get('zhangsan', 'v1/users/search?keyword=')).data).toEqual([]);
  });

  it('finds by keyword the entries of the caller\'s spaces, filtered by person and by when they last changed', async () => {
    // With no keyword and no filters this is everything the caller can find, the measure for the
    // filtered result.
    const all = (await post('zhangsan', 'v1/search', { keyword: '', page: 1, limit: 100, filters: {} })).reply;
    const byLisi = (await post('zhangsan', 'v1/search', { keyword: '', page: 1, limit: 100, filters: { updateUsers: ['u002'], createUsers: ['u002'] } })).reply;
    expect(byLisi.data.length).toBeGreaterThan(0);
    expect(byLisi.data.length).toBeLessThan(all.total!);
    expect(byLisi.data.map((i: Item) => i.name)).toContain('接口清单.xlsx');
    // The time is taken from the found entry itself, so the ranges below can be set exactly on its
    // edge.
    const at = (byLisi.data as Array<Item & { updatedAt: number }>).find((i) => i.name === '接口清单.xlsx')!.updatedAt;
    const around = (startDate: number, endDate: number) => post('zhangsan', 'v1/search', { keyword: '清单', page: 1, limit: 20, filters: { updateUsers: ['u002'], startDate, endDate } });
    // A range whose start and end are both the entry's own time still finds it, so both bounds are
    // inclusive.
    expect((await around(at, at)).reply.data.map((i: Item) => i.name)).toEqual(['接口清单.xlsx']);
    // One millisecond later the entry falls out, even though the range runs a further day
    // (86,400,000 ms).
    expect((await around(at + 1, at + 86_400_000)).reply.data).toEqual([]);
    // nothing of a space the caller has no part in
    expect((await post('lisi', 'v1/search', { keyword: '需求说明', page: 1, limit: 20, filters: {} })).reply.total).toBe(0);
  });
});

describe('the control interface', () => {
  it('cuts the connection of a listing request once', async () => {
    const root = await rootOf('zhangsan');
    const path = `/pan/v1/directories/${root}/items`;
    // The fault is matched by the path with its leading slash and without the query. `times: 1`
    // uses it up after one request, so it does not reach the cases that follow.
    await fetch(`${server.baseUrl}_control/faults`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ path, cut: true, times: 1 }) });
    // A cut connection leaves no response to read, so the request itself rejects and there is no
    // error code to compare.
    await expect(as.zhangsan(`pan/v1/directories/${root}/items`)).rejects.toThrow();
    expect((await get('zhangsan', `v1/directories/${root}/items`)).code).toBe(200);
  });
});

describe('deleting records of recent use', () => {
  it('drops only the caller\'s own records and refuses an empty list', async () => {
    // Each record becomes a pair of path and id, so the comparisons below cover the order and the
    // identity of the records.
    const paths = async (who: string) => (await post(who, 'v1/recentuse/list', { sortField: 'updatedAt desc', limit: 20, page: 1 })).reply.data
      .map((r: { path: string; recentuseId: string }) => [r.path, r.recentuseId]);
    const before = await paths('zhangsan');
    const [, plan] = before[0];
    // the same id in another user's list is that user's own record
    expect((await post('lisi', 'v1/recentuse/delete', { recentUseIdList: [plan] })).status).toBe(200);
    // 李四's request with this id was answered with 200 and still left the list as it was: an id
    // from someone else's list deletes nothing of theirs.
    expect(await paths('zhangsan')).toEqual(before);
    expect((await post('zhangsan', 'v1/recentuse/delete', { recentUseIdList: [plan] })).status).toBe(200);
    // Exactly the newest record is gone, and the rest keep their order.
    expect(await paths('zhangsan')).toEqual(before.slice(1));
    expect((await post('zhangsan', 'v1/recentuse/delete', { recentUseIdList: [] })).reply).toMatchObject({ code: 400, message: '请求参数错误' });
  });
});

describe('team creation', () => {
  it('makes the caller owner of a team with the named members in their roles', async () => {
    // The template id has to be asked for first, because creating a team with another one is
    // refused, as a row further down shows.
    const { templateId } = (await get('wangwu', 'v1/groups/template')).data;
    // 'nobody' is no known user, yet the team is made: an unknown member does not fail the whole
    // request here.
    const made = await post('wangwu', 'v1/groups/create', { name: '新团队', templateId, users: [{ id: 'u001', roleId: '4' }, { id: 'nobody', roleId: '3' }], pinToPan: true });
    expect(made.reply).toMatchObject({ code: 200, data: { name: '新团队', ownerName: '王五', role: '拥有者' } });
    const seen = (await get('zhangsan', 'v1/groups')).data.find((t: { name: string }) => t.name === '新团队');
    expect(seen).toMatchObject({ role: '查看者', permissions: { readable: true, editable: false } });
    // 李四 was not named as a member, so the new team must not turn up in his list.
    expect((await get('lisi', 'v1/groups')).data.some((t: { name: string }) => t.name === '新团队')).toBe(false);
  });

  // 21 characters are one more than a team's name may have, a much tighter limit than the 255 for
  // files.
  it.each([
    ['an empty name', { name: '', users: [] }],
    ['a name of 21 characters', { name: '团'.repeat(21), users: [] }],
    ['another template', { name: 'x', templateId: 'other', users: [] }],
    ['a role that is not a grant', { name: 'x', users: [{ id: 'u001', roleId: '1' }] }],
  ])('refuses %s', async (_case, body) => {
    const { templateId } = (await get('wangwu', 'v1/groups/template')).data;
    // The body is spread after the valid template id, so only the row with its own `templateId`
    // replaces it. The other rows are refused for their own fault alone.
    expect((await post('wangwu', 'v1/groups/create', { templateId, ...body })).reply.code).toBe(400);
  });
});

describe('team transfer and dismissal', () => {
  // Gives a new team owned by 王五, with 张三 as editor and 李四 as viewer. Each case makes its own,
  // because they transfer, rename or dismiss it.
  const makeTeam = async (name: string): Promise<string> => {
    const { templateId } = (await get('wangwu', 'v1/groups/template')).data;
    return (await post('wangwu', 'v1/groups/create', { name, templateId, users: [{ id: 'u001', roleId: '3' }, { id: 'u002', roleId: '4' }] })).reply.data.groupId;
  };

  it('lists the members with their roles, and hands the team to one of them, its owner only', async () => {
    const id = await makeTeam('转让组');
    // `memberRole` is the standing in the team: 2 for the owner, 1 for a manager, 0 for a plain
    // member. It says nothing of the granted role, as the editor and the viewer both show 0.
    expect((await get('lisi', `v1/groups/${id}/users?keyword=&offset=0&limit=500`)).data).toEqual([
      { userId: 'u003', name: '王五', memberRole: 2 }, { userId: 'u001', name: '张三', memberRole: 0 }, { userId: 'u002', name: '李四', memberRole: 0 },
    ]);
    // The answered id is the kind's letter in front of the user id, so u003 becomes 'Uu003'.
    expect((await get('zhangsan', `v1/permissions/resource?resourceId=${id}&resourceType=D`)).data.owners).toEqual([{ id: 'U' + 'u003', name: '王五' }]);
    expect((await post('zhangsan', `v1/groups/${id}/transfer`, { userId: 'u001' })).reply.code).toBe(403);
    // The owner may transfer, but u004 is not in the team. The fault lies in the request and not
    // in the rights, hence 400 after the 403 above.
    expect((await post('wangwu', `v1/groups/${id}/transfer`, { userId: 'u004' })).reply.code).toBe(400);
    expect((await post('wangwu', `v1/groups/${id}/transfer`, { userId: 'u001' })).reply.code).toBe(200);
    const seen = (await get('zhangsan', 'v1/groups')).data.find((t: { groupId: string }) => t.groupId === id);
    expect(seen).toMatchObject({ ownerName: '张三', role: '拥有者', permissions: { manageable: true } });
    // The former owner is not dropped but stays as a manager, 1 instead of 2.
    expect((await get('wangwu', `v1/groups/${id}/users`)).data.find((m: { userId: string }) => m.userId === 'u003').memberRole).toBe(1);
  });

  it('renames a team by its group id for its owner and managers, a plain member never', async () => {
    const id = await makeTeam('改名组');
    // The team's group id goes in as `dirId`: the folder route also renames a whole team, under
    // the team's rules for names.
    const rename = (who: string, name: string) => post(who, 'v1/directories/rename', { dirId: id, name });
    expect((await rename('zhangsan', '张三改的')).reply.code).toBe(403);
    expect((await rename('wangwu', '团'.repeat(21))).reply.code).toBe(400);
    expect((await rename('wangwu', '评审组')).reply).toMatchObject({ code: 200, data: { groupId: id, name: '评审组' } });
    // Being made a manager is all that changes for 张三, so the same rename that got 403 above
    // passes below.
    await post('wangwu', `v1/groups/${id}/admin/set`, { id: 'u001' });
    expect((await rename('zhangsan', '张三改的')).reply.code).toBe(200);
    expect((await get('lisi', 'v1/groups')).data.find((t: { groupId: string }) => t.groupId === id).name).toBe('张三改的');
  });

  it('dismisses a team for its owner only, and the team is gone for every member', async () => {
    const id = await makeTeam('解散组');
    expect((await post('zhangsan', `v1/groups/${id}/dismiss`, {})).reply.code).toBe(403);
    expect((await post('wangwu', `v1/groups/${id}/dismiss`, {})).reply.code).toBe(200);
    expect((await get('zhangsan', 'v1/groups')).data.some((t: { groupId: string }) => t.groupId === id)).toBe(false);
    // Even a former member gets 404001 for a dismissed team, the same as for an id that never
    // existed.
    expect((await get('zhangsan', `v1/groups/${id}/users`)).code).toBe(404001);
  });
});

describe('a department space\'s details', () => {
  it('answers its record, its role and its members to one of its own, by the org id alone', async () => {
    expect((await get('zhangsan', 'v1/principals/info?code=department&principalId=org-fe')).data).toMatchObject({ id: 'Dorg-fe', name: '前端组' });
    // Compared with `toEqual`, so the department's own entry has to be the only one, and the empty
    // lists have to be there and not left out.
    expect((await get('zhangsan', 'v1/permissions/resource?resourceId=org-fe&resourceType=D')).data).toEqual({
      permissions: [expect.objectContaining({ id: 'Dorg-fe', code: 'department', role: { id: '3', name: '编辑者' } })], inheritedPermissions: [], owners: [],
    });
    // The offset of this route counts from 1: with 1 the whole list comes back, as the total
    // shows, and with 2 it is one entry shorter.
    const members = await get('zhangsan', 'v1/departments/users?keyword=&offset=1&limit=500&orgId=org-fe');
    expect(members.data).toContainEqual({ userId: 'u001', name: '张三' });
    expect(members.total).toBe(members.data.length);
    expect((await get('zhangsan', 'v1/departments/users?keyword=&offset=2&limit=500&orgId=org-fe')).data).toHaveLength(members.data.length - 1);
  });

  // 王五 belongs to the parent department, which gives no access to the child's space. The last row
  // sends the id '../org-fe' in encoded form; it has to be treated as an unknown id and not
  // resolved as a path.
  it.each([
    ['its record', 'v1/principals/info?code=department&principalId=org-fe'],
    ['its rights', 'v1/permissions/resource?resourceId=org-fe&resourceType=D'],
    ['its members', 'v1/departments/users?offset=1&limit=20&orgId=org-fe'],
    ['a path for an id', 'v1/departments/users?offset=1&limit=20&orgId=..%2Forg-fe'],
  ])('refuses %s to someone of another department', async (_what, path) => {
    expect(await get('wangwu', path)).toMatchObject({ code: 404001, data: null });
  });
});

describe('team members and folder statistics', () => {
  it('lets the owner and managers change the members, a plain member nothing', async () => {
    const { templateId } = (await get('wangwu', 'v1/groups/template')).data;
    const id = (await post('wangwu', 'v1/groups/create', { name: '成员组', templateId, users: [{ id: 'u001', roleId: '3' }, { id: 'u002', roleId: '4' }] })).reply.data.groupId;
    // Turns the member list into a record from user id to `memberRole`, so the final check does
    // not depend on the order of the members.
    const roles = async () => Object.fromEntries((await get('wangwu', `v1/groups/${id}/users`)).data.map((m: { userId: string; memberRole: number }) => [m.userId, m.memberRole]));
    expect((await post('lisi', `v1/groups/${id}/admin/set`, { id: 'u002' })).reply.code).toBe(403);
    // An editor's role covers the files only. Changing members takes a manager's standing, which
    // 张三 gets on the next line.
    expect((await post('zhangsan', `v1/groups/${id}/members/delete`, ['u002'])).reply.code).toBe(403);
    expect((await post('wangwu', `v1/groups/${id}/admin/set`, { id: 'u001' })).reply.code).toBe(200);
    expect((await post('zhangsan', `v1/groups/${id}/members/add`, [{ id: 'u004', roleId: '4' }])).reply.code).toBe(200);
    // 张三 may remove members by now, but u003 is the owner, and a team must not lose its owner this
    // way. That makes it a wrong request, 400, and not a missing right.
    expect((await post('zhangsan', `v1/groups/${id}/members/delete`, ['u003'])).reply.code).toBe(400);
    // The members to remove may come as an object with `users`, while the calls above send a bare
    // list of ids; both forms have to keep working.
    expect((await post('zhangsan', `v1/groups/${id}/members/delete`, { users: [{ id: 'u002' }], showTip: 0 })).reply.code).toBe(200);
    // u002 is gone and u004 has joined. The owner is still at 2, so the refused removal changed
    // nothing.
    expect(await roles()).toEqual({ u003: 2, u001: 1, u004: 0 });
    expect((await post('wangwu', `v1/groups/${id}/admin/cancel`, { id: 'u001' })).reply.code).toBe(200);
    // Taking the manager's standing away works at once, although 张三 is still a member.
    expect((await post('zhangsan', `v1/groups/${id}/admin/set`, { id: 'u004' })).reply.code).toBe(403);
  });

  it('adds the people of the details\' "添加成员" with the team\'s default role, for its owner and managers only', async () => {
    const { templateId } = (await get('wangwu', 'v1/groups/template')).data;
    const id = (await post('wangwu', 'v1/groups/create', { name: '添加组', templateId, users: [{ id: 'u002', roleId: '4' }] })).reply.data.groupId;
    // These entries have a `memRole` but no `roleId`, so the new member gets the team's default
    // role, seen below as 查看者.
    const picked = { users: [{ id: 'u001', nickName: '张三', idType: 1, memRole: 0 }], showTip: 0 };
    expect((await post('lisi', `v1/groups/${id}/members/add`, picked)).reply.code).toBe(403);
    expect((await post('wangwu', `v1/groups/${id}/members/add`, picked)).reply.code).toBe(200);
    expect((await get('zhangsan', 'v1/groups')).data.find((t: { groupId: string }) => t.groupId === id)).toMatchObject({ role: '查看者' });
    // An id that names no user is refused here with 400, unlike at creation, where an unknown
    // member did not stop the request.
    expect((await post('wangwu', `v1/groups/${id}/members/add`, { users: [{ id: '../u001', memRole: 0 }], showTip: 0 })).reply.code).toBe(400);
  });

  it('keeps a team\'s default role, which its owner and managers change for the members holding it', async () => {
    const { templateId } = (await get('wangwu', 'v1/groups/template')).data;
    const id = (await post('wangwu', 'v1/groups/create', { name: '默认组', templateId, users: [{ id: 'u001', roleId: '4' }, { id: 'u002', roleId: '4' }] })).reply.data.groupId;
    // The default role is kept as the entry of kind 'team' among the team's permissions, so it is
    // read from there.
    const defaultRole = async () => (await get('zhangsan', `v1/permissions/resource?resourceId=${id}&resourceType=D`)).data.permissions
      .find((p: { code: string }) => p.code === 'team').role;
    expect(await defaultRole()).toEqual({ id: '4', name: '查看者' });
    const setDefault = (who: string, roleId: string) =>
      post(who, 'v1/permissions/grant', { resourceId: id, resourceType: 'D', principalPermissions: [{ id, code: 'team', roleId, customPermissions: [] }], revoked: [] });
    expect((await setDefault('zhangsan', '3')).reply.code).toBe(403);
    // The owner has the right, so the 400 is about the role: '2' is not accepted as a default.
    expect((await setDefault('wangwu', '2')).reply.code).toBe(400);
    await post('wangwu', `v1/groups/${id}/admin/set`, { id: 'u001' });
    expect((await setDefault('zhangsan', '3')).reply.code).toBe(200);
    expect(await defaultRole()).toEqual({ id: '3', name: '编辑者' });
    // 李四 held '4', the default until now, and moved along to '3' with it, without a grant of his
    // own.
    expect((await get('lisi', 'v1/groups')).data.find((t: { groupId: string }) => t.groupId === id).role).toBe('编辑者');
    // 李四 has just become an editor and is still refused: changing the team's details takes a
    // manager or the owner.
    expect((await post('lisi', `v1/groups/${id}/modify`, { name: '李四改的' })).reply.code).toBe(403);
    expect((await post('wangwu', `v1/groups/${id}/modify`, { name: '默认组二' })).reply.data.name).toBe('默认组二');
  });

  it('totals what is below a folder, and answers nothing of a folder the user may not read', async () => {
    // These are exact totals, one file of 6144 bytes, so no earlier case may add or remove
    // anything in this department's space.
    expect((await get('zhangsan', 'v1/directories/Dorg-fe/statistics')).data).toEqual({ totalSize: 6144, totalFileNum: 1, totalDirNum: 0 });
    expect((await get('lisi', `v1/directories/${await rootOf('zhangsan')}/statistics`)).code).toBe(404001);
  });
});
