/*
 * Drives createTaskDetailLoad against a small in-memory record of tasks and watches the state
 * object it writes to. Tests change or delete records between calls to imitate changes elsewhere
 * and failing reads. Overlapping loads and a lost answer are staged by replacing a single call of
 * one dependency.
 */
import { describe, expect, it, vi } from 'vitest';
import type { TaskRow } from '../../collab/taskData.js';
import { blankDetailState, createTaskDetailLoad, type TaskDetailDeps } from './taskDetailLoad.js';

function fixture(server: Record<string, TaskRow>) {
  const state = blankDetailState();
  const deps: TaskDetailDeps = {
    getTask: vi.fn(async (id: string) => {
      const task = server[id];
      // An id without a record rejects, so a test makes a read fail by leaving the record out or
      // deleting it.
      if (!task) throw new Error('没有权限查看此任务');
      // The copy keeps the state from sharing an object with the record; a change in the record
      // becomes visible only through another read.
      return { ...task };
    }),
    updateTask: vi.fn(async () => {}),
    setCurrentTask: vi.fn(),
    error: vi.fn(),
  };
  return { state, deps, load: createTaskDetailLoad(state, deps) };
}

describe('reading the shown task again after a change elsewhere', () => {
  it('shows the new values without the loading page, and keeps them when the read fails', async () => {
    const server: Record<string, TaskRow> = { t1: { id: 't1', title: 'A' } };
    const { state, load } = fixture(server);
    await load.load('t1');
    server.t1 = { id: 't1', title: 'B' };
    // Not awaited yet, so the next check sees the state during the read: the old title and no
    // loading flag. A load would have cleared the task at this point.
    const reading = load.refresh();
    expect(state).toMatchObject({ loading: false, task: { title: 'A' } });
    await reading;
    expect(state.task).toMatchObject({ title: 'B' });
    // The next read rejects, and refresh swallows that without touching the task or the failure
    // text.
    delete server.t1;
    await load.refresh();
    expect(state).toMatchObject({ task: { title: 'B' }, failure: '' });
  });
});

describe('loading the shown task', () => {
  it('shows the task and makes it the current one', async () => {
    const { state, deps, load } = fixture({ t1: { id: 't1', title: 'A' } });
    await load.load('t1');
    expect(state).toMatchObject({ task: { title: 'A' }, loading: false, failure: '' });
    expect(deps.setCurrentTask).toHaveBeenCalledWith({ id: 't1', title: 'A' });
  });

  it('says why when the task cannot be loaded, and stops loading', async () => {
    const { state, load } = fixture({});
    await load.load('t9');
    expect(state).toMatchObject({ task: null, loading: false, failure: '没有权限查看此任务' });
  });

  it('drops an older load that ends after a newer one', async () => {
    const { state, deps, load } = fixture({ t2: { id: 't2', title: 'B' } });
    let release!: (t: TaskRow) => void;
    // Only the first getTask call, the one for t1, gets this promise, which stays open until
    // release is called. The load of t2 falls through to the fixture's normal lookup.
    vi.mocked(deps.getTask).mockImplementationOnce(() => new Promise((resolve) => { release = resolve; }));
    const first = load.load('t1');
    await load.load('t2');
    // t1 started as number 1 and t2 raised the sequence to 2, so this late answer finds 1 !== 2
    // and is dropped. The older load must not clear the loading flag either, which the newer one
    // owns.
    release({ id: 't1', title: 'A' });
    await first;
    expect(state).toMatchObject({ taskId: 't2', task: { title: 'B' }, loading: false });
  });
});

describe('saving a field', () => {
  it('shows the new value once the service took it', async () => {
    const { state, deps, load } = fixture({ t1: { id: 't1', level: 'n' } });
    await load.load('t1');
    expect(await load.save({ level: 'h' })).toBe(true);
    // The mock keeps a reference to the task it was given. The old level is still found there
    // because save puts a new object into the state instead of changing the old one.
    expect(deps.updateTask).toHaveBeenCalledWith({ id: 't1', level: 'n' }, { level: 'h' });
    expect(state.task?.level).toBe('h');
  });

  it('after a cut request shows what the service holds, and reports the failure', async () => {
    const server: Record<string, TaskRow> = { t1: { id: 't1', title: '旧', level: 'n' } };
    const { state, deps, load } = fixture(server);
    await load.load('t1');
    // the service applied the change, but the answer never came back
    vi.mocked(deps.updateTask).mockImplementationOnce(async () => {
      // Only the level is applied, not the title. The expected mix of old title and new level can
      // then come neither from the values shown before nor from the requested ones, only from
      // reading the task again.
      server.t1 = { ...server.t1!, level: 'h' };
      throw new Error('请求失败，请稍后重试');
    });
    expect(await load.save({ level: 'h', title: '新' })).toBe(false);
    expect(deps.error).toHaveBeenCalledWith('请求失败，请稍后重试');
    expect(state.task).toEqual({ id: 't1', title: '旧', level: 'h' });
  });
});
