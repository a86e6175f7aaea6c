import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPlatformServer, type RunningPlatformServer } from '../platformServer.js';
import { api, signIn } from '../testing/harness.js';
import { cookieNames } from './appDeskRoutes.js';

let server: RunningPlatformServer;
let call: (path: string, init?: RequestInit) => Promise<Response>;

beforeAll(async () => {
  server = await startPlatformServer({ control: true });
  call = api(server, (await signIn(server, 'zhangsan')).access_token);
});
afterAll(() => server.close());

describe('the application service\'s desks', () => {
  it('lists the desks and a desk\'s folders with their applications; an unknown desk is refused', async () => {
    const desks = await (await call('appapi/v2/desk/list')).json();
    expect(desks.data).toEqual([expect.objectContaining({ deskId: 'desk-1', layout: '1-2-1', deskType: 'mydesk' })]);
    const folders = (await (await call('appapi/v2/desk/desk-1/details')).json()).data;
    expect(folders.map((f: { position: string }) => f.position)).toEqual(['2-1', '2-2', '1-1']);
    expect(folders[0].apps[0]).toMatchObject({ id: 'app-oa', openMode: 2, authType: 1 });
    expect(await (await call('appapi/v2/desk/nope/details')).json()).toMatchObject({ code: 404, message: '桌面不存在' });
    expect((await fetch(`${server.baseUrl}appapi/v2/desk/list`)).status).toBe(401);
  });

  it('the sign-on page records the cookie names it was sent, escaped in its markup', async () => {
    const page = await fetch(`${server.baseUrl}appapi/demo/signon`, { headers: { cookie: 'ZERAV_APP_SESSION=s1; <b>=2' } });
    expect(await page.text()).toContain('ZERAV_APP_SESSION,&lt;b&gt;');
    const seen = await (await fetch(`${server.baseUrl}_control/appdesk/cookies`)).json();
    expect(seen.data).toEqual([['ZERAV_APP_SESSION', '<b>']]);
    expect(cookieNames(undefined)).toEqual([]);
  });
});
