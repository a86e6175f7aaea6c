/*
 * Checks how kept suggestions are read from and written to the database queue, using a fake queue
 * that answers at once with a fixed status and result. Reading turns a row's JSON text into a
 * list, and gives undefined for whatever cannot be used; writing reports nothing to its caller, so
 * a failure shows only in the log.
 */
import { describe, expect, it } from 'vitest';
import { createKeptKnowledge } from './keptKnowledge.js';

/** A queue whose every call answers the given status and result. */
function keptWith(status: 'success' | 'fail', result: unknown) {
  const calls: Array<[string, unknown]> = [];
  const logged: unknown[][] = [];
  // `done` is called before `call` returns, so the write test can look at the log without waiting.
  const queue = { call: (operation: string, record: unknown, done?: (s: string, r?: unknown) => void) => { calls.push([operation, record]); done?.(status, result); } };
  return { calls, logged, kept: createKeptKnowledge(queue as never, (...values) => logged.push(values)) };
}

const read = (kept: ReturnType<typeof keptWith>['kept']) => new Promise<unknown>((resolve) => kept.read('sn1', resolve));

describe('kept knowledge suggestions', () => {
  // The last case parses well but is an object, which a caller expecting a list could not use.
  it.each([
    ['a kept list', 'success', [{ content: '[{"name":"A"}]' }], [{ name: 'A' }]],
    ['no row', 'success', [], undefined],
    ['a row that does not parse', 'success', [{ content: '[{"name"' }], undefined],
    ['a row that is no list', 'success', [{ content: '{"name":"A"}' }], undefined],
    ['a failed read', 'fail', 'disk I/O error', undefined],
  ] as const)('reads %s', async (_what, status, result, expected) => {
    const t = keptWith(status, result);
    expect(await read(t.kept)).toEqual(expected);
    expect(t.calls).toEqual([['messages.knowledge', { serviceNoId: 'sn1' }]]);
  });

  it('writes the whole row, and logs a failed write', () => {
    const t = keptWith('fail', 'disk full');
    const row = { serviceNoId: 'sn1', serviceNoName: '服务台', content: '[]', sendTime: 5 };
    t.kept.keep(row);
    expect(t.calls).toEqual([['messages.saveKnowledge', { row }]]);
    expect(t.logged).toEqual([['kept knowledge: not written', 'sn1', 'disk full']]);
  });
});
