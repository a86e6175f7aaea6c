// What the server refuses a user who may not see or change something.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPlatformServer, type RunningPlatformServer } from '../platformServer.js';
import { api, signIn } from '../testing/harness.js';
import { parseFilters } from './identityRoutes.js';

let server: RunningPlatformServer;
const as: Record<string, (path: string, init?: RequestInit) => Promise<Response>> = {};

beforeAll(async () => {
  server = await startPlatformServer({ control: true });
  for (const loginId of ['zhangsan', 'lisi', 'bob']) as[loginId] = api(server, (await signIn(server, loginId)).access_token);
});
afterAll(() => server.close());

const form = (fields: Record<string, string>): RequestInit => ({
  method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields).toString(),
});
const json = (body: unknown, extra: Record<string, string> = {}): RequestInit => ({
  method: 'POST', headers: { 'Content-Type': 'application/json', ...extra }, body: JSON.stringify(body),
});
const codeOf = async (res: Response) => ((await res.json()) as { code: number }).code;

describe('refusals in the envelope', () => {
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

  it('a hidden user is seen only by name and is not listed among the organisation\'s users', async () => {
    const stranger = (await (await as.zhangsan('uamapi/v1/users/u023/details')).json()) as { data: Record<string, unknown> };
    expect(Object.keys(stranger.data).sort()).toEqual(['eCode', 'isFriend', 'isVisible', 'name', 'type', 'userId']);
    const listed = (await (await as.zhangsan('uamapi/v1/organizations/users?orgId=org-be&offset=1&limit=800')).json()) as { data: Array<{ userId: string }>; count: number };
    expect(listed.data.map((u) => u.userId)).not.toContain('u023');
    expect(listed.count).toBe(listed.data.length);
  });

  it('a friend request longer than 25 characters is refused, not cut', async () => {
    expect(await codeOf(await as.zhangsan('uamapi/v1/user/friend/add', form({ friendId: 'u004', content: '好'.repeat(26) })))).toBe(400);
  });
});

describe('the identity service', () => {
  it.each([
    ['zhangsan', 'a post of another branch', 'iam/post', json({ title: 'x', orgId: 'org-pm' }), 403],
    ['lisi', 'deleting a post without being an administrator', 'iam/post/$batch', json([{ id: 'post-fe-dev' }]), 403],
    ['lisi', 'renaming a work group one only reads', 'iam/group/wg-arch', json({ name: 'x' }, { 'X-HTTP-Method-Override': 'PATCH' }), 403],
    ['zhangsan', 'a filter that is not "field eq value"', 'iam/post?filters=orgId%20eq%20x%20or%201%20eq%201', undefined, 400],
  ])('%s: %s', async (who, _what, path, init, status) => {
    const res = await as[who](path, init);
    expect(res.status).toBe(status);
  });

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
    expect(counts.byId).toMatchObject({ u001: 2, u006: 1 });
  });
});
