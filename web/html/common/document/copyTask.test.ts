/*
 * Runs createCopyTask and copyRequest against a service scripted in memory, without network or
 * real delays. setUp logs service calls and toasts in arrays, answers each progress poll with the
 * next scripted step, and turns the pause between polls into a hook where a test can read the
 * state or cancel. Each test then compares the logged calls, the toasts and the final panel state.
 */
import { describe, expect, it } from 'vitest';
import { copyRequest, createCopyTask } from './copyTask.js';
import type { DocumentItem } from './docItem.js';

type Step = { progress: number } | { fail: string };

/** A service whose copy answers `started` and then each poll the next step; `wait` lets the test act between polls. */
function setUp(started: unknown, steps: Step[] = []) {
  // One list for all three service calls, so the tests can check their order as well as their
  // number.
  const calls: string[] = [];
  const toasts: string[] = [];
  let between: (() => void) | null = null;
  const task = createCopyTask({
    api: {
      // Joining the arrays by commas leaves an empty side when there is none: one file and no
      // folder logs "copy f1| → dir".
      copyResources: (fileIds, dirIds, target, _principal, ok) => { calls.push(`copy ${fileIds}|${dirIds} → ${target}`); ok(started); },
      copyResourcesProgress: (taskId, ok, fail) => {
        calls.push(`progress ${taskId}`);
        // A poll beyond the scripted steps throws on the next line; start would toast that error,
        // so an extra poll fails the toast check.
        const step = steps.shift()!;
        if ('fail' in step) fail(step.fail); else ok(step);
      },
      copyResourcesCancel: (taskId, ok) => { calls.push(`cancel ${taskId}`); ok(null); },
    },
    toast: (shown) => toasts.push(shown),
    // The hook is looked up at each wait, so onWait may register it after the task is created.
    wait: async () => { between?.(); },
  });
  return { task, calls, toasts, onWait: (fn: () => void) => { between = fn; } };
}

const item = (id: string, type: string) => ({ id, type, name: id }) as DocumentItem;

describe('a copy with its progress', () => {
  it('reports a copy the service finished at once without a panel', async () => {
    const { task, calls, toasts } = setUp({ status: 9 });
    await task.start([item('f1', 'F')], 'dir');
    expect(calls).toEqual(['copy f1| → dir']);
    expect(toasts).toEqual(['复制成功']);
    expect(task.state.visible).toBe(false);
  });

  it('shows each percentage while it polls, and hides the panel at 100', async () => {
    const { task, toasts, onWait } = setUp({ taskId: 'c1' }, [{ progress: 30 }, { progress: 60 }, { progress: 100 }]);
    const shown: number[] = [];
    onWait(() => shown.push(task.state.visible ? task.state.copyProgress : -1));
    await task.start([item('d1', 'D'), item('f1', 'F')], 'dir');
    // The hook runs before each poll: it sees 0, then 30, then 60. The 100 is never seen, because
    // the panel is hidden without another wait.
    expect(shown).toEqual([0, 30, 60]);
    expect(toasts).toEqual(['复制成功']);
    expect(task.state).toMatchObject({ visible: false, copyProgress: 0 });
  });

  it('never shows a failed task as done', async () => {
    const { task, toasts } = setUp({ taskId: 'c1' }, [{ progress: 50 }, { fail: '文件或文件夹不存在或已被删除' }]);
    await task.start([item('d1', 'D')], 'dir');
    expect(toasts).toEqual(['文件或文件夹不存在或已被删除']);
    expect(task.state.visible).toBe(false);
  });

  it('cancelled, asks the service to stop and polls no more', async () => {
    const { task, calls, toasts, onWait } = setUp({ taskId: 'c1' }, [{ progress: 40 }, { progress: 80 }]);
    let waits = 0;
    // The second wait comes after the answer 40. cancel clears the task id before its first await,
    // so the loop stops there and the step 80 is never asked for.
    onWait(() => { if (++waits === 2) void task.cancel(); });
    await task.start([item('d1', 'D')], 'dir');
    expect(calls).toEqual(['copy |d1 → dir', 'progress c1', 'cancel c1']);
    expect(toasts).toEqual(['操作已取消']);
    expect(task.state.visible).toBe(false);
  });

  it('shows a refused copy and opens no panel', async () => {
    const toasts: string[] = [];
    const task = createCopyTask({
      api: { copyResources: (_f, _d, _t, _p, _ok, fail) => fail('不能将文件夹移动到自身或其子文件夹中'), copyResourcesProgress: () => {}, copyResourcesCancel: () => {} },
      toast: (shown) => toasts.push(shown),
      wait: async () => {},
    });
    await task.start([item('d1', 'D')], 'd1');
    expect(toasts).toEqual(['不能将文件夹移动到自身或其子文件夹中']);
    expect(task.state.visible).toBe(false);
  });
});

describe('the copy request', () => {
  it.each([
    [[item('f1', 'F'), item('d1', 'D')], ['f1'], ['d1']],
    [[item('s1', 'DIRECTORY'), item('s2', 'S'), item('s3', 'P'), item('s4', 'K'), item('f2', 'FILE')], ['f2'], ['s1', 's2', 's3', 's4']],
  ])('splits files from folders, share listings included', (items, fileIds, dirIds) => {
    expect(copyRequest(items)).toEqual({ fileIds, dirIds });
  });
});
