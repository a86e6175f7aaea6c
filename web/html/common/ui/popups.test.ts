import { describe, expect, it, vi } from 'vitest';
import { createUiPopup, type PopupAction, type PopupKit } from './popups.js';

function setup(online = true) {
  const messages: string[] = [];
  const dialogs: Array<Parameters<PopupKit['dialog']>[0]> = [];
  const loaders: Array<{ mask: boolean; text?: string; close: ReturnType<typeof vi.fn> }> = [];
  const kit: PopupKit = {
    closeAllMessages: () => { messages.length = 0; },
    message: ({ html }) => { messages.push(html); },
    dialog: (options) => { dialogs.push(options); return { close: vi.fn() }; },
    loading: (options) => {
      const handle = { ...options, close: vi.fn() };
      loaders.push(handle);
      return handle;
    },
  };
  const texts: Record<string, string> = { Tip: '提示', Ok: '确定', Cancel: '取消', NetWorkError: '网络异常', ServiceNotAvailable: '服务不可用' };
  const popup = createUiPopup({ kit, text: (k) => texts[k] ?? k, isOnline: () => online });
  return { popup, messages, dialogs, loaders };
}

describe('toast', () => {
  it('shows escaped text with line breaks and replaces the notice on screen', () => {
    const { popup, messages } = setup();
    popup.toast('first');
    popup.toast('<img src=x onerror=alert(1)>\n"next"');
    expect(messages).toEqual(['&lt;img src=x onerror=alert(1)&gt;<br/>&quot;next&quot;']);
  });

  it.each([[true, '服务不可用'], [false, '网络异常']])('shows NetWorkError while online=%s as %s', (online, shown) => {
    const { popup, messages } = setup(online);
    popup.toast('网络异常');
    expect(messages).toEqual([shown]);
  });
});

describe('confirm dialogs', () => {
  const decide = (d: { decide(a: PopupAction): boolean }, action: PopupAction) => d.decide(action);

  it('uses the default texts and escapes the content unless told otherwise', () => {
    const { popup, dialogs } = setup();
    popup.confirm({ content: '<b>x</b>' });
    popup.confirm({ content: '<b>x</b>', noXssEncode: true, title: 'T', okText: 'Y', cancelText: 'N' });
    expect(dialogs[0]).toMatchObject({ title: '提示', okText: '确定', cancelText: '取消', html: '&lt;b&gt;x&lt;/b&gt;' });
    expect(dialogs[1]).toMatchObject({ title: 'T', okText: 'Y', cancelText: 'N', html: '<b>x</b>' });
  });

  it.each([
    ['ok closes', {}, 'confirm', true, ['ok']],
    ['ok answering false stays open', { okAnswer: false }, 'confirm', false, ['ok']],
    ['okNoAutoClose stays open', { okNoAutoClose: true }, 'confirm', false, ['ok']],
    ['cancel runs cancel', {}, 'cancel', true, ['cancel']],
    ['close icon acts as cancel', {}, 'close', true, ['cancel']],
  ] as const)('confirm: %s', (_name, opts, action, closes, calls) => {
    const { popup, dialogs } = setup();
    const seen: string[] = [];
    popup.confirm({
      okNoAutoClose: 'okNoAutoClose' in opts ? opts.okNoAutoClose : undefined,
      ok: () => { seen.push('ok'); return 'okAnswer' in opts ? opts.okAnswer : undefined; },
      cancel: () => seen.push('cancel'),
    });
    expect(decide(dialogs[0], action)).toBe(closes);
    expect(seen).toEqual(calls);
  });

  it('XYconfirm closes by its icon without calling either callback', () => {
    const { popup, dialogs } = setup();
    const ok = vi.fn();
    const cancel = vi.fn();
    popup.XYconfirm({ ok, cancel, okBtnClass: 'primary' });
    expect(dialogs[0].okClass).toBe('primary');
    expect(decide(dialogs[0], 'close')).toBe(true);
    expect(ok).not.toHaveBeenCalled();
    expect(cancel).not.toHaveBeenCalled();
  });

  it('simpleConfirm has one button that runs ok and closes', () => {
    const { popup, dialogs } = setup();
    const ok = vi.fn();
    popup.simpleConfirm({ content: 'a & b', ok });
    expect(dialogs[0]).toMatchObject({ title: '提示', okText: '确定', html: 'a &amp; b', showClose: false });
    expect(dialogs[0].cancelText).toBeUndefined();
    expect(decide(dialogs[0], 'confirm')).toBe(true);
    expect(ok).toHaveBeenCalledOnce();
  });
});

describe('loading indicators', () => {
  it('keeps one indicator of each kind: a new one replaces the old', () => {
    const { popup, loaders } = setup();
    popup.loading('a');
    popup.loading('b');
    popup.loadingWithMask('m');
    expect(loaders[0].close).toHaveBeenCalledOnce();
    expect(loaders[1].close).not.toHaveBeenCalled();
    expect(loaders[2].mask).toBe(true);
    popup.closeLoading();
    popup.closeLoadingMask();
    expect(loaders[1].close).toHaveBeenCalledOnce();
    expect(loaders[2].close).toHaveBeenCalledOnce();
  });
});
