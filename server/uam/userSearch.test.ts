// People search by pinyin and the organisation structure right, as the server enforces them.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultFixturesDir } from '../fixtures/loader.js';
import { startPlatformServer, type RunningPlatformServer } from '../platformServer.js';
import { api, signIn } from '../testing/harness.js';

let server: RunningPlatformServer;
let dir: string;
const as: Record<string, (p: string) => Promise<Response>> = {};

beforeAll(async () => {
  // lisi without the right to view the organisation structure
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'fixtures-'));
  fs.cpSync(defaultFixturesDir(), dir, { recursive: true });
  const usersFile = path.join(dir, 'users.json');
  const users = JSON.parse(fs.readFileSync(usersFile, 'utf8')) as Array<{ loginId: string; permissions: string[] }>;
  users.find((u) => u.loginId === 'lisi')!.permissions = [];
  fs.writeFileSync(usersFile, JSON.stringify(users));
  server = await startPlatformServer({ fixturesDir: dir });
  for (const loginId of ['zhangsan', 'lisi']) as[loginId] = api(server, (await signIn(server, loginId)).access_token);
});
afterAll(async () => {
  await server.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const found = async (keyword: string) => {
  const reply = (await (await as.zhangsan(`uamapi/v1/users/search?keyword=${encodeURIComponent(keyword)}&offset=0&limit=20`)).json()) as { data: Array<{ name: string }> };
  return reply.data.map((u) => u.name);
};

describe('people search', () => {
  it.each([
    ['initials', 'lf', '林芳'],
    ['full pinyin', 'wangwu', '王五'],
    ['the name', '欧阳', '欧阳雪'],
  ])('finds by %s', async (_, keyword, name) => {
    expect(await found(keyword)).toContain(name);
  });

  it.each(["'", '%', "' OR 1=1 --", '_'])('takes %s as text and finds nobody', async (keyword) => {
    expect(await found(keyword)).toEqual([]);
  });
});

describe('the organisation structure right', () => {
  it('lists a department to a user with the right and refuses one without', async () => {
    const ok = (await (await as.zhangsan('uamapi/v1/organizations/users?orgId=org-fe&offset=1&limit=500')).json()) as { code: number; data: unknown[] };
    expect(ok.code).toBe(200);
    expect(ok.data.length).toBeGreaterThan(0);
    const refused = (await (await as.lisi('uamapi/v1/organizations/users?orgId=org-fe&offset=1&limit=500')).json()) as { code: number; message: string };
    expect(refused).toMatchObject({ code: 403, message: '您没有查看组织架构的权限' });
  });
});
