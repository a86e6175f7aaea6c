import { describe, expect, it } from 'vitest';
import type { AsyncCallbacks, NativeCaller } from '../nativeCall.js';
import { meetingApi } from './meetingApi.js';
import { systemHotkeyApi } from './systemHotkeyApi.js';
import { trayApi } from './trayApi.js';

function recordingCaller() {
  const calls: Array<{ method: string; params: unknown; callbacks?: AsyncCallbacks }> = [];
  const logs: unknown[][] = [];
  const call: NativeCaller = {
    sync: () => undefined,
    async: (method, params, callbacks) => { calls.push({ method, params, callbacks }); },
    log: (level, ...parts) => { logs.push([level, ...parts]); },
  };
  return { call, calls, logs };
}

describe('app.tray notification handles', () => {
  it('returns a handle whose close closes that notification', () => {
    const { call, calls } = recordingCaller();
    const { tray } = trayApi(call);
    const a = tray.showMessage('Ann', 'hi', '["u1",1,"Ann","chat",""]');
    const b = tray.showMessage('Bo', 'yo');
    expect(a.id).not.toBe(b.id);
    a.close();
    tray.closeNotification(b);
    expect(calls).toEqual([
      { method: 'tray.showMessage', params: { id: a.id, title: 'Ann', body: 'hi', data: '["u1",1,"Ann","chat",""]' }, callbacks: undefined },
      { method: 'tray.showMessage', params: { id: b.id, title: 'Bo', body: 'yo', data: undefined }, callbacks: undefined },
      { method: 'tray.closeNotification', params: { id: a.id }, callbacks: undefined },
      { method: 'tray.closeNotification', params: { id: b.id }, callbacks: undefined },
    ]);
  });

  it('gives handles of two pages different ids', () => {
    const one = trayApi(recordingCaller().call).tray.showMessage('t', 'b');
    const two = trayApi(recordingCaller().call).tray.showMessage('t', 'b');
    expect(one.id).not.toBe(two.id);
  });

  it.each(['add', 'setIcon', 'setTip', 'flash', 'restore', 'hideMessageWindow'] as const)('%s only logs "No Support Func"', (name) => {
    const { call, calls, logs } = recordingCaller();
    (trayApi(call).tray[name] as (...a: unknown[]) => void)({ onLButtonClick: () => { throw new Error('called'); } });
    expect(calls).toEqual([]);
    expect(logs).toEqual([['info', 'No Support Func', 'tray.' + name]]);
  });
});

describe('app.system hot keys', () => {
  it('answers unregisterHotKey with success even when the host call fails', () => {
    const { call, calls } = recordingCaller();
    let answered = 0;
    systemHotkeyApi(call).system.unregisterHotKey({ hotkey: 'Ctrl+Q', success: () => { answered++; } });
    calls[0].callbacks!.error!('host unavailable');
    expect(answered).toBe(1);
    expect(calls[0].params).toEqual({ hotkey: 'Ctrl+Q' });
  });
});

describe('app.wemeet', () => {
  it('adds the language to the account it hands to the host', () => {
    const { call, calls } = recordingCaller();
    meetingApi(call).wemeet.init({ sdk_id: 'a', sdk_token: 't', data_path: '/d', sso_url: 's', id_token: 'i' });
    expect(calls[0]).toMatchObject({ method: 'wemeet.init', params: { sdk_id: 'a', language: 'zh-cn' } });
  });
});
