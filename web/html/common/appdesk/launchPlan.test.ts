import { describe, expect, it } from 'vitest';
import type { AppRecord } from './appRecords.js';
import { dialogAddress, isOpenableAddress, planLaunch, type LaunchState } from './launchPlan.js';

const record = (over: Partial<AppRecord>): AppRecord => ({
  id: 'a1', name: '应用', namePY: '', pinyin: '', icon: '', iconId: '', href: 'https://app.example/home', code: 'code1',
  displayOrder: 0, openMode: 5, authType: 0, winStatus: 0, clientId: '', externalId: '', recommend: 0, isAdd: true, ...over,
});
const state = (over: Partial<LaunchState> = {}): LaunchState => ({
  openIds: [], waitingIds: [], maxOpen: 10, hasInjectedScript: () => false, now: () => 42, ...over,
});

describe('the launch decision', () => {
  it.each([
    // open mode, sign-on kind, address → plan kind, sign-on
    [1, 1, 'https://app.example/home', 'systemBrowser', 'ticket'],
    [1, 2, 'https://app.example/home', 'systemBrowser', 'jwt'],
    [1, 0, 'http://app.example/home', 'systemBrowser', 'none'],
    [2, 1, 'https://app.example/home', 'browserWindow', 'ticket'],
    [2, 3, 'https://app.example/home', 'browserWindow', 'pki'],
    [5, 0, 'https://app.example/x?view=tree_list', 'browserWindow', 'none'],
    [5, 0, 'https://app.example/common/webos', 'browserWindow', 'none'],
    [3, 1, 'https://app.example/home', 'noTitleWindow', 'ticket'],
    [3, 2, 'https://app.example/home', 'noTitleWindow', 'jwt'],
    [4, 1, 'https://app.example/home', 'dialog', 'ticket'],
    [4, 0, 'https://app.example/home', 'dialog', 'none'],
    [7, 2, 'https://app.example/home', 'dialog', 'jwt'],
  ])('open mode %i, sign-on %i, %s → %s', (openMode, authType, href, kind, signOn) => {
    const plan = planLaunch(record({ openMode, authType, href }), state());
    expect(plan.kind).toBe(kind);
    expect(plan).toMatchObject({ signOn });
  });

  it.each([
    ['word', 'office'],
    ['PowerPoint', 'office'],
    ['[OpenApp]\nappCode=x', 'notBuilt'],
    ['[OpenApp]\nappCode=x\naddToTabMenuPos=2', 'protocolAction'],
    ['https://app.example/home?appCode=x&reravuActionParams=addToTabMenuPos%3D1', 'protocolAction'],
    ['http://ftp://files.example/share', 'refused'],
    ['http://', 'refused'],
  ])('the address %j → %s, whatever the open mode', (href, kind) => {
    for (const openMode of [1, 2, 4]) expect(planLaunch(record({ openMode, href }), state()).kind).toBe(kind);
  });

  it('a dialog has no title bar in open mode 4 only and carries the close code', () => {
    const bare = planLaunch(record({ openMode: 4, href: 'https://app.example/home?t=1&a=b' }), state());
    expect(bare).toEqual({
      kind: 'dialog', signOn: 'none', noTitleBar: true,
      url: 'https://app.example/home?t=42&a=b&fromAppDesktop=1&pcCloseCode=app%2Ca1',
    });
    expect(planLaunch(record({ openMode: 6 }), state())).toMatchObject({ noTitleBar: false });
  });

  it('an open dialog comes to the front; a full desktop refuses only dialogs; a pending launch is ignored', () => {
    const ten = Array.from({ length: 10 }, (_, i) => `o${i}`);
    expect(planLaunch(record({ id: 'o3' }), state({ openIds: ten })).kind).toBe('front');
    expect(planLaunch(record({}), state({ openIds: ten })).kind).toBe('maxOpen');
    expect(planLaunch(record({ openMode: 2 }), state({ openIds: ten })).kind).toBe('browserWindow');
    expect(planLaunch(record({}), state({ waitingIds: ['a1'] })).kind).toBe('pending');
    expect(planLaunch(record({ href: '[OpenApp]\naddToTabMenuPos=1' }), state({ waitingIds: ['a1'] })).kind).toBe('pending');
    expect(planLaunch(record({ openMode: 2 }), state({ hasInjectedScript: () => true })).kind).toBe('browserWindow');
    expect(planLaunch(record({ openMode: 5 }), state({ hasInjectedScript: () => true })).kind).toBe('browserWindow');
  });

  it('only http(s) addresses with a host are opened', () => {
    expect(isOpenableAddress('https://app.example/')).toBe(true);
    for (const bad of ['', '-–incognito', 'javascript:alert(1)', 'file:///etc/passwd', 'http://ftp://x']) {
      expect(isOpenableAddress(bad)).toBe(false);
    }
    expect(dialogAddress('http://a.example/p#f', 'x y', 1)).toBe('http://a.example/p?fromAppDesktop=1&pcCloseCode=app%2Cx+y&t=1#f');
  });
});
