/*
 * Exercises the share form as its dialog would: rights and item are set first, the controls are
 * operated, and confirm is read for the record or the warning. The clock and the random source are
 * fixed, so expected dates and codes do not depend on when the tests run. Most checks look at the
 * confirmed record, because what the panel shows and what is sent are held separately.
 */
import { describe, expect, it } from 'vitest';
import { createShareForm } from './shareForm.js';

/**
 * Months count from 0, so this is 1 June 2026 at 10:00. Seven days on is 2026-06-08 and thirty
 * days on is 2026-07-01, the dates expected below.
 */
const NOW = new Date(2026, 5, 1, 10);
/**
 * A constant 0.5 gives a code of 4 + 2 = 6 characters, each at index 31 (30.5 rounded up), so the
 * generated code is a valid vvvvvv.
 */
const form = () => createShareForm({ now: () => NOW, random: () => 0.5 });
const FILE = { previewable: true, downloadable: true, editable: false, uploadable: false, canShowUpload: false };

describe('a new share of one item', () => {
  it('starts as an outside share valid seven days, sending empty counts until the rights are confirmed', () => {
    const f = form();
    // The rights go in before the item, because setShareInitInfo builds its summary from the
    // rights and the upload flag that this call stores.
    f.setOperationPerm({ ...FILE, canShowUpload: true });
    f.setShareInitInfo({ type: 'F' }, { ...FILE, canShowUpload: true });
    expect(f.state.authorityList).toEqual(['可预览', '可下载', '不可编辑', '不可上传']);
    expect(f.state.currentDate.text).toBe('7天内');
    // The counts stay empty strings here, since a new item brings no limits and the rights panel
    // has not been confirmed.
    expect(f.confirm()).toEqual({ record: expect.objectContaining({ shareType: 'P', days: -1, expireDate: '2026-06-08', previewLimit: '', downloadLimit: '', password: '' }) });
  });

  it('sends the counts and exactly the four rights once the panel is confirmed; upload stays off when not offered', () => {
    const f = form();
    // Upload is granted but not offered. The form must then turn the right off as well as drop its
    // label, as the record below shows.
    f.setOperationPerm({ ...FILE, uploadable: true, canShowUpload: false });
    f.setShareInitInfo({ type: 'F' }, { ...FILE, uploadable: true, canShowUpload: false });
    f.inputLimit('download', '2', true);
    f.authorityConfirm();
    expect(f.state.authorityList).toEqual(['可预览', '可下载：2次', '不可编辑']);
    const sent = f.confirm();
    expect(sent).toMatchObject({ record: { previewLimit: -1, downloadLimit: 2, operationPerm: { previewable: true, downloadable: true, editable: false, uploadable: false } } });
    // The record gets a copy of the four rights, so canShowUpload, which steers the dialog alone,
    // is not sent on.
    expect(Object.keys((sent as { record: { operationPerm: object } }).record.operationPerm)).toHaveLength(4);
  });

  it('empties a count when its right is switched off, and sends 0 for it', () => {
    const f = form();
    f.inputLimit('preview', '7', true);
    // Switching the right off wipes the typed 7. On confirming, a right not given yields 0, while
    // the untouched download field yields -1 for no count.
    f.setRight('previewable', false);
    f.authorityConfirm();
    expect(f.state.previewLimit).toBe('');
    expect(f.confirm()).toMatchObject({ record: { previewLimit: 0, downloadLimit: -1 } });
  });

  it('puts the rights back on cancel of the panel', () => {
    const f = form();
    f.setOperationPerm(FILE);
    f.setRight('editable', true);
    // Cancelling reads the rights back from the record, which setRight never changes. Only
    // confirming the panel writes them there.
    f.authorityCancel();
    expect(f.state.rights.editable).toBe(false);
  });
});

describe('the validity menu', () => {
  it.each([
    ['seven', '7天内', -1, '2026-06-08'],
    ['thirty', '30天内', -1, '2026-07-01'],
    ['forever', '永久有效', 0, ''],
  ] as const)('%s shows %s and sends days %s with %j', (choice, text, days, expireDate) => {
    const f = form();
    // The menu is opened first so that the false expected below proves that choosing an entry
    // closes it.
    f.handleTimeOpen();
    f.onTimeClick(choice);
    expect([f.state.currentDate.text, f.state.timeVisible]).toEqual([text, false]);
    expect(f.confirm()).toMatchObject({ record: { days, expireDate } });
  });

  it('takes a picked day, and the seven-day default when the picker is cleared', () => {
    const f = form();
    // Choosing custom just opens the picker. The validity changes when onDateChange delivers a
    // day.
    f.onTimeClick('custom');
    expect(f.state.timePickOpen).toBe(true);
    f.onDateChange('2026-09-30');
    expect(f.confirm()).toMatchObject({ record: { days: -1, expireDate: '2026-09-30' } });
    f.onTimeClick('custom');
    f.onDateChange(null);
    expect([f.state.currentDate.text, f.state.shareInfo.expireDate]).toEqual(['7天内', '2026-06-08']);
  });
});

describe('the extraction code', () => {
  // The first code is one character too short; the second has a permitted length but contains a
  // hyphen.
  it.each([['ab1'], ['ab-12']])('refuses to confirm with the code %j, until the code is switched off', (bad) => {
    const f = form();
    // The switch has to be on before the code is typed, as a code is judged invalid only while
    // codes are in use.
    f.code.onTypeChange(true);
    f.code.onCodeChange(bad);
    expect(f.state.codeInvalid).toBe(true);
    expect(f.confirm()).toEqual({ warning: '请选择共享对象' });
    f.code.onTypeChange(false);
    expect(f.confirm()).toMatchObject({ record: { password: '' } });
  });

  it('sends the generated code once switched on, and a fresh one on refresh', () => {
    const f = form();
    // A code exists from the form's creation, before the switch is touched, and switching on sends
    // that very one.
    const first = f.state.securityCode;
    f.code.onTypeChange(true);
    expect(f.confirm()).toMatchObject({ record: { password: first } });
    f.code.refresh();
    expect(f.confirm()).toMatchObject({ record: { password: f.state.securityCode } });
  });

  it('is cleared back to the default record', () => {
    const f = form();
    f.code.onTypeChange(true);
    f.onTimeClick('forever');
    f.clear();
    expect(f.state.allowSecurity).toBe(false);
    expect(f.confirm()).toMatchObject({ record: { password: '', days: -1, expireDate: '2026-06-08', previewLimit: '' } });
  });
});

describe('an existing share', () => {
  it('shows its counts, its validity and its code', () => {
    const f = form();
    f.setOperationPerm(FILE);
    // Status -2 marks a share with a last day, which is the part of expiredInfo before the blank.
    // A limit of -1 shows as an empty field but is still sent as -1.
    f.setShareInitInfo({ type: 'P', status: -2, expiredInfo: '2026-06-20 23:59:59', previewLimit: -1, downloadLimit: 5, password: 'Zx9k' }, FILE);
    expect(f.state.authorityList).toEqual(['可预览', '可下载：5次', '不可编辑']);
    expect([f.state.previewLimit, f.state.downloadLimit, f.state.currentDate.text]).toEqual(['', '5', '2026-06-20']);
    expect(f.confirm()).toMatchObject({ record: { previewLimit: -1, downloadLimit: 5, password: 'Zx9k', days: -1, expireDate: '2026-06-20' } });
  });

  it('kept for ever sends days 0 with no last day', () => {
    const f = form();
    // Status 0 means no end, so no expiredInfo is needed.
    f.setShareInitInfo({ type: 'P', status: 0 }, FILE);
    expect(f.state.currentDate.text).toBe('永久有效');
    expect(f.confirm()).toMatchObject({ record: { days: 0, expireDate: '' } });
  });

  it('an inside share confirms only while it has targets', () => {
    const f = form();
    f.setShareInitInfo({ type: 'S' }, FILE);
    expect(f.confirm()).toEqual({ warning: '请选择共享对象' });
    f.setPrincipals([{ id: 'u002', code: 'user' }]);
    expect(f.confirm()).toMatchObject({ record: { shareType: 'S', principalPermissions: [{ id: 'u002', code: 'user' }] } });
    // Emptying the list must bring the refusal back, so targets are checked at each confirm and
    // not remembered from an earlier one.
    f.setPrincipals([]);
    expect(f.confirm()).toEqual({ warning: '请选择共享对象' });
  });
});
