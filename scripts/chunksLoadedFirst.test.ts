/*
 * Checks the walk over static imports on a small hand-made bundle: two windows sharing a chunk, a
 * circular import, a chunk loaded on demand and a stylesheet.
 */
import { describe, expect, it } from 'vitest';
import { chunksLoadedFirst } from './chunksLoadedFirst.js';

const chunk = (name: string, imports: string[], isEntry = false, dynamicImports: string[] = []) =>
  ({ type: 'chunk', name, isEntry, imports, dynamicImports, code: '' });

describe('the chunks a window loads before its script runs', () => {
  // `form` and `kit` import each other, so a walk that did not remember the chunks it had visited
  // would not end.
  const bundle = {
    'assets/html/login.js': chunk('html/login', ['assets/vue.js', 'assets/form.js'], true, ['assets/qr.js']),
    'assets/form.js': chunk('form', ['assets/vue.js', 'assets/kit.js']),
    'assets/kit.js': chunk('kit', ['assets/form.js']),
    'assets/vue.js': chunk('vue', []),
    'assets/qr.js': chunk('qr', ['assets/qrcode.js']),
    'assets/qrcode.js': chunk('qrcode', []),
    'assets/html/home.js': chunk('html/home', ['assets/vue.js', 'assets/chat.js'], true),
    'assets/chat.js': chunk('chat', []),
    'assets/login.css': { type: 'asset' },
  };

  it('are its entry and everything it imports statically, once each, without what it loads later', () => {
    // The result is in file name order, not load order. `kit` is reached only through `form`,
    // while `qr` is a dynamic import, so it and the `qrcode` it imports stay out.
    expect(chunksLoadedFirst(bundle, ['html/login'])).toEqual([
      'assets/form.js', 'assets/html/login.js', 'assets/kit.js', 'assets/vue.js',
    ]);
  });

  it('are none for a window the build has no entry of', () => {
    expect(chunksLoadedFirst(bundle, ['html/settings'])).toEqual([]);
  });
});
