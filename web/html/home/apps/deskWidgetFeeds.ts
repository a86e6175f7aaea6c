// What the desk's schedule and to-do widgets show: the user's coming schedules and the first to-do items, each
// loaded when a widget shows, and what a click on one opens.
import { reactive } from 'vue';
import type { ScheduleInfo } from '../../common/calendar/scheduleRecord.js';
import type { ScheduleQuery } from '../../common/calendar/calendarService.js';

/** A schedule as its widget shows it. */
export interface WidgetSchedule {
  id: string;
  title: string;
  startTime: number;
  endTime: number;
  allDay: boolean;
}

/** A to-do item as its widget shows it; `action` is what opens it. */
export interface WidgetTodo {
  id: string;
  title: string;
  source: string;
  action: unknown;
}

export interface DeskWidgetFeedsDeps {
  getSchedules(query: ScheduleQuery, ok: (list: ScheduleInfo[]) => void, fail: (text: string) => void): void;
  /** The first items of the to-do box. */
  todos(limit: number): Promise<Array<{ id?: unknown; title?: unknown; source?: unknown; action?: unknown }>>;
  openSchedule(scheduleId: string): void;
  openTodo(action: unknown, source: string): void;
  /** The text shown when a list cannot be had. */
  failedText(): string;
  now(): number;
  log(...values: unknown[]): void;
}

/** How many entries a widget lists, and how many days ahead the schedule widget looks. */
export const WIDGET_ROWS = 5;
export const SCHEDULE_DAYS = 7;
const DAY_MS = 86_400_000;

const startOfDay = (ms: number) => {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
};

/** The schedules not yet over, soonest first, as many as a widget lists. */
export function upcomingSchedules(list: readonly ScheduleInfo[], now: number): WidgetSchedule[] {
  return list
    .filter((s) => Number(s.endTime) >= now)
    .sort((a, b) => Number(a.startTime) - Number(b.startTime))
    .slice(0, WIDGET_ROWS)
    .map((s) => ({ id: String(s.id), title: String(s.title ?? ''), startTime: Number(s.startTime), endTime: Number(s.endTime), allDay: !!s.allDay }));
}

/** The day of a schedule: today, tomorrow, or its month and day. */
export function scheduleDay(startTime: number, now: number): 'today' | 'tomorrow' | string {
  const days = Math.round((startOfDay(startTime) - startOfDay(now)) / DAY_MS);
  if (days === 0) return 'today';
  if (days === 1) return 'tomorrow';
  const d = new Date(startTime);
  return `${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

const hm = (ms: number) => {
  const d = new Date(ms);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
};

/** The hours of a schedule, "" for an all-day one. */
export const scheduleHours = (s: WidgetSchedule): string => (s.allDay ? '' : `${hm(s.startTime)}-${hm(s.endTime)}`);

export function createDeskWidgetFeeds(deps: DeskWidgetFeedsDeps) {
  const state = reactive({
    schedules: [] as WidgetSchedule[],
    schedulesLoaded: false,
    schedulesFailed: '',
    /** When the schedules were asked for: their days are told from it. */
    schedulesAt: 0,
    todos: [] as WidgetTodo[],
    todosLoaded: false,
    todosFailed: '',
  });
  let todoRun = 0;

  return {
    state,
    /** The schedules from the start of today to a week ahead. */
    loadSchedules(): void {
      const now = deps.now();
      state.schedulesAt = now;
      const startTime = startOfDay(now);
      deps.getSchedules({ startTime, endTime: startTime + SCHEDULE_DAYS * DAY_MS }, (list) => {
        state.schedules = upcomingSchedules(list, now);
        state.schedulesFailed = '';
        state.schedulesLoaded = true;
      }, (text) => {
        deps.log('schedule widget: not loaded', text);
        state.schedulesFailed = deps.failedText();
        state.schedulesLoaded = true;
      });
    },
    loadTodos(): void {
      const run = ++todoRun;
      deps.todos(WIDGET_ROWS).then((items) => {
        if (run !== todoRun) return;
        state.todos = items.filter((i) => i.id !== undefined).map((i) => ({
          id: String(i.id), title: String(i.title ?? ''), source: String(i.source ?? ''), action: i.action,
        }));
        state.todosFailed = '';
        state.todosLoaded = true;
      }, (failure: unknown) => {
        if (run !== todoRun) return;
        deps.log('to-do widget: not loaded', String((failure as { message?: unknown } | null)?.message ?? failure));
        state.todosFailed = deps.failedText();
        state.todosLoaded = true;
      });
    },
    /** A schedule of the list, by its id, opens its detail. */
    openSchedule(id: string): void {
      if (state.schedules.some((s) => s.id === id)) deps.openSchedule(id);
    },
    /** A to-do item of the list, by its id, opens by its action. */
    openTodo(id: string): void {
      const item = state.todos.find((todo) => todo.id === id);
      if (item) deps.openTodo(item.action, item.source);
    },
  };
}

export type DeskWidgetFeeds = ReturnType<typeof createDeskWidgetFeeds>;
