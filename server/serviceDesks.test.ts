// The service-account menus and their events, the knowledge suggestions, the to-do service and the business hall.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ZEQ_COMMAND } from './im/commands.js';
import { startPlatformServer, type RunningPlatformServer } from './platformServer.js';
import { api, msgId, signIn, ZeqTestClient } from './testing/harness.js';

/**
 * One server and one token serve all the tests below, so what a test changes stays changed: a
 * to-do dealt with or an unread mark cleared is still so in the tests after it. The expected
 * counts and lists depend on the order in which the tests stand.
 */
let server: RunningPlatformServer;
let call: ReturnType<typeof api>;
let token: string;

beforeAll(async () => {
  server = await startPlatformServer({});
  token = (await signIn(server, 'zhangsan')).access_token;
  call = api(server, token);
});
afterAll(async () => server?.close());

/**
 * The HTTP status isn't looked at, so a refusal has to be recognised from the body, by `code`, `s`
 * or `success`.
 */
const json = async (path: string, init?: RequestInit) => (await call(path, init)).json() as Promise<any>;
/**
 * URLSearchParams percent-encodes the values, so a Chinese search word survives the urlencoded
 * body.
 */
const form = (fields: Record<string, string>): RequestInit => ({
  method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields).toString(),
});

describe('service accounts', () => {
  it('lists the bases, the menus and the subscription flag the client reads', async () => {
    const bases = (await (await fetch(server.discoveryUrl)).json()).data;
    expect(bases).toMatchObject({ icsUri: server.baseUrl + 'ics/', toDoUri: server.baseUrl + 'todo/', specialUri: server.baseUrl + 'special/' });
    const accounts = (await json('serviceno/v2/servicenos/authorized')).data as any[];
    const desk = accounts.find((a) => a.accountId === 'sn003');
    // The menu arrives as JSON text inside the account's JSON and is parsed a second time.
    // `toEqual` also fixes the order of the titles.
    expect(JSON.parse(desk.menu).map((m: any) => m.menuTitle)).toEqual(['我要报修', '常用服务', '联系我们']);
    expect(accounts.find((a) => a.accountId === 'sn004')).toMatchObject({ isSystem: false, isFollow: false });
    expect((await json('serviceno/v1/servicenos/operates')).data.map((a: any) => a.accountId)).toEqual(['sn003', 'sn004']);
  });

  it('answers a menu event with the text the account has for its key, and nothing for an unknown key', async () => {
    const im = await ZeqTestClient.connect(server, token);
    // The unknown key goes first on purpose of the check: both sends are acknowledged with 200,
    // but if `no_such_key` were answered too, its answer would arrive ahead of the repair text and
    // the comparison after the loop would fail.
    for (const key of ['no_such_key', 'it_repair']) {
      im.send(ZEQ_COMMAND.uSendMsg, { msg_id: msgId(), msg_type: 8, to_id: 'sn003', to_type: 5, content: JSON.stringify({ key }) });
      expect((await im.next(ZEQ_COMMAND.dSendMsg)).body).toMatchObject({ code: 200 });
    }
    const answer = (await im.next(ZEQ_COMMAND.dRecMsg)).body!;
    expect(answer).toMatchObject({ from_id: 'sn003', from_type: 5, to_id: 'u001', content: '已收到您的报修请求，工程师将尽快与您联系。' });
    await im.close();
  });

  it('gives the knowledge suggestions of an account and refuses an unknown one', async () => {
    // The doubled slash after `ics` is part of the test: the request must still reach the
    // knowledge list.
    const list = (await json('ics//v1/ics/sn003/suspensionKnowledge', { method: 'POST' })).data as any[];
    // The items come in the server's own order, which is not the order of `orderNo`.
    expect(list.map((k) => k.orderNo)).toEqual([3, 1, 2]);
    expect(await json('ics/v1/ics/nobody/suspensionKnowledge', { method: 'POST' })).toMatchObject({ code: 404 });
    expect((await json('ics/v1/ics/sn003/inputAssociate', form({ content: '密码' }))).data).toEqual([{ name: '如何重置密码', content: '如何重置密码' }]);
  });
});

describe('to-do service', () => {
  it('filters a box by title, period and source, and counts each box', async () => {
    // Each case pairs a path with the ids expected in that order. The period is 100,000,000 ms
    // long, a little under 28 hours, and holds td002 alone; page 2 with a limit of 2 leaves the
    // third of three items.
    const cases: Array<[string, string[]]> = [
      ['v1/api/todos?page=1&limit=20', ['td001', 'td002', 'td003']],
      ['v1/api/todos?title=' + encodeURIComponent('采购'), ['td002']],
      ['v1/api/todos?source=crm', ['td003']],
      ['v1/api/todos?startTime=1767000000000&endTime=1767100000000', ['td002']],
      ['v1/api/todos?page=2&limit=2', ['td003']],
      ['v1/api/toreads', ['td004']],
      ['api/todo/done_list', ['td005']],
    ];
    for (const [path, ids] of cases) {
      const data = (await json('todo/' + path)).data;
      // The path is passed as the message, so a failure tells which case of the loop broke.
      expect(data.list.map((i: any) => i.id), path).toEqual(ids);
    }
    // `total` counts the whole box before paging: 3, although the limit lets only two items
    // through.
    expect((await json('todo/v1/api/todos?limit=2')).data.total).toBe(3);
    expect((await json('todo/v1/api/todos/count')).data).toBe(3);
    expect((await json('todo/v1/sources')).data.map((s: any) => s.code)).toEqual(['oa', 'crm']);
  });

  it('deals quickly only with an item that allows it, which then moves to done', async () => {
    // td002 doesn't allow quick dealing and is refused with 404, while td001 is accepted. The
    // count then falls from 3 to 2 and td001 stands before td005 in the done list. The filter test
    // above expects td001 still open, so it has to run earlier.
    expect(await json('todo/api/todo/quick_deal', form({ id: 'td002' }))).toMatchObject({ code: 404 });
    expect(await json('todo/api/todo/quick_deal', form({ id: 'td001' }))).toMatchObject({ code: 200 });
    expect((await json('todo/v1/api/todos/count')).data).toBe(2);
    expect((await json('todo/api/todo/done_list')).data.list.map((i: any) => i.id)).toEqual(['td001', 'td005']);
  });
});

describe('business hall', () => {
  it('answers lists in its own envelope, clears unread marks and gives the group of an item', async () => {
    const list = await json('special/webBusiness/getBusinessList?page=1&pageSize=15');
    // The hall answers with `s` and `r` where the other services use `code` and `data`.
    expect(list.s).toBe(1);
    expect(list.r.resultSet.map((i: any) => i.sourceId)).toEqual(['biz001', 'biz002', 'biz003']);
    expect((await json('special/webBusiness/getTotalUnreadNumber')).r.unreadMsg).toBe(4);
    // The total falls from 4 to 1, so biz001 held three of the unread marks and the other items
    // keep the remaining one.
    expect((await json('special/webBusiness/clearUnread/Project/biz001')).s).toBe(1);
    expect((await json('special/webBusiness/getTotalUnreadNumber')).r.unreadMsg).toBe(1);
    expect(await json('special/webWidget/getOrCreateGroup?sourceId=biz001&entityName=Project&isConfirmCreate=0'))
      .toEqual({ success: true, data: { groupId: 'g003' } });
    // Without a request to create, a missing group is not an error: the reply succeeds with an
    // empty `groupId`.
    expect(await json('special/webWidget/getOrCreateGroup?sourceId=biz002&entityName=Contract&isConfirmCreate=0'))
      .toEqual({ success: true, data: { groupId: '' } });
    const simple = await json('special/webBusiness/getSimpleBusinessList?page=1&pageSize=20');
    expect(simple.r.resultSet[0]).toEqual({ id: 'biz001', name: '项目Alpha', icon: 'avatar-g003' });
    expect((await json(`special/webBusiness/getSimpleBusinessList?page=1&pageSize=13&keyword=${encodeURIComponent('协议')}`)).r.resultSet
      .map((i: any) => i.id)).toEqual(['biz002']);
    expect((await json('special/webWidget/getOrCreateGroup?sourceId=nope&entityName=X&isConfirmCreate=0')).success).toBe(false);
  });
});
