/*
 * Covers both halves of the web view message path: reading the channel text into a typed action,
 * and running that action against stubbed dependencies. Malformed input has to come back as
 * undefined instead of throwing, because the channel is whatever a page chose to post.
 */
import { describe, expect, it, vi } from 'vitest';
import { parseWebviewMessage, runWebviewIpcAction, type WebviewIpcDeps } from './webviewIpcActions.js';

describe('web view messages', () => {
  const cas = { casUrl: 'https://cas.example/cas', casTicketUrl: 'https://cas.example/cas/v1/tickets/', serviceUrl: 'https://app.example/' };

  // A missing serviceUrl is tolerated and becomes an empty string, while a missing casTicketUrl
  // voids the whole message. An empty or non-string IeUrl doesn't count as an address.
  it.each([
    ['{"IeUrl":"https://a.example/"}', { kind: 'IeUrl', url: 'https://a.example/' }],
    [JSON.stringify({ casTicket: cas }), { kind: 'casTicket', ...cas }],
    [JSON.stringify({ casTicket: { casUrl: cas.casUrl, casTicketUrl: cas.casTicketUrl } }), { kind: 'casTicket', ...cas, serviceUrl: '' }],
    ['not json', undefined],
    ['"IeUrl"', undefined],
    ['{"IeUrl":""}', undefined],
    ['{"IeUrl":5}', undefined],
    [JSON.stringify({ casTicket: { casUrl: cas.casUrl } }), undefined],
    [JSON.stringify({ casTicket: 'x' }), undefined],
    [undefined, undefined],
    [42, undefined],
  ])('channel %j', (channel, message) => {
    expect(parseWebviewMessage(channel)).toEqual(message);
  });

  it('opens an address, or answers a ticket on the casTicket channel with {st, serviceUrl}', () => {
    // The ticket stub calls back at once, so the reply can be asserted straight after the run
    // without waiting.
    const deps: WebviewIpcDeps = {
      openUrlUsingIE: vi.fn(),
      getCasSTTicket: vi.fn((_reply, _cas, _ticket, service, callback) => callback?.(service, 'ST-1')),
    };
    const reply = vi.fn();
    runWebviewIpcAction({ kind: 'IeUrl', url: 'https://a.example/' }, reply, deps);
    expect(deps.openUrlUsingIE).toHaveBeenCalledWith('https://a.example/');
    runWebviewIpcAction({ kind: 'casTicket', ...cas }, reply, deps);
    expect(deps.getCasSTTicket).toHaveBeenCalledWith('', cas.casUrl, cas.casTicketUrl, cas.serviceUrl, expect.any(Function));
    // One reply after two actions shows that opening an address sends nothing back.
    expect(reply).toHaveBeenCalledOnce();
    expect(reply).toHaveBeenCalledWith('casTicket', JSON.stringify({ st: 'ST-1', serviceUrl: cas.serviceUrl }));
  });
});
