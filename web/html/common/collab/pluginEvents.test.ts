/*
 * Checks the contract between an emitter and its handlers: they start synchronously in order, only
 * an exact false vetoes, failures are reported without stopping the others, and a removed handler
 * is no longer asked. Each test builds its own events object, so no registration carries over.
 */
import { describe, expect, it } from 'vitest';
import { createPluginEvents } from './pluginEvents.js';

type Events = { 'a.b': { seen: string[] } };

describe('plugin events', () => {
  it('calls every handler at once, in order, so their changes stand before the emitter goes on', () => {
    const events = createPluginEvents<Events>(() => {});
    events.on('a.b', (p) => void p.seen.push('one'));
    events.on('a.b', async (p) => {
      p.seen.push('two');
      // Never settles, so the test can pass only if the payload was changed before the first
      // await.
      await new Promise(() => {});
    });
    const payload = { seen: [] as string[] };
    // Not awaited: emit waits for all answers, and with the pending handler its promise would
    // never resolve.
    void events.emit('a.b', payload);
    expect(payload.seen).toEqual(['one', 'two']);
  });

  it.each([
    ['no handler', [], true],
    ['answers that are not exactly false', [undefined, 0, '', null, true], true],
    ['one false among them', [true, false, undefined], false],
    ['a false that comes later', [Promise.resolve(false)], false],
  ] as const)('with %s the waiting emitter gets %s', async (_case, answers, result) => {
    const events = createPluginEvents<Events>(() => {});
    for (const answer of answers) events.on('a.b', () => answer);
    expect(await events.emit('a.b', { seen: [] })).toBe(result);
  });

  it('tells of a failing handler, runs the others, and a failure vetoes nothing', async () => {
    const warned: string[] = [];
    const events = createPluginEvents<Events>((text) => void warned.push(text));
    // One handler throws while being called and the next returns a rejected promise; emit catches
    // these in different places, and both must end in the same warning.
    events.on('a.b', () => { throw new Error('坏了'); });
    events.on('a.b', async () => { throw new Error('也坏了'); });
    events.on('a.b', (p) => void p.seen.push('ran'));
    const payload = { seen: [] as string[] };
    expect(await events.emit('a.b', payload)).toBe(true);
    expect([payload.seen, warned]).toEqual([['ran'], ['插件事件[a.b]处理失败', '插件事件[a.b]处理失败']]);
  });

  it('forgets a handler that was removed', async () => {
    const events = createPluginEvents<Events>(() => {});
    // Its veto would make the answer false, so true proves that the removal worked.
    const off = events.on('a.b', () => false);
    off();
    expect(await events.emit('a.b', { seen: [] })).toBe(true);
  });
});
