// The picker's organisation tree opening a department of 5 000 people: the time to its first rows through
// the client's request and tree source, beside the server's reply to the same request fetched and parsed alone.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { defaultFixturesDir } from '../server/fixtures/loader.js';
import { startPlatformServer } from '../server/platformServer.js';
import { signIn } from '../server/testing/harness.js';
import { createImRequest } from '../web/html/common/net/httpClient.js';
import { createOrgTreeSource, loadOrgUsers, ORG_PAGE_LIMIT, type TreeOrg } from '../web/html/common/directory/picker/orgTree.js';
import { median, printRow } from './stats.js';

/**
 * The department is larger than one page, so the first page should come back full, and both length
 * checks in the rounds compare with ORG_PAGE_LIMIT, not with this number.
 */
const PEOPLE = 5_000;
const ROUNDS = 30;
const ORG = 'org-big';

/**
 * Works on a copy of the default fixtures, so the originals stay as they are, and appends the
 * people and their department to it. The caller owns the returned directory and has to delete it.
 */
function bigDepartmentFixtures(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'picker-bench-'));
  fs.cpSync(defaultFixturesDir(), dir, { recursive: true });
  const usersFile = path.join(dir, 'users.json');
  const users = JSON.parse(fs.readFileSync(usersFile, 'utf8')) as Array<Record<string, unknown>>;
  // The first fixture user serves as a template: fields not overridden below keep its values, so
  // the new records have the shape of an ordinary one.
  const model = users[0];
  for (let i = 0; i < PEOPLE; i++) {
    const n = String(i).padStart(5, '0');
    // For i = 42, n is 00042, which gives the user big00042 and the mobile number 13900042000,
    // eleven digits long. The padding keeps ids at one length and in numeric order when sorted as
    // text.
    users.push({ ...model, userId: `big${n}`, loginId: `big${n}`, name: `员工${n}`, orgId: ORG, mobile: `139${n}000`, email: `big${n}@zerav.example`, identityNum: '', permissions: [] });
  }
  fs.writeFileSync(usersFile, JSON.stringify(users));
  const orgsFile = path.join(dir, 'organizations.json');
  const orgs = JSON.parse(fs.readFileSync(orgsFile, 'utf8')) as Array<Record<string, unknown>>;
  // Needs at least two organisations in the fixtures, as the second one is the template here.
  orgs.push({ ...orgs[1], orgId: ORG, parentId: 'org-root', name: '大部门', code: 'ZRV-BIG', orgNum: 'ZRV00199', admins: [] });
  fs.writeFileSync(orgsFile, JSON.stringify(orgs));
  return dir;
}

export async function benchContactPicker(): Promise<void> {
  const dir = bigDepartmentFixtures();
  const server = await startPlatformServer({ control: false, fixturesDir: dir });
  try {
    const token = (await signIn(server, 'zhangsan')).access_token;
    const uamApi = `${server.baseUrl}uamapi/`;
    // The request runs on the real fetch and timers, while its store is a stub that knows just the
    // access token and ignores writes.
    const request = createImRequest({
      fetch, timers: { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (h) => clearTimeout(h as NodeJS.Timeout) },
      store: { getItem: (k: string) => (k === 'AccessToken' ? token : null), setItem: () => undefined, removeItem: () => undefined } as never,
      client: { deviceId: () => 'bench', language: () => 'zh-CN', version: '1', displayVersion: '1' },
      canCarryToken: () => true,
    });
    // The tree gets its organisations from this list, so fetching them is not in the measured
    // time. The big department is the sole child of org-root, which is why the first child is the
    // one to open.
    const orgs: TreeOrg[] = [{ orgId: 'org-root', parentId: '', name: '泽拉维科技', isEnable: 1 }, { orgId: ORG, parentId: 'org-root', name: '大部门', isEnable: 1 }];
    const address = `${uamApi}v1/organizations/users?orgId=${ORG}&offset=1&limit=${ORG_PAGE_LIMIT}`;
    const reply: number[] = [];
    const rows: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      let t = performance.now();
      const body = (await (await fetch(address, { headers: { Authorization: `Bearer ${token}` } })).json()) as { data: unknown[] };
      // Without this check a short or empty reply would count as a fast round.
      if (body.data.length !== ORG_PAGE_LIMIT) throw new Error('the reply holds no first page');
      reply.push(performance.now() - t);
      t = performance.now();
      // a new source each round: the first opening of the department, as when the picker opens
      const tree = createOrgTreeSource({ orgs: () => orgs, loadUsers: (orgId) => loadOrgUsers(request, uamApi, orgId, 'ZRV') });
      const [department] = tree.children('org-root');
      const users = await tree.users(department.id);
      if (users.length !== ORG_PAGE_LIMIT) throw new Error('the tree shows no first page');
      rows.push(performance.now() - t);
    }
    // Medians keep a few slow rounds, such as the first ones, from shifting the result.
    printRow(`picker: first rows of a department of ${PEOPLE}`, median(rows), 'ms', 'server reply alone', median(reply));
  } finally {
    // The server goes first, since its fixtures directory is deleted next.
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
