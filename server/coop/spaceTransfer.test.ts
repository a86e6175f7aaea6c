import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPlatformServer, type RunningPlatformServer } from '../platformServer.js';
import { api, signIn } from '../testing/harness.js';

let server: RunningPlatformServer;
const as: Record<string, ReturnType<typeof api>> = {};
type Reply = { code: number; data: any; message?: string };

beforeAll(async () => {
  server = await startPlatformServer({});
  for (const login of ['zhangsan', 'david']) as[login] = api(server, (await signIn(server, login)).access_token);
  // g004: zhangsan a member, david none
  await fetch(`${server.baseUrl}_control/groups/template`, {
    method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ groupId: 'g004', templateId: 'groupDefault' }),
  });
});
afterAll(() => server.close());

const transfer = async (who: string, body: unknown): Promise<Reply> => (await as[who]('coop/v1/group/transfer', {
  method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body),
})).json() as Promise<Reply>;
const modules = async (): Promise<string[]> => ((await (await as.zhangsan('uamapi/v1/ms_plugin/session?scope=1&terminalType=4&sessionId=g004')).json()) as Reply)
  .data.filter((p: { scenario: string }) => p.scenario === 'top').map((p: { code: string }) => p.code);

describe('turning a group into a work space', () => {
  it('refuses one who is no member, and a request without a group, with the server\'s text', async () => {
    expect(await transfer('david', { groupId: 'g004', name: 'x' })).toMatchObject({ code: 403, message: '您不是该群组成员' });
    expect(await transfer('zhangsan', { name: 'x' })).toMatchObject({ code: 400, message: '请求参数错误' });
    expect(await modules()).toEqual([]);
  });

  it('moves a member\'s ordinary group to the team template, whose modules its plug-ins then list, once', async () => {
    expect(await transfer('zhangsan', { groupId: 'g004', name: 'Lunch' })).toMatchObject({ code: 200 });
    expect(await modules()).toEqual(['schedule', 'task']);
    expect(await transfer('zhangsan', { groupId: 'g004', name: 'Lunch' })).toMatchObject({ code: 400, message: '该群组已是工作空间' });
  });
});
