/*
 * Follows a folder's settings through the form: filled from the program's answer or from a
 * proposal, checked for size, then sent as separate calls or as one record. Each test starts from
 * a new reactive form, so whatever it does not set keeps the defaults of createSyncForm. The last
 * table covers the local path that localFolderOf builds.
 */
import { describe, expect, it, vi } from 'vitest';
import { applySettings, createSettingsRecord, createSyncForm, fillForNewFolder, fillFromSettings, sizeRefusal } from './syncSettingsForm.js';
import { localFolderOf } from './syncRules.js';

// Sizes arrive in bytes and show in megabytes: 5242880 / 1048576 = 5. With both lists enabled the
// white one is applied second and wins, yet the black list's text is still filled in, without its
// tail.
describe('a synchronised folder\'s settings in the form', () => {
  it.each([
    [{ autoDownloadSizeMax: 5242880 }, { sizeLimitEnabled: true, syncSizeLimit: 5 }],
    [{ autoDownloadSizeMax: 0 }, { sizeLimitEnabled: false, syncSizeLimit: 0 }],
    [{ typeIgnoreBlackEnable: 1, typeIgnoreBlack: '*.tmp;.~;', typeIgnoreWhiteEnable: 1, typeIgnoreWhite: '*.docx' }, { setWhiteList: true, setBlackList: false, whiteListFilter: '*.docx', blackListFilter: '*.tmp' }],
    [{ conflict: 1 as const }, { cloudFirst: false, localFirst: true }],
    [{ conflict: 0 as const, conflictBackupDir: '/bk' }, { cloudFirst: true, syncLocalBKPath: '/bk' }],
  ])('%j opens as %j', (settings, shown) => {
    // A new form for each row matters: fillFromSettings changes the list fields only when a list
    // is enabled, so a reused form would carry over the previous row's lists.
    const form = createSyncForm();
    fillFromSettings(form, settings);
    expect(form).toMatchObject(shown);
  });

  // Both 0 and '0' mean no limit. '20' stays text in the form and becomes a number only when the
  // settings are sent.
  it.each([[0, false, 0], ['0', false, 0], ['20', true, '20']])('a new folder proposed with %j MB has the limit %s', (limit, on, value) => {
    const form = createSyncForm();
    fillForNewFolder(form, { name: 'Plans', syncSizeLimit: limit }, '/data', 'u1');
    expect(form).toMatchObject({ sizeLimitEnabled: on, syncSizeLimit: value, syncCloudPath: 'Plans', confirmText: '保存', syncLocalBKPath: '/data/u1' });
  });

  // parseFloat('abc') is NaN, and NaN < 0 is false, so such text passes; sizeOf later sends it as
  // 0.
  it.each([['-1', '大小限制需要大于0'], ['0', null], ['abc', null], ['0.5', null]])('a size of %j is refused with %j', (size, refusal) => {
    const form = createSyncForm();
    form.syncSizeLimit = size;
    expect(sizeRefusal(form)).toBe(refusal);
  });
});

describe('the settings sent', () => {
  // The stubs must return promises, because applySettings calls catch on each result.
  const api = () => ({
    setSyncConfliceType: vi.fn(async (..._args: unknown[]) => ''), setSyncFolderSize: vi.fn(async (..._args: unknown[]) => ''),
    setSyncBlackList: vi.fn(async (..._args: unknown[]) => ''),
    setSyncWhiteList: vi.fn(async (..._args: unknown[]) => ''), setSyncBKPath: vi.fn(async () => ''),
  });

  it('with the black list in force: its tail once, the white list off, cloud first with the backup folder', () => {
    const a = api();
    const form = createSyncForm();
    fillFromSettings(form, { typeIgnoreBlackEnable: 1, typeIgnoreBlack: '*.tmp;.~;', conflict: 0, conflictBackupDir: '/bk', autoDownloadSizeMax: 0 });
    // Filling from a maximum of 0 switched the limit off; switching it on again makes the 0 sent
    // come from the text '0'.
    form.sizeLimitEnabled = true;
    form.syncSizeLimit = '0';
    // Nothing is awaited: every setter has been called by the time applySettings returns.
    applySettings(a, 'd1', form);
    expect(a.setSyncConfliceType).toHaveBeenCalledWith('d1', 0);
    expect(a.setSyncFolderSize).toHaveBeenCalledWith('d1', 0);
    expect(a.setSyncBlackList).toHaveBeenCalledWith('d1', 1, '*.tmp;.~;');
    expect(a.setSyncWhiteList).toHaveBeenCalledWith('d1', 0, '');
    expect(a.setSyncBKPath).toHaveBeenCalledWith('d1', '/bk');
  });

  it('with the white list in force and local first: the black list off and no backup folder', () => {
    const a = api();
    const form = createSyncForm();
    Object.assign(form, { setWhiteList: true, setBlackList: false, whiteListFilter: '*.docx', cloudFirst: false, localFirst: true });
    applySettings(a, 'd1', form);
    expect(a.setSyncWhiteList).toHaveBeenCalledWith('d1', 1, '*.docx');
    // Only the flag is checked, since the black list's text is sent even when the list is off.
    expect(a.setSyncBlackList.mock.calls[0][1]).toBe(0);
    expect(a.setSyncConfliceType).toHaveBeenCalledWith('d1', 1);
    expect(a.setSyncBKPath).not.toHaveBeenCalled();
  });

  // Cloud first and the black list are on by default, which gives conflict type 0 with the backup
  // folder.
  it('for a folder being added, as one record', () => {
    const form = createSyncForm();
    Object.assign(form, { sizeLimitEnabled: true, syncSizeLimit: '20', blackListFilter: '*.tmp', syncLocalBKPath: '/bk' });
    expect(createSettingsRecord(form)).toEqual({
      syncSizeLimit: 20, blackListFilterObj: { enabled: true, filters: '*.tmp;.~;' }, whiteListFilterObj: { enabled: false, filters: '' },
      confilictObj: { confilictType: 0, localBKPath: '/bk' },
    });
  });
});

// A trailing separator is dropped before "mp" is joined, so the first two rows give the same path.
// A backslash or drive letter in the data folder selects backslashes throughout.
describe('where a synchronised folder lies', () => {
  it.each([
    ['D:\\cache\\ftpfs', 'Plans', 'D:\\cache\\ftpfs\\mp\\Plans'],
    ['D:\\cache\\ftpfs\\', 'Plans', 'D:\\cache\\ftpfs\\mp\\Plans'],
    ['/home/u/.zerav/docsync/u1/data', '项目资料', '/home/u/.zerav/docsync/u1/data/mp/项目资料'],
  ])('%s and %s', (dir, name, local) => expect(localFolderOf(dir, name)).toBe(local));
});
