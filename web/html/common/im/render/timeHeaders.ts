// Time headers of a message list: the label of a send time, and the headers' place in the list. A header is
// an element without an id directly before the first message it dates; messages and control lines always
// have ids, so "a previous sibling without an id" is a header.
import type { Timers } from '../../net/discovery.js';
import { formatDate } from '../../base/time.js';
import type { ShownMessages } from './shownMessages.js';

export const HEADER_FADE_MS = 400;

/** Whether two times fall on the same local calendar day. */
function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * The label of a time: "hh:mm" today, else "yyyy/MM/dd hh:mm" ("yy/MM/dd" when short). An empty time is
 * given back as it is.
 */
export function formatShowTime<T>(time: T, short = false, now: number = Date.now()): string | T {
  if (time === undefined || time === null || (time as unknown) === '') return time;
  const date = new Date(Number(time));
  if (Number.isNaN(date.getTime())) return time;
  // calendar days, not 24-hour steps: a day of a clock change is 23 or 25 hours long
  if (sameDay(date, new Date(now))) return formatDate(date, 'hh:mm');
  return formatDate(date, short ? 'yy/MM/dd' : 'yyyy/MM/dd hh:mm');
}

const hasId = (el: Element | null | undefined): boolean => !!el && el.id !== '';

/** Fades an element out, then takes it away. */
export function fadeOutAndRemove(el: HTMLElement, timers: Timers, remove = true): void {
  el.style.transition = `opacity ${HEADER_FADE_MS}ms`;
  el.style.opacity = '0';
  timers.setTimeout(() => {
    if (remove) el.remove();
    else el.style.display = 'none';
  }, HEADER_FADE_MS);
}

export interface TimeHeaderDeps {
  doc(): Document;
  shown: ShownMessages;
  timers: Timers;
  now(): number;
}

export function createTimeHeaders(deps: TimeHeaderDeps) {
  /**
   * Where a late message belongs: walking the list's messages backwards from the last, the earliest of the
   * trailing run sent at or after `sendTime`; nothing when the last message is older.
   */
  const getMsgPrependPlace = (containerId: string, sendTime: number): string | undefined => {
    const container = deps.doc().getElementById(containerId);
    if (!container) return undefined;
    const elements = [...container.querySelectorAll('.message[id]')];
    let place: string | undefined;
    for (let i = elements.length - 1; i >= 0; i--) {
      const record = deps.shown.get(elements[i].id);
      if (!record) continue;
      if (Number(record.send_time ?? 0) < sendTime) break;
      place = elements[i].id;
    }
    return place;
  };

  /** The header just before the message takes the label of the record's (new) send time. */
  const correctMsgTimeOnView = (record: { msg_id: string; send_time?: number }): void => {
    const el = deps.doc().getElementById(record.msg_id);
    const header = el?.previousElementSibling;
    if (!header || hasId(header)) return;
    const span = header.querySelector('.message-system span') ?? header.querySelector('span');
    if (span) span.textContent = String(formatShowTime(record.send_time, false, deps.now()) ?? '');
  };

  /** Removes the header that the removal of this message would leave standing alone. */
  const hideMsgTimeForHiddenMsg = (el: Element | null | undefined, mode?: 'MultiDel'): void => {
    if (!el) return;
    const header = el.previousElementSibling as HTMLElement | null;
    if (!header || hasId(header)) return;
    const next = el.nextElementSibling;
    if (next && hasId(next)) return;
    if (mode === 'MultiDel') header.remove();
    else fadeOutAndRemove(header, deps.timers);
  };

  return { getMsgPrependPlace, correctMsgTimeOnView, hideMsgTimeForHiddenMsg };
}

export type TimeHeaders = ReturnType<typeof createTimeHeaders>;
