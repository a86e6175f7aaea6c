/*
 * Checks how one HTTP reply becomes either an answer or a failure text. `call` runs a single
 * request whose outcome is fixed beforehand and hands back the spies, so each test can also see
 * that the opposite callback stayed silent.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ImRequest, ImRequestRecord } from '../../net/httpClient.js';
import { createEmoPackageDetails } from './emoPackageDetails.js';

const TEXTS: Record<string, string> = { NetWorkError: '网络异常，请检查网络连接', OperateFail: '操作失败' };
const URL = 'http://127.0.0.1:1/uamapi/v1/emoticon/packages';

type Outcome = { reply: unknown } | { transport: Partial<ImRequestRecord> };

/**
 * A `reply` outcome goes to the success callback even when its code is a refusal; `transport` goes
 * to the error callback, its fields laid over a record with status 0 and an empty body.
 */
function call(outcome: Outcome, last = '') {
  const get = vi.fn<ImRequest['get']>((_url, _data, success, error) => {
    if ('reply' in outcome) success?.(outcome.reply, 200, {} as ImRequestRecord);
    else error?.({ method: 'GET', url: URL, status: 0, statusText: 'error', responseText: '', ...outcome.transport }, 'error');
  });
  const ok = vi.fn();
  const fail = vi.fn();
  createEmoPackageDetails({ request: { get }, url: () => URL, text: (key) => TEXTS[key] ?? key })(last, ok, fail);
  return { get, ok, fail };
}

describe('emoPackageDetails', () => {
  it('asks with the last update time', () => {
    const { get } = call({ reply: { code: 200, data: [] } }, '1750000000000');
    // The remaining arguments are the two callbacks.
    expect(get.mock.calls[0].slice(0, 2)).toEqual([URL, { lastUpdatedDate: '1750000000000' }]);
  });

  // The date may come as text: '7' becomes 7, and a missing one becomes undefined. Other fields,
  // such as `message`, are left out.
  it.each([
    ['packages', { code: 200, data: [{ packageId: 'p' }], date: 5 }, { code: 200, data: [{ packageId: 'p' }], date: 5 }],
    ['nothing changed', { code: 402201, data: null, message: 'x', date: '7' }, { code: 402201, data: null, date: 7 }],
    ['no date', { code: 200, data: [] }, { code: 200, data: [], date: undefined }],
  ])('%s is an answer', (_what, reply, expected) => {
    const { ok, fail } = call({ reply });
    expect(ok).toHaveBeenCalledWith(expected);
    expect(fail).not.toHaveBeenCalled();
  });

  // The server's own message wins where there is one; otherwise a refusal and a failed transport
  // each have their own default text.
  it.each([
    ['a refusal, with its message', { reply: { code: 500, message: '服务器内部错误' } }, '服务器内部错误'],
    ['a refusal without a message', { reply: { code: 403 } }, '操作失败'],
    ['a failed transport', { transport: {} }, '网络异常，请检查网络连接'],
    ['an error body', { transport: { status: 502, responseText: '{"message":"网关错误"}' } }, '网关错误'],
  ] as const)('%s fails', (_what, outcome, text) => {
    const { ok, fail } = call(outcome as Outcome);
    expect(fail).toHaveBeenCalledWith(text);
    expect(ok).not.toHaveBeenCalled();
  });
});
