// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import type { NewTask, TaskRecord } from '../../collab/coopRecords.js';
import { TASK_LIBRARY, type TaskLibrary } from '../taskLibrary.js';
import TaskDetailPanel from './TaskDetailPanel.vue';

/**
 * The title carries the id, so the title field shows which load the panel ended on.
 */
const record = (id: string): TaskRecord => ({ id, title: `任务${id}`, status: 0, sourceId: 's1', source: 'group', orderNo: 1 });

/**
 * The caller supplies `getTaskDetail` and thereby decides when each load answers; the returned
 * arrays fill up as the panel creates tasks and publishes topics.
 */
function draw(getTaskDetail: (id: string) => Promise<TaskRecord>) {
  const created: NewTask[] = [];
  const published: string[] = [];
  const api = {
    getTaskDetail, getDynamic: async () => [], getMembers: async () => ({ code: 200, data: [] }),
    // The comma expression notes the fields sent, then answers with a record of the new child.
    createTask: async (fields: NewTask) => (created.push(fields), record('c')),
  };
  // Only part of the library is built here, hence the cast through `unknown`; a panel that starts
  // using another member needs it added.
  const library = {
    api, hub: { publish: (topic: string) => published.push(topic), subscribe: () => () => undefined },
    notices: { success: () => undefined, error: () => undefined }, store: { global: { currentUser: { userId: 'u1', name: '张三' } } },
  } as unknown as TaskLibrary;
  const wrapper = mount(TaskDetailPanel, {
    props: { taskId: 'a', coopId: 's1' },
    global: { provide: { [TASK_LIBRARY as symbol]: library }, stubs: { TaskStatusToggle: true, SelectDateTime: true, TaskRemark: true, URichText: true } },
  });
  return { wrapper, created, published };
}

describe('the task detail panel', () => {
  it('ends on the task asked last when two loads overlap', async () => {
    // Holds the resolver of each load under its task id, so the answers can be given in the
    // opposite order: b first, then a, although a was asked first. A panel that took every answer
    // as it came would end on a's title.
    const pending = new Map<string, (task: TaskRecord) => void>();
    const { wrapper } = draw((id) => new Promise((resolve) => pending.set(id, resolve)));
    await wrapper.setProps({ taskId: 'b' });
    pending.get('b')!(record('b'));
    await flushPromises();
    pending.get('a')!(record('a'));
    await flushPromises();
    expect((wrapper.get('[data-testid="task-detail-title"]').element as HTMLTextAreaElement).value).toBe('任务b');
  });

  it('an empty child title hides the input without a request; a typed one is created under the task, as typed', async () => {
    // `invId` is added to the loaded task so that the request below can show the child taking it
    // over.
    const { wrapper, created, published } = draw(async (id) => ({ ...record(id), invId: 'l1' }));
    await flushPromises();
    await wrapper.get('[data-testid="task-detail-add-child"]').trigger('click');
    await wrapper.get('[data-testid="task-detail-child-input"]').trigger('keydown', { key: 'Enter' });
    await flushPromises();
    expect(wrapper.find('[data-testid="task-detail-child-input"]').exists()).toBe(false);
    expect(created).toEqual([]);
    await wrapper.get('[data-testid="task-detail-add-child"]').trigger('click');
    await wrapper.get('[data-testid="task-detail-child-input"]').setValue(' 压缩图片 ');
    await wrapper.get('[data-testid="task-detail-child-input"]').trigger('keydown', { key: 'Enter' });
    await flushPromises();
    // The title keeps its outer spaces, `parent` is the shown task's id, and the principal is the
    // signed-in user from the store.
    expect(created).toEqual([{ title: ' 压缩图片 ', parent: 'a', invId: 'l1', type: 'wendTask', sourceId: 's1', source: 'group', sourceName: '', principalName: '张三', principalId: 'u1' }]);
    expect(published).toContain('reload-task-list');
  });
});
