// People search by pinyin and the organisation structure right, as the server enforces them.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultFixturesDir } from '../fixtures/loader.js';
import { startPlatformServer, type RunningPlatformServer } from '../platformServer.js';
import { api, signIn } from '../testing/harness.js';

let server: RunningPlatformServer;
/**
 * A temporary copy of the fixtures, private to this file.
 */
let dir: string;
const as: Record<string, (p: string) => Promise<Response>> = {};

beforeAll(async () => {
  // lisi without the right to view the organisation structure
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'fixtures-'));
  // The copy is changed below; editing the default fixtures would alter the data other tests start
  // from.
  fs.cpSync(defaultFixturesDir(), dir, { recursive: true });
  const usersFile = path.join(dir, 'users.json');
  const users = JSON.parse(fs.readFileSync(usersFile, 'utf8')) as Array<{ loginId: string; permissions: string[] }>;
  users.find((u) => u.loginId === 'lisi')!.permissions = [];
  // Has to be written before the server starts with this directory, so that lisi is loaded without
  // permissions.
  fs.writeFileSync(usersFile, JSON.stringify(users));
  server = await startPlatformServer({ fixturesDir: dir });
  for (const loginId of ['zhangsan', 'lisi']) as[loginId] = api(server, (await signIn(server, loginId)).access_token);
});
afterAll(async () => {
  // The server is closed first, so the directory is not removed while it still runs.
  await server.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Searches as zhangsan without a scope, which the route reads as 0. Encoding the keyword matters
 * for '%' and quotes, which would otherwise damage the address.
 */
const found = async (keyword: string) => {
  const reply = (await (await as.zhangsan(`uamapi/v1/users/search?keyword=${encodeURIComponent(keyword)}&offset=0&limit=20`)).json()) as { data: Array<{ name: string }> };
  return reply.data.map((u) => u.name);
};

describe('people search', () => {
  // 'lf' stands for the first letters of Lin Fang. toContain lets other people match as well, so
  // the rows stay valid when the fixtures grow.
  it.each([
    ['initials', 'lf', '林芳'],
    ['full pinyin', 'wangwu', '王五'],
    ['the name', '欧阳', '欧阳雪'],
  ])('finds by %s', async (_, keyword, name) => {
    expect(await found(keyword)).toContain(name);
  });

  // The keyword stays the same and only the scope changes, so the differing results come from the
  // scope alone.
  it.each([
    ['the own enterprise alone', 0, []],
    ['the interacting enterprises too', 1, ['钱多多']],
    ['every enterprise', 4, ['钱多多']],
    ['an unknown scope as the own enterprise', 2, []],
  ])('%s (scope %i)', async (_, scope, names) => {
    const reply = (await (await as.zhangsan(`uamapi/v1/users/search?keyword=qianduoduo&offset=0&limit=20&scope=${scope}`)).json()) as { data: Array<{ name: string; eCode: string }> };
    expect(reply.data.map((u) => u.name)).toEqual(names);
    // every() is true for an empty list, so this says something only in the rows that find a
    // person.
    expect(reply.data.every((u) => u.eCode === 'PTN002')).toBe(true);
  });

  // All rows send scope=0, which alone would search the own enterprise. The first still finds
  // someone elsewhere and the second finds nobody at home, so the node decides where to look.
  it.each([
    ['the node\'s own enterprise', 'itn-ptn', 'qian', ['钱多多']],
    ['none of the own enterprise inside a node', 'itn-ptn', 'zhangsan', []],
    ['nobody in an unknown node', 'itn-none', 'qian', []],
  ])('inside an interaction node: %s', async (_, nodeId, keyword, names) => {
    const reply = (await (await as.zhangsan(`uamapi/v1/users/search?keyword=${keyword}&offset=0&limit=20&scope=0&nodeId=${nodeId}`)).json()) as { data: Array<{ name: string }> };
    expect(reply.data.map((u) => u.name)).toEqual(names);
  });

  // '%' and '_' are wildcards in SQL patterns and would match nearly everybody if taken as such;
  // an empty result shows they are compared as plain characters.
  it.each(["'", '%', "' OR 1=1 --", '_'])('takes %s as text and finds nobody', async (keyword) => {
    expect(await found(keyword)).toEqual([]);
  });
});

describe('the organisation structure right', () => {
  it('lists a department to a user with the right and refuses one without', async () => {
    const ok = (await (await as.zhangsan('uamapi/v1/organizations/users?orgId=org-fe&offset=1&limit=500')).json()) as { code: number; data: unknown[] };
    expect(ok.code).toBe(200);
    expect(ok.data.length).toBeGreaterThan(0);
    // The same request as above, so the missing permission is the only difference between the two
    // answers.
    const refused = (await (await as.lisi('uamapi/v1/organizations/users?orgId=org-fe&offset=1&limit=500')).json()) as { code: number; message: string };
    expect(refused).toMatchObject({ code: 403, message: '您没有查看组织架构的权限' });
  });

  it('another enterprise: its sub-organisations, and only the members of the asked organisation, to a user with the right', async () => {
    const read = async (who: string, p: string) => (await (await as[who](p)).json()) as { code: number; data: Array<Record<string, unknown>> };
    const top = await read('zhangsan', 'uamapi/v2/organizations/root/suborgs?limit=500&eCode=PTN002');
    // 'root' gives the organisations without a parent, each marked with the eCode that was asked
    // for.
    expect(top.data.map((o) => [o.orgId, o.eCode])).toEqual([['ptn-root', 'PTN002']]);
    expect((await read('zhangsan', 'uamapi/v2/organizations/ptn-root/suborgs?limit=500&eCode=PTN002')).data.map((o) => o.orgId)).toEqual(['ptn-sales']);
    const sales = await read('zhangsan', 'uamapi/v1/organizations/users?orgId=ptn-sales&offset=1&limit=500&eCode=PTN002');
    expect(sales.data.map((u) => [u.userId, u.eCode])).toEqual([['p001', 'PTN002'], ['p002', 'PTN002']]);
    // a stranger of another enterprise is listed without phone numbers
    expect(sales.data[0].mobile).toBeUndefined();
    // ptn-sales lies below ptn-root and has two members, yet ptn-root lists none: members of lower
    // organisations are not included.
    expect((await read('zhangsan', 'uamapi/v1/organizations/users?orgId=ptn-root&offset=1&limit=500&eCode=PTN002')).data).toEqual([]);
    // org-fe exists in the own enterprise, but with a foreign eCode it is looked up in that
    // enterprise, hence the 404.
    expect((await read('zhangsan', 'uamapi/v1/organizations/users?orgId=org-fe&offset=1&limit=500&eCode=PTN002')).code).toBe(404);
    // The right is checked before the foreign branch, so lisi is refused here as for the own
    // enterprise.
    expect((await read('lisi', 'uamapi/v1/organizations/users?orgId=ptn-sales&offset=1&limit=500&eCode=PTN002')).code).toBe(403);
  });
});
