/*
 * Checks what closing the home window does with and without the tray icon. The fakes write their
 * calls into one ordered list, so a single comparison covers both which calls ran and in what
 * order.
 */
import { describe, expect, it } from 'vitest';
import { TRAY_SHOWN_KEY } from '../../../../src/common/wire.js';
import { createHomeWindowClose } from './homeWindowClose.js';

function setup(shown: unknown) {
  const calls: string[] = [];
  let answer: { ok(): void; cancel(): void } | undefined;
  const close = createHomeWindowClose({
    hostStore: { get: (key) => (key === TRAY_SHOWN_KEY ? shown : undefined) },
    hideWindow: () => calls.push('hide'),
    confirm: (options) => {
      calls.push(`confirm ${options.content}`);
      // Kept unanswered, so a test decides when the user replies and can close again while the
      // question is still open.
      answer = options;
    },
    trigger: (name) => calls.push(name),
    text: (key) => `<${key}>`,
  });
  return { close, calls, answer: () => answer! };
}

describe('closing the home window', () => {
  it('hides it while the tray icon shows', () => {
    const { close, calls } = setup(true);
    close();
    expect(calls).toEqual(['hide']);
  });

  it.each([false, undefined])('without a tray icon (%s) asks once, and quits on OK', (shown) => {
    const { close, calls, answer } = setup(shown);
    close();
    // The question is still open here, so this second close adds no call.
    close();
    expect(calls).toEqual(['confirm <Tray_Tip_NoTrayExit>']);
    answer().ok();
    expect(calls).toEqual(['confirm <Tray_Tip_NoTrayExit>', 'ExitAppEvent']);
  });

  it('keeps the window on cancel, and asks again at the next close', () => {
    const { close, calls, answer } = setup(false);
    close();
    answer().cancel();
    close();
    expect(calls).toEqual(['confirm <Tray_Tip_NoTrayExit>', 'confirm <Tray_Tip_NoTrayExit>']);
  });
});
