/*
 * Checks how typed ids become server ids, and how following changes the rows, the server calls and
 * the list. The fakes write their calls into one array, so a case can assert the order of overlay
 * and request as well as their number.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import type { ListRow } from '../common/disk/list/listItems.js';
import { attentionIds, createAttention } from './attention.js';

/**
 * The row and its record hold separate `attented` flags, and set() must change both.
 */
const row = (id: string, type = 'F') => ({ key: `${type}${id}`, id, kind: 'item', type, attented: false, item: { id, type, attented: false } }) as unknown as ListRow;

describe('following from the list', () => {
  // Only a leading capital F or D is cut off, so "shareBy9" stays whole, while an id with "UQ" in
  // it is dropped.
  it.each([
    [['Fa1', 'Dd2'], ['a1', 'd2']],
    [['UQ17', 'Fa1'], ['a1']],
    [['shareBy9'], ['shareBy9']],
    [['UQ1'], []],
  ])('typed ids %j become %j', (typed, ids) => {
    expect(attentionIds(typed)).toEqual(ids);
  });

  // `reply` stands for the server's answer; an Error makes add() throw after the call is noted, as
  // a refused request would.
  function setup(currentId: string, reply: unknown = true) {
    const rows = reactive([row('a1'), row('b2'), row('d3', 'D')]) as ListRow[];
    const calls: string[] = [];
    let reloads = 0;
    const attention = createAttention({
      service: {
        add: async (ids) => { calls.push(`add ${ids.join(',')}`); if (reply instanceof Error) throw reply; return reply; },
        delete: async (ids) => { calls.push(`delete ${ids.join(',')}`); return reply; },
      },
      rows: () => rows, selected: () => ['Fa1', 'UQ5'], currentId: () => currentId,
      overlay: { show: () => { calls.push('show'); }, remove: () => { calls.push('remove'); } }, reload: () => { reloads++; }, log: () => undefined,
    });
    return { attention, rows, calls, reloads: () => reloads };
  }

  it('marks the followed rows and their records; elsewhere the list stays', async () => {
    const s = setup('Private');
    await s.attention.follow(['Fa1', 'Dd3']);
    expect(s.calls).toEqual(['show', 'add a1,d3', 'remove']);
    // Row b2 was not asked for and keeps both marks false, so the marking goes by id and not by
    // position.
    expect(s.rows.map((r) => [r.attented, (r.item as { attented?: boolean }).attented])).toEqual([[true, true], [false, false], [true, true]]);
    expect(s.reloads()).toBe(0);
  });

  it('unfollowing in the followed list lists it again; the selection is taken without upload rows', async () => {
    const s = setup('MyAttention');
    await s.attention.unfollow();
    // Without an argument the selection is used: "Fa1" becomes a1, and "UQ5" is left out.
    expect([s.calls, s.reloads()]).toEqual([['show', 'delete a1', 'remove'], 1]);
  });

  it.each([['an empty reply', false], ['a refused request', new Error('500')]])('%s changes no mark and lists nothing again', async (_what, reply) => {
    const s = setup('MyAttention', reply);
    await s.attention.follow(['Fa1']);
    // The last call is "remove" in both cases, because the overlay is taken away in `finally`,
    // after an early return as well as after a throw.
    expect([s.rows[0].attented, s.reloads(), s.calls.at(-1)]).toEqual([false, 0, 'remove']);
  });

  it('a selection of upload rows only sends nothing', async () => {
    const s = setup('Private');
    await s.attention.follow(['UQ1']);
    // Not even "show" is noted: the empty id list returns before the overlay appears.
    expect(s.calls).toEqual([]);
  });
});
