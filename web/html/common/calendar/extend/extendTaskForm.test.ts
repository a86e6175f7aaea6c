/*
 * Drives the task form with a stubbed service whose answer each test picks: success with an id, or
 * failure with a message. The stub answers inside the save call, so toast, bus event and closing
 * can be checked right after `save()` without waiting. The cases cover an accepted edit, values
 * refused before the service is asked, and a save the service refuses.
 */
import { describe, expect, it, vi } from 'vitest';
import { createExtendTaskForm, type ExtendTaskFormDeps, TASK_NAME_EMPTY, TASK_TIME_ORDER } from './extendTaskForm.js';

function setUp(answer: (ok: (id: string) => void, fail: (message: string) => void) => void) {
  const save = vi.fn<ExtendTaskFormDeps['service']['saveOrUpdateWebCommon']>((_record, ok, fail) => answer(ok, fail));
  const deps = {
    service: { saveOrUpdateWebCommon: save },
    bus: { trigger: vi.fn() },
    loading: vi.fn(() => vi.fn()),
    toast: vi.fn(),
    // A key without an entry comes back as itself, so a wrong key shows up in a failed assertion
    // by name.
    text: (key: string) => ({ SaveSuccess: '保存成功', SaveFail: '保存失败', EditTask: '编辑任务' })[key] ?? key,
    closed: vi.fn(),
  };
  // a task with only an end, as the service reads it back
  const form = createExtendTaskForm(deps, { id: 'task-1', name: '提交报价单', endTime: '2027-01-05 17:00', remark: '' });
  return { form, save, deps };
}

describe('the extension task form', () => {
  it('starts from the task, saves its edit as an extension task, then refreshes the view and closes', () => {
    const { form, save, deps } = setUp((ok) => ok('task-1'));
    expect(form.title()).toBe('编辑任务');
    expect(form.state).toMatchObject({ name: '提交报价单', start: '', end: '2027-01-05 17:00' });
    form.state.name = ' 提交报价单（终版） ';
    form.state.start = '2027-01-05 09:00';
    form.save();
    expect(save.mock.calls[0]![0]).toEqual({
      id: 'task-1', entityName: 'ExtendWorktask', name: '提交报价单（终版）', startTime: '2027-01-05 09:00', endTime: '2027-01-05 17:00', remark: '',
    });
    expect(deps.toast).toHaveBeenCalledWith('保存成功');
    expect(deps.bus.trigger).toHaveBeenCalledWith('formConfirm', []);
    expect(deps.closed).toHaveBeenCalled();
  });

  // The second case changes only the start: 18:00 is compared with the task's own end of 17:00.
  it.each([
    ['an empty name', { name: '  ' }, TASK_NAME_EMPTY],
    ['a start after the end', { start: '2027-01-05 18:00' }, TASK_TIME_ORDER],
  ])('refuses %s without asking the service', (_, change, refusal) => {
    const { form, save, deps } = setUp((ok) => ok('task-1'));
    Object.assign(form.state, change);
    form.save();
    expect(save).not.toHaveBeenCalled();
    expect(deps.toast).toHaveBeenCalledWith(refusal);
  });

  it('a refused save shows the service\'s text, or 保存失败, and keeps what was typed', () => {
    const refused = setUp((_ok, fail) => fail('无权修改该记录'));
    refused.form.state.remark = '附上折扣';
    refused.form.save();
    expect(refused.deps.toast).toHaveBeenCalledWith('无权修改该记录');
    // `saving` must be false again, because `save` returns at once while it is set and a retry
    // would do nothing.
    expect(refused.form.state).toMatchObject({ remark: '附上折扣', saving: false });
    expect(refused.deps.closed).not.toHaveBeenCalled();
    // An empty message is falsy, so the form falls back to the SaveFail text.
    const silent = setUp((_ok, fail) => fail(''));
    silent.form.save();
    expect(silent.deps.toast).toHaveBeenCalledWith('保存失败');
  });
});
