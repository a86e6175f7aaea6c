/*
 * Checks how a folder's rows become the viewer's pictures and how the list's order text becomes
 * listing orders. A fake address function spells its arguments into the `src`, so one comparison
 * shows the stream kind, version and format chosen for each picture.
 */
import { describe, expect, it } from 'vitest';
import type { DiskFileItem } from '../services/driveClients.js';
import { galleryOf, galleryOrders } from './gallery.js';

/**
 * `more` is spread last and replaces whole fields, so an overridden `permissions` or `preview`
 * must be given in full.
 */
const row = (id: string, name: string, more: Partial<DiskFileItem> = {}): DiskFileItem => ({
  id, name, type: 'F', size: 1, fullPath: '/', version: 3, permissions: { previewable: true }, preview: { available: true, status: '' }, ...more,
});
const address = (kind: string, r: { id: string; version: string }, format: string) => `${kind}:${r.id}@${r.version}.${format}`;

describe('the folder\'s gallery', () => {
  // "d" drops out by type despite its .png name, "n" by extension, "x" by permission and "u" by
  // its non-empty status. "g" stays although it is not previewable, leaving a, g, b and putting
  // "b" at 2.
  const rows = [
    row('d', '图片夹.png', { type: 'D' }),
    row('a', '甲.JPG'),
    row('n', '说明.txt'),
    row('g', '动图.gif', { permissions: { previewable: false } }),
    row('x', '不可预览.png', { permissions: { previewable: false } }),
    row('u', '转换中.bmp', { preview: { available: true, status: '转换中' } }),
    row('b', '乙.jpeg', { version: 7 }),
  ];

  it('takes the pictures it may show: GIFs by download, others by preview at their own version', () => {
    expect(galleryOf(rows, 'b', address)).toEqual({
      pictures: [
        { id: 'a', title: '甲.JPG', src: 'preview:a@3.jpg' },
        { id: 'g', title: '动图.gif', src: 'download:g@3.gif' },
        { id: 'b', title: '乙.jpeg', src: 'preview:b@7.jpeg' },
      ],
      at: 2,
    });
  });

  // An opened file that matches no kept picture leaves the position at -1, which is raised to 0.
  it.each<[string, string, number]>([
    ['the first picture', 'a', 0],
    ['a picture it may not show', 'x', 0],
    ['a file that is not in the folder', 'zz', 0],
  ])('opens at %s', (_case, opened, at) => expect(galleryOf(rows, opened, address).at).toBe(at));
});

describe('the gallery\'s orders', () => {
  // An order without a boolean `ascending` gives null, as does the text "null", which parses but
  // has no fields.
  it.each<[string, ReturnType<typeof galleryOrders>]>([
    ['{"by":"size","ascending":true}', [{ by: 'size', ascending: true }, { by: 'type', ascending: true }]],
    ['{"by":"name"}', null],
    ['not json', null],
    ['null', null],
  ])('%s', (order, orders) => expect(galleryOrders(order)).toEqual(orders));
});
