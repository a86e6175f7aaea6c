/*
 * Runs a client against a platform server whose tokens last three seconds, and judges the renewals
 * by the requests the server recorded, not by what the client shows. The server has to start
 * first, because the client is given its discovery address and the control handle is made from the
 * running server. The test signs in, waits for three renewals answered 200, then searches and
 * checks that the record holds no failed renewal and no 401.
 */
import { expect, test } from '@playwright/test';
import { type RunningPlatformServer, startPlatformServer } from '../../server/platformServer.js';
import { TestClient } from './support/client.js';
import { controlOf } from './support/platformControl.js';

// short enough that several renewals happen within seconds of the sign-in
const TOKEN_LIFETIME_MS = 3_000;

let server: RunningPlatformServer;
let client: TestClient;
let control: ReturnType<typeof controlOf>;

test.beforeAll(async () => {
  server = await startPlatformServer({ control: true, tokenLifetimeMs: TOKEN_LIFETIME_MS });
  control = controlOf(server);
  client = await TestClient.start({ env: { ZERAV_DISCOVERY_URL: server.discoveryUrl } });
});

test.afterAll(async () => {
  await client?.stop();
  await server?.close();
});

interface Received { seq: number; path: string; status: number; body?: unknown }

const received = (): Promise<Received[]> => control('received/http?since=0');
/**
 * The path is tested first: for a request without a body JSON.stringify gives undefined, and
 * includes would throw on it.
 */
const isRenewal = (r: Received) => r.path.endsWith('/oauth2/token') && JSON.stringify(r.body).includes('refresh_token');

test('a signed-in client keeps its 3 s token fresh, renewal after renewal, without a failed request', async () => {
  const login = await client.page('html/login/');
  await login.getByTestId('login-account').fill('zhangsan');
  await login.getByTestId('login-password').fill('Zerav@2025');
  await login.getByTestId('login-password').press('Enter');
  const home = await client.page('html/home/', 20_000);
  // three renewals: the third one's token outlives every token of the sign-in by several lifetimes
  await expect.poll(async () => (await received()).filter((r) => isRenewal(r) && r.status === 200).length, { timeout: 30_000 }).toBeGreaterThanOrEqual(3);
  // The poll has seen three renewals by now; of an empty list Math.max would give -Infinity, and
  // every search would count as later.
  const lastRenewal = Math.max(...(await received()).filter(isRenewal).map((r) => r.seq));

  // a search after them goes out with the renewed token and is answered
  await home.getByTestId('home-search').fill('zhaoliu');
  await expect(home.getByTestId('home-search-results').locator('[data-section="users"] [data-testid="home-search-row"][data-row-id="u004"]')).toBeVisible();
  const all = await received();
  const searches = all.filter((r) => r.seq > lastRenewal && r.path === '/uamapi/v1/users/search');
  // Without this an empty list would pass the status check below.
  expect(searches.length).toBeGreaterThan(0);
  expect(searches.filter((r) => r.status !== 200)).toEqual([]);
  expect(all.filter((r) => isRenewal(r) && r.status !== 200)).toEqual([]);
  expect(all.filter((r) => r.status === 401)).toEqual([]);
});
