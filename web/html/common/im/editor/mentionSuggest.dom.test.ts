// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { attachSuggest } from './mentionSuggest.js';
import type { EditorControl } from './editorControl.js';

/** An editor of one text node with the caret at its end, and timers run by hand. */
function setup() {
  const container = document.createElement('div');
  const body = document.createElement('div');
  container.append(body);
  document.body.append(container);
  const text = document.createTextNode('');
  body.append(text);
  // Built anew on each call, so the caret follows the text as it grows.
  const caret = () => {
    const range = document.createRange();
    range.setStart(text, text.length);
    range.collapse(true);
    return range;
  };
  // Holds just the members that attachSuggest touches, hence the cast; afterBlur starts empty and
  // attachSuggest puts its own handler there.
  const control = { container, body, document, range: caret, selection: () => document.getSelection(), insertHtml: () => undefined,
    onKeyDown: () => undefined, afterBlur: undefined } as unknown as EditorControl;
  // each timer runs in the order of its delay, as the clock would run them
  let pending: Array<{ run: () => void; id: number; ms: number }> = [];
  let next = 0;
  const timers = {
    setTimeout: (run: () => void, ms = 0) => { pending.push({ run, id: ++next, ms }); return next; },
    clearTimeout: (id: unknown) => { pending = pending.filter((t) => t.id !== id); },
  };
  // Runs until nothing is pending, including timers queued meanwhile. The lookup at 0 ms therefore
  // comes before a blur's close at 200 ms, whichever was set first.
  const runAll = () => {
    while (pending.length) {
      pending.sort((a, b) => a.ms - b.ms || a.id - b.id);
      pending.shift()!.run();
    }
  };
  const widget = attachSuggest(control, '@', { data: [{ name: '赵六', searchWords: ['zhaoliu'] }] }, timers as never);
  // One key release is enough for the whole string, because the lookup reads the text node and not
  // the key.
  const type = (typed: string) => {
    text.data += typed;
    body.dispatchEvent(new KeyboardEvent('keyup', { key: typed.at(-1) }));
  };
  return { control, widget, type, runAll };
}

describe('the "@" list and the editor\'s focus', () => {
  it('a close left from an earlier blur does not hide a list opened by typing after the editor is back', () => {
    const { control, widget, type, runAll } = setup();
    // Queues the delayed close, which the key release in the next step must cancel; otherwise it
    // would run after the lookup and hide the list again.
    control.afterBlur?.();
    type('@zhao');
    runAll();
    expect(widget.isShown).toBe(true);
    expect(widget.values()).toEqual(['赵六']);
  });

  it('a blur with the list open closes it', () => {
    const { control, widget, type, runAll } = setup();
    type('@zhao');
    runAll();
    expect(widget.isShown).toBe(true);
    // No key release follows, so the delayed close stays pending and runs.
    control.afterBlur?.();
    runAll();
    expect(widget.isShown).toBe(false);
  });
});
