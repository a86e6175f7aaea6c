/*
 * Checks the bridge against a fake page app built by appWith, with or without a plugin object. The
 * plugin cases look at the arguments that arrive after the bridge has filled in its defaults, and
 * the window cases at the options given to the page API. The parameter parsing is tested apart,
 * since it needs no app.
 */
import { describe, expect, it, vi } from 'vitest';
import { createShellBridge, messageActionParams, splitActionParams, type BridgeApp } from './shellBridge.js';

function appWith(plugin?: Partial<NonNullable<BridgeApp['wendplugin']>>) {
  // The wendplugin key is left out when no plugin is given. It has to be there before
  // createShellBridge runs, because the bridge reads it once and keeps it.
  const app = {
    trigger: vi.fn(), fs: { runFileDialog: vi.fn() }, network: { download: vi.fn() },
    window: { openbrowser: vi.fn(), close: vi.fn() }, system: { setClipBoardContent: vi.fn() },
    ...(plugin ? { wendplugin: plugin } : {}),
  };
  return app as unknown as BridgeApp & { trigger: ReturnType<typeof vi.fn>; window: { openbrowser: ReturnType<typeof vi.fn> } };
}

describe('createShellBridge', () => {
  it('without the plugin does nothing, but answers an empty list of recent contacts', () => {
    const app = appWith();
    const bridge = createShellBridge(app);
    const callback = vi.fn();
    bridge.getAccessToken(callback);
    // This event goes out through app.trigger and not through the plugin, yet the plugin's
    // presence still decides whether it is sent.
    bridge.triggerWend('x', []);
    bridge.openCard('u1', 1, '张三');
    expect(callback).not.toHaveBeenCalled();
    expect(app.trigger).not.toHaveBeenCalled();
    bridge.getRecentContacts(callback);
    expect(callback).toHaveBeenCalledWith([]);
  });

  it('forwards to the plugin: a card, a window without a ticket, the drag width in pixels', () => {
    const plugin = { openCard: vi.fn(), openWindow: vi.fn(), setPeltoDrayDivWidth: vi.fn() };
    const bridge = createShellBridge(appWith(plugin));
    bridge.openCard('u1', 1, '张三');
    bridge.openWindow('https://a.cn/s', '分享');
    bridge.setDragLayoutWidth(300);
    expect(plugin.openCard).toHaveBeenCalledWith('u1', 1, '张三');
    expect(plugin.openWindow).toHaveBeenCalledWith('https://a.cn/s', '分享', false, undefined);
    expect(plugin.setPeltoDrayDivWidth).toHaveBeenCalledWith('300px');
  });

  it('opens a browser window 820 by 570, centred and never smaller, unless sizes are given', () => {
    const app = appWith();
    const bridge = createShellBridge(app);
    bridge.openbrowser({ name: 'n', url: 'https://a.cn', title: 't' });
    // Larger sizes change only the bounds: 1000 by 600 opens at that size, while the minimum stays
    // 820 by 570.
    bridge.openbrowser({ name: 'OfficeFile', url: 'https://b.cn', width: 1000, height: 600 });
    expect(app.window.openbrowser.mock.calls.map(([o]) => [o.bounds, o.minWidth, o.minHeight, o.boundsFlag, o.showMode])).toEqual([
      [{ width: 820, height: 570 }, 820, 570, 'WindowCenter', 'Normal'],
      [{ width: 1000, height: 600 }, 820, 570, 'WindowCenter', 'Normal'],
    ]);
  });
});

describe('splitActionParams', () => {
  // In these literals \\n is a backslash followed by an n, and \n a real line break. Where a real
  // break occurs, the two-character form no longer separates pairs and stays in the value, as in
  // the second case. Only the first "=" splits a pair, a repeated key keeps its last value, and a
  // piece without "=" is dropped.
  it.each([
    ['a=1\\nb = 2', { a: '1', b: '2' }],
    ['a=1\\nb=2\nc=3', { a: '1\\nb=2', c: '3' }],
    ['x==y', { x: '=y' }],
    ['k=1\nk=2\nnone', { k: '2' }],
    ['', {}],
  ])('%j', (text, params) => {
    expect(splitActionParams(text)).toEqual(params);
  });

  it('reads a message\'s first action, and nothing from a content that is not its JSON', () => {
    expect(messageActionParams({ content: JSON.stringify({ contents: [{ action_param: 'code=wendReport\\nreportId=r1' }] }) }))
      .toEqual({ code: 'wendReport', reportId: 'r1' });
    expect(messageActionParams({ content: '{broken' })).toEqual({});
  });
});
