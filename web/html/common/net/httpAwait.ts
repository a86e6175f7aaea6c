// The HTTP client's callbacks as one awaited answer, for flows that run step after step.
import type { ImRequest, ImRequestRecord, RequestData, RequestOptions } from './httpClient.js';

export interface Answer {
  /** True for a 2xx answer, whatever the envelope's `code`. */
  ok: boolean;
  reply: unknown;
  request: ImRequestRecord;
}

export function requestOnce(
  request: ImRequest, method: string, url: string, data?: RequestData, options: RequestOptions = {},
): Promise<Answer> {
  return new Promise((resolve) => {
    request.callAjax(
      method, url, data,
      (reply, _status, record) => resolve({ ok: true, reply, request: record }),
      (record) => resolve({ ok: false, reply: undefined, request: record }),
      options,
    );
  });
}

/** The `data` of a `code` 200 envelope, else undefined. */
export function dataOf(answer: Answer): unknown {
  const reply = answer.reply as { code?: unknown; data?: unknown } | null | undefined;
  return answer.ok && reply && typeof reply === 'object' && reply.code === 200 ? reply.data : undefined;
}

/** A failure that never reached the service or timed out (no 2xx answer). */
export function timedOut(answer: Answer): boolean {
  return !answer.ok && answer.request.statusText === 'timeout';
}
