/*
 * Runs the real createDocDialogs over a fake pop-up kit and checks what reaches the screen. Each
 * test calls setup for its own arrays, acts through the dialogs, then reads the recorded notices,
 * overlays or dialog options. Button presses are simulated by calling the recorded decide
 * function.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PopupKit } from '../ui/popups.js';
import { createDocDialogs } from './docDialogs.js';
import { TEXTS } from './testing/fakeDocHttp.js';

function setup({ online = true, isWend = true, texts = TEXTS } = {}) {
  // Emptied by closeAllMessages, so it holds the notices still showing, not a history of them.
  const notices: string[] = [];
  const dialogs: Array<Parameters<PopupKit['dialog']>[0]> = [];
  const overlays: Array<{ customClass?: string; target?: unknown; text?: string; open: boolean }> = [];
  const kit: PopupKit = {
    closeAllMessages: () => { notices.length = 0; },
    message: ({ html }) => { notices.push(html); },
    dialog: (options) => { dialogs.push(options); return { close: vi.fn() }; },
    loading: (options) => {
      const overlay = { ...options, open: true };
      overlays.push(overlay);
      return { close: () => { overlay.open = false; } };
    },
  };
  // A missing key answers itself, which createDocDialogs takes as "no entry" and replaces with its
  // fixed text.
  const dialogsApi = createDocDialogs({ kit, text: (k) => texts[k] ?? k, isOnline: () => online, isWend });
  return { dialogs: dialogsApi, notices, shown: dialogs, overlays };
}

describe('the notice', () => {
  // Both rows pass the same text; only the online flag decides which wording appears.
  it.each([[true, '服务不可用'], [false, '网络异常']])('shows the network error while online=%s as %j', (online, text) => {
    const { dialogs, notices } = setup({ online });
    dialogs.toast('网络异常');
    expect(notices).toEqual([text]);
  });

  it('keeps only the last notice, encoded', () => {
    const { dialogs, notices } = setup();
    dialogs.toast('first');
    dialogs.toast('a <b>\n"c"');
    expect(notices).toEqual(['a&nbsp;&lt;b&gt;<br/>&quot;c&quot;']);
  });
});

describe('the loading overlay', () => {
  it('is one at a time, of the desktop or the browser class, with text when given', () => {
    const { dialogs, overlays } = setup();
    dialogs.loading();
    // The bare id gains a "#" on the way to the kit; a string already starting with "#" or "."
    // would pass unchanged.
    dialogs.loading('正在重命名', 'document-wrapper');
    expect(overlays.map((o) => o.open)).toEqual([false, true]);
    expect(overlays[1]).toMatchObject({ customClass: 'popup-loading with-text', target: '#document-wrapper', text: '正在重命名' });
    dialogs.closeLoading();
    expect(overlays[1].open).toBe(false);
    const web = setup({ isWend: false });
    web.dialogs.loading();
    expect(web.overlays[0].customClass).toBe('popup-loading-web');
  });
});

describe('the confirmation', () => {
  it('has the table’s texts or the fixed ones, the library’s styles, and encoded content', () => {
    const { dialogs, shown } = setup();
    dialogs.confirm({ content: '<i>a b</i>' });
    expect(shown[0]).toMatchObject({ title: '提示', okText: '确定', cancelText: '取消', okClass: 'btn-blue', cancelClass: 'btn-gray', html: '&lt;i&gt;a&nbsp;b&lt;&#x2F;i&gt;' });
    // With an empty table the lookup of "Tip" gives "Tip", so the title falls back to 提示.
    const bare = setup({ texts: {} });
    bare.dialogs.confirm({ content: '<i>x</i>', noXssEncode: true, okStyle: 'delete-ok' });
    expect(bare.shown[0]).toMatchObject({ title: '提示', okText: '确定', cancelText: '取消', okClass: 'delete-ok', html: '<i>x</i>' });
  });

  it('stays open after the confirm button with okNoAutoClose, and runs cancel on the close mark', () => {
    const { dialogs, shown } = setup();
    const ok = vi.fn();
    const cancel = vi.fn();
    // ok returns undefined here, not false, so the dialog stays open because of okNoAutoClose
    // alone.
    dialogs.confirm({ ok, cancel, okNoAutoClose: true });
    expect(shown[0].decide('confirm')).toBe(false);
    expect(shown[0].decide('close')).toBe(true);
    expect([ok.mock.calls.length, cancel.mock.calls.length]).toEqual([1, 1]);
  });
});
