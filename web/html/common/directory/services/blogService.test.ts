// The feed service's client: labels with the page of a web-page label, the list counts and cursor, the
// detail's failure texts, scope members' account codes, and the "new posts" question that stays quiet on failure.
import { describe, expect, it } from 'vitest';
import type { ImRequestRecord, RequestData, RequestError, RequestSuccess } from '../../net/httpClient.js';
import { createBlogService, labelPageUrl } from './blogService.js';

/**
 * One canned result for a rig: `reply` goes to the success callback, `failed` to the error
 * callback. A refusal is therefore a `reply` whose code is not 200, not a `failed`.
 */
type Answer = { reply: unknown } | { failed: Partial<ImRequestRecord> };

/**
 * Builds the service over a fake request object that records each request and answers it at once
 * with the same `answer`. Callbacks run before the service method returns, so the callback-style
 * tests can check their results without waiting.
 */
function rig(answer: Answer) {
  const sent: Array<{ url: string; data: RequestData }> = [];
  const respond = (success?: RequestSuccess, error?: RequestError) => {
    // The given `failed` fields are spread last and so replace the defaults. With `{}` the record
    // keeps status 0 and an empty responseText, which leaves the service no server message and
    // brings out its fallback text.
    if ('reply' in answer) success?.(answer.reply, 200, {} as ImRequestRecord);
    else error?.({ method: '', url: '', status: 0, statusText: 'error', responseText: '', ...answer.failed }, 'error');
  };
  // Calls through callAjax are kept apart with their method, because some addresses serve two:
  // `b/praise` takes both POST and DELETE, and only the method tells praise from its removal.
  const sent2: Array<{ method: string; url: string; data: RequestData }> = [];
  // This one function stands for both get and post, so `sent` holds address and data but not which
  // of the two was used.
  const call = (url: string, data: RequestData, success?: RequestSuccess, error?: RequestError) => { sent.push({ url, data }); respond(success, error); };
  const callAjax = (method: string, url: string, data: RequestData, success?: RequestSuccess, error?: RequestError) => { sent2.push({ method, url, data }); respond(success, error); };
  // Addresses are short and keep their `{...}` placeholders, so a test can see the service fill
  // them in. followAccount and cancelFollowAccount share `b/follow`.
  const api = {
    hasNewDynamic: 'b/hasnew', getDynamicNav: 'b/nav', getLabelBlogs: 'b/list', getTopBlogList: 'b/top', getDynamicDetail: 'b/detail', getBlogComments: 'b/{blogId}/comments', getCommentReplys: 'b/{commentId}/replys',
    getScopeUsers: 'b/security', shareDynamic: 'b/share', searchDynamic: 'b/search', getTopicBlogs: 'b/topic', getNewestTopic: 'b/topics',
    getDynamicByIds: 'b/ids', getCommentByIds: 'b/comments', getCommentReplyByIds: 'b/replies', shareComment: 'b/share-comment',
    isProjectMember: 'b/project/{projectId}/is-member', praiseDynamic: 'b/praise', praiseComment: 'b/comment/praise',
    praiseReply: 'b/comment/reply/praise', commentDynamic: 'b/comment', delDynamic: 'b/info', informDynamic: 'b/inform', informComment: 'b/comment-inform', pubUserDynamic: 'b/user', pubProjectDynamic: 'b/project',
    getProfileBlogs: 'b/profile', getDynamicAccount: 'b/account', followAccount: 'b/follow', cancelFollowAccount: 'b/follow',
    getLabelList: 'b/labels', setBlogLabel: 'b/label', setCommentLabel: 'b/comment/label', dynamicInfoTop: 'b/top-set', setBlogScope: 'b/scope',
  };
  // `text` wraps the key in angle brackets, so an expected `<OperateFail>` shows that the client's
  // own text was chosen and not a message from the server.
  return { sent, ajax: sent2, blog: createBlogService({ request: { get: call, post: call, callAjax }, api: () => api, text: (key) => `<${key}>` }) };
}

describe('labels', () => {
  it('maps each entry to a label; a web-page label takes pcHomeUrl, else url, of its action', () => {
    const { blog } = rig({ reply: { code: 200, data: [
      { id: 'n1', naviName: '全部', naviType: 3 },
      { id: 'n2', naviName: '帮助', naviType: 11, action: JSON.stringify({ pc: 'pcHomeUrl=http://w/help' }) },
      { id: 'n3', naviName: '坏的', naviType: 11, action: '{broken' },
    ] } });
    const labels: unknown[] = [];
    blog.getDynamicNav((list) => labels.push(...list), () => undefined);
    // A partial match is needed here: navLabelOf spreads the whole entry into the label, so `id`,
    // `naviName` and `naviType` are still present beside the mapped fields.
    expect(labels).toMatchObject([
      { labelId: 'n1', labelName: '全部', labelType: 3 },
      { labelId: 'n2', labelType: 11, url: 'http://w/help' },
      { labelId: 'n3', labelType: 11 },
    ]);
    // The partial match above would let an extra `url` pass, so its absence is checked separately.
    // The broken action makes JSON.parse throw, labelPageUrl turns that into undefined, and the
    // key is not set.
    expect(labels[2]).not.toHaveProperty('url');
  });

  // In the first row the doubled backslash leaves a backslash followed by an n, not a line break,
  // and JSON.parse hands both characters back. The row passes only if splitActionParams splits on
  // that pair.
  it.each([
    ['pcHomeUrl before url', JSON.stringify({ pc: 'url=http://a\\npcHomeUrl=http://b' }), 'http://b'],
    ['url alone', JSON.stringify({ pc: 'url=http://a' }), 'http://a'],
    ['no pc member', JSON.stringify({ mobile: 'url=http://m' }), undefined],
  ])('labelPageUrl: %s', (_what, action, url) => {
    expect(labelPageUrl(action)).toBe(url);
  });

  // The two failures reach `fail` by different callbacks: the refusal through success, with the
  // server's message, and the transport failure through error, with NetWorkError as the fallback.
  it.each([
    ['a refusal', { reply: { code: 500, message: '导航不可用' } }, '导航不可用'],
    ['a failed transport', { failed: {} }, '<NetWorkError>'],
  ] as const)('%s fails with its text', (_what, answer, text) => {
    const failed: string[] = [];
    rig(answer as Answer).blog.getDynamicNav(() => undefined, (shown) => failed.push(shown));
    expect(failed).toEqual([text]);
  });
});

describe('posts', () => {
  it('asks a label page with the counts and the cursor', () => {
    const { sent, blog } = rig({ reply: { code: 200, data: [] } });
    const done: unknown[] = [];
    blog.getLabelBlogs('n1', 1700, (...args) => done.push(args));
    // The numeric cursor 1700 goes out as the string '1700', while the page size and counts stay
    // numbers. The counts are spread after the query, so they would win over a query field of the
    // same name.
    expect(sent[0]).toEqual({ url: 'b/list', data: { navigationId: 'n1', cursor: '1700', limit: 10, commentNum: 5, forwardNum: 5, praiseNum: 10 } });
    // The status has to be checked along with the data, since a failed list also hands over an
    // empty array, but with 'error'.
    expect(done).toEqual([['success', []]]);
    blog.searchDynamic('周报', 2, () => undefined);
    // A search pages by number instead of by cursor: `offset` 2 stays a number and no `cursor`
    // field is sent.
    expect(sent[1]).toEqual({ url: 'b/search', data: { keyword: '周报', offset: 2, limit: 10, commentNum: 5, forwardNum: 5, praiseNum: 10 } });
  });

  // The detail has a fallback for each way of failing: Dynamic_NoExist for a reply that is not OK
  // and lacks a message, NetWorkError for a request that failed.
  it.each([
    ['a removed post with the server text', { reply: { code: 404, message: '动态不存在或已被删除' } }, '动态不存在或已被删除'],
    ['a removed post without one', { reply: { code: 404 } }, '<Dynamic_NoExist>'],
    ['a failed transport', { failed: {} }, '<NetWorkError>'],
  ] as const)('the detail of %s', (_what, answer, text) => {
    const done: unknown[] = [];
    rig(answer as Answer).blog.getDynamicDetail('b1', (...args) => done.push(args));
    expect(done).toEqual([['error', text]]);
  });

  it('gives scope members of account type 4 the type 13', () => {
    const { blog } = rig({ reply: { code: 200, data: [{ accountId: 'a', accountType: 4 }, { accountId: 'u', accountType: 1 }] } });
    let people: Array<Record<string, unknown>> = [];
    blog.getScopeUsers('b1', (list) => { people = list; });
    // Only accountType 4 is translated, to 13; the 1 of the second member is copied into `type`
    // unchanged.
    expect(people.map((p) => p.type)).toEqual([13, 1]);
  });
});

describe('a post\'s comment pages', () => {
  // The null in the first row must be dropped, so that callers get objects only. Both failures
  // resolve to an empty array and do not reject, which makes them look the same as the end of the
  // list.
  it.each([
    ['the page', { reply: { code: 200, data: [{ commentId: 'c1' }, null] } }, [{ commentId: 'c1' }]],
    ['a refusal as an empty page', { reply: { code: 500, message: 'x' } }, []],
    ['a failed request as an empty page', { failed: { status: 0 } }, []],
  ] as const)('asks ten after the cursor under the post\'s id and gives %s', async (_, answer, page) => {
    const { blog, sent } = rig(answer as Answer);
    expect(await blog.getBlogComments('b 1', 1700)).toEqual(page);
    // The id becomes part of the path, so its space is escaped as %20. The page size is 10 here
    // and 20 for replies below.
    expect(sent).toEqual([{ url: 'b/b%201/comments', data: { cursor: '1700', limit: 10 } }]);
    // A second rig starts with an empty `sent`, so the replies request can be compared as the only
    // one.
    const replies = rig(answer as Answer);
    expect(await replies.blog.getCommentReplys('c 1', '')).toEqual(page);
    expect(replies.sent).toEqual([{ url: 'b/c%201/replys', data: { cursor: '', limit: 20 } }]);
  });
});

describe('reports', () => {
  it('sends a post\'s report and a comment\'s with their reason; a refusal gives the server\'s word', async () => {
    const { blog, ajax } = rig({ reply: { code: 200 } });
    expect(await blog.inform('blog', 'b1', '广告')).toEqual({ ok: true });
    await blog.inform('comment', 'c1', '骂人');
    // The two kinds differ in both address and id field: `blogId` for a post, `commentId` for a
    // comment.
    expect(ajax).toEqual([
      { method: 'POST', url: 'b/inform', data: { blogId: 'b1', reason: '广告' } },
      { method: 'POST', url: 'b/comment-inform', data: { commentId: 'c1', reason: '骂人' } },
    ]);
    expect(await rig({ reply: { code: 400, message: '太长' } }).blog.inform('blog', 'b1', 'x')).toEqual({ ok: false, text: '太长' });
  });
});

describe('a post\'s labels, top and scope', () => {
  it('sends each by the address, method and fields the service reads', async () => {
    const { blog, ajax } = rig({ reply: { code: 200 } });
    await blog.setLabels('blog', 'b1', ['l1', 'l2']);
    // An empty list is a real request that clears the labels: joining nothing gives '', and
    // `labelIds=` still appears in the query.
    await blog.setLabels('comment', 'c1', []);
    await blog.setBlogTop('b1', 2, 365);
    await blog.delBlogTop('b1');
    await blog.setBlogScope('b1', 4, [{ type: 4, value: 'tag1' }]);
    // Each call has its own form. Labels and the removal of the top travel in the query with null
    // data, the top itself as string fields, and the scope as JSON text, which keeps the nested
    // list and the number 4. The comma between label ids is escaped as %2C.
    expect(ajax).toEqual([
      { method: 'PUT', url: 'b/label?blogId=b1&labelIds=l1%2Cl2', data: null },
      { method: 'PUT', url: 'b/comment/label?commentId=c1&labelIds=', data: null },
      { method: 'POST', url: 'b/top-set', data: { blogId: 'b1', level: '2', remain: '365' } },
      { method: 'DELETE', url: 'b/top-set?blogId=b1', data: null },
      { method: 'POST', url: 'b/scope', data: JSON.stringify({ blogId: 'b1', blogScopeType: 4, scopes: [{ type: 4, value: 'tag1' }] }) },
    ]);
    expect(await rig({ reply: { code: 403, message: '无权置顶动态' } }).blog.setBlogTop('b1', 1, 3)).toEqual({ ok: false, text: '无权置顶动态' });
  });

  it('reads the labels with their system mark; none when the question fails', async () => {
    // The mark counts as set for true or 1, so 0 becomes false. The null entry is dropped before
    // its fields are read.
    const reply = { code: 200, data: [{ labelId: 'l1', labelName: '热门', isSystem: true }, { labelId: 'l2', labelName: '精华', isSystem: 0 }, null] };
    expect(await rig({ reply }).blog.getLabelList()).toEqual([{ labelId: 'l1', labelName: '热门', isSystem: true }, { labelId: 'l2', labelName: '精华', isSystem: false }]);
    expect(await rig({ failed: { status: 500 } }).blog.getLabelList()).toEqual([]);
  });
});

describe('project membership', () => {
  it.each([
    ['a reply', { reply: { code: 403, message: '不是成员' } }, { code: 403, message: '不是成员' }],
    ['a failed request', { failed: { status: 500 } }, expect.objectContaining({ status: 500 })],
  ])('hands %s over as it came, asked at the project\'s escaped path', (_what, answer, got) => {
    const { sent, blog } = rig(answer as Answer);
    const seen: unknown[] = [];
    // Reply and failed request arrive through the same callback untouched, so the caller has to
    // tell them apart and read the code itself.
    blog.isProjectMember('p/1', (reply) => seen.push(reply));
    // Without the escaping, the slash in the id would add a path segment and the address would no
    // longer fit its pattern.
    expect(sent[0].url).toBe('b/project/p%2F1/is-member');
    expect(seen).toEqual([got]);
  });
});

// The empty lists mean that `done` was not called at all, which differs from a call with false: a
// failure must not be taken for "no new posts".
describe('new posts', () => {
  it.each([
    ['a yes', { reply: { code: 200, data: true } }, [true]],
    ['a no', { reply: { code: 200, data: false } }, [false]],
    ['a refusal', { reply: { code: 500 } }, []],
    ['a failed transport', { failed: {} }, []],
  ] as const)('%s answers %j', (_what, answer, flags) => {
    const heard: boolean[] = [];
    rig(answer as Answer).blog.hasNewDynamic((flag) => heard.push(flag));
    expect(heard).toEqual(flags);
  });
});

describe('topics', () => {
  it('asks the newest topics with keyword, cursor and limit; each gets its start day', () => {
    // The instant is made from local date parts with months counted from 0, so 2 is March and the
    // expected day is 2026/03/05.
    const start = new Date(2026, 2, 5, 10).getTime();
    const { sent, blog } = rig({ reply: { code: 200, data: [{ topicId: 't1', title: '规划', topicStartTime: start }] } });
    const topics: unknown[] = [];
    blog.getNewestTopic({ limit: 15, cursor: 99 }, (list) => topics.push(...list));
    // The missing keyword is sent as an empty string, and the cursor 99 as '99'.
    expect(sent[0]).toEqual({ url: 'b/topics', data: { keyword: '', cursor: '99', limit: 15 } });
    expect(topics).toEqual([{ topicId: 't1', title: '规划', topicStartTime: start, formatTime: '2026/03/05' }]);
    blog.getTopicBlogs('t1', '', () => undefined);
    expect(sent[1]).toEqual({ url: 'b/topic', data: { topicId: 't1', cursor: '', limit: 10, commentNum: 5, forwardNum: 5, praiseNum: 10 } });
  });

  it.each([
    ['a refusal', { reply: { code: 500, message: 'x' } }],
    ['a failed transport', { failed: {} }],
  ] as const)('gives no topics on %s', (_what, answer) => {
    const { blog } = rig(answer);
    const done: unknown[] = [];
    blog.getNewestTopic({}, (list) => done.push(list));
    // One call with an empty list, not silence: unlike hasNewDynamic, this method answers after a
    // failure too.
    expect(done).toEqual([[]]);
  });
});

describe('praise and comments', () => {
  // praiseComment takes `isReply` before `on`. The flag picks the address only; the id is sent as
  // `commentId` for replies as well.
  it('praises by a form field and takes it back by the query, for posts, comments and replies', async () => {
    const { blog, ajax } = rig({ reply: { code: 200 } });
    expect(await blog.praisePost('b 1', true)).toEqual({ ok: true });
    await blog.praisePost('b 1', false);
    await blog.praiseComment('c1', false, true);
    await blog.praiseComment('r1', true, false);
    await blog.delComment('c&1');
    // Ids in a query are form-encoded, so the space in 'b 1' becomes a plus, where a path would
    // have %20. The ampersand in 'c&1' becomes %26; left as it is, it would end the value after
    // 'c'.
    expect(ajax).toEqual([
      { method: 'POST', url: 'b/praise', data: { blogId: 'b 1' } },
      { method: 'DELETE', url: 'b/praise?blogId=b+1', data: null },
      { method: 'POST', url: 'b/comment/praise', data: { commentId: 'c1' } },
      { method: 'DELETE', url: 'b/comment/reply/praise?commentId=r1', data: null },
      { method: 'DELETE', url: 'b/comment?commentId=c%261', data: null },
    ]);
  });

  // The second row shows that an HTTP success is not enough without an envelope of code 200. In
  // the third, the message is read out of the JSON in responseText. The last falls back to
  // OperateFail, not NetWorkError, as `outcome` uses one fallback for both callbacks.
  it.each([
    ['a reply without code 200', { reply: { code: 403, message: '无权删除该评论' } }, '无权删除该评论'],
    ['a reply of an HTTP success that is no envelope', { reply: 'ok' }, '<OperateFail>'],
    ['a failed request with a message', { failed: { status: 500, responseText: '{"message":"服务忙"}' } }, '服务忙'],
    ['a failed request without one', { failed: { status: 0 } }, '<OperateFail>'],
  ])('fails on %s', async (_name, answer, text) => {
    const { blog, ajax } = rig(answer as Answer);
    expect(await blog.comment({ commentId: 'c', blogId: 'b', content: 'x', replyCommentId: '', atAccountIds: [] })).toEqual({ ok: false, text });
    // The body is compared as text, so the key order of the request object counts. It is JSON text
    // and not form fields, and the array of account ids stays an array.
    expect(ajax[0].data).toBe('{"commentId":"c","blogId":"b","content":"x","replyCommentId":"","atAccountIds":[]}');
  });
});

describe('publishing', () => {
  // The base record has no `sourceId`, which is what sends it to the user endpoint; adding one is
  // enough to switch to the project endpoint.
  const record = { content: 'x', resources: [], atAccountIds: [], topics: [], blogScopeType: 1, scopes: [] };
  it('sends a user\'s post to the user endpoint and a project\'s to the project endpoint', async () => {
    const { blog, ajax } = rig({ reply: { code: 200, data: { blogId: 'b9' } } });
    // The reply's blogId is not passed on: publish reports success as `s` 1 and nothing else.
    expect(await blog.publish(record)).toEqual({ s: 1 });
    await blog.publish({ ...record, sourceId: 'p1' });
    expect(ajax.map((e) => [e.method, e.url])).toEqual([['POST', 'b/user'], ['POST', 'b/project']]);
    expect(JSON.parse(String(ajax[1].data))).toMatchObject({ sourceId: 'p1', content: 'x' });
  });

  it.each([
    [{ reply: { code: 403, message: '您不是该项目的成员' } }, '您不是该项目的成员'],
    [{ failed: { status: 502, responseText: '{"message":"网关错误"}' } }, '网关错误'],
    [{ failed: { status: 0 } }, '<OperateFail>'],
  ])('reports a failure through `m` (%#)', async (answer, m) => {
    // publish reshapes the shared outcome, so `ok` and `text` become `s` and `m`, with the same
    // choice between the server's word and OperateFail.
    expect(await rig(answer as Answer).blog.publish(record)).toEqual({ s: 0, m });
  });
});

describe('an account\'s follow', () => {
  it('follows with form fields and unfollows with the query', async () => {
    const { ajax, blog } = rig({ reply: { code: 200 } });
    expect(await blog.setFollow('u8', 1, true)).toEqual({ ok: true });
    expect(await blog.setFollow('u8', 1, false)).toEqual({ ok: true });
    // The same two fields travel as data for POST and in the query for DELETE, with the account
    // type as a string in both.
    expect(ajax).toEqual([
      { method: 'POST', url: 'b/follow', data: { accountType: '1', accountId: 'u8' } },
      { method: 'DELETE', url: 'b/follow?accountType=1&accountId=u8', data: null },
    ]);
  });

  // Unlike the calls that go through `outcome`, a follow tells a refusal without a message
  // (OperateFail) from a request that failed (NetWorkError).
  it.each([
    ['a refusal with its word', { reply: { code: 403, message: '不能关注' } }, '不能关注'],
    ['a refusal without one', { reply: { code: 500 } }, '<OperateFail>'],
    ['a failed transport', { failed: {} }, '<NetWorkError>'],
  ] as const)('%s', async (_what, answer, text) => {
    expect(await rig(answer as Answer).blog.setFollow('u8', 1, true)).toEqual({ ok: false, text });
  });

  it('reads the account with its follow as a number; none when the question fails', async () => {
    // The string '1' becomes the number 1. The reply has no accountType, so its conversion gives
    // NaN, which falls back to 0.
    expect(await rig({ reply: { code: 200, data: { accountId: 'u8', isFollow: '1' } } }).blog.getDynamicAccount('u8')).toMatchObject({ accountId: 'u8', isFollow: 1, accountType: 0 });
    // A failed question resolves to undefined and does not reject, so callers test for a missing
    // account and need no catch.
    expect(await rig({ failed: {} }).blog.getDynamicAccount('u8')).toBeUndefined();
  });
});
