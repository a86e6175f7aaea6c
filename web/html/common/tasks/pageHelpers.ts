// The helpers every component of the task library reaches as `$css`, `$clone`, `$bool`, `$userId`, … and the
// date texts the views show.
import dayjs from 'dayjs';
import type { App } from 'vue';
import type { TaskLibraryStore } from '../collab/libraryEnv.js';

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

type DateValue = string | number | Date | null | undefined | false;

const formatter = (pattern: string) => <T extends DateValue>(value: T): T | string => {
  if (!value) return value;
  const d = dayjs(value);
  return d.isValid() ? d.format(pattern) : value;
};

export const displayDateTime = formatter('YYYY年MM月DD日 HH:mm:ss');
export const displayDateTime1 = formatter('YYYY-MM-DD HH:mm');
export const displayMonthDay = formatter('M月D日');
export const dateTimeFormat = formatter('MM月DD日 HH:mm');

export interface PageHelpers {
  $css: typeof css;
  $clone: typeof clone;
  $bool: typeof bool;
  $userId(): string;
  $userName(): string;
  $displayDateTime: typeof displayDateTime;
  $displayDateTime1: typeof displayDateTime1;
  $displayMonthDay: typeof displayMonthDay;
  $log(text: string, ...params: unknown[]): void;
}

declare module 'vue' {
  interface ComponentCustomProperties extends PageHelpers {}
}

export function installPageHelpers(app: App, store: Pick<TaskLibraryStore, 'global'>): void {
  const helpers: PageHelpers = {
    $css: css,
    $clone: clone,
    $bool: bool,
    $userId: () => store.global.currentUser.userId,
    $userName: () => store.global.currentUser.name,
    $displayDateTime: displayDateTime,
    $displayDateTime1: displayDateTime1,
    $displayMonthDay: displayMonthDay,
    $log: (text, ...params) => {
      if (store.global.debugMode) console.debug(`[task] ${text}`, ...params);
    },
  };
  Object.assign(app.config.globalProperties, helpers);
}
