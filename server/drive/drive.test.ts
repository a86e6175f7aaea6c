/*
 * Exercises the drive over HTTP against one platform server, started once with its control
 * interface on, so the cases share state and depend on running in file order. Three users sign in
 * up front; call sends fields with a token and gives back the status and the parsed body, and many
 * cases set a permitted user's answer beside a refused one's. Drive settings switched through the
 * control interface are switched back, because later cases read the same spaces. The naming and
 * paging functions of driveModel are tested directly, without the server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPlatformServer, type RunningPlatformServer } from '../platformServer.js';
import { DEMO, signIn } from '../testing/harness.js';
import { freeName, isValidName, orderAndPage } from './driveModel.js';
import { DISK_CLIENT } from './diskSso.js';

let server: RunningPlatformServer;
/**
 * These three hold access tokens, not user records; in the order declared they belong to the users
 * u001, u002 and u003.
 */
let zhangsan: string;
let lisi: string;
let wangwu: string;

beforeAll(async () => {
  server = await startPlatformServer({ control: true });
  // Promise.all answers in the order of its input, so each token lands in its own variable
  // whichever sign-in ends first.
  [zhangsan, lisi, wangwu] = await Promise.all(['zhangsan', 'lisi', 'wangwu'].map(async (id) => (await signIn(server, id)).access_token));
});

// The optional call matters when the start itself failed: server is then undefined, and closing it
// would hide the first error behind a second.
afterAll(() => server?.close());

/**
 * The base address ends in a slash, so paths are given without a leading one.
 */
const drive = (path: string) => `${server.baseUrl}disk/openapi/${path}`;

/**
 * Fields are pairs rather than an object because names such as files, ids and tags may occur
 * several times in one request. They go into the query of a GET and into the form body of a POST.
 */
async function call(token: string, method: 'GET' | 'POST', path: string, fields: Array<[string, string]> = []): Promise<{ status: number; body: any }> {
  const form = new URLSearchParams(fields).toString();
  const res = await fetch(method === 'GET' ? `${drive(path)}?${form}` : drive(path), {
    method,
    headers: { Authorization: `Bearer ${token}`, ...(method === 'POST' ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {}) },
    body: method === 'POST' ? form : undefined,
  });
  const text = await res.text();
  // An empty body becomes undefined, where JSON.parse would throw. A body that is not JSON still
  // throws, which is why the cases about downloads and raw fault bodies use fetch directly.
  return { status: res.status, body: text ? JSON.parse(text) : undefined };
}

const names = (rows: Array<{ name: string }>) => rows.map((r) => r.name);

describe('the drive server', () => {
  it('answers the space settings and the user\'s permission codes as bare values', async () => {
    const info = await call(zhangsan, 'GET', 'system/information');
    expect(info.status).toBe(200);
    expect(info.body).toMatchObject({ privateName: '个人空间', enabledPrivate: '1', trashKeepDay: 30 });
    const perms = await call(zhangsan, 'GET', 'perm/func/get_user_permissions');
    expect(perms.body['client:function:system:logout']).toBe(true);
    expect(Object.keys((await call((await signIn(server, 'zhaoliu')).access_token, 'GET', 'perm/func/get_user_permissions')).body).length).toBeGreaterThan(5);
  });

  it('answers the spaces a user belongs to, the library classes and the user with a quota', async () => {
    const teams = await call(zhangsan, 'GET', 'team/list', [['filter', '{"onlyMember":true}'], ['options', 'withPermissions']]);
    // u001 owns t001 and is a plain member of t002, where uploading is not allowed. A later case
    // relies on this difference when it tries to copy a file into t002.
    expect(teams.body.rows.map((t: { id: string; isOwner: boolean }) => [t.id, t.isOwner])).toEqual([['t001', true], ['t002', false]]);
    expect(teams.body.rows[1]).toMatchObject({ nodeType: 'Team', principalId: 'Tt002', permissions: { readable: true, uploadable: false } });
    expect((await call(wangwu, 'GET', 'team/list', [['filter', '{"onlyMember":true}']])).body.rows.map((t: { id: string }) => t.id)).toEqual(['t001']);
    const orgs = await call(zhangsan, 'GET', 'org/list');
    expect(orgs.body.rows.length).toBeGreaterThan(0);
    expect(orgs.body.rows[0]).toMatchObject({ nodeType: 'Org', parentId: 'ORG00000-0000-0000-0000-000000000000' });
    const classes = await call(zhangsan, 'GET', 'public/list_class');
    expect(classes.body.map((c: { id: string; name: string }) => [c.id, c.name])).toEqual([['pc001', '公司制度'], ['pc002', '产品手册']]);
    expect((await call(zhangsan, 'GET', 'user/info', [['options', 'withQuota']])).body).toMatchObject({ id: 'u001', quota: { total: 10240 } });
    expect((await call(zhangsan, 'GET', 'message/read_nums')).body).toEqual({ systemNum: 0, shareNum: 0 });
    expect((await call(zhangsan, 'GET', 'file/info', [['file', 't001']])).body).toMatchObject({ id: 't001', nodeType: 'Team', permissions: { manageable: true } });
    // Asked for a library class, file/info answers the library's root: the id becomes "Public" and
    // the class moves to classId. A team, by contrast, keeps its own id.
    expect((await call(lisi, 'GET', 'file/info', [['file', 'pc001']])).body).toMatchObject({ id: 'Public', classId: 'pc001' });
  });

  it('refuses a request without a valid token', async () => {
    expect((await call('nope', 'GET', 'system/information')).status).toBe(401);
  });

  it('lists the personal space folders first, and pages by offset', async () => {
    // Ascending by type puts "D" before "F", which is what brings the folders to the front; the
    // name orders the rows within a type. The orders travel as JSON text in one field.
    const list = await call(zhangsan, 'GET', 'file/list', [['path', '/Private'], ['orders', '[{"by":"type","ascending":true},{"by":"name","ascending":true}]']]);
    expect(list.status).toBe(200);
    expect(list.body.hasPermission).toBe(true);
    expect(list.body.rows.map((r: { type: string }) => r.type)).toEqual(['D', 'D', 'F']);
    expect(list.body.rows[0]).toMatchObject({ fullPath: '/Private/', parentId: 'PRIVATE0-0000-0000-0000-000000000000', principalId: 'Uu001', permissions: { deleteable: true } });
    // The space holds three items at its top, as just listed, so a limit of 2 leaves one over and
    // hasMore is true. This count holds only while no earlier case has added an item there.
    const paged = await call(zhangsan, 'GET', 'file/list', [['path', '/Private'], ['options', '{"dataLimitMode":"hasMore"}'], ['bounds', '{"offset":0,"limit":2}']]);
    expect(paged.body).toMatchObject({ hasMore: true });
    expect(paged.body.rows).toHaveLength(2);
  });

  it('keeps each user\'s personal space to that user', async () => {
    expect(names((await call(lisi, 'GET', 'file/list', [['path', '/Private']])).body.rows)).toEqual(['李四的笔记.txt']);
    // Info on another user's file is refused by status, although listing a folder without the
    // right to read it answers with hasPermission false.
    expect((await call(lisi, 'GET', 'file/info', [['file', 'f0001-weekly']])).status).toBe(403);
  });

  it('gives team members their role, and a folder entry overrides it', async () => {
    const asReader = await call(wangwu, 'GET', 'file/list', [['path', '/t001']]);
    // The team holds two folders, but the entry on the second takes this reader's right away, so
    // it is missing from the list. Naming that folder directly gives no rows and hasPermission
    // false.
    expect(names(asReader.body.rows)).toEqual(['设计稿']);
    expect(asReader.body.rows[0].permissions).toMatchObject({ readable: true, downloadable: true, uploadable: false, deleteable: false });
    expect((await call(wangwu, 'GET', 'file/list', [['path', '/d0102-review']])).body).toMatchObject({ rows: [], hasPermission: false });
    expect((await call(wangwu, 'POST', 'file/mkdirs', [['path', '/d0101-design/新文件夹']])).status).toBe(403);
    // Sorted on the spot, since the order of the rows is not what this case is about.
    expect(names((await call(zhangsan, 'GET', 'file/list', [['path', '/t001']])).body.rows).sort()).toEqual(['设计稿', '评审记录']);
  });

  it('answers -7 for a folder that can no longer be reached', async () => {
    const gone = await call(zhangsan, 'GET', 'file/list', [['path', '/no-such-folder']]);
    expect(gone.status).toBe(400);
    // The code in the body is what sets this answer apart: an unreachable folder gives -7, while a
    // folder that exists but may not be read gives hasPermission false.
    expect(gone.body.code).toBe(-7);
  });

  it('creates, renames, moves, copies, deletes and restores, with the bin keeping what was deleted', async () => {
    // The space is named by the user's id in the request, yet the answer gives the path as
    // "/Private/": both forms lead to the same place.
    const made = await call(zhangsan, 'POST', 'file/mkdirs', [['path', '/u001/临时']]);
    expect(made.body).toMatchObject({ name: '临时', type: 'D', fullPath: '/Private/' });
    // This asks for a name that is still free and creates nothing. With the folder just made in
    // the way, the proposal is the same name with "(1)".
    const clash = await call(zhangsan, 'GET', 'file/check_dir_name', [['parentDirId', 'u001'], ['childDirName', '临时']]);
    expect(clash.body).toBe('临时(1)');
    // A destination that begins with "../" renames the item where it lies, and its id stays the
    // same. The letter before an id in these fields tells a folder (D) from a file (F).
    const renamed = await call(zhangsan, 'POST', 'file/move', [['from', `D${made.body.id}`], ['to', '../归档']]);
    expect(renamed.body).toEqual([made.body.id]);
    expect((await call(zhangsan, 'POST', 'file/move', [['from', 'Ff0003-welcome'], ['to', made.body.id]])).status).toBe(200);
    expect((await call(zhangsan, 'GET', 'file/info', [['file', 'f0003-welcome']])).body.fullPath).toBe('/Private/归档/');
    // The file already lies in this folder, so the copy clashes with its own original and gets
    // "(1)" before the extension.
    const copied = await call(zhangsan, 'POST', 'file/copy', [['from', 'Ff0003-welcome'], ['to', made.body.id]]);
    expect(copied.body[0].name).toBe('欢迎使用云盘(1).txt');
    // A folder cannot be moved into itself; the request is refused as a bad one.
    expect((await call(zhangsan, 'POST', 'file/move', [['from', `D${made.body.id}`], ['to', made.body.id]])).status).toBe(400);
    expect((await call(zhangsan, 'POST', 'file/delete', [['files', `D${made.body.id}`]])).status).toBe(200);
    // The file was not deleted itself, but the folder around it was: it still exists and reports
    // being in the bin. The bin's list has a row for the folder alone, and restoring the folder
    // brings the file back with it.
    expect((await call(zhangsan, 'GET', 'file/info', [['file', 'f0003-welcome']])).body).toMatchObject({ exists: true, inTrash: true });
    const bin = await call(zhangsan, 'GET', 'file/trash/list', [['type', 'Private']]);
    expect(names(bin.body.rows)).toEqual(['归档']);
    await call(zhangsan, 'POST', 'file/trash/restore', [['files', `D${made.body.id}`]]);
    expect((await call(zhangsan, 'GET', 'file/info', [['file', 'f0003-welcome']])).body.exists).toBe(true);
    // back where it was for the other cases
    await call(zhangsan, 'POST', 'file/move', [['from', 'Ff0003-welcome'], ['to', 'u001']]);
  });

  it('finds items by full path and answers a null id for a path that names nothing', async () => {
    // One request mixes a full path, a path to nothing and a plain id. The answers come in the
    // order asked, with a null id in the place of the item not found, so a caller can match them
    // by position.
    const found = await call(zhangsan, 'POST', 'file/batchInfo', [['ids', '/Private/工作文档/周报.docx'], ['ids', '/Private/没有'], ['ids', 'f0301-rules']]);
    expect(found.body.map((e: { id: string | null }) => e.id)).toEqual(['f0001-weekly', null, 'f0301-rules']);
    // The chain runs from the space's root down to the folder, and the root appears as "Private"
    // rather than by the user's id.
    const chain = await call(zhangsan, 'GET', 'file/chain', [['path', 'd0001-work']]);
    expect(chain.body.map((n: { id: string }) => n.id)).toEqual(['Private', 'd0001-work']);
    expect(chain.body[0].fullPath).toBe('/Private/');
    const root = await call(zhangsan, 'GET', 'file/get_property', [['id', 'u001']]);
    expect(root.body).toMatchObject({ isDir: true, dirAmount: expect.any(Number), fileAmount: expect.any(Number) });
    expect(root.body.fileAmount).toBeGreaterThan(0);
    // a file's chain leads to the folder that holds it
    const ofFile = await call(zhangsan, 'GET', 'file/chain', [['path', 'f0001-weekly']]);
    expect(ofFile.body.map((n: { id: string }) => n.id)).toEqual(['Private', 'd0001-work']);
    const folders = await call(zhangsan, 'GET', 'file/list', [['path', '/Private'], ['filter', JSON.stringify({ ftype: 'D' })]]);
    expect(folders.body.rows.length).toBeGreaterThan(0);
    expect(folders.body.rows.every((r: { type: string }) => r.type === 'D')).toBe(true);
    const stats = await call(zhangsan, 'GET', 'team/root_statistics', []);
    expect(stats.body).toMatchObject({ joinedTeamCount: expect.any(Number), createdTeamCount: expect.any(Number), openTeamCount: 0 });
    expect((await call(zhangsan, 'GET', 'user/info', [])).body.org).toMatchObject({ name: expect.any(String) });
    const team = await call(zhangsan, 'GET', 'file/chain', [['path', 't001']]);
    // A team's chain starts at the heading above all teams, which a personal folder's chain has no
    // counterpart for.
    expect(team.body.map((n: { id: string }) => n.id)).toEqual(['Team', 't001']);
  });

  it('says whether an item lies in a recycle bin: a live item and an unknown id are not there', async () => {
    const inTrash = async (id: string) => (await call(zhangsan, 'GET', 'file/trash/is_in_trash', [['id', id]])).body;
    expect([await inTrash('f0001-weekly'), await inTrash('nothing')]).toEqual([false, false]);
    await call(zhangsan, 'POST', 'file/delete', [['files', 'Ff0001-weekly']]);
    expect(await inTrash('f0001-weekly')).toBe(true);
    // Restored because the cases below overwrite, tag, comment on and search for this very file.
    await call(zhangsan, 'POST', 'file/trash/restore', [['files', 'Ff0001-weekly']]);
  });

  it('moves bytes in and out: an upload refused on a clash unless renamed, overwritten as a new version, and downloaded', async () => {
    // Name, folder and clash rule go into the query and the body is the file's bare content. An
    // empty ondup refuses a clash with 409, "rename" picks a free name, and "overwrite" replaces
    // the content.
    const upload = (name: string, ondup: string, text: string) => fetch(`${drive('stream/upload')}?${new URLSearchParams({ path: '/Private/工作文档', name, ondup })}`, {
      method: 'POST', headers: { Authorization: `Bearer ${zhangsan}` }, body: text,
    });
    expect((await upload('周报.docx', '', 'x')).status).toBe(409);
    expect(((await (await upload('周报.docx', 'rename', 'copy')).json()) as { name: string }).name).toBe('周报(1).docx');
    const over = (await (await upload('周报.docx', 'overwrite', '第二版')).json()) as { id: string; version: number; size: number };
    // Overwriting keeps the file's id and raises its version from 1 to 2. The size counts bytes,
    // not characters: the three characters take 9 bytes in UTF-8.
    expect(over).toMatchObject({ id: 'f0001-weekly', version: 2, size: Buffer.byteLength('第二版') });
    const down = await fetch(`${drive('stream/download')}?fileId=f0001-weekly`, { headers: { Authorization: `Bearer ${zhangsan}` } });
    expect(await down.text()).toBe('第二版');
    // Naming version 1 still fetches the content from before the overwrite, while a download
    // without a version gives the current one.
    const first = await fetch(`${drive('stream/download')}?fileId=f0001-weekly&version=1`, { headers: { Authorization: `Bearer ${zhangsan}` } });
    expect(await first.text()).toBe('本周完成云盘起始页的联调。');
    expect((await call(zhangsan, 'GET', 'file/version/list', [['file', 'f0001-weekly']])).body.rows.map((r: { version: number }) => r.version)).toEqual([2, 1]);
    const foreign = await fetch(`${drive('stream/download')}?fileId=f0001-weekly`, { headers: { Authorization: `Bearer ${lisi}` } });
    expect(foreign.status).toBe(403);
  });

  it('locks for one user, and unlocking someone else\'s lock answers an error entry', async () => {
    await call(zhangsan, 'POST', 'file/lock', [['files', 'f0101-logo']]);
    expect((await call(zhangsan, 'GET', 'file/info', [['file', 'f0101-logo']])).body.locked.by.fullName).toBe('张三');
    // Unlocking answers one entry for each file, so the refusal stands in the entry's errorMsg.
    // Deleting the locked file is refused by status instead, with 423.
    expect((await call(lisi, 'POST', 'file/unlock', [['files', 'f0101-logo']])).body[0].errorMsg).toBeTruthy();
    expect((await call(lisi, 'POST', 'file/delete', [['files', 'Ff0101-logo']])).status).toBe(423);
    // The entry of a file that was unlocked has its id and no errorMsg. This also frees the file
    // for the cases that follow.
    expect((await call(zhangsan, 'POST', 'file/unlock', [['files', 'f0101-logo']])).body).toEqual([{ id: 'f0101-logo' }]);
  });

  it('reads the department space for its members only and the library for everyone', async () => {
    expect(names((await call(lisi, 'GET', 'file/list', [['path', '/org-fe']])).body.rows)).toEqual(['组内规范']);
    expect((await call(wangwu, 'GET', 'file/list', [['path', '/org-fe']])).body.hasPermission).toBe(false);
    // All library classes share the path "Public"; classId says which of them is listed.
    expect(names((await call(wangwu, 'GET', 'file/list', [['path', 'Public'], ['classId', 'pc001']])).body.rows)).toEqual(['考勤制度.txt']);
  });

  it('lists nothing of a space the enterprise switched off', async () => {
    // Settings are the texts "0" and "1", not booleans. The switch goes above the members' rights:
    // even the owner of t001 gets hasPermission false while it is off.
    await fetch(`${server.baseUrl}_control/drive/system`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"enabledTeam":"0"}' });
    expect((await call(zhangsan, 'GET', 'file/list', [['path', '/t001']])).body.hasPermission).toBe(false);
    expect((await call(zhangsan, 'GET', 'system/information')).body.enabledTeam).toBe('0');
    // Switched on again, as the sharing, tree and member cases further down need the team space.
    await fetch(`${server.baseUrl}_control/drive/system`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"enabledTeam":"1"}' });
  });
});

describe('the disk sign-on server', () => {
  const sso = (path: string, fields: Record<string, string>) => fetch(`${server.baseUrl}disk/sso/${path}`, {
    method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields).toString(),
  });
  // Cut at the first colon alone, because a value may hold colons of its own; splitting at each of
  // them would lose part of it.
  const lines = async (res: Response) => Object.fromEntries((await res.text()).trim().split('\n').map((l) => [l.slice(0, l.indexOf(':')), l.slice(l.indexOf(':') + 1)]));
  // The fields that identify the client, spread first into a request so that a case can override
  // one of them after it, as the wrong secret below does.
  const client = { 'openid.ex.client_id': DISK_CLIENT.id, 'openid.ex.client_secret': DISK_CLIENT.secret, 'openid.mode': 'checkid_setup' };

  it('signs in by password in lines of key and value, and refuses a wrong one', async () => {
    const ok = await lines(await sso('v2', { ...client, credential_type: 'password', username: 'zhangsan', password: DEMO.password }));
    expect(ok).toMatchObject({ mode: 'id_res', identity: 'zhangsan', 'ex.eCode': 'ZRV001' });
    expect(ok['ex.oauth_access_token']).toBeTruthy();
    expect((await lines(await sso('v2', { ...client, credential_type: 'password', username: 'zhangsan', password: 'x' }))).mode).toBe('fail');
    // The user name and password are right here, so the refusal comes from the client secret.
    expect((await lines(await sso('v2', { ...client, 'openid.ex.client_secret': 'x', credential_type: 'password', username: 'zhangsan', password: DEMO.password }))).mode).toBe('fail');
  });

  it('buys a login ticket with the sign-on token and signs in with it once', async () => {
    const first = await lines(await sso('v2', { ...client, credential_type: 'password', username: 'lisi', password: DEMO.password }));
    // Buying the ticket takes the sign-on token from the first answer and none of the client
    // fields; spending it below needs them again.
    const ticket = (await lines(await sso('v2', { 'openid.mode': 'login_ticket_setup', 'openid.ex.token': first['ex.token'] })))['ex.login_ticket'];
    expect((await lines(await sso('v2', { ...client, credential_type: 'login_ticket', login_ticket: ticket }))).identity).toBe('lisi');
    // The same request as the line before it: the first use spent the ticket, so the second one
    // fails.
    expect((await lines(await sso('v2', { ...client, credential_type: 'login_ticket', login_ticket: ticket }))).mode).toBe('fail');
  });

  it('refreshes the tokens the desktop client traded for the disk, once', async () => {
    // The desktop client's access token is exchanged for a set of tokens for the disk. The refresh
    // token in that set was not issued to the disk's own client, yet the disk must be able to
    // renew it.
    const traded = await fetch(`${server.baseUrl}sso/oauth2/token`, {
      method: 'POST', headers: { Authorization: `Bearer ${zhangsan}`, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'token_client_credentials', access_token: zhangsan }).toString(),
    });
    const set = (await traded.json()) as { refresh_token: string; cipher_token: string };
    const refresh = () => sso('oauth/2/token', { client_id: 'clientId', grant_type: 'refresh_token', refresh_token: set.refresh_token });
    const renewed = await refresh();
    expect(renewed.status).toBe(200);
    expect((await renewed.json()) as object).toHaveProperty('access_token');
    // Refreshing spends the token, so the same one sent again is answered with 400.
    expect((await refresh()).status).toBe(400);
    // the traded set's sign-on token buys a login ticket
    expect((await lines(await sso('v2', { 'openid.mode': 'login_ticket_setup', 'openid.ex.token': set.cipher_token }))).mode).toBe('id_res');
  });
});

describe('faults the control interface puts on a path', () => {
  // Adds a rule to the control interface. Its path is the whole path of the request, with the
  // leading slash, unlike the paths given to drive.
  const fault = (rule: object) => fetch(`${server.baseUrl}_control/faults`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(rule) });

  it.each([
    ['an HTML page', { status: 502, rawBody: '<html><body>Bad Gateway</body></html>' }, 502, '<html><body>Bad Gateway</body></html>'],
    ['an empty body', { status: 200, rawBody: '' }, 200, ''],
  ])('answers %s', async (_case, rule, status, text) => {
    // The rule is good for one request, so it is used up by the fetch below and does not reach the
    // next case.
    await fault({ path: '/disk/openapi/system/information', times: 1, ...rule });
    const res = await fetch(drive('system/information'), { headers: { Authorization: `Bearer ${zhangsan}` } });
    expect(res.status).toBe(status);
    expect(await res.text()).toBe(text);
  });

  it('cuts the connection', async () => {
    await fault({ path: '/disk/openapi/system/information', times: 1, cut: true });
    // A cut connection gives no response at all, so fetch rejects and there is no status to
    // compare.
    await expect(fetch(drive('system/information'), { headers: { Authorization: `Bearer ${zhangsan}` } })).rejects.toThrow();
  });
});

describe('drive names and lists', () => {
  // The %j in the title prints the name as JSON, which keeps the empty and the blank name apart in
  // the report. Both kinds of slash, the colon and the parent folder's name are refused.
  it.each([['a.txt', true], ['', false], ['  ', false], ['a/b', false], ['a\\b', false], ['..', false], ['a:b', false]])('%j is a valid name: %s', (name, ok) => {
    expect(isValidName(name)).toBe(ok);
  });

  it('finds a free name beside the taken ones', () => {
    // The number goes before the extension and counts up to the first free one: "a.txt" and
    // "a(1).txt" are taken, so 2 is used. A name without an extension gets it at the end.
    expect(freeName('a.txt', new Set(['a.txt', 'a(1).txt']))).toBe('a(2).txt');
    expect(freeName('文件夹', new Set(['文件夹']))).toBe('文件夹(1)');
  });

  it('pages by page number and answers the total', () => {
    const rows = Array.from({ length: 5 }, (_, i) => ({ name: `n${i}`, type: 'F' }));
    // Descending order gives n4, n3, n2, n1, n0; with two to a page, the second page holds n2 and
    // n1. The total counts all five rows, not those on the page.
    expect(orderAndPage(rows, [{ by: 'name', ascending: false }], { dataLimitMode: 'Page' }, { pageNum: 2, pageSize: 2 })).toEqual({
      rows: [{ name: 'n2', type: 'F' }, { name: 'n1', type: 'F' }], total: 5,
    });
  });
});

describe('the drive server for the file list', () => {
  it('answers space roots in a batch lookup by their ids, and null for what the user may not read', async () => {
    const { body } = await call(zhangsan, 'POST', 'file/batchInfo', [['ids', 'Private'], ['ids', 't001'], ['ids', 'f0004-lisi']]);
    expect(body[0]).toMatchObject({ id: 'Private', fullPath: '/Private/', exists: true, permissions: { uploadable: true } });
    expect(body[1]).toMatchObject({ id: 't001', fullPath: '/Team/t001/', nodeType: 'Team' });
    // A file the user may not read is answered just like one that does not exist, so the lookup
    // does not give away that it is there.
    expect(body[2].id).toBeNull();
  });

  it('a bin row carries the deletion time, who deleted and the days left', async () => {
    // Uses a file of its own, so that the time of deletion is known to be now and no seeded item
    // is left in the bin.
    const made = await fetch(`${drive('stream/upload')}?${new URLSearchParams({ path: '/Private', name: '待删.txt', ondup: '' })}`, {
      method: 'POST', headers: { Authorization: `Bearer ${zhangsan}`, 'Content-Type': 'application/octet-stream' }, body: 'x',
    });
    const id = (await made.json()).id as string;
    await call(zhangsan, 'POST', 'file/delete', [['files', `F${id}`]]);
    const row = (await call(zhangsan, 'GET', 'file/trash/list', [['type', 'Private']])).body.rows.find((r: { id: string }) => r.id === id);
    // The 30 days left equal the trashKeepDay that the first case reads, since the file was
    // deleted a moment ago.
    expect(row).toMatchObject({ deleteInfo: '30天', creator: { name: '张三' } });
    // In a bin row modifiedTime holds the time of deletion. A minute of tolerance covers the time
    // the requests take.
    expect(Math.abs(row.modifiedTime - Date.now())).toBeLessThan(60_000);
  });

  it('lists shares made by the user and received by a principal; a cancelled share leaves the list', async () => {
    // A share of type S names its recipients, here the user u002. The empty password, date and
    // limits set no bounds, which is why the list below shows the share as valid for good.
    const made = await call(zhangsan, 'POST', 'file/share/create', [
      ['type', 'S'], ['file', 'Ff0003-welcome'], ['shareTo', 'Uu002'], ['permissions', 'preview'], ['permissions', 'download'],
      ['password', ''], ['expdate', ''], ['downloadLimit', ''], ['browseLimit', ''],
    ]);
    expect(made.status).toBe(200);
    const mine = (await call(zhangsan, 'GET', 'file/share/list', [['by', 'u001'], ['to', ''], ['scope', '']])).body.rows;
    expect(mine[0]).toMatchObject({ id: made.body.id, name: '欢迎使用云盘.txt', shareType: 'S', numberOfFiles: 1, valid: true, remains: '永久有效' });
    const received = (await call(lisi, 'GET', 'file/share/list', [['by', ''], ['to', 'Uu002'], ['scope', '']])).body.rows;
    expect(received.map((r: { id: string }) => r.id)).toContain(made.body.id);
    // Asking for the shares made by somebody else gives an empty list rather than a refusal.
    expect((await call(lisi, 'GET', 'file/share/list', [['by', 'u001'], ['to', '']])).body.rows).toEqual([]);
    await call(zhangsan, 'POST', 'file/share/delete', [['id', made.body.id], ['type', 'by']]);
    expect((await call(zhangsan, 'GET', 'file/share/list', [['by', 'u001']])).body.rows.map((r: { id: string }) => r.id)).not.toContain(made.body.id);
  });

  it('a named recipient previews a shared file through its share; others, and files outside it, are refused', async () => {
    const made = (await call(zhangsan, 'POST', 'file/share/create', [['type', 'S'], ['file', 'Ff0003-welcome'], ['shareTo', 'Uu002'], ['permissions', 'preview']])).body;
    const received = (await call(lisi, 'GET', 'file/share/list', [['to', 'Uu002']])).body.rows.find((r: { id: string }) => r.id === made.id);
    expect(received).toMatchObject({ fileId: 'f0003-welcome', preview: { available: true } });
    const preview = (token: string, fileId: string) => fetch(`${drive('stream/preview')}?${new URLSearchParams({ fileId, shareId: made.id, format: 'html' })}`, { headers: { Authorization: `Bearer ${token}` } });
    const seen = await preview(lisi, 'f0003-welcome');
    // The sandbox policy makes a browser show the previewed document without running its scripts
    // and apart from the site's own origin.
    expect([seen.status, seen.headers.get('content-security-policy')]).toEqual([200, 'sandbox']);
    expect(await seen.text()).toContain('欢迎');
    // The share names its recipient, so another signed-in user is refused even with the right
    // share id. The next line has the right user but a file that is not part of the share.
    expect((await preview(wangwu, 'f0003-welcome')).status).toBe(500);
    expect((await preview(lisi, 'f0004-lisi')).status).toBe(500);
    // The watermark is made of the viewer's own name and id, not those of the user who shared the
    // file.
    expect((await call(lisi, 'GET', 'stream/preview/watermark', [['shareId', made.id]])).body).toEqual(['李四', 'u002']);
    expect((await call(wangwu, 'GET', 'stream/preview/watermark', [['shareId', made.id]])).status).toBe(500);
    await call(zhangsan, 'POST', 'file/share/delete', [['id', made.id], ['type', 'by']]);
    // The recipient's right came from the share alone and ends when it is cancelled.
    expect((await preview(lisi, 'f0003-welcome')).status).toBe(500);
  });

  it('names the online viewer while the deployment turns it on: an address without a token, a picture as it is', async () => {
    const system = (body: string) => fetch(`${server.baseUrl}_control/drive/system`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body });
    const wopi = (fileId: string, token = zhangsan) => fetch(`${drive('stream/preview')}?${new URLSearchParams({ fileId, version: '', support: 'wopi' })}`, { headers: { Authorization: `Bearer ${token}` } });
    // With the viewer switched off the header is missing, which shows that the address below comes
    // from the switch.
    expect((await wopi('f0003-welcome')).headers.get('preview-url')).toBeNull();
    await system('{"enableWopi":"1"}');
    try {
      const looked = await wopi('f0003-welcome');
      const address = looked.headers.get('preview-url') ?? '';
      // The header has to be exposed by name, or a browser would keep it from a script on another
      // origin.
      expect([looked.status, looked.headers.get('access-control-expose-headers')]).toEqual([200, 'Preview-Url']);
      expect(address).toMatch(/\/v1\/api\/file\/view\?ticket=[0-9a-f]{48}$/);
      // Opened without an Authorization header: the ticket in the address is what lets the viewer
      // in, and a made-up ticket is refused with 403 below.
      expect(await (await fetch(address)).text()).toContain('欢迎');
      expect((await fetch(address.replace(/ticket=\w+/, 'ticket=forged'))).status).toBe(403);
      // another user's file is refused before any address is made
      expect((await wopi('f0004-lisi')).status).toBe(403);
    } finally {
      // Done in a finally block so that a failed expectation does not leave the viewer on for the
      // next cases, which expect wopiSupport to be false.
      await system('{"enableWopi":"0"}');
    }
  });

  it('a file sent into a chat is a coded share: its address with the code downloads it, a wrong code does not', async () => {
    expect((await call(zhangsan, 'GET', 'system/info')).body).toEqual([
      { id: '/Private', name: '个人空间' }, { id: '/Org', name: '部门空间' }, { id: '/Team', name: '团队空间' }]);
    // Sending makes the share and answers what a chat message needs: the address of the server,
    // the share's id and its code.
    const sent = (await call(zhangsan, 'POST', 'file/sendFile', [['files', 'Ff0003-welcome']])).body;
    expect(sent).toMatchObject({ baseUrl: `${server.baseUrl}disk/openapi`, shareName: '欢迎使用云盘.txt' });
    const address = (password: string) => `${sent.baseUrl}/stream/share/download?${new URLSearchParams({ shareId: sent.shareId, password })}`;
    // No token is sent with this request; the share id and the code are enough.
    const got = await fetch(address(sent.password));
    expect(got.status).toBe(200);
    expect(await got.text()).toBe('欢迎使用泽瓦云盘。\n');
    expect((await fetch(address('wrong'))).status).toBe(403);
    // The lookup takes the share's id and no code. It tells what is in the share, while the
    // content needs the code.
    const listed = await (await fetch(`${sent.baseUrl}/file/share/info/list?vova=${sent.shareId}`)).json();
    expect(listed.data).toEqual([{ fileId: 'f0003-welcome', fileName: '欢迎使用云盘.txt', fileExt: 'txt', type: 'F', isFolder: false, previewAvailable: true, wopiSupport: false }]);
    expect((await fetch(`${sent.baseUrl}/file/share/info/list?vova=nothing`)).status).toBe(500);
    // Sending a file requires the right to read it: this user has none on the other's personal
    // file.
    expect((await call(lisi, 'POST', 'file/sendFile', [['files', 'Ff0003-welcome']])).status).toBe(403);
    // the peer keeps a copy in the personal space, named by the peer's own id
    const saved = await call(lisi, 'POST', 'file/share/saveas', [['id', sent.shareId], ['to', 'u002'], ['password', sent.password]]);
    expect(saved.body[0]).toMatchObject({ name: '欢迎使用云盘.txt', principalId: 'Uu002' });
    expect((await call(lisi, 'POST', 'file/share/saveas', [['id', sent.shareId], ['to', 'u002'], ['password', 'x']])).status).toBe(403);
  });

  it('a chat\'s coded share previews to anyone with its code; its lookup says whether it is converted and whether the office shows it', async () => {
    const control = (path: string, body: unknown) => fetch(`${server.baseUrl}_control/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    // Plants a file that is marked as still being converted, as the seeded files give no such
    // state to test. An empty parent puts it at the top of the space.
    await control('drive/items', { id: 'conv-1', space: 'Uu001', parent: '', name: '转换中.docx', type: 'F', text: '稿', converting: true });
    const sent = (await call(zhangsan, 'POST', 'file/sendFile', [['files', 'Ff0003-welcome'], ['files', 'Fconv-1']])).body;
    const preview = (token: string, fileId: string, password: string, more: Record<string, string> = { format: 'html' }) =>
      fetch(`${drive('stream/preview')}?${new URLSearchParams({ fileId, shareId: sent.shareId, password, ...more })}`, { headers: { Authorization: `Bearer ${token}` } });
    // This user is named nowhere in the share; the code replaces being a recipient. A wrong code
    // gives 403, while a file outside the share gives 500 even with the right code.
    const seen = await preview(wangwu, 'f0003-welcome', sent.password);
    expect(seen.status).toBe(200);
    expect(await seen.text()).toContain('欢迎');
    expect((await preview(wangwu, 'f0003-welcome', 'wrong')).status).toBe(403);
    expect((await preview(wangwu, 'f0004-lisi', sent.password)).status).toBe(500);
    const lookup = async () => ((await (await fetch(`${sent.baseUrl}/file/share/info/list?vova=${sent.shareId}`)).json()).data as Array<Record<string, unknown>>)
      .map((f) => [f.fileName, f.previewAvailable, f.wopiSupport]);
    expect(await lookup()).toEqual([['欢迎使用云盘.txt', true, false], ['转换中.docx', false, false]]);
    await control('drive/system', { enableWopi: '1' });
    try {
      // Switching the viewer on changes one value: the document being converted now has
      // wopiSupport. Its previewAvailable stays false, since that depends on the conversion, and
      // the text file keeps both values.
      expect(await lookup()).toEqual([['欢迎使用云盘.txt', true, false], ['转换中.docx', false, true]]);
      const office = (await preview(wangwu, 'f0003-welcome', sent.password, { support: 'wopi' })).headers.get('preview-url') ?? '';
      expect(await (await fetch(office)).text()).toContain('欢迎');
      // a file being converted has no viewer yet
      const converting = await preview(wangwu, 'conv-1', sent.password, { support: 'wopi' });
      // This is not an error: the answer has status 200 and simply lacks the address, so a caller
      // must check the header and not the status.
      expect([converting.status, converting.headers.get('preview-url')]).toEqual([200, null]);
    } finally {
      await control('drive/system', { enableWopi: '0' });
    }
  });

  it('copies a file of the IM store into the drive at a destination path, refusing a folder the user may not fill', async () => {
    // The multipart body is written by hand with the boundary "b". Its content is three
    // characters, or 9 bytes in UTF-8, which is the size expected of the copy further down.
    const stored = await fetch(`${server.baseUrl}files/store/upload`, {
      method: 'POST', headers: { Authorization: `Bearer ${zhangsan}`, 'Content-Type': 'multipart/form-data; boundary=b' },
      body: '--b\r\nContent-Disposition: form-data; name="file"; filename="合同.txt"\r\nContent-Type: text/plain\r\n\r\n条款一\r\n--b--\r\n',
    });
    const fileId = String((await stored.json()).data?.fileId ?? '');
    expect(fileId).not.toBe('');
    const copy = async (token: string, folder: string) => (await fetch(`${server.baseUrl}files/store/shareToDropbox`, {
      method: 'POST', headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ fileId, folder }).toString(),
    })).json();
    // This route reports through the body: s is 1 for success and 0 for a failure, and m carries
    // the message.
    expect(await copy(zhangsan, '/Private/工作文档/合同.txt')).toEqual({ s: 1, m: '' });
    expect((await call(zhangsan, 'GET', 'file/info', [['file', '/Private/工作文档/合同.txt']])).body).toMatchObject({ size: 9 });
    // zhangsan may only read team t002's space
    expect((await copy(zhangsan, '/Team/t002/合同.txt')).m).toContain('app.ex.12');
    // The folder in the destination path must exist already; the copy does not create it.
    expect(await copy(zhangsan, '/Private/无此文件夹/合同.txt')).toMatchObject({ s: 0 });
  });

  it('answers the folder pickers\' tree: the root headers, then the folders of a node with their records', async () => {
    // Without dirId the tree answers its root headers; with one, it answers the folders directly
    // below that node.
    const tree = async (dirId?: string) => (await call(zhangsan, 'GET', 'tree/path_tree', dirId ? [['dirId', dirId]] : [])).body;
    // The first letter of a root id gives its kind, as in "Uu001" for a user's space and "Ppc001"
    // for a library class. isAble does not follow from the kind: of the two classes, one has it
    // and the other does not.
    expect(await tree()).toEqual([
      { id: 'Uu001', name: '个人空间', isAble: true }, { id: 'TTeam', name: '团队空间', isAble: false }, { id: 'DOrg', name: '部门空间', isAble: false },
      { id: 'Ppc001', name: '公司制度', isAble: false }, { id: 'Ppc002', name: '产品手册', isAble: true },
    ]);
    const own = (await tree('Uu001')).map((n: { name: string }) => n.name);
    expect(own).toEqual(expect.arrayContaining(['工作文档', '照片']));
    // The file lies at the top of the same space but is left out, because a folder picker has no
    // use for files.
    expect(own).not.toContain('欢迎使用云盘.txt');
    const teams = await tree('TTeam');
    // The rows below the team heading have the bare id "t001", while their records name the
    // principal with its letter. The uploadable flags match the roles in the team list: true in
    // the user's own team, false in the other.
    expect(teams.map((n: { id: string; parentId: string; data: { fullPath: string; principalType: string; permissions: { uploadable: boolean } } }) =>
      [n.id, n.parentId, n.data.fullPath, n.data.principalType, n.data.permissions.uploadable])).toEqual([
      ['t001', 'TEAM0000-0000-0000-0000-000000000000', '/Team/', 'T', true], ['t002', 'TEAM0000-0000-0000-0000-000000000000', '/Team/', 'T', false],
    ]);
    const design = (await tree('t001')).find((n: { name: string }) => n.name === '设计稿');
    expect(design).toMatchObject({ id: 'd0101-design', type: 'D', data: { fullPath: '/Team/t001/', principalId: 'Tt001', principalType: 'T' } });
    // This folder has no subfolders yet. The next case makes one inside it, so the two cases
    // cannot change places.
    expect(await tree('d0101-design')).toEqual([]);
  });

  it('lists a department by "/Org/<id>" and answers full paths, without an id where nothing is', async () => {
    expect(names((await call(zhangsan, 'GET', 'file/list', [['path', '/Org/org-fe']])).body.rows)).toEqual(['组内规范']);
    expect((await call(zhangsan, 'GET', 'file/info', [['file', '/Private/工作文档/']])).body).toMatchObject({ id: 'd0001-work', type: 'D' });
    expect((await call(zhangsan, 'GET', 'file/info', [['file', '/Private/工作文档/周报.docx']])).body).toMatchObject({ id: 'f0001-weekly', type: 'F' });
    // A path that leads nowhere is answered with a null id, so a caller has to look at the id and
    // not at an error.
    expect((await call(zhangsan, 'GET', 'file/info', [['file', '/Private/无此文件.docx']])).body.id).toBeNull();
    expect((await call(zhangsan, 'GET', 'file/info', [['file', '/Private/']])).body).toMatchObject({ id: 'Private', permissions: { uploadable: true } });
    // folders made below a destination path that names its space by id
    expect((await call(zhangsan, 'POST', 'file/mkdirs', [['path', '/Team/t001/设计稿/终稿']])).body).toMatchObject({ name: '终稿', principalId: 'Tt001' });
    expect((await call(zhangsan, 'GET', 'file/info', [['file', '/Team/t001/设计稿/终稿/']])).body.id).toBeTruthy();
  });
});

// last, since the file it makes is listed in the personal space
describe('a resumable upload', () => {
  it('keeps what arrived of a cut resumable upload, goes on from there, and makes the file once it is whole', async () => {
    // The bytes repeat every 251 places, and neither 500 nor 1000 is a multiple of that. A piece
    // put in at a wrong offset would therefore not match the original when the whole is compared.
    const content = Buffer.from(Array.from({ length: 3000 }, (_, i) => i % 251));
    const uploadId = '7d1f2a9e-resume-test';
    // Each request names the full size and the offset its body starts at, so that the server can
    // tell when the file is whole.
    const send = (token: string, from: number, body: Buffer) => fetch(`${drive('stream/upload')}?${new URLSearchParams({
      path: '/Private', name: '续传.bin', ondup: '', uploadId, size: String(content.length), offset: String(from),
    })}`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body });
    const held = async (token: string) => (await call(token, 'GET', 'stream/held', [['uploadId', uploadId]])).body.held;
    const control = (body: unknown) => fetch(`${server.baseUrl}_control/faults`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    // The fault lets 1000 bytes through and then drops the connection, once; the requests that
    // resume the upload pass untouched.
    expect((await control({ path: '/disk/openapi/stream/upload', method: 'POST', delayMs: 0, dropAfterBytes: 1000, times: 1 })).status).toBe(200);
    // The client may see a broken connection or an answer; both are accepted, because the bytes
    // held on the server are what counts.
    await send(zhangsan, 0, content).then((r) => r.status, () => 'cut');
    // Polled, because the client can notice the cut before the server has recorded what arrived.
    await expect.poll(() => held(zhangsan)).toBe(1000);
    // the id is the uploader's: another user holds nothing under it
    expect(await held(lisi)).toBe(0);
    // The server holds 1000 bytes, so a piece starting at 500 does not fit and is refused. The
    // upload survives the refusal and goes on from 1000 in the next request.
    expect((await send(zhangsan, 500, content.subarray(500))).status).toBe(409);
    const done = await send(zhangsan, 1000, content.subarray(1000));
    const item = (await done.json()) as { id: string; size: number };
    expect([done.status, item.size]).toEqual([200, 3000]);
    const down = await fetch(`${drive('stream/download')}?fileId=${item.id}`, { headers: { Authorization: `Bearer ${zhangsan}` } });
    expect(Buffer.from(await down.arrayBuffer()).equals(content)).toBe(true);
    // Once the file is made, nothing is held under the id any more.
    expect(await held(zhangsan)).toBe(0);
    // An id shaped like a path to a parent folder is refused as a bad request.
    expect((await call(zhangsan, 'GET', 'stream/held', [['uploadId', '../x']])).status).toBe(400);
  });
});

describe('the public documents', () => {
  it('lists the folders the user made among the recently used', async () => {
    const made = (await call(wangwu, 'POST', 'file/mkdirs', [['path', '/u003/最近的目录']])).body;
    // The answer comes in groups with a file list each; they are flattened to texts such as
    // "D:<id>", so the case does not depend on which group an item is in.
    const recent = async () => (await call(wangwu, 'GET', 'file/recent_used', [['limit', '100']])).body.rows
      .flatMap((g: { fileList: Array<{ id: string; type: string }> }) => g.fileList.map((f) => `${f.type}:${f.id}`));
    expect(await recent()).toContain(`D:${made.id}`);
    const inner = (await call(wangwu, 'POST', 'file/mkdirs', [['path', '/u003/最近的目录/里面']])).body;
    // Making the inner folder must not push the outer one out of the list.
    expect(await recent()).toEqual(expect.arrayContaining([`D:${inner.id}`, `D:${made.id}`]));
  });

  it('takes a report of a wrong unsafe verdict for a file the scan found unsafe only, from a user who reads it', async () => {
    await fetch(`${server.baseUrl}_control/drive/items`, {
      method: 'POST', headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ id: 'f-suspect', space: 'Uu001', parent: '', name: '可疑.txt', type: 'F', text: 'x', scanState: -1 }),
    });
    // Four answers follow: accepted for the flagged file, 403 for a user who cannot read it, 400
    // for a readable file that was not found unsafe, and 404 for an unknown id.
    const apply = (token: string, fileId: string) => call(token, 'POST', 'security/apply', [['fileId', fileId], ['fileName', '可疑.txt']]);
    expect((await apply(zhangsan, 'f-suspect')).status).toBe(200);
    expect((await apply(lisi, 'f-suspect')).status).toBe(403);
    expect((await apply(zhangsan, 'f0003-welcome')).status).toBe(400);
    expect((await apply(zhangsan, 'no-such-file')).status).toBe(404);
  });

  it('lists a published folder to every user for reading only, and no longer once it is withdrawn', async () => {
    const open = async (token: string) => names((await call(token, 'GET', 'file/list', [['path', '/Open']])).body.rows);
    // Publishing is refused for a folder in somebody else's space. The empty list after it shows
    // that the refused request published nothing.
    expect((await call(lisi, 'POST', 'file/set_open_dir', [['dirIds', 'd0001-work']])).status).toBe(403);
    expect(await open(lisi)).toEqual([]);
    expect((await call(zhangsan, 'POST', 'file/set_open_dir', [['dirIds', 'd0001-work']])).status).toBe(200);
    try {
      // the root lists the publishing space under its owner's name; that space lists what it publishes
      expect((await call(lisi, 'GET', 'file/list', [['path', '/Open']])).body.rows).toMatchObject([{ id: 'Uu001', principalId: 'Uu001', name: '张三', type: 'D' }]);
      const rows = (await call(lisi, 'GET', 'file/list', [['path', '/Uu001']])).body.rows;
      expect(rows).toMatchObject([{ name: '工作文档', isOpen: true, permissions: { readable: true, downloadable: true, deleteable: false, editable: false } }]);
      // A space that has published nothing gives an empty list, so the folder above was visible
      // for being published and not because the space can be listed.
      expect((await call(lisi, 'GET', 'file/list', [['path', '/Uu003']])).body.rows).toEqual([]);
      const inside = await call(lisi, 'GET', 'file/list', [['path', '/d0001-work']]);
      expect(inside.body.hasPermission).not.toBe(false);
      expect(names(inside.body.rows)).toEqual(expect.arrayContaining(['周报.docx', '项目计划.xlsx']));
      // Publishing gives the right to read and download; deleting inside the folder stays refused,
      // and so does withdrawing the folder.
      expect((await call(lisi, 'POST', 'file/delete', [['files', 'f0001-weekly']])).status).toBe(403);
      expect((await call(lisi, 'POST', 'file/cancel_open_dir', [['dirIds', 'd0001-work']])).status).toBe(403);
      // files are no folders to publish
      expect((await call(zhangsan, 'POST', 'file/set_open_dir', [['dirIds', 'f0003-welcome']])).status).not.toBe(200);
    } finally {
      // The folder is withdrawn even when an expectation above fails. Otherwise the searches
      // below, which expect other users not to find its files, would run against a published
      // folder.
      expect((await call(zhangsan, 'POST', 'file/cancel_open_dir', [['dirIds', 'd0001-work']])).status).toBe(200);
    }
    expect(await open(lisi)).toEqual([]);
    expect((await call(lisi, 'GET', 'file/list', [['path', '/Uu001']])).body.rows).toEqual([]);
    // The folder itself is closed again as well, not merely missing from the lists that led to it.
    expect((await call(lisi, 'GET', 'file/list', [['path', '/d0001-work']])).body.hasPermission).toBe(false);
  });
});

describe('the search', () => {
  // Page, filter and options travel as three JSON texts. The options ask for the "Page" mode, in
  // which the answer carries a total beside the rows.
  const search = async (token: string, filter: object, bounds = { pageNum: 1, pageSize: 50 }) => (await call(token, 'POST', 'file/advanced_search', [
    ['bounds', JSON.stringify(bounds)], ['searchFilter', JSON.stringify(filter)], ['options', JSON.stringify({ dataLimitMode: 'Page' })],
  ])).body as { rows: Array<{ name: string; friendlyFullPath: string }>; total: number };

  it('finds readable items by keyword, inside the folders or spaces named, a page at a time', async () => {
    const all = await search(zhangsan, { keyword: ['周'], searchAll: false });
    expect(names(all.rows)).toContain('周报.docx');
    // The friendly path starts with the space's display name, where fullPath would have
    // "/Private/".
    expect(all.rows.find((r) => r.name === '周报.docx')?.friendlyFullPath).toBe('/个人空间/工作文档/');
    // dirs takes a folder's id or a space's principal id. The total stays the same in this folder
    // because all matches lie in it, and drops to 0 in another user's space.
    expect((await search(zhangsan, { keyword: ['周'], dirs: ['d0001-work'] })).total).toBe(all.total);
    expect((await search(zhangsan, { keyword: ['周'], dirs: ['Uu002'] })).total).toBe(0);
    // another user's personal files are not found
    expect(names((await search(lisi, { keyword: ['周报'] })).rows)).not.toContain('周报.docx');
    // A dot matches names with an extension, which is sure to give more than one hit. The second
    // page of one row shows that the total counts beyond the page.
    const one = await search(zhangsan, { keyword: ['.'] }, { pageNum: 2, pageSize: 1 });
    expect(one.rows).toHaveLength(1);
    expect(one.total).toBeGreaterThan(1);
  });

  it('narrows by tags, kinds of file and modification time without a keyword', async () => {
    expect((await call(zhangsan, 'POST', 'file/create_tags', [['resources', 'F~f0001-weekly'], ['tags', '周报'], ['tags', '要紧']])).status).toBe(200);
    expect(names((await search(zhangsan, { fileTags: ['要紧'] })).rows)).toEqual(['周报.docx']);
    // Several tags must all be on an item: one that nothing carries empties the result, although
    // the file has the other.
    expect(names((await search(zhangsan, { fileTags: ['要紧', '无此标签'] })).rows)).toEqual([]);
    const documents = names((await search(zhangsan, { fileTypes: ['document'], dateScope: 'week' })).rows);
    expect(documents).toContain('周报.docx');
    expect(documents.every((n) => /\.(docx?|xlsx?|pptx?|pdf|txt|md)$/.test(n))).toBe(true);
    // A range of dates long past leaves nothing, which shows that the dates narrow the search even
    // without a keyword.
    expect((await search(zhangsan, { fileTypes: ['document'], startDate: '2000-01-01', endDate: '2000-01-31' })).total).toBe(0);
  });

  it('narrows by whether items have comments, and a deleted comment no longer counts', async () => {
    // The tag set on one file keeps all others out of the result, so the two lists show how that
    // file alone moves between having comments and having none.
    const has = async (comment: boolean) => names((await search(zhangsan, { fileTags: ['评论'], comment })).rows);
    await call(zhangsan, 'POST', 'file/create_tags', [['resources', 'F~f0001-weekly'], ['tags', '评论']]);
    expect([await has(true), await has(false)]).toEqual([[], ['周报.docx']]);
    await call(zhangsan, 'POST', 'review/create', [['dataId', 'f0001-weekly'], ['dataType', 'F'], ['content', '看过']]);
    expect([await has(true), await has(false)]).toEqual([['周报.docx'], []]);
    const rows = (await call(zhangsan, 'GET', 'dynamic/list', [['id', 'f0001-weekly'], ['isDir', 'false']])).body.rows as Array<{ id: string; comment: boolean }>;
    // The answer to creating a comment has no id in it, so the id is looked up in the file's
    // activity list.
    await call(zhangsan, 'POST', 'dynamic/delete_dynamic_review', [['reviewId', rows.find((r) => r.comment)!.id]]);
    expect(await has(true)).toEqual([]);
  });

  it('proposes the names that hold the typed text', async () => {
    expect((await call(zhangsan, 'GET', 'file/search/typeahead', [['keyword', '周']])).body).toContain('周报.docx');
    expect((await call(zhangsan, 'GET', 'file/search/typeahead', [['keyword', '无此名字']])).body).toEqual([]);
  });
});

describe('the drive\'s activity and comments', () => {
  it('lists a new folder\'s creation and an upload into it, newest first, and pages them', async () => {
    const made = await call(zhangsan, 'POST', 'file/mkdirs', [['path', '/Private/动态目录']]);
    const folder = made.body.id as string;
    // Copying a file into the folder is recorded there as an upload, which is the entry expected
    // first below.
    await call(zhangsan, 'POST', 'file/copy', [['from', await firstFileId()], ['to', folder]]);
    // The folder has two entries, its creation and the copy. A limit of 1 leaves one over, and the
    // offset of 1 in the next request fetches it.
    const page = await call(zhangsan, 'GET', 'dynamic/list', [['id', folder], ['isDir', 'true'], ['bounds', JSON.stringify({ offset: 0, limit: 1 })]]);
    expect(page.body.hasMore).toBe(true);
    expect(page.body.rows).toEqual([expect.objectContaining({ operType: 'Upload', comment: false, dir: false, operator: '张三' })]);
    const next = await call(zhangsan, 'GET', 'dynamic/list', [['id', folder], ['isDir', 'true'], ['bounds', JSON.stringify({ offset: 1, limit: 1 })]]);
    expect(next.body.rows[0]).toMatchObject({ operType: 'Create', dir: true, content: '张三新建了文件夹 动态目录' });
    // The key is absent from the row of a plain operation, not merely empty.
    expect(next.body.rows[0]).not.toHaveProperty('principals');
  });

  it('keeps a comment with its mentions, lets only its author delete it, and refuses others\' spaces', async () => {
    const file = await firstFileId();
    expect((await call(zhangsan, 'POST', 'review/create', [['dataId', file], ['dataType', 'F'], ['principals', 'Uu002'], ['content', '请看']])).body).toEqual({ iserror: false, msg: '' });
    // A text of 71 characters is too long. The refusal comes as iserror in the body, in the same
    // form as the success above.
    expect((await call(zhangsan, 'POST', 'review/create', [['dataId', file], ['dataType', 'F'], ['content', 'x'.repeat(71)]])).body.iserror).toBe(true);
    const rows = (await call(zhangsan, 'GET', 'dynamic/list', [['id', file], ['isDir', 'false']])).body.rows;
    const comment = rows.find((r: { comment: boolean }) => r.comment);
    expect(comment).toMatchObject({ content: '请看', reviewerId: 'u001', operType: 'Comment' });
    expect((await call(lisi, 'GET', 'dynamic/list', [['id', file], ['isDir', 'false']])).status).toBe(403);
    expect((await call(lisi, 'GET', 'dynamic/list', [['id', 'u001'], ['isDir', 'true']])).status).toBe(403);
    // The other user's attempt fails in the body; the author's own right after it succeeds, which
    // shows that the comment was still there.
    expect((await call(lisi, 'POST', 'dynamic/delete_dynamic_review', [['reviewId', comment.id]])).body.iserror).toBe(true);
    expect((await call(zhangsan, 'POST', 'dynamic/delete_dynamic_review', [['reviewId', comment.id]])).body).toEqual({ iserror: false, msg: '' });
  });

  it('answers the properties of an item in its recycle bin to its readers, and nothing for an item out of sight', async () => {
    const made = await call(zhangsan, 'POST', 'file/mkdirs', [['path', '/Private/删除属性']]);
    const folder = made.body.id as string;
    // The id is given without its letter here, which deleting accepts as well.
    await call(zhangsan, 'POST', 'file/delete', [['files', folder]]);
    const mine = await call(zhangsan, 'GET', 'file/get_property', [['id', folder]]);
    expect(mine.body).toMatchObject({ name: '删除属性', deleted: true, isDir: true, deletedBy: '张三' });
    // A user without the right gets the same empty object as for an id that does not exist, so the
    // answer does not tell the two apart.
    expect((await call(lisi, 'GET', 'file/get_property', [['id', folder]])).body).toEqual({});
    expect((await call(zhangsan, 'GET', 'file/get_property', [['id', 'no-such-item']])).body).toEqual({});
  });

  it('stores tags trimmed and refuses a sixth, a long or a forbidden one, and an item the user may not edit', async () => {
    const file = await firstFileId();
    // The return type is written out because map would otherwise infer string[], which does not
    // fit the pairs that call takes.
    const set = (token: string, tags: string[]) => call(token, 'POST', 'file/create_tags', [['resources', `F~${file}`], ...tags.map((t): [string, string] => ['tags', t])]);
    // Trimming makes the first two tags equal, and the pair is stored once: three tags sent, two
    // found.
    expect((await set(zhangsan, [' 合同 ', '合同', '2024'])).body).toBe(true);
    expect((await call(zhangsan, 'POST', 'file/find_tags', [['resIds', file]])).body[file]).toEqual(['合同', '2024']);
    // One list for each rule: six tags, a tag of 11 characters, and a tag with a full-width colon.
    for (const bad of [['1', '2', '3', '4', '5', '6'], ['12345678901'], ['甲：乙']]) expect((await set(zhangsan, bad)).status).toBe(400);
    expect((await set(lisi, ['x'])).status).toBe(403);
  });

  it('proposes users by name for a mention', async () => {
    // The typed text does not occur in the name shown, so the match is made on more than the
    // display name.
    const found = await call(zhangsan, 'GET', 'review/typeahead_principals', [['filter', JSON.stringify({ keyword: 'li' })]]);
    expect(found.body).toContainEqual({ principalType: 'U', userId: 'u002', name: '李四' });
  });
});

/**
 * Gives the first file at the top of u001's personal space, skipping folders. Callers rely on one
 * being there: without it the access to id throws.
 */
async function firstFileId(): Promise<string> {
  const list = await call(zhangsan, 'GET', 'file/list', [['path', '/Private']]);
  return (list.body.rows as Array<{ id: string; type: string }>).find((r) => r.type === 'F')!.id;
}

describe('the organisation tree and send-to', () => {
  // Shortens a node to its type and name, with a plus sign when it can be opened further, so that
  // order, kind and isParent are compared in one text.
  const named = (nodes: Array<{ name: string; type: string; isParent: boolean }>) => nodes.map((n) => `${n.type}:${n.name}${n.isParent ? '+' : ''}`);

  it('answers one level at a time as bare lists, departments before users, and searches names and accounts below a department', async () => {
    const top = await call(zhangsan, 'POST', 'org/orgtree');
    expect(named(top.body)).toEqual(['D:泽拉维科技+']);
    const rd = await call(zhangsan, 'POST', 'org/orgtree', [['id', 'org-rd']]);
    // Cut to three rows because the point is that both departments come before the first user;
    // later rows are left open.
    expect(named(rd.body).slice(0, 3)).toEqual(['D:前端组+', 'D:后端组+', 'U:王五']);
    expect(rd.body[2].data).toMatchObject({ userId: 'u003', loginId: 'wangwu' });
    // The field is called name, but the login name finds the user too. With an id the search stays
    // below that department, so a user from elsewhere is not found.
    expect(named((await call(zhangsan, 'POST', 'org/search_org', [['name', 'lisi']])).body)).toEqual(['U:李四']);
    expect(named((await call(zhangsan, 'POST', 'org/search_org', [['name', '组'], ['id', 'org-rd']])).body)).toEqual(['D:前端组+', 'D:后端组+']);
    expect((await call(zhangsan, 'POST', 'org/search_org', [['name', '孙七'], ['id', 'org-fe']])).body).toEqual([]);
  });

  it('answers the combined tree: the organisation under a heading, then the user\'s own teams only when teams are asked for', async () => {
    const all = await call(zhangsan, 'GET', 'tree/get_complex_tree', [['userId', 'u001'], ['types', 'U'], ['types', 'T'], ['types', 'G'], ['usage', 'PS']]);
    // Three types are asked for, yet two headings come back: there is none for G. The headings
    // have no id of their own, unlike the nodes below them.
    expect(all.body.map((n: { name: string; id?: string }) => [n.name, n.id])).toEqual([['组织架构', undefined], ['团队', undefined]]);
    expect(named(all.body[1].children)).toEqual(['T:产品设计团队', 'T:前端技术组']);
    expect((await call(zhangsan, 'GET', 'tree/get_complex_tree', [['types', 'U']])).body).toHaveLength(1);
    // With orgId the answer is that department's level itself, without a heading, so the same user
    // stands third as in the organisation tree above.
    expect(named((await call(zhangsan, 'GET', 'tree/get_complex_tree', [['types', 'U'], ['orgId', 'org-rd']])).body)[2]).toBe('U:王五');
    expect(named((await call(zhangsan, 'GET', 'tree/search_complex_tree', [['keyword', '前端'], ['types', 'U'], ['types', 'T']])).body)).toEqual(['D:前端组+', 'T:前端技术组']);
  });

  it('copies a sent file into the personal space of the user and of every member of the department', async () => {
    const id = await firstFileId();
    const name = (await call(zhangsan, 'GET', 'file/info', [['file', id]])).body.name as string;
    // The letter of a destination tells a department (D) from a user (U); the department stands
    // for its members.
    const sent = await call(zhangsan, 'POST', 'file/sendTo', [['files', `F${id}`], ['dest', 'Dorg-pm'], ['dest', 'Uu013']]);
    expect(sent.status).toBe(200);
    // The recipients sign in themselves, since the sender cannot look into another user's personal
    // space.
    for (const user of ['sunqi', 'chenjing']) {
      const token = (await signIn(server, user)).access_token;
      const list = await call(token, 'GET', 'file/list', [['path', '/Private']]);
      expect(names(list.body.rows)).toContain(name);
    }
  });
});

describe('the drive\'s member administration over HTTP', () => {
  it('pages a team\'s members, refuses a reader\'s change with its text, and answers the site\'s default role', async () => {
    // The team has three members, so a page of two has more to come; the total is given although
    // the options ask for hasMore.
    const first = await call(zhangsan, 'GET', 'team/member/list', [['id', 't001'], ['bounds', '{"offset":0,"limit":2}'], ['options', '{"dataLimitMode":"hasMore"}']]);
    expect(first.body).toMatchObject({ total: 3, hasMore: true, rows: [{ user: { id: 'u001' }, isOwner: true }, { user: { id: 'u002' }, isOwner: false }] });
    const refused = await call(wangwu, 'POST', 'team/member/remove', [['teamId', 't001'], ['members', 'u002']]);
    // Compared as a whole, because the client shows the message as it stands. This interface
    // refuses by status, whereas the site's own addresses below put iserror and msg into the body.
    expect(refused).toEqual({ status: 403, body: { code: 'app.ex.403', message: '只有团队的拥有者或管理者可以进行此操作' } });
    const site = (token: string, p: string, fields: Array<[string, string]>) => fetch(`${server.baseUrl}disk/drive/${p}`, {
      method: 'POST', headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields).toString(),
    }).then((r) => r.json());
    expect(await site(wangwu, 'team/set_default_role', [['teamid', 't001'], ['roleid', 'reader']])).toEqual({ iserror: true, msg: '只有空间的管理者可以设置默认权限' });
    // The role is still the default after the refused change, and a plain reader may ask for it.
    expect(await site(wangwu, 'team/get_default_role', [['teamid', 't001']])).toEqual({ iserror: false, data: 'editor' });
    expect((await call(wangwu, 'GET', 'perm/list', [['includeSystem', 'false']])).body.map((r: { id: string }) => r.id)).toEqual(['editor', 'uploader', 'reader']);
  });

  it('gives a department\'s whole membership with positions when the bounds name no limit', async () => {
    // Bounds without a limit mean the whole membership, not an empty or a default page: the number
    // of rows must equal the total.
    const whole = await call(zhangsan, 'GET', 'org/member/list', [['id', 'org-fe'], ['options', '{}'], ['bounds', '{}']]);
    const paged = await call(zhangsan, 'GET', 'org/member/list', [['id', 'org-fe'], ['bounds', '{"offset":0,"limit":1}']]);
    expect(paged.body.rows).toHaveLength(1);
    expect(whole.body.rows.length).toBe(whole.body.total);
    // With a single member the paged and the whole list would look alike and the comparison would
    // prove nothing.
    expect(whole.body.rows.length).toBeGreaterThan(1);
    expect(whole.body.rows.find((r: { user: { id: string } }) => r.user.id === 'u001')).toMatchObject({ user: { fullName: '张三', position: '前端工程师' }, admin: false });
  });
});
