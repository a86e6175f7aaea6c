import { describe, expect, it } from 'vitest';
import { type BrowserKey, browserKeyOf, type KeyPress } from './browserKeys.js';

/** "Ctrl+Shift+R" → a key press; the last part is the key, a single letter also names its physical key. */
function press(combo: string, key?: string): KeyPress {
  const parts = combo.split('+');
  const name = parts.pop()!;
  const mods = new Set(parts);
  const typed = key ?? name;
  return {
    key: typed, code: /^[a-z]$/i.test(name) ? `Key${name.toUpperCase()}` : name,
    ctrlKey: mods.has('Ctrl'), shiftKey: mods.has('Shift'), altKey: mods.has('Alt'), metaKey: mods.has('Meta'),
  };
}

describe('the keys the browser would act on in a client page', () => {
  it.each<[string, BrowserKey]>([
    ['F5', 'reload'], ['Shift+F5', 'reload'], ['Ctrl+F5', 'reload'], ['Ctrl+r', 'reload'], ['Ctrl+Shift+R', 'reload'],
    ['BrowserRefresh', 'reload'],
    ['Alt+ArrowLeft', 'navigation'], ['Alt+ArrowRight', 'navigation'], ['Alt+Home', 'navigation'], ['BrowserBack', 'navigation'],
    ['Ctrl+n', 'browser'], ['Ctrl+t', 'browser'], ['Ctrl+Shift+N', 'browser'], ['Ctrl+Shift+T', 'browser'], ['Ctrl+h', 'browser'],
    ['Ctrl+j', 'browser'], ['Ctrl+f', 'browser'], ['Ctrl+p', 'browser'], ['Ctrl+s', 'browser'], ['Ctrl+o', 'browser'],
    ['Ctrl+Shift+Delete', 'browser'], ['Shift+Escape', 'browser'], ['F7', 'browser'], ['F3', 'browser'],
    ['F12', 'devTools'], ['Ctrl+Shift+I', 'devTools'], ['Ctrl+Shift+J', 'devTools'], ['Ctrl+Shift+C', 'devTools'], ['Ctrl+u', 'devTools'],
  ])('%s: %s', (combo, what) => {
    expect(browserKeyOf(press(combo), false)).toBe(what);
  });

  it.each([
    'Ctrl+c', 'Ctrl+v', 'Ctrl+x', 'Ctrl+z', 'Ctrl+a', 'Enter', 'Ctrl+Enter', 'Alt+s', 'Escape', 'ArrowLeft', 'Shift+ArrowLeft',
    'Ctrl+ArrowLeft', 'F11', 'Ctrl+w', 'Ctrl+Alt+r', 'a',
  ])('%s is the page\'s', (combo) => {
    expect(browserKeyOf(press(combo), false)).toBeNull();
  });

  it('goes back on Backspace only outside a field', () => {
    expect(browserKeyOf(press('Backspace'), false)).toBe('navigation');
    expect(browserKeyOf(press('Shift+Backspace'), false)).toBe('navigation');
    expect(browserKeyOf(press('Backspace'), true)).toBeNull();
    expect(browserKeyOf(press('Ctrl+Backspace'), false)).toBeNull();
  });

  it('knows a letter by its place on a layout that types no Latin letter there', () => {
    expect(browserKeyOf(press('Ctrl+r', 'к'), false)).toBe('reload');
    expect(browserKeyOf(press('Ctrl+c', 'с'), false)).toBeNull();
  });
});
