/*
 * Runs the quick debugger against a fake host that answers its window questions at once and
 * records the addresses, pages and developer tools it is asked to open. Opening the panel fills
 * its folders and windows, and the other actions then work on those entries or on the typed
 * address.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserUrlOptions } from '../../common/windows/windowOpener.js';
import { createQuickDebugger } from './quickDebugger.js';

/**
 * `windows` is the raw stored text of the window list, `open` names the windows the host says
 * still exist, and `current` is the conversation shown.
 */
function panel(options: { windows?: string; current?: string; open?: string[] } = {}) {
  const uris: string[] = [];
  const pages: BrowserUrlOptions[] = [];
  const devTools: Array<string | undefined> = [];
  const panel = createQuickDebugger({
    // The trailing slash must not be doubled when a subfolder is joined on, and the space must be
    // encoded in the file address.
    cacheDataPath: () => '/home/u/.zerav/cache data/',
    tempPath: () => '/tmp/zerav',
    storage: { getItem: (key) => (key === 'CommonBroswerWindow' ? options.windows ?? null : null) },
    currentConversationId: () => options.current ?? '',
    window: {
      exists: (name, callback) => callback((options.open ?? []).includes(name)),
      // The host's data carries a `name` of its own, to show that the name asked for replaces it.
      userData: (name, callback) => callback({ url: `http://x.test/${name}`, name: 'overwritten' }),
      showDevTools: (name) => devTools.push(name),
    },
    openUri: (uri) => uris.push(uri),
    openBrowserUrl: (options) => pages.push(options),
  });
  return { panel, uris, pages, devTools };
}

describe('the quick debugger', () => {
  it('lists the open windows of the client with their data, the shown conversation\'s history window among them', async () => {
    // `gone` is stored but not open, so it is dropped. The history window is not stored: its name
    // is built from the prefix and `u2`.
    const t = panel({ windows: '["w1","gone"]', current: 'u2', open: ['w1', 'HistoryMsgWindowu2'] });
    await t.panel.open();
    expect(t.panel.state.windows).toEqual([
      { name: 'w1', data: { url: 'http://x.test/w1', name: 'w1' } },
      { name: 'HistoryMsgWindowu2', data: { url: 'http://x.test/HistoryMsgWindowu2', name: 'HistoryMsgWindowu2' } },
    ]);
    t.panel.devTools(t.panel.state.windows[0]);
    expect(t.devTools).toEqual(['w1']);
  });

  it('opens the folders as encoded file addresses', async () => {
    // A stored list that cannot be parsed gives no windows, and the folders are still listed.
    const t = panel({ windows: 'not json' });
    await t.panel.open();
    expect(t.panel.state.folders.map((f) => f.path)).toEqual(['/home/u/.zerav/cache data/', '/tmp/zerav/logs', '/home/u/.zerav/cache data/disk/logs']);
    t.panel.openFolder(t.panel.state.folders[2]);
    expect(t.uris).toEqual(['file:///home/u/.zerav/cache%20data/disk/logs']);
    expect(t.panel.state.windows).toEqual([]);
  });

  it('opens the debug page typed, and nothing for an empty one', () => {
    const t = panel();
    t.panel.state.debugUrl = '   ';
    t.panel.openDebugPage();
    t.panel.state.debugUrl = ' http://debug.test/ ';
    t.panel.openDebugPage();
    // One page only: the blank address trims to an empty string and is ignored, and the second is
    // opened without its surrounding spaces.
    expect(t.pages).toEqual([{ name: '调试页面', url: 'http://debug.test/', needTicket: true }]);
  });
});
