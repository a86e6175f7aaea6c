// @vitest-environment happy-dom
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TaskRow } from '../../collab/taskData.js';
import { COLLAB_APP, type CollabApp } from './collabAppServices.js';
import TaskReceiptPage from './TaskReceiptPage.vue';

/**
 * Values chosen to reach the page's different displays: u2 is in the member list below and u9 is
 * not, `startAt` and `customer` are empty, there is no initiator at all, and `receiptStatus` 0
 * leaves the answer buttons showing.
 */
const TASK = {
  id: 't1', coopId: 'c1', type: 'wendTask', status: '0', number: 12, title: '核对报价', star: true, principalName: '张三',
  participants: '["u2","u9"]', tags: '[{"name":"采购","color":"#2d8cf0"}]', level: 'h', startAt: '', expiredAt: '2027-01-08 18:00:00',
  catalogId: 'cat1', receiptUserId: 'u1', receiptStatus: 0, stage: 'b', customer: '',
} as unknown as TaskRow;
/**
 * `stage` is stored as the option value `b`, so the page has to look up the option's title to show
 * it.
 */
const DYNA_FIELDS = [
  { name: 'stage', title: '阶段', input: 'varchar-single-select', options: [{ value: 'a', title: '立项' }, { value: 'b', title: '评审' }] },
  { name: 'customer', title: '客户', input: 'varchar-text-input' },
];

/**
 * `receipt` plays the service's reply to an answer: what it returns becomes `data`, and what it
 * throws becomes a rejected call. `getTask` can be replaced to make the first read fail.
 */
function setup(receipt: (body: { accepted: boolean; reason: string }) => Promise<unknown>, getTask: () => Promise<TaskRow> = async () => TASK) {
  const notices = { success: vi.fn(), error: vi.fn(), warning: vi.fn() };
  const listed = (data: unknown) => ({ query: vi.fn(async () => ({ data, headers: {} })) });
  // `$$get` returns the field definitions for `task.dyna.fields` and treats every other name as a
  // request for the task.
  const app = {
    foundation: {
      $$get: vi.fn(async (name: string) => (name === 'task.dyna.fields' ? DYNA_FIELDS : getTask())),
      // A key outside this small table gives undefined, as if that setting were not configured.
      $$: (key: string) => ({ 'task.principal.title': '负责人', 'event.form.dynamic.fields': [{ name: 'stage' }, { name: 'customer' }] } as Record<string, unknown>)[key],
      $status: { find: ({ code }: { code: string }) => { if (code !== '0') throw new Error('no status'); return { name: '进行中' }; } },
      resources: {
        taskCatalog: listed([{ id: 'cat1', name: '采购组' }]), taskModule: listed([]), version: listed([]),
        space: { members: vi.fn(async () => ({ data: [{ userId: 'u2', name: '李四' }], headers: {} })) },
        task: { receipt: vi.fn(async (_p: unknown, body: { accepted: boolean; reason: string }) => ({ data: await receipt(body), headers: {} })) },
      },
    },
    store: { setLastUpdatedTask: vi.fn() },
    notices,
  } as unknown as CollabApp;
  const w = mount(TaskReceiptPage, { props: { taskId: 't1' }, global: { provide: { [COLLAB_APP as symbol]: app } } });
  return { app, notices, w };
}
// The reason dialog is looked up in the document, so a page left mounted could answer for the next
// test.
enableAutoUnmount(afterEach);
/**
 * Finds the `dt` whose text is exactly the label and reads the element after it; an unknown label
 * gives undefined instead of throwing.
 */
const rowOf = (w: ReturnType<typeof setup>['w'], label: string) => w.findAll('dt').find((d) => d.text() === label)?.element.nextElementSibling?.textContent?.trim();
/**
 * Works on the document because the page is mounted detached from it and the wrapper does not
 * reach the dialog. Setting `value` fires no event by itself, so `input` is dispatched for the
 * component to take in the text before OK is clicked.
 */
async function typeReason(text: string) {
  const area = document.querySelector<HTMLTextAreaElement>('[data-testid="receipt-reason"]')!;
  area.value = text;
  area.dispatchEvent(new Event('input'));
  document.querySelector<HTMLButtonElement>('[data-testid="receipt-reason-ok"]')!.click();
  await flushPromises();
}

describe('the receipt page', () => {
  it('shows the task read-only, with "无" for what it lacks', async () => {
    const { w } = setup(async () => ({}));
    await flushPromises();
    expect(w.get('[data-testid="receipt-status"]').text()).toBe('状态：进行中');
    expect(w.get('h2').text()).toBe('核对报价');
    expect(rowOf(w, '负责人')).toBe('张三');
    expect(rowOf(w, '发起人')).toBe('无');
    // u2 is shown by the member's name, while u9 matches no member and stays as its id.
    expect(rowOf(w, '参与人')).toBe('李四、u9');
    expect(rowOf(w, '标签')).toBe('采购');
    expect(rowOf(w, '优先级')).toBe('!!! 最高');
    expect(rowOf(w, '分组')).toBe('采购组');
    // Only the empty start is replaced, the end being kept as stored.
    expect(rowOf(w, '完成时间')).toBe('无 - 2027-01-08 18:00:00');
    // the type's dynamic fields as text, before the remark, none of them editable
    expect(rowOf(w, '阶段')).toBe('评审');
    expect(rowOf(w, '客户')).toBe('无');
    // Checks order as well as presence: the dynamic fields come in their configured order,
    // directly before the remark.
    expect(w.findAll('dt').map((d) => d.text()).slice(-3)).toEqual(['阶段', '客户', '备注']);
    expect(w.find('input').exists()).toBe(false);
    expect(rowOf(w, '备注')).toBe('无');
  });

  it('"接受" asks for the reason and sends it; the page then says what was answered', async () => {
    // The reply carries `receiptStatus` 1, and the page turns from the buttons to the answered
    // text without being mounted again.
    const { app, w } = setup(async () => ({ ...TASK, receiptStatus: 1 }));
    await flushPromises();
    await w.get('[data-testid="task-receipt-accept"]').trigger('click');
    await flushPromises();
    expect(document.body.textContent).toContain('接受原因');
    await typeReason('价格已核实');
    expect(app.foundation.resources.task.receipt).toHaveBeenCalledWith({ id: 't1' }, { accepted: true, reason: '价格已核实' });
    expect(w.get('[data-testid="task-receipt-done"]').text()).toBe('已接受');
    expect(w.find('[data-testid="task-receipt-accept"]').exists()).toBe(false);
  });

  it('a refused answer is told and keeps the buttons; a task that cannot be read says so', async () => {
    const { notices, w } = setup(async () => { throw new Error('只有签收人可以签收此任务'); });
    await flushPromises();
    await w.get('[data-testid="task-receipt-refuse"]').trigger('click');
    await flushPromises();
    expect(document.body.textContent).toContain('拒绝原因');
    await typeReason('不是我的');
    expect(notices.error).toHaveBeenCalledWith('只有签收人可以签收此任务');
    expect(w.find('[data-testid="task-receipt-refuse"]').exists()).toBe(true);

    // Here the first read of the task fails, so the `receipt` function passed along is not called.
    const gone = setup(async () => ({}), async () => { throw new Error('任务不存在'); });
    await flushPromises();
    expect(gone.w.get('[data-testid="task-receipt-failure"]').text()).toBe('任务不存在');
  });
});
