// The extended schedule form: its fields for a new schedule or one being edited, the pickers it asks for
// (operator, members, department, related data) and their answers on the bus, the time rules, and the save
// through the extension service followed by the members. Components draw `state` and forward the controls.
import { reactive } from 'vue';
import type { PickerRequest } from '../../directory/picker/contactPicker.js';
import { attachmentPicker, type ChosenFile, type PickerDeps } from '../../directory/bulletins/bulletinFiles.js';
import type { FormAttachment } from '../../directory/bulletins/bulletinRecords.js';
import {
  buildExtendSchedule, EXTEND_SCHEDULE, extensionOf, NO_REMINDER, readAttachments, readPhotos, readRelations, WORK_SCHEDULE,
  type ExtendScheduleInfo, type FileEntry, type RelateDataEntry,
} from './extendRecord.js';
import { endAfterStartPicked, newScheduleTimes, saveRefusal, setFieldTime, type CreateScheduleParams } from './extendFormTimes.js';
import type { ExtendRecordService, FormMember } from './extendRecordService.js';

/** The answer events of the form's pickers, and the one that closes it. */
export const FORM_ANSWERS = {
  operator: 'scheduleSelectOperator',
  members: 'scheduleSelectMembers',
  department: 'scheduleSelectDepartment',
  relateData: 'scheduleSelectRelateData',
} as const;
/**
 * Whoever triggers this event on the bus closes the form without saving it.
 */
export const CLOSE_FORM = 'CloseScheduleEditForm';

/**
 * The largest number of entries each list may hold, stored ones included: of 100 files chosen for
 * an empty form, 99 are kept.
 */
export const MAX_FILES = { attachments: 99, photos: 9 } as const;
/** The delimiters of `attachmentName` and `attachmentPath`: a name holding one would split wrongly on reading. */
const DELIMITERS = /\$\$\$|\|\|\|/;
export const DELIMITER_NOTICE = 'Schedule_FileNameDelimiter';

/** The argument of `SelectRelateData`. */
export interface RelateDataParams {
  /**
   * `pickRelateData` sends true, which asks for the dialog to be shown.
   */
  visible: boolean;
  selectedDatas: RelateDataEntry[];
  /**
   * The event on which the chosen list comes back; the form listens for it from `open` to `close`.
   */
  closeWinTriggerEvent: string;
}

/**
 * Nothing is assumed about a picker's answer, so both fields are unknown until `pickedEntries` has
 * turned them into strings.
 */
type Picked = Array<{ id?: unknown; name?: unknown }>;

export interface ExtendFormDeps {
  service: Pick<ExtendRecordService, 'saveOrUpdateWebCommon' | 'sendMemberApproval'>;
  /**
   * Listeners are removed by name alone, without naming the handler, so two forms open on one bus
   * would disturb each other.
   */
  bus: {
    listen(name: string, handler: (...args: unknown[]) => void): void;
    removeListen(name: string): void;
    trigger(name: 'SelectRelateData', args: [RelateDataParams]): void;
    trigger(name: 'formConfirm', args: []): void;
  };
  /**
   * Returns nothing: the choice arrives later on the bus, under the request's
   * `closeWinTriggerEvent`.
   */
  openSelectUser(request: PickerRequest): void;
  /** The file chooser and the uploads of the attachment and photo buttons. */
  picker: PickerDeps<ChosenFile>;
  /** The address a stored photo is shown from. */
  photoAddress(fileId: string): string;
  /** The signed-in user and their department, the defaults of a new schedule. */
  me(): { id: string; name: string };
  myDepartment(): { id: string; name: string };
  mask: { append(onClick?: () => void): void; remove(): void };
  /**
   * Returns the function that ends the loading display; `save` calls it on success and on failure.
   */
  loading(): () => void;
  toast(text: string): void;
  text(key: string): string;
  now(): number;
  /** Tells the view, which hides the form. */
  closed(): void;
}

/**
 * `editSchedule` wins: when it is given, `createScheduleParams` is not read.
 */
export interface ExtendFormInput {
  editSchedule?: ExtendScheduleInfo | null;
  createScheduleParams?: CreateScheduleParams | null;
}

/**
 * Cuts a stored time to what the field shows. "2026-05-06 10:00:00" becomes "2026-05-06 10:00",
 * the first 16 characters, or "2026-05-06" for a whole day. A missing time gives an empty string.
 */
const displayTime = (text: string | undefined, allDay: boolean) => {
  const value = (text ?? '').trim();
  return allDay ? value.split(' ')[0] : value.slice(0, 16);
};

/**
 * Normalizes a picker's answer: anything but a list counts as empty, ids become strings, and
 * entries without an id are dropped. An id of 0 survives as "0".
 */
const pickedEntries = (list: unknown): Array<{ id: string; name: string }> =>
  (Array.isArray(list) ? (list as Picked) : [])
    .map((e) => ({ id: String(e?.id ?? ''), name: String(e?.name ?? '') }))
    .filter((e) => e.id);

/**
 * Builds the form without side effects on the bus or the mask; those begin with `open`. All later
 * changes go into the one reactive `state`, which the views and the save both read.
 */
export function createExtendScheduleForm(deps: ExtendFormDeps, input: ExtendFormInput) {
  const edited = input.editSchedule ?? undefined;
  const state = reactive({
    topic: '',
    isMark: false,
    scheduleType: WORK_SCHEDULE,
    isAllDay: false,
    start: '',
    end: '',
    reminder: NO_REMINDER,
    secondReminder: NO_REMINDER,
    schedulePosition: '',
    scheduleRemark: '',
    scheduleFiles: [] as FileEntry[],
    photosFiles: [] as FileEntry[],
    operator: deps.me() as { id: string; name: string } | null,
    members: [] as FormMember[],
    existBeforeMemberIds: [] as string[],
    /** Member entries of the record whose members were removed: deleted once the save succeeded. */
    removedEntryIds: [] as string[],
    scheduleDepartment: deps.myDepartment() as { id: string; name: string } | null,
    selectedRelateDatas: [] as RelateDataEntry[],
    isShowMore: false,
    saving: false,
  });
  const isEdit = !!edited;

  // Overwrites the defaults of a new schedule with the record's values. `isAllDay` has to be set
  // before the two times, because they are cut according to it.
  function fillFromRecord(record: ExtendScheduleInfo) {
    state.topic = record.name ?? '';
    state.isMark = record.marked === true;
    state.scheduleType = record.scheduleType || WORK_SCHEDULE;
    state.isAllDay = record.isAllDay === true;
    // Only a missing, null or empty value means no reminder. A plain truth test would also discard
    // 0, which is kept here as "0".
    state.reminder = record.firstRemind === undefined || record.firstRemind === null || record.firstRemind === '' ? NO_REMINDER : String(record.firstRemind);
    state.secondReminder = record.secondRemind === undefined || record.secondRemind === null || record.secondRemind === '' ? NO_REMINDER : String(record.secondRemind);
    state.schedulePosition = record.location ?? '';
    state.scheduleRemark = record.remark ?? '';
    // A record without a responsible person shows none, rather than the signed-in user set as the
    // default above.
    state.operator = record.responsiblePersonId ? { id: record.responsiblePersonId, name: record.responsiblePersonIdDisplayValue ?? '' } : null;
    state.scheduleDepartment = record.orgId ? { id: record.orgId, name: record.orgIdDisplayValue ?? '' } : null;
    // `id` becomes the user's id, and the entry's own id moves to `dataId`, which a later removal
    // needs.
    state.members = (record.members ?? []).map((m) => ({ id: m.userId, name: m.userName, type: 1 as const, dataId: m.id }));
    // Taken once, right after the members are filled, and not changed by later edits, so the save
    // can tell added members from earlier ones.
    state.existBeforeMemberIds = state.members.map((m) => m.id);
    // Stored files count as fully uploaded. The index in the id keeps two entries apart even if
    // they share a file id.
    state.scheduleFiles = readAttachments(record.attachmentName, record.attachmentPath).map((a, i) => ({
      id: `file-${i}-${a.fileId}`, name: a.name, fsize: a.size, percent: '100%', clas: 'loaded', fileId: a.fileId, icon: extensionOf(a.name),
    }));
    state.selectedRelateDatas = readRelations(record.relationsData);
    state.photosFiles = readPhotos(record.photograph, record.photographDisplayValue).map((p) => ({
      id: p.diskId, name: p.name, fsize: p.size, percent: '100%', clas: 'loaded', fileId: p.filePath, img: deps.photoAddress(p.filePath),
    }));
    state.start = displayTime(record.startTimeDisplayValue, state.isAllDay);
    state.end = displayTime(record.endTimeDisplayValue, state.isAllDay);
  }

  // Appends the users not yet listed. One already there is left untouched and so keeps its
  // `dataId`.
  function addMembers(list: unknown) {
    for (const user of pickedEntries(list)) {
      if (!state.members.some((m) => m.id === user.id)) state.members.push({ id: user.id, name: user.name, type: 1 });
    }
  }

  // `open` and `close` both walk this table, so each listener that is added is also removed. For
  // the operator and the department, an answer without a usable entry keeps the current choice.
  const answers: Array<[string, (value: unknown) => void]> = [
    [FORM_ANSWERS.operator, (list) => { const first = pickedEntries(list)[0]; if (first) state.operator = first; }],
    [FORM_ANSWERS.members, addMembers],
    [FORM_ANSWERS.department, (list) => { const first = pickedEntries(list)[0]; if (first) state.scheduleDepartment = first; }],
    // a list (an empty one too) replaces the form's; anything else changes nothing
    [FORM_ANSWERS.relateData, (list) => { if (Array.isArray(list)) state.selectedRelateDatas = (list as RelateDataEntry[]).map((e) => ({ ...e })); }],
  ];

  // Must run before the form is used: it registers the answers, covers the page and fills the
  // fields.
  function open() {
    for (const [name, handler] of answers) deps.bus.listen(name, (value) => handler(value));
    // Drops a handler still registered under this name before adding the new one, so the event
    // doesn't reach an earlier form.
    deps.bus.removeListen(CLOSE_FORM);
    deps.bus.listen(CLOSE_FORM, () => close());
    // a click on the mask does not close the form
    deps.mask.append();
    if (edited) fillFromRecord(edited);
    else Object.assign(state, newScheduleTimes(input.createScheduleParams ?? undefined, deps.now()));
  }

  // Serves both cancelling and the end of a successful save. It sends nothing to the service, so
  // members removed in a cancelled form stay on the record.
  function close() {
    for (const [name] of answers) deps.bus.removeListen(name);
    deps.bus.removeListen(CLOSE_FORM);
    deps.mask.remove();
    deps.closed();
  }

  function setAllDay(allDay: boolean) {
    state.isAllDay = allDay;
    // The clock is read once, so both fields are worked out from the same moment.
    const now = deps.now();
    state.start = setFieldTime(state.start, allDay, 0, now);
    state.end = setFieldTime(state.end, allDay, 30, now);
  }

  /** The start picker closed on a value. */
  function pickStart(start: string) {
    state.start = start;
    // The end is worked out again from the new start, the old end and the whole-day flag, so
    // `isAllDay` must be current when this runs.
    state.end = endAfterStartPicked(start, state.end, state.isAllDay);
  }

  // Takes the member off the list at once but only notes its entry for deletion: removing `u002`
  // with `dataId` `m1` queues `m1`. A member added in this form has no `dataId`, so nothing is
  // queued.
  function removeMember(member: FormMember) {
    state.members = state.members.filter((m) => m.id !== member.id);
    if (member.dataId && !state.removedEntryIds.includes(member.dataId)) state.removedEntryIds.push(member.dataId);
  }

  // Translates a picker's patch into entry fields, copying only what it carries, so a progress
  // report can't wipe the name or the file id. The percent is tested against undefined, which lets
  // 0 through as "0%".
  const patchOf = (patch: Partial<FormAttachment>): Partial<FileEntry> => ({
    ...(patch.percent !== undefined ? { percent: `${patch.percent}%` } : {}),
    ...(patch.fileId !== undefined ? { fileId: patch.fileId } : {}),
    ...(patch.clas ? { clas: patch.clas } : {}),
    ...(patch.name !== undefined ? { name: patch.name } : {}),
    ...(patch.img ? { img: patch.img } : {}),
  });
  // A new entry starts as loading with an empty file id; the upload's later patches fill in the
  // rest.
  const entryOf = (added: FormAttachment): FileEntry => ({ id: added.id, name: added.name, fsize: added.fsize, percent: '0%', clas: 'loading', fileId: '' });
  // A patch for an entry that was removed during its upload finds no match and is dropped, so the
  // entry doesn't come back. Changing the entry found in the reactive list lets the views follow.
  const merge = (list: FileEntry[], patch: Partial<FormAttachment> & { id: string }) => {
    const entry = list.find((f) => f.id === patch.id);
    if (entry) Object.assign(entry, patchOf(patch));
  };
  const pickFiles = attachmentPicker('files', MAX_FILES.attachments, {
    // Counted when asked, so files added or removed since the form opened are taken into account.
    existNumber: () => state.scheduleFiles.length,
    // Compares by name only, stored attachments included.
    isExistFile: (name) => state.scheduleFiles.some((f) => f.name === name),
    addFile: (added) => { state.scheduleFiles.push({ ...entryOf(added), icon: extensionOf(added.name) }); },
    updateFile: (patch) => merge(state.scheduleFiles, patch),
    // a failed attachment stays "loading" until it is removed
  }, {
    ...deps.picker,
    // a name holding a delimiter is refused rather than corrupting the record
    choose: (done) => deps.picker.choose((files) => {
      // One notice covers all refused names. The other files go on, and `done` runs even when none
      // is left.
      if (files.some((f) => DELIMITERS.test(f.name))) deps.toast(deps.text(DELIMITER_NOTICE));
      done(files.filter((f) => !DELIMITERS.test(f.name)));
    }),
  });
  // Photo names skip the delimiter check, because photos are saved as JSON and not as a delimited
  // list.
  const pickPhotos = attachmentPicker('photos', MAX_FILES.photos, {
    existNumber: () => state.photosFiles.length,
    isExistFile: (name) => state.photosFiles.some((f) => f.name === name),
    addFile: (added) => { state.photosFiles.push(entryOf(added)); },
    // photos show no progress
    updateFile: (patch) => merge(state.photosFiles, patch.clas ? patch : { id: patch.id }),
    // With no place remaining the list counts as full: nine photos fit and the tenth is reported.
    isOverFileNumber: (remaining) => remaining <= 0,
    // Unlike an attachment, a failed photo leaves the list at once and so can't hold up the save.
    fail: (id) => {
      state.photosFiles = state.photosFiles.filter((f) => f.id !== id);
      deps.toast(deps.text('MsgNetWorkError'));
    },
  }, deps.picker);

  // Runs in two steps: the record first, then the members, who need the id the first reply brings.
  // The form closes only after both have answered.
  function save() {
    if (state.saving) return;
    const refusal = saveRefusal(state);
    // A refusal is a list of text keys whose texts are joined into one message. Nothing has been
    // sent or locked by then.
    if (refusal) return deps.toast(refusal.map((key) => deps.text(key)).join(''));
    const record = buildExtendSchedule(state, edited?.id);
    // Set before the request goes out, so a second click returns at the top and can't create the
    // schedule twice.
    state.saving = true;
    const closeLoading = deps.loading();
    deps.service.saveOrUpdateWebCommon(record, (id) => {
      // The id comes from the reply, since a new schedule has none before it is saved.
      deps.service.sendMemberApproval(state.members, state.existBeforeMemberIds, state.removedEntryIds, { entityName: EXTEND_SCHEDULE, sourceId: id }, () => {
        state.saving = false;
        deps.toast(deps.text('SaveSuccess'));
        closeLoading();
        // Announced before `close`, when the record and its members have been dealt with, so a
        // listener that reloads finds the saved schedule.
        deps.bus.trigger('formConfirm', []);
        close();
      });
    }, (message) => {
      // the form stays as filled
      state.saving = false;
      // The service may fail with an empty message, for example when a reply carries no id; the
      // general text then stands in.
      deps.toast(message || deps.text('SaveFail'));
      closeLoading();
    });
  }

  return {
    state,
    isEdit,
    title: () => deps.text(isEdit ? 'EditSchedule' : 'App_Create_Schedule'),
    /** The second reminder is offered only with a first one. */
    offersSecondReminder: () => state.reminder !== NO_REMINDER,
    open,
    close,
    save,
    setAllDay,
    pickStart,
    toggleMark: () => { state.isMark = !state.isMark; },
    toggleMore: () => { state.isShowMore = !state.isShowMore; },
    pickOperator: () => deps.openSelectUser({ type: 'SelectUserBack', options: { onlySelectOne: true }, closeWinTriggerEvent: FORM_ANSWERS.operator }),
    // Opens with nobody preselected; choosing a present member again does no harm, as `addMembers`
    // skips it.
    pickMembers: () => deps.openSelectUser({ type: 'SelectUserBack', selectedUsers: [], closeWinTriggerEvent: FORM_ANSWERS.members }),
    pickDepartment: () => deps.openSelectUser({ type: 'SelectDepartmentBack', options: { onlySelectOne: true }, closeWinTriggerEvent: FORM_ANSWERS.department }),
    removeMember,
    // Hands out copies of the entries, so changes made in the dialog reach the form only through
    // its answer.
    pickRelateData: () => deps.bus.trigger('SelectRelateData', [{
      visible: true, selectedDatas: state.selectedRelateDatas.map((e) => ({ ...e })), closeWinTriggerEvent: FORM_ANSWERS.relateData,
    }]),
    removeRelateData: (sourceId: string) => { state.selectedRelateDatas = state.selectedRelateDatas.filter((e) => e.sourceId !== sourceId); },
    pickFiles,
    pickPhotos,
    // Works during an upload too, and is the way to get rid of a failed attachment that would
    // otherwise block the save.
    removeFile: (id: string) => { state.scheduleFiles = state.scheduleFiles.filter((f) => f.id !== id); },
    removePhoto: (id: string) => { state.photosFiles = state.photosFiles.filter((f) => f.id !== id); },
  };
}

/**
 * Derived from the factory, so the type follows whatever the returned object offers.
 */
export type ExtendScheduleForm = ReturnType<typeof createExtendScheduleForm>;
