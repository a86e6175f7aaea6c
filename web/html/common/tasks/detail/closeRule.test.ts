/*
 * Checks both rules that hold back closing: the grace after a regained focus, run with a
 * hand-fired timer instead of a real wait, and the question asked for an unsent comment.
 */
import { describe, expect, it } from 'vitest';
import { commentWouldBeLost, focusGrace } from './closeRule.js';

describe('closing the task detail', () => {
  it('ignores a close request within the second after the window regained focus', () => {
    const timers: Array<() => void> = [];
    const grace = focusGrace({ setTimeout: (run) => timers.push(run) });
    expect(grace.closeAllowed()).toBe(true);
    grace.focused();
    expect(grace.closeAllowed()).toBe(false);
    timers.shift()!();
    expect(grace.closeAllowed()).toBe(true);
  });

  // Spaces count as text, line breaks alone don't.
  it.each([['', false], ['\n\r\n', false], ['  ', true], ['好\n', true]])('comment %j asks first: %s', (text, asks) =>
    expect(commentWouldBeLost(text)).toBe(asks));
});
