// @vitest-environment happy-dom
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DynaFieldDefinition } from '../../collab/dynaFields.js';
import type { TaskRow } from '../../collab/taskData.js';
import { COLLAB_APP, type CollabApp } from './collabAppServices.js';
import TaskDynaFields from './TaskDynaFields.vue';

/**
 * One field per type, each with its own title, so a single row title tells which type's
 * definitions are shown.
 */
const FIELDS: Record<string, DynaFieldDefinition[]> = {
  bug: [{ name: 'a', title: '甲', input: 'varchar-text-input' }],
  ptask: [{ name: 'b', title: '乙', input: 'varchar-text-input' }],
};
/**
 * The field names set up for each type, which the component gets through the synchronous $$
 * lookup, apart from the definitions that $$get answers later.
 */
const CONFIG: Record<string, unknown> = { bug: ['a'], ptask: ['b'] };

/** `get` answers each type's definitions once its gate opens. */
function setup(get: (type: string) => Promise<DynaFieldDefinition[]>) {
  const notices = { success: vi.fn(), error: vi.fn(), warning: vi.fn() };
  const app = {
    foundation: {
      $$get: vi.fn((_name: string, args: { taskType: string }) => get(args.taskType)),
      $$: (key: string, type: string) => (key === 'event.form.dynamic.fields' ? CONFIG[type] : undefined),
    },
    notices,
  } as unknown as CollabApp;
  // The given task is spread last, so a test adds a type or overrides the ids; without one the
  // task has no type.
  const mountWith = (task: Partial<TaskRow>) => mount(TaskDynaFields, {
    props: { task: { id: 't1', coopId: 'c1', ...task } as TaskRow },
    global: { provide: { [COLLAB_APP as symbol]: app } },
  });
  return { app, notices, mountWith };
}
enableAutoUnmount(afterEach);
const titles = (w: ReturnType<ReturnType<typeof setup>['mountWith']>) => w.findAll('dt').map((d) => d.text());

describe('the dynamic field rows of the detail', () => {
  it('a task without a type asks for nothing and shows nothing', async () => {
    const { app, mountWith } = setup(async (t) => FIELDS[t]!);
    const w = mountWith({});
    await flushPromises();
    expect(app.foundation.$$get).not.toHaveBeenCalled();
    expect(titles(w)).toEqual([]);
  });

  it('a new type reads its own fields, and a late answer for the old type is dropped', async () => {
    let openBug!: () => void;
    // The answer for "bug" waits until openBug is called, while the other type is answered at
    // once. That lets the older request finish last.
    const { app, mountWith } = setup((t) => (t === 'bug' ? new Promise((r) => { openBug = () => r(FIELDS.bug!); }) : Promise.resolve(FIELDS[t]!)));
    const w = mountWith({ type: 'bug' });
    // The id and space stay the same and only the type differs, so the second read has to follow
    // from the type.
    await w.setProps({ task: { id: 't1', coopId: 'c1', type: 'ptask' } as TaskRow });
    await flushPromises();
    expect(titles(w)).toEqual(['乙']);
    // The old answer arrives after the new rows are shown. If it were taken, the title would turn
    // from "乙" to "甲".
    openBug();
    await flushPromises();
    expect(titles(w)).toEqual(['乙']);
    expect(app.foundation.$$get).toHaveBeenLastCalledWith('task.dyna.fields', { taskType: 'ptask', coopId: 'c1' });
  });

  it('a failed read says why and shows no rows; a value is handed up under the field\'s name', async () => {
    const failed = setup(async () => { throw new Error('动态字段读取失败'); });
    const none = failed.mountWith({ type: 'bug' });
    await flushPromises();
    expect(failed.notices.error).toHaveBeenCalledWith('动态字段读取失败');
    expect(titles(none)).toEqual([]);

    // A second, separate setup. The failed component stays mounted until the test ends but has no
    // rows, so the document-wide lookups below can only meet this one's field.
    const w = setup(async (t) => FIELDS[t]!).mountWith({ type: 'bug' });
    await flushPromises();
    await w.get('[data-testid="dyna-a"]').trigger('click');
    await flushPromises();
    // The editor is looked up in the document, since it need not be rendered inside the wrapper.
    const input = document.querySelector<HTMLInputElement>('[data-testid="dyna-a-input"]')!;
    input.value = '新值';
    // Setting value from a script fires no event, so the component learns of the new text only
    // through this one.
    input.dispatchEvent(new Event('input'));
    document.querySelector<HTMLButtonElement>('[data-testid="dyna-a-ok"]')!.click();
    // The payload is keyed by the field's name "a", not its title "甲", and the click emits it
    // synchronously, so no flush is needed before the check.
    expect(w.emitted('save')).toEqual([[{ a: '新值' }]]);
  });
});
