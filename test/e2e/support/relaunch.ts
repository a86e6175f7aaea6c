import { expect } from '@playwright/test';
import { hostProcesses, type TestClient } from './client.js';

const hosts = (client: TestClient) => hostProcesses(client.appData).map((p) => p.pid);

/**
 * Gives the answer that relaunches the client and follows the relaunch: the new start takes no debugging port, so
 * once it has started it is stopped and the client started again on the same folders for the test to reach.
 */
export async function followRelaunch(client: TestClient, answer: () => Promise<unknown>): Promise<void> {
  const before = hosts(client);
  const starts = client.startsLogged();
  // the window goes away with the relaunch, sometimes before the click has been answered
  await answer().catch(() => undefined);
  let relaunched: number | undefined;
  await expect.poll(() => {
    relaunched = hosts(client).find((pid) => !before.includes(pid));
    return relaunched !== undefined && hosts(client).every((pid) => pid === relaunched);
  }, { timeout: 20_000 }).toBe(true);
  await expect.poll(() => client.startsLogged(), { timeout: 30_000 }).toBe(starts + 1);
  process.kill(relaunched!, 'SIGTERM');
  await expect.poll(() => hosts(client).length, { timeout: 15_000 }).toBe(0);
  await client.restart();
}
