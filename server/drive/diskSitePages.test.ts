/*
 * Fetches the disk site's pages over HTTP, without signing in, from one server shared by the
 * cases. The control interface is on so that a release can be put on offer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPlatformServer, type RunningPlatformServer } from '../platformServer.js';

let server: RunningPlatformServer;
beforeAll(async () => {
  server = await startPlatformServer({ control: true });
});
afterAll(async () => {
  await server.close();
});

describe('the disk site\'s own pages', () => {
  it.each([['disk/help', '云盘帮助中心'], ['disk/drive/user_agreement', '用户协议']])('%s is a page of its own', async (p, title) => {
    const res = await fetch(new URL(p, server.baseUrl));
    expect(res.headers.get('content-type')).toContain('text/html');
    expect(await res.text()).toContain(`<title>${title}</title>`);
  });

  it('the version list holds the client\'s version, then a newer release the server offers', async () => {
    const list = async () => (await fetch(new URL('disk/publish/rariz-check-update.json', server.baseUrl))).json();
    expect(await list()).toEqual([{ version: '0.1.0' }]);
    // versionName becomes the second row's version and isForce its required flag. Nothing
    // withdraws the release, so a case added below would start from two rows.
    await fetch(new URL('_control/update', server.baseUrl), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ versionCode: 3, versionName: '0.3.0', isForce: true }) });
    expect(await list()).toEqual([{ version: '0.1.0' }, { version: '0.3.0', required: true }]);
  });
});
