/*
 * Checks the choice of notice channels apart from their execution. The table feeds inputs to the
 * pure decision and compares the whole result; the later tests run the handler with fakes that
 * append each host call to one list, so both the calls and their order are compared. The batch
 * test also passes a shared counter object, through which earlier messages silence later ones.
 */
import { describe, expect, it } from 'vitest';
import { createTrayNotice, decideTrayNotice, type TrayNoticeInput } from './trayNotice.js';

/**
 * Every table row is spread over this input, so a row names only what differs from an unread,
 * untagged message on an unfocused Linux window with sound off.
 */
const base: TrayNoticeInput = { platform: 'linux', focused: false, unread: true, notDisturb: false, tagged: false, soundEnabled: false };

describe('tray notice decision', () => {
  it.each([
    ['linux, not focused', {}, { systemNotification: true, flashTray: true, flashFrame: false, sound: false }],
    ['macOS, focused', { platform: 'darwin', focused: true }, { systemNotification: false, flashTray: true, flashFrame: false, sound: false }],
    ['Windows, not focused', { platform: 'win32' }, { systemNotification: false, flashTray: false, flashFrame: true, sound: false }],
    ['Windows, focused, sound on', { platform: 'win32', focused: true, soundEnabled: true }, { systemNotification: false, flashTray: false, flashFrame: false, sound: true }],
    ['do-not-disturb', { notDisturb: true, soundEnabled: true }, { systemNotification: false, flashTray: false, flashFrame: false, sound: false }],
    ['do-not-disturb but tagged', { notDisturb: true, tagged: true }, { systemNotification: true, flashTray: true, flashFrame: false, sound: false }],
    ['already read', { unread: false, soundEnabled: true }, { systemNotification: false, flashTray: false, flashFrame: false, sound: false }],
  ])('%s', (_what, input, expected) => {
    // All four flags are compared, so a row also pins the channels that must stay quiet.
    expect(decideTrayNotice({ ...base, ...input })).toEqual(expected);
  });

  it('shows a notification that carries the session for the click, flashes the tray and plays the sound', () => {
    const calls: unknown[][] = [];
    const notice = createTrayNotice({
      app: {
        tray: { showMessage: (...a) => void calls.push(['showMessage', ...a]) },
        // Records the name alone; the handler's empty argument array is dropped, hence the bare
        // `['FlashTrayIcon']` expected below.
        trigger: (name) => void calls.push([name]),
        audio: { play: (p) => void calls.push(['play', p]) },
      },
      storage: { getItem: (key) => (key === 'enableMsgSound' ? '1' : null) },
      platform: () => 'linux',
      isFocused: () => false,
      soundPath: '/res/msg.mp3',
      log: () => undefined,
    });
    notice(
      { msg_id: 'm', msg_type: 1, content: 'hi', is_read: 0 },
      { sessionId: 'u1', sessionType: 1, sessionName: 'Ann', sendTime: 1, notDisturb: false, unReadCount: 1, tag: '', brief: 'hi' },
    );
    // The click data is one JSON string, not an array, and its fields are positional.
    expect(calls).toEqual([['showMessage', 'Ann', 'hi', '["u1",1,"Ann","chat",""]'], ['FlashTrayIcon'], ['play', '/res/msg.mp3']]);
  });

  it('tells a batch of many conversations by one flash, one sound and the first few notifications', () => {
    const calls: string[] = [];
    const notice = createTrayNotice({
      app: { tray: { showMessage: (title) => void calls.push(`show ${title}`) }, trigger: (name) => void calls.push(name), audio: { play: () => void calls.push('play') } },
      storage: { getItem: (key) => (key === 'enableMsgSound' ? '1' : null) },
      platform: () => 'linux', isFocused: () => false, soundPath: '/res/msg.mp3', log: () => undefined,
    });
    // Must be created once outside the loop: the handler writes its progress into this object, and
    // a fresh one per message would let all 2000 notify, flash and sound.
    const batch = { flashed: false, sounded: false, notified: 0 };
    for (let i = 1; i <= 2000; i++) {
      notice({ msg_id: `m${i}`, msg_type: 1, content: 'hi', is_read: 0 },
        { sessionId: `u${i}`, sessionType: 1, sessionName: `P${i}`, sendTime: i, notDisturb: false, unReadCount: 1, tag: '', brief: 'hi' }, batch);
    }
    // Message 1 uses up the flash and the sound and raises `notified` to 1; messages 2 and 3 raise
    // it to 3, and from message 4 on 3 < 3 is false, so nothing is called.
    expect(calls).toEqual([`show P1`, 'FlashTrayIcon', 'play', 'show P2', 'show P3']);
  });
});
