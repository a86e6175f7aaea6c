// The calendar service's meeting rooms: the room list and a day's bookings, and booking and releasing a room
// through the calendar service client.
import { failureMessage, isOkReply, type ImRequest } from '../../net/httpClient.js';
import type { CalendarService } from '../calendarService.js';
import type { BookAnswer, RoomBooker } from './scheduleSave.js';
import { roomFreeFor, type Booking, type Room } from './roomSlots.js';

type ApiEntries = 'getMeetingList' | 'getReservedMeetingList';

export interface RoomList {
  rooms(): Promise<Room[]>;
  bookings(date: string): Promise<Array<Booking & { roomId: string }>>;
}

export interface RoomClientDeps {
  request: Pick<ImRequest, 'get'>;
  /**
   * Called for each request, so the addresses are looked up at that time and not when the client
   * is created.
   */
  api(): Record<ApiEntries, string>;
  service: Pick<CalendarService, 'addReservedMeeting' | 'delReservedMeeting'>;
}

/** A room as the service lists it. */
interface ServedRoom {
  id?: unknown;
  name?: unknown;
  capacity?: unknown;
  equipment?: unknown;
  startHour?: unknown;
  endHour?: unknown;
}

const LOAD_FAILED = '会议室加载失败';

/**
 * Gives undefined for a room without a text id or whose hours are not finite with the end after
 * the start; `rooms` then leaves it out. Hours may come as text: "8" and "18" become 8 and 18,
 * while a missing hour becomes NaN and drops the room.
 */
const roomOf = (r: ServedRoom): Room | undefined => {
  const startTime = Number(r.startHour);
  const endTime = Number(r.endHour);
  if (typeof r.id !== 'string' || !r.id || !Number.isFinite(startTime) || !Number.isFinite(endTime) || endTime <= startTime) return undefined;
  return { mtID: r.id, mtRoomName: String(r.name ?? ''), memberTip: Number(r.capacity) || 0, deviceTip: String(r.equipment ?? ''), startTime, endTime };
};

export function createRoomClient(deps: RoomClientDeps): RoomList & RoomBooker {
  // Turns the callback request into a promise. A reply that is not ok and a failed request both
  // reject, with the text `failureMessage` gives.
  const get = <T>(url: string, query: Record<string, unknown> | null, read: (data: unknown) => T) => new Promise<T>((resolve, reject) => {
    deps.request.get(url, query, (reply) => {
      if (isOkReply(reply)) resolve(read(reply.data));
      else reject(new Error(failureMessage(reply, LOAD_FAILED)));
    }, (failed) => reject(new Error(failureMessage(failed, LOAD_FAILED))));
  });
  // Data that is no array counts as no bookings, and entries without a text `roomId` are dropped.
  const bookings = (date: string) => get(deps.api().getReservedMeetingList, { date }, (data) => (Array.isArray(data) ? data : [])
    .filter((b): b is { id: string; roomId: string; startTime: string; endTime: string } => !!b && typeof b.roomId === 'string')
    .map((b) => ({ id: String(b.id), roomId: b.roomId, startTime: b.startTime, endTime: b.endTime })));
  return {
    rooms: () => get(deps.api().getMeetingList, null, (data) => (Array.isArray(data) ? data : [])
      .map((r) => roomOf(r as ServedRoom)).filter((r): r is Room => !!r)),
    bookings,
    // Loads the bookings of the local day on which `start` falls and judges only this room's. A
    // failed load rejects, so it is not mistaken for a free room.
    async isFree(roomId, start, end, ownBookingId) {
      const day = new Date(start);
      const date = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
      const list = (await bookings(date)).filter((b) => b.roomId === roomId);
      return roomFreeFor(list, start, end, ownBookingId);
    },
    // A refusal resolves with `ok: false`, so callers must test `ok`. An ok reply without an id
    // also counts as refused, since `release` needs the id.
    book: (request) => new Promise<BookAnswer>((resolve) => {
      deps.service.addReservedMeeting(request, (reply) => {
        const id = reply.data?.id;
        if (isOkReply(reply) && typeof id === 'string' && id) resolve({ ok: true, id });
        else resolve({ ok: false, message: failureMessage(reply, '') });
      });
    }),
    // Resolves whatever the reply says, so a refused release does not stop the caller.
    release: (bookingId) => new Promise<void>((resolve) => {
      deps.service.delReservedMeeting(bookingId, () => resolve());
    }),
  };
}
