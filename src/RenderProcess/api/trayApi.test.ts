/*
 * Covers the tray's notification handles and icon calls, the hot key release and the meeting
 * account. Recorded requests show what went to the host, and recorded log entries show which calls
 * stopped in the page. Nothing settles by itself here, so a test that needs an outcome fires the
 * callback by hand.
 */
import { describe, expect, it } from 'vitest';
import { fakeCaller as recordingCaller } from '../testing/fakeCaller.js';
import { meetingApi } from './meetingApi.js';
import { systemHotkeyApi } from './systemHotkeyApi.js';
import { trayApi } from './trayApi.js';

describe('app.tray notification handles', () => {
  it('returns a handle whose close closes that notification', () => {
    const { call, sent } = recordingCaller();
    const { tray } = trayApi(call);
    const a = tray.showMessage('Ann', 'hi', '["u1",1,"Ann","chat",""]');
    const b = tray.showMessage('Bo', 'yo');
    expect(a.id).not.toBe(b.id);
    // The two ways to close are used on different notifications: the handle's own method for the
    // first, the tray method with a handle for the second. Each must send just its own id.
    a.close();
    tray.closeNotification(b);
    expect(sent).toEqual([
      ['tray.showMessage', { id: a.id, title: 'Ann', body: 'hi', data: '["u1",1,"Ann","chat",""]' }],
      ['tray.showMessage', { id: b.id, title: 'Bo', body: 'yo', data: undefined }],
      ['tray.closeNotification', { id: a.id }],
      ['tray.closeNotification', { id: b.id }],
    ]);
  });

  it('gives handles of two pages different ids', () => {
    // Two separate trayApi objects stand for two pages. Ids that merely counted up within each
    // object would both start at the same value and collide.
    const one = trayApi(recordingCaller().call).tray.showMessage('t', 'b');
    const two = trayApi(recordingCaller().call).tray.showMessage('t', 'b');
    expect(one.id).not.toBe(two.id);
  });

  it.each(['setTip', 'hideMessageWindow'] as const)('%s only logs "No Support Func"', (name) => {
    const { call, calls, logs } = recordingCaller();
    // The cast allows one argument shape for both methods. Its handler throws, so the test would
    // fail if either method ran it.
    (trayApi(call).tray[name] as (...a: unknown[]) => void)({ onLButtonClick: () => { throw new Error('called'); } });
    expect(calls).toEqual([]);
    expect(logs).toEqual([['info', 'No Support Func', 'tray.' + name]]);
  });

  it('takes a page\'s own menu, its signed-in icon and its flash; an icon given as a picture path only logs', () => {
    const { call, calls, logs } = recordingCaller();
    const { tray } = trayApi(call);
    tray.add({ entries: [{ id: 'DiskTrayMenu_exit', title: '退出' }] });
    tray.setIcon({ online: true });
    tray.flash();
    tray.restore();
    // A string is the picture path form. It must add a log entry and no request, so the list below
    // ends with restore.
    tray.setIcon('/res/tray_online.ico');
    expect(calls.map((c) => [c.method, c.params])).toEqual([
      ['tray.add', { entries: [{ id: 'DiskTrayMenu_exit', title: '退出' }] }], ['tray.setIcon', { online: true }], ['tray.flash', {}], ['tray.restore', {}],
    ]);
    expect(logs).toEqual([['info', 'No Support Func', 'tray.setIcon']]);
  });
});

describe('app.system hot keys', () => {
  it('answers unregisterHotKey with success even when the host call fails', () => {
    const { call, calls } = recordingCaller();
    let answered = 0;
    systemHotkeyApi(call).system.unregisterHotKey({ hotkey: 'Ctrl+Q', success: () => { answered++; } });
    // The failure is fired by hand and must still reach the page as success, exactly once.
    calls[0].callbacks!.error!('host unavailable');
    expect(answered).toBe(1);
    expect(calls[0].params).toEqual({ hotkey: 'Ctrl+Q' });
  });
});

describe('app.wemeet', () => {
  it('adds the language to the account it hands to the host', () => {
    const { call, calls } = recordingCaller();
    meetingApi(call).wemeet.init({ sdk_id: 'a', sdk_token: 't', data_path: '/d', sso_url: 's', id_token: 'i' });
    // This matches a subset, so the other account fields may be present without being listed.
    expect(calls[0]).toMatchObject({ method: 'wemeet.init', params: { sdk_id: 'a', language: 'zh-cn' } });
  });
});
