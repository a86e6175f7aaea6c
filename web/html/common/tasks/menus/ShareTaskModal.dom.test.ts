// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { ElMessage } from 'element-plus';
import { describe, expect, it, vi } from 'vitest';
import type { TaskRecord } from '../../collab/coopRecords.js';
import type { PickedContact } from '../../meeting/meetingRecords.js';
import { TASK_LIBRARY, type TaskLibrary } from '../taskLibrary.js';
import ShareTaskModal from './ShareTaskModal.vue';

/**
 * With source 'user', spaceShareQuestion gives no question, so nothing has to be confirmed before
 * the picker.
 */
const personal: TaskRecord = { id: 't9', title: '读书', status: 0, sourceId: 'u1', source: 'user', orderNo: 1 };

/**
 * Mounts the modal with a stub library whose picker hands back the given contacts, and returns the
 * spies to check.
 */
function draw(picked: PickedContact[]) {
  const shareTask = vi.fn(async () => ({ code: 200, data: null, message: '分享成功' }));
  const success = vi.fn();
  const asked: unknown[] = [];
  const library = {
    api: { shareTask },
    notices: { success, error: vi.fn() },
    // The picker calls done synchronously, so one flushPromises after mounting is enough to settle
    // the share that follows.
    selectContact: (options: unknown, done: (p: PickedContact[]) => void) => {
      asked.push(options);
      done(picked);
    },
  } as unknown as TaskLibrary;
  const wrapper = mount(ShareTaskModal, { props: { task: personal, title: '任务分享' }, global: { provide: { [TASK_LIBRARY as symbol]: library } } });
  return { wrapper, shareTask, success, asked };
}

describe('sharing a task of no space', () => {
  it('goes straight to the contact picker and shares to the contacts picked', async () => {
    const share = draw([{ id: 'u2', type: 1, name: '李四' }]);
    await flushPromises();
    expect(share.asked).toEqual([{ title: '选择分享对象', needScopeAllUser: true, needMyGroup: true }]);
    expect(share.shareTask).toHaveBeenCalledWith('t9', [{ targetId: 'u2', targetType: 1, targetName: '李四' }]);
    expect(share.success).toHaveBeenCalledWith('分享成功');
    expect(share.wrapper.emitted('update:value')).toBeTruthy();
  });

  // This contact has a userId but neither id nor type, so pickedTargets drops it and no target is
  // left.
  it('warns and sends nothing when no contact picked names a conversation', async () => {
    const warning = vi.spyOn(ElMessage, 'warning').mockImplementation(() => ({ close: () => undefined }) as never);
    const share = draw([{ userId: 'u3', name: '王五' }]);
    await flushPromises();
    expect(warning).toHaveBeenCalledWith('请选择分享的对象');
    expect(share.shareTask).not.toHaveBeenCalled();
    warning.mockRestore();
  });
});
