/*
 * Checks the knowledge client against a scripted request: the address and body it posts, the text
 * a failure gives, and the ordering of the entries it is handed. Each test scripts one answer,
 * lets the callback settle a promise and then looks at what was received and what was sent.
 */
import { describe, expect, it } from 'vitest';
import { answerOf, scriptedRequest, type ScriptedAnswer } from '../testing/directoryKit.js';
import { createKnowledgeSuggestions, orderedKnowledge } from './knowledgeService.js';

/**
 * The base ends in a slash and the path begins with one, so the expected address keeps both.
 */
const api = {
  getSuspensionKnowledge: 'http://ics.test/' + '/v1/ics/{serviceNoId}/suspensionKnowledge',
  getInputAssociate: 'http://ics.test/' + '/v1/ics/{serviceNoId}/inputAssociate',
};

function serviceWith(answer: ScriptedAnswer, table = api) {
  const request = scriptedRequest(() => answer);
  return { request, service: createKnowledgeSuggestions({ request, api: () => table, text: (key) => `text:${key}` }) };
}

describe('knowledge suggestions', () => {
  it('posts to the account\'s address without a body and hands out the data', async () => {
    const { request, service } = serviceWith({ reply: { code: 200, data: [{ orderNo: 1, name: 'A' }] } });
    // `answerOf` passes in the callback to wait for and resolves to the arguments it got, here the
    // entries alone.
    const [entries] = await answerOf<[unknown]>((ok) => service.getSuspensionKnowledge('sn/1', ok));
    expect(entries).toEqual([{ orderNo: 1, name: 'A' }]);
    expect(request.calls[0]).toMatchObject({ method: 'POST', url: 'http://ics.test//v1/ics/sn%2F1/suspensionKnowledge', data: null });
  });

  // The reply's message wins, then the raw body text, then the network text, so 'gateway down' is
  // shown as it stands.
  it.each([
    ['a refusal', { reply: { code: 403, message: '无权访问' } } as ScriptedAnswer, '无权访问'],
    ['a transport failure with a body', { network: true, responseText: 'gateway down', status: 502 } as ScriptedAnswer, 'gateway down'],
    ['a transport failure without a body', { network: true } as ScriptedAnswer, 'text:NetWorkError'],
  ])('reports %s as its text', async (_what, answer, expected) => {
    const { service } = serviceWith(answer);
    const [why] = await answerOf<[string]>((fail) => service.getInputAssociate('sn1', { content: 'x' }, () => undefined, fail));
    expect(why).toBe(expected);
  });

  it('ends silently without a failure callback, and fails at once when the service was not discovered', async () => {
    const { service } = serviceWith({ network: true });
    expect(() => service.getSuspensionKnowledge('sn1', () => undefined)).not.toThrow();
    // An empty address fails before anything is posted, hence no recorded calls.
    const empty = serviceWith({ reply: {} }, { getSuspensionKnowledge: '', getInputAssociate: '' });
    const [why] = await answerOf<[string]>((fail) => empty.service.getSuspensionKnowledge('sn1', () => undefined, fail));
    expect(why).toBe('text:NetWorkError');
    expect(empty.request.calls).toEqual([]);
  });

  it('orders entries by orderNo and fills the service base into their content', () => {
    const entries = orderedKnowledge([
      { orderNo: 3, content: '[OpenUrl]\nurl=${icsUri}faq/3' }, { orderNo: 1, content: 'x' }, null, { orderNo: 2 },
    ], 'http://ics.test/');
    // A null entry is dropped, and a missing content becomes an empty string, so the caller can
    // rely on a string.
    expect(entries.map((e) => [e.orderNo, e.content])).toEqual([[1, 'x'], [2, ''], [3, '[OpenUrl]\nurl=http://ics.test/faq/3']]);
    expect(orderedKnowledge({ not: 'a list' }, '')).toEqual([]);
  });
});
