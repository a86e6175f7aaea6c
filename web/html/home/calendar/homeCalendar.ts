// The home window's calendar: the service client, the schedule tab's calendar view, and the schedule detail
// overlay with the bus events that open and close it.
import { shallowRef, type InjectionKey } from 'vue';
import type { ImRequest } from '../../common/net/httpClient.js';
import { createCalendarSaver, createCalendarService, type CalendarApiKey, type CalendarSaver, type CalendarService } from '../../common/calendar/calendarService.js';
import { createCalendarView, OWN_CALENDAR, type CalendarMembersDeps, type CalendarView } from '../../common/calendar/calendarView.js';
import type { CoopMinutesDeps } from '../../common/calendar/minutes.js';
import { createScheduleDetail, type DetailRequest, type ScheduleDetail, type ScheduleDetailDeps } from '../../common/calendar/scheduleDetail.js';
import type { ScheduleDeletionDeps } from '../../common/calendar/scheduleDeletion.js';
import type { ScheduleFormConfig } from '../../common/calendar/scheduleFormRequest.js';
import type { CalendarTaskRequest } from '../../common/calendar/calendarTaskRequest.js';
import type { FirstDay } from '../../common/calendar/grid/calendarLayout.js';
import type { MeetingService } from '../../common/meeting/meetingService.js';
import type { MeetingWindowInput } from '../../common/meeting/meetingStarter.js';
import type { ScheduleRecord } from '../../common/calendar/scheduleRecord.js';
import { endVideoMeeting, type MeetingEndDeps, startVideoMeeting, type VideoMeetingStepDeps } from '../../common/calendar/videoMeetingStep.js';

export interface HomeCalendarDeps {
  request: Pick<ImRequest, 'get' | 'post' | 'callAjax'>;
  api(): Record<CalendarApiKey, string>;
  bus: {
    listen(name: 'openScheduleDetail' | 'hideScheduleDetail', handler: (...args: never[]) => void): void;
    trigger(name: 'openScheduleForm', args: [ScheduleFormConfig]): void;
  };
  pubSub: { subscribe(topic: string, handler: (value: unknown) => void): () => void; publish(topic: string, value?: unknown): void };
  meetings: Pick<MeetingService, 'XYMeetingRoomInfo' | 'startMeeting' | 'endXYMeeting'>;
  openXYMeeting(input: MeetingWindowInput): void;
  /** Opens a group's conversation, switched to a module when one is named. */
  openGroupChat(group: { id: string; name: string; menuCode?: string }): void;
  /** Opens an address of the online office in a browser window of the client. */
  openOnline(url: string, name: string): void;
  confirm(title: string, text: string): Promise<boolean>;
  toast(text: string): void;
  text(key: string): string;
  me(): string;
  myName(): string;
  useOnlineEdit(): boolean;
  now(): number;
  later(ms: number, run: () => void): void;
  log(...values: unknown[]): void;
  firstDay: FirstDay;
  /** A work space's members, for the question a new meeting of its calendar asks. */
  members: CalendarMembersDeps;
  /** The task creation form of the window (`openCreateCoopTask`). */
  openCreateTask(request: CalendarTaskRequest): void;
  /** The detail's comments and replies follow the message text rules. */
  texts: ScheduleDetailDeps['texts'];
  /** Downloads a meeting's recording under a name. */
  download(url: string, name: string): void;
}

/** The calendars of work-space groups, for their schedule modules (`app.provide(GROUP_CALENDARS, …)`). */
export interface GroupCalendars {
  view(groupId: string, groupName: string): CalendarView;
  firstDay: FirstDay;
}

/** The conversation kind of a group. */
const GROUP_CHAT = 2;

export const GROUP_CALENDARS: InjectionKey<GroupCalendars> = Symbol('groupCalendars');
/** What the work spaces' minutes modules are built from (`app.provide(GROUP_MINUTES, …)`). */
export const GROUP_MINUTES: InjectionKey<CoopMinutesDeps> = Symbol('groupMinutes');

export interface HomeCalendar {
  service: CalendarService;
  /** What the schedule form saves through. */
  saver: CalendarSaver;
  /** The video meeting a save of a "Wend" meeting starts first; false when the save stops. */
  startVideoMeeting(record: ScheduleRecord): Promise<boolean>;
  /** The meeting a moved video meeting leaves behind, or the new one of a refused write, ended. */
  endVideoMeeting(meetingNumber: string): Promise<boolean>;
  view: CalendarView;
  /** A work space's calendar, for the schedule module of its group; its maker disposes of it. */
  groupView(groupId: string, groupName: string): CalendarView;
  /** The detail on screen, if any; a new one at each opening. */
  detail: ReturnType<typeof shallowRef<ScheduleDetail | undefined>>;
  closeDetail(): void;
  /** The tab shown: the first time draws the view, every later time reloads it. */
  activate(): void;
  /** Back from a suspend: "now" has moved. */
  resume(): void;
}

export function createHomeCalendar(deps: HomeCalendarDeps): HomeCalendar {
  const service = createCalendarService({ request: deps.request, api: deps.api, log: deps.log });
  const deletion: ScheduleDeletionDeps = {
    service,
    releaseBooking: (id) => service.delReservedMeeting(id, () => undefined),
    confirm: deps.confirm,
    toast: deps.toast,
  };
  const detail = shallowRef<ScheduleDetail>();
  const closeDetail = () => { detail.value = undefined; };
  const showDetail = (request: DetailRequest) => {
    const opened = createScheduleDetail({
      service, deletion,
      publish: (topic, value) => deps.pubSub.publish(topic, value),
      close: () => { if (detail.value === opened) closeDetail(); },
      openGroupChat: deps.openGroupChat,
      openOnline: deps.openOnline,
      me: deps.me,
      myName: deps.myName,
      useOnlineEdit: deps.useOnlineEdit,
      log: deps.log,
      toast: deps.toast,
      tooLongText: () => deps.text('OverMaxMsgWords'),
      joinFailedText: () => deps.text('joinMeetingErr'),
      failedText: () => deps.text('NetWorkError'),
      meetings: deps.meetings,
      openXYMeeting: deps.openXYMeeting,
      texts: deps.texts,
      download: deps.download,
    }, request);
    detail.value = opened;
    void opened.loadSchedule();
  };
  const viewOf = (talkWithId: string, coopId: string, coopName: string) => createCalendarView({
    talkWithId,
    coopId,
    coopName,
    service,
    deletion,
    openForm: (config) => deps.bus.trigger('openScheduleForm', [config]),
    openDetail: showDetail,
    hideDetail: closeDetail,
    detailShown: () => !!detail.value,
    pubSub: deps.pubSub,
    me: deps.me,
    now: deps.now,
    later: deps.later,
    toast: deps.toast,
    firstDay: deps.firstDay,
    members: deps.members,
    // a work space's calendar is its group's: the form offers the group's conversation
    ...(talkWithId === OWN_CALENDAR ? { isShowChat: false, hideSelectCoop: true } : { talkWithType: GROUP_CHAT, isShowChat: true }),
    openCreateTask: deps.openCreateTask,
  });
  const view = viewOf(OWN_CALENDAR, '', '');
  // a message card opens the detail of any schedule; it comes without actions then
  deps.bus.listen('openScheduleDetail', ((request: { scheduleId?: unknown; hideOperate?: unknown; talkWithId?: unknown } = {}) => {
    if (typeof request.scheduleId !== 'string' || !request.scheduleId) return;
    showDetail({
      scheduleId: request.scheduleId,
      talkWithId: typeof request.talkWithId === 'string' && request.talkWithId ? request.talkWithId : OWN_CALENDAR,
      hideOperate: request.hideOperate === true,
    });
  }) as never);
  deps.bus.listen('hideScheduleDetail', closeDetail);
  let started = false;
  const meetingStep: VideoMeetingStepDeps & MeetingEndDeps = {
    meetings: deps.meetings, now: deps.now, toast: deps.toast,
    failedText: () => deps.text('startMeetingErr'), endFailedText: () => deps.text('endMeetingErr'),
  };
  return {
    service,
    saver: createCalendarSaver(service, deps.text('OperateFail')),
    startVideoMeeting: (record) => startVideoMeeting(meetingStep, record),
    endVideoMeeting: (meetingNumber) => endVideoMeeting(meetingStep, meetingNumber),
    view,
    groupView: (groupId, groupName) => viewOf(groupId, groupId, groupName),
    detail,
    activate: () => {
      if (started) void view.reload();
      started = true;
    },
    resume: () => void view.reload(),
    closeDetail,
  };
}
