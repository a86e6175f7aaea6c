// The calendar view of the schedule tab and of a work space: which view shows, the events of its range from
// the calendar service, the create menu over a selection or a month day, and the requests it sends for the
// form, the detail and deletions. Components draw this state and forward the user's clicks and drags.
import { calendarTaskRequest, type CalendarTaskRequest } from './calendarTaskRequest.js';
import { reactive } from 'vue';
import type { CalendarService } from './calendarService.js';
import {
  createMenuPlace, dateText, isAtToday, selectedTimeText, stepDate, viewRange,
  type CalendarEvent, type CalendarViewName, type FirstDay, type GridSelection, type Highlight,
} from './grid/calendarLayout.js';
import { deleteSchedule, type ScheduleDeletionDeps } from './scheduleDeletion.js';
import { OWN_CALENDAR, type ScheduleFormConfig } from './scheduleFormRequest.js';
import { startOfDay, type ScheduleInfo } from './scheduleRecord.js';
import { scheduleTimeText } from './scheduleTime.js';

declare module '../page/pubSub.js' {
  interface PubSubTopics {
    /** Each followed by a calendar's `talkWithId`: open a schedule in the form, delete one, reload. */
    [topic: `editSchedule${string}`]: ScheduleInfo;
    [topic: `delSchedule${string}`]: ScheduleInfo;
    [topic: `reloadSchedule${string}`]: undefined;
  }
}

export { OWN_CALENDAR };

/** The categories of the filter: 0 schedules, 1 meetings, 3 tasks. */
export const SCHEDULE_FILTERS = [
  { value: 0, label: '日程', clas: 'schedule' },
  { value: 1, label: '会议', clas: 'meeting' },
  { value: 3, label: '任务', clas: 'task' },
] as const;

/** A schedule as an event of the calendar, in the eyes of the signed-in user. */
export function scheduleEvent(schedule: ScheduleInfo, me: string): CalendarEvent & { schedule: ScheduleInfo } {
  const own = schedule.participants?.find((p) => p.userId === me);
  const lastMoment = schedule.endTime > schedule.startTime ? schedule.endTime - 1 : schedule.endTime;
  return {
    id: schedule.id,
    title: schedule.title,
    startTime: schedule.startTime,
    endTime: schedule.endTime,
    allDay: !!schedule.allDay,
    type: schedule.type === 1 ? 'meeting' : 'schedule',
    status: schedule.launcherId === me ? 1 : own?.status ?? 0,
    crossDay: startOfDay(schedule.startTime) !== startOfDay(lastMoment),
    tip: [schedule.title, scheduleTimeText(schedule), schedule.place, schedule.launcherName && `组织者：${schedule.launcherName}`]
      .filter(Boolean).join('\n'),
    schedule,
  };
}

export type ScheduleEvent = ReturnType<typeof scheduleEvent>;

export interface CreateMenu {
  /** "daySchedule", "weekSchedule" or "month". */
  viewClass: 'daySchedule' | 'weekSchedule' | 'month';
  selectedTime: string | number;
  selectedEndTime?: string | number;
  isAllDay?: boolean;
  box: Highlight;
  buttons: { left: number; top: number };
  /** The box and buttons sit in the calendar body (an all-day selection) rather than in the scrolling grid. */
  inBody: boolean;
  /** The month cell holding the box. */
  date?: string;
}

/** A participant the member question chooses: a member of the work space. */
export interface ScheduleMember {
  id: string;
  name: string;
  type: 1;
  eCode: string;
  icon: string;
}

/** The answers of the question about a work space's members: add all, choose some, none, or closed. */
export type MemberAnswer = 'all' | 'some' | 'none' | 'close';

export interface CalendarMembersDeps {
  /** Every member of the work space but the signed-in user. */
  list(groupId: string): Promise<ScheduleMember[]>;
  /** The member picker over the work space with those chosen; its answer, or none when it closed without one. */
  pick(request: { groupId: string; name: string; selectedUsers: ScheduleMember[] }): Promise<ScheduleMember[] | undefined>;
}

export interface CalendarViewDeps {
  /** "scheduleView" for the user's own calendar, else the work space's group id. */
  talkWithId: string;
  coopId: string;
  coopName: string;
  service: Pick<CalendarService, 'getSchedules' | 'getGroupSchedules'>;
  deletion: ScheduleDeletionDeps;
  openForm(config: ScheduleFormConfig): void;
  openDetail(request: { scheduleId: string; talkWithId: string; hideOperate: boolean }): void;
  hideDetail(): void;
  /** A schedule detail is on screen: no create menu opens meanwhile. */
  detailShown(): boolean;
  pubSub: { subscribe(topic: string, handler: (value: unknown) => void): () => void };
  me(): string;
  now(): number;
  later(ms: number, run: () => void): void;
  toast(text: string): void;
  firstDay: FirstDay;
  members: CalendarMembersDeps;
  /** The conversation kind of a work space's group; what the task creation form offers. */
  talkWithType?: number;
  isShowChat?: boolean;
  hideSelectCoop?: boolean;
  /** Opens the task creation form; the view reloads when it closes (the holder watches that). */
  openCreateTask(request: CalendarTaskRequest): void;
}

/** The view's own delay before a selected view is drawn or refreshed. */
export const SELECT_VIEW_DELAY_MS = 150;

export function createCalendarView(deps: CalendarViewDeps) {
  const state = reactive({
    showView: '' as CalendarViewName | '',
    /** The date each view stands at. */
    dates: {} as Partial<Record<CalendarViewName, number>>,
    /** The events of each view's last good answer. */
    events: {} as Partial<Record<CalendarViewName, ScheduleEvent[]>>,
    /** Views drawn at least once. */
    created: {} as Partial<Record<CalendarViewName, true>>,
    loading: false,
    now: deps.now(),
    pickDate: '',
    filter: [0, 1, 3] as number[],
    createMenu: null as CreateMenu | null,
    /** The right-click menu of an event the user organises, at the pointer. */
    deleteMenu: null as { event: ScheduleEvent; x: number; y: number } | null,
    /** A work space's new meeting waits for the answer about its members. */
    memberQuestion: null as ScheduleFormConfig | null,
  });
  const isOwn = deps.talkWithId === OWN_CALENDAR;
  let fetchSeq = 0;

  const dateOf = (view: CalendarViewName) => state.dates[view] ?? state.now;

  function fetchEvents(view: CalendarViewName): Promise<void> {
    const range = viewRange(view, dateOf(view), deps.firstDay);
    const seq = ++fetchSeq;
    state.loading = true;
    return new Promise((resolve) => {
      const done = (events?: ScheduleInfo[], failure?: string) => {
        // an answer for a range the user has left is dropped
        if (seq !== fetchSeq) return resolve();
        state.loading = false;
        if (events) state.events[view] = events.map((s) => scheduleEvent(s, deps.me()));
        if (failure) deps.toast(failure);
        resolve();
      };
      const ok = (reply: { code: number; data: ScheduleInfo[] | null; message?: string }) =>
        (reply.code === 200 ? done(Array.isArray(reply.data) ? reply.data : []) : done(undefined, reply.message || ''));
      const query = { startTime: range.start, endTime: range.end };
      if (isOwn) deps.service.getSchedules(query, ok, (message) => done(undefined, message));
      else deps.service.getGroupSchedules(deps.coopId || deps.talkWithId, query, ok, (message) => done(undefined, message));
    });
  }

  /** The events a view shows, after the category filter. */
  function shownEvents(view: CalendarViewName): ScheduleEvent[] {
    const shown = new Set(SCHEDULE_FILTERS.filter((f) => state.filter.includes(f.value)).map((f) => f.clas as string));
    return (state.events[view] ?? []).filter((e) => shown.has(e.type));
  }

  function removeTemporaryScheduleBox(): boolean {
    if (state.createMenu?.viewClass === 'month') {
      state.createMenu = null;
      return false;
    }
    return true;
  }

  function selectView(view: CalendarViewName): Promise<void> {
    state.showView = view;
    // the box goes as the month shows again, not later: a click meanwhile may have opened a new one
    if (view === 'month') removeTemporaryScheduleBox();
    return new Promise((resolve) => deps.later(SELECT_VIEW_DELAY_MS, () => {
      state.created[view] = true;
      state.now = deps.now();
      void fetchEvents(view).then(resolve);
    }));
  }

  function reload(): Promise<void> {
    state.now = deps.now();
    const view = state.showView;
    state.createMenu = null;
    return view ? fetchEvents(view) : Promise.resolve();
  }

  function goTo(view: CalendarViewName, date: number) {
    state.dates[view] = date;
    state.createMenu = null;
    return fetchEvents(view);
  }

  const formConfig = (isMeeting: boolean, selectedTime: string | number, type: 0 | 1, isAllDay?: boolean): ScheduleFormConfig => ({
    isMore: isMeeting,
    scheduleType: type,
    selectedTime,
    talkWithId: deps.talkWithId,
    coopName: deps.coopName,
    showView: state.showView,
    ...(isAllDay === undefined ? {} : { isAllDay }),
    isEdit: false,
    editScheduleInfo: null,
  });

  /** A new meeting of a work space asks first whether its members take part. */
  function openNewForm(config: ScheduleFormConfig) {
    if (!isOwn && config.isMore) state.memberQuestion = config;
    else deps.openForm(config);
  }

  async function answerMembers(answer: MemberAnswer) {
    const config = state.memberQuestion;
    state.memberQuestion = null;
    if (!config || answer === 'close') return;
    if (answer === 'none') return deps.openForm(config);
    const members = await deps.members.list(deps.talkWithId);
    if (answer === 'all') return deps.openForm({ ...config, selectedUsers: members });
    const chosen = await deps.members.pick({ groupId: deps.talkWithId, name: deps.coopName, selectedUsers: members });
    if (chosen) deps.openForm({ ...config, selectedUsers: chosen });
  }

  /** A day or week selection: the create menu opens; a second selection only closes an open one. */
  function showCreateMenu(selection: GridSelection, viewClass: 'daySchedule' | 'weekSchedule', highlight: Highlight, scrollTop: number) {
    if (deps.detailShown()) return;
    removeTemporaryScheduleBox();
    if (state.createMenu) {
      state.createMenu = null;
      return;
    }
    const selectedTime = selection.allDay ? selection.start : selectedTimeText(selection.start);
    const selectedEndTime = selection.allDay ? selection.end : selectedTimeText(selection.end);
    const place = createMenuPlace(highlight, { scrollTop, view: viewClass, allDay: selection.allDay });
    state.createMenu = { viewClass, selectedTime, selectedEndTime, isAllDay: selection.allDay, ...place };
  }

  /** A month day's click: the create menu opens in its cell; with one open, the click only closes it. */
  function openCreateSchedule(date: number, cell: { left: number; top: number; width: number }, grid: { width: number; height: number; scrollTop: number }) {
    if (deps.detailShown()) return;
    if (state.createMenu) {
      state.createMenu = null;
      return;
    }
    let left = cell.left + cell.width + 10;
    let top = cell.top + grid.scrollTop;
    if (left > grid.width - 200) left = cell.left - 117;
    if (top > grid.height - 100) top -= 36;
    state.createMenu = {
      viewClass: 'month', selectedTime: dateText(date), date: dateText(date),
      box: { left: cell.left, top: cell.top, width: cell.width, height: 0 }, buttons: { left, top }, inBody: false,
    };
  }

  /** "创建日程" or "创建会议" of the open create menu. */
  function chooseCreate(isMeeting: boolean) {
    const menu = state.createMenu;
    if (!menu) return;
    state.createMenu = null;
    const type = isMeeting ? 1 : 0;
    const config = formConfig(isMeeting, menu.selectedTime, type, menu.viewClass === 'month' ? undefined : menu.isAllDay);
    // only a month day's menu asks about a work space's members; a day or week range opens the form at once
    if (menu.viewClass === 'month') openNewForm(config);
    else deps.openForm(menu.selectedEndTime === undefined ? config : { ...config, selectedEndTime: menu.selectedEndTime });
  }

  /** The view's own create controls: a new schedule or meeting from now. */
  function createFromControl(isMeeting: boolean) {
    state.createMenu = null;
    openNewForm(formConfig(isMeeting, '', isMeeting ? 1 : 0));
  }

  /** A new task from the calendar, over the given range or an hour from the next half or full hour. */
  function createTask(taskType: string, title: string, start?: number, end?: number) {
    state.createMenu = null;
    deps.openCreateTask(calendarTaskRequest({
      isOwn, talkWithId: deps.talkWithId, talkWithType: deps.talkWithType ?? 0, coopId: deps.coopId, coopName: deps.coopName,
      isShowChat: deps.isShowChat ?? !isOwn, hideSelectCoop: deps.hideSelectCoop ?? isOwn,
    }, { taskType, title, start, end }, deps.now()));
  }

  function openEvent(event: ScheduleEvent) {
    state.createMenu = null;
    deps.openDetail({ scheduleId: event.id, talkWithId: deps.talkWithId, hideOperate: false });
  }

  async function delSchedule(schedule: ScheduleInfo) {
    if (await deleteSchedule(deps.deletion, schedule)) {
      deps.hideDetail();
      await reload();
    }
  }

  /** A right-click on an event: its one entry deletes it; only its organiser gets the menu. */
  function openDeleteMenu(event: ScheduleEvent, x: number, y: number) {
    state.createMenu = null;
    state.deleteMenu = event.schedule.launcherId === deps.me() ? { event, x, y } : null;
  }

  function chooseDelete() {
    const menu = state.deleteMenu;
    state.deleteMenu = null;
    if (menu) void delSchedule(menu.event.schedule);
  }

  function editSchedule(schedule: ScheduleInfo) {
    deps.openForm({ ...formConfig(schedule.type === 1, schedule.startTime, schedule.type === 1 ? 1 : 0), isEdit: true, editScheduleInfo: schedule });
  }

  /** Today in the month view: the view switches to it, and moves unless it stands at today. */
  function goMonthViewToday() {
    if (!state.created.month) return;
    const atToday = isAtToday(dateOf('month'), deps.now());
    if (state.showView !== 'month') void selectView('month');
    if (!atToday) void goTo('month', deps.now());
  }

  /** The side date picker's choice: the list view of that date. */
  function pick(date: number) {
    state.pickDate = dateText(date);
    state.dates.list = startOfDay(date);
    void selectView('list');
  }

  const subscriptions = [
    deps.pubSub.subscribe(`editSchedule${deps.talkWithId}`, (value) => editSchedule(value as ScheduleInfo)),
    deps.pubSub.subscribe(`delSchedule${deps.talkWithId}`, (value) => void delSchedule(value as ScheduleInfo)),
    deps.pubSub.subscribe(`reloadSchedule${deps.talkWithId}`, () => void reload()),
  ];

  return {
    state,
    isOwn,
    dateOf,
    shownEvents,
    selectView,
    reload,
    today: (view: CalendarViewName) => {
      state.now = deps.now();
      return goTo(view, deps.now());
    },
    step: (view: CalendarViewName, direction: 1 | -1) => goTo(view, stepDate(view, dateOf(view), direction)),
    removeTemporaryScheduleBox,
    showCreateMenu,
    openCreateSchedule,
    chooseCreate,
    createFromControl,
    createTask,
    answerMembers,
    closeCreateMenu: () => { state.createMenu = null; },
    openEvent,
    delSchedule,
    openDeleteMenu,
    chooseDelete,
    closeDeleteMenu: () => { state.deleteMenu = null; },
    editSchedule,
    goMonthViewToday,
    pick,
    setFilter: (values: number[]) => { state.filter = [...values]; },
    dispose: () => subscriptions.forEach((drop) => drop()),
  };
}

export type CalendarView = ReturnType<typeof createCalendarView>;
