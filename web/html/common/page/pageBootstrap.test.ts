// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { catalogueMessages, createPageI18n, installCloseRule, observerLocalStorage } from './pageBootstrap.js';

/** Methods on the prototype, as Chromium's Storage has them; each call is another window's Storage. */
function storageClass() {
  return class MemoryStorage {
    items = new Map<string, string>();
    get length() { return this.items.size; }
    key(i: number) { return [...this.items.keys()][i] ?? null; }
    getItem(key: string) { return this.items.get(key) ?? null; }
    setItem(key: string, value: string) { this.items.set(key, String(value)); }
    removeItem(key: string) { this.items.delete(key); }
    clear() { this.items.clear(); }
  };
}
const MemoryStorage = storageClass();
type Items = { items: Map<string, string> };

/** One host store, seen by each window through a mirror that follows every change. */
function hostWithMirrors() {
  const values = new Map<string, unknown>();
  const mirrors: Map<string, unknown>[] = [];
  const set = (key: string, value: unknown) => {
    for (const map of [values, ...mirrors]) {
      if (value === undefined) map.delete(key);
      else map.set(key, value);
    }
  };
  return {
    values,
    window() {
      const mirror = new Map(values);
      mirrors.push(mirror);
      return { get: (key: string) => mirror.get(key), set: vi.fn(set) };
    },
  };
}

describe('local-storage mirror', () => {
  it('copies listed keys at start and on every write, and ignores the others', () => {
    const local = new MemoryStorage() as unknown as Storage;
    const session = new MemoryStorage() as unknown as Storage;
    local.setItem('CurrentUserId', 'u1');
    local.setItem('Unlisted', 'x');
    const host = { get: vi.fn(), set: vi.fn() };
    const restore = observerLocalStorage(local, host, ['CurrentUserId', 'MyGroupIds'], []);
    expect(host.set.mock.calls).toEqual([['localStorageCurrentUserId', 'u1']]);
    local.setItem('MyGroupIds', '["g1"]');
    local.setItem('Unlisted', 'y');
    local.removeItem('CurrentUserId');
    session.setItem('MyGroupIds', 'session');
    expect(host.set.mock.calls.slice(1)).toEqual([
      ['localStorageMyGroupIds', '["g1"]'],
      ['localStorageCurrentUserId', undefined],
    ]);
    expect(local.getItem('MyGroupIds')).toBe('["g1"]');
    restore();
    local.setItem('MyGroupIds', 'after');
    expect(host.set).toHaveBeenCalledTimes(3);
  });
});

describe('secret keys', () => {
  const SECRETS = ['AccessToken', 'RefreshToken'];

  it('are read and written through the host store and never reach local storage', () => {
    const local = new (storageClass())() as unknown as Storage;
    const host = hostWithMirrors().window();
    const restore = observerLocalStorage(local, host, ['Uid'], SECRETS);
    local.setItem('AccessToken', 'at-1');
    local.setItem('Uid', 'u001');
    expect([...(local as unknown as Items).items]).toEqual([['Uid', 'u001']]);
    expect(local.getItem('AccessToken')).toBe('at-1');
    expect(host.get('localStorageAccessToken')).toBe('at-1');
    expect(local.getItem('RefreshToken')).toBeNull();
    local.removeItem('AccessToken');
    expect(local.getItem('AccessToken')).toBeNull();
    local.setItem('RefreshToken', 'rt-1');
    local.clear();
    expect(local.getItem('RefreshToken')).toBeNull();
    expect(host.get('localStorageRefreshToken')).toBeUndefined();
    restore();
  });

  it('renewed in one window are what every other window reads', () => {
    const shared = hostWithMirrors();
    const [localA, localB] = [new (storageClass())() as unknown as Storage, new (storageClass())() as unknown as Storage];
    const restores = [observerLocalStorage(localA, shared.window(), [], SECRETS), observerLocalStorage(localB, shared.window(), [], SECRETS)];
    localA.setItem('AccessToken', 'at-1');
    expect(localB.getItem('AccessToken')).toBe('at-1');
    localB.setItem('AccessToken', 'at-2');
    expect(localA.getItem('AccessToken')).toBe('at-2');
    for (const restore of restores) restore();
  });

  it('left in local storage by an older version are removed at start, and the host value stands', () => {
    const local = new (storageClass())() as unknown as Storage;
    const items = (local as unknown as Items).items;
    items.set('AccessToken', 'old');
    items.set('RefreshToken', 'old-refresh');
    items.set('Uid', 'u001');
    const shared = hostWithMirrors();
    shared.values.set('localStorageAccessToken', 'current');
    const host = shared.window();
    const restore = observerLocalStorage(local, host, ['Uid'], SECRETS);
    expect([...items.keys()]).toEqual(['Uid']);
    expect(local.getItem('AccessToken')).toBe('current');
    expect(local.getItem('RefreshToken')).toBeNull();
    expect(host.set.mock.calls).toEqual([['localStorageUid', 'u001']]);
    restore();
  });
});

describe('close rule', () => {
  afterEach(() => { document.body.innerHTML = ''; });

  it('turns a close request into a click on #win-close unless the page forces the close', () => {
    const clicks = vi.fn();
    document.body.innerHTML = '<button id="win-close"></button>';
    document.getElementById('win-close')!.addEventListener('click', clicks);
    const rule = installCloseRule(window);
    expect((window as unknown as { requestWindowClose(): boolean }).requestWindowClose()).toBe(true);
    const event = new Event('beforeunload', { cancelable: true });
    window.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(clicks).toHaveBeenCalledTimes(2);
    rule.setForceClose(true);
    expect(rule.requestClose()).toBe(false);
    rule.dispose();
  });

  it('lets the close go through when the page has no #win-close', () => {
    const rule = installCloseRule(window);
    const event = new Event('beforeunload', { cancelable: true });
    window.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
    rule.dispose();
  });
});

describe('text catalogue', () => {
  it('serves the texts of the page language with placeholders, keeping vue-i18n syntax characters', () => {
    const i18n = createPageI18n({
      EnvLang: 'en-US',
      I18n: { Tip: 'Tip', Hello: 'Hi {name}', Mail: 'mail a@b.com | {num} left', Brace: 'set {a b}' },
    });
    const t = i18n.global.t as (key: string, values?: Record<string, unknown>) => string;
    expect(i18n.global.locale.value).toBe('en-US');
    expect(t('Tip')).toBe('Tip');
    expect(t('Hello', { name: 'Ann' })).toBe('Hi Ann');
    expect(t('Mail', { num: 3 })).toBe('mail a@b.com | 3 left');
    expect(t('Brace')).toBe('set {a b}');
  });

  it('leaves plain texts unchanged', () => {
    expect(catalogueMessages({ a: '提示' })).toEqual({ a: '提示' });
  });
});
