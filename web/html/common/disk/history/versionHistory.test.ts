/*
 * Checks how server versions become labelled rows, which buttons a selection and the file's rights
 * enable, and what each action sends. Labels are positions while actions need server numbers, so
 * the tests select by label and expect the server's number in the call. The action tests run
 * against a changeable fake server, so that its state can differ between opening the history and
 * acting on it.
 */
import { describe, expect, it } from 'vitest';
import { createVersionHistory, versionControls, versionRows, type VersionRecord } from './versionHistory.js';
import type { DiskFileItem } from '../services/driveClients.js';

const CURRENT = '当前版本';
/**
 * Size 2048 is what the row shows as '2.00 KB'.
 */
const rec = (version: number): VersionRecord => ({ version, fileName: '方案.docx', size: 2048, modifiedBy: '张三', operator: '上传' });
const ALL = { previewable: true, downloadable: true, deleteable: true, editable: true };

describe('version labels', () => {
  // The newest row gets the current label and the others count down to 1 by position: of 7, 5, 2,
  // 1, server version 5 reads '3'.
  it.each([
    [[7, 5, 2, 1], [CURRENT, '3', '2', '1']],
    [[9], [CURRENT]],
    [[7, 2, 1], [CURRENT, '2', '1']],
  ])('server versions %j read %j, every row keeping its own number', (versions, labels) => {
    const rows = versionRows(versions.map(rec), CURRENT);
    expect(rows.map((r) => r.label)).toEqual(labels);
    expect(rows.map((r) => r.versionReal)).toEqual(versions);
    expect(rows[0].sizeText).toBe('2.00 KB');
  });
});

describe('version controls', () => {
  const rows = versionRows([7, 5].map(rec), CURRENT);
  const only = versionRows([7].map(rec), CURRENT);
  // Restore and delete need an earlier version as well as the right. Clear does not depend on the
  // selection, but needs the delete right and more than one version. Remark needs a selected row
  // only, even before the rights are read.
  it.each([
    ['nothing selected', rows, undefined, ALL, { preview: false, download: false, restore: false, delete: false, remark: false, clear: true }],
    ['the current version', rows, rows[0], ALL, { preview: true, download: true, restore: false, delete: false, remark: true, clear: true }],
    ['an earlier version', rows, rows[1], ALL, { preview: true, download: true, restore: true, delete: true, remark: true, clear: true }],
    ['an earlier version, read only', rows, rows[1], { previewable: true }, { preview: true, download: false, restore: false, delete: false, remark: true, clear: false }],
    ['the only version', only, only[0], ALL, { preview: true, download: true, restore: false, delete: false, remark: true, clear: false }],
    ['rights not read yet', rows, rows[1], undefined, { preview: false, download: false, restore: false, delete: false, remark: true, clear: false }],
  ])('%s', (_case, list, selected, flags, expected) => {
    expect(versionControls(list, selected, flags, CURRENT)).toEqual(expected);
  });
});

/**
 * `sent` collects server calls and window events in one list, so their order is checked too.
 */
function setUp(versions: number[], item: Partial<DiskFileItem> = {}) {
  const sent: unknown[][] = [];
  const notices: string[] = [];
  // The callbacks read this object when called, so a test can swap its fields after opening to
  // imitate a change made elsewhere.
  const server = { versions, item: { id: 'f1', exists: true, inTrash: false, permissions: ALL, ...item } as DiskFileItem };
  const history = createVersionHistory({
    currentLabel: CURRENT,
    info: async () => server.item,
    list: async () => ({ rows: server.versions.map(rec) }),
    revert: async (file, version) => { sent.push(['revert', file, version]); },
    // Takes the version off the fake server too, so the reload after a delete shows the shorter
    // list.
    remove: async (file, version) => { sent.push(['delete', file, version]); server.versions = server.versions.filter((v) => v !== version); },
    clear: async (file) => { sent.push(['clear', file]); },
    notify: (key) => { notices.push(key); },
    trigger: (name, args) => { sent.push([name, ...args]); },
    remarkWindow: { isOpen: () => false, show: () => undefined, open: (data) => { sent.push(['remark', data]); } },
    log: () => undefined,
  });
  return { history, sent, notices, server };
}

/**
 * Finds the row by its label in the current rows, so it must run after `open` has loaded them.
 */
const pick = (h: ReturnType<typeof setUp>['history'], label: string) => h.select(h.state.rows.find((r) => r.label === label)!);

describe('version actions', () => {
  it('restoring the row labelled 3 sends version 5, tells the file list, and the reload leaves no row selected', async () => {
    const t = setUp([7, 5, 2, 1]);
    await t.history.open('Ff1');
    expect(t.history.state.name).toBe('方案.docx');
    pick(t.history, '3');
    await t.history.run('restore');
    // The calls carry the item's own id 'f1', not the 'Ff1' the history was opened with.
    expect(t.sent).toEqual([['revert', 'f1', 5], ['revertHistory']]);
    expect(t.notices).toEqual(['FileHistoryRestore']);
    // Restore is off although rights and earlier versions remain, because the reload cleared the
    // selection.
    expect(t.history.controls().restore).toBe(false);
  });

  it('deleting the row labelled 2 closes the numbering up', async () => {
    const t = setUp([7, 5, 2, 1]);
    await t.history.open('Ff1');
    pick(t.history, '2');
    await t.history.run('delete');
    expect(t.sent).toEqual([['delete', 'f1', 2]]);
    // With 7, 5 and 1 left, server version 5 moves from label '3' to '2', so a label must not be
    // kept across a reload.
    expect(t.history.state.rows.map((r) => r.label)).toEqual([CURRENT, '2', '1']);
  });

  // Each change happens after the row was selected, so `run` has to read the file and the list
  // again before it sends anything.
  it.each([
    ['a version removed elsewhere', (s: ReturnType<typeof setUp>['server']) => { s.versions = [7, 2, 1]; }, 'noty_NoResourcesFound'],
    ['the file in the recycle bin', (s: ReturnType<typeof setUp>['server']) => { s.item = { ...s.item, inTrash: true }; }, 'noty_NoResourcesFound'],
    ['a lost right', (s: ReturnType<typeof setUp>['server']) => { s.item = { ...s.item, permissions: { previewable: true } }; }, 'noty_NoPreviewPermission'],
  ])('%s: the notice, and nothing is sent', async (_case, change, notice) => {
    const t = setUp([7, 5, 2, 1]);
    await t.history.open('Ff1');
    pick(t.history, '3');
    change(t.server);
    await t.history.run('restore');
    expect([t.sent, t.notices]).toEqual([[], [notice]]);
  });

  it('preview, download and remark hand on the selected server number; clear refuses a binned file', async () => {
    const t = setUp([7, 5], { permissions: { ...ALL, editable: false } });
    await t.history.open('Ff1');
    pick(t.history, '1');
    await t.history.run('preview');
    await t.history.run('download');
    await t.history.run('remark');
    // Only the first three entries of each record are compared. Download passes on the opened id
    // 'Ff1', the remark window gets 'f1', with version and edit right as strings.
    expect(t.sent.map((s) => s.slice(0, 3))).toEqual([['previewClick', t.server.item, 5], ['downloadClick', 'Ff1', 5], ['remark', { file: 'f1', version: '5', editable: 'false' }]]);
    t.server.item = { ...t.server.item, inTrash: true };
    await t.history.clearAll();
    expect(t.notices).toEqual(['noty_NoResourcesFound']);
    // Still the three earlier records, so the refused clear sent nothing.
    expect(t.sent).toHaveLength(3);
  });
});
