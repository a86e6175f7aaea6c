/*
 * Exercises the navigation's start state and its changes against a real store and a storage backed
 * by a Map. The pin cases read the result from the store's layout and, where something is written,
 * from the Map as well. Width and theme are plain functions of the stored or configured value, so
 * they need no store.
 */
import { createPinia } from 'pinia';
import { describe, expect, it } from 'vitest';
import { useCollabAppStore } from '../../collab/collabAppStore.js';
import { firstTheme, NAVI_MAX_WIDTH, NAVI_WIDTH, PIN_KEY, setPin, startPin, startWidth, WIDTH_KEY } from './navigation.js';

/**
 * Null leaves the Map empty, so get answers null as for a key never written. The Map is handed out
 * too, so that a test can read what was stored.
 */
const storageWith = (stored: string | null) => {
  const values = new Map<string, string>(stored === null ? [] : [[PIN_KEY, stored]]);
  return { values, get: (k: string) => values.get(k) ?? null, set: (k: string, v: string) => void values.set(k, v) };
};

describe('the navigation pin', () => {
  it.each([
    ['nothing stored', null, false, true],
    ['"true" stored', 'true', false, true],
    ['"false" stored', 'false', false, false],
    ['any other text', 'yes', false, false],
    ['hideNavi, though pinned before', 'true', true, false],
  ] as const)('starts from %s', (_, stored, hideNavi, pinned) => {
    const store = useCollabAppStore(createPinia());
    expect(store.layout.isPinNavi).toBeNull();
    startPin(store, storageWith(stored), hideNavi);
    expect(store.layout.isPinNavi).toBe(pinned);
  });

  it('pinning and unpinning close the drawer and are stored as text', () => {
    const store = useCollabAppStore(createPinia());
    const storage = storageWith(null);
    for (const pinned of [false, true]) {
      // The store is shared by both rounds and setPin closes the drawer, so it is opened again
      // each time; otherwise the second round would find it closed whatever setPin did.
      store.isShowNavi(true);
      setPin(store, storage, pinned);
      expect([store.layout.isPinNavi, store.layout.isShowNavi, storage.values.get(PIN_KEY)]).toEqual([pinned, false, String(pinned)]);
    }
  });

  it('changes nothing without a left navigation', () => {
    const store = useCollabAppStore(createPinia());
    const storage = storageWith('true');
    // Store and storage both start as pinned, so a setPin(false) that got past the guard would
    // show in either.
    store.isPinNavi(true);
    store.layout.isRemoveLeftSider = true;
    setPin(store, storage, false);
    expect([store.layout.isPinNavi, storage.values.get(PIN_KEY)]).toEqual([true, 'true']);
  });
});

describe('the navigator\'s width and theme', () => {
  it.each([
    [null, NAVI_WIDTH],
    ['320', 320],
    ['100', NAVI_WIDTH],
    ['9999', NAVI_MAX_WIDTH],
    ['wide', NAVI_WIDTH],
  ])('a stored width %s starts at %i', (stored, width) => {
    const values = new Map(stored === null ? [] : [[WIDTH_KEY, stored]]);
    // '100' is raised to 256 and '9999' cut to 480. Null converts to 0 and 'wide' to NaN, and both
    // give the default.
    expect(startWidth({ get: (k) => values.get(k) ?? null, set: () => {} })).toBe(width);
  });

  it.each([['ThemeDefault', 'ThemeDefault'], ['ThemeWend', 'ThemeWend'], [undefined, 'ThemeWend'], ['Other', 'ThemeWend']])('configured %s shows %s first', (configured, theme) => {
    expect(firstTheme(configured)).toBe(theme);
  });
});
