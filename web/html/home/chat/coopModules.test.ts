/*
 * Checks the pure helpers behind the module tabs with one shared config. The layout cases work out
 * how many tabs fit a body width, and the entry cases follow a code from its menu entry through
 * its kind to its page address. The helpers hold no state, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { FormattedPlugin } from '../../common/directory/users/sessionPlugins.js';
import { coopMenus, coopModuleKind, coopShowNum, pageAddress, withReloadStamp, type CoopConfig } from './coopModules.js';

const plugin = (code: string, url: string, isBuiltIn = false): FormattedPlugin => ({
  id: code, code, name: code, title: code, scenario: 'top', url, isLoading: false, isLoadedError: false, ...(isBuiltIn ? { isBuiltIn } : {}),
});

describe('tab layout', () => {
  // With 730 pixels taken off and 60 per tab, 910 leaves exactly 3 places for 3 tabs, so all
  // stand. At 970 there are 4 places for 3 tabs, and one is given up: 3. A width of 700 gives a
  // negative count, which is held at 0.
  it.each([
    [790, 3, 0],
    [910, 3, 3],
    [970, 3, 3],
    [1090, 3, 5],
    [700, 2, 0],
  ])('at %i pixels with %i tabs, %i stand in the bar', (width, tabs, shown) => {
    expect(coopShowNum(width, tabs)).toBe(shown);
  });
});

describe('module entries', () => {
  const config: CoopConfig = {
    menus: [plugin('task', '', true), plugin('home', 'http://apps.invalid/home?s=g1'), plugin('local', 'file:///etc/passwd'), plugin('odd', 'javascript:alert(1)')],
  };

  it('puts the chat tab first, then the configured ones; no configuration leaves the chat alone', () => {
    expect(coopMenus(config, '会话').map((m) => m.code)).toEqual(['chat', 'task', 'home', 'local', 'odd']);
    expect(coopMenus({}, '会话')).toEqual([{ code: 'chat', title: '会话' }]);
  });

  it.each([
    ['task', 'builtIn'],
    ['schedule', 'builtIn'],
    ['home', 'page'],
    ['local', 'none'],
    ['odd', 'none'],
    ['unknownCode', 'none'],
    ['chat', 'none'],
  ])('%s is %s', (code, kind) => {
    expect(coopModuleKind(code, config)).toBe(kind);
  });

  it('gives a page only an http(s) address and reloads it with a new "t"', () => {
    expect(pageAddress('local', config)).toBe('');
    const first = withReloadStamp(pageAddress('home', config), 1000);
    expect(first).toBe('http://apps.invalid/home?s=g1&t=1000');
    expect(withReloadStamp(first, 2000)).toBe('http://apps.invalid/home?s=g1&t=2000');
  });
});
