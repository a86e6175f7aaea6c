/*
 * Runs the two checks behind a framed creation form: which addresses yield an origin, and which
 * window messages yield a name. Each message row changes one thing against the accepted answer
 * (source, origin, type or the name's own type), so a wrong null points at one condition. A blank
 * name is still an answer and gives an empty string, while null means the message is not taken.
 */
import { describe, expect, it } from 'vitest';
import { answeredName, frameOrigin, VALUES_SENT } from './frameEntry.js';

describe('a template\'s web-page form', () => {
  it.each([
    ['http://127.0.0.1:8080/web/form.html', 'http://127.0.0.1:8080'],
    ['https://forms.example.com/a?b=1', 'https://forms.example.com'],
    ['javascript:alert(1)//http', null],
    ['file:///etc/http', null],
    ['data:text/html,http', null],
    ['http-form', null],
  ])('reads the origin of %s as %s', (uri, origin) => expect(frameOrigin(uri)).toBe(origin));

  // The frame is compared by identity, so this one object stands for the frame's window and a
  // fresh {} counts as another window.
  const frame = {};
  const ORIGIN = 'http://127.0.0.1:8080';
  it.each([
    ['the page\'s answer', { source: frame, origin: ORIGIN, data: { type: VALUES_SENT, name: ' 官网 ' } }, '官网'],
    ['an empty name', { source: frame, origin: ORIGIN, data: { type: VALUES_SENT, name: '  ' } }, ''],
    ['another window of the same origin', { source: {}, origin: ORIGIN, data: { type: VALUES_SENT, name: 'x' } }, null],
    ['the frame after it went to another origin', { source: frame, origin: 'http://evil.test', data: { type: VALUES_SENT, name: 'x' } }, null],
    ['another message of the page', { source: frame, origin: ORIGIN, data: { type: 'resize', name: 'x' } }, null],
    ['a name that is not text', { source: frame, origin: ORIGIN, data: { type: VALUES_SENT, name: 3 } }, null],
  ])('takes from %s: %j', (_name, event, want) => expect(answeredName(event as unknown as MessageEvent, frame, ORIGIN)).toBe(want));

  it('takes nothing while the frame has no window', () => {
    expect(answeredName({ source: null, origin: ORIGIN, data: { type: VALUES_SENT, name: 'x' } }, null, ORIGIN)).toBeNull();
  });
});
