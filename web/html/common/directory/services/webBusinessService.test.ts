/*
 * Exercises the business service and getProjectByActionParams with scripted replies, comparing
 * both the formatted output and the calls that were sent. serviceWith builds a fresh service for a
 * case around an answer function that sees the requested URL, and hands back the request, whose
 * calls list records what was sent, and the collected log values. Callback methods become
 * awaitable through answerOf, except where the point is that no callback comes. The clock is fixed
 * so that date texts do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { answerOf, scriptedRequest, type ScriptedAnswer } from '../testing/directoryKit.js';
import { createWebBusinessService, getProjectByActionParams } from './webBusinessService.js';

const api = {
  getBusinessList: 'http://sp.test/webBusiness/getBusinessList',
  getAllBusinessList: 'http://sp.test/webBusiness/getAllBusinessList',
  getBusinessSummaryInfo: 'http://sp.test/webBusiness/getBusinessSummaryInfo',
  concernFocus: 'http://sp.test/webConcern/concern',
  cancelFocus: 'http://sp.test/webConcern/cancel',
  getWebBusinessTotalNum: 'http://sp.test/webBusiness/getTotalUnreadNumber',
  clearWebBusinessUnread: 'http://sp.test/webBusiness/clearUnread/{entityName}/{sourceId}',
  ignoreWebBusiness: 'http://sp.test/webBusiness/ignore/{entityName}/{sourceId}',
  getBusinessById: 'http://sp.test/webBusiness/getBusinessById/{sourceId}',
  gerProjectGroup: 'http://sp.test/webWidget/getOrCreateGroup',
};
/**
 * Month index 5 is June, so "this year" is 2026. The items' times are built from local date parts
 * too, which keeps the expected texts the same in any time zone.
 */
const NOW = new Date(2026, 5, 1, 12, 0).getTime();

/**
 * The answer is chosen by URL, so one service can accept one call and refuse another in the same
 * test.
 */
function serviceWith(answer: (url: string) => ScriptedAnswer) {
  const logged: unknown[][] = [];
  const request = scriptedRequest((call) => answer(call.url));
  const service = createWebBusinessService({
    request, api: () => api, webBaseUrl: () => 'http://web.test/', iconAddress: (icon) => (icon ? `img:${icon}` : ''),
    text: (key) => `text:${key}`, now: () => NOW, log: (...values) => logged.push(values),
  });
  return { request, service, logged };
}

/**
 * Wraps items in the envelope the service accepts: s is 1 and the items sit under r.resultSet.
 */
const list = (...items: unknown[]): ScriptedAnswer => ({ reply: { s: 1, r: { resultSet: items } } });

describe('business items', () => {
  it('formats every item of a list for display', async () => {
    // The first item exercises the fallbacks: unreadMsg 0 gives way to unreadComment 3, and the
    // entityName member of homePageParams names an item field, so "Project" both fills the
    // {entityName} placeholder and is added as a parameter.
    const { service, request, logged } = serviceWith(() => list({
      sourceId: 's1', entityName: 'Project', icon: 'ic', operationType: 4, unreadMsg: 0, unreadComment: 3,
      createdTime: new Date(2026, 2, 5, 9, 7).getTime(), isFocus: '1',
      brief: '@{"id":"u3","name":"王五"} 说 <b>好</b>  \n@{bad} 完',
      homePageParams: '{"pcHomeUrl":"{web}/project/{id}?v={entityName}","entityName":"entityName"}',
    }, { sourceId: 's2', operationType: 33, createdTime: new Date(2025, 11, 31, 23, 5).getTime() }));
    const [status, items] = await answerOf<[string, any]>((done) => service.getBusinessList(2, done));
    expect(status).toBe('success');
    expect(request.calls[0].data).toEqual({ page: 2, pageSize: 15 });
    expect(items[0]).toMatchObject({
      icon: 'img:ic', tagTitle: 'text:extend.label.newComments', showUnReadNum: 3, showCreateTime: '03-05 09:07', isFocus: 1,
      brief: '王五 说 <b>好</b>  \n@{bad} 完',
      showBrief: '王五 说 &lt;b&gt;好&lt;/b&gt; &nbsp;<br/>@{bad} 完',
      pcOpenurl: 'http://web.test/project/s1?v=Project&entityName=Project&fromPLXQ=1&pcCloseCode=plxq%2Cs1',
    });
    // The token for 王五 parses and is replaced without a log entry; "{bad}" is not JSON, so it
    // stays in the text and is logged once.
    expect(logged).toEqual([['@协议格式错误:', '@{bad}']]);
    // Operation type 33 has no entry in OPERATION_TAG_KEYS, hence the empty tag. The item is from
    // the year before NOW, so its date carries the year.
    expect(items[1]).toMatchObject({ tagTitle: '', showCreateTime: '2025-12-31 23:05', showUnReadNum: 0 });
    // Without homePageParams the property is left out altogether, not set to undefined.
    expect(items[1]).not.toHaveProperty('pcOpenurl');
  });

  it('reports a refused or failed list as an error, and asks with the keyword only when there is one', async () => {
    // A reply with s 0 and a call that gets no reply must look the same to the caller.
    for (const answer of [{ reply: { s: 0, r: null } }, { network: true }] as ScriptedAnswer[]) {
      const { service, request } = serviceWith(() => answer);
      const [status, items] = await answerOf<[string, unknown]>((done) => service.getAllBusinessListByType(1, 'focus', '', done));
      expect([status, items]).toEqual(['error', undefined]);
      expect(request.calls[0].data).toEqual({ page: 1, pageSize: 15, queryType: 'focus' });
    }
  });

  it('puts the item into the unread and ignore addresses and calls back only on success', async () => {
    const { service, request } = serviceWith((url) => (url.includes('ignore') ? { reply: { s: 0 } } : { reply: { s: 1, r: null } }));
    // The slash in "a/b" has to arrive as %2F, otherwise the id would split into two path
    // segments.
    await answerOf<[]>((done) => service.clearUnread({ sourceId: 'a/b', entityName: 'Project' }, done));
    let ignored = false;
    service.ignoreBusiness({ sourceId: 's1', entityName: 'Project' }, () => { ignored = true; });
    // A refused ignore never calls back, so there is nothing to await; a zero timer gives the
    // scripted reply a turn before the flag is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ignored).toBe(false);
    expect(request.calls.map((c) => c.url)).toEqual([
      'http://sp.test/webBusiness/clearUnread/Project/a%2Fb', 'http://sp.test/webBusiness/ignore/Project/s1',
    ]);
  });

  // The second row sends the reply as JSON text, which must be read like an object. A refusal
  // passes on the server's msg, while a failed call has none and falls back to the NetWorkError
  // text.
  it.each([
    ['a group', { reply: { success: true, data: { groupId: 'g3' } } }, ['success', 'g3']],
    ['no group', { reply: '{"success":true,"data":{"groupId":""}}' }, ['success', '']],
    ['a refusal', { reply: { success: false, msg: '不能创建' } }, ['error', '不能创建']],
    ['a failed call', { network: true }, ['error', 'text:NetWorkError']],
  ] as Array<[string, ScriptedAnswer, [string, string]]>)('answers the project group of %s', async (_what, answer, expected) => {
    const { service } = serviceWith(() => answer);
    expect(await answerOf<[string, string]>((done) => service.getProjectGroup('s1', 'Project', 0, done))).toEqual(expected);
  });
});

describe('project pages from action parameters', () => {
  // In the first row {code} becomes C9 and id and code are then appended in the order of the
  // lines, while url and appCode stay out of the query. The second row separates its lines with a
  // literal backslash and n, and has both {id} and {sourceId} filled from id 7.
  it.each([
    ['a template with placeholders', 'url=http://x.test/p?a=1&b={code}\nid=P1\ncode=C9\nappCode=skip',
      { projectId: 'P1', projectPage: 'http://x.test/p?a=1&b=C9&id=P1&code=C9&fromPLXQ=1&pcCloseCode=plxq%2CP1' }],
    ['the web base and the id', 'pcHomeUrl={web}/proj/{id}/{sourceId}\\nid=7', { projectId: '7', projectPage: 'http://web.test/proj/7/7?id=7&fromPLXQ=1&pcCloseCode=plxq%2C7' }],
    ['no page', 'id=P2\nname=项目', { projectId: 'P2', projectPage: '' }],
  ])('reads %s', (_what, text, expected) => {
    expect(getProjectByActionParams(text, 'http://web.test/')).toEqual(expected);
  });

  // Only the marker's name changes; its value 1 and the pcCloseCode parameter after it stay as
  // they are with the default marker.
  it('sets the marker the caller names', () => {
    expect(getProjectByActionParams('url=http://x.test/p\nid=1', '', 'fromNoTitlebarWin').projectPage).toBe('http://x.test/p?id=1&fromNoTitlebarWin=1&pcCloseCode=plxq%2C1');
  });
});
