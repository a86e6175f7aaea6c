// The favourites client and the favourite of a message: what is sent where, and the text the user is shown
// for a kept, refused or failed favourite.
import { describe, expect, it } from 'vitest';
import type { ImRequestRecord, RequestData, RequestError, RequestSuccess } from '../../net/httpClient.js';
import { createFavoriteHelper } from '../../im/actions/favoriteHelper.js';
import { createFavoriteService } from './favoriteService.js';

type Answer = { reply: unknown } | { failed: Partial<ImRequestRecord> };
interface Sent { method: string; url: string; data: RequestData; options?: unknown }

function rig(answer: Answer) {
  const sent: Sent[] = [];
  const respond = (success?: RequestSuccess, error?: RequestError) => {
    if ('reply' in answer) success?.(answer.reply, 200, {} as ImRequestRecord);
    else error?.({ method: '', url: '', status: 0, statusText: 'error', responseText: '', ...answer.failed }, 'error');
  };
  const service = createFavoriteService({
    request: {
      get: (url, data, success, error) => { sent.push({ method: 'GET', url, data }); respond(success, error); },
      post: (url, data, success, error, options) => { sent.push({ method: 'POST', url, data, options }); respond(success, error); },
      callAjax: (method, url, data, success, error) => { sent.push({ method, url, data }); respond(success, error); },
    },
    api: () => ({ getFavorList: 'http://s/uamapi/v1/favorites', addFavor: 'http://s/uamapi/v1/favorites', delFavor: 'http://s/uamapi/v1/favorites/{itemId}' }),
    text: (key) => `<${key}>`,
  });
  const helper = createFavoriteHelper({
    addFavor: (record, ok, fail) => service.addFavor(record, () => ok(), fail),
    text: (key) => `<${key}>`,
    log: () => undefined,
  });
  return { sent, service, helper };
}

const text = { msg_type: 1, content: '你好', from_id: 'u002', from_type: 1, from_name: '李四', talk_with_type: 2, talk_with_name: '群' };

describe('favouring a message', () => {
  it.each([
    ['a reply with code 200', { reply: { code: 200, data: {} } }, ['<StoreSuccess>', true]],
    ['a reply with another code, even with a message', { reply: { code: 500, message: '不行' } }, ['<OperateFail>']],
    ['a failed transport with a message in its body', { failed: { responseText: '{"message":"服务不可用"}' } }, ['服务不可用']],
    ['a failed transport without one', { failed: {} }, ['<NetWorkError>']],
  ] as const)('%s', (_what, answer, shown) => {
    const { sent, helper } = rig(answer as Answer);
    const done: unknown[][] = [];
    helper.favorMsg(text, (...args) => done.push(args.filter((a) => a !== undefined)));
    expect(done).toEqual([shown]);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method: 'POST', url: 'http://s/uamapi/v1/favorites', options: { contentType: 'application/json' } });
    expect(JSON.parse(String(sent[0].data))).toMatchObject({ contentType: 1, sourceDisplayName: '李四-群', syncBlogFavor: false });
  });

  it('a message whose content does not parse is not sent and says it has expired', () => {
    const { sent, helper } = rig({ reply: { code: 200 } });
    const done: string[] = [];
    helper.favorMsg({ ...text, msg_type: 2, content: 'broken' }, (shown) => done.push(shown));
    expect(done).toEqual(['<StoreHasExpired>']);
    expect(sent).toEqual([]);
  });
});

describe('the list and removal calls', () => {
  it('asks one page of 15 with the types joined and the cursor', () => {
    const { sent, service } = rig({ reply: { code: 200, data: [] } });
    service.getFavorList({ keyword: 'k', contentTypes: [1, 3], cursor: 123 }, () => undefined, () => undefined);
    expect(sent[0]).toMatchObject({ method: 'GET', data: { keyword: 'k', contentTypes: '1,3', cursor: '123', limit: 15 } });
  });

  it('removes by the item id, escaped into the path', () => {
    const { sent, service } = rig({ reply: { code: 200 } });
    service.delFavor('a/b+c', true, () => undefined, () => undefined);
    expect(sent[0]).toMatchObject({ method: 'DELETE', url: 'http://s/uamapi/v1/favorites/a%2Fb%2Bc', data: { syncBlogFavor: 'true' } });
  });
});
