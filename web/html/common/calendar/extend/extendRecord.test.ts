/*
 * Checks the mapping between form values, the record text the service stores, and what the detail
 * view shows. Attachments and photos are read from stored text, turned into form entries and built
 * again, which pins the separators and the JSON layout. The remaining cases cover related records,
 * detail times and the store address, including absent or unparsable input.
 */
import { describe, expect, it } from 'vitest';
import {
  attachmentAddress, buildExtendSchedule, detailEnd, detailStart, readAttachments, readPhotos, readRelations, relationsObject,
  type ExtendFormValues, type ExtendScheduleInfo,
} from './extendRecord.js';

/**
 * `change` is spread last, so each test names just the fields it cares about.
 */
const values = (change: Partial<ExtendFormValues> = {}): ExtendFormValues => ({
  topic: '拜访', isMark: true, scheduleType: 'work', isAllDay: false, start: '2026-05-06 10:00', end: '2026-05-06 11:00',
  reminder: '15', secondReminder: '-1', schedulePosition: '总部', scheduleRemark: '备注', operator: { id: 'u001', name: '张三' },
  scheduleDepartment: { id: 'org-fe', name: '前端组' }, selectedRelateDatas: [], scheduleFiles: [], photosFiles: [], ...change,
});
/**
 * An entry as it stands after its upload. The builder takes only fileId, name and fsize from it,
 * so reusing the file id as the entry's id has no effect on the record.
 */
const file = (fileId: string, name: string, fsize: string) => ({ id: fileId, name, fsize, percent: '100%', clas: 'loaded' as const, fileId });

describe('the record the form writes', () => {
  it('carries the fields under the service\'s names, an id only when editing', () => {
    const record = buildExtendSchedule(values());
    // Empty lists still produce text: '' for the joined attachment fields, '[]' for photos and
    // '{}' for relations. The photo text is written twice, under `photograph` and `picture`.
    expect(record).toEqual({
      name: '拜访', location: '总部', scheduleType: 'work', isAllDay: false, startTime: '2026-05-06 10:00', endTime: '2026-05-06 11:00',
      firstRemind: '15', secondRemind: '-1', responsiblePersonId: 'u001', orgId: 'org-fe', remark: '备注', attachmentPath: '', attachmentName: '',
      entityName: 'ExtendSchedule', relationsData: '{}', marked: true, photograph: '[]', picture: '[]',
    });
    expect(buildExtendSchedule(values(), 'sch1').id).toBe('sch1');
    // A cleared person or department is sent as an empty string, not left out.
    expect(buildExtendSchedule(values({ operator: null, scheduleDepartment: null }))).toMatchObject({ responsiblePersonId: '', orgId: '' });
  });

  it('writes attachments and photos back as it read them', () => {
    // Names and ids are parallel lists matched by position, so 合同.docx belongs to f1 and 报价.pdf to
    // f2. Reading strips the parentheses round a size and writing adds them again: (12.5KB)
    // becomes 12.5KB and then (12.5KB).
    const names = '合同.docx|||(12.5KB)$$$报价.pdf|||(3MB)';
    const paths = 'f1$$$f2';
    const attachments = readAttachments(names, paths);
    expect(attachments).toEqual([{ fileId: 'f1', name: '合同.docx', size: '12.5KB' }, { fileId: 'f2', name: '报价.pdf', size: '3MB' }]);
    // The result is compared as text, so the keys must stand in the order the builder writes them:
    // filePath, diskId, name, size.
    const photograph = JSON.stringify([{ filePath: 'p1', diskId: 'p1', name: '现场.jpg', size: '200KB' }]);
    const photos = readPhotos(photograph, '现场.jpg');
    const record = buildExtendSchedule(values({
      scheduleFiles: attachments.map((a) => file(a.fileId, a.name, a.size)),
      photosFiles: photos.map((p) => file(p.filePath, p.name, p.size)),
    }));
    expect(record).toMatchObject({ attachmentName: names, attachmentPath: paths, photograph, picture: photograph });
  });

  it('keys relations by kind and record, a record chosen twice once; none gives "{}"', () => {
    const entry = { entityName: 'ExtendCustomer', sourceId: 'c1', name: '华东', showName: '客户：华东' };
    // The second c1 entry overwrites the first under the same key, while b1 opens its own group
    // because its kind differs.
    expect(relationsObject([entry, entry, { ...entry, entityName: 'ExtendBusiness', sourceId: 'b1', name: '园区' }]))
      .toEqual({ ExtendCustomer: { c1: '华东' }, ExtendBusiness: { b1: '园区' } });
    expect(buildExtendSchedule(values({ selectedRelateDatas: [] })).relationsData).toBe('{}');
  });
});

describe('reading a record back', () => {
  // The shown value only has to be set; its content is not compared with the list. Text that fails
  // to parse gives an empty list instead of throwing.
  it.each([
    ['no photos without their shown value', JSON.stringify([{ filePath: 'p1' }]), undefined, 0],
    ['no photos from text that does not parse', '[{', 'x', 0],
    ['the photos when both are set', JSON.stringify([{ filePath: 'p1', diskId: 'p1', name: 'a', size: '1KB' }]), 'a', 1],
  ])('%s', (_case, photograph, shown, count) => {
    expect(readPhotos(photograph, shown)).toHaveLength(count);
  });

  it('needs both attachment fields', () => {
    expect(readAttachments('a.txt|||(1KB)', undefined)).toEqual([]);
  });

  it('turns related records into form entries', () => {
    // The label comes first, then a full-width colon and the record's name, the form showNameOf
    // gives.
    expect(readRelations([{ sourceEntityName: 'ExtendCustomer', relationsId: 'c1', sourceParentName: '华东', sourceEntityNameDisplayValue: '客户' }]))
      .toEqual([{ entityName: 'ExtendCustomer', sourceId: 'c1', name: '华东', showName: '客户：华东' }]);
  });

  // The all-day end is stored as midnight opening 3 May, which would read as 00:00; showing 24:00
  // makes that day count in full. Numbers and local date text are both accepted, and a missing
  // start gives undefined, not an empty moment.
  it.each([
    ['an all-day schedule ends at 24:00 of its end date', { startTime: new Date(2026, 4, 1).getTime(), endTime: new Date(2026, 4, 3).getTime(), isAllDay: true },
      { date: '2026-05-01', time: '00:00' }, { date: '2026-05-03', time: '24:00' }],
    ['times as text', { startTime: '2026-05-06 10:00', endTime: '2026-05-06 11:30' }, { date: '2026-05-06', time: '10:00' }, { date: '2026-05-06', time: '11:30' }],
    ['a task with only an end', { endTime: new Date(2026, 4, 6, 17).getTime() }, undefined, { date: '2026-05-06', time: '17:00' }],
  ] as Array<[string, Pick<ExtendScheduleInfo, 'startTime' | 'endTime' | 'isAllDay'>, unknown, unknown]>)('%s', (_case, record, start, end) => {
    expect(detailStart(record)).toEqual(start);
    expect(detailEnd(record)).toEqual(end);
  });

  it('downloads an attachment from the store by its first file id, the name encoded', () => {
    // Everything after the first "||" in the path is dropped. The base must already end in its id
    // parameter, since the id and "&name=" are simply appended. Without encoding, the "&" and "#"
    // in the name would cut it short.
    expect(attachmentAddress('http://s/files/store/getFile?fileId=', 'f1||f2', 'R&D #1 100%.docx'))
      .toBe('http://s/files/store/getFile?fileId=f1&name=R%26D%20%231%20100%25.docx');
  });
});
