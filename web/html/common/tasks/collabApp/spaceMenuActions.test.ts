/*
 * Runs the space menu's registry calls against recording resources and checks which requests go
 * out and what the store and the notices hold afterwards. A call passes from a registry helper
 * through the defined `run` into a resource, which logs it before answering. Each setUp builds its
 * own registry, store and log, so nothing carries over between tests.
 */
import { createPinia } from 'pinia';
import { describe, expect, it } from 'vitest';
import { useCollabAppStore } from '../../collab/collabAppStore.js';
import { createFunctionRegistry, registryHelpers } from '../../collab/functionRegistry.js';
import type { Resource, ResourceCall } from '../../collab/restResource.js';
import { DELETE_SPACE_TIP, defineSpaceMenuActions } from './spaceMenuActions.js';

function setUp(confirmed: boolean, answers: Record<string, unknown> = {}) {
  // One entry per request: resource name, action, parameters, body. Comparing the entire log also
  // proves that no further request was sent.
  const calls: Array<[string, string, unknown, unknown]> = [];
  const resource = (name: string, extra: string[] = []): Resource => {
    const op = (action: string): ResourceCall => async (params, body) => {
      calls.push([name, action, params, body]);
      // An update answers 123, which plays the update time; a query answers the records given
      // under its resource's name, or null; the other actions answer null.
      return { data: action === 'update' ? 123 : action === 'query' ? answers[name] ?? null : null, headers: {} } as never;
    };
    // The extra names add custom actions to the usual five, so the menu resource also gets move
    // and batchMove.
    return Object.fromEntries(['get', 'query', 'save', 'update', 'delete', ...extra].map((a) => [a, op(a)])) as Resource;
  };
  const store = useCollabAppStore(createPinia());
  const asked: string[] = [];
  const notices: string[] = [];
  const registry = createFunctionRegistry();
  defineSpaceMenuActions(registry, {
    resources: { menu: resource('menu', ['move', 'batchMove']), spaceGroup: resource('group'), space: resource('space'), follower: resource('follower') },
    store,
    // a cancelled confirmation never settles
    confirm: (text) => (asked.push(text), confirmed ? Promise.resolve() : new Promise(() => {})),
    notices: { success: (text) => void notices.push(text) },
    me: () => 'u1',
    openSpace: async () => {},
  });
  return { calls, store, asked, notices, ...registryHelpers(registry) };
}

describe('the space menu calls', () => {
  it('a batch move sends only the ids and the folder, not the root', async () => {
    const { calls, $$update } = setUp(true);
    // catalog is passed along here so that forwarding the whole argument would show up in the
    // logged body.
    await $$update('coop.move.batch', { menuIds: ['s1'], parentId: 'f1', catalog: 'all' });
    expect(calls).toEqual([['menu', 'batchMove', {}, { menuIds: ['s1'], parentId: 'f1' }]]);
  });

  it('a delete asks first and a cancelled one sends nothing', async () => {
    const { calls, asked, $$remove } = setUp(false);
    // Not awaited, because the open confirmation keeps this promise pending and would hang the
    // test.
    void $$remove('coop', { id: 's1' });
    await Promise.resolve();
    expect(asked).toEqual([DELETE_SPACE_TIP]);
    expect(calls).toEqual([]);
    const ok = setUp(true);
    await ok.$$remove('coop', { id: 's1' });
    expect(ok.calls).toEqual([['space', 'delete', { id: 's1' }, undefined]]);
  });

  it('starring tells the user and signals the menu with the space', async () => {
    const { calls, store, notices, $$save, $$remove } = setUp(true);
    await $$save('follow.coop', { id: 's1' });
    // The caller gave only the id; the type "project" is filled in by the call itself.
    expect(store.global.lastFollow).toEqual({ id: 's1', type: 'project', follow: true });
    await $$remove('follow.coop', { id: 's1' });
    expect(notices).toEqual(['关注成功', '取消成功']);
    expect(calls.map(([, action, params, body]) => [action, params, body])).toEqual([
      ['save', {}, { targetId: 's1', type: 'project' }], ['delete', { id: 's1', type: 'project' }, undefined],
    ]);
  });

  it('a task follow also tells the lists that the task changed', async () => {
    const { calls, store, $$save } = setUp(true);
    await $$save('follow', { id: 't1', type: 'task' });
    expect(calls).toEqual([['follower', 'save', {}, { targetId: 't1', type: 'task' }]]);
    expect(store.global.lastFollow).toEqual({ id: 't1', type: 'task', follow: true });
    // Set only for the type "task". It names the field that changed, not its new value, which
    // lastFollow carries.
    expect(store.task.lastUpdatedTask).toEqual({ task: { id: 't1' }, updatedFields: ['isFollow'] });
  });

  // The result is the id of the follower record, not of the item, and an empty list gives false
  // rather than undefined.
  it.each([
    { records: [{ id: 'task-t1' }], status: 'task-t1' },
    { records: [], status: false },
  ])('the follow status is the user\'s record of the item, or false ($status)', async ({ records, status }) => {
    const { calls, $$get } = setUp(true, { follower: records });
    expect(await $$get('follow.status', { id: "t'1", type: 'task' })).toBe(status);
    // The quote in t'1 goes out as %27, so it does not end the quoted value early. The user
    // appears as the expression env.user.id, not as an id filled in here.
    expect(calls).toEqual([['follower', 'query', { filters: "type eq 'task' and tId eq 't%271' and uId eq env.user.id" }, undefined]]);
  });

  it('a space update answers the changed fields with the update time', async () => {
    const { $$update } = setUp(true);
    // The answer is put together from the sent fields, the id and the 123 that the resource
    // returned as the update time.
    expect(await $$update('coop', { id: 's1', updateFields: { status: 4 }, isSetLastUpdatedCoop: false })).toEqual({ status: 4, id: 's1', updatedAt: 123 });
  });
});
