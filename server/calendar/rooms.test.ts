/*
 * Checks the room book directly, without HTTP: the rooms it loads, which runs it refuses or
 * accepts, and who may release a booking. Most cases start from a new book that already holds one
 * booking, so no case depends on what another left behind. Refusals are compared whole, so a
 * changed status or message fails them.
 */
import { describe, expect, it } from 'vitest';
import { createRoomBook, SLOT_TAKEN } from './rooms.js';

const DAY = '2026-03-05';
/**
 * Room-101 is taken by u002 from 10:00 to 11:00; the cases below are laid around that run.
 */
const book = () => {
  const rooms = createRoomBook();
  expect(rooms.book({ roomId: 'room-101', startTime: `${DAY} 10:00:00`, endTime: `${DAY} 11:00:00` }, 'u002').ok).toBe(true);
  return rooms;
};

describe('booking a meeting room', () => {
  it('serves the demo rooms with their bookable hours', () => {
    expect(createRoomBook().rooms().map((r) => [r.id, r.startHour, r.endHour])).toEqual([['room-101', 8, 18], ['room-102', 8, 18], ['room-201', 9, 21]]);
  });

  it.each([
    ['an overlapping run', 'room-101', '10:30:00', '11:30:00', 409, SLOT_TAKEN],
    ['a run around the booking', 'room-101', '09:00:00', '12:00:00', 409, SLOT_TAKEN],
    ['an end before the start', 'room-101', '12:00:00', '11:00:00', 400, '结束时间需晚于开始时间'],
    ['an unknown room', 'room-999', '12:00:00', '13:00:00', 404, '会议室不存在'],
  ])('refuses %s', (_case, roomId, start, end, status, message) => {
    expect(book().book({ roomId, startTime: `${DAY} ${start}`, endTime: `${DAY} ${end}` }, 'u001')).toEqual({ ok: false, status, message });
  });

  // Runs are half-open: 10:00 < 12:00 holds but 11:00 < 11:00 does not, so back-to-back bookings
  // do not overlap.
  it.each([
    ['right after the booking', 'room-101', '11:00:00'],
    ['at the same time in another room', 'room-102', '10:00:00'],
  ])('accepts a run %s', (_case, roomId, start) => {
    const result = book().book({ roomId, startTime: `${DAY} ${start}`, endTime: `${DAY} 12:00:00` }, 'u001');
    expect(result).toMatchObject({ ok: true, booking: { roomId, userId: 'u001' } });
  });

  it('lists a day\'s bookings; only the booker releases one', () => {
    const rooms = book();
    const [booking] = rooms.bookings(DAY);
    expect(rooms.bookings('2026-03-06')).toEqual([]);
    // The refused release comes first, and the next one succeeds only if it left the booking in
    // place.
    expect(rooms.release(booking!.id, 'u001')).toBe(false);
    expect(rooms.release(booking!.id, 'u002')).toBe(true);
    expect(rooms.bookings(DAY)).toEqual([]);
  });
});
