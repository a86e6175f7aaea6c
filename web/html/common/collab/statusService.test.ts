import { describe, expect, it } from 'vitest';
import { createStatusService, STATUS_NOT_LOADED, type StoredStatus } from './statusService.js';

const RECORDS: StoredStatus[] = [
  { type: 'bug', code: 'open', name: '待处理', icon: 'i-open', color: '#1', statusType: 0, candidates: '[{"code":"fixing"},{"code":"gone","name":"X"}]' },
  { type: 'bug', code: 'fixing', name: '修复中', icon: 'i-fix', color: '#2', statusType: 2, setting: '{"confirmDialog":"normal"}', candidates: [] },
  { type: 'bug', code: 'closed', name: '已关闭', statusType: 1, setting: 'not json' },
  { type: 'wendTask', code: 'open', name: '未开始', statusType: 0 },
];

describe('the status service', () => {
  it('fails on every call before the list is loaded', () => {
    const s = createStatusService(undefined, () => {});
    expect(() => s.find({ taskType: 'bug', code: 'open' })).toThrow(STATUS_NOT_LOADED);
    expect(() => s.query({})).toThrow(STATUS_NOT_LOADED);
  });

  it('finds one status, and names the type and code when there is none', () => {
    const s = createStatusService(RECORDS, () => {});
    expect(s.find({ taskType: 'bug', code: 'fixing' }).setting).toEqual({ confirmDialog: 'normal' });
    expect(s.find({ taskType: 'bug', code: 'closed' }).setting).toEqual({});
    expect(() => s.find({ taskType: 'wendTask', code: 'fixing' })).toThrow('找不到相关任务类型的状态: taskType[wendTask] code[fixing]');
  });

  it('completes candidates from the status of the same code and reports the ones without', () => {
    const warnings: string[] = [];
    const [open] = createStatusService(RECORDS, (t) => warnings.push(t)).query({ taskType: 'bug', code: 'open' });
    expect(open!.candidates[0]).toEqual({ code: 'fixing', name: '修复中', desc: undefined, icon: 'i-fix', color: '#2', setting: { confirmDialog: 'normal' } });
    expect(warnings).toEqual(['状态[X]候选状态中找不到对应的状态，请检查后端配置：taskType=bug, code=gone']);
  });

  it.each<[string, Parameters<ReturnType<typeof createStatusService>['query']>[0], string[]]>([
    ['all types', { taskType: 'all' }, ['bug/open', 'bug/fixing', 'bug/closed', 'wendTask/open']],
    ['unfinished: open and in progress', { taskType: 'bug', finished: false }, ['bug/open', 'bug/fixing']],
    ['finished', { finished: true }, ['bug/closed']],
    ['by status type', { statusType: 0 }, ['bug/open', 'wendTask/open']],
  ])('query %s', (_, q, keys) => {
    expect(createStatusService(RECORDS, () => {}).query(q).map((s) => `${s.type}/${s.code}`)).toEqual(keys);
  });
});
