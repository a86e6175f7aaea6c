// The two reply rules of the directory calls, as the success and error callbacks of one request.
import { failureMessage, isOkReply, type RequestError, type RequestSuccess } from './httpClient.js';

export type Callbacks = [RequestSuccess, RequestError];

/** Text of a failed transport: the error body's `message`, else the fallback. */
export function transportText(record: unknown, fallback: string): string {
  return failureMessage(record, fallback);
}

/**
 * Strict: success only when `code` is 200 (ok gets `data`); any other reply fails with its `message`
 * (else `refusedText`); a failed transport with the error body's `message`, else `networkText`.
 */
export function strictReply<T = unknown>(
  ok: (data: T) => void, fail: (text: string) => void, networkText: string, refusedText = networkText,
): Callbacks {
  return [
    (reply) => (isOkReply(reply) ? ok(reply.data as T) : fail(failureMessage(reply, refusedText))),
    (record) => fail(transportText(record, networkText)),
  ];
}

/** Open: every answer is a success with the whole reply; a failed transport fails as in the strict rule. */
export function openReply<T = unknown>(ok: (reply: T) => void, fail: (text: string) => void, networkText: string): Callbacks {
  return [(reply) => ok(reply as T), (record) => fail(transportText(record, networkText))];
}

/** Just the outcome: ok when `code` is 200, fail otherwise and on a failed transport. */
export function codeReply(ok: () => void, fail: () => void): Callbacks {
  return [(reply) => (isOkReply(reply) ? ok() : fail()), () => fail()];
}
