/*
 * Checks which keys the cache has to make again, by recording each call of the maker, and that a
 * maker that throws leaves no entry behind.
 */
import { describe, expect, it } from 'vitest';
import { StatementCache } from './statementCache.js';

describe('StatementCache', () => {
  it('makes each entry once and drops the least recently used one when full', () => {
    const made: string[] = [];
    const cache = new StatementCache<string>(2);
    const get = (k: string) => cache.get(k, (key) => { made.push(key); return key.toUpperCase(); });

    expect(get('a')).toBe('A');
    get('b');
    get('a'); // a is now the most recent
    get('c'); // evicts b
    get('a');
    get('b');
    // The second 'b' was evicted by 'c' at capacity 2; 'a', read just before, stayed.
    expect(made).toEqual(['a', 'b', 'c', 'b']);
    expect(cache.size).toBe(2);
  });

  it('caches nothing when making the entry fails', () => {
    const cache = new StatementCache<string>(2);
    expect(() => cache.get('bad', () => { throw new Error('syntax'); })).toThrow('syntax');
    expect(cache.size).toBe(0);
  });
});
