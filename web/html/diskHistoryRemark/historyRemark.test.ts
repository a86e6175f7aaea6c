/*
 * Checks the remark window on fake calls: the length limit, the checks made just before saving,
 * where a stored remark is shown, and how the window's data is read. setUp answers with an
 * existing, editable file unless a test overrides it, and records saves, notices and closings in
 * one list, which shows their order.
 */
import { describe, expect, it } from 'vitest';
import { createHistoryRemark, readRemarkData } from './historyRemark.js';
import type { DiskFileItem } from '../common/disk/services/driveClients.js';

function setUp(editable: boolean, stored = '', item: Partial<DiskFileItem> = {}) {
  const events: unknown[][] = [];
  const dialog = createHistoryRemark({
    data: { file: 'f1', version: '5', editable },
    remark: async () => ({ remark: stored }),
    info: async () => ({ id: 'f1', exists: true, permissions: { editable: true }, ...item }) as DiskFileItem,
    save: async (file, version, remark) => { events.push(['save', file, version, remark]); },
    notify: (key) => { events.push(['notice', key]); },
    trigger: (name) => { events.push([name]); },
    close: (name) => { events.push(['close', name]); },
    log: () => undefined,
  });
  return { dialog, events };
}

describe('the remark window', () => {
  it('refuses 201 characters and saves 200, then tells the history and closes', async () => {
    const t = setUp(true);
    await t.dialog.load();
    t.dialog.state.text = '备'.repeat(201);
    expect(t.dialog.over.value).toBe(true);
    // The file passes both checks and ok then stops at the length, so 201 characters leave the
    // window open with nothing recorded.
    await t.dialog.ok();
    expect(t.events).toEqual([]);
    t.dialog.state.text = '备'.repeat(200);
    await t.dialog.ok();
    expect(t.events).toEqual([['save', 'f1', '5', '备'.repeat(200)], ['modifyRemarkSuccess'], ['close', 'historyRemarkWindow']]);
  });

  it.each([
    ['the file in the bin', { inTrash: true }, 'noty_NoResourcesFound'],
    ['the edit right lost', { permissions: { editable: false } }, 'noty_NoPreviewPermission'],
  ])('%s: the notice, nothing saved', async (_case, item, notice) => {
    const t = setUp(true, '', item);
    // A remark of valid length, so only the file's own state can stop the save.
    t.dialog.state.text = '说明';
    await t.dialog.ok();
    expect(t.events).toEqual([['notice', notice]]);
  });

  it('shows a stored remark in the field or, read only, in the paragraph', async () => {
    const editable = setUp(true, '初稿');
    await editable.dialog.load();
    const reader = setUp(false, '初稿');
    await reader.dialog.load();
    // The reader's remark goes to shown and leaves text empty; the editor's goes to text.
    expect([editable.dialog.state.text, reader.dialog.state.text, reader.dialog.state.shown]).toEqual(['初稿', '', '初稿']);
  });

  // Only the exact lowercase string 'true' makes the window editable; null as the whole data reads
  // as not editable.
  it.each([[{ file: 'f1', version: '5', editable: 'true' }, true], [{ file: 'f1', version: '5', editable: 'TRUE' }, false], [null, false]])(
    'reads %j as editable: %s', (data, editable) => {
      expect(readRemarkData(data).editable).toBe(editable);
    });
});
