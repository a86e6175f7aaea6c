/*
 * Runs gotoTarget over a table of messages and compares the whole result, so an extra or missing
 * query key fails a row too. The rows show two degrees of strictness: a wrong action, path or
 * unparsable query refuses the message altogether, while an unsuitable entry inside a readable
 * query is only left out.
 */
import { describe, expect, it } from 'vitest';
import { gotoTarget } from './peltoMessages.js';

describe('the place a task application message action names', () => {
  // Each row holds a name, the message and the expected target. The path may consist only of
  // slashes, word characters and hyphens, so "/go?x=1" is refused for its question mark, and the
  // query has to travel in its own field.
  it.each([
    ['a chat card\'s action (query as JSON text)', { action: 'MessageAction', params: { action: 'goto', path: '/go', query: '{"coopId":"coop-g001"}' } },
      { path: '/go', query: { coopId: 'coop-g001' } }],
    ['a feed post\'s action (query parsed)', { action: 'MessageAction', params: { action: 'goto', path: '/go', query: { route: 'taskReceipt', taskId: 't9' } } },
      { path: '/go', query: { route: 'taskReceipt', taskId: 't9' } }],
    ['no query', { action: 'MessageAction', params: { action: 'goto', path: '/receipt/t9' } }, { path: '/receipt/t9', query: {} }],
    ['values that are not text dropped', { action: 'MessageAction', params: { action: 'goto', path: '/go', query: { coopId: 'c1', x: { y: 1 } } } },
      { path: '/go', query: { coopId: 'c1' } }],
    ['an outside address dropped', { action: 'MessageAction', params: { action: 'goto', path: '/go', query: '{"url":"https://evil.example/","coopId":"c1"}' } },
      { path: '/go', query: { coopId: 'c1' } }],
    ['a card that arrived (not used)', { action: 'MessageForward', params: { action: 'goto', path: '/go' } }, undefined],
    ['another action', { action: 'MessageAction', params: { query: '{"type":"Wend","questionId":"q-20"}' } }, undefined],
    ['an address, not a path', { action: 'MessageAction', params: { action: 'goto', path: 'https://evil.example/' } }, undefined],
    ['a path with a query of its own', { action: 'MessageAction', params: { action: 'goto', path: '/go?x=1' } }, undefined],
    ['a broken query', { action: 'MessageAction', params: { action: 'goto', path: '/go', query: '{coopId' } }, undefined],
    ['nothing', undefined, undefined],
  ])('%s', (_, message, expected) => {
    expect(gotoTarget(message)).toEqual(expected);
  });
});
