/*
 * Loads the foundation from a running platform server and compares it with the unloaded one. A
 * small `request` object sends the resources' calls through fetch with a signed-in member's token;
 * `loadFoundation` then queries types and statuses through it. The server and token must exist
 * before a request goes out, which `beforeAll` ensures.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPlatformServer, type RunningPlatformServer } from '../../../../server/platformServer.js';
import { signIn } from '../../../../server/testing/harness.js';
import type { ImRequest } from '../net/httpClient.js';
import { loadFoundation, unloadedFoundation } from './foundationLoad.js';
import { createResourceFactory } from './restResource.js';

let server: RunningPlatformServer;
let token = '';
beforeAll(async () => {
  server = await startPlatformServer();
  token = (await signIn(server, 'zhangsan')).access_token;
});
afterAll(() => server.close());

// the resources over plain fetch against the local server, the way the page's client calls them
const request = {
  // Bridges the callback style to fetch: success hands over the parsed body, the status and the
  // record, and a non-2xx reply goes to `fail` with the record first. Only GET data is used,
  // appended as the query string; no body is sent.
  callAjax: (method, url, data, ok, fail) => {
    const address = method === 'GET' && data ? `${url}?${String(data)}` : url;
    void fetch(address, { method, headers: { authorization: `Bearer ${token}` } }).then(async (res) => {
      const text = await res.text();
      const record = { method, url, status: res.status, statusText: '', responseText: text, headers: Object.fromEntries(res.headers.entries()) };
      if (res.ok) ok?.(JSON.parse(text), res.status, record);
      else fail?.(record, '');
    });
  },
} as ImRequest;

describe('loading the foundation', () => {
  it('before loading both services throw; after, they answer from the server records', async () => {
    const before = unloadedFoundation();
    // An unloaded service throws instead of answering an empty list, so reading too early cannot
    // be mistaken for having no types or statuses.
    expect(() => before.display.lookup('taskTypes')).toThrow('全局配置数据尚未加载');
    expect(() => before.status.query({})).toThrow('状态列表数据尚未加载');

    // The base is a function because the server's address is known only once it has started.
    const resource = createResourceFactory({ request, base: () => `${server.baseUrl}coop/` });
    const warnings: string[] = [];
    const loaded = await loadFoundation({ taskType: resource('task_type{/id}'), taskStatus: resource('task_status{/id}') }, (t) => warnings.push(t));
    expect(loaded.display.lookup('taskTypes')).toEqual([{ title: '任务', type: 'wendTask', priority: 500 }]);
    expect(loaded.status.find({ taskType: 'wendTask', code: '0' }).candidates.map((c) => c.name)).toEqual(['进行中', '已完成']);
    // The collector was handed to the status service, so an empty list shows that the server's
    // status records raised no warning.
    expect(warnings).toEqual([]);
  });
});
