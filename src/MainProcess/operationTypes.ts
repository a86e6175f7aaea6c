import type { Logger } from '../common/logger.js';
import type { AnswerOf, OperationName, RequestOf } from '../common/pageApiContract.js';

/** Who made a native call, as the host judged it from the calling frame. */
export interface CallContext {
  /** Registry name of the window whose page (or embedded web view) made the call; null when unregistered. */
  windowName: string | null;
  /** URL of the calling frame (always a client page: remote frames never reach an operation). */
  frameUrl: string;
  /** Sends a report to the calling frame on a channel of its own (progress and the like). */
  push(channel: string, payload: unknown): void;
  /** The record's progress channel, when the page gave one. */
  progressChannel?: string;
  log: Logger;
}

/** Thrown by an operation to answer on the error channel with this value. */
export class OperationError extends Error {
  constructor(message: string, readonly detail?: unknown) {
    super(message);
  }
}

/**
 * The host's side of one operation of the page API. The record comes from a page: the contract says what it
 * should hold, and the operation still checks what it reads.
 */
export type Operation<K extends OperationName> = (ctx: CallContext, params: RequestOf<K>) => AnswerOf<K> | Promise<AnswerOf<K>>;

/** A record as it arrives from a page: the contract's fields, each of any value until checked. */
export type Untrusted<T> = { [F in keyof T]?: unknown };

/** Every operation of the page API, keyed by its wire name ("fs.read", "window.open"). */
export type OperationTable = { [K in OperationName]: Operation<K> };

/** The operations of one group. */
export type OperationGroup<K extends OperationName> = Pick<OperationTable, K>;

/** The names under a prefix ("db" for "db.open", "db.query", …). */
export type OperationsUnder<Prefix extends string> = Extract<OperationName, `${Prefix}.${string}`>;
