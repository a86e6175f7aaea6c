// The calendar service: schedules with their log and answers, seeded with the demo calendar, and the
// control routes that tests use to put schedules in place and read them back.
import { readJsonObject } from '../http/body.js';
import { replyFail, replyOk } from '../http/envelope.js';
import type { Route } from '../http/types.js';
import { ScheduleBook, scheduleRoutes, type ScheduleBookDeps } from './schedules.js';
import { roomService } from './roomRoutes.js';

interface FixtureSchedule {
  title: string;
  /** Days from the start day. */
  day: number;
  /** "hh:mm"; an end with "+" lies on the next day, "24:00" is the day's end. */
  start: string;
  end: string;
  allDay?: boolean;
  type: 0 | 1;
  launcherId: string;
  participants: string[];
  place: string;
  remind: string[];
  meeting?: string;
}

export interface CalendarFixture {
  schedules: FixtureSchedule[];
}

const at = (day: Date, hm: string): number => {
  const next = hm.startsWith('+');
  const [h, m] = hm.replace('+', '').split(':').map(Number);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + (next ? 1 : 0), h, m).getTime();
};

/** The demo calendar laid around `today`. */
export function seedSchedules(book: ScheduleBook, fixture: CalendarFixture, today: Date, userName: (id: string) => string | undefined): void {
  for (const f of fixture.schedules) {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + f.day);
    const startTime = at(day, f.start);
    // an all-day schedule ends a second before the next day
    const endTime = at(day, f.end) - (f.allDay ? 1000 : 0);
    const created = book.create(f.launcherId, {
      title: f.title, startTime, endTime, allDay: !!f.allDay, type: f.type, launcherId: f.launcherId,
      remindTimes: f.remind.map((value) => ({ type: 1, value, open: false })),
      participantsParams: f.participants.map((userId) => ({ userId, userName: userName(userId) ?? userId, operationType: 1 })),
      place: f.place, calendarType: 'user', extendParams: JSON.stringify({ meetingID: '', reservedID: '' }),
      meetingInfoParam: { type: f.meeting ?? '', vova: f.meeting === 'Other' ? 'https://meet.zerav.example/weekly' : '', roomNo: '' },
    });
    if (typeof created === 'string') throw new Error(`calendar fixture "${f.title}": ${created}`);
  }
}

export interface CalendarService {
  routes: Route[];
  controlRoutes: Route[];
  book: ScheduleBook;
}

export function calendarService(deps: ScheduleBookDeps, fixture: CalendarFixture): CalendarService {
  const book = new ScheduleBook(deps);
  seedSchedules(book, fixture, new Date(deps.now()), deps.userName);
  const controlRoutes: Route[] = [
    { method: 'GET', path: 'calendar/schedules', auth: 'none', handler: (ctx) => replyOk(ctx, [...book.schedules.values()]) },
    {
      // a schedule written as `launcherId` would write it
      method: 'POST', path: 'calendar/schedules', auth: 'none', handler: async (ctx) => {
        const body = await readJsonObject(ctx);
        const created = book.create(String(body.launcherId ?? 'u001'), body);
        if (typeof created === 'string') return replyFail(ctx, 400, created);
        replyOk(ctx, created);
      },
    },
    {
      method: 'POST', path: 'calendar/clear', auth: 'none', handler: (ctx) => {
        book.schedules.clear();
        book.operations.clear();
        replyOk(ctx, null);
      },
    },
  ];
  // meeting rooms and their bookings answer under the same service
  const rooms = roomService();
  return { routes: [...scheduleRoutes(book), ...rooms.routes], controlRoutes: [...controlRoutes, ...rooms.controlRoutes], book };
}
