// The IM history service: a conversation's messages before a time, or all of the caller's, in pages of at most
// 100 newest first, content scrambled. Only conversations the caller belongs to.
import { HttpError, replyFail, sendJson } from '../http/envelope.js';
import type { RequestContext, Route } from '../http/types.js';
import { scrambleRecord } from './codec.js';
import { conversationOf, type MessageRecord, type MessageStore } from './messageStore.js';
import { MSG_TYPE, PEER_TYPE } from './sendRules.js';

export const HISTORY_PAGE_MAX = 100;
const MULTI_PEER = new Set<number>([PEER_TYPE.GROUP, PEER_TYPE.ORGANIZATION]);

export interface HistoryDeps {
  store: MessageStore;
  /** Whether the user is now a member of the group or organisation. */
  isMember(conversationId: string, userId: string): boolean;
}

const userOf = (ctx: RequestContext): string => {
  const id = ctx.user?.userId;
  if (!id) throw new HttpError(401, 401, 'unauthorized');
  return id;
};

/** A cursor: messages strictly before it; none ("" or absent) means the newest. */
function cursorOf(ctx: RequestContext, name: string): number {
  const given = ctx.url.searchParams.get(name) ?? '';
  if (given === '') return Infinity;
  const n = Number(given);
  if (!Number.isFinite(n)) throw new HttpError(400, 400, `bad ${name}`);
  return n;
}

function limitOf(ctx: RequestContext): number {
  const n = Number(ctx.url.searchParams.get('limit') ?? HISTORY_PAGE_MAX);
  return Number.isInteger(n) && n > 0 ? Math.min(n, HISTORY_PAGE_MAX) : HISTORY_PAGE_MAX;
}

const page = (ctx: RequestContext, messages: MessageRecord[]) =>
  sendJson(ctx.res, 200, { code: 200, messages: messages.map((m) => scrambleRecord({ ...m })) });

export function historyQueryRoutes(deps: HistoryDeps): Route[] {
  return [{
    method: 'GET', path: 'get/history/date', auth: 'bearer',
    handler: (ctx) => {
      const me = userOf(ctx);
      const targetId = ctx.url.searchParams.get('targetId') ?? '';
      const targetType = Number(ctx.url.searchParams.get('targetType'));
      const skip = Math.max(0, Math.floor(Number(ctx.url.searchParams.get('skip') ?? 0)) || 0);
      const before = cursorOf(ctx, 'dateTime');
      if (!targetId) return replyFail(ctx, 400, 'targetId missing');
      const multi = MULTI_PEER.has(targetType);
      if (multi && !deps.isMember(targetId, me)) return replyFail(ctx, 403, '不是该会话的成员');
      const found = deps.store.historyOf(me, (m) => m.send_time < before
        && (multi ? m.to_id === targetId : !MULTI_PEER.has(m.to_type) && conversationOf(m, me) === targetId));
      page(ctx, found.slice(skip, skip + limitOf(ctx)));
    },
  }];
}

export function historyAllRoutes(deps: HistoryDeps): Route[] {
  return [{
    method: 'GET', path: 'private/get/history/period', auth: 'bearer',
    handler: (ctx) => {
      const me = userOf(ctx);
      const before = cursorOf(ctx, 'endTime');
      const found = deps.store.historyOf(me, (m) => m.send_time < before
        && (!MULTI_PEER.has(m.to_type) || deps.isMember(m.to_id, me)));
      page(ctx, found.slice(0, limitOf(ctx)));
    },
  }];
}

const HOUR = 3_600_000;
const DEMO_LINES = ['项目周报已更新', '明天的评审改到下午', '接口文档请看一下', '测试环境已部署', '需求有变化，我们再对一下'];

/**
 * Months of past talk between two users, one message every six hours back from `now`, sent in turn by each;
 * the newest is most of a day old, so that it never crosses what the live server sends.
 */
export function demoHistory(a: { id: string; name: string }, b: { id: string; name: string }, now: number, months = 4): MessageRecord[] {
  const count = Math.floor((months * 30 * 24) / 6);
  return Array.from({ length: count }, (_, i) => {
    const [from, to] = i % 2 === 0 ? [b, a] : [a, b];
    return {
      msg_id: `history-${a.id}-${b.id}-${i + 1}`, msg_type: MSG_TYPE.TEXT,
      content: `${DEMO_LINES[i % DEMO_LINES.length]}（${i + 1}）`,
      from_id: from.id, from_name: from.name, from_type: PEER_TYPE.USER,
      to_id: to.id, to_name: to.name, to_type: PEER_TYPE.USER,
      send_time: now - 21 * HOUR - i * 6 * HOUR,
    };
  });
}
