// The helpers every component of the task library reaches as `$css`, `$clone`, `$userId`, the date helpers
// and the date filters (`$filters`).
import dayjs from 'dayjs';
import type { App, ComponentPublicInstance } from 'vue';
import type { TaskLibraryStore } from '../collab/libraryEnv.js';
import {
  DATE_FILTERS, type DateInput, displayDateRange, displayDateTime, displayDateTime1, displayMonthDay, lastWeekRange, startDayOfWeek,
  thisWeekRange, weekTime, yearMonthWeekTitle,
} from './dateHelpers.js';

/** A length: a number n is "n px" (0 included), a non-empty text as it is, anything else none. */
export function css(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? `${value}px` : null;
  if (typeof value === 'string' && value !== '') return value;
  return null;
}

/** A deep copy through JSON; an empty or false value is returned as it is. */
export function clone<T>(value: T): T {
  if (!value) return value;
  return JSON.parse(JSON.stringify(value)) as T;
}

/** The value when it is exactly true or false, else the default. */
export function bool(value: unknown, options: { defaultValue?: boolean } = {}): boolean | undefined {
  return value === true || value === false ? value : options.defaultValue;
}

/** Records as option entries whose `key` and `value` are the named fields. */
export function keyValueList<T extends Record<string, unknown>>(list: readonly T[], keyField: keyof T, valueField: keyof T) {
  return list.map((item) => ({ key: item[keyField], value: item[valueField] }));
}

type Component = { uri: string; enabled: boolean };

/** Whether the space's components (or, without them, the given list) hold an enabled one of this uri. */
export function isEnabledComponent(uri: string, stored: readonly Component[] | undefined, given?: readonly Component[]): boolean {
  const list = stored && stored.length > 0 ? stored : given;
  return !!list && list.some((c) => c.uri === uri && !!c.enabled);
}

/** The first component of this uri; null when none has it, false without components. */
export function getComponent(uri: string, stored: readonly Component[] | undefined): Component | null | false {
  if (!stored || stored.length === 0) return false;
  return stored.find((c) => c.uri === uri) ?? null;
}

type TaskTypeEntry = { type: string };

/** The first task type that is an enabled component of the space; null when none is. */
export function defaultTaskType(types: readonly TaskTypeEntry[], enabled: (uri: string) => boolean): string | null {
  return types.find((t) => enabled(t.type))?.type ?? null;
}

/** The text of a console line's parameters. */
export function paramText(value: unknown): string {
  if (value === null) return 'null';
  if (!value) return String(value);
  if (typeof value === 'string') return `'${value}'`;
  if (Array.isArray(value)) return `[${value.map(paramText).join(',')}]`;
  if (typeof value === 'object' && (value as object).toString === Object.prototype.toString) {
    const record = value as Record<string, unknown>;
    return `{${Object.keys(record).sort().map((key) => `${key}:${paramText(record[key])}`).join(',')}}`;
  }
  return String(value);
}

/** The name a console line shows: the component's source file name when known, else its tag. */
export function componentName(component: Pick<ComponentPublicInstance, '$options'> | undefined): string {
  const options = component?.$options as { __file?: string; name?: string; __name?: string } | undefined;
  const file = options?.__file?.split('/').pop()?.replace(/\.vue$/, '');
  return file || options?.name || options?.__name || 'task';
}

export interface PageHelpers {
  $css: typeof css;
  $clone: typeof clone;
  $bool: typeof bool;
  $keyValueList: typeof keyValueList;
  $wait(ms: number): Promise<void>;
  $isWindows(): boolean;
  $isMac(): boolean;
  $userId(): string;
  $userName(): string;
  $isEnabledComponent(uri: string, list?: readonly Component[]): boolean;
  $getComponent(uri: string): Component | null | false;
  $getDefaultTaskType(): string | null;
  $reloadTaskList(asked?: unknown): void;
  $countTaskList(asked?: unknown): void;
  $dayjs: typeof dayjs;
  $displayDateTime: typeof displayDateTime;
  $displayDateTime1: typeof displayDateTime1;
  $displayMonthDay: typeof displayMonthDay;
  $displayDateRange: typeof displayDateRange;
  $getStartDayOfWeek: typeof startDayOfWeek;
  $getThisWeekRange(): [number, number];
  $getLastWeekRange(): [number, number];
  $getYearMonthWeekTitle(date: DateInput): string;
  $getWeekTime: typeof weekTime;
  $filters: typeof DATE_FILTERS;
  $log(this: ComponentPublicInstance | void, text: string, ...params: unknown[]): void;
  $warning(this: ComponentPublicInstance | void, text: string, ...params: unknown[]): void;
}

declare module 'vue' {
  interface ComponentCustomProperties extends PageHelpers {}
}

export function installPageHelpers(app: App, store: Pick<TaskLibraryStore, 'global' | 'page' | 'reloadTaskList' | 'countTaskList'>): void {
  const agent = () => navigator.userAgent;
  const line = (name: string, style: string, text: string, params: unknown[]) =>
    [`%c[${name}]%c${text}${params.length ? `%c ${params.map(paramText).join(' ')}` : ''}`, 'font-weight:bold', style, ...(params.length ? ['color:#8c8c8c'] : [])];
  const helpers: PageHelpers = {
    $css: css,
    $clone: clone,
    $bool: bool,
    $keyValueList: keyValueList,
    $wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    $isWindows: () => /windows/i.test(agent()),
    $isMac: () => /macintosh|mac os x/i.test(agent()),
    $userId: () => store.global.currentUser.userId,
    $userName: () => store.global.currentUser.name,
    $isEnabledComponent: (uri, list) => isEnabledComponent(uri, store.page.currentComponentList, list),
    $getComponent: (uri) => getComponent(uri, store.page.currentComponentList),
    $getDefaultTaskType: () => defaultTaskType(store.page.taskTypes, (uri) => isEnabledComponent(uri, store.page.currentComponentList)),
    $reloadTaskList: (asked) => store.reloadTaskList(asked),
    $countTaskList: (asked) => store.countTaskList(asked),
    $dayjs: dayjs,
    $displayDateTime: displayDateTime,
    $displayDateTime1: displayDateTime1,
    $displayMonthDay: displayMonthDay,
    $displayDateRange: displayDateRange,
    $getStartDayOfWeek: startDayOfWeek,
    $getThisWeekRange: () => thisWeekRange(new Date(), store.global.startDayOfWeekIndex),
    $getLastWeekRange: () => lastWeekRange(new Date(), store.global.startDayOfWeekIndex),
    $getYearMonthWeekTitle: (date) => yearMonthWeekTitle(date, store.global.startDayOfWeekIndex),
    $getWeekTime: weekTime,
    $filters: DATE_FILTERS,
    $log(text, ...params) {
      if (store.global.debugMode) console.debug(...line(componentName(this || undefined), 'background:#262626;color:#fff;padding:0 4px', text, params));
    },
    $warning(text, ...params) {
      console.warn(...line(componentName(this || undefined), 'background:#fa8c16;color:#fff;padding:0 4px', text, params));
    },
  };
  Object.assign(app.config.globalProperties, helpers);
}
