/*
 * Drives the desk, catalogue and widget routes over real HTTP against a platform server started
 * once for all the tests. Most requests go through `call`, which carries the access token of one
 * signed-in user, while plain `fetch` stands for a request without a token. The server's state
 * lasts from test to test: a POST changes the desks that later requests read, and the cookie
 * record keeps growing. A new test must therefore undo what it adds or leave alone the desks whose
 * exact content is checked here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPlatformServer, type RunningPlatformServer } from '../platformServer.js';
import { api, signIn } from '../testing/harness.js';
import { cookieNames } from './appDeskRoutes.js';

let server: RunningPlatformServer;
let call: (path: string, init?: RequestInit) => Promise<Response>;

beforeAll(async () => {
  // `control` goes with the `_control/` address that the cookie test reads back from.
  server = await startPlatformServer({ control: true });
  call = api(server, (await signIn(server, 'zhangsan')).access_token);
});
afterAll(() => server.close());

describe('the application service\'s desks', () => {
  it('lists the desks and a desk\'s folders with their applications; an unknown desk is refused', async () => {
    const desks = await (await call('appapi/v2/desk/list')).json();
    expect(desks.data).toEqual([
      expect.objectContaining({ deskId: 'desk-1', layout: '1-2-1', deskType: 'mydesk' }),
      expect.objectContaining({ deskId: 'desk-2', layout: '0', deskType: 'work' }),
    ]);
    const folders = (await (await call('appapi/v2/desk/desk-1/details')).json()).data;
    // The folders come in the order they are stored, not sorted by position: `2-2` stands twice
    // and `1-1` comes last.
    expect(folders.map((f: { position: string }) => f.position)).toEqual(['2-1', '2-2', '2-2', '1-1']);
    expect(folders[0].apps[0]).toMatchObject({ id: 'app-oa', openMode: 2, authType: 1 });
    expect(await (await call('appapi/v2/desk/nope/details')).json()).toMatchObject({ code: 404, message: '桌面不存在' });
    // No token is sent here, so the bearer check answers before the route does.
    expect((await fetch(`${server.baseUrl}appapi/v2/desk/list`)).status).toBe(401);
  });

  it('the sign-on page records the cookie names it was sent, escaped in its markup', async () => {
    const page = await fetch(`${server.baseUrl}appapi/demo/signon`, { headers: { cookie: 'ZERAV_APP_SESSION=s1; <b>=2' } });
    expect(await page.text()).toContain('ZERAV_APP_SESSION,&lt;b&gt;');
    const seen = await (await fetch(`${server.baseUrl}_control/appdesk/cookies`)).json();
    // One inner list per visit to the sign-on page, so this exact match holds only while no
    // earlier test has opened that page.
    expect(seen.data).toEqual([['ZERAV_APP_SESSION', '<b>']]);
    expect(cookieNames(undefined)).toEqual([]);
  });
});

describe('the application catalogue', () => {
  it('lists categories and their applications marked by the desk; adds to a folder and removes from the desk', async () => {
    const categories = (await (await call('appapi/escategory/get')).json()).data;
    expect(categories).toEqual([{ id: 'cat-office', name: '办公' }, { id: 'cat-tools', name: '工具' }]);
    const office = async () => (await (await call('appapi/escategory/cat-office/appItem?deskId=desk-1')).json()).data as Array<{ id: string; isAdd: boolean }>;
    // `isAdd` is worked out for desk-1: the first two applications lie in one of its folders, the
    // meeting room in none.
    expect((await office()).map((a) => [a.id, a.isAdd])).toEqual([['app-oa', true], ['app-approve', true], ['app-meeting-room', false]]);
    const post = (body: unknown) => call('appapi/v2/desk/app', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    expect((await (await post({ deskId: 'desk-1', apps: [{ appId: 'app-meeting-room' }], folderId: 'folder-empty' })).json()).code).toBe(200);
    const folders = (await (await call('appapi/v2/desk/desk-1/details')).json()).data as Array<{ id: string; apps: Array<{ id: string }> }>;
    expect(folders.find((f) => f.id === 'folder-empty')!.apps.map((a) => a.id)).toEqual(['app-meeting-room']);
    // Takes the application off the desk again, which checks the removal and also restores the
    // state the test began with.
    await post({ deskId: 'desk-1', apps: [{ appId: 'app-meeting-room' }], isDeleted: true });
    expect((await office()).find((a) => a.id === 'app-meeting-room')!.isAdd).toBe(false);
    expect(await (await post({ deskId: 'desk-1', apps: [{ appId: 'nope' }] })).json()).toMatchObject({ code: 404, message: '应用不存在' });
    const found = (await (await call(`appapi/escategory/${encodeURIComponent('报销')}/search`)).json()).data;
    expect(found.map((a: { id: string }) => a.id)).toEqual(['app-expense']);
  });
});

describe('the desks\' widgets', () => {
  it('lists the catalogue by text or category, keeps a board in the order sent, and refuses unknown widgets', async () => {
    const list = async (query = '') => ((await (await call(`appapi/v1/desk/widgets${query}`)).json()).data as Array<{ id: string }>).map((w) => w.id);
    expect(await list()).toEqual(['w-recent', 'w-weather', 'w-schedule', 'w-todo']);
    expect(await list(`?keyword=${encodeURIComponent('天气')}`)).toEqual(['w-weather']);
    expect(await list('?categoryId=wc-work')).toEqual(['w-recent', 'w-schedule', 'w-todo']);
    const post = (body: unknown) => call('appapi/v1/desk/widgets', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    // Sent with the weather first but numbered 1, and the recent applications second but numbered
    // 0, so the board below proves that `orderNo` decides and not the place in the list.
    expect((await (await post({ deskCode: 'dept', widgetList: [{ widgetId: 'w-weather', orderNo: 1 }, { widgetId: 'w-recent', orderNo: 0 }] })).json()).code).toBe(200);
    const board = (await (await call('appapi/v1/desk/dept/widgets')).json()).data as Array<{ id: string; code: string; uiSize: string }>;
    expect(board.map((w) => [w.id, w.code, w.uiSize])).toEqual([['w-recent', 'recentApps', 'middle'], ['w-weather', 'weather', 'small']]);
    // An unknown widget refuses the whole list, while an unknown desk code is refused when its
    // board is read.
    expect(await (await post({ deskCode: 'dept', widgetList: [{ widgetId: 'nope', orderNo: 0 }] })).json()).toMatchObject({ code: 404 });
    expect(await (await call('appapi/v1/desk/nope/widgets')).json()).toMatchObject({ code: 404 });
  });
});
