import { describe, expect, it, vi } from 'vitest';
import type { ChosenFile } from '../../directory/bulletins/bulletinFiles.js';
import { createExtendScheduleForm, DELIMITER_NOTICE, FORM_ANSWERS, type ExtendFormDeps } from './extendScheduleForm.js';
import type { ExtendScheduleInfo, ExtendScheduleRecord } from './extendRecord.js';

/**
 * A key missing here comes back as itself from `text`, so the tests can expect either a Chinese
 * text or a bare key such as `File_Uploading`.
 */
const TEXTS: Record<string, string> = { PleaseEnter: '请输入', scheduleTopic: '日程主题', StartTimeBigThanEnd: '开始时间不能晚于结束时间', SaveFail: '保存失败', SaveSuccess: '保存成功' };

/**
 * The handlers sit next to the file they belong to, so a test can finish, fail or advance one
 * upload apart from the others.
 */
type Upload = { file: ChosenFile; success(fileId: string): void; error(message: string): void; progress(percent: number): void };

/**
 * Without `edit` the form starts as a new schedule; with it, the fields are filled from that
 * record.
 */
function setup(edit?: ExtendScheduleInfo) {
  /** What the next file chooser answers, and the uploads it started. */
  const chooser = { next: [] as ChosenFile[], uploads: [] as Upload[] };
  // One handler per event name; calling the stored handler plays the part of a picker that
  // answers.
  const listeners = new Map<string, (...args: unknown[]) => void>();
  // Does nothing by itself. In a recorded call, argument 0 is the record, 1 the success callback
  // and 2 the failure callback.
  const save = vi.fn<ExtendFormDeps['service']['saveOrUpdateWebCommon']>();
  // Answers at once with zero failures, so calling the save's success callback runs straight
  // through to the closing of the form.
  const sendMemberApproval = vi.fn((...args: Parameters<ExtendFormDeps['service']['sendMemberApproval']>) => args[4](0));
  const deps: ExtendFormDeps = {
    service: { saveOrUpdateWebCommon: save, sendMemberApproval },
    bus: { listen: (name, handler) => listeners.set(name, handler), removeListen: (name) => listeners.delete(name), trigger: vi.fn() },
    openSelectUser: vi.fn(),
    picker: {
      // Answers synchronously with whatever the test put in `chooser.next`, so that list must be
      // set before `pickFiles` or `pickPhotos`.
      choose: (done) => done(chooser.next),
      upload: (file, handlers) => { chooser.uploads.push({ file, ...handlers }); },
      sizeLimitMb: () => 1,
      imageOf: (kind, fileId) => (kind === 'photos' ? `store/${fileId}` : ''),
      // Reading `deps` inside its own initializer works because this runs only after the constant
      // has been assigned.
      notice: (n) => deps.toast(n.key),
    },
    photoAddress: (fileId) => `store/${fileId}`,
    me: () => ({ id: 'u001', name: '张三' }),
    myDepartment: () => ({ id: 'org-fe', name: '前端组' }),
    mask: { append: vi.fn(), remove: vi.fn() },
    loading: () => vi.fn(),
    toast: vi.fn(),
    text: (key) => TEXTS[key] ?? key,
    // Months count from 0, so this is 6 May 2026, 10:12 local time. The tests rely on the new
    // schedule then running from 10:30 to 11:00.
    now: () => new Date(2026, 4, 6, 10, 12).getTime(),
    closed: vi.fn(),
  };
  const form = createExtendScheduleForm(deps, { editSchedule: edit ?? null, createScheduleParams: null });
  form.open();
  return { form, deps, save, sendMemberApproval, listeners, chooser };
}

/**
 * The member has two ids: `m1` is its entry on the record and `u002` the user. Deleting goes by
 * the first, comparing members by the second.
 */
const EDITED: ExtendScheduleInfo = {
  id: 'sch1', name: '拜访', isAllDay: false, startTimeDisplayValue: '2026-05-06 10:00', endTimeDisplayValue: '2026-05-06 11:00',
  members: [{ id: 'm1', userId: 'u002', userName: '李四', inviteStatus: 1 }],
  relationsData: [{ sourceEntityName: 'ExtendCustomer', relationsId: 'c1', sourceParentName: '华东', sourceEntityNameDisplayValue: '客户' }],
};

describe('saving the form', () => {
  it.each([
    ['no topic', (f: ReturnType<typeof setup>['form']) => { f.state.topic = ''; }, '请输入日程主题'],
    ['an end before the start', (f: ReturnType<typeof setup>['form']) => { f.state.topic = '拜访'; f.state.end = '2026-05-06 10:00'; }, '开始时间不能晚于结束时间'],
  ])('refuses %s with its text and sends nothing', (_case, change, text) => {
    const { form, deps, save } = setup();
    change(form);
    form.save();
    expect(deps.toast).toHaveBeenCalledWith(text);
    expect(save).not.toHaveBeenCalled();
    expect(deps.closed).not.toHaveBeenCalled();
  });

  it('keeps everything after a refused save, and the save can be tried again', () => {
    const { form, deps, save } = setup();
    form.state.topic = '拜访';
    form.state.schedulePosition = '总部';
    form.save();
    // An empty failure message makes the form fall back to its own `SaveFail` text.
    save.mock.calls[0][2]('');
    expect(deps.toast).toHaveBeenCalledWith('保存失败');
    expect(form.state).toMatchObject({ topic: '拜访', schedulePosition: '总部', start: '2026-05-06 10:30', end: '2026-05-06 11:00', saving: false });
    expect(deps.closed).not.toHaveBeenCalled();
    // A second request goes out only because the failure reset `saving`; while it is true, `save`
    // returns at once.
    form.save();
    expect(save).toHaveBeenCalledTimes(2);
  });

  it('removes a member the record had only once the save succeeded, then confirms and closes', () => {
    const { form, deps, save, sendMemberApproval } = setup(EDITED);
    form.removeMember(form.state.members[0]);
    form.state.members.push({ id: 'u003', name: '王五', type: 1 });
    expect(sendMemberApproval).not.toHaveBeenCalled();
    form.save();
    // The relations go out as a JSON string grouped by entity name, then by relation id, with the
    // parent name as the value.
    expect(save.mock.calls[0][0]).toMatchObject({ id: 'sch1', relationsData: JSON.stringify({ ExtendCustomer: { c1: '华东' } }) });
    save.mock.calls[0][1]('sch1');
    // `u002` is still listed as a member from before the edit although it was removed: that list
    // only tells which members are new, here `u003`. The deletion travels separately as entry
    // `m1`.
    expect(sendMemberApproval).toHaveBeenCalledWith([{ id: 'u003', name: '王五', type: 1 }], ['u002'], ['m1'], { entityName: 'ExtendSchedule', sourceId: 'sch1' }, expect.any(Function));
    expect(deps.bus.trigger).toHaveBeenCalledWith('formConfirm', []);
    expect(deps.closed).toHaveBeenCalled();
  });

  it('closing without saving deletes no member', () => {
    const { form, sendMemberApproval } = setup(EDITED);
    form.removeMember(form.state.members[0]);
    form.close();
    expect(sendMemberApproval).not.toHaveBeenCalled();
  });
});

describe('the pickers\' answers', () => {
  it('adds only members not there yet, takes the first operator', () => {
    const { form, listeners } = setup(EDITED);
    // `u002` is already a member and is skipped, so only `u004` is appended.
    listeners.get(FORM_ANSWERS.members)!([{ id: 'u002', name: '李四' }, { id: 'u004', name: '赵六' }]);
    expect(form.state.members.map((m) => m.id)).toEqual(['u002', 'u004']);
    listeners.get(FORM_ANSWERS.operator)!([{ id: 'u005', name: '孙七' }, { id: 'u006', name: 'x' }]);
    expect(form.state.operator).toEqual({ id: 'u005', name: '孙七' });
  });

  it.each([
    ['an empty list empties the related data', [], 0],
    ['no list keeps it', undefined, 1],
  ])('%s', (_case, answer, count) => {
    const { form, listeners } = setup(EDITED);
    listeners.get(FORM_ANSWERS.relateData)!(answer);
    expect(form.state.selectedRelateDatas).toHaveLength(count);
  });
});

/**
 * The extension is what follows the last dot, and the default 2048 bytes is shown as 2.00KB.
 */
const chosen = (name: string, size = 2048): ChosenFile => ({ id: `up-${name}`, name, ext: name.slice(name.lastIndexOf('.') + 1), size, type: 'F' });
/**
 * A topic is all a new form lacks for saving, since opening it sets the times.
 */
const ready = (f: ReturnType<typeof setup>['form']) => { f.state.topic = '拜访'; };

describe('attachments and photos', () => {
  it('uploads two of each, shows progress on attachments only, and saves the stored ids, names and sizes', () => {
    const { form, save, chooser } = setup();
    ready(form);
    chooser.next = [chosen('议程.txt'), chosen('合同.docx', 12_800)];
    form.pickFiles();
    chooser.next = [chosen('白板.png'), chosen('现场.png')];
    form.pickPhotos();
    // Both lists come out in the opposite order to the one chosen here, and the record below keeps
    // that order.
    expect(form.state.scheduleFiles.map((f) => [f.name, f.clas, f.icon])).toEqual([['合同.docx', 'loading', 'docx'], ['议程.txt', 'loading', 'txt']]);
    for (const u of chooser.uploads) u.progress(40);
    expect(form.state.scheduleFiles.map((f) => f.percent)).toEqual(['40%', '40%']);
    expect(form.state.photosFiles.map((f) => f.percent)).toEqual(['0%', '0%']);
    chooser.uploads.forEach((u, i) => u.success(`fid${i}`));
    expect([...form.state.scheduleFiles, ...form.state.photosFiles].every((f) => f.clas === 'loaded')).toBe(true);
    expect(form.state.photosFiles[0]!.img).toMatch(/^store\/fid/);
    form.save();
    const record = save.mock.calls[0]![0] as ExtendScheduleRecord;
    // Finds the stored id through the file's name, so the expectations don't depend on the order
    // in which the uploads started.
    const id = (name: string) => `fid${chooser.uploads.findIndex((u) => u.file.name === name)}`;
    // In this template the first three dollar signs are literal text and the fourth opens the next
    // placeholder, so the expected value has the form `fid1$$$fid0`.
    expect(record.attachmentPath).toBe(`${id('合同.docx')}$$$${id('议程.txt')}`);
    // 12,800 bytes divided by 1024 gives the 12.50KB.
    expect(record.attachmentName).toBe('合同.docx|||(12.50KB)$$$议程.txt|||(2.00KB)');
    expect(JSON.parse(record.photograph)).toEqual(['现场.png', '白板.png'].map((name) => ({ filePath: id(name), diskId: id(name), name, size: '2.00KB' })));
  });

  it.each([
    ['an empty file', 'files', [chosen('空.txt', 0)], 'File_NoUploadEmptyFile'],
    ['a file over the size limit', 'files', [chosen('大.txt', 2 * 1_048_576)], 'FileTransferMaxSize'],
    ['a name holding the list delimiter', 'files', [chosen('a$$$b.txt')], DELIMITER_NOTICE],
    ['a name holding the size delimiter', 'files', [chosen('a|||b.txt')], DELIMITER_NOTICE],
  ] as const)('%s is refused with its notice', (_case, kind, files, notice) => {
    const { form, deps, chooser } = setup();
    chooser.next = [...files];
    if (kind === 'files') form.pickFiles();
    expect(deps.toast).toHaveBeenCalledWith(notice);
    expect(form.state.scheduleFiles).toEqual([]);
    expect(chooser.uploads).toEqual([]);
  });

  it('a tenth photo is told and not added; a hundredth attachment is not added', () => {
    const { form, deps, chooser } = setup();
    // Zero-padded names are all different, so no file drops out as a duplicate and only the limit
    // of nine can hold one back.
    chooser.next = Array.from({ length: 10 }, (_, i) => chosen(`p${String(i).padStart(2, '0')}.png`));
    form.pickPhotos();
    expect(form.state.photosFiles).toHaveLength(9);
    expect(deps.toast).toHaveBeenCalledWith('Bulletin_PhotoMaxNum');
    chooser.next = Array.from({ length: 100 }, (_, i) => chosen(`f${String(i).padStart(3, '0')}.txt`));
    form.pickFiles();
    expect(form.state.scheduleFiles).toHaveLength(99);
  });

  it('a failed photo is removed with a notice; a failed attachment stays loading and blocks the save until removed', () => {
    const { form, deps, save, chooser } = setup();
    ready(form);
    chooser.next = [chosen('现场.png')];
    form.pickPhotos();
    chooser.next = [chosen('议程.txt')];
    form.pickFiles();
    // The text passed here is not what the user is told about the photo; the form shows its own
    // `MsgNetWorkError`.
    for (const u of chooser.uploads) u.error('上传失败');
    expect(form.state.photosFiles).toEqual([]);
    expect(deps.toast).toHaveBeenCalledWith('MsgNetWorkError');
    expect(form.state.scheduleFiles.map((f) => f.clas)).toEqual(['loading']);
    form.save();
    expect(deps.toast).toHaveBeenLastCalledWith('File_Uploading');
    expect(save).not.toHaveBeenCalled();
    // Removing the stuck entry is what lifts the refusal, and the record then carries empty
    // strings for the attachments.
    form.removeFile(form.state.scheduleFiles[0]!.id);
    form.save();
    expect(save.mock.calls[0]![0]).toMatchObject({ attachmentPath: '', attachmentName: '' });
  });

  it('an edited record shows its stored entries and saves them back with their ids beside a new one', () => {
    const { form, save, chooser } = setup({
      ...EDITED, attachmentPath: 'f1', attachmentName: '合同.docx|||(12.5KB)',
      photograph: JSON.stringify([{ filePath: 'p1', diskId: 'p1', name: '现场.jpg', size: '200KB' }]), photographDisplayValue: '现场.jpg',
    });
    expect(form.state.photosFiles.map((p) => [p.name, p.clas, p.img])).toEqual([['现场.jpg', 'loaded', 'store/p1']]);
    // The first file has the name of the stored attachment and is passed over, so `uploads[0]` is
    // 议程.txt.
    chooser.next = [chosen('合同.docx'), chosen('议程.txt')];
    form.pickFiles();
    chooser.uploads[0]!.success('f2');
    form.save();
    // The stored size text stays 12.5KB as it was read, while the new file's size is written with
    // two decimals.
    expect(save.mock.calls[0]![0]).toMatchObject({
      attachmentPath: 'f1$$$f2', attachmentName: '合同.docx|||(12.5KB)$$$议程.txt|||(2.00KB)',
      photograph: JSON.stringify([{ filePath: 'p1', diskId: 'p1', name: '现场.jpg', size: '200KB' }]),
    });
  });
});
