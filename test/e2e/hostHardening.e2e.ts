/*
 * Checks on a started client that its data and log directories and two log files carry owner-only
 * permissions, and that pages are told the log path in use.
 */
import fs from 'node:fs';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { TestClient } from './support/client.js';

declare const app: any;

let client: TestClient;

test.beforeAll(async () => {
  client = await TestClient.start();
});

test.afterAll(async () => {
  await client?.stop();
});

/**
 * The mask drops the file type bits: a directory's `0o40700` becomes `0o700`.
 */
const mode = (p: string) => fs.statSync(p).mode & 0o777;

test('the application data and the logs are the user\'s alone, outside the shared temporary folder', async () => {
  await expect.poll(() => client.hostLog()).toContain('started');
  expect(mode(client.appData)).toBe(0o700);
  expect(mode(client.logDir)).toBe(0o700);
  for (const name of ['host.log', 'page-api.log']) expect(mode(path.join(client.logDir, name))).toBe(0o600);
  expect(fs.existsSync(path.join(client.dir, 'Zerav', 'logs'))).toBe(false);

  const login = await client.page('html/login/');
  expect(await login.evaluate(() => app.storage.get('envParams').LogPath)).toBe(client.logDir);
});
