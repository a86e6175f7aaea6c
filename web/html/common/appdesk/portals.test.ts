/*
 * Feeds plain values to the portal functions and compares what they return, with no stubs because
 * the functions keep no state. The cases follow a portal list from untrusted input through storage
 * to the choice of the visible portal, then cover the pages a portal opens inside its tab.
 */
import { describe, expect, it } from 'vitest';
import { chooseCustomerPortals, inTabPageId, openInTabPage, readPortalInfos, readPortalPageRequest, readPortals, showPortal, withPortals } from './portals.js';

describe('portal lists', () => {
  // The first visible entry wins: `b` also asks to be visible but comes after `a`, so its flag is
  // cleared. The second `a` is dropped whole and its address does not replace the first.
  it('keeps one visible portal, drops entries without code or address and repeated codes', () => {
    expect(readPortals([
      { code: 'a', url: 'https://a.example/', isVisible: true },
      { code: 'b', url: 'https://b.example/', isVisible: true },
      { code: 'a', url: 'https://again.example/' },
      { code: '', url: 'https://x.example/' },
      { code: 'c' },
      'junk',
    ])).toEqual([
      { code: 'a', url: 'https://a.example/', isVisible: true },
      { code: 'b', url: 'https://b.example/', isVisible: false },
    ]);
  });

  it.each([['not JSON', '{bad'], ['a list', '[1]'], ['nothing', null]])('an unreadable store (%s) counts as no portals', (_n, stored) => {
    expect(readPortalInfos(stored)).toEqual({});
  });

  // An empty list is stored as `[]` under its tab code; it does not remove the tab's key.
  it('replaces one tab\'s list and keeps the others', () => {
    const stored = withPortals(null, 'Other', [{ code: 'o', url: 'https://o.example/', isVisible: true }]);
    const next = readPortalInfos(withPortals(stored, 'WelcomePage', []));
    expect(next).toEqual({ Other: [{ code: 'o', url: 'https://o.example/', isVisible: true }], WelcomePage: [] });
  });

  it('shows the named portal alone; an unknown code changes nothing', () => {
    const portals = readPortals([{ code: 'a', url: 'https://a/', isVisible: true }, { code: 'b', url: 'https://b/' }]);
    expect(showPortal(portals, 'b')?.map((p) => p.isVisible)).toEqual([false, true]);
    expect(showPortal(portals, 'zzz')).toBeUndefined();
  });
});

describe('the customer portal selection', () => {
  const list = [
    { appCode: 'portal.home.ZRV002', indexUrl: 'https://p/other' },
    { appCode: 'portal.home.ZRV00101', indexUrl: 'https://p/rd' },
    { appCode: 'portal.home.ZRV001', indexUrl: 'https://p/group' },
    { indexUrl: 'https://p/nocode' },
  ];
  // `ZRV0010101` contains both `ZRV00101` and `ZRV001`, and the one listed first is chosen even
  // though both match. Unlike `readPortals`, this selection keeps an entry without a code, with an
  // empty string in its place.
  it('makes only the first entry of the user\'s organisation visible, in list order', () => {
    const portals = chooseCustomerPortals(list, 'ZRV0010101');
    expect(portals?.map((p) => [p.code, p.isVisible])).toEqual([
      ['portal.home.ZRV002', false], ['portal.home.ZRV00101', true], ['portal.home.ZRV001', false], ['', false],
    ]);
  });
  // Nothing follows the last "." in `portal.`, and an empty string is contained in every string,
  // so without its own guard that entry would match any organisation number.
  it.each([
    ['no entry matches', list, 'ZRV9'],
    ['the reply holds no list', { x: 1 }, 'ZRV001'],
    ['a code ending in "." matches nothing', [{ appCode: 'portal.', indexUrl: 'https://p/' }], 'ZRV001'],
  ])('fails when %s', (_n, repData, orgNum) => {
    expect(chooseCustomerPortals(repData, orgNum)).toBeUndefined();
  });
});

describe('pages a portal opens inside its tab', () => {
  it('fills in the plugin API\'s defaults: inside the tab, signed on', () => {
    expect(readPortalPageRequest({ url: 'https://p/x' })).toEqual({ openType: 1, url: 'https://p/x', title: '', needAuth: true });
    expect(readPortalPageRequest({ url: 'https://p/x', openType: 2, needAuth: false, title: 't' }))
      .toEqual({ openType: 2, url: 'https://p/x', title: 't', needAuth: false });
    expect(readPortalPageRequest({ openType: 1 })).toBeUndefined();
  });

  it('shows an open page again on top instead of opening it twice', () => {
    let pages = openInTabPage([], { url: 'https://p/a', title: 'A' }, 20);
    pages = openInTabPage(pages, { url: 'https://p/b', title: 'B' }, 21);
    // Hides the first page by hand, so reopening it must both set `isShow` again and raise its
    // `zIndex` from 20 to 22. Its place in the array does not change; stacking comes from `zIndex`
    // alone.
    pages = [{ ...pages[0], isShow: false }, pages[1]];
    pages = openInTabPage(pages, { url: 'https://p/a', title: 'A' }, 22);
    expect(pages.map((p) => [p.title, p.isShow, p.zIndex])).toEqual([['A', true, 22], ['B', true, 21]]);
    expect(inTabPageId('https://p/a')).toBe(pages[0].id);
    expect(inTabPageId('https://p/b')).not.toBe(inTabPageId('https://p/a'));
  });
});
