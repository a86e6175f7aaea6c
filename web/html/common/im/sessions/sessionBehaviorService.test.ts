/*
 * Drives the session behaviour service through a fake request that records what was sent and gives
 * one fixed outcome to every call. The recorded calls prove addresses, bodies and content type,
 * while the returned outcomes prove how replies and failures are turned into results. The
 * remaining tests follow loaded behaviour into the `expInfo` text, including what is kept from the
 * earlier text.
 */
import { describe, expect, it } from 'vitest';
import type { ImRequest, ImRequestRecord } from '../../net/httpClient.js';
import { createSessionBehaviorService, expInfoOf } from './sessionBehaviorService.js';

type Served = { reply: unknown } | { failed: Partial<ImRequestRecord> };

function serviceAnswering(served: Served) {
  const sent: Array<{ method: string; url: string; data: unknown; json: boolean }> = [];
  // Calls back before returning, so the service's promise is already resolved when `callAjax`
  // ends.
  const call = (method: string, url: string, data: unknown, ok?: (reply: unknown) => void, fail?: (record: ImRequestRecord) => void, options?: { contentType?: string }) => {
    sent.push({ method, url, data, json: options?.contentType === 'application/json' });
    // A `reply` goes to the success callback even when its code is 400, so refusals inside a reply
    // and failed requests take different paths; `served.failed` is spread last to override the
    // default record.
    if ('reply' in served) ok?.(served.reply);
    else fail?.({ method, url, status: 500, statusText: 'error', responseText: '', ...served.failed });
  };
  const request = { callAjax: call, get: () => undefined, post: () => undefined, withOutToken: () => undefined } as unknown as ImRequest;
  return { service: createSessionBehaviorService({ request, uamApiUri: () => 'http://uam/', text: (k) => `<${k}>` }), sent };
}

describe('the session behaviour calls', () => {
  // The three rows follow the order of fallback: `<html>` holds no readable message, so the fake
  // `text` supplies `<NetWorkError>`.
  it.each([
    ['the reply’s message', { reply: { code: 400, message: '标签名称已存在' } }, '标签名称已存在'],
    ['the error body’s message', { failed: { responseText: JSON.stringify({ message: '服务繁忙' }) } }, '服务繁忙'],
    ['the network text', { failed: { responseText: '<html>' } }, '<NetWorkError>'],
  ] as const)('a refusal carries %s', async (_case, served, message) => {
    expect(await serviceAnswering(served).service.addLabel('供应商')).toEqual({ ok: false, message });
  });

  it('sends labels and folding to their addresses, the ids escaped', async () => {
    const { service, sent } = serviceAnswering({ reply: { code: 200, data: null } });
    await service.delLabel('a&b');
    await service.labelRelationSession([{ sessionId: 'u2', labelId: 'lb1', operation: 1 }]);
    // The target carries no `type`; the service adds the 2 seen in the expected body.
    await service.delMsBehavior({ sessionId: 'g1', sessionType: 2 });
    await service.delMsgStick('x/y');
    expect(sent).toEqual([
      { method: 'DELETE', url: 'http://uam/v1/ms/label?labelId=a%26b', data: null, json: false },
      { method: 'POST', url: 'http://uam/v1/ms/label/relation/batch', data: '[{"sessionId":"u2","labelId":"lb1","operation":1}]', json: true },
      { method: 'DELETE', url: 'http://uam/v1/user/ms_behavior', data: '{"sessionId":"g1","sessionType":2,"type":2}', json: true },
      { method: 'POST', url: 'http://uam/v1/msgstick/x%2Fy/delete', data: null, json: false },
    ]);
  });

  it('keeps the behaviour as the row’s text, with the collection it had', async () => {
    const { service } = serviceAnswering({ reply: { code: 200, data: { isFold: true, labels: ['lb1'] } } });
    // The old labels are there to be replaced: the merge starts from this record, then `isFold`
    // and `labels` overwrite it, leaving `collection` untouched.
    const before = JSON.stringify({ collection: { code: 'c1', name: '项目群' }, labels: ['old'] });
    const texts = await service.behaviourTexts(['g1'], () => before);
    expect(JSON.parse(texts.g1)).toEqual({ collection: { code: 'c1', name: '项目群' }, isFold: true, labels: ['lb1'] });
    // An unreadable earlier text counts as empty, and `sessionId` is not written into the result.
    expect(JSON.parse(expInfoOf({ sessionId: 'x', isFold: false, labels: [] }, 'not json'))).toEqual({ isFold: false, labels: [] });
  });

  // A failed load resolves with `ok: false` instead of rejecting, so `Promise.all` still completes
  // and the session merely gets no entry.
  it('leaves out a session whose behaviour could not be loaded', async () => {
    const { service } = serviceAnswering({ failed: {} });
    expect(await service.behaviourTexts(['g1', 'u2'], () => null)).toEqual({});
  });
});
