// The home window's schedule form: opened by `openScheduleForm` from any page of the window, closed by
// `hideScheduleForm` or by itself; its pickers answer on the window's bus.
import { shallowRef } from 'vue';
import type { ImRequest } from '../../../common/net/httpClient.js';
import { failureMessage, isOkReply } from '../../../common/net/httpClient.js';
import type { ScheduleFormConfig } from '../../../common/calendar/form/formSeams.js';
import { createRoomClient } from '../../../common/calendar/form/roomClient.js';
import type { CalendarSaver, MeetingAnswer } from '../../../common/calendar/form/scheduleSave.js';
import type { MeetingService } from '../../../common/meeting/meetingService.js';
import type { ScheduleFormServices } from './ScheduleForm.vue';

type PickedUsers = Array<{ id?: unknown; name?: unknown; type?: unknown }>;

declare module '../../../../../src/common/busEvents.js' {
  interface BusEvents {
    /** The contact picker's answer: participants to add to the open schedule form. */
    scheduleSelectMembers: [users: PickedUsers];
    /** The contact picker's answer: the organiser of the open schedule form. */
    scheduleSelectlauncher: [users: PickedUsers];
  }
}

type ApiEntries = 'createSchedule' | 'updateSchedule' | 'updateRemindTimes' | 'getMeetingList' | 'getReservedMeetingList'
  | 'addReservedMeeting' | 'delReservedMeeting';

export interface HomeScheduleFormDeps {
  bus: {
    listen(name: 'openScheduleForm' | 'hideScheduleForm' | 'scheduleSelectMembers' | 'scheduleSelectlauncher', handler: (...args: never[]) => void): void;
    removeListen(name: string): void;
    trigger(name: 'openScheduleDetail', args: [{ scheduleId: string; hideOperate: boolean }]): void;
  };
  request: Pick<ImRequest, 'get' | 'post' | 'callAjax'>;
  api(): Record<ApiEntries, string>;
  meetings: Pick<MeetingService, 'startMeeting'>;
  openSelectUser(request: Record<string, unknown>): void;
  openGroupChat(groupId: string): void;
  /** The work-space picker of an announcement; not in this window yet. */
  pickNoticeGroup(): Promise<string | undefined>;
  askNotice(question: string): Promise<boolean>;
  reload(): void;
  storage: Pick<Storage, 'getItem'>;
  config(key: string): unknown;
  toast(text: string): void;
  text(key: string): string;
  log(...values: unknown[]): void;
}

const usersOf = (list: PickedUsers) => (Array.isArray(list) ? list : [])
  .filter((u) => u && (u.type === undefined || Number(u.type) === 1) && typeof u.id === 'string' && u.id)
  .map((u) => ({ id: String(u.id), name: String(u.name ?? '') }));

/** The calendar service's writes over the window's HTTP client. */
export function calendarWrites(deps: Pick<HomeScheduleFormDeps, 'request' | 'api' | 'meetings' | 'text'>): CalendarSaver {
  const failed = () => deps.text('OperateFail');
  const send = (method: string, url: string, body: unknown) => new Promise<unknown>((resolve, reject) => {
    deps.request.callAjax(method, url, JSON.stringify(body), (reply) => {
      if (isOkReply(reply)) resolve(reply.data);
      else reject(new Error(failureMessage(reply, failed())));
    }, (request) => reject(new Error(failureMessage(request, failed()))), { contentType: 'application/json' });
  });
  const path = (template: string, id: string) => template.replace('{scheduleId}', encodeURIComponent(id));
  return {
    async createSchedule(record) {
      const data = (await send('POST', deps.api().createSchedule, record)) as { id?: unknown; groupId?: unknown } | null;
      if (!data || typeof data.id !== 'string' || !data.id) throw new Error(failed());
      return { id: data.id, ...(typeof data.groupId === 'string' && data.groupId ? { groupId: data.groupId } : {}) };
    },
    async updateSchedule(id, record) {
      await send('PUT', path(deps.api().updateSchedule, id), record);
    },
    async updateRemindTimes(id, remindTimes) {
      await send('POST', path(deps.api().updateRemindTimes, id), { remindTimes });
    },
    createMeeting: (request) => new Promise<MeetingAnswer>((resolve, reject) => {
      deps.meetings.startMeeting(request, (reply) => resolve(reply as MeetingAnswer), (body) => {
        const code = (body as { code?: unknown } | null)?.code;
        reject({ code });
      });
    }),
  };
}

export function createHomeScheduleForm(deps: HomeScheduleFormDeps) {
  const current = shallowRef<{ config: ScheduleFormConfig; key: number }>();
  let openings = 0;
  const rooms = createRoomClient({ request: deps.request, api: deps.api, log: deps.log });
  const me = () => ({ id: deps.storage.getItem('CurrentUserId') ?? '', name: deps.storage.getItem('CurrentUserName') ?? '' });

  deps.bus.listen('openScheduleForm', ((config: ScheduleFormConfig) => {
    if (!config || typeof config !== 'object') return;
    current.value = { config, key: ++openings };
  }) as never);
  const close = () => { current.value = undefined; };
  deps.bus.listen('hideScheduleForm', close as never);

  const services = (config: ScheduleFormConfig): ScheduleFormServices => ({
    me: me(),
    now: () => new Date(),
    videoMeetings: Number(deps.config('useXYMeet')) === 1,
    chooseRooms: deps.storage.getItem('CALENDAR_ENABLE_CHOOSE_MEETING_ROOM') === '1',
    rooms,
    save: {
      saver: calendarWrites(deps),
      rooms,
      pickNoticeGroup: deps.pickNoticeGroup,
      toast: deps.toast,
      text: deps.text,
      now: () => Date.now(),
      log: deps.log,
    },
    pickParticipants: (selected) => deps.openSelectUser({
      type: 'SelectUserBack', selectedUsers: selected.map((u) => ({ ...u, type: 1 })), closeWinTriggerEvent: 'scheduleSelectMembers',
    }),
    pickLauncher: () => deps.openSelectUser({
      type: 'SelectUserBack', selectedUsers: [], options: { onlySelectOne: true }, closeWinTriggerEvent: 'scheduleSelectlauncher',
    }),
    bindPickers(handlers) {
      deps.bus.listen('scheduleSelectMembers', ((list: PickedUsers) => handlers.members(usersOf(list))) as never);
      deps.bus.listen('scheduleSelectlauncher', ((list: PickedUsers) => handlers.launcher(usersOf(list))) as never);
      return () => {
        deps.bus.removeListen('scheduleSelectMembers');
        deps.bus.removeListen('scheduleSelectlauncher');
      };
    },
    askNotice: deps.askNotice,
    openDetail: (scheduleId) => {
      const request = { talkWithId: config.talkWithId, scheduleId, hideOperate: false };
      deps.bus.trigger('openScheduleDetail', [request]);
    },
    openGroupChat: deps.openGroupChat,
    reload: deps.reload,
  });

  return { current, close, services };
}
