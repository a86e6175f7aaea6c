/*
 * Checks where the client's directory data (groups, members, pins, avatar) comes from across
 * sign-in, exit and restart. One client and one server serve all the tests in order: the first
 * signs in, the second exits so that the tables are written and then reads them after a restart,
 * and the third restarts with the group endpoint failing. Each source is told apart by evidence
 * from both ends: rows in the client's database and values in its storage on one side, the
 * requests logged by the server on the other.
 */
import fs from 'node:fs';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';
import { type RunningPlatformServer, startPlatformServer } from '../../server/platformServer.js';
import { TestClient } from './support/client.js';
import { controlOf, dbQuery } from './support/platformControl.js';
import { signInAs } from './support/signIn.js';

declare const app: any;

let server: RunningPlatformServer;
let client: TestClient;
let control: ReturnType<typeof controlOf>;

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  server = await startPlatformServer({ control: true });
  control = controlOf(server);
  client = await TestClient.start({ env: { ZERAV_DISCOVERY_URL: server.discoveryUrl } });
});

test.afterAll(async () => {
  await client?.stop();
  await server?.close();
});

const TABLES = ['organization', 'groups', 'group_members', 'serviceno', 'nodisturbing_list', 'user_msgsticks'];

/**
 * Reads the counts one table after another through the home window's database, so a signed-in home
 * window has to be open.
 */
async function tableCounts(home: Page, tables = TABLES): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const table of tables) counts[table] = (await dbQuery<{ n: number }>(home, `SELECT count(*) AS n FROM ${table}`))[0]!.n;
  return counts;
}

/**
 * Turns counts into flags, so { groups: 12, serviceno: 0 } becomes { groups: true, serviceno:
 * false } and a failed comparison names the empty table.
 */
const allFilled = (counts: Record<string, number>) => Object.fromEntries(Object.entries(counts).map(([t, n]) => [t, n > 0]));

/** Requests for the user's avatar in the cache's form (the own 120 × 120 picture is a separate download). */
async function avatarCacheRequests(userId: string): Promise<number> {
  // A request without a `size` counts as well, because undefined differs from '120x120'.
  const entries: Array<{ query: Record<string, string> }> = await control('received/http?path=/files/v2/avatar');
  return entries.filter((e) => e.query.id === userId && e.query.size !== '120x120').length;
}

const avatarSrc = (home: Page) => home.getByTestId('home-avatar').getAttribute('src');

test('after sign-in the directory data is the user\'s at once and the frame shows the avatar and the watermark', async () => {
  const home = await signInAs(client, 'zhangsan');
  // the search, the rooms and the cards read the groups from the database: they are there at once
  await expect.poll(async () => allFilled(await tableCounts(home, ['groups', 'group_members']))).toEqual({ groups: true, group_members: true });
  // the other loads are shown from memory; their tables are only read when the server fails, and are
  // written a minute after the load or at exit (the next test finds them there)
  await expect.poll(() => home.evaluate(() => ({
    pins: Object.keys(app.storage.get('MsgSticks') ?? {}).sort(),
    noDisturb: localStorage.getItem('UserNoDisturbIds'),
    serviceNos: (app.storage.get('ServiceNos') ?? []).length > 0,
  }))).toEqual({ pins: ['g001', 'u002'], noDisturb: 'g002,', serviceNos: true });
  await home.getByTestId('home-tab-ContactView').click();
  await expect(home.getByTestId('contacts-org-tree').getByTestId('org-folder').filter({ hasText: '泽拉维科技' }).first()).toBeVisible();
  await home.getByTestId('home-tab-MsgView').click();

  await expect(home.getByTestId('home-avatar')).toBeVisible();
  // An image that failed to load can still count as visible; only a natural width above 0 shows
  // that a picture was decoded.
  await expect.poll(() => home.evaluate(() => {
    const img = document.querySelector<HTMLImageElement>('[data-testid="home-avatar"]');
    return Boolean(img && img.complete && img.naturalWidth > 0);
  })).toBe(true);

  const watermark = await home.getByTestId('home-content').getAttribute('data-watermark');
  expect(watermark?.split('\n')).toEqual(expect.arrayContaining(['泽瓦', '张三', 'zhangsan']));
  // The attribute above holds only the text; this confirms that a picture is really painted as the
  // background.
  await expect.poll(() => home.getByTestId('home-content').evaluate((el) => getComputedStyle(el).backgroundImage)).toMatch(/^url\("data:image\/png/);
});

test('the exit writes the directory tables; on the next start the avatar comes from the cache file', async () => {
  // the cache fills in the background; wait until the file is there
  let home = await client.page('html/home/');
  const cached = path.join(client.appData, 'cache', 'avatar', 'u001.png');
  await expect.poll(() => fs.existsSync(cached), { timeout: 20_000 }).toBe(true);
  // Taken once the cache file exists, so the download that filled it is already included and the
  // count must not grow after the restart.
  const before = await avatarCacheRequests('u001');
  // The exit goes through the client's own event because that is when the tables are written;
  // killing the process would not test this.
  await home.evaluate(() => app.trigger('ExitAppEvent'));
  await client.waitForExit(15_000);
  await client.restart();
  home = await signInAs(client, 'zhangsan');
  // this start's own writes are a minute away: the rows are those the exit wrote
  expect(allFilled(await tableCounts(home))).toEqual(Object.fromEntries(TABLES.map((t) => [t, true])));
  expect(await dbQuery(home, 'SELECT stickId FROM user_msgsticks ORDER BY stickId')).toEqual([{ stickId: 'g001' }, { stickId: 'u002' }]);
  await expect.poll(() => avatarSrc(home)).toContain('/_appdata/');
  await expect.poll(() => home.evaluate(() => document.querySelector<HTMLImageElement>('[data-testid="home-avatar"]')?.naturalWidth ?? 0)).toBeGreaterThan(0);
  expect(await avatarCacheRequests('u001')).toBe(before);
});

test('with the group endpoints failing the group lists come from the local table', async () => {
  let home = await client.page('html/home/');
  // The expected ids are noted while the server still answers, before the fault is set.
  const groupIds = await home.evaluate(() => localStorage.getItem('MyGroupIds'));
  expect(groupIds).toContain('g001');
  // No `times` is given, so the fault lasts through the restart and the sign-in until the
  // `finally` block removes it.
  await control('faults', { path: '/uamapi/v1/groups', status: 500 });
  try {
    await home.evaluate(() => app.trigger('ExitAppEvent'));
    await client.waitForExit(15_000);
    await client.restart();
    // the lists must come back from the database, not from what local storage still holds
    const login = await client.page('html/login/');
    await login.evaluate(() => localStorage.removeItem('MyGroupIds'));
    const seq = (await control('received/last')).seq;
    home = await signInAs(client, 'zhangsan');
    // Proves that the client did ask the failing endpoint in this run, so the list compared next
    // is not simply from before the request.
    await expect.poll(async () => (await control(`received/http?since=${seq}&path=/uamapi/v1/groups`)).length, { timeout: 30_000 }).toBeGreaterThan(0);
    // Makes the lists comparable whatever their order or trailing comma: 'g002,g001,' becomes
    // ['g001', 'g002'], and null becomes an empty list.
    const idsOf = (list: string | null) => (list ?? '').split(',').filter(Boolean).sort();
    await expect.poll(async () => idsOf(await home.evaluate(() => localStorage.getItem('MyGroupIds'))), { timeout: 30_000 })
      .toEqual(idsOf(groupIds));
    expect((await dbQuery(home, 'SELECT count(*) AS n FROM groups'))[0].n).toBeGreaterThan(0);
    await expect(home.getByTestId('home-user-name')).toHaveText('张三');
  } finally {
    // The fault lives in the server, not in the client, so it has to be lifted even when an
    // expectation above fails.
    await control('faults', undefined, 'DELETE');
  }
});
