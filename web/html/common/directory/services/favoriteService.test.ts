// The favourites client and the favourite of a message: what is sent where, and the text the user is shown
// for a kept, refused or failed favourite.
import { describe, expect, it } from 'vitest';
import type { ImRequestRecord, RequestData, RequestError, RequestSuccess } from '../../net/httpClient.js';
import { createFavoriteHelper } from '../../im/actions/favoriteHelper.js';
import { createFavoriteService } from './favoriteService.js';

/**
 * The scripted outcome of a request: `reply` goes to the success callback, `failed` to the error
 * callback. Which key is present decides, not its value.
 */
type Answer = { reply: unknown } | { failed: Partial<ImRequestRecord> };
interface Sent { method: string; url: string; data: RequestData; options?: unknown }

/**
 * Wires the real service and helper onto a fake request that records each call and answers before
 * the call returns, so a test can check the shown text straight after calling, without awaiting.
 */
function rig(answer: Answer) {
  const sent: Sent[] = [];
  const respond = (success?: RequestSuccess, error?: RequestError) => {
    // The fields of `failed` are spread last and override the blank record, so a case names just
    // the ones that matter to it; `{}` leaves status 0 and an empty body.
    if ('reply' in answer) success?.(answer.reply, 200, {} as ImRequestRecord);
    else error?.({ method: '', url: '', status: 0, statusText: 'error', responseText: '', ...answer.failed }, 'error');
  };
  const service = createFavoriteService({
    request: {
      get: (url, data, success, error) => { sent.push({ method: 'GET', url, data }); respond(success, error); },
      // The options are recorded here alone, because the JSON content type of an added favourite
      // has to be checked.
      post: (url, data, success, error, options) => { sent.push({ method: 'POST', url, data, options }); respond(success, error); },
      callAjax: (method, url, data, success, error) => { sent.push({ method, url, data }); respond(success, error); },
    },
    api: () => ({ getFavorList: 'http://s/uamapi/v1/favorites', addFavor: 'http://s/uamapi/v1/favorites', delFavor: 'http://s/uamapi/v1/favorites/{itemId}' }),
    // Keys come back in angle brackets, which tells a local text from a message the server sent.
    text: (key) => `<${key}>`,
  });
  const helper = createFavoriteHelper({
    // `() => ok()` drops the reply the service hands over, so the helper learns only that the call
    // succeeded.
    addFavor: (record, ok, fail) => service.addFavor(record, () => ok(), fail),
    delFavor: (itemId, sync, ok, fail) => service.delFavor(itemId, sync, () => ok(), fail),
    text: (key) => `<${key}>`,
    log: () => undefined,
  });
  return { sent, service, helper };
}

const text = { msg_type: 1, content: '你好', from_id: 'u002', from_type: 1, from_name: '李四', talk_with_type: 2, talk_with_name: '群' };

describe('favouring a message', () => {
  // A refusal's own message is not shown: code 500 with 不行 still gives OperateFail. Only a failed
  // transport has its body read for a message.
  it.each([
    ['a reply with code 200', { reply: { code: 200, data: {} } }, ['<StoreSuccess>', true]],
    ['a reply with another code, even with a message', { reply: { code: 500, message: '不行' } }, ['<OperateFail>']],
    ['a failed transport with a message in its body', { failed: { responseText: '{"message":"服务不可用"}' } }, ['服务不可用']],
    ['a failed transport without one', { failed: {} }, ['<NetWorkError>']],
  ] as const)('%s', (_what, answer, shown) => {
    const { sent, helper } = rig(answer as Answer);
    const done: unknown[][] = [];
    // Unset arguments are dropped, so a success compares as its text plus `true` and a failure as
    // its text alone.
    helper.favorMsg(text, (...args) => done.push(args.filter((a) => a !== undefined)));
    expect(done).toEqual([shown]);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method: 'POST', url: 'http://s/uamapi/v1/favorites', options: { contentType: 'application/json' } });
    // The service sends the record as a JSON string, so it is parsed back before comparing.
    expect(JSON.parse(String(sent[0].data))).toMatchObject({ contentType: 1, sourceDisplayName: '李四-群', syncBlogFavor: false });
  });

  it('a message whose content does not parse is not sent and says it has expired', () => {
    // The rig would answer 200, so the expired text can only come from a check made before
    // sending.
    const { sent, helper } = rig({ reply: { code: 200 } });
    const done: string[] = [];
    helper.favorMsg({ ...text, msg_type: 2, content: 'broken' }, (shown) => done.push(shown));
    expect(done).toEqual(['<StoreHasExpired>']);
    expect(sent).toEqual([]);
  });
});

describe('favouring a feed post', () => {
  const post = { blogInfo: { blogId: 'blog-7', accountId: 'u003', accountName: '王五', accountType: 1 }, jsonStr: '{"blogInfo":{"blogId":"blog-7"}}' };

  it('stores it by its blog id as content type 8, in step with the post, keyed by its JSON text', () => {
    const { sent, helper } = rig({ reply: { code: 200 } });
    const shown: string[] = [];
    // Both callbacks write to one array, so a call to the wrong one, or to both, fails the
    // comparison.
    helper.favorBlog(post, (t) => shown.push(t), (t) => shown.push(`fail ${t}`));
    expect(shown).toEqual(['<StoreSuccess>']);
    // An exact comparison: an extra field in the stored record would fail here, unlike with
    // `toMatchObject`.
    expect(JSON.parse(String(sent[0].data))).toEqual({
      itemId: 'blog-7', contentType: 8, content: 'blog-7', sourceId: 'u003', sourceType: 1,
      sourceName: '王五', sourceDisplayName: '王五', keyword: post.jsonStr, syncBlogFavor: true,
    });
  });

  it.each([
    ['a refusal', { reply: { code: 500, message: '不行' } }, 'fail <OperateFail>'],
    ['a failed transport', { failed: { responseText: '{"message":"收藏不存在"}' } }, 'fail 收藏不存在'],
    ['a kept answer', { reply: { code: 200 } }, 'ok'],
  ] as const)('adding and removing answer the same for %s', (_what, answer, outcome) => {
    const { sent, helper } = rig(answer as Answer);
    const shown: string[] = [];
    helper.favorBlog(post, () => shown.push('ok'), (t) => shown.push(`fail ${t}`));
    helper.delBlogFavor('blog-7', () => shown.push('ok'), (t) => shown.push(`fail ${t}`));
    expect(shown).toEqual([outcome, outcome]);
    // The add was sent first, so the removal is the second entry. The flag travels as the string
    // 'true', not as a boolean.
    expect(sent[1]).toMatchObject({ method: 'DELETE', url: 'http://s/uamapi/v1/favorites/blog-7', data: { syncBlogFavor: 'true' } });
  });
});

describe('the list and removal calls', () => {
  it('asks one page of 15 with the types joined and the cursor', () => {
    const { sent, service } = rig({ reply: { code: 200, data: [] } });
    service.getFavorList({ keyword: 'k', contentTypes: [1, 3], cursor: 123 }, () => undefined, () => undefined);
    // The types [1, 3] become '1,3' and the number 123 becomes '123'; the limit stays a number.
    expect(sent[0]).toMatchObject({ method: 'GET', data: { keyword: 'k', contentTypes: '1,3', cursor: '123', limit: 15 } });
  });

  it('removes by the item id, escaped into the path', () => {
    const { sent, service } = rig({ reply: { code: 200 } });
    // Left unescaped, the slash in the id would split it into two path segments and address
    // something else.
    service.delFavor('a/b+c', true, () => undefined, () => undefined);
    expect(sent[0]).toMatchObject({ method: 'DELETE', url: 'http://s/uamapi/v1/favorites/a%2Fb%2Bc', data: { syncBlogFavor: 'true' } });
  });
});
