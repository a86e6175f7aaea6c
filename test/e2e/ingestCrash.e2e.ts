// The client killed while it stores an offline fetch: every message it acknowledged was committed first.
import { expect, test } from '@playwright/test';
import { type RunningPlatformServer, startPlatformServer } from '../../server/platformServer.js';
import { TestClient } from './support/client.js';
import { controlOf, dbQuery } from './support/platformControl.js';
import { signInAs } from './support/signIn.js';

/**
 * With this many messages the fetch is still running when the first acknowledgement is seen. A
 * count small enough to finish before the kill would fail the pending check below.
 */
const MESSAGES = 20_000;

let server: RunningPlatformServer;
let client: TestClient;
let control: ReturnType<typeof controlOf>;

test.describe.configure({ timeout: 300_000 });

test.beforeAll(async () => {
  server = await startPlatformServer({ control: true });
  control = controlOf(server);
  client = await TestClient.start({ env: { ZERAV_DISCOVERY_URL: server.discoveryUrl } });
});

test.afterAll(async () => {
  await client?.stop();
  await server?.close();
});

test('a kill -9 in the middle of an offline fetch loses no acknowledged message; the rest come again', async () => {
  expect(await control('send/many', { to: 'u001', from: 'u002', count: MESSAGES, content: '断电前' })).toEqual({ sent: MESSAGES });
  await signInAs(client, 'zhangsan');
  // Asks every 10 ms, so the kill follows soon after the first acknowledgement; longer waits would
  // let more of the fetch finish.
  await expect.poll(async () => Object.keys((await control('acks?userId=u001')).byId).length, { timeout: 60_000, intervals: [10] })
    .toBeGreaterThan(0);
  await client.kill();
  // Read after the kill, so acknowledgements that arrived between the last poll and the kill count
  // too.
  const acknowledged = Object.keys((await control('acks?userId=u001')).byId);
  // the kill came while the fetch went on
  expect((await control('pending?userId=u001')).pending).toBeGreaterThan(0);

  await client.restart();
  const home = await signInAs(client, 'zhangsan');
  await expect.poll(async () => (await control('pending?userId=u001')).pending, { timeout: 120_000 }).toBe(0);
  // Checks one direction: acknowledged ids must be stored. A message stored but not yet
  // acknowledged is allowed, and the server sends it again.
  const stored = new Set((await dbQuery<{ msg_id: string }>(home, 'SELECT msg_id FROM message')).map((r) => r.msg_id));
  expect(acknowledged.filter((id) => !stored.has(id))).toEqual([]);
  // The exact count also rules out duplicates: a message fetched both before and after the kill
  // must be one row.
  expect((await dbQuery<{ n: number }>(home, "SELECT count(*) AS n FROM message WHERE content LIKE '断电前 %'"))[0].n).toBe(MESSAGES);
});
