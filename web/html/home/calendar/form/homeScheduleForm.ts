// The home window's schedule form: opened by `openScheduleForm` from any page of the window, closed by
// `hideScheduleForm` or by itself; its pickers answer on the window's bus.
import { shallowRef } from 'vue';
import type { ImRequest } from '../../../common/net/httpClient.js';
import type { ScheduleFormConfig } from '../../../common/calendar/scheduleFormRequest.js';
import { createRoomClient } from '../../../common/calendar/form/roomClient.js';
import type { HomeCalendar } from '../homeCalendar.js';
import type { ScheduleFormServices } from './ScheduleForm.vue';

export type PickedUsers = Array<{ id?: unknown; name?: unknown; type?: unknown }>;

declare module '../../../../../src/common/busEvents.js' {
  interface BusEvents {
    /** The contact picker's answer: participants to add to the open schedule form. */
    scheduleSelectMembers: [users: PickedUsers];
    /** The contact picker's answer: the organiser of the open schedule form. */
    scheduleSelectlauncher: [users: PickedUsers];
    /** The relate-a-group dialog's answer: the work space a new meeting is announced to; none when it closed without one. */
    selectNoticeGroup: [groups: Array<{ groupId?: unknown }>];
    /** The relate-a-group dialog's answer: the work space whose calendar the schedule goes into; none when it closed without one. */
    scheduleSelectGroup: [groups: Array<{ groupId?: unknown; name?: unknown }>];
    /** The contact picker's answer: the members of a work space a new meeting starts with; none when it closed without one. */
    scheduleGroupSelectMembers: [users: PickedUsers];
    /** The contact picker's answer: the participants of the open form, from its work space's members; none when it closed without one. */
    scheduleChangeGroupSelectMembers: [users: PickedUsers];
  }
}

type ApiEntries = 'getMeetingList' | 'getReservedMeetingList';

export interface HomeScheduleFormDeps {
  bus: {
    listen(name: 'openScheduleForm' | 'hideScheduleForm' | 'scheduleSelectMembers' | 'scheduleSelectlauncher', handler: (...args: never[]) => void): void;
    removeListen(name: string): void;
    trigger(name: 'openScheduleDetail', args: [{ scheduleId: string; hideOperate: boolean }]): void;
  };
  request: Pick<ImRequest, 'get'>;
  api(): Record<ApiEntries, string>;
  /** The window's calendar: its service client, the saves and the video meeting step the form runs. */
  calendar: Pick<HomeCalendar, 'service' | 'saver' | 'startVideoMeeting' | 'endVideoMeeting'>;
  openSelectUser(request: Record<string, unknown>): void;
  /** The conversation of a meeting's new work space, named after the meeting. */
  openGroupChat(groupId: string, name: string): void;
  /** The work space whose calendar a new schedule goes into, chosen in the relate-a-group dialog. */
  pickSpace: ScheduleFormServices['pickSpace'];
  spaceMembers: ScheduleFormServices['spaceMembers'];
  /** The work-space picker of an announcement; not in this window yet. */
  pickNoticeGroup(): Promise<string | undefined>;
  askNotice(question: string): Promise<boolean>;
  reload(): void;
  storage: Pick<Storage, 'getItem'>;
  config(key: string): unknown;
  /** The user's language. */
  locale(): string;
  toast(text: string): void;
  text(key: string): string;
  log(...values: unknown[]): void;
}

export const usersOf = (list: PickedUsers) => (Array.isArray(list) ? list : [])
  .filter((u) => u && (u.type === undefined || Number(u.type) === 1) && typeof u.id === 'string' && u.id)
  .map((u) => ({ id: String(u.id), name: String(u.name ?? '') }));

export function createHomeScheduleForm(deps: HomeScheduleFormDeps) {
  const current = shallowRef<{ config: ScheduleFormConfig; key: number }>();
  let openings = 0;
  const rooms = createRoomClient({ request: deps.request, api: deps.api, service: deps.calendar.service });
  const me = () => ({ id: deps.storage.getItem('CurrentUserId') ?? '', name: deps.storage.getItem('CurrentUserName') ?? '' });

  deps.bus.listen('openScheduleForm', ((config: ScheduleFormConfig) => {
    if (!config || typeof config !== 'object') return;
    current.value = { config, key: ++openings };
  }) as never);
  const close = () => { current.value = undefined; };
  deps.bus.listen('hideScheduleForm', close as never);

  const services = (config: ScheduleFormConfig): ScheduleFormServices => ({
    me: me(),
    locale: deps.locale(),
    now: () => new Date(),
    videoMeetings: Number(deps.config('useXYMeet')) === 1,
    chooseRooms: deps.storage.getItem('CALENDAR_ENABLE_CHOOSE_MEETING_ROOM') === '1',
    rooms,
    save: {
      saver: deps.calendar.saver,
      rooms,
      startVideoMeeting: deps.calendar.startVideoMeeting,
      endVideoMeeting: deps.calendar.endVideoMeeting,
      pickNoticeGroup: deps.pickNoticeGroup,
      toast: deps.toast,
      text: deps.text,
      now: () => Date.now(),
      log: deps.log,
    },
    pickParticipants: (selected) => deps.openSelectUser({
      type: 'SelectUserBack', selectedUsers: selected.map((u) => ({ ...u, type: 1 })), closeWinTriggerEvent: 'scheduleSelectMembers',
    }),
    pickSpace: deps.pickSpace,
    spaceMembers: deps.spaceMembers,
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
