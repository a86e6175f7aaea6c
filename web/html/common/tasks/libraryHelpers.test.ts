/*
 * Runs the helpers on a real people lookup whose service calls are fakes, with spies in place of
 * the notices, the clipboard and the dialog. A test builds its own set through `helpersWith`, so
 * recorded ids and spy calls do not carry over to the next one. The confirmation cases turn on
 * whether a promise settles at all, which `settled` makes testable.
 */
import { describe, expect, it, vi } from 'vitest';
import { type ConfirmOptions, COPIED, confirmOptions, createLibraryHelpers, type LibraryHelperDeps } from './libraryHelpers.js';
import { createPeopleLookup } from './people/peopleLookup.js';

function helpersWith(dialog: (options: ConfirmOptions) => Promise<unknown>) {
  const asked: string[] = [];
  const deps: LibraryHelperDeps = {
    people: createPeopleLookup({
      // Answers at once with no user, so an id that gets this far is unknown; the log shows what
      // the lookup really sent.
      usersByIds: (ids, ok) => { asked.push(ids); ok([]); },
      departmentById: (id, ok) => ok(id === 'o1' ? { id: 'o1', name: '研发部' } : null),
      searchUsers: (_k, ok) => ok([]),
      searchOrganization: (_k, _l, ok) => ok([]),
    }),
    notices: { success: vi.fn(), error: vi.fn(), info: vi.fn() },
    copyText: vi.fn(),
    confirmDialog: vi.fn(dialog),
  };
  return { helpers: createLibraryHelpers(deps), deps, asked };
}
/**
 * A promise that stays open cannot be awaited, so it races a 5 ms timer and 'pending' means the
 * timer won. A rejection passes through the race and fails the test.
 */
const settled = async (promise: Promise<unknown>) => Promise.race([promise.then(() => 'fulfilled'), new Promise((r) => setTimeout(() => r('pending'), 5))]);

describe('the library\'s outside helpers', () => {
  it('$getUser asks once for an unknown user and answers 离职人员 from then on; $getOrg names an unknown department 撤销部门', async () => {
    const { helpers, asked } = helpersWith(() => Promise.resolve());
    expect(await helpers.$getUser('')).toBeNull();
    expect((await helpers.$getUser('u404'))?.name).toBe('离职人员');
    expect((await helpers.$getUser('u404'))?.name).toBe('离职人员');
    // One entry after three calls: the empty id was answered without a request, and the second
    // 'u404' came from what the lookup remembered.
    expect(asked).toEqual(['u404']);
    expect(await helpers.$getOrg('o9')).toEqual({ id: 'o9', name: '撤销部门' });
  });

  it('$copy puts the text on the clipboard and says 复制成功', () => {
    const { helpers, deps } = helpersWith(() => Promise.resolve());
    helpers.$copy('任务链接');
    expect(deps.copyText).toHaveBeenCalledWith('任务链接');
    expect(deps.notices.success).toHaveBeenCalledWith(COPIED);
  });

  it.each([
    ['a text', '确定删除吗？', { title: '提示', content: '确定删除吗？' }],
    ['options', { title: '删除', content: '不可恢复' }, { title: '删除', content: '不可恢复' }],
  ])('$confirm of %s opens the dialog with %j', (_, asked, opened) => expect(confirmOptions(asked)).toEqual(opened));

  it('$confirm is fulfilled on a confirmation only, and a caller\'s own handler answers in its place', async () => {
    expect(await settled(helpersWith(() => Promise.resolve()).helpers.$confirm('确定吗？'))).toBe('fulfilled');
    // The dialog's rejection is swallowed, so the caller's promise neither fulfils nor rejects.
    expect(await settled(helpersWith(() => Promise.reject(new Error('cancel'))).helpers.$confirm('确定吗？'))).toBe('pending');
    const onOk = vi.fn();
    expect(await settled(helpersWith(() => Promise.resolve()).helpers.$confirm({ title: '提示', content: '确定吗？', onOk }))).toBe('pending');
    expect(onOk).toHaveBeenCalledOnce();
  });
});
