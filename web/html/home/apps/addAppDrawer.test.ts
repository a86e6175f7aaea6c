/*
 * Drives the add-application drawer against mocked services that answer within the call, so a
 * step's effect can be checked on the next line. setUp takes a map from application id to the
 * folder holding it on the desk, which decides how the buttons are marked. Timers are queued until
 * a test runs them, which makes the state before and after the removal delay visible.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAddAppDrawer, type AddAppDrawerDeps } from './addAppDrawer.js';

const items: Record<string, Array<{ id: string; name: string; href: string }>> = {
  c1: [{ id: 'a', name: '协同', href: 'https://a.example/' }, { id: 'b', name: '审批', href: 'https://b.example/' }],
  c2: [{ id: 'c', name: '报销', href: 'https://c.example/' }],
};

function setUp(onDesk: Record<string, string> = { a: 'f1' }, over: Partial<AddAppDrawerDeps> = {}) {
  const timers: Array<() => void> = [];
  const deps: AddAppDrawerDeps = {
    service: {
      getEscategory: vi.fn((ok) => ok([{ id: 'c1', name: '办公' }, { id: 'c2', name: '工具' }])),
      getEscategoryAppItem: vi.fn((id, _desk, ok) => ok(items[id])),
      searchApp: vi.fn((_text, ok) => ok(items.c2)),
      operateApp: vi.fn((_request, ok) => ok()),
    },
    sources: () => ({ uamUri: '', analysisstaticUrl: '', discovered: () => undefined, storeGetFile: '', accessToken: '' }),
    folderOnDesk: (_desk, id) => onDesk[id],
    added: vi.fn(),
    remove: vi.fn(),
    toast: vi.fn(),
    setTimer: (fn) => void timers.push(fn),
    ...over,
  };
  const drawer = createAddAppDrawer(deps);
  // splice(0) empties the queue before the callbacks run, so a timer set by one of them would wait
  // for the next runTimers call.
  return { deps, drawer, runTimers: () => timers.splice(0).forEach((fn) => fn()) };
}

const shown = (drawer: ReturnType<typeof setUp>['drawer']) => drawer.state.apps.map((a) => [a.id, a.isAdd]);

describe('the add-application drawer', () => {
  it('opens on the first category with the desk\'s applications marked, and switches categories', () => {
    const { drawer } = setUp();
    drawer.open({ deskId: 'd1', folderId: 'f2' });
    expect(drawer.state.show).toBe(true);
    // a sits in f1 while the drawer fills f2; the mark asks whether the desk holds the application
    // in any folder, so it is true.
    expect(shown(drawer)).toEqual([['a', true], ['b', false]]);
    drawer.selectCategory('c2');
    expect(shown(drawer)).toEqual([['c', false]]);
  });

  it('adds into the drawer\'s folder; an application of another folder still shows 移除', () => {
    const { deps, drawer } = setUp();
    drawer.open({ deskId: 'd1', folderId: 'f2' });
    drawer.add(drawer.state.apps[1]);
    expect(deps.service.operateApp).toHaveBeenCalledWith({ deskId: 'd1', apps: [{ appId: 'b' }], folderId: 'f2' }, expect.any(Function), expect.any(Function));
    expect(deps.added).toHaveBeenCalledWith('d1', expect.objectContaining({ id: 'b' }), 'f2');
    // b turns true through app.isAdd in the success callback; the onDesk map never gains it.
    expect(shown(drawer)).toEqual([['a', true], ['b', true]]);
  });

  it('a refused add shows the server\'s text and keeps 添加', () => {
    const { drawer, deps } = setUp({}, {});
    vi.mocked(deps.service.operateApp).mockImplementation((_r, _ok, fail) => fail('应用不存在'));
    drawer.open({ deskId: 'd1' });
    drawer.add(drawer.state.apps[1]);
    expect(deps.toast).toHaveBeenCalledWith('应用不存在');
    expect(drawer.state.apps[1].isAdd).toBe(false);
  });

  it('removing hands the folder that holds the application on, and turns the button back shortly after', () => {
    const { deps, drawer, runTimers } = setUp();
    drawer.open({ deskId: 'd1' });
    drawer.remove(drawer.state.apps[0]);
    // The target names no folder, so f1 comes from folderOnDesk.
    expect(deps.remove).toHaveBeenCalledWith('d1', 'a', 'f1');
    expect(drawer.state.apps[0].isAdd).toBe(true);
    runTimers();
    // The mocked remove does nothing, yet the button flips, because the timer does not look at the
    // removal's outcome.
    expect(drawer.state.apps[0].isAdd).toBe(false);
  });

  it('searching shows the matches; clearing shows the chosen category again, not the first', () => {
    const { deps, drawer } = setUp();
    drawer.open({ deskId: 'd1' });
    drawer.selectCategory('c2');
    drawer.state.searchText = ' 报销 ';
    drawer.search();
    expect(deps.service.searchApp).toHaveBeenCalledWith('报销', expect.any(Function), expect.any(Function));
    drawer.state.searchText = '';
    drawer.search();
    expect(drawer.state.currentCategory).toBe('c2');
    // A search replaces the applications but leaves currentCategory at c2, which is what the
    // emptied search loads again.
    expect(shown(drawer)).toEqual([['c', false]]);
  });
});
