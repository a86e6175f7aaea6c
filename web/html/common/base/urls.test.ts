/*
 * Checks reading, setting and removing one query parameter, and encoding an address, by comparing
 * whole strings so that separators and fragments count too.
 */
import { describe, expect, it } from 'vitest';
import { encodeUri, getUrlQueryString, UrlAddParam, UrlDelParam } from './urls.js';

describe('address helpers', () => {
  // The key must follow ? or &, so a does not match inside xa.
  it.each([
    ['http://h/p?a=1&Token=x%20y', 'token', 'x%20y'],
    ['http://h/p?a=1', 'b', ''],
    ['http://h/p?xa=1&a=2', 'a', '2'],
    ['http://h/p?a=1#frag', 'a', '1'],
  ])('getUrlQueryString(%s, %s)', (url, key, expected) => {
    expect(getUrlQueryString(url, key)).toBe(expected);
  });

  // An existing key is replaced where it stands and takes the new spelling, so K becomes k.
  it.each([
    ['http://h/p', 'k', 'a b&c', 'http://h/p?k=a%20b%26c'],
    ['http://h/p?x=1', 'k', 'v', 'http://h/p?x=1&k=v'],
    ['http://h/p?K=old&x=1', 'k', 'new', 'http://h/p?k=new&x=1'],
    ['http://h/p?x=1#top', 'k', 'v', 'http://h/p?x=1&k=v#top'],
    ['', 'k', 'v', ''],
  ])('UrlAddParam(%s, %s, %s)', (url, key, value, expected) => {
    expect(UrlAddParam(url, key, value)).toBe(expected);
  });

  // Removing the first of two parameters keeps the ?, while removing the sole one drops it.
  it.each([
    ['http://h/p?a=1&b=2', 'a', 'http://h/p?b=2'],
    ['http://h/p?a=1&b=2', 'b', 'http://h/p?a=1'],
    ['http://h/p?a=1', 'a', 'http://h/p'],
    ['http://h/p?a=1', 'z', 'http://h/p?a=1'],
  ])('UrlDelParam(%s, %s)', (url, key, expected) => {
    expect(UrlDelParam(url, key)).toBe(expected);
  });

  it('encodeUri encodes only when needed', () => {
    // % counts as an allowed character, so %20 does not become %2520.
    expect(encodeUri('http://h/p?a=1&b=%20')).toBe('http://h/p?a=1&b=%20');
    expect(encodeUri('http://h/文件 1')).toBe('http://h/%E6%96%87%E4%BB%B6%201');
    expect(encodeUri(undefined)).toBe('');
  });
});
