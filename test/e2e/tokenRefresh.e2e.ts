import { expect, test } from '@playwright/test';
import { type RunningPlatformServer, startPlatformServer } from '../../server/platformServer.js';
import { TestClient } from './support/client.js';

let server: RunningPlatformServer;
let client: TestClient;

test.beforeAll(async () => {
  server = await startPlatformServer({ control: true, tokenLifetimeMs: 20_000 });
  client = await TestClient.start({ env: { ZERAV_DISCOVERY_URL: server.discoveryUrl } });
});

test.afterAll(async () => {
  await client?.stop();
  await server?.close();
});

interface Received { path: string; status: number; body?: unknown }

async function received(): Promise<Received[]> {
  const reply = await (await fetch(new URL('_control/received/http?since=0', server.baseUrl))).json();
  return reply.data as Received[];
}

test('a signed-in client keeps its 20 s token fresh for a minute without a failed request', async () => {
  test.setTimeout(120_000);
  const login = await client.page('html/login/');
  await login.getByTestId('login-account').fill('zhangsan');
  await login.getByTestId('login-password').fill('Zerav@2025');
  await login.getByTestId('login-password').press('Enter');
  await client.page('html/home/', 20_000);
  const signedInAt = Date.now();
  await new Promise((r) => setTimeout(r, 60_000 - (Date.now() - signedInAt)));
  const all = await received();
  const refreshes = all.filter((r) => r.path.endsWith('/oauth2/token') && JSON.stringify(r.body).includes('refresh_token') && r.status === 200);
  expect(refreshes.length).toBeGreaterThanOrEqual(2);
  expect(all.filter((r) => r.status === 401)).toEqual([]);
});
