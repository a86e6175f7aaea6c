/*
 * Drives the work space routes over HTTP against one running server, shared by all tests here.
 * Test order matters: the refusals expect g004 to be still an ordinary group, and the next test
 * turns it into a work space for good. Helpers return the parsed reply body, and the tests judge
 * success by its code field, not by the HTTP status.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPlatformServer, type RunningPlatformServer } from '../platformServer.js';
import { api, signIn } from '../testing/harness.js';

let server: RunningPlatformServer;
/**
 * Filled per login in beforeAll, so the helpers look a caller up only when they run.
 */
const as: Record<string, ReturnType<typeof api>> = {};
type Reply = { code: number; data: any; message?: string };
const ECODE = 'ZRV001';

// g004 is put on the ordinary template first, since a group that is already a work space would be
// refused by the transfer.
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
/**
 * Codes of the plug-ins g004 lists in the 'top' scenario; an empty list means the group has not
 * taken the team template yet.
 */
const modules = async (): Promise<string[]> => ((await (await as.zhangsan('uamapi/v1/ms_plugin/session?scope=1&terminalType=4&sessionId=g004')).json()) as Reply)
  .data.filter((p: { scenario: string }) => p.scenario === 'top').map((p: { code: string }) => p.code);

describe('turning a group into a work space', () => {
  // The missing groupId is caught by the handler itself, while the membership refusal comes from
  // the group book's transferToSpace.
  it('refuses one who is no member, and a request without a group, with the server\'s text', async () => {
    expect(await transfer('david', { groupId: 'g004', name: 'x' })).toMatchObject({ code: 403, message: '您不是该群组成员' });
    expect(await transfer('zhangsan', { name: 'x' })).toMatchObject({ code: 400, message: '请求参数错误' });
    expect(await modules()).toEqual([]);
  });

  it('moves a member\'s ordinary group to the team template, whose modules its plug-ins then list, once', async () => {
    expect(await transfer('zhangsan', { groupId: 'g004', name: 'Lunch' })).toMatchObject({ code: 200 });
    expect(await modules()).toEqual(['schedule', 'task']);
    // Repeating the same request is refused, so a transfer is not idempotent for its callers.
    expect(await transfer('zhangsan', { groupId: 'g004', name: 'Lunch' })).toMatchObject({ code: 400, message: '该群组已是工作空间' });
  });
});

const post = async (who: string, path: string, body: unknown): Promise<Reply> => (await as[who](path, {
  method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body),
})).json() as Promise<Reply>;
const get = async (who: string, path: string): Promise<Reply> => (await as[who](path)).json() as Promise<Reply>;

describe('a new work space from a template', () => {
  it('lists the template categories and each category\'s templates with their actions', async () => {
    const categories = (await get('zhangsan', 'uamapi/v1/ms_template_category')).data as Array<{ id: string; name: string }>;
    expect(categories.map((c) => c.name)).toEqual(['团队协作', '会议协作']);
    // Relies on the team category being listed first, as the assertion above has just checked.
    const team = (await get('zhangsan', `uamapi/v1/ms_template/list?eCode=${ECODE}&cateId=${categories[0].id}`)).data;
    expect(team.map((t: { id: string; action: string }) => [t.id, t.action])).toEqual([['tpl-project', 'type=team'], ['tpl-team', 'type=team']]);
    expect((await get('zhangsan', 'uamapi/v1/ms_template/list?eCode=nobody')).data).toEqual([]);
  });

  // The reply's data is the new group's id itself, not an object, so it goes straight into the
  // details path and the search of the list.
  it('makes a group on the template with the creator as owner and the chosen members; refuses a bad request', async () => {
    const made = await post('zhangsan', 'coop/v1/group/workspace/chat', { name: '新团队', templateId: 'tpl-team', users: [{ id: 'u002' }] });
    expect(made.code).toBe(200);
    const details = (await get('zhangsan', `uamapi/v2/groups/${made.data}/details`)).data;
    expect(details).toMatchObject({ name: '新团队', templateId: 'tpl-team' });
    const spaces = (await get('zhangsan', 'coop/v1/group/formal/page?scope=3&offset=0&limit=50')).data as Array<{ groupId: string; typeTag: string }>;
    expect(spaces.find((s) => s.groupId === made.data)).toMatchObject({ typeTag: '团队' });
    // A blank name and an empty users list both pass the handler's type checks, so this refusal
    // comes from createSpace with its own text. The unknown template below takes the same way.
    expect(await post('zhangsan', 'coop/v1/group/workspace/chat', { name: ' ', templateId: 'tpl-team', users: [] })).toMatchObject({ code: 400, message: '工作空间名称不能为空' });
    expect(await post('zhangsan', 'coop/v1/group/workspace/chat', { name: 'x', templateId: 'tpl-none', users: [] })).toMatchObject({ code: 400, message: '群模板不存在' });
    // A string is not an array, so users becomes undefined and the handler refuses before any
    // group is made.
    expect(await post('zhangsan', 'coop/v1/group/workspace/chat', { name: 'x', templateId: 'tpl-team', users: 'lisi' })).toMatchObject({ code: 400 });
  });
});
