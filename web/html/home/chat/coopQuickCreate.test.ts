/*
 * Runs the entry-to-action mapping over built-in and page entries, then the title shortening by
 * itself. The mapping is a pure function, so each row is complete: an entry and the whole action
 * expected from it.
 */
import { describe, expect, it } from 'vitest';
import { quickCreateAction, quickCreateName } from './coopQuickCreate.js';

const builtIn = (key: string, title: string) => ({ code: key, title, url: '', isBuiltIn: true, action: { key } });
const page = (code: string, url: string, action?: Record<string, string>) => ({ code, title: code, url, ...(action ? { action } : {}) });

describe('a quick-create entry', () => {
  // A built-in entry is told apart by its action key, so "vote", which has no case, gives none.
  // The solitaire row has an empty address and still gets its action, because its appCode is
  // looked at before the address.
  it.each([
    [builtIn('createTask', '新建任务'), { kind: 'task', taskType: 'wendTask', title: '任务' }],
    [builtIn('createReport', '新建新建周报'), { kind: 'task', taskType: 'report', title: '新建周报' }],
    [builtIn('createMeeting', '新建会议'), { kind: 'schedule', meeting: true }],
    [builtIn('createSchedule', '新建日程'), { kind: 'schedule', meeting: false }],
    [builtIn('vote', '投票'), { kind: 'none' }],
    [page('solitaire', '', { appCode: 'solitaire' }), { kind: 'solitaire' }],
    [page('createDoc', 'http://apps.invalid/doc'), { kind: 'open', url: 'http://apps.invalid/doc', title: 'createDoc', windowName: 'wpsmoban' }],
    [page('createExcel', 'https://apps.invalid/xls'), { kind: 'open', url: 'https://apps.invalid/xls', title: 'createExcel', windowName: 'wpsmoban' }],
    [page('note', 'http://apps.invalid/note'), { kind: 'open', url: 'http://apps.invalid/note', title: 'note' }],
    [page('local', 'file:///etc/passwd'), { kind: 'none' }],
  ])('%o does %o', (entry, action) => {
    expect(quickCreateAction(entry)).toEqual(action);
  });

  // Only the first "新建" goes: "新建新建" keeps one.
  it.each([['新建任务', '任务'], ['任务', '任务'], ['快速新建', '快速'], ['新建新建', '新建']])('the name of %s is %s', (title, name) => {
    expect(quickCreateName(title)).toBe(name);
  });
});
