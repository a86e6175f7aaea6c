/*
 * Runs the foundation end to end against a platform server started in the same process. One server
 * and two signed-in tokens are shared by the whole file, while every test builds its own
 * foundation, store and route log. Requests go through a small callback client over fetch, so
 * registry calls, resources, server and store announcements are exercised together. A title
 * changed by one test stays changed on the server for those after it.
 */
import { createPinia, setActivePinia } from 'pinia';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPlatformServer, type RunningPlatformServer } from '../../../../server/platformServer.js';
import { signIn } from '../../../../server/testing/harness.js';
import type { ImRequest } from '../net/httpClient.js';
import { useCollabAppStore } from './collabAppStore.js';
import { createCollabFoundation } from './collabFoundation.js';
import { useDialogRequests } from './dialogRequests.js';
import type { RouteTarget } from './globalJump.js';

let server: RunningPlatformServer;
const tokens: Record<string, string> = {};
// The server must be up before the sign-ins, which are made against it, and both tokens must be
// stored before a request reads them.
beforeAll(async () => {
  server = await startPlatformServer();
  tokens.member = (await signIn(server, 'zhangsan')).access_token;
  tokens.outsider = (await signIn(server, 'wangwu')).access_token;
});
afterAll(() => server.close());

// the page's client over plain fetch against the local server: GET data in the address, JSON bodies
const requestAs = (who: string) => ({
  // `who` picks the token when a request is sent, not when the client is built. GET data arrives
  // as an already encoded query string.
  callAjax: (method, url, data, ok, fail, options) => {
    const address = method === 'GET' && data ? `${url}?${String(data)}` : url;
    const headers: Record<string, string> = { authorization: `Bearer ${tokens[who]}`, ...(options?.contentType ? { 'content-type': options.contentType } : {}) };
    void fetch(address, { method, headers, body: method === 'GET' ? undefined : (data as string) }).then(async (res) => {
      // The body is read as text first, because it can be consumed only once: success parses it,
      // and failure hands on the raw text in the record.
      const text = await res.text();
      const record = { method, url, status: res.status, statusText: '', responseText: text, headers: Object.fromEntries(res.headers.entries()) };
      if (res.ok) ok?.(JSON.parse(text), res.status, record);
      else fail?.(record, '');
    });
  },
}) as ImRequest;

/**
 * A new Pinia is activated before the store is obtained, so `lastUpdatedTask` starts as null in
 * each test and no announcement leaks from one to the next.
 */
const build = (who: string) => {
  setActivePinia(createPinia());
  const store = useCollabAppStore();
  const routes: Array<[string, RouteTarget]> = [];
  const foundation = createCollabFoundation({
    request: requestAs(who), base: () => `${server.baseUrl}coop/`, store, dialogs: useDialogRequests(),
    currentRoute: () => ({ name: 'myTask', params: {}, query: {} }),
    // Both kinds of navigation land in one list, tagged, so a test can tell a push from a replace
    // and see their order.
    push: async (t) => void routes.push(['push', t]), replace: async (t) => void routes.push(['replace', t]), warn: () => {},
  });
  return { foundation, store, routes };
};

describe('the collaboration foundation against the local server', () => {
  it('$$ and $status throw until loaded, then answer from the server records', async () => {
    const { foundation } = build('member');
    expect(() => foundation.$$('taskTypes')).toThrow('全局配置数据尚未加载');
    expect(() => foundation.$status.query({})).toThrow('状态列表数据尚未加载');
    await foundation.load();
    expect(foundation.$$('taskTypes')).toEqual([
      { title: '任务', type: 'wendTask', priority: 500 }, { title: '会议', type: 'meeting', priority: 500 },
      { title: '日程', type: 'schedule', priority: 500 }, { title: '里程碑', type: 'milestone', priority: 500 },
    ]);
    expect(foundation.$$('detail.severity', 'bug')).toBe(true);
    expect(foundation.$status.find({ taskType: 'wendTask', code: '0' }).candidates.map((c) => c.name)).toEqual(['进行中', '已完成']);
  });

  it('an update reaches the server and is announced; the list and count read it back', async () => {
    const { foundation, store } = build('member');
    const task = await foundation.$$get<{ id: string; title: string }>('task', { id: 't103' });
    await foundation.$$update('task', { task, updateFields: { title: "首页 '性能' (优化)" } });
    expect(store.task.lastUpdatedTask).toMatchObject({ task: { id: 't103', title: "首页 '性能' (优化)" }, updatedFields: ['title'] });
    expect(store.task.lastUpdatedTask!.task.updatedAt).toEqual(expect.any(String));
    // Quotes and brackets inside the value are percent-escaped, ' as %27 and ( ) as %28 %29, so
    // they can't end the quoted text or the condition group.
    const filters = "((title eq '首页 %27性能%27 %28优化%29'))";
    expect(await foundation.$$get('task.list', { filters, select: 'title' })).toEqual([{ id: 't103', title: "首页 '性能' (优化)" }]);
    // The count depends on the server's seeded tasks; the new title above doesn't alter it.
    expect(await foundation.$$get('task.count', { filters: '((parent is null))' })).toBe(10);
  });

  it('goTo a task of a space opens the space with taskId', async () => {
    const { foundation, routes } = build('member');
    await foundation.goTo({ taskId: 't101' });
    // The whole log is compared, so a second navigation or a replace would fail the test too.
    expect(routes).toEqual([['push', { name: 'coopspace', params: { coopId: expect.any(String), type: 'project' }, query: { taskId: 't101' } }]]);
  });

  it('a non-member is refused with the server text, and no change is announced', async () => {
    const { foundation, store } = build('outsider');
    await expect(foundation.$$get('task', { id: 't101' })).rejects.toThrow('你不是该协作空间的成员');
    await expect(foundation.$$update('task', { task: { id: 't101' }, updateFields: { title: 'x' } })).rejects.toThrow('你不是该协作空间的成员');
    // Null here shows that a rejected update stops before the store is told.
    expect(store.task.lastUpdatedTask).toBeNull();
  });
});
