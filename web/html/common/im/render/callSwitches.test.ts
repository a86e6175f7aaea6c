/*
 * Checks that a call type counts as unsupported until its own switch is on: enabling video clears
 * 15 and leaves 22, while type 1 is unaffected.
 */
import { describe, expect, it } from 'vitest';
import { createCallSwitches } from './callSwitches.js';

describe('call switches', () => {
  it('are off until the window turns them on', () => {
    const calls = createCallSwitches();
    expect(calls._isNotSupportVideoChat(22)).toBe(true);
    expect(calls._isNotSupportVideoChat(15)).toBe(true);
    expect(calls._isNotSupportVideoChat(1)).toBe(false);
    calls.enable('video', true);
    expect(calls._isNotSupportVideoChat(15)).toBe(false);
    expect(calls._isNotSupportVideoChat(22)).toBe(true);
  });
});
