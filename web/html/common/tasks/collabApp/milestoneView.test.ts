/*
 * Checks which component a milestone opens in, whether the stored component list may be used, and
 * what `openMilestoneTasks` does to its host. The fake host writes its calls into one shared
 * array, so a single comparison covers both the arguments and the order across the fetch, the
 * store and the navigation.
 */
import { describe, expect, it } from 'vitest';
import { milestoneComponent, openMilestoneTasks, storedComponents } from './milestoneView.js';

/**
 * The document entry stands first on purpose: it is not a task list, so a correct choice has to
 * pass over it to `c1:wendTask`. Taken alone, `own[0]` serves as a space without a task list.
 */
const own = [{ id: 'c1:doc', name: '文档', uri: 'document', coopId: 'c1' }, { id: 'c1:wendTask', name: '任务', uri: 'wendTask', coopId: 'c1' }];

describe('the component a milestone opens in', () => {
  // In the first row `A` would also qualify, yet `P` wins because the whole list is searched for
  // `ptask` before the fallback. The last row has its `redirectType` inside `component`, which is
  // read in place of the entry's own.
  it.each([
    ['the project task list first', [{ id: 'a', name: 'A', uri: 'wendTask' }, { id: 'p', name: 'P', uri: 'ptask' }], 'p'],
    ['else the first task list', [{ id: 'd', name: 'D', uri: 'document' }, { id: 'w', name: 'W', uri: 'wendchat', redirectType: 'url' }, { id: 'a', name: 'A', uri: 'wendTask' }], 'a'],
    ['a web component is none', [{ id: 'u', name: 'U', uri: 'https://x', component: { redirectType: 'url' } }], undefined],
  ])('%s', (_, list, id) => expect(milestoneComponent(list)?.id).toBe(id));

  it.each([
    ['the space\'s own list', JSON.stringify(own), own.length],
    ['another space\'s list', JSON.stringify([{ ...own[0], coopId: 'c2' }]), null],
    ['text that is not JSON', '[{', null],
    ['nothing stored', null, null],
  ])('stored: %s', (_, text, count) => expect(storedComponents(text, 'c1')?.length ?? null).toBe(count));
});

describe('openMilestoneTasks', () => {
  function host(stored: string | null) {
    const calls: unknown[][] = [];
    const h = {
      storage: { get: () => stored, set: () => undefined },
      components: async (coopId: string) => { calls.push(['components', coopId]); return own; },
      store: {
        setCurrentMilestone: (m: unknown) => void calls.push(['milestone', m]),
        setCurrentMilestoneId: (id: string | null) => void calls.push(['milestoneId', id]),
        setIsReload: (v: boolean) => void calls.push(['isReload', v]),
        setIsMenuBack: (v: boolean) => void calls.push(['isMenuBack', v]),
      },
      push: async (location: unknown) => void calls.push(['push', location]),
    };
    return { h, calls };
  }
  it('reads the project\'s own components when the stored ones are another space\'s, sets the store, then goes', async () => {
    const { h, calls } = host(JSON.stringify([{ id: 'x:ptask', uri: 'ptask', coopId: 'x' }]));
    await openMilestoneTasks(h, 'c1', { id: 'm1' });
    expect(calls).toEqual([
      ['components', 'c1'], ['milestone', { id: 'm1' }], ['milestoneId', 'm1'], ['isReload', false], ['isMenuBack', true],
      ['push', { name: 'coopComponent', params: { coopId: 'c1', type: 'project', appCode: 'wendTask', compId: 'c1:wendTask' }, query: { isShowBack: 'true' } }],
    ]);
  });
  // The stored entry belongs to `c1`, so it is accepted and no fetch follows. The empty call list
  // therefore also proves that the refusal comes before the first store setter.
  it('refuses a space without a task list, leaving the store', async () => {
    const { h, calls } = host(JSON.stringify([own[0]]));
    await expect(openMilestoneTasks(h, 'c1', { id: 'm1' })).rejects.toThrow('该空间没有任务列表');
    expect(calls).toEqual([]);
  });
});
