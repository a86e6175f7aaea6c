// The form's values (`formItem`), taken from the opening request or the edited schedule, and the record
// written from them on create and on update.
import { OWN_CALENDAR, type ScheduleFormConfig } from '../scheduleFormRequest.js';
import {
  allDayEndOnCreate, allDayEndOnUpdate, keptReminders, parseExtendParams,
  type ExtendParams, type MeetingInfo, type ParticipantChange, type ReminderEntry, type ScheduleInfo, type ScheduleRecord,
} from '../scheduleRecord.js';
import { defaultRange, localText, parseLocal } from './scheduleTimes.js';

/**
 * Start and end are local texts such as "2026-03-05 14:15" while the form is open; baseRecord
 * parses them to ms when a record is written. The record's allDay comes from the fullDay option
 * handed to it, not from the allDay field here.
 */
export interface FormItem {
  title: string;
  startTime: string;
  endTime: string;
  meetingInfoParam: MeetingInfo;
  place: string;
  remark: string;
  sourceId: string;
  calendarId: string;
  calendarType: 'user' | 'group';
  remindTimes: ReminderEntry[];
  participantsParams: ParticipantChange[];
  launcherId: string;
  launcherName: string;
  allDay: boolean;
  extendParams: ExtendParams;
}

export interface Me {
  id: string;
  name: string;
}

/**
 * The fullDay flag travels beside the item because the record functions take it as an option; for
 * a new all-day form it is true while item.allDay is still false.
 */
export interface OpenedForm {
  item: FormItem;
  /** The edited schedule's id; empty for a new one. */
  scheduleId: string;
  sourceName: string;
  fullDay: boolean;
}

/** The values the form opens with. */
export function openForm(config: ScheduleFormConfig, me: Me, now: Date, meetingKind: 'Wend' | 'Other'): OpenedForm {
  // The range is requested as a timed one even if the form opens all-day, so a new form holds
  // proposed clock times next to a true fullDay.
  const range = defaultRange(now, { selectedTime: config.selectedTime, selectedEndTime: config.selectedEndTime, showView: config.showView, fullDay: false });
  const item: FormItem = {
    title: '',
    startTime: range.start,
    endTime: range.end,
    meetingInfoParam: { type: config.scheduleType === 1 ? meetingKind : '', vova: '', roomNo: '' },
    place: '',
    remark: '',
    sourceId: '',
    calendarId: me.id,
    calendarType: 'user',
    remindTimes: [],
    participantsParams: [],
    launcherId: me.id,
    launcherName: me.name,
    allDay: false,
    extendParams: { meetingID: '', reservedID: '' },
  };
  let scheduleId = '';
  let sourceName = '';
  let fullDay = !!config.isAllDay;
  // Both the edit flag and the schedule itself are needed; with either absent the form opens as a
  // new one and scheduleId stays empty.
  const edited = config.isEdit ? config.editScheduleInfo : null;
  if (edited) {
    scheduleId = edited.id;
    fullDay = !!edited.allDay;
    // The stored values replace the defaults set above. Ms times become local text to the minute,
    // so an end of 23:59:59 reads 23:59 here, which is why updateRecord needs the stored end
    // again. Stored participants are all given operation type 1.
    Object.assign(item, {
      title: edited.title,
      startTime: localText(edited.startTime),
      endTime: localText(edited.endTime),
      meetingInfoParam: { type: edited.meetingInfo?.type ?? '', vova: edited.meetingInfo?.vova ?? '', roomNo: edited.meetingInfo?.roomNo ?? '' },
      place: edited.place ?? '',
      remindTimes: keptReminders(edited.remindTimes ?? []),
      launcherId: edited.launcherId,
      launcherName: edited.launcherName,
      participantsParams: (edited.participants ?? []).map((p) => ({ userId: p.userId, userName: p.userName, operationType: 1 as const })),
      remark: edited.remark ?? '',
      calendarId: edited.calendarId,
      calendarType: edited.calendarType === 'group' ? 'group' : 'user',
      sourceId: edited.sourceId ?? '',
      allDay: fullDay,
      extendParams: parseExtendParams(edited.extendParams, fullDay),
    } satisfies Partial<FormItem>);
    if (edited.calendarType === 'group') sourceName = edited.calendarName ?? '';
  } else if (config.talkWithId && config.talkWithId !== OWN_CALENDAR) {
    // Reached for a new schedule opened from another calendar: the item then belongs to that group
    // instead of the user, and the name shown comes from the request.
    item.calendarId = config.talkWithId;
    item.calendarType = 'group';
    sourceName = config.coopName;
  }
  // Preselected users join on a new form and on an edit alike. The check runs against the growing
  // list, so a user named twice in the request is added once.
  for (const user of config.selectedUsers ?? []) {
    if (!item.participantsParams.some((p) => p.userId === user.id)) item.participantsParams.push({ userId: user.id, userName: user.name, operationType: 1 });
  }
  return { item, scheduleId, sourceName, fullDay };
}

/** Chosen users join the participants unless already there or the organiser. */
export function addParticipants(item: FormItem, users: ReadonlyArray<{ id: string; name: string }>): ParticipantChange[] {
  // Works on a copy: the item keeps its old list until the caller stores the returned one.
  const list = [...item.participantsParams];
  for (const user of users) {
    // Users without an id are skipped, and because each accepted user is already in the list, a
    // repeat within the same choice is skipped too.
    if (!user.id || user.id === item.launcherId || list.some((p) => p.userId === user.id)) continue;
    list.push({ userId: user.id, userName: user.name, operationType: 1 });
  }
  return list;
}

/** The record of a new schedule: an all-day end loses a second (23:59:59 of the last day). */
export function createRecord(item: FormItem, options: { type: 0 | 1; fullDay: boolean; talkWithId: string }): ScheduleRecord {
  const record = baseRecord(item, options);
  // An end of 2026-03-06 00:00 is written as 2026-03-05 23:59:59, so a one-day schedule doesn't
  // reach into the next date.
  if (options.fullDay) record.endTime = allDayEndOnCreate(record.endTime);
  // The calendar the form was opened from wins over the calendar held in the item.
  if (options.talkWithId && options.talkWithId !== OWN_CALENDAR) {
    record.calendarId = options.talkWithId;
    record.calendarType = 'group';
  }
  record.launchGroup = false;
  return record;
}

/** The record of an update: an all-day end shown to the minute keeps the stored seconds. */
export function updateRecord(item: FormItem, stored: Pick<ScheduleInfo, 'endTime'>, options: { type: 0 | 1; fullDay: boolean; participants: ParticipantChange[] }): ScheduleRecord {
  const record = baseRecord(item, options);
  // The form shows 23:59 for a stored 23:59:59, so the parsed end alone would be 59 seconds short;
  // the stored end is passed along to keep them.
  if (options.fullDay) record.endTime = allDayEndOnUpdate(stored.endTime, record.endTime);
  // The full participant list copied by baseRecord is replaced by the list the caller passes.
  record.participantsParams = options.participants;
  return record;
}

/**
 * Shared by create and update. Lists and nested objects are copied, so later changes to the
 * record, such as a new meeting number, leave the form's values alone. In extendParams fullDay is
 * spread last and overrides one already in the item.
 */
function baseRecord(item: FormItem, options: { type: 0 | 1; fullDay: boolean }): ScheduleRecord {
  return {
    title: item.title.trim(),
    startTime: parseLocal(item.startTime),
    endTime: parseLocal(item.endTime),
    allDay: options.fullDay,
    type: options.type,
    remindTimes: item.remindTimes.map((r) => ({ ...r })),
    launcherId: item.launcherId,
    launcherName: item.launcherName,
    participantsParams: item.participantsParams.map((p) => ({ ...p })),
    meetingInfoParam: { ...item.meetingInfoParam },
    remark: item.remark,
    place: item.place,
    calendarId: item.calendarId,
    calendarType: item.calendarType,
    sourceId: item.sourceId,
    extendParams: JSON.stringify({ ...item.extendParams, fullDay: options.fullDay }),
  };
}

export const participantsOf = (list: readonly ParticipantChange[]): Array<Pick<ParticipantChange, 'userId' | 'userName'>> => list.map((p) => ({ userId: p.userId, userName: p.userName }));
