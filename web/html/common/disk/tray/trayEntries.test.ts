import { describe, expect, it } from 'vitest';
import { flashFor, traySize, trayVisibility, type TrayEntry } from './trayEntries.js';

const shown = (v: Record<TrayEntry, boolean>) => Object.entries(v).filter(([, on]) => on).map(([k]) => k);
const ALL = {
  'client:function:system:check_personal_detail': true, 'client:function:system:logout': true, 'client:function:system:feedback': true,
  'client:function:system:help': true, 'client:function:system:about': true,
};

describe('the disk tray menu', () => {
  it.each([
    ['every permission', ALL, ['summary', 'personal', 'settings', 'openMain', 'pause', 'tqueue', 'logout', 'exit', 'feedback', 'help', 'about', 'openWeb', 'checkUpdate', 'sync']],
    ['none', {}, ['summary', 'settings', 'openMain', 'pause', 'tqueue', 'logout', 'openWeb', 'checkUpdate', 'sync']],
    ['help and about', { 'client:function:system:help': 1, 'client:function:system:about': 1 }, ['summary', 'settings', 'openMain', 'pause', 'tqueue', 'logout', 'help', 'about', 'openWeb', 'checkUpdate', 'sync']],
  ])('signed in with %s', (_name, perms, entries) => {
    expect(shown(trayVisibility(true, perms))).toEqual(entries);
  });

  it('signed out hides the signed-in entries and keeps the rest as they were', () => {
    const before = trayVisibility(true, ALL);
    expect(shown(trayVisibility(false, ALL, before))).toEqual(['exit', 'feedback', 'help', 'about', 'openWeb', 'checkUpdate']);
    expect(shown(trayVisibility(false, ALL))).toEqual(['openWeb', 'checkUpdate']);
  });

  it('sizes the window and flashes while messages wait', () => {
    expect(traySize(true, 420)).toEqual({ width: 202, height: 420 });
    expect(traySize(false, 420)).toEqual({ width: 202, height: 176 });
    expect([flashFor(2), flashFor(0), flashFor(undefined)]).toEqual([true, false, false]);
  });
});
