import { expect, test } from '@playwright/test';
import { TestClient } from './support/client.js';

declare const app: any;

test('after a crash the client starts again on the same application data', async () => {
  const client = await TestClient.start();
  try {
    const login = await client.page('html/login/');
    await login.evaluate(() => app.setLanguage('en-US'));
    // stored for the next start; this run keeps its language
    await expect.poll(() => client.storedLanguage()).toBe('en-US');
    expect(await login.evaluate(() => app.language())).toBe('zh-CN');
    await client.restart();
    const again = await client.page('html/login/');
    expect(await again.evaluate(() => app.language())).toBe('en-US');
  } finally {
    await client.stop();
  }
});
