// Delays and failures that tests put on paths of the server.
import type { ServerResponse } from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';

/** Faults on a file body the store sends: the body is cut, or it pauses, once so many bytes went out. */
export interface BodyFault {
  /** The connection is cut after this many bytes of the body. */
  dropAfterBytes?: number;
  /** The body waits `pauseMs` after this many bytes, then goes on. */
  pauseAfterBytes?: number;
  pauseMs?: number;
}

export interface FaultRule extends BodyFault {
  /** Path prefix, from the first "/" (for example "/uamapi/v1/users/context"). */
  path: string;
  method?: string;
  delayMs: number;
  /** HTTP status to answer instead of the real reply; absent means only delay. */
  status?: number;
  /** The connection is cut before any answer (after the delay). */
  cut?: boolean;
  /** Reply body (JSON) for a failure; absent gives the envelope with the status as code. */
  body?: unknown;
  /** A reply body sent as it stands (an HTML error page, an empty body), in place of `body`. */
  rawBody?: string;
  /** Its content type; text/html by default. */
  contentType?: string;
  /** How many requests it still applies to; absent means until cleared. */
  times?: number;
  /** How many milliseconds from now it applies; absent means until cleared. */
  durationMs?: number;
}

export interface StoredFault extends FaultRule {
  id: number;
  /** When it stops applying (ms since 1970), for a rule with a duration. */
  until?: number;
}

export class FaultRegistry {
  private rules: StoredFault[] = [];
  private nextId = 1;

  constructor(private readonly now: () => number = Date.now) {}

  add(rule: FaultRule): StoredFault {
    const stored: StoredFault = { ...rule, id: this.nextId++ };
    if (rule.durationMs !== undefined) stored.until = this.now() + rule.durationMs;
    this.rules.push(stored);
    return stored;
  }

  list(): StoredFault[] {
    this.dropEnded();
    return [...this.rules];
  }

  clear(): void {
    this.rules = [];
  }

  /** The first rule for the request, counted as used. */
  take(method: string, pathname: string): StoredFault | undefined {
    this.dropEnded();
    const rule = this.rules.find((r) => pathname.startsWith(r.path) && (!r.method || r.method.toUpperCase() === method));
    if (!rule) return undefined;
    if (rule.times !== undefined && --rule.times <= 0) this.rules = this.rules.filter((r) => r !== rule);
    return rule;
  }

  private dropEnded(): void {
    const now = this.now();
    this.rules = this.rules.filter((r) => r.until === undefined || r.until > now);
  }
}

export function hasBodyFault(rule: BodyFault): boolean {
  return rule.dropAfterBytes !== undefined || (rule.pauseAfterBytes !== undefined && (rule.pauseMs ?? 0) > 0);
}

/** Passes the body on, pausing or failing (which cuts the connection) where the fault says. */
export function withBodyFault(fault: BodyFault, res: ServerResponse) {
  const gone = new AbortController();
  res.once('close', () => gone.abort());
  return async function* (source: AsyncIterable<Buffer>) {
    let sent = 0;
    let paused = fault.pauseAfterBytes === undefined || !fault.pauseMs;
    const marks = [fault.pauseAfterBytes, fault.dropAfterBytes].filter((n): n is number => n !== undefined);
    for await (const chunk of source) {
      let rest = chunk;
      while (rest.length > 0) {
        if (fault.dropAfterBytes !== undefined && sent >= fault.dropAfterBytes) throw new Error('injected drop');
        if (!paused && sent >= fault.pauseAfterBytes!) {
          paused = true;
          await sleep(fault.pauseMs, undefined, { signal: gone.signal });
        }
        const next = Math.min(...marks.filter((m) => m > sent));
        const piece = rest.subarray(0, next - sent);
        rest = rest.subarray(piece.length);
        sent += piece.length;
        yield piece;
      }
    }
  };
}
