import type { Logger } from '../common/logger.js';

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

export type Operation<P = any, R = unknown> = (ctx: CallContext, params: P) => R | Promise<R>;

/** One group of host operations, keyed by the dotted wire name ("fs.read", "window.open"). */
export type OperationTable = Record<string, Operation>;
