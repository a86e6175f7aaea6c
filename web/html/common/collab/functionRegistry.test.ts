/*
 * Covers the registry's own rules first, namely required arguments and separate kinds, and then
 * the task actions defined on it. Those actions get a route held in a variable, a list that
 * records navigation, and the real dialog store, so a test can play the dialog host by calling
 * `onOk` or `onCancel` on the stored request. The route, list and store are renewed before each
 * test.
 */
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useDialogRequests } from './dialogRequests.js';
import { createFunctionRegistry } from './functionRegistry.js';
import { type CurrentRoute, defineTaskActions } from './taskActions.js';

describe('the function registry', () => {
  it.each<[string, unknown]>([
    ['missing', undefined], ['null', null], ['the empty text', ''], ['the empty list', []],
  ])('a required argument %s fails at once, the provider never runs', async (_, value) => {
    const registry = createFunctionRegistry();
    const run = vi.fn();
    registry.define('get', 'coop.members', { required: ['coopId'], run });
    // The anchored pattern demands the whole message; a plain string would accept it as part of a
    // longer one.
    await expect(registry.call('get', 'coop.members', { coopId: value })).rejects.toThrow(/^coopId cannot be null$/);
    expect(run).not.toHaveBeenCalled();
  });

  it('0 and false are given values; kinds are separate names', async () => {
    const registry = createFunctionRegistry();
    // Both values are falsy, so a simple truthiness check would reject them; the provider's
    // '0false' shows that they arrived intact.
    registry.define<{ n: number; b: boolean }, string>('get', 'x.y', { required: ['n', 'b'], run: ({ n, b }) => `${n}${b}` });
    await expect(registry.call('get', 'x.y', { n: 0, b: false })).resolves.toBe('0false');
    // The same name is looked up under the other kind and is unknown there, whereas defining it
    // twice under one kind throws at once.
    await expect(registry.call('action', 'x.y', { n: 0, b: false })).rejects.toThrow('no such action function: x.y');
    expect(() => registry.define('get', 'x.y', { run: () => 1 })).toThrow('already defined');
  });
});

describe('the task actions', () => {
  let route: CurrentRoute;
  let pushed: unknown[];
  let dialogs: ReturnType<typeof useDialogRequests>;
  const registry = () => {
    const r = createFunctionRegistry();
    defineTaskActions(r, {
      // The route is read through a function, so a test may change it after the registry has been
      // built, as the closing test does.
      currentRoute: () => route,
      push: async (target) => void pushed.push(target),
      requestDialog: (name, req) => dialogs.requestDialog(name, req),
      // Resolves immediately, so the actions run without real delays.
      wait: async () => {},
    });
    return r;
  };
  beforeEach(() => {
    // The fresh Pinia has to be active before `useDialogRequests()` is called, since the store
    // attaches to the active one; it also keeps requests of one test out of the next.
    setActivePinia(createPinia());
    dialogs = useDialogRequests();
    route = { name: 'coopspace', params: { coopId: 'c1' }, query: { view: 'v1' } };
    pushed = [];
  });

  it('opening a detail keeps the route and adds taskId; with isOpenCoop it goes to "go"', async () => {
    const r = registry();
    await r.call('action', 'task.open.detail', { id: 't1' });
    // With `isOpenCoop` the current params and the `view` query are dropped, and only `taskId`
    // travels to `go`.
    await r.call('action', 'task.open.detail', { id: 't2', isOpenCoop: true });
    expect(pushed).toEqual([
      { name: 'coopspace', params: { coopId: 'c1' }, query: { view: 'v1', taskId: 't1' } },
      { name: 'go', query: { taskId: 't2' } },
    ]);
    await expect(r.call('action', 'task.open.detail', {})).rejects.toThrow('id cannot be null');
  });

  it('closing takes taskId out of the query, and does nothing when none is open', async () => {
    const r = registry();
    await r.call('action', 'task.close.detail');
    expect(pushed).toEqual([]);
    // Adding `taskId` makes the detail count as open; closing must remove just that key and keep
    // `view` and the params.
    route.query = { view: 'v1', taskId: 't1' };
    await r.call('action', 'task.close.detail');
    expect(pushed).toEqual([{ name: 'coopspace', params: { coopId: 'c1' }, query: { view: 'v1' } }]);
  });

  it('the creation dialog is a request settled by its host; a cancel rejects', async () => {
    const r = registry();
    await expect(r.call('action', 'task.open.create.modal', { coopId: 'c1' })).rejects.toThrow('taskType cannot be null');
    // Not awaited here: the promise settles only when the host answers, so waiting for it at this
    // point would never end.
    const created = r.call('action', 'task.open.create.modal', { coopId: 'c1', taskType: 'bug', title: 'x' });
    // The request is not necessarily stored by the time the call returns its promise, so the test
    // polls until it appears.
    await vi.waitFor(() => expect(dialogs.requests.createTask).toBeDefined());
    expect(dialogs.requests.createTask).toMatchObject({ coopId: 'c1', taskType: 'bug', title: 'x' });
    // `onOk` clears the request before resolving, which is why the store is already empty once the
    // result has arrived.
    dialogs.requests.createTask!.onOk({ id: 't9' });
    await expect(created).resolves.toEqual({ id: 't9' });
    expect(dialogs.requests.createTask).toBeUndefined();

    const moved = r.call('action', 'task.move', { task: { id: 't1' } });
    await vi.waitFor(() => expect(dialogs.requests.moveTask).toBeDefined());
    dialogs.requests.moveTask!.onCancel('closed');
    // The reason given to `onCancel` is passed on as it is, a plain string and not an Error, hence
    // the comparison with `toBe`.
    await expect(moved).rejects.toBe('closed');
  });

  it('the settings drawer is asked for a space and settles nothing; the company-user picker answers its choice', async () => {
    const r = registry();
    await expect(r.call('action', 'coop.open.setting', { tab: 'settingApp' })).rejects.toThrow('coopId cannot be null');
    // The missing argument stops the call before the provider runs, so no drawer request is left
    // behind.
    expect(dialogs.requests.openSetting).toBeUndefined();
    // This call can be awaited without any host answering, unlike the dialogs that return a
    // choice.
    await r.call('action', 'coop.open.setting', { coopId: 'c1', tab: 'settingMember' });
    expect(dialogs.requests.openSetting).toMatchObject({ coopId: 'c1', tab: 'settingMember', isShowSettingsDiyTab: false });
    // `dismiss` removes the request without calling either callback.
    dialogs.dismiss('openSetting');
    expect(dialogs.requests.openSetting).toBeUndefined();

    const chosen = r.call('action', 'user.select.company.users', { value: [{ userId: 'u1' }], maxSelect: 2 });
    await vi.waitFor(() => expect(dialogs.requests.selectCompanyUsers).toMatchObject({ value: [{ userId: 'u1' }], maxSelect: 2 }));
    dialogs.requests.selectCompanyUsers!.onOk([{ userId: 'u2' }]);
    await expect(chosen).resolves.toEqual([{ userId: 'u2' }]);
  });
});
