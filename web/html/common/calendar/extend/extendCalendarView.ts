// The extended calendar view: the schedules of the extension service in a week calendar, a month calendar
// and a day list, today's tasks, the hover card, the create menu, and the right-hand items it hosts (the
// form, the two detail panels, the related-data dialog) with the bus events and page topics that open them.
import { reactive } from 'vue';
import { addDays, DAY_MS, formatTime, startOfDay } from '../scheduleRecord.js';
import { SELECT_VIEW_DELAY_MS } from '../calendarView.js';
import { dateText, daySplit, stepDate, viewRange, type CalendarEvent, type DayEntry, type FirstDay } from '../grid/calendarLayout.js';
import { EXTEND_SCHEDULE, EXTEND_TASK, timeValue, type ExtendEntity, type ExtendScheduleInfo, type ExtendTaskInfo, type RelateDataEntry } from './extendRecord.js';
import type { CreateScheduleParams } from './extendFormTimes.js';
import type { ExtendRecordService } from './extendRecordService.js';
import { marksFor, monthOf } from './pickerMarks.js';
import type { RelateDataParams } from './extendScheduleForm.js';

declare module '../../page/pubSub.js' {
  interface PubSubTopics {
    /** Opens the detail panel of an extension schedule, by its id. */
    OpenScheduleDetail: string;
    /** Opens the detail panel of an extension task, by its id. */
    OpenTaskDetail: string;
    CloseScheduleDetailPanel: undefined;
  }
}

declare module '../../../../../src/common/busEvents.js' {
  interface BusEvents {
    /** A create menu's choice: the form for a new schedule at that day or slot. */
    OpenCreateScheduleForm: [params: CreateScheduleParams];
    /** A detail panel's Edit: the form for that schedule. */
    EditScheduleForm: [record: ExtendScheduleInfo];
    EditTaskForm: [record: ExtendScheduleInfo];
    /** Shows or hides the related-data dialog for the form. */
    SelectRelateData: [params: RelateDataParams];
  }
}

export type ExtendViewName = 'week' | 'month' | 'list';
type CalendarKind = 'week' | 'month';

/** How far the day list reaches without an end. */
export const LIST_DAYS = 30;
export const HOVER_HIDE_MS = 300;
const CARD = { width: 280, height: 200, gap: 8 };

export interface ExtendEvent extends CalendarEvent {
  record: ExtendScheduleInfo;
}

/** A schedule as an event of the calendars; an all-day one covers its last day to its end. */
export function extendEvent(record: ExtendScheduleInfo): ExtendEvent | undefined {
  const start = timeValue(record.startTime);
  const end = timeValue(record.endTime) ?? start;
  if (start === undefined || end === undefined) return undefined;
  const allDay = record.isAllDay === true;
  const last = allDay ? addDays(startOfDay(end), 1) - 1000 : end;
  const time = allDay ? `${formatTime(start, 'yyyy-MM-dd')} 全天` : `${formatTime(start, 'yyyy-MM-dd hh:mm')} ~ ${formatTime(last, 'hh:mm')}`;
  return {
    id: record.id, title: record.name, startTime: start, endTime: last, allDay, type: 'schedule', status: 0,
    crossDay: startOfDay(start) !== startOfDay(last > start ? last - 1 : last),
    tip: [record.name, time, record.location].filter(Boolean).join('\n'),
    record,
  };
}

/** The day sections of the list: each day of [start, end) that a schedule touches, in date order. */
export function listSections(records: readonly ExtendScheduleInfo[], start: number, end: number, texts: { allDay: string; end: string }) {
  const shaped = records.flatMap((r) => {
    const event = extendEvent(r);
    return event ? [{ id: r.id, name: r.name, startTime: event.startTime, endTime: event.endTime, isAllDay: event.allDay, marked: r.marked }] : [];
  });
  const first = dateText(start);
  const last = dateText(end - 1);
  return [...daySplit(shaped, texts).entries()]
    .filter(([date]) => date >= first && date <= last)
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([date, entries]) => ({ date, entries }));
}

/** Where the hover card goes beside an event: right of it, else left; kept inside the page. */
export function computePopPosition(target: { left: number; right: number; top: number }, pointerY: number, page: { width: number; height: number }) {
  let left = target.right + CARD.gap;
  if (left + CARD.width > page.width) left = Math.max(0, target.left - CARD.width - CARD.gap);
  const top = Math.max(0, Math.min(pointerY, page.height - CARD.height));
  return { left, top };
}

export interface ExtendViewDeps {
  service: Pick<ExtendRecordService, 'getSchedules' | 'getTasks' | 'getJoinFormInfo' | 'getScheduleDateInMonth'>;
  bus: {
    listen(name: string, handler: (...args: unknown[]) => void): void;
    trigger(name: 'OpenCreateScheduleForm', args: [CreateScheduleParams]): void;
    trigger(name: string, args: [RelateDataEntry[]]): void;
  };
  pubSub: { subscribe(topic: string, handler: (value: unknown) => void): () => void; publish(topic: string, value?: unknown): void };
  loading(): () => void;
  toast(text: string): void;
  text(key: string): string;
  now(): number;
  later(ms: number, run: () => void): () => void;
  firstDay: FirstDay;
}

export function createExtendCalendarView(deps: ExtendViewDeps) {
  const state = reactive({
    tab: 1 as 1 | 2,
    showView: '' as ExtendViewName | '',
    created: {} as Partial<Record<CalendarKind, true>>,
    dates: {} as Partial<Record<CalendarKind, number>>,
    events: {} as Partial<Record<CalendarKind, ExtendEvent[]>>,
    now: deps.now(),
    listSchedules: [] as Array<{ date: string; entries: DayEntry[] }>,
    noListData: false,
    pickDate: '',
    /** The side picker's marked days ("yyyy-MM-dd") of the month last asked. */
    markedDays: [] as string[],
    listTasks: [] as ExtendTaskInfo[],
    noTaskData: false,
    scheduleDetail: null as { event: ExtendEvent; left: number; top: number } | null,
    createMenu: null as { params: CreateScheduleParams; x: number; y: number } | null,
    showScheduleForm: false,
    createScheduleParams: null as CreateScheduleParams | null,
    editSchedule: null as ExtendScheduleInfo | null,
    showTaskForm: false,
    editTask: null as ExtendTaskInfo | null,
    showRelateDataForm: false,
    relateDataParams: null as RelateDataParams | null,
    showScheduleDetail: false,
    detailSchedule: null as ExtendScheduleInfo | null,
    showTaskDetail: false,
    detailTask: null as ExtendScheduleInfo | null,
    mask: { shown: false, onClick: undefined as (() => void) | undefined },
    /** A fresh form or panel at each opening. */
    openings: 0,
  });
  const seq: Record<CalendarKind | 'list' | 'tasks' | 'marks', number> = { week: 0, month: 0, list: 0, tasks: 0, marks: 0 };
  let marksAsked: number | undefined;
  let cancelHide: (() => void) | undefined;

  const dateOf = (kind: CalendarKind) => state.dates[kind] ?? state.now;

  function fetchEvents(kind: CalendarKind): Promise<void> {
    const range = viewRange(kind, dateOf(kind), deps.firstDay);
    const mine = ++seq[kind];
    return new Promise((resolve) => deps.service.getSchedules(range.start, range.end, (status, result) => {
      if (mine !== seq[kind]) return resolve();
      // a failure keeps the last good events of this calendar
      if (status === 'success' && Array.isArray(result)) state.events[kind] = result.flatMap((r) => extendEvent(r) ?? []);
      else deps.toast(typeof result === 'string' ? result : '');
      resolve();
    }));
  }

  function showListView(start: number, end?: number): Promise<void> {
    const last = end === undefined ? addDays(start, LIST_DAYS) : end + 1;
    const mine = ++seq.list;
    return new Promise((resolve) => deps.service.getSchedules(start, last, (status, result) => {
      if (mine !== seq.list) return resolve();
      if (status === 'success' && Array.isArray(result)) {
        state.listSchedules = listSections(result, start, last, { allDay: '全天', end: deps.text('Date_End') });
        state.noListData = state.listSchedules.length === 0;
      } else deps.toast(typeof result === 'string' ? result : '');
      resolve();
    }));
  }

  function showTasks(start: number, end: number): Promise<void> {
    const mine = ++seq.tasks;
    return new Promise((resolve) => deps.service.getTasks(start, end + 1, (status, result) => {
      if (mine !== seq.tasks) return resolve();
      if (status === 'success' && Array.isArray(result)) {
        state.listTasks = result;
        state.noTaskData = result.length === 0;
      } else deps.toast(typeof result === 'string' ? result : '');
      resolve();
    }));
  }

  /** The marks of the month holding the day; an answer for a month asked before a later one is dropped. */
  function scheduleMonthChange(day: number): Promise<void> {
    marksAsked = day;
    const { year, month } = monthOf(day);
    const mine = ++seq.marks;
    return new Promise((resolve) => deps.service.getScheduleDateInMonth(year, month, (status, result) => {
      if (mine !== seq.marks) return resolve();
      if (status === 'success' && Array.isArray(result)) state.markedDays = marksFor(result, year, month);
      else deps.toast(typeof result === 'string' ? result : '');
      resolve();
    }));
  }

  const dayRange = (day: number) => ({ start: startOfDay(day), end: startOfDay(day) + DAY_MS - 1000 });
  const pickedDay = () => (state.pickDate ? new Date(`${state.pickDate}T00:00:00`).getTime() : undefined);

  function selectView(view: ExtendViewName): Promise<void> {
    state.showView = view;
    state.tab = 1;
    return new Promise((resolve) => deps.later(SELECT_VIEW_DELAY_MS, () => {
      state.now = deps.now();
      if (view === 'list') {
        void Promise.all([showListView(startOfDay(state.now)), scheduleMonthChange(state.now)]).then(() => resolve());
        return;
      }
      if (state.created[view]) state.dates[view] = state.now;
      state.created[view] = true;
      void fetchEvents(view).then(resolve);
    }));
  }

  function refresh(): Promise<void> {
    state.now = deps.now();
    // a save or a suspend may have changed the days that hold schedules
    if (marksAsked !== undefined) void scheduleMonthChange(marksAsked);
    if (state.tab === 2) {
      const { start, end } = dayRange(state.now);
      return showTasks(start, end);
    }
    if (state.showView === 'list') {
      const day = pickedDay();
      if (day === undefined) return showListView(startOfDay(state.now));
      const { start, end } = dayRange(day);
      return showListView(start, end);
    }
    if (state.showView === 'month') state.dates.month = state.now;
    return state.showView ? fetchEvents(state.showView) : Promise.resolve();
  }

  function selectTab(tab: 1 | 2) {
    state.tab = tab;
    void refresh();
  }

  /** The side picker's day: the list of that day. */
  function pick(day: number) {
    state.pickDate = dateText(day);
    state.showView = 'list';
    state.tab = 1;
    const { start, end } = dayRange(day);
    void showListView(start, end);
  }

  const mask = {
    append: (onClick?: () => void) => { state.mask = { shown: true, onClick }; },
    remove: () => { state.mask = { shown: false, onClick: undefined }; },
  };

  function hideRightItems() {
    state.showScheduleForm = false;
    state.showTaskForm = false;
    state.showScheduleDetail = false;
    state.showTaskDetail = false;
  }

  /** Closes the open right-hand item, then runs the continuation. */
  function closeScheduleRightPanel(then?: () => void) {
    hideRightItems();
    mask.remove();
    then?.();
  }

  function closeScheduleDetail() {
    cancelHide?.();
    state.scheduleDetail = null;
  }

  function enterEvent(event: ExtendEvent, target: { left: number; right: number; top: number }, pointerY: number, page: { width: number; height: number }) {
    cancelHide?.();
    cancelHide = undefined;
    state.scheduleDetail = { event, ...computePopPosition(target, pointerY, page) };
  }

  function leaveEvent() {
    cancelHide?.();
    cancelHide = deps.later(HOVER_HIDE_MS, () => { state.scheduleDetail = null; });
  }

  function openDetail(entity: ExtendEntity, id: string) {
    closeScheduleRightPanel();
    closeScheduleDetail();
    const closeLoading = deps.loading();
    deps.service.getJoinFormInfo<ExtendScheduleInfo>(entity, id, (record) => {
      closeLoading();
      state.openings += 1;
      if (entity === EXTEND_SCHEDULE) {
        state.detailSchedule = record;
        state.showScheduleDetail = true;
      } else {
        state.detailTask = record;
        state.showTaskDetail = true;
      }
    }, () => {
      closeLoading();
      deps.toast(deps.text('NetWorkError'));
    });
  }

  function openForm(edit: ExtendScheduleInfo | null, params: CreateScheduleParams | null) {
    closeScheduleRightPanel(() => {
      state.editSchedule = edit;
      state.createScheduleParams = params;
      state.openings += 1;
      state.showScheduleForm = true;
    });
  }

  const listeners: Array<[string, (...args: unknown[]) => void]> = [
    ['formConfirm', () => void refresh()],
    ['OpenCreateScheduleForm', (params) => openForm(null, (params ?? null) as CreateScheduleParams | null)],
    ['EditScheduleForm', (record) => openForm(record as ExtendScheduleInfo, null)],
    ['EditTaskForm', (record) => closeScheduleRightPanel(() => {
      state.editTask = record as ExtendTaskInfo;
      state.openings += 1;
      state.showTaskForm = true;
    })],
    ['SelectRelateData', (params) => {
      const p = (params ?? {}) as RelateDataParams;
      state.relateDataParams = p;
      state.showRelateDataForm = p.visible === true;
    }],
  ];

  function start() {
    for (const [name, handler] of listeners) deps.bus.listen(name, handler);
    deps.pubSub.subscribe('OpenScheduleDetail', (id) => openDetail(EXTEND_SCHEDULE, String(id)));
    deps.pubSub.subscribe('OpenTaskDetail', (id) => openDetail(EXTEND_TASK, String(id)));
    deps.pubSub.subscribe('CloseScheduleDetailPanel', () => closeScheduleDetail());
  }

  return {
    state,
    start,
    /** The tab shown: the month view the first time. */
    activate: () => { if (!state.created.month) void selectView('month'); },
    /** Back from a suspend: the schedules again. */
    resume: () => { state.tab = 1; void refresh(); },
    dateOf,
    selectView,
    selectTab,
    refresh,
    showListView,
    showTasks,
    /** The side picker shows the month holding this day. */
    scheduleMonthChange,
    pick,
    today: (kind: CalendarKind) => { state.now = deps.now(); state.dates[kind] = state.now; return fetchEvents(kind); },
    step: (kind: CalendarKind, direction: 1 | -1) => { state.dates[kind] = stepDate(kind, dateOf(kind), direction); return fetchEvents(kind); },
    enterEvent,
    leaveEvent,
    /** The pointer reached the card: it stays. */
    keepCard: () => { cancelHide?.(); cancelHide = undefined; },
    closeScheduleDetail,
    closeScheduleRightPanel,
    mask,
    /** A right click on a month day or a week slot. */
    openCreateMenu: (params: CreateScheduleParams, x: number, y: number) => { state.createMenu = { params, x, y }; },
    closeCreateMenu: () => { state.createMenu = null; },
    chooseCreate: () => {
      const menu = state.createMenu;
      state.createMenu = null;
      if (menu) deps.bus.trigger('OpenCreateScheduleForm', [menu.params]);
    },
    openSchedule: (id: string) => { closeScheduleDetail(); deps.pubSub.publish('OpenScheduleDetail', id); },
    openTask: (id: string) => deps.pubSub.publish('OpenTaskDetail', id),
    closeForm: () => { state.showScheduleForm = false; },
    closeTaskForm: () => { state.showTaskForm = false; },
    closeDetail: () => { state.showScheduleDetail = false; state.showTaskDetail = false; },
    /** The dialog closed: with a list (its Save) the list goes back on the requester's event. */
    closeRelateData: (list?: RelateDataEntry[]) => {
      const params = state.relateDataParams;
      state.showRelateDataForm = false;
      if (list && params?.closeWinTriggerEvent) deps.bus.trigger(params.closeWinTriggerEvent, [list]);
    },
  };
}

export type ExtendCalendarView = ReturnType<typeof createExtendCalendarView>;

/** What the view's screen makes for each opening of its right-hand items. */
export interface ExtendCalendarParts {
  form(input: { editSchedule: ExtendScheduleInfo | null; createScheduleParams: CreateScheduleParams | null }, closed: () => void): import('./extendScheduleForm.js').ExtendScheduleForm;
  panel(entity: ExtendEntity, record: ExtendScheduleInfo, closed: () => void): import('./extendDetailPanel.js').ExtendDetailPanel;
  taskForm(task: ExtendTaskInfo, closed: () => void): import('./extendTaskForm.js').ExtendTaskForm;
  relate(selected: readonly RelateDataEntry[]): import('./relateDataSelect.js').RelateDataSelect;
}
