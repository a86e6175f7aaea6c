// What the server refuses a user who may not see or change something.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPlatformServer, type RunningPlatformServer } from '../platformServer.js';
import { avatarPng } from '../store/avatarImage.js';
import { api, signIn } from '../testing/harness.js';
import { parseFilters } from './identityRoutes.js';

/**
 * One server runs for the whole file, so what a test writes stays for the tests after it; the
 * cases depend on their order in places.
 */
let server: RunningPlatformServer;
/**
 * Maps a login id to a fetch-like function that carries that user's token. It is filled in
 * beforeAll, so it can be used inside tests but not while the it.each tables are built, which
 * happens earlier.
 */
const as: Record<string, (path: string, init?: RequestInit) => Promise<Response>> = {};

beforeAll(async () => {
  server = await startPlatformServer({ control: true });
  for (const loginId of ['zhangsan', 'lisi', 'bob']) as[loginId] = api(server, (await signIn(server, loginId)).access_token);
});
afterAll(() => server.close());

/**
 * URLSearchParams percent-encodes the values, so Chinese text and spaces arrive intact. Values are
 * strings, hence orderNo '1' and type '3' in the rows below.
 */
const form = (fields: Record<string, string>): RequestInit => ({
  method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields).toString(),
});
/**
 * The extra headers are spread last, so a caller can add to the content type or replace it. The
 * work group rename uses this to send a POST that stands for a PATCH.
 */
const json = (body: unknown, extra: Record<string, string> = {}): RequestInit => ({
  method: 'POST', headers: { 'Content-Type': 'application/json', ...extra }, body: JSON.stringify(body),
});
/**
 * Reads the code inside the JSON envelope, not the HTTP status. It uses up the body, so a response
 * can be passed here just once.
 */
const codeOf = async (res: Response) => ((await res.json()) as { code: number }).code;

describe('refusals in the envelope', () => {
  // A row is caller, case, path, request and expected envelope code; an undefined request makes a
  // plain GET. The codes also pin the order of checks: zhangsan passes the administrator check on
  // org-fe, so renaming it fails with 400 for not being virtual, not with 403. The batch row sends
  // 51 ids, one more than the limit of 50.
  it.each([
    ['lisi', 'a plain member adds a virtual organisation', 'uamapi/v1/organizations/create', form({ parentId: 'org-fe', orgName: 'x', orderNo: '1', type: '3' }), 403],
    ['zhangsan', 'an administrator renames a real organisation', 'uamapi/v1/organizations/update', form({ orgId: 'org-fe', orgName: 'x' }), 400],
    ['lisi', 'a plain member makes an administrator', 'uamapi/v1/org/admin/set', json({ orgId: 'org-fe', userId: 'u002' }), 403],
    ['zhangsan', 'an administrator of another branch', 'uamapi/v1/org/admin/set', json({ orgId: 'org-pm', userId: 'u001' }), 403],
    ['lisi', 'wearing a badge one does not have', 'uamapi/v1/badge/user/wear', form({ badgeId: 'bdg-star' }), 403],
    ['bob', 'plug-ins of a group one is not in', 'uamapi/v1/ms_plugin/session?sessionId=g003', undefined, 403],
    ['zhangsan', 'removing a friend one does not have', 'uamapi/v1/user/friend/remove', form({ friendId: 'u004' }), 400],
    ['zhangsan', 'a batch of more than 50 users', 'uamapi/v1/users/batch', json(Array.from({ length: 51 }, (_, i) => `u${i}`)), 400],
  ])('%s: %s', async (who, _what, path, init, code) => {
    expect(await codeOf(await as[who](path, init))).toBe(code);
  });

  it('a single chat with a user has the plug-ins of every single chat; a group only its own', async () => {
    // The cast names a few fields only, but the whole entries come back, so the assertions can
    // also look at code and name.
    const codes = async (sessionId: string) => ((await (await as.zhangsan(`uamapi/v1/ms_plugin/session?sessionId=${sessionId}`)).json()) as {
      data: Array<{ id: string; groupId?: string; sessionType?: number }>;
    }).data;
    // Comparing with an array of one element also proves that nothing else is listed. The session
    // id of a single chat is the other user's id, here u002, while g001 names a group.
    expect(await codes('u002')).toEqual([expect.objectContaining({ id: 'plg-single-transfer', code: 'transferTask', name: '转任务' })]);
    // objectContaining ignores additional fields, so the absence of sessionType needs its own
    // assertion.
    expect((await codes('u002'))[0]).not.toHaveProperty('sessionType');
    expect((await codes('g001')).map((p) => p.id)).toEqual(['plg-transfer']);
    expect(await codeOf(await as.zhangsan('uamapi/v1/ms_plugin/session?sessionId=nobody'))).toBe(404);
  });

  it('a hidden user is seen only by name and is not listed among the organisation\'s users', async () => {
    const stranger = (await (await as.zhangsan('uamapi/v1/users/u023/details')).json()) as { data: Record<string, unknown> };
    // The exact key list is compared, so any field added to a hidden user's record fails here
    // until it is allowed on purpose.
    expect(Object.keys(stranger.data).sort()).toEqual(['eCode', 'isFriend', 'isVisible', 'name', 'type', 'userId']);
    const listed = (await (await as.zhangsan('uamapi/v1/organizations/users?orgId=org-be&offset=1&limit=800')).json()) as { data: Array<{ userId: string }>; count: number };
    expect(listed.data.map((u) => u.userId)).not.toContain('u023');
    // The count must leave out hidden users as well. The equality holds only while the whole
    // organisation fits on one page of 800.
    expect(listed.count).toBe(listed.data.length);
  });

  it('a friend request longer than 25 characters is refused, not cut', async () => {
    // '好' has length 1 in JavaScript, so 26 of them are one over the limit. As the request is
    // refused, u004 remains no friend of zhangsan, which the later private-field row for u004
    // relies on.
    expect(await codeOf(await as.zhangsan('uamapi/v1/user/friend/add', form({ friendId: 'u004', content: '好'.repeat(26) })))).toBe(400);
  });
});

describe('the identity service', () => {
  // These calls are judged by the HTTP status itself, unlike the envelope calls above.
  it.each([
    ['zhangsan', 'a post of another branch', 'iam/post', json({ title: 'x', orgId: 'org-pm' }), 403],
    ['lisi', 'deleting a post without being an administrator', 'iam/post/$batch', json([{ id: 'post-fe-dev' }]), 403],
    ['lisi', 'renaming a work group one only reads', 'iam/group/wg-arch', json({ name: 'x' }, { 'X-HTTP-Method-Override': 'PATCH' }), 403],
    ['zhangsan', 'a filter that is not "field eq value"', 'iam/post?filters=orgId%20eq%20x%20or%201%20eq%201', undefined, 400],
  ])('%s: %s', async (who, _what, path, init, status) => {
    const res = await as[who](path, init);
    expect(res.status).toBe(status);
  });

  it('a new work group takes another work group the user reads as a member, but not itself or an unknown one', async () => {
    const made = (await (await as.zhangsan('iam/group', json({ name: '周会组', orgId: 'org-fe' }))).json()) as { id?: string; data?: { id: string } };
    // The id is accepted either at the top of the reply or under data.
    const id = made.data?.id ?? made.id ?? '';
    const add = (memberId: string) => as.zhangsan(`iam/group/${id}/add_members`, json([{ groupId: id, memberId, memberType: 'group' }]));
    // This success comes first to show that zhangsan may add members here, so the two 400 answers
    // that follow are due to the member id and not to a missing right.
    expect((await add('wg-arch')).status).toBe(200);
    expect((await add(id)).status).toBe(400);
    expect((await add('wg-none')).status).toBe(400);
    const members = (await (await as.zhangsan(`iam/group/${id}/members`)).json()) as unknown;
    expect(JSON.stringify(members)).toContain('wg-arch');
  });

  // parseFilters is called directly, without the server. Quotes around a value are optional, and
  // conditions joined by "and" become pairs in the order written.
  it.each([
    ['orgId eq org-fe', [['orgId', 'org-fe']]],
    ["orgId eq 'org-fe' and postId eq p1", [['orgId', 'org-fe'], ['postId', 'p1']]],
  ])('parseFilters(%j)', (text, expected) => expect(parseFilters(text)).toEqual(expected));
});

describe('avatar requests', () => {
  it('the control interface counts them per id', async () => {
    const token = (await signIn(server, 'zhangsan')).access_token;
    for (const id of ['u001', 'u001', 'u006']) await fetch(`${server.baseUrl}files/v2/avatar?id=${id}&type=1&access_token=${token}`);
    const counts = ((await (await fetch(`${server.baseUrl}_control/avatar/requests`)).json()) as { data: { byId: Record<string, number> } }).data;
    // toMatchObject tolerates other ids, but u001 must be exactly 2. A test placed before this one
    // must therefore not fetch the avatar of u001; the one that does so runs later.
    expect(counts.byId).toMatchObject({ u001: 2, u006: 1 });
  });
});

describe('what a user record carries, by who asks', () => {
  // The filter below keeps this order, so the expected lists in the rows have to follow it too.
  const PRIVATE = ['telephone', 'mobile', 'email', 'birthday', 'identityNum'];
  const seen = async (who: string, userId: string) => {
    const body = (await (await as[who](`uamapi/v2/users/${userId}/details`)).json()) as { data: { user: Record<string, unknown> } };
    // Tests for the key and not for a value, so a field sent empty still counts as disclosed.
    return PRIVATE.filter((field) => field in body.data.user);
  };

  // Of these viewers only the user in person gets identityNum; friend and colleague get the other
  // four fields, and the stranger gets none.
  it.each([
    ['a stranger of another enterprise', 'zhangsan', 'p001', []],
    ['a friend', 'zhangsan', 'u002', ['telephone', 'mobile', 'email', 'birthday']],
    ['a colleague who is no friend', 'zhangsan', 'u004', ['telephone', 'mobile', 'email', 'birthday']],
    ['oneself', 'zhangsan', 'u001', PRIVATE],
  ])('%s', async (_who, viewer, userId, fields) => {
    expect(await seen(viewer, userId)).toEqual(fields);
  });
});

describe('changing one\'s own record', () => {
  // No content type is set by hand, because fetch has to write the multipart boundary for the
  // FormData itself. The uploading user matters: the avatar test depends on whose file it is.
  const upload = async (who: string, name: string, data: Buffer) => {
    const body = new FormData();
    body.append('file', new Blob([data]), name);
    const reply = (await (await as[who]('files/store/upload', { method: 'POST', body })).json()) as { data: { fileId: string } };
    return reply.data.fileId;
  };
  const modify = async (who: string, fields: Record<string, unknown>) =>
    (await (await as[who]('uamapi/v1/users/modify', json(fields))).json()) as { code: number; message: string; data: Record<string, unknown> };

  // Each row is meant to break a single rule: the first has a well-formed e-mail, so only the
  // foreign userId can be the reason, and 1990-02-30 has the right shape but is no calendar day.
  it.each([
    ['another user\'s record', { userId: 'u002', email: 'x@zerav.example' }, 403, '只能修改自己的信息'],
    ['a field the configuration does not let be edited', { userId: 'u001', mobile: '13800000000' }, 400, '该字段不允许修改'],
    ['a field outside the configuration', { userId: 'u001', secretLevel: '0' }, 400, '该字段不允许修改'],
    ['an e-mail that is no address', { userId: 'u001', email: 'zhangsan' }, 400, '邮箱格式不正确'],
    ['a birthday that is no date', { userId: 'u001', birthday: '1990-02-30' }, 400, '日期格式不正确'],
    ['an avatar that is no stored file', { userId: 'u001', picture: 'no-such-file' }, 400, '头像须为不超过2M的JPG或PNG图片'],
  ])('refuses %s', async (_what, fields, code, message) => {
    expect(await modify('zhangsan', fields)).toMatchObject({ code, message });
  });

  it('takes a picture the user stored as the avatar, and refuses another user\'s file and a file that is no picture', async () => {
    // A real picture, so the refusal can only come from the file belonging to lisi.
    const others = await upload('lisi', 'face.png', avatarPng('lisi-face'));
    expect(await modify('zhangsan', { userId: 'u001', picture: others })).toMatchObject({ code: 400 });
    // The name ends in .png but the content is text, which shows that the bytes decide and not the
    // name.
    const text = await upload('zhangsan', 'face.png', Buffer.from('not a picture'));
    expect(await modify('zhangsan', { userId: 'u001', picture: text })).toMatchObject({ code: 400 });
    const own = await upload('zhangsan', 'face.png', avatarPng('zhangsan-face'));
    expect(await modify('zhangsan', { userId: 'u001', picture: own, birthday: '1990-10-09' })).toMatchObject({ code: 200, data: { avatar: own, birthday: '1990-10-09' } });
    const avatar = await as.zhangsan('files/v2/avatar?id=u001&type=1');
    // Relies on avatarPng giving the same bytes each time for the same text.
    expect(Buffer.from(await avatar.arrayBuffer()).equals(avatarPng('zhangsan-face'))).toBe(true);
  });
});
