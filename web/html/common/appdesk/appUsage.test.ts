import { describe, expect, it } from 'vitest';
import type { AppRecord } from './appRecords.js';
import { readLaunchCounts, readRecentApps, withLaunch, withRecentApp } from './appUsage.js';

const app = (id: string) => ({ id, name: id }) as AppRecord;
const ids = (list: AppRecord[]) => list.map((r) => r.id);

describe('the recently used applications', () => {
  it('keeps four, oldest first: a fifth pushes the oldest out, a listed one moves to the end', () => {
    let stored = '';
    for (const id of ['a', 'b', 'c', 'd']) stored = JSON.stringify(withRecentApp(stored, app(id)));
    expect(ids(withRecentApp(stored, app('e')))).toEqual(['b', 'c', 'd', 'e']);
    expect(ids(withRecentApp(stored, app('b')))).toEqual(['a', 'c', 'd', 'b']);
  });

  it.each([['not JSON', '{'], ['an object', '{"a":1}'], ['entries without id', '[1,{"name":"x"}]']])('an unreadable list (%s) counts as empty', (_n, stored) => {
    expect(readRecentApps(stored)).toEqual([]);
    expect(ids(withRecentApp(stored, app('a')))).toEqual(['a']);
  });
});

describe('launch counts', () => {
  it('counts from 1 and keeps the other applications\' counts', () => {
    expect(withLaunch(JSON.stringify({ a: 2, b: 1 }), 'a')).toEqual({ a: 3, b: 1 });
    expect(withLaunch(null, 'x')).toEqual({ x: 1 });
  });
  it.each([['not JSON', 'x'], ['a list', '[1]']])('an unreadable map (%s) counts as none', (_n, stored) => {
    expect(readLaunchCounts(stored)).toEqual({});
  });
});
