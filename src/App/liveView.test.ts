/*
 * Swaps the object behind a view and checks that later reads reach the new one.
 */
import { describe, expect, it } from 'vitest';
import { liveView } from './liveView.js';

describe('a live view', () => {
  it('reaches the object of the time, its methods bound to it', () => {
    class Counter {
      constructor(readonly name: string) {}
      hello() { return `hello from ${this.name}`; }
    }
    let current = new Counter('first');
    const view = liveView(() => current);
    // Called below without a receiver, so `this.name` resolves only because the view bound the
    // method.
    const hello = view.hello;
    expect(hello()).toBe('hello from first');
    current = new Counter('second');
    expect(view.name).toBe('second');
    expect(view.hello()).toBe('hello from second');
    expect('hello' in view).toBe(true);
  });
});
