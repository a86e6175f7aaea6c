/*
 * Checks the quick-vova controller through recorded effects: what it copies, which events it sends
 * and in which order, and how it reads the address and the QR setting.
 */
import { describe, expect, it } from 'vitest';
import { createQuickVova, readVova } from './quickVova.js';

/**
 * Notices, triggers and closes share one log, so their relative order can be compared. start()
 * runs here, which is why each log begins with addModal.
 */
function setUp(data: unknown, hide: string | null = null) {
  const events: unknown[][] = [];
  const copied: string[] = [];
  const dialog = createQuickVova({
    data, storage: { getItem: () => hide },
    copy: async (text) => { copied.push(text); },
    notify: (key) => { events.push(['notice', key]); },
    trigger: (name, args) => { events.push([name, ...args]); },
    close: (name) => { events.push(['close', name]); },
  });
  dialog.start();
  return { dialog, events, copied };
}

/**
 * The escapes would change if the address were decoded or encoded again on its way to the
 * clipboard.
 */
const VOVA = 'https://pan.example.com/drive/personal_doc/index?dirid=%E8%B5%84%20%26%23/';

describe('the quick-vova window', () => {
  it('shows the address as given and copies it exactly, then tells so; the window stays', async () => {
    const t = setUp({ vova: VOVA });
    await t.dialog.copy();
    expect([t.dialog.state.vova, t.copied, t.events]).toEqual([VOVA, [VOVA], [['addModal'], ['notice', 'noty_CopySuccess']]]);
  });

  // Just the string '1' hides the code; a missing setting shows it.
  it.each([[null, true], ['1', false], ['0', true]])('with "diskHidePreviewAndQrcode" %s the QR code shows: %s', (hide, shown) => {
    expect(setUp({ vova: VOVA }, hide).dialog.state.showQrCode).toBe(shown);
  });

  it('its close button lifts the cover and closes, once', () => {
    const t = setUp({ vova: VOVA });
    t.dialog.close();
    t.dialog.close();
    expect(t.events).toEqual([['addModal'], ['removeModal'], ['close', 'quickVovaWindow']]);
  });

  it('reads no address from data of another shape', () => {
    expect([readVova(undefined), readVova({ vova: 3 })]).toEqual(['', '']);
  });
});
