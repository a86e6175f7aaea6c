// The room booking routes of the calendar service, and the control routes with which a test books a room
// as a colleague would.
import { readJsonObject } from '../http/body.js';
import { replyFail, replyOk } from '../http/envelope.js';
import type { RequestContext, Route } from '../http/types.js';
import { userOf } from '../uam/routes.js';
import { createRoomBook, type RoomBook, type RoomBooking } from './rooms.js';

/**
 * Only the shape is tested: 2026-02-31 passes too, and then selects bookings whose start text
 * begins with it.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Leaves out userId, so the bearer listing does not tell who holds a booking; the control listing
 * returns whole bookings.
 */
const shown = ({ id, roomId, startTime, endTime }: RoomBooking) => ({ id, roomId, startTime, endTime });

export interface RoomService {
  book: RoomBook;
  routes: Route[];
  controlRoutes: Route[];
}

/**
 * Both route lists close over one book, so a run booked through the control route makes an
 * overlapping bearer request fail with 409.
 */
export function roomService(book: RoomBook = createRoomBook()): RoomService {
  const route = (method: Route['method'], path: string, handler: (ctx: RequestContext, me: string) => void | Promise<void>): Route => ({
    method, path, auth: 'bearer', handler: (ctx) => handler(ctx, userOf(ctx).userId),
  });
  // Three outcomes: undefined for a missing or empty date, which lists all bookings; null for a
  // malformed one; otherwise the text itself.
  const dateOf = (ctx: RequestContext): string | undefined | null => {
    const date = ctx.url.searchParams.get('date');
    if (!date) return undefined;
    return DATE.test(date) ? date : null;
  };
  const routes: Route[] = [
    route('GET', 'v1/meeting_room', (ctx) => replyOk(ctx, book.rooms())),
    route('GET', 'v1/meeting_room/book', (ctx) => {
      const date = dateOf(ctx);
      if (date === null) return replyFail(ctx, 400, '日期格式错误');
      replyOk(ctx, book.bookings(date).map(shown));
    }),
    route('POST', 'v1/meeting_room', async (ctx, me) => {
      const body = await readJsonObject(ctx);
      // The body's values go in unchecked because the book validates them itself; the booker is
      // the authenticated user, whatever userId the body carries.
      const result = book.book({ roomId: body.roomId, startTime: body.startTime, endTime: body.endTime }, me);
      if (!result.ok) return replyFail(ctx, result.status, result.message);
      replyOk(ctx, { id: result.booking.id });
    }),
    route('DELETE', 'v1/meeting_room/:id', (ctx, me) => {
      // An unknown id and a colleague's booking both give false, so the caller gets the same 404
      // for either.
      if (!book.release(ctx.params.id, me)) return replyFail(ctx, 404, '预订不存在');
      replyOk(ctx, null);
    }),
  ];
  const controlRoutes: Route[] = [
    { method: 'GET', path: 'rooms/bookings', auth: 'none', handler: (ctx) => replyOk(ctx, book.bookings()) },
    {
      method: 'POST', path: 'rooms/book', auth: 'none', handler: async (ctx) => {
        const body = await readJsonObject(ctx);
        // The booker comes from the body here, but the overlap and time rules still apply.
        const result = book.book({ roomId: body.roomId, startTime: body.startTime, endTime: body.endTime }, String(body.userId ?? 'control'));
        if (!result.ok) return replyFail(ctx, result.status, result.message);
        replyOk(ctx, result.booking);
      },
    },
  ];
  return { book, routes, controlRoutes };
}
