/*
 * Checks both directions of the client made by createDocApi: how a service answer reaches the
 * success or failure callback, and how arguments become an address, a body and options. The fake
 * service answers from a script and records every request in `sent`. settle runs one call and
 * returns what its callback received, the success value under `ok` or the list of failure
 * arguments under `fail`.
 */
import { describe, expect, it } from 'vitest';
import { createDocConfig } from './docConfig.js';
import { searchFilters } from './docApi.js';
import { BASE, fakeDocApi, settle, type Scripted } from './testing/fakeDocHttp.js';

/**
 * The same scripted answer serves every request made through the returned client.
 */
const replying = (scripted: Scripted) => fakeDocApi(() => scripted);

describe('answering a call', () => {
  it.each([
    ['code 200 gives data', { reply: { code: 200, data: { id: 'x' } } }, { ok: { id: 'x' } }],
    ['code 200 without data gives nothing', { reply: { code: 200 } }, { ok: undefined }],
    ['another code gives its message', { reply: { code: 403, message: '没有权限' } }, { fail: ['没有权限'] }],
    ['another code without message gives nothing', { reply: { code: 500 } }, { fail: [undefined] }],
    ['an HTTP failure with a JSON message gives it', { status: 409, responseText: '{"code":430031,"message":"已存在"}' }, { fail: ['已存在'] }],
    ['an HTTP failure with text gives the network error', { status: 502, responseText: '<html>bad gateway</html>' }, { fail: ['网络异常'] }],
    ['no answer gives the network error', { status: 0, responseText: '' }, { fail: ['网络异常'] }],
  ] as const)('%s', (_name, scripted, expected) => {
    const { api } = replying(scripted);
    // renameFile stands for the calls that use the shared post helper. Failures are compared as
    // argument lists, so the 409 case also shows that an ordinary call gets the message without
    // the code 430031.
    expect(settle((ok, fail) => api.renameFile({ id: 'f1', name: 'a.txt' }, ok, fail))).toEqual(expected);
  });

  it('hands listings the whole envelope, with total and count', () => {
    const reply = { code: 200, data: [{ id: 'a' }], total: 45, count: 3, message: 'success' };
    const { api } = replying({ reply });
    // The total of 45 lies beside `data`, not in it, so a listing that passed on `data` alone
    // would lose it.
    expect(settle((ok, fail) => api.fileList('d1', 0, 20, undefined, 'name asc', ok, fail))).toEqual({ ok: reply });
  });

  it.each([
    ['an HTTP failure passes the code', { status: 409, responseText: '{"code":430031,"message":"已存在"}' }, { fail: ['已存在', 430031] }],
    ['an HTTP failure without a code passes null', { status: 500, responseText: '{"message":"坏了"}' }, { fail: ['坏了', null] }],
    ['the code inside a success passes the message alone', { reply: { code: 430031, message: '已存在' } }, { fail: ['已存在'] }],
  ] as const)('the upload check: %s', (_name, scripted, expected) => {
    const { api } = replying(scripted);
    // The code is the second argument only when the HTTP request itself failed. The same 430031
    // inside a successful response takes the other handler, which passes one argument.
    expect(settle((ok, fail) => api.uploadValid('d1', 'a.txt', 1, ok, fail))).toEqual(expected);
  });

  it('passes every reply of getUserInfo and shareSave whatever its code', () => {
    const reply = { code: 401, uid: '' };
    const { api } = replying({ reply });
    // Code 401 still arrives through the success callback, so callers of these two must look at
    // the code themselves.
    expect(settle((ok, fail) => api.getUserInfo('t', ok, fail))).toEqual({ ok: reply });
    expect(settle((ok, fail) => api.shareSave('v', undefined, true, 'd', ok, fail))).toEqual({ ok: reply });
  });
});

describe('the requests', () => {
  it('moves one folder by its first id and several files by a copy of the list', () => {
    const { api, sent } = fakeDocApi();
    const ids = ['f1', 'f2'];
    // Of the two folder ids only d1 is sent; a caller moving several folders needs one call for
    // each.
    api.moveFile(['d1', 'd2'], 't1', undefined, 'D', () => undefined, () => undefined);
    api.moveFile(ids, 't1', 'P1', 'F', () => undefined, () => undefined);
    expect(sent.map((r) => [r.url, r.data])).toEqual([
      [`${BASE}/v1/directories/move`, { targetParentId: 't1', dirId: 'd1' }],
      [`${BASE}/v1/files/move`, { targetParentId: 't1', principal: 'P1', ids: ['f1', 'f2'] }],
    ]);
    expect(sent[1].data).not.toBe(ids);
  });

  it('fills placeholders with encoded values and sends the share id as a header only when given', () => {
    const { api, sent } = fakeDocApi();
    api.fileList('a/b?c', 20, 20, 'share-1', 'size desc', () => undefined, () => undefined);
    api.fileList('d1', 0, 20, undefined, 'name asc', () => undefined, () => undefined);
    // The slash and question mark inside the id become %2F and %3F, so they can neither add a path
    // segment nor begin a query.
    expect(sent[0]).toMatchObject({ url: `${BASE}v1/directories/a%2Fb%3Fc/items`, data: { offset: 20, limit: 20, sortField: 'size desc' }, options: { xShareId: 'share-1' } });
    expect(sent[1].options).toEqual({});
  });

  it('leaves an empty password out of a new share and sends it as null when a share is changed', () => {
    const { api, sent } = fakeDocApi();
    // The download limit (5) comes before the preview limit (10) in the arguments, while the body
    // lists them the other way round.
    api.createShare('P', [{ id: 'f' }], [], 5, 10, undefined, '', '', 7, () => undefined, () => undefined);
    api.modifyShare('P', 's1', undefined, 5, 10, undefined, '', '', 7, () => undefined, () => undefined);
    expect(sent[0].data).toEqual({ type: 'P', shareResources: [{ id: 'f' }], days: 7, previewLimit: 10, downloadLimit: 5 });
    // toEqual ignores the order of keys, so the order in the body is checked separately.
    expect(Object.keys(sent[0].data as object)).toEqual(['type', 'shareResources', 'days', 'previewLimit', 'downloadLimit']);
    // The null is deliberate content: leaving the key out, as for a new share, would not tell the
    // service to clear the password.
    expect(sent[1].data).toEqual({ type: 'P', id: 's1', days: 7, previewLimit: 10, downloadLimit: 5, password: null });
  });

  it('marks a file made from local editing by its request source', () => {
    const { api, sent } = fakeDocApi();
    api.filesCreateFromLocalEdit({ name: 'a.docx' }, () => undefined, () => undefined, 's1');
    expect(sent[0].options).toMatchObject({ 'x-request-source': 'online-edit', xShareId: 's1' });
  });

  it('clears invalid shares with form parameters', () => {
    const { api, sent } = fakeDocApi();
    api.clearShareInvalid(1, () => undefined, () => undefined);
    // The data stays a plain object here, where the JSON calls hand over serialised text.
    expect(sent[0]).toMatchObject({ op: 'callAjaxPostParam', method: 'POST', data: { way: 1 } });
  });

  it('builds the online-edit address with every value encoded, the share keys only inside a share', () => {
    const { api } = fakeDocApi();
    const plain = new URL(api.getOnlineEditUrl('f 1', '/a&b'));
    // Parsing the address again shows that the ampersand in "/a&b" did not split the query into a
    // further parameter.
    expect([...plain.searchParams.keys()]).toEqual(['fileId', 'filePath', 'storeSource', 'access_token']);
    expect(plain.searchParams.get('filePath')).toBe('/a&b');
    const shared = new URL(api.getOnlineEditUrl('f1', '/a', 's1'));
    // The two share keys stand between the file id and the path, so the first three pairs are
    // enough to show their place.
    expect([...shared.searchParams.entries()].slice(0, 3)).toEqual([['fileId', 'f1'], ['_w_share_sign', 'sign'], ['_w_share_id', 's1']]);
  });

  it('keeps only the search criteria that are set', () => {
    // Empty lists and empty text are dropped, and criteria that were never given do not appear as
    // undefined keys.
    expect(searchFilters({ createUsers: [], updateUsers: ['u1'], dirPath: '', startDate: '2025-01-01', extension: ['pdf'] }))
      .toEqual({ updateUsers: ['u1'], startDate: '2025-01-01', extension: ['pdf'] });
  });

  it('has no address at all before the service is known, and lists an open share below "open/"', () => {
    expect(createDocConfig('').api.fileList).toBe('');
    // The placeholder is still in the address because the table holds templates; it is filled only
    // when a call is made.
    expect(createDocConfig('http://x/pan', true).api.fileList).toBe('http://x/pan/open/v1/directories/{dirId}/items');
  });
});
