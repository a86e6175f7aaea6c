// How often the store's avatar endpoint was asked, per avatar id, from what the server received: a test
// reads it to see that a client started again serves avatars from its cache.
import { replyOk } from '../http/envelope.js';
import type { Route } from '../http/types.js';
import type { ReceivedLog } from './receivedLog.js';

export interface AvatarRequestCount {
  total: number;
  /** Avatar id → number of requests. */
  byId: Record<string, number>;
}

export function countAvatarRequests(received: ReceivedLog, avatarPath: string, since = 0): AvatarRequestCount {
  const byId: Record<string, number> = {};
  let total = 0;
  for (const entry of received.httpSince(since, avatarPath)) {
    if (entry.path !== avatarPath) continue;
    const id = entry.query.id ?? '';
    byId[id] = (byId[id] ?? 0) + 1;
    total++;
  }
  return { total, byId };
}

/** GET avatar/requests?since=<seq>: the counts of avatar requests received after that sequence number. */
export function avatarRequestRoutes(received: ReceivedLog, avatarPath: string): Route[] {
  return [{
    method: 'GET',
    path: 'avatar/requests',
    auth: 'none',
    handler: (ctx) => {
      const since = Number(ctx.url.searchParams.get('since') ?? 0);
      replyOk(ctx, countAvatarRequests(received, avatarPath, Number.isFinite(since) ? since : 0));
    },
  }];
}
