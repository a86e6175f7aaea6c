/*
 * Runs the status service over a small fixed set of records: lookup by type and code, filtering,
 * and the completion of candidates that happens once when the service is created. The last two
 * groups test separate helpers, one choosing which statuses apply to a space and one checking a
 * record's JSON texts before saving.
 */
import { describe, expect, it } from 'vitest';
import { createStatusService, STATUS_NOT_LOADED, statusFilter, statusJsonProblem, type StoredStatus } from './statusService.js';

/**
 * The code "open" exists under both types, so a lookup needs the pair. The first record names one
 * candidate that exists and one that does not, and "closed" has a setting that cannot be parsed.
 */
const RECORDS: StoredStatus[] = [
  { type: 'bug', code: 'open', name: '待处理', icon: 'i-open', color: '#1', statusType: 0, candidates: '[{"code":"fixing"},{"code":"gone","name":"X"}]' },
  { type: 'bug', code: 'fixing', name: '修复中', icon: 'i-fix', color: '#2', statusType: 2, setting: '{"confirmDialog":"normal"}', candidates: [] },
  { type: 'bug', code: 'closed', name: '已关闭', statusType: 1, setting: 'not json' },
  { type: 'wendTask', code: 'open', name: '未开始', statusType: 0 },
];

describe('the status service', () => {
  it('fails on every call before the list is loaded', () => {
    // Undefined records mean not loaded; an empty array would count as loaded and make query
    // return an empty list.
    const s = createStatusService(undefined, () => {});
    expect(() => s.find({ taskType: 'bug', code: 'open' })).toThrow(STATUS_NOT_LOADED);
    expect(() => s.query({})).toThrow(STATUS_NOT_LOADED);
  });

  it('finds one status, and names the type and code when there is none', () => {
    const s = createStatusService(RECORDS, () => {});
    expect(s.find({ taskType: 'bug', code: 'fixing' }).setting).toEqual({ confirmDialog: 'normal' });
    // Unreadable setting text falls back to an empty object, so one bad record does not stop the
    // others from loading.
    expect(s.find({ taskType: 'bug', code: 'closed' }).setting).toEqual({});
    expect(() => s.find({ taskType: 'wendTask', code: 'fixing' })).toThrow('找不到相关任务类型的状态: taskType[wendTask] code[fixing]');
  });

  it('completes candidates from the status of the same code and reports the ones without', () => {
    const warnings: string[] = [];
    const [open] = createStatusService(RECORDS, (t) => warnings.push(t)).query({ taskType: 'bug', code: 'open' });
    // The candidate gave only its code, so the rest comes from the "fixing" record; desc stays
    // undefined because that record has none either.
    expect(open!.candidates[0]).toEqual({ code: 'fixing', name: '修复中', desc: undefined, icon: 'i-fix', color: '#2', setting: { confirmDialog: 'normal' } });
    // The warning shows the candidate's own name, X, and would show its code if it had no name.
    expect(warnings).toEqual(['状态[X]候选状态中找不到对应的状态，请检查后端配置：taskType=bug, code=gone']);
  });

  // The conditions given must all hold, and results keep the order of the records. finished false
  // accepts each status type except 1, so 0 and 2 both pass.
  it.each<[string, Parameters<ReturnType<typeof createStatusService>['query']>[0], string[]]>([
    ['all types', { taskType: 'all' }, ['bug/open', 'bug/fixing', 'bug/closed', 'wendTask/open']],
    ['unfinished: open and in progress', { taskType: 'bug', finished: false }, ['bug/open', 'bug/fixing']],
    ['finished', { finished: true }, ['bug/closed']],
    ['by status type', { statusType: 0 }, ['bug/open', 'wendTask/open']],
  ])('query %s', (_, q, keys) => {
    expect(createStatusService(RECORDS, () => {}).query(q).map((s) => `${s.type}/${s.code}`)).toEqual(keys);
  });
});

describe('the statuses in force for a space', () => {
  it.each([
    ['a space on the global set', { id: 'c1' }, 'coopId is null'],
    ['a space that has not switched', { id: 'c1', enabledCustomStatus: false }, 'coopId is null'],
    ['a space on its own statuses', { id: 'c1', enabledCustomStatus: true }, 'coopId eq c1'],
  ])('%s', (_name, space, filter) => expect(statusFilter(space)).toBe(filter));
});

describe("a status record's JSON texts before saving", () => {
  // Candidates are checked before the setting and the first problem found is returned. Text that
  // parses can still fail on shape, as an object does where a list is needed.
  it.each([
    ['empty texts', {}, ''],
    ['a list of candidates and a setting object', { candidates: '[{"code":"1","name":"已完成"}]', setting: '{"confirmDialog":true}' }, ''],
    ['candidates that are not JSON', { candidates: '[{"code":"1"' }, '后续状态候选不是有效的JSON'],
    ['candidates that are an object', { candidates: '{"code":"1"}' }, '后续状态候选必须是JSON对象数组，对象属性有code、name、desc'],
    ['a candidate without a code', { candidates: '[{"name":"已完成"}]' }, '后续状态候选必须是JSON对象数组，对象属性有code、name、desc'],
    ['a setting that is not JSON', { setting: '{confirmDialog}' }, '配置不是有效的JSON'],
    ['a setting that is a list', { setting: '[]' }, '配置必须是JSON对象'],
  ])('%s', (_name, record, problem) => expect(statusJsonProblem(record)).toBe(problem));
});
