// The meeting rooms of the demo enterprise and their bookings: a room is booked for a run of time on one
// day, and a booking that overlaps another of the same room is refused.
import { defaultFixturesDir, readJson } from '../fixtures/loader.js';

export interface MeetingRoom {
  id: string;
  name: string;
  capacity: number;
  equipment: string;
  /** The hours at which the room's bookable day begins and ends. */
  startHour: number;
  endHour: number;
}

export interface RoomBooking {
  id: string;
  roomId: string;
  /** Local time "yyyy-MM-dd hh:mm:ss". */
  startTime: string;
  endTime: string;
  userId: string;
}

/** The refusal of a booking that overlaps another one of the room. */
export const SLOT_TAKEN = '该会议室所选时段已被预订';
const LOCAL_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

export type BookResult = { ok: true; booking: RoomBooking } | { ok: false; status: number; message: string };

export interface RoomBook {
  rooms(): MeetingRoom[];
  /** The bookings whose day is the date ("yyyy-MM-dd"), or all. */
  bookings(date?: string): RoomBooking[];
  book(request: { roomId: unknown; startTime: unknown; endTime: unknown }, userId: string): BookResult;
  /** Releases a booking of the user; false when there is none of the user's under that id. */
  release(id: string, userId: string): boolean;
}

function roomsOf(value: unknown): MeetingRoom[] {
  if (!Array.isArray(value)) throw new Error('fixture meetingRooms.json: expected a list');
  return value.map((entry, i) => {
    const r = entry as Partial<MeetingRoom>;
    const valid = typeof r.id === 'string' && typeof r.name === 'string' && typeof r.capacity === 'number'
      && typeof r.equipment === 'string' && Number.isInteger(r.startHour) && Number.isInteger(r.endHour)
      && r.startHour! >= 0 && r.startHour! < r.endHour! && r.endHour! <= 24;
    if (!valid) throw new Error(`fixture meetingRooms.json: entry ${i} is not a room`);
    return r as MeetingRoom;
  });
}

export function createRoomBook(rooms: MeetingRoom[] = roomsOf(readJson(defaultFixturesDir(), 'meetingRooms.json'))): RoomBook {
  const bookings: RoomBooking[] = [];
  let next = 1;
  // same-format local texts compare as the moments they name
  const overlaps = (a: { startTime: string; endTime: string }, b: { startTime: string; endTime: string }) =>
    a.startTime < b.endTime && b.startTime < a.endTime;
  return {
    rooms: () => rooms.map((r) => ({ ...r })),
    bookings: (date) => bookings.filter((b) => !date || b.startTime.startsWith(`${date} `)).map((b) => ({ ...b })),
    book(request, userId) {
      const room = rooms.find((r) => r.id === request.roomId);
      if (!room) return { ok: false, status: 404, message: '会议室不存在' };
      const { startTime, endTime } = request;
      if (typeof startTime !== 'string' || typeof endTime !== 'string' || !LOCAL_TIME.test(startTime) || !LOCAL_TIME.test(endTime)) {
        return { ok: false, status: 400, message: '预订时间格式错误' };
      }
      if (endTime <= startTime) return { ok: false, status: 400, message: '结束时间需晚于开始时间' };
      const wanted = { startTime, endTime };
      if (bookings.some((b) => b.roomId === room.id && overlaps(b, wanted))) return { ok: false, status: 409, message: SLOT_TAKEN };
      const booking: RoomBooking = { id: `book-${next++}`, roomId: room.id, startTime, endTime, userId };
      bookings.push(booking);
      return { ok: true, booking: { ...booking } };
    },
    release(id, userId) {
      const i = bookings.findIndex((b) => b.id === id && b.userId === userId);
      if (i < 0) return false;
      bookings.splice(i, 1);
      return true;
    },
  };
}
