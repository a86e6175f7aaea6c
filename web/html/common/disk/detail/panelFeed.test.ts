/*
 * Checks what the list's selection summary turns into for the detail panel: a value and a key made
 * of the chain's ids and that value. The cases run through a helper that supplies a fixed chain
 * and a previously held feed. Together they separate three outcomes: a fresh feed, an empty one
 * while the panel is hidden, and the held one while a listing loads.
 */
import { describe, expect, it } from 'vitest';
import type { ChainNode } from '../nav/cwd.js';
import type { Summary } from '../list/selectionSummary.js';
import { panelFeed, type Feed, type FeedRow } from './panelFeed.js';

type Item = { id: string; type: string };
const chain: ChainNode[] = [{ id: 'Private', name: '个人空间' }, { id: 'd1', name: '资料' }];
/**
 * The held feed has the key "held", which no chain here could produce, so a case expecting it
 * proves the old feed was handed back. The count text is reduced to "folder/file".
 */
const feed = (summary: Summary<FeedRow, ChainNode>, extra: { shown?: boolean; loading?: boolean } = {}, held: Feed<Item> = { key: 'held', value: null }) =>
  panelFeed<Item>({ summary, chain, shown: extra.shown ?? true, loading: extra.loading ?? false, countText: (c) => `${c.folder}/${c.file}` }, held);

describe('what the file list hands the detail panel', () => {
  // An item or folder adds "#" and its id to the key, a count adds its text, and a row that may
  // not be asked about adds "null". While loading, rows and counts are held, but the folder node
  // goes through because it comes from the new chain.
  it.each<[string, Summary<FeedRow, ChainNode>, { shown?: boolean; loading?: boolean }, Feed<Item>]>([
    ['a row of a space\'s items', { row: { kind: 'item', item: { id: 'f1', type: 'F' } } }, {}, { key: 'Private/d1|#f1', value: { id: 'f1', type: 'F' } }],
    ['an online-document visit asks nothing', { row: { kind: 'wps', item: { id: 'v1', type: 'Wps' } } }, {}, { key: 'Private/d1|null', value: null }],
    ['a share row asks nothing', { row: { kind: 'share', item: { id: 's1', type: 'shareBy' } } }, {}, { key: 'Private/d1|null', value: null }],
    ['a count', { count: { folder: 1, file: 2 } }, {}, { key: 'Private/d1|1/2', value: '1/2' }],
    ['the current folder', { node: { id: 'd1', name: '资料' } }, {}, { key: 'Private/d1|#d1', value: { id: 'd1', name: '资料' } as never }],
    ['a list without the panel', { row: { kind: 'item', item: { id: 'f1', type: 'F' } } }, { shown: false }, { key: '', value: null }],
    ['the previous listing\'s row while the next comes', { row: { kind: 'item', item: { id: 'Uu002', type: 'D' } } }, { loading: true }, { key: 'held', value: null }],
    ['the previous listing\'s count while the next comes', { count: { folder: 0, file: 2 } }, { loading: true }, { key: 'held', value: null }],
    ['the folder while its listing comes', { node: { id: 'd1', name: '资料' } }, { loading: true }, { key: 'Private/d1|#d1', value: { id: 'd1', name: '资料' } as never }],
  ])('%s', (_name, summary, extra, expected) => {
    expect(feed(summary, extra)).toEqual(expected);
  });
});
