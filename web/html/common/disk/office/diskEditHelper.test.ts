/*
 * Checks the helper for recent and edited disk files against a map as storage, a clock the test
 * moves, and lists that collect notices, events and timers. Saved files go through the real read,
 * sort, cap and write steps, and the tests read the result back from the map. The grouping is
 * tested as a plain function with fixed times, and the disk's replies are played by calling the
 * registered listener directly.
 */
import { describe, expect, it } from 'vitest';
import { createDiskEditHelper, groupOpenedFiles, OPENED_FILES_KEY, type OpenedFile } from './diskEditHelper.js';

/**
 * Takes the month from 1 and builds a local time, the same zone in which the grouping finds
 * midnight, so the cases hold wherever the tests run.
 */
const at = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h).getTime();
/**
 * Gives a real pattern only for the month label; other keys come back in « », so an expected label
 * shows which key was asked for.
 */
const text = (key: string) => (key === 'Date_YearMonthFormat' ? 'yyyy年MM月' : `«${key}»`);

function setup(now = at(2026, 3, 10, 12), stored: Record<string, string> = {}) {
  const store = new Map(Object.entries({ CurrentUserName: '张三', ...stored }));
  const t = {
    store, notices: [] as string[][], events: [] as unknown[][], listeners: new Map<string, (...a: unknown[]) => void>(), removed: [] as string[],
    timers: [] as Array<() => void>, now,
  };
  // Storage reads the map that userConfig writes, so a second save finds the record of the first.
  // The clock is read from t.now at each call, which lets a test move it between saves.
  const helper = createDiskEditHelper({
    storage: { getItem: (k) => store.get(k) ?? null }, userConfig: (k, v) => store.set(k, v),
    listen: (n, h) => t.listeners.set(n, h), removeListen: (n) => t.removed.push(n), trigger: (n, a) => t.events.push([n, a]),
    showNotice: (title, body, data) => t.notices.push([title, body, data]), text: (k, v) => (v ? `«${k}»${JSON.stringify(v)}` : `«${k}»`),
    now: () => t.now, setTimer: (fn) => t.timers.push(fn), log: () => undefined,
  });
  const stored_ = () => JSON.parse(store.get(OPENED_FILES_KEY) ?? '[]') as OpenedFile[];
  return { t, helper, stored: stored_ };
}

/**
 * Leaves ext out, so the cap has to take the kind from the end of server_path.
 */
const entry = (id: string, ext: string, time: number): OpenedFile => ({ file_id: id, edit_time: time, friendly_path: '/张三/a/', server_path: `/Private/a/${id}.${ext}` });

describe('the recent disk files', () => {
  it('a file opened again moves to the top with its new time and folder; a save notices with the folder shown', () => {
    const { t, helper, stored } = setup();
    helper.saveOpenedDiskFile({ success: true, file_id: 'f1', file_name: '周报.docx', friendly_path: '/张三/周报/', server_path: '/Private/周报/周报.docx' }, false);
    // Gives each save its own time; with equal times the order would be decided by the folder
    // instead.
    t.now += 1000;
    helper.saveOpenedDiskFile({ success: true, file_id: 'f2', file_name: '表.xlsx', friendly_path: '/张三/', server_path: '/Private/表.xlsx' }, false);
    t.now += 1000;
    helper.saveOpenedDiskFile({ success: true, file_id: 'f1', file_name: '周报.docx', friendly_path: '/张三/归档/', server_path: '/Private/归档/周报.docx' }, true);
    expect(stored().map((e) => [e.file_id, e.friendly_path, e.server_path, e.ext])).toEqual([
      ['f1', '/归档/', '/Private/归档/周报.docx', 'docx'], ['f2', '/', '/Private/表.xlsx', 'xlsx'],
    ]);
    expect(t.notices).toEqual([['«Tip»', '«SaveFileToPath»{"filename":"周报.docx","path":"/归档/"}', JSON.stringify(['', '', '', 'diskfile', '/Private/归档/周报.docx'])]]);
    // Without a file_id the save returns before it reaches the notice, so the count stays at one
    // although notify is true.
    helper.saveOpenedDiskFile({ success: true, file_name: 'x.docx' }, true);
    expect(t.notices).toHaveLength(1);
  });

  it('keeps 80 Word, 60 Excel and 60 PowerPoint files, dropping the oldest, and every PDF', () => {
    // The Word and Excel groups and the PowerPoint group all start exactly at their caps, with doc
    // and docx sharing the 80. The new file makes 81 Word entries, and w0 with time 1000 is the
    // oldest, so it alone has to go.
    const old = [
      ...Array.from({ length: 80 }, (_, i) => entry(`w${i}`, i % 2 ? 'doc' : 'docx', 1000 + i)),
      ...Array.from({ length: 60 }, (_, i) => entry(`x${i}`, 'xlsx', 1000 + i)),
      ...Array.from({ length: 60 }, (_, i) => entry(`p${i}`, 'ppt', 1000 + i)),
      entry('pdf-oldest', 'pdf', 1),
    ];
    const { helper, stored } = setup(at(2026, 3, 10), { [OPENED_FILES_KEY]: JSON.stringify(old) });
    helper.saveOpenedDiskFile({ success: true, file_id: 'w-new', file_name: 'n.docx', server_path: '/Private/n.docx' }, false);
    const ids = stored().map((e) => e.file_id);
    expect(ids.filter((id) => id.startsWith('w'))).toHaveLength(80);
    expect(ids).toContain('w-new');
    expect(ids).not.toContain('w0');
    expect(ids.filter((id) => id.startsWith('x'))).toHaveLength(60);
    // The digit in the pattern keeps pdf-oldest out of the PowerPoint count.
    expect(ids.filter((id) => /^p\d/.test(id))).toHaveLength(60);
    expect(ids).toContain('pdf-oldest');
  });
});

describe('the recent list grouped by time', () => {
  const labels = (list: ReturnType<typeof groupOpenedFiles>) => list.map((e) => (e.isLabel ? e.content : e.file_id));
  // Each row holds a name, the moment of viewing, the entries and the expected labels and ids. For
  // Wednesday 1 April 2026 the week starts on 30 March, so 31 March 07:00 is after the week's
  // start and before today's.
  it.each([
    // viewed on Tuesday 03:00: Monday 07:00 is this week
    ['Tuesday', at(2026, 3, 10, 3), [entry('mon', 'docx', at(2026, 3, 9, 7))], ['«Date_ThisWeek»', 'mon']],
    // the first of a month on a Wednesday: the day before lies in this week
    ['first, mid-week', at(2026, 4, 1, 3), [entry('prev', 'docx', at(2026, 3, 31, 7))], ['«Date_ThisWeek»', 'prev']],
    // the first of a month on a Monday: the day before is earlier, never the month label
    ['first, Monday', at(2026, 6, 1, 3), [entry('prev', 'docx', at(2026, 5, 31, 7))], ['«Date_Earlier»', 'prev']],
    ['every group once, in order', at(2026, 3, 19, 12), [
      entry('today', 'docx', at(2026, 3, 19, 9)), entry('week', 'docx', at(2026, 3, 17)), entry('week2', 'doc', at(2026, 3, 16, 8)),
      entry('month', 'docx', at(2026, 3, 3)), entry('old', 'docx', at(2025, 12, 1)),
    ], ['«Date_Today»', 'today', '«Date_ThisWeek»', 'week', 'week2', '2026年03月', 'month', '«Date_Earlier»', 'old']],
  ])('%s', (_, now, list, expected) => {
    expect(labels(groupOpenedFiles(list, ['docx', 'doc'], '', now, text))).toEqual(expected);
  });

  it('filters by kind as written and by name whatever the case, and shows the folder and time', () => {
    // PLAN2 matches the search but fails on its capital extension, while other has the right kind
    // but not the text, so each filter is seen to work alone.
    const list = [entry('Plan', 'docx', at(2026, 3, 10, 9)), entry('PLAN2', 'DOCX', at(2026, 3, 10, 8)), entry('other', 'docx', at(2026, 3, 10, 7))];
    const found = groupOpenedFiles(list, ['docx'], 'plA', at(2026, 3, 10, 12), text);
    expect(found).toEqual([{ isLabel: true, content: '«Date_Today»' }, expect.objectContaining({ file_id: 'Plan', fileName: 'Plan.docx', folder: '张三/a', fileTime: '2026/03/10 09:00' })]);
  });
});

describe('the files being edited', () => {
  it('asks the disk once, keeps the kind and the search, and stops listening after the answer', () => {
    const { t, helper } = setup();
    const got: unknown[] = [];
    helper.getEditingDiskFile(['docx', 'doc'], 'Plan', (files) => got.push(files.map((f) => f.file_id)));
    // The request carries the name of the event on which the answer is awaited; the test takes it
    // from there because it contains the time.
    const [[name, [answer]]] = t.events as [[string, [string]]];
    expect(name).toBe('RERavuGetEditingDiskFile');
    // Only a passes: b is of another kind, c has its extension in capitals, and null must be
    // skipped without an error.
    t.listeners.get(answer)!({ success: true, data: [
      { file_id: 'a', file_name: 'plan.docx', local_path: '/l/a' }, { file_id: 'b', file_name: 'plan.xlsx', local_path: '/l/b' },
      { file_id: 'c', file_name: 'PLAN.DOC', local_path: '/l/c' }, null,
    ] });
    // The removal timer has not run yet, so a second answer is still heard, and a failed one
    // reports an empty list.
    t.listeners.get(answer)!({ success: false });
    expect(got).toEqual([['a'], []]);
    t.timers.forEach((fn) => fn());
    expect(t.removed).toContain(answer);
  });
});

describe('the disk\'s word on a file', () => {
  // Each row gives the status, the ids then stored and the number of notices. The item form has no
  // success flag and is accepted for type 3 by its id; its path is put together from fullPath and
  // name.
  it.each([
    ['opened', { type: 3, content: { success: true, file_id: 'f1', file_name: 'a.docx', friendly_path: '/张三/', server_path: '/Private/a.docx' } }, ['f1'], 0],
    ['opened, as an item', { type: 3, content: { id: 'f2', name: 'b.docx', fullPath: '/Private/x/', friendlyFullPath: '/张三/x/' } }, ['f2'], 0],
    ['saved', { type: 4, content: { success: true, file_id: 'f3', file_name: 'c.docx', server_path: '/Private/c.docx' } }, ['f3'], 1],
    ['saving failed', { type: 4, content: { success: false, file_id: 'f4' } }, [], 0],
    ['open failed', { type: 2, content: '文件不存在' }, [], 0],
  ])('%s', (_, status, ids, notices) => {
    const { t, helper, stored } = setup();
    helper.recordOperStatus(status);
    expect(stored().map((e) => e.file_id)).toEqual(ids);
    expect(t.notices).toHaveLength(notices);
  });
});
