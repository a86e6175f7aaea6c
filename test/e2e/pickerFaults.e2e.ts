// The searches of the home window and of the picker window under an expired sign-in: the server refuses
// the first search with 401, the home window renews the token, and the search is replayed once and shown.
import fs from 'node:fs';
import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';
import type { RunningPlatformServer } from '../../server/platformServer.js';
import type { TestClient } from './support/client.js';
import type { Control } from './support/clientOnServer.js';
import { contactsAppConfig } from './support/contactsAppClient.js';
import { useSignedInHome } from './support/signedInHome.js';
import { openPluginApp } from './support/pluginDesk.js';
import { shotsDir } from './support/shots.js';

/**
 * The same path arms the fault and filters the server's record, so both always speak of one
 * endpoint.
 */
const SEARCH = '/uamapi/v1/users/search';

const run = useSignedInHome('zhangsan', { config: contactsAppConfig });
let server: RunningPlatformServer;
let client: TestClient;
let control: Control;
let home: Page;
// The handles are copied out of `run` when the hook runs, not when the file loads; the parentheses
// make the braces a destructuring assignment.
test.beforeAll(() => {
  ({ server, client, control, home } = run);
  fs.mkdirSync(shotsDir, { recursive: true });
});

/** Refuses the next search with 401; answers the statuses of the searches and renewals the server saw since. */
async function refuseNextSearch(): Promise<() => Promise<{ searches: number[]; renewals: number }>> {
  // The last sequence number is read before the fault is set, so the later counts leave out all
  // earlier traffic, including the first test's 401 and renewal.
  const since = (await control('received/last')).seq;
  // `times: 1` spends the fault on one request; the replay of the same search then gets through.
  await control('faults', { path: SEARCH, status: 401, times: 1, delayMs: 0 });
  // The caller runs this returned function only after the hits are on screen, because it reads the
  // record once and doesn't wait.
  return async () => {
    const seen = (path: string) => control(`received/http?since=${since}&path=${path}`) as Promise<Array<{ status: number }>>;
    return { searches: (await seen(SEARCH)).map((e) => e.status), renewals: (await seen('/sso/oauth2/token')).length };
  };
}

test('a search of the home window refused with 401 is replayed once after the renewal and shows its hits', async () => {
  const seen = await refuseNextSearch();
  await home.getByTestId('home-search').fill('zhaoliu');
  const users = home.getByTestId('home-search-results').locator('[data-section="users"] [data-testid="home-search-row"]');
  await expect(users.first()).toContainText('赵六', { timeout: 15_000 });
  // The order matters: 401 is the refused search, 200 its replay. A second replay would add a
  // third status, and a second token request would make `renewals` 2.
  expect(await seen()).toEqual({ searches: [401, 200], renewals: 1 });
  await home.screenshot({ path: `${shotsDir}/search-after-401.png` });
  // The home window is shared with the next test, so the search box is emptied again.
  await home.getByTestId('home-search').fill('');
});

test('a search of the picker window refused with 401 waits for the home window\'s renewal and is replayed once', async () => {
  const frame = await openPluginApp(home, 'app-plugin');
  await frame.getByRole('button', { name: '选择联系人' }).click();
  const win = await client.page('html/contactSelect/');
  const picker = win.getByTestId('contact-picker');
  // The fault is armed once the picker window is open, just before typing, so the count starts at
  // this window's own search.
  const seen = await refuseNextSearch();
  await picker.getByTestId('picker-search').fill('zhaoliu');
  await expect(picker.locator('[data-search-section="users"]').getByTestId('picker-result').first()).toContainText('赵六', { timeout: 15_000 });
  expect(await seen()).toEqual({ searches: [401, 200], renewals: 1 });
  await win.screenshot({ path: `${shotsDir}/picker-search-after-401.png` });
});
