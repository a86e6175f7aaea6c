// The right-hand detail panel of an extension schedule or task: its members, whether the user may edit it,
// the mark, the attachments' downloads and photos, its full detail page and the hand-over to the form.
import { reactive } from 'vue';
import {
  attachmentAddress, detailAction, detailEnd, detailStart, EXTEND_SCHEDULE, EXTEND_TASK, extensionOf, photoAddress, readAttachments,
  readPhotos, WORK_SCHEDULE, type ExtendEntity, type ExtendScheduleInfo, type MemberEntry,
} from './extendRecord.js';
import type { ExtendRecordService } from './extendRecordService.js';

export interface BusinessPage {
  name: string;
  code: 'Schedule details' | 'Task details';
  entityName: ExtendEntity;
}

export interface ExtendPanelDeps {
  service: Pick<ExtendRecordService, 'getApprovalUserList' | 'isWebCommonAdmin' | 'markSchedule' | 'markTask'>;
  bus: {
    trigger(name: 'formConfirm', args: []): void;
    trigger(name: 'EditScheduleForm' | 'EditTaskForm', args: [ExtendScheduleInfo]): void;
  };
  mask: { append(onClick?: () => void): void; remove(): void };
  /** The store's `storeGetFile` and `storeGetFileV2` addresses. */
  store(): { getFile: string; getFileV2: string };
  download(address: string, name: string): Promise<boolean>;
  /** A picture of the store fetched with the user's token, as an address the page may show. */
  picture(address: string): Promise<string>;
  openAction(action: string, title: string): void;
  openBusinessPage(page: BusinessPage, sourceId: string): void;
  toast(text: string): void;
  text(key: string): string;
  /** Tells the view, which hides the panel. */
  closed(): void;
}

export function createExtendDetailPanel(deps: ExtendPanelDeps, entityName: ExtendEntity, record: ExtendScheduleInfo) {
  const isSchedule = entityName === EXTEND_SCHEDULE;
  const state = reactive({
    record: { ...record } as ExtendScheduleInfo,
    members: [] as MemberEntry[],
    isAdmin: false,
  });
  /** Member answers of a record the panel no longer shows are dropped. */
  let shownId = record.id;

  const loadMembers = () => {
    const id = state.record.id;
    shownId = id;
    deps.service.getApprovalUserList(id, (members) => { if (shownId === id) state.members = members; });
  };

  function open() {
    loadMembers();
    deps.mask.append(() => close());
    deps.service.isWebCommonAdmin(entityName, record.id, (admin) => { state.isAdmin = admin; });
  }

  /** The view hands the open panel another record. */
  function show(next: ExtendScheduleInfo) {
    state.record = { ...next };
    state.members = [];
    loadMembers();
  }

  function close() {
    deps.mask.remove();
    deps.closed();
  }

  function toggleMark() {
    const marked = !(state.record.marked === true);
    const id = state.record.id;
    const call = isSchedule ? deps.service.markSchedule : deps.service.markTask;
    call(id, marked, (answer) => {
      if (answer.s === 1) {
        if (state.record.id === id) state.record.marked = marked;
        deps.bus.trigger('formConfirm', []);
      } else deps.toast(answer.m ?? '');
    });
  }

  const attachments = () => (isSchedule ? readAttachments(state.record.attachmentName, state.record.attachmentPath) : []).map((a) => ({
    ...a, icon: extensionOf(a.name), address: attachmentAddress(deps.store().getFile, a.fileId, a.name),
  }));
  const photos = () => (isSchedule ? readPhotos(state.record.photograph, state.record.photographDisplayValue) : []).map((p) => ({
    ...p, address: photoAddress(deps.store().getFileV2, p.filePath),
  }));

  async function download(attachment: { address: string; name: string }) {
    const ok = await deps.download(attachment.address, attachment.name);
    deps.toast(deps.text(ok ? 'File_Tip_AlreadyDownload' : 'File_Tip_DownloadFail'));
  }

  function viewDetail() {
    const action = isSchedule ? detailAction(state.record.extendData) : '';
    if (action) return deps.openAction(action, state.record.name);
    deps.openBusinessPage(isSchedule
      ? { name: deps.text('App_ScheduleDetail'), code: 'Schedule details', entityName: EXTEND_SCHEDULE }
      : { name: deps.text('App_WorktaskDetail'), code: 'Task details', entityName: EXTEND_TASK }, state.record.id);
  }

  function edit() {
    if (!state.isAdmin) return;
    // the mask stays for the form that opens next
    deps.bus.trigger(isSchedule ? 'EditScheduleForm' : 'EditTaskForm', [{ ...state.record, members: state.members.map((m) => ({ ...m })) }]);
    deps.closed();
  }

  return {
    state,
    isSchedule,
    typeText: () => deps.text(state.record.scheduleType === WORK_SCHEDULE ? 'Schedule_Work' : 'Schedule_Private'),
    start: () => detailStart(state.record),
    end: () => detailEnd(state.record),
    attachments,
    photos,
    open,
    show,
    close,
    toggleMark,
    download,
    picture: (address: string) => deps.picture(address),
    viewDetail,
    edit,
  };
}

export type ExtendDetailPanel = ReturnType<typeof createExtendDetailPanel>;
