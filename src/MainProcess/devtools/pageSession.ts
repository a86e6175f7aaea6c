import type { BrowserContext, Page } from 'playwright-core';
import type { DevToolsSession } from './protocol.js';

/** A session as the browser connection carries it: commands and events, nothing in between. */
interface ConnectionSession {
  send(method: string, params?: object): Promise<unknown>;
  on(event: string, listener: (params: unknown) => void): unknown;
}

interface ServerContext {
  newCDPSession(page: unknown): Promise<{ _session?: ConnectionSession }>;
}

export type SessionRoad = 'connection' | 'client';

export interface OpenedSession {
  session: DevToolsSession;
  /** `connection`: straight on the browser's connection; `client`: through Playwright's client objects. */
  road: SessionRoad;
}

/**
 * The objects behind the client ones, when the browser's connection lives in this process (it does when the
 * host launches the browser itself). Every client hop (call records, stack traces, a turn of the event loop each
 * way) is then left out of the session's commands and events.
 */
function connectionObjects(context: BrowserContext, page: Page): { context: ServerContext; page: unknown } | undefined {
  const toImpl = (context as unknown as { _connection?: { toImpl?: (o: object) => unknown } })._connection?.toImpl;
  if (typeof toImpl !== 'function') return undefined;
  try {
    const serverContext = toImpl(context) as Partial<ServerContext> | undefined;
    const serverPage = toImpl(page);
    if (typeof serverContext?.newCDPSession !== 'function' || !serverPage) return undefined;
    return { context: serverContext as ServerContext, page: serverPage };
  } catch {
    return undefined;
  }
}

/** A session of its own on the page's target: on the browser's connection where it can, else a client one. */
export async function openPageSession(context: BrowserContext, page: Page): Promise<OpenedSession> {
  const objects = connectionObjects(context, page);
  if (objects) {
    const raw = (await objects.context.newCDPSession(objects.page))._session;
    if (raw && typeof raw.send === 'function' && typeof raw.on === 'function') {
      return { session: raw as unknown as DevToolsSession, road: 'connection' };
    }
  }
  const client = await context.newCDPSession(page);
  return { session: client as unknown as DevToolsSession, road: 'client' };
}

/** The id of the page's target: known to the objects behind the client ones, else asked of a session on it. */
export async function pageTargetId(context: BrowserContext, page: Page): Promise<string> {
  const objects = connectionObjects(context, page);
  const known = (objects?.page as { delegate?: { _targetId?: unknown } } | undefined)?.delegate?._targetId;
  if (typeof known === 'string') return known;
  const session = await context.newCDPSession(page);
  try {
    const { targetInfo } = await (session as unknown as DevToolsSession).send('Target.getTargetInfo', {});
    return targetInfo.targetId;
  } finally {
    await session.detach().catch(() => undefined);
  }
}
