/*
 * Drives the arrange controller over a hand-made listing state, an in-memory settings map and a
 * reload counter, so that sorting and widths are judged by what they leave in the state, what they
 * store and how often the list is made again. Header clicks, menu picks and drags act at once, so
 * those cases assert straight away. Only the start cases await, because the stored settings come
 * through promises.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { defaultColumnWidths } from '../common/disk/list/arrange.js';
import { contextOf } from '../common/disk/list/listItems.js';
import type { ChainNode } from '../common/disk/nav/cwd.js';
import { createArrange } from './arrangeCtrl.js';
import type { Listing } from './diskListing.js';

/**
 * The chain plays two parts: its last entry is the node a header click is judged by, its first is
 * the root that picks the width table. `reloads` is handed out as a function, since a plain number
 * would be copied while still 0.
 */
function setup(chain: ChainNode[], stored: Record<string, string> = {}) {
  const listing = { state: reactive({ sortBy: 'name', order: 'asc', ctx: contextOf(chain) }) } as unknown as Listing;
  const saved: Array<[string, string]> = [];
  let reloads = 0;
  const arrange = createArrange({
    listing, cwd: { getChain: () => chain, info: () => chain.at(-1) ?? null, reload: () => { reloads++; return undefined as never; } },
    readSetting: async (key) => stored[key] ?? '', saveSetting: async (key, value) => { saved.push([key, value]); }, log: () => undefined,
  });
  return { arrange, listing, saved, reloads: () => reloads };
}

describe('sorting from the header and the menu', () => {
  it('"size" clicked twice sorts up then down; every click stores one setting and lists again', () => {
    const s = setup([{ id: 'Private', name: '个人空间' }]);
    s.arrange.onHeaderClick({ sort: 'size' });
    expect([s.listing.state.sortBy, s.listing.state.order]).toEqual(['size', 'asc']);
    // The key is already "size", so this click turns only the direction, and "orderBy" is stored
    // instead of "sortBy".
    s.arrange.onHeaderClick({ sort: 'size' });
    expect([s.listing.state.sortBy, s.listing.state.order]).toEqual(['size', 'desc']);
    expect(s.saved).toEqual([['sortBy', 'size'], ['orderBy', 'desc']]);
    expect(s.reloads()).toBe(2);
    expect(s.arrange.orderOf({ sort: 'size' })).toBe('desc');
    expect(s.arrange.orderOf({ sort: 'name' })).toBeUndefined();
  });

  // The list is already sorted by name ascending, so a click let through would turn it to "desc";
  // the unchanged "asc" shows that nothing ran.
  it.each(['Team', 'ShareBy'])('in %s a header click does nothing', (id) => {
    const s = setup([{ id, name: id }]);
    s.arrange.onHeaderClick({ sort: 'name' });
    expect([s.saved, s.reloads(), s.listing.state.order]).toEqual([[], 0, 'asc']);
  });

  it('the menu sets the key or the direction; an unknown entry changes nothing', () => {
    const s = setup([{ id: 'Private', name: '个人空间' }]);
    s.arrange.pick('arrange-sortBy-ext');
    s.arrange.pick('arrange-order-desc');
    // No sort key matches "password", so pick() returns before storing or reloading: three picks,
    // two settings, two reloads.
    s.arrange.pick('arrange-sortBy-password');
    expect([s.listing.state.sortBy, s.listing.state.order, s.saved, s.reloads()]).toEqual(['ext', 'desc', [['sortBy', 'ext'], ['orderBy', 'desc']], 2]);
  });
});

describe('the stored order and widths at start', () => {
  it('reads the order and widths back and lists again in that order', async () => {
    const widths = defaultColumnWidths();
    widths.default['div.column.column-name.width40'] = '8.125%';
    const s = setup([{ id: 'Private', name: '个人空间' }], { sortBy: 'size', orderBy: 'desc', columnWidths: JSON.stringify(widths) });
    await s.arrange.start();
    expect([s.listing.state.sortBy, s.listing.state.order, s.reloads()]).toEqual(['size', 'desc', 1]);
    expect(s.arrange.widthOf({ widthKey: 'div.column.column-name.width40' })).toBe('8.125%');
    // Widths that parse are taken over without being written back; start() stores widths only when
    // parsing gives none.
    expect(s.saved).toEqual([]);
  });

  it('nothing stored, or a stored key that is none: the defaults stay and are stored, and the list is not made again', async () => {
    // Neither stored value is recognised, so the order is "name/asc" before and after, and start()
    // sees no reason to reload.
    const s = setup([{ id: 'Private', name: '个人空间' }], { sortBy: 'rm -rf', orderBy: '' });
    await s.arrange.start();
    expect([s.listing.state.sortBy, s.listing.state.order, s.reloads()]).toEqual(['name', 'asc', 0]);
    expect(s.saved.map(([k]) => k)).toEqual(['columnWidths']);
    expect(JSON.parse(s.saved[0][1])).toEqual(defaultColumnWidths());
  });

  it('a drag in a team bin changes the "trashTeam" table only, and stores the whole object when it ends', () => {
    const s = setup([{ id: 'trash_team_t1', name: '回收站' }]);
    s.arrange.setWidths('div.column.column-name.width20', '30%', 'div.column.column-orig.width20', '28%', false);
    expect(s.saved).toEqual([]);
    s.arrange.setWidths('div.column.column-name.width20', '31%', 'div.column.column-orig.width20', '27%', true);
    const stored = JSON.parse(s.saved[0][1]);
    expect(stored.trashTeam['div.column.column-name.width20']).toBe('31%');
    // Both bin tables have a column of this name, so a drag written to the wrong table would show
    // here.
    expect(stored.trashPrivate['div.column.column-name.width20']).toBe('38%');
    expect(stored.default).toEqual(defaultColumnWidths().default);
  });
});
