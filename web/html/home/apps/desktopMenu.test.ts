/*
 * Checks which right-click entries come out, and in what order, for the different targets. The
 * table passes a set holding every entry, so its rows show the rules of the target alone; the last
 * test narrows the set to show the filter.
 */
import { describe, expect, it } from 'vitest';
import type { AppRecord } from '../../common/appdesk/appRecords.js';
import { desktopMenuEntries, type DesktopMenuEntry } from './desktopMenu.js';

const ALL = new Set<DesktopMenuEntry>(['OpenApp', 'NewWindowOpen', 'removeFromDesktop', 'addToMyDesktop', 'ChangeSkin', 'Refresh', 'Edit', 'Delete']);
/**
 * The defaults describe an ordinary web application that is on the desk and not recommended, so
 * each row states only what it changes.
 */
const app = (over: Partial<AppRecord>): AppRecord => ({
  id: 'a', name: 'A', namePY: '', pinyin: '', icon: '', iconId: '', href: 'https://a.example/', code: 'a', displayOrder: 0,
  openMode: 2, authType: 0, winStatus: 0, clientId: '', externalId: '', recommend: 0, isAdd: true, ...over,
});

describe('the desktop\'s right-click menu', () => {
  it.each([
    ['an icon on the desk', { kind: 'app', record: app({}), deskType: 'mydesk' }, ['OpenApp', 'NewWindowOpen', 'removeFromDesktop']],
    ['a recommended icon', { kind: 'app', record: app({ recommend: 1 }), deskType: 'mydesk' }, ['OpenApp', 'NewWindowOpen']],
    ['an Office word', { kind: 'app', record: app({ code: 'Word', href: 'word' }), deskType: 'mydesk' }, ['OpenApp', 'removeFromDesktop']],
    ['an action text', { kind: 'app', record: app({ href: '[OpenApp]\nappCode=x', code: 'x' }), deskType: 'mydesk' }, ['OpenApp', 'removeFromDesktop']],
    ['an icon not on a shared desk', { kind: 'app', record: app({ isAdd: false }), deskType: 'work' }, ['OpenApp', 'NewWindowOpen', 'addToMyDesktop']],
    ['an icon not on the own desk', { kind: 'app', record: app({ isAdd: false }), deskType: 'mydesk' }, ['OpenApp', 'NewWindowOpen']],
    ['a folder tab', { kind: 'folder' }, ['Edit', 'Delete']],
    ['the desk', { kind: 'desk' }, ['ChangeSkin', 'Refresh']],
  ] as const)('%s', (_name, target, entries) => {
    // The comparison covers order as well, which is the order the menu lists its entries in.
    expect(desktopMenuEntries(target as never, ALL)).toEqual(entries);
  });

  it('offers only the entries the desktop has built', () => {
    // The desk would offer ChangeSkin and Refresh; ChangeSkin goes because the set lacks it.
    expect(desktopMenuEntries({ kind: 'desk' }, new Set(['Refresh']))).toEqual(['Refresh']);
  });
});
