import { describe, expect, it, vi } from 'vitest';
import { createExtendScheduleForm, FORM_ANSWERS, type ExtendFormDeps } from './extendScheduleForm.js';
import type { ExtendScheduleInfo } from './extendRecord.js';

const TEXTS: Record<string, string> = { PleaseEnter: '请输入', scheduleTopic: '日程主题', StartTimeBigThanEnd: '开始时间不能晚于结束时间', SaveFail: '保存失败', SaveSuccess: '保存成功' };

function setup(edit?: ExtendScheduleInfo) {
  const listeners = new Map<string, (...args: unknown[]) => void>();
  const save = vi.fn<ExtendFormDeps['service']['saveOrUpdateWebCommon']>();
  const sendMemberApproval = vi.fn((...args: Parameters<ExtendFormDeps['service']['sendMemberApproval']>) => args[4](0));
  const deps: ExtendFormDeps = {
    service: { saveOrUpdateWebCommon: save, sendMemberApproval },
    bus: { listen: (name, handler) => listeners.set(name, handler), removeListen: (name) => listeners.delete(name), trigger: vi.fn() },
    openSelectUser: vi.fn(),
    me: () => ({ id: 'u001', name: '张三' }),
    myDepartment: () => ({ id: 'org-fe', name: '前端组' }),
    mask: { append: vi.fn(), remove: vi.fn() },
    loading: () => vi.fn(),
    toast: vi.fn(),
    text: (key) => TEXTS[key] ?? key,
    now: () => new Date(2026, 4, 6, 10, 12).getTime(),
    closed: vi.fn(),
  };
  const form = createExtendScheduleForm(deps, { editSchedule: edit ?? null, createScheduleParams: null });
  form.open();
  return { form, deps, save, sendMemberApproval, listeners };
}

const EDITED: ExtendScheduleInfo = {
  id: 'sch1', name: '拜访', isAllDay: false, startTimeDisplayValue: '2026-05-06 10:00', endTimeDisplayValue: '2026-05-06 11:00',
  members: [{ id: 'm1', userId: 'u002', userName: '李四', inviteStatus: 1 }],
  relationsData: [{ sourceEntityName: 'ExtendCustomer', relationsId: 'c1', sourceParentName: '华东', sourceEntityNameDisplayValue: '客户' }],
};

describe('saving the form', () => {
  it.each([
    ['no topic', (f: ReturnType<typeof setup>['form']) => { f.state.topic = ''; }, '请输入日程主题'],
    ['an end before the start', (f: ReturnType<typeof setup>['form']) => { f.state.topic = '拜访'; f.state.end = '2026-05-06 10:00'; }, '开始时间不能晚于结束时间'],
  ])('refuses %s with its text and sends nothing', (_case, change, text) => {
    const { form, deps, save } = setup();
    change(form);
    form.save();
    expect(deps.toast).toHaveBeenCalledWith(text);
    expect(save).not.toHaveBeenCalled();
    expect(deps.closed).not.toHaveBeenCalled();
  });

  it('keeps everything after a refused save, and the save can be tried again', () => {
    const { form, deps, save } = setup();
    form.state.topic = '拜访';
    form.state.schedulePosition = '总部';
    form.save();
    save.mock.calls[0][2]('');
    expect(deps.toast).toHaveBeenCalledWith('保存失败');
    expect(form.state).toMatchObject({ topic: '拜访', schedulePosition: '总部', start: '2026-05-06 10:30', end: '2026-05-06 11:00', saving: false });
    expect(deps.closed).not.toHaveBeenCalled();
    form.save();
    expect(save).toHaveBeenCalledTimes(2);
  });

  it('removes a member the record had only once the save succeeded, then confirms and closes', () => {
    const { form, deps, save, sendMemberApproval } = setup(EDITED);
    form.removeMember(form.state.members[0]);
    form.state.members.push({ id: 'u003', name: '王五', type: 1 });
    expect(sendMemberApproval).not.toHaveBeenCalled();
    form.save();
    expect(save.mock.calls[0][0]).toMatchObject({ id: 'sch1', relationsData: JSON.stringify({ ExtendCustomer: { c1: '华东' } }) });
    save.mock.calls[0][1]('sch1');
    expect(sendMemberApproval).toHaveBeenCalledWith([{ id: 'u003', name: '王五', type: 1 }], ['u002'], ['m1'], { entityName: 'ExtendSchedule', sourceId: 'sch1' }, expect.any(Function));
    expect(deps.bus.trigger).toHaveBeenCalledWith('formConfirm', []);
    expect(deps.closed).toHaveBeenCalled();
  });

  it('closing without saving deletes no member', () => {
    const { form, sendMemberApproval } = setup(EDITED);
    form.removeMember(form.state.members[0]);
    form.close();
    expect(sendMemberApproval).not.toHaveBeenCalled();
  });
});

describe('the pickers\' answers', () => {
  it('adds only members not there yet, takes the first operator', () => {
    const { form, listeners } = setup(EDITED);
    listeners.get(FORM_ANSWERS.members)!([{ id: 'u002', name: '李四' }, { id: 'u004', name: '赵六' }]);
    expect(form.state.members.map((m) => m.id)).toEqual(['u002', 'u004']);
    listeners.get(FORM_ANSWERS.operator)!([{ id: 'u005', name: '孙七' }, { id: 'u006', name: 'x' }]);
    expect(form.state.operator).toEqual({ id: 'u005', name: '孙七' });
  });

  it.each([
    ['an empty list empties the related data', [], 0],
    ['no list keeps it', undefined, 1],
  ])('%s', (_case, answer, count) => {
    const { form, listeners } = setup(EDITED);
    listeners.get(FORM_ANSWERS.relateData)!(answer);
    expect(form.state.selectedRelateDatas).toHaveLength(count);
  });
});
