/*
 * Checks the page helpers of the disk without a browser: the start address is written and read
 * back, notices and overlays run against recorded callbacks, and the window fixes work on a
 * hand-made window object. Display and closing are passed in as functions, so a test decides when
 * a notice ends and counts how often a window closes. The tests share no state; each builds its
 * own queue, host or storage map.
 */
import { describe, expect, it, vi } from 'vitest';
import { legacyEscape, legacyUnescape, readStartParam, readStartParams, startQuery } from './startAddress.js';
import { createNoticeQueue, createOverlays } from './diskNotices.js';
import { fixStyles, installWindowFixes, isThemeColor, platformOf, skinStyles, withOpacity } from './platformFixes.js';
import { chooseLanguage } from './diskBoot.js';

describe('the start address', () => {
  it('reads back every parameter written, Chinese text and separators included', () => {
    // The "&" in the name is escaped to %26, so it can't end the value early; the folder, web path
    // and colour are encoded twice instead.
    const params = { userId: 'u001', auth_userName: '张三 & 李四', DISK_APP_DATA: 'C:\\用户\\数据\\', diskWeb: 'file:///opt/zerav/web/html', ThemeColor: '#3a7afe', pf: 'isWin' };
    const query = startQuery(params, 42);
    expect(query.endsWith('&rd_time=42')).toBe(true);
    // The trailing `rd_time` doesn't upset this equality, because reading goes through the known
    // parameter names and that one isn't among them.
    expect(readStartParams(query)).toEqual(params);
  });

  it('decodes by the legacy rule: %XX and %uXXXX, with "+" left as it stands', () => {
    expect(legacyUnescape('a%20b%u4E2D+c')).toBe('a b中+c');
    expect(legacyEscape('中 a+')).toBe('%u4E2D%20a+');
  });

  it('turns a Chinese character encoded once as UTF-8 into three characters, so the three doubly encoded ones need both', () => {
    // The UTF-8 form is %E4%B8%AD, and the legacy rule makes one character of each byte: codes
    // 228, 184 and 173.
    expect(legacyUnescape(encodeURIComponent('中'))).toHaveLength(3);
    // The legacy rule turns each %25 back into "%", which leaves an ordinary URI encoding for the
    // second decoding.
    expect(readStartParam(`diskWeb=${encodeURIComponent(encodeURIComponent('/网盘'))}`, 'diskWeb')).toBe('/网盘');
  });

  it('takes a parameter only at the start of the query or after "&"', () => {
    // The search for "&userId=" hits at index 9, so the value starts at 9 + 6 + 2 = 17.
    expect(readStartParam('xuserId=1&userId=2', 'userId')).toBe('2');
    expect(readStartParam('userId=1', 'userId')).toBe('1');
    expect(readStartParam('a=1', 'userId')).toBeUndefined();
  });
});

describe('the notices of a disk page', () => {
  it('shows one at a time, a later one waiting until the visible one has closed', async () => {
    const shown: string[] = [];
    const closers: Array<() => void> = [];
    // Each notice stays open until its stored resolver is called, which stands for the user's view
    // of it closing.
    const queue = createNoticeQueue((n) => new Promise((resolve) => { shown.push(`${n.kind}:${n.text}:${n.ms}`); closers.push(resolve); }));
    const first = queue.notify('一');
    void queue.notify('二', 'info', 1000);
    // Even the first notice is shown from a promise callback, so one microtask has to pass before
    // it is recorded.
    await Promise.resolve();
    expect(shown).toEqual(['error:一:3000']);
    closers[0]();
    await first;
    // The second notice hangs on a promise chained behind the first one; a timer turn lets that
    // whole chain settle.
    await new Promise((r) => setTimeout(r, 0));
    expect(shown).toEqual(['error:一:3000', 'info:二:1000']);
  });

  it('removes every overlay that is up', () => {
    const closed: string[] = [];
    const overlays = createOverlays((kind) => ({ close: () => closed.push(kind) }), '正在操作中，请稍等...');
    overlays.show('page');
    overlays.show('list');
    // A kind that is already up isn't opened again, hence a single "page" among the closed ones.
    overlays.show('page');
    overlays.removeAll();
    expect(closed).toEqual(['page', 'list']);
  });
});

describe('platform fixes and the theme colour', () => {
  it.each([
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0)', 'mac'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'linux'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', 'other'],
  ])('reads the platform of %s', (ua, platform) => {
    expect(platformOf(ua)).toBe(platform);
  });

  it.each([['#3a7afe', true], ['null', false], ['', false], ['#3a7af', false], [null, false]])('takes %j for a theme colour: %s', (value, ok) => {
    expect(isThemeColor(value)).toBe(ok);
  });

  it('paints the primary buttons only with a real colour, and adds the platform\'s rules', () => {
    expect(fixStyles('other', '#3a7afe')).toContain('background-color:#3a7afe');
    expect(fixStyles('other', 'null')).toBe('');
    expect(fixStyles('mac', null)).toContain('.mac-hide-btn');
    expect(fixStyles('linux', null)).toContain('right:128px');
  });

  it('writes the colour at 0.1 opacity and paints the accents in it', () => {
    // The digit pairs are read as hexadecimal: 3a is 58, 7a is 122, fe is 254.
    expect(withOpacity('#3a7afe', 0.1)).toBe('rgba(58,122,254,0.1)');
    expect(skinStyles('#3a7afe')).toContain('rgba(58,122,254,0.1)');
  });

  function host(inFrame = false) {
    const listeners = new Map<string, () => void>();
    const close = vi.fn();
    const app = { window: { close } as { close: () => void; closeme?: () => void }, listen: (name: string, h: () => void) => listeners.set(name, h) };
    const win = { document: { querySelector: () => ({ click: vi.fn() }) } } as unknown as Window;
    // A top-level window is its own parent; any other object here makes the page count as framed.
    (win as unknown as { parent: Window }).parent = inFrame ? ({} as Window) : win;
    return { app, win, close, listeners };
  }

  it('closes the window on the IM client\'s sign-out and on its own request', () => {
    const { app, win, close, listeners } = host();
    installWindowFixes({ win, app, platform: 'linux', embedded: false });
    listeners.get('RERavuForceCloseDiskWindow')!();
    app.window.closeme!();
    expect(close).toHaveBeenCalledTimes(2);
  });

  it('closes nothing from a page shown in another window\'s frame', () => {
    const { app, win, listeners } = host(true);
    installWindowFixes({ win, app, platform: 'linux', embedded: true });
    expect(listeners.size).toBe(0);
    expect(app.window.closeme).toBeUndefined();
  });

  it('on macOS turns the window\'s close into a click on its close control until the page closes for good', () => {
    const { app, win } = host();
    installWindowFixes({ win, app, platform: 'mac', embedded: false });
    // The function is defined on the window at install time and isn't part of the `Window` type,
    // hence the cast.
    const requestClose = (win as unknown as { requestWindowClose(): boolean }).requestWindowClose;
    expect(requestClose()).toBe(true);
    app.window.closeme!();
    // The close control is still found here, so the false comes from the flag that `closeme` set.
    expect(requestClose()).toBe(false);
  });
});

describe('the language of a disk page', () => {
  it('takes zh-CN and stores it when the host has none, and writes the language sent to the services', () => {
    const stored = new Map<string, string>();
    const setLanguage = vi.fn();
    expect(chooseLanguage({ language: () => '', setLanguage }, { setItem: (k, v) => stored.set(k, v) })).toBe('zh-CN');
    expect(setLanguage).toHaveBeenCalledWith('zh-CN');
    expect(stored.get('langForApi')).toBe('zh-CN');
    // The same map is used again, so this call overwrites the language stored by the first.
    chooseLanguage({ language: () => 'en-US', setLanguage }, { setItem: (k, v) => stored.set(k, v) });
    expect(stored.get('langForApi')).toBe('en');
  });
});
