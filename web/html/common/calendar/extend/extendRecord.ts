// The extension service's schedule and task records: the record the extended form writes, the record the
// service reads back, and the readings of both (attachments, photos, related data, the detail's times, the
// store addresses). Pure: no DOM, no page API.
import { formatTime, parseLocalTime } from '../scheduleRecord.js';

export const EXTEND_SCHEDULE = 'ExtendSchedule';
export const EXTEND_TASK = 'ExtendWorktask';
export type ExtendEntity = typeof EXTEND_SCHEDULE | typeof EXTEND_TASK;

/** "work", or any other value for a private schedule. */
export const WORK_SCHEDULE = 'work';
export const PRIVATE_SCHEDULE = 'private';
/** The reminder option "none". */
export const NO_REMINDER = '-1';

/** The record as the extended form writes it. */
export interface ExtendScheduleRecord {
  id?: string;
  name: string;
  location: string;
  scheduleType: string;
  isAllDay: boolean;
  /** "yyyy-MM-dd hh:mm", or "yyyy-MM-dd" for an all-day schedule. */
  startTime: string;
  endTime: string;
  firstRemind: string;
  secondRemind: string;
  responsiblePersonId: string;
  orgId: string;
  remark: string;
  /** File ids joined by "$$$". */
  attachmentPath: string;
  /** Per attachment "name|||(size)", joined by "$$$". */
  attachmentName: string;
  entityName: typeof EXTEND_SCHEDULE;
  /** JSON text: kind → (record id → record name). */
  relationsData: string;
  marked: boolean;
  /** JSON text of the photo list. */
  photograph: string;
  picture: string;
}

/** A photo as the record keeps it. */
export interface StoredPhoto {
  filePath: string;
  diskId: string;
  name: string;
  size: string;
}

/** A related record as the service reads it back. */
export interface RelationRead {
  sourceEntityName: string;
  relationsId: string;
  sourceParentName: string;
  sourceEntityNameDisplayValue: string;
}

/** What a task edit sends: the record's id and the fields the form changes. */
export interface ExtendTaskRecord {
  id: string;
  entityName: typeof EXTEND_TASK;
  name: string;
  /** "yyyy-MM-dd hh:mm", or empty. */
  startTime: string;
  endTime: string;
  remark: string;
}

/** A member entry of a record. */
export interface MemberEntry {
  id: string;
  userId: string;
  userName: string;
  /** 1 shows the invited mark. */
  inviteStatus: number;
}

/** An extension schedule as `getJoinFormInfo` answers it. */
export interface ExtendScheduleInfo {
  id: string;
  name: string;
  location?: string;
  scheduleType?: string;
  isAllDay?: boolean;
  /** A value a date can be built from. */
  startTime?: number | string;
  endTime?: number | string;
  startTimeDisplayValue?: string;
  endTimeDisplayValue?: string;
  firstRemind?: string | number;
  secondRemind?: string | number;
  responsiblePersonId?: string;
  responsiblePersonIdDisplayValue?: string;
  orgId?: string;
  orgIdDisplayValue?: string;
  remark?: string;
  attachmentPath?: string;
  attachmentName?: string;
  photograph?: string;
  photographDisplayValue?: string;
  relationsData?: RelationRead[];
  extendData?: string;
  marked?: boolean;
  /** The member entries a detail panel loaded, when it hands the record to a form. */
  members?: MemberEntry[];
}

/** An extension task as the task panel reads it. */
export type ExtendTaskInfo = Pick<ExtendScheduleInfo,
  'id' | 'name' | 'marked' | 'scheduleType' | 'isAllDay' | 'startTime' | 'endTime' | 'responsiblePersonIdDisplayValue' | 'remark' | 'members'>;

/** The answer of the mark calls: `s` 1 success, `m` the message. */
export interface MarkAnswer {
  s: number;
  m?: string;
}

/** A related data entry of the form and the dialog. */
export interface RelateDataEntry {
  entityName: string;
  sourceId: string;
  name: string;
  /** The kind's label, "：" and the record's name. */
  showName: string;
}

/** An attachment or photo of the form: "loading" while it uploads, "loaded" once it has its file id. */
export interface FileEntry {
  id: string;
  name: string;
  fsize: string;
  percent: string;
  clas: 'loading' | 'loaded';
  fileId: string;
  icon?: string;
  img?: string;
}

export interface StoredAttachment {
  fileId: string;
  name: string;
  size: string;
}

// ---- reading ----

/** The attachments of `attachmentName` and `attachmentPath`; none unless both are set. */
export function readAttachments(names: string | undefined, paths: string | undefined): StoredAttachment[] {
  if (!names || !paths) return [];
  const ids = paths.split('$$$');
  return names.split('$$$').map((part, i) => {
    const [name = '', size = ''] = part.split('|||');
    return { fileId: ids[i] ?? '', name, size: size.replace(/[()]/g, '') };
  });
}

/** The photos of `photograph`; none unless it and `photographDisplayValue` are both set or it does not parse. */
export function readPhotos(photograph: string | undefined, shown: string | undefined): StoredPhoto[] {
  if (!photograph || !shown) return [];
  try {
    const list = JSON.parse(photograph) as unknown;
    if (!Array.isArray(list)) return [];
    return list.filter((p) => p && typeof p === 'object').map((p) => {
      const photo = p as Record<string, unknown>;
      const id = String(photo.filePath ?? photo.diskId ?? '');
      return { filePath: id, diskId: String(photo.diskId ?? id), name: String(photo.name ?? ''), size: String(photo.size ?? '') };
    });
  } catch {
    return [];
  }
}

export const showNameOf = (label: string, name: string) => `${label}：${name}`;

/** The related records read back, as entries of the form. */
export function readRelations(list: RelationRead[] | undefined): RelateDataEntry[] {
  return (Array.isArray(list) ? list : []).map((r) => ({
    entityName: r.sourceEntityName, sourceId: r.relationsId, name: r.sourceParentName,
    showName: showNameOf(r.sourceEntityNameDisplayValue, r.sourceParentName),
  }));
}

/** The entries as the record writes them: kind → (record id → name); a record chosen twice counts once. */
export function relationsObject(entries: readonly RelateDataEntry[]): Record<string, Record<string, string>> {
  const object: Record<string, Record<string, string>> = {};
  for (const e of entries) (object[e.entityName] ??= {})[e.sourceId] = e.name;
  return object;
}

/** Milliseconds of a time value the service gave: a number, a number as text, or a local date text. */
export function timeValue(value: number | string | undefined): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (/^\d+$/.test(value)) return Number(value);
  const local = parseLocalTime(value);
  if (!Number.isNaN(local)) return local;
  const parsed = Date.parse(value);
  return Number.isNaN(parsed) ? undefined : parsed;
}

export interface DetailMoment { date: string; time: string }

/** The detail's start: date and time. */
export function detailStart(record: Pick<ExtendScheduleInfo, 'startTime'>): DetailMoment | undefined {
  const ms = timeValue(record.startTime);
  if (ms === undefined) return undefined;
  const [date, time] = formatTime(ms, 'yyyy-MM-dd hh:mm').split(' ');
  return { date, time };
}

/** The detail's end: an all-day record ends at "24:00" of its end date. */
export function detailEnd(record: Pick<ExtendScheduleInfo, 'endTime' | 'isAllDay'>): DetailMoment | undefined {
  const ms = timeValue(record.endTime);
  if (ms === undefined) return undefined;
  if (record.isAllDay) return { date: formatTime(ms, 'yyyy-MM-dd'), time: '24:00' };
  const [date, time] = formatTime(ms, 'yyyy-MM-dd hh:mm').split(' ');
  return { date, time };
}

/** The file-type extension of a name: the text after its last ".". */
export const extensionOf = (name: string) => (name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : '');

/** The store's file address of an attachment (the first id when the path holds several), its name encoded. */
export function attachmentAddress(storeGetFile: string, fileId: string, name: string): string {
  const id = fileId.split('||')[0];
  return `${storeGetFile}${encodeURIComponent(id)}&name=${encodeURIComponent(name)}`;
}

/** The store's download address of a photo. */
export function photoAddress(storeGetFileV2: string, filePath: string): string {
  return storeGetFileV2.replace('{id}', encodeURIComponent(filePath));
}

/** The action string of `extendData`, when it holds one. */
export function detailAction(extendData: string | undefined): string {
  if (!extendData) return '';
  try {
    const value = JSON.parse(extendData) as { action_params?: unknown } | null;
    return typeof value?.action_params === 'string' ? value.action_params : '';
  } catch {
    return '';
  }
}

// ---- writing ----

/** What the form holds when it saves. */
export interface ExtendFormValues {
  topic: string;
  isMark: boolean;
  scheduleType: string;
  isAllDay: boolean;
  start: string;
  end: string;
  reminder: string;
  secondReminder: string;
  schedulePosition: string;
  scheduleRemark: string;
  operator: { id: string; name: string } | null;
  scheduleDepartment: { id: string; name: string } | null;
  selectedRelateDatas: readonly RelateDataEntry[];
  scheduleFiles: readonly FileEntry[];
  photosFiles: readonly FileEntry[];
}

/** The record the form saves; `id` only when an existing record is edited. */
export function buildExtendSchedule(values: ExtendFormValues, editedId?: string): ExtendScheduleRecord {
  const photos: StoredPhoto[] = values.photosFiles.map((p) => ({ filePath: p.fileId, diskId: p.fileId, name: p.name, size: p.fsize }));
  const photoText = JSON.stringify(photos);
  return {
    ...(editedId ? { id: editedId } : {}),
    name: values.topic,
    location: values.schedulePosition,
    scheduleType: values.scheduleType,
    isAllDay: values.isAllDay,
    startTime: values.start,
    endTime: values.end,
    firstRemind: values.reminder,
    secondRemind: values.secondReminder,
    responsiblePersonId: values.operator?.id ?? '',
    orgId: values.scheduleDepartment?.id ?? '',
    remark: values.scheduleRemark,
    attachmentPath: values.scheduleFiles.map((f) => f.fileId).join('$$$'),
    attachmentName: values.scheduleFiles.map((f) => `${f.name}|||(${f.fsize})`).join('$$$'),
    entityName: EXTEND_SCHEDULE,
    relationsData: JSON.stringify(relationsObject(values.selectedRelateDatas)),
    marked: values.isMark,
    photograph: photoText,
    picture: photoText,
  };
}
