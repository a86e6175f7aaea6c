// The request pattern of the desktop portals: a method answers at once with the path of a request object,
// and the outcome arrives later as that object's Response signal (the portal may first ask the user).
import dbus from 'dbus-next';
import type { BusTarget, SessionBus } from '../dbus/sessionBus.js';

export const PORTAL_PATH = '/org/freedesktop/portal/desktop';
export const REQUEST_INTERFACE = 'org.freedesktop.portal.Request';

/** The Response codes other than 0 (done). */
export const RESPONSE_CANCELLED = 1;

/** The portal answered the request with a code other than "done". */
export class PortalResponseError extends Error {
  constructor(readonly member: string, readonly code: number) {
    super(`${member}: ${code === RESPONSE_CANCELLED ? 'cancelled by the user' : 'ended by the desktop'} (response ${code})`);
  }
}

/** The caller's part of the portal's object paths: the unique name without its colon, dots as underscores. */
export function senderPart(uniqueName: string): string {
  return uniqueName.replace(/^:/, '').replace(/\./g, '_');
}

/** Where the portal puts the object of a request or session made with `token`. */
export function portalObjectPath(kind: 'request' | 'session', uniqueName: string, token: string): string {
  return `${PORTAL_PATH}/${kind}/${senderPart(uniqueName)}/${token}`;
}

const unwrap = (value: unknown): unknown => (value instanceof dbus.Variant ? value.value : value);

/** An `a{sv}` dictionary as plain values. */
export function unwrapVariants(record: unknown): Record<string, unknown> {
  if (!record || typeof record !== 'object') return {};
  return Object.fromEntries(Object.entries(record as Record<string, unknown>).map(([k, v]) => [k, unwrap(v)]));
}

export interface PortalRequest {
  target: BusTarget;
  member: string;
  signature: string;
  /** The arguments; the options among them carry `handle_token` = `token`. */
  body: unknown[];
  token: string;
  timeoutMs: number;
}

/** Calls the method and answers the results of its Response; rejects with `PortalResponseError` for any other code. */
export async function portalRequest(bus: SessionBus, req: PortalRequest): Promise<Record<string, unknown>> {
  const expected = portalObjectPath('request', bus.name, req.token);
  let answer!: (body: unknown[]) => void;
  const response = new Promise<unknown[]>((resolve) => { answer = resolve; });
  const watch = (path: string) => bus.onSignal({ sender: req.target.destination, path, interface: REQUEST_INTERFACE, member: 'Response' }, answer);
  // watched before the call, so that a quick answer is not missed
  const stops = [await watch(expected)];
  let timer: NodeJS.Timeout | undefined;
  try {
    const [handle] = await bus.call(req.target, req.member, req.signature, req.body);
    // portals older than the fixed request paths answer another one
    if (typeof handle === 'string' && handle !== expected) stops.push(await watch(handle));
    const timedOut = new Promise<null>((resolve) => { timer = setTimeout(() => resolve(null), req.timeoutMs); });
    const body = await Promise.race([response, timedOut]);
    if (body === null) {
      const request = { destination: req.target.destination, path: typeof handle === 'string' ? handle : expected, interface: REQUEST_INTERFACE };
      bus.call(request, 'Close').catch(() => undefined);
      throw new Error(`${req.member}: no answer from the desktop within ${req.timeoutMs} ms`);
    }
    const code = Number(body[0]);
    if (code !== 0) throw new PortalResponseError(req.member, code);
    return unwrapVariants(body[1]);
  } finally {
    clearTimeout(timer);
    for (const stop of stops) stop();
  }
}
