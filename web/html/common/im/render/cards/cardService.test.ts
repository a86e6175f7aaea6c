/*
 * Runs the card service against an in-memory request double, so each case picks the reply and HTTP
 * status and checks how the promise settles. The two calls fail differently: a template lookup
 * resolves to undefined, while a newest-card lookup rejects.
 */
import { describe, expect, it, vi } from 'vitest';
import { createCardService } from './cardService.js';

const URLS = { getCardTemplate: 'http://app.test/v1/card/templates/{templateId}', getNewestCard: 'http://app.test/v1/card/newest' };
const CARD = { type: 'AdaptiveCard', body: [{ type: 'TextBlock', text: 'x' }] };

/** A request double that answers every call with the reply, or fails it with the status. */
function service(reply: unknown, status = 200) {
  const calls: Array<{ url: string; data: unknown }> = [];
  // Only the HTTP status picks the callback, so a body with code 404 still arrives through the
  // success path; the callbacks run synchronously, before the service call returns.
  const answer = (url: string, data: unknown, ok?: (r: unknown, s: number, q: never) => void, fail?: (q: never, t: string) => void) => {
    calls.push({ url, data });
    if (status === 200) ok?.(reply, 200, {} as never);
    else fail?.({ status } as never, 'error');
  };
  return { cards: createCardService({ get: vi.fn(answer), post: vi.fn(answer) }, () => URLS, vi.fn()), calls };
}

describe('the card service', () => {
  // The second row has no version in its reply; its template text is parsed into a record before
  // the promise resolves.
  it.each([
    ['a template record', { code: 200, data: { template: CARD, version: '1.3' } }, 200, { template: CARD, version: '1.3' }],
    ['a template as JSON text', { code: 200, data: { template: JSON.stringify(CARD) } }, 200, { template: CARD, version: undefined }],
    ['no such template', { code: 404, data: null, message: '模板不存在' }, 200, undefined],
    ['a failed request', null, 500, undefined],
  ])('%s', async (_case, reply, status, expected) => {
    const { cards, calls } = service(reply, status);
    await expect(cards.getCardTemplate('tpl/../x')).resolves.toEqual(expected);
    // the id stays one path segment
    expect(calls[0].url).toBe('http://app.test/v1/card/templates/tpl%2F..%2Fx');
  });

  it('posts the query as a record and gives the newest card; a refusal or failure rejects', async () => {
    const ok = service({ code: 200, data: CARD });
    await expect(ok.cards.getNewestCard('{"key":"vote-1"}')).resolves.toEqual(CARD);
    // The query went in as JSON text; it must be posted as a nested object, not as a quoted
    // string.
    expect(JSON.parse(String(ok.calls[0].data))).toEqual({ query: { key: 'vote-1' } });
    await expect(service({ code: 404, data: null }).cards.getNewestCard({ key: 'x' })).rejects.toThrow();
    // The failure path puts the HTTP status into the error message, which is what '502' matches.
    await expect(service(null, 502).cards.getNewestCard({ key: 'x' })).rejects.toThrow('502');
  });
});
