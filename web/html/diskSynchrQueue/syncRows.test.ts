/*
 * Checks how one raw sync log row becomes the texts and flags a tab shows, and how a socket
 * message becomes a list of rows. The cases build a row with just the fields under test, so a row
 * that lacks the others must still give a view. The tab argument matters, since it decides which
 * raw fields the name, the path and the reason are taken from.
 */
import { describe, expect, it } from 'vitest';
import { parseSyncMessage, syncRowView } from './syncRows.js';

describe('the texts of a sync log row', () => {
  // State 5 has no text key, so the view hands back the code itself as a string.
  it.each([
    [0, { key: 'Btn_Upload' }], [1, { key: 'Btn_Download' }], [2, { key: 'TransferList_Suspended' }], [5, { code: '5' }],
  ])('state %s shows %j', (state, text) => expect(syncRowView({ state }, 'syncing').stateText).toEqual(text));

  it.each([[1, 'Btn_Upload'], [2, 'Btn_Download'], [3, undefined], [undefined, undefined]])(
    'log type %s shows %s', (log_type, key) => expect(syncRowView({ log_type }, 'failure').stateType).toBe(key),
  );

  // Operate 0 is treated like a missing one, while the negative codes are ordinary keys of the
  // lookup.
  it.each([
    [1, 'Add'], [2, 'Modify'], [3, 'Btn_Del'], [4, 'RClick_Rename'], [12, 'Lock'], [13, 'Unlock'], [14, 'PermissionChange'],
    [15, 'JoinTeam'], [16, 'EixtTeam'], [17, 'DisbandTeam'], [-1, 'withdraw'], [-2, 'GiveUp'], [5, undefined], [0, undefined], [undefined, undefined],
  ])('operate %s shows %s', (operate, key) => expect(syncRowView({ operate }, 'success').operate).toBe(key));

  it.each([[undefined, '0 B/s'], [0, '0 B/s'], [1536, '1.50 KB/s']])('speed %s shows %s', (speed, text) => expect(syncRowView({ speed }, 'syncing').speed).toBe(text));
});

describe('the derived fields', () => {
  it('caps the progress at 100 and marks a folder by its size', () => {
    expect(syncRowView({ progress: 130 }, 'syncing').progress).toBe(100);
    expect(syncRowView({ name: 'a.b', size: -1 }, 'syncing')).toMatchObject({ fileext: 'folder', sizeText: '' });
    expect(syncRowView({ name: 'Plan.DOCX', size: 2048 }, 'syncing')).toMatchObject({ fileext: 'docx', sizeText: '2.00 KB' });
    // Only -1 marks a folder; -5 is taken as 0. The empty name also makes the extension come from
    // data_name.
    expect(syncRowView({ name: '', data_name: 'x.PDF', size: -5 }, 'failure')).toMatchObject({ fileext: 'pdf', sizeText: '0 B' });
    expect(syncRowView({ name: 'README' }, 'syncing').fileext).toBe('');
  });

  it('builds the tooltips: a record path gets its "/", a syncing row takes its local path', () => {
    expect(syncRowView({ data_name: '报告.docx', data_path: '/Private/项目' }, 'failure').tip).toBe('/Private/项目/报告.docx');
    expect(syncRowView({ data_name: '报告.docx', data_path: '/Private/项目/' }, 'success').tip).toBe('/Private/项目/报告.docx');
    expect(syncRowView({ name: 'a.txt', local_path: '/home/u/同步/' }, 'conflict').tip).toBe('/home/u/同步/a.txt');
  });

  it('reasons come from the error of a conflict and the message of a failure; times as yyyy-MM-dd hh:mm', () => {
    expect(syncRowView({ error: '两端都已修改', message: 'x' }, 'conflict').reason).toBe('两端都已修改');
    expect(syncRowView({ error: 'x', message: '网络错误' }, 'failure').reason).toBe('网络错误');
    const at = new Date(2026, 4, 7, 15, 4).getTime();
    expect(syncRowView({ created_at: at }, 'failure').time).toBe('2026-05-07 15:04');
    // A string of digits has to become a number first: passed to Date as text it would be parsed
    // as a date string and come out invalid.
    expect(syncRowView({ created_at: String(at) }, 'failure').time).toBe('2026-05-07 15:04');
    expect(syncRowView({}, 'failure').time).toBe('');
  });

  it('a message that is no JSON list is dropped', () => {
    expect(parseSyncMessage('[{"id":1}]')).toEqual([{ id: 1 }]);
    expect(parseSyncMessage('{')).toBeUndefined();
    expect(parseSyncMessage('{"id":1}')).toBeUndefined();
  });
});
