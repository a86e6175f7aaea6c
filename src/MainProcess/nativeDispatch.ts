import type { PageFrame as Frame } from '../platform/browser/browserPage.js';
import type { Logger } from '../common/logger.js';
import { isOperationName } from '../common/pageApiContract.js';
import type { AsyncAnswer, NativeCallRecord, SyncAnswer } from '../common/wire.js';
import { type CallContext, OperationError, type OperationTable } from './operationTypes.js';
import { originOf } from './windows/windowUri.js';

export interface DispatchDeps {
  operations: OperationTable;
  log: Logger;
  /** Whether the frame shows a client page the host may answer. */
  isClientFrame(frame: Frame): boolean;
  windowOf(frame: Frame): string | null;
  push(frame: Frame, channel: string, payload: unknown): void;
  /** Resolves once the reports pushed to the frame so far have arrived. */
  delivered(frame: Frame): Promise<void>;
}

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

/** A synchronous call holds its page whole until answered: past this it is answered with a failure. */
export const SYNC_ANSWER_MS = 20_000;

/** An operation as the dispatcher runs it: with whatever record the page sent. */
type WireOperation = (ctx: CallContext, params: unknown) => unknown;

/**
 * Runs native call records. Only frames that show client pages (and are held only by client pages) are
 * answered; anything else is refused and logged.
 */
export class NativeDispatcher {
  constructor(private readonly deps: DispatchDeps) {}

  async handleAsync(frame: Frame, recordJson: unknown): Promise<AsyncAnswer> {
    const record = parseRecord(recordJson);
    const errorChannel = record?.errorEventName ?? '';
    const outcome = await this.run(frame, record);
    // the answer comes on another road than the reports: let the reports arrive first
    if (record?.progressEventName) await this.deps.delivered(frame);
    return outcome.ok
      ? { channel: record!.successEventName ?? '', data: outcome.value }
      : { channel: errorChannel, data: outcome.error };
  }

  async handleSync(frame: Frame | null, body: string | null, answerWithinMs = SYNC_ANSWER_MS): Promise<SyncAnswer> {
    const record = parseRecord(body);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<Outcome>((resolve) => {
      timer = setTimeout(() => {
        this.deps.log.error(`synchronous ${JSON.stringify(record?.method)} gave no answer within ${answerWithinMs / 1000} s; its page is let go`);
        resolve({ ok: false, error: `no answer within ${answerWithinMs / 1000} s` });
      }, answerWithinMs);
    });
    const outcome = await Promise.race([this.run(frame, record), late]).finally(() => clearTimeout(timer));
    return outcome.ok ? { ret: outcome.value } : { error: describe(outcome.error) };
  }

  private async run(frame: Frame | null, record: NativeCallRecord | null): Promise<Outcome> {
    if (!record) return { ok: false, error: 'not a native call record' };
    if (!frame || !this.deps.isClientFrame(frame)) {
      this.deps.log.warn(`refused ${JSON.stringify(record.method)} from ${frame ? originOf(frame.url()) : 'an unknown frame'}`);
      return { ok: false, error: 'refused: not a client page' };
    }
    const op = isOperationName(record.method) ? this.deps.operations[record.method] as WireOperation : undefined;
    if (!op) {
      this.deps.log.warn(`unknown method ${JSON.stringify(record.method)}`);
      return { ok: false, error: `unknown method ${record.method}` };
    }
    try {
      const ctx: CallContext = {
        windowName: this.deps.windowOf(frame),
        frameUrl: frame.url(),
        progressChannel: record.progressEventName,
        push: (channel, payload) => this.deps.push(frame, channel, payload),
        log: this.deps.log,
      };
      return { ok: true, value: await op(ctx, record.params) };
    } catch (e) {
      if (e instanceof OperationError) return { ok: false, error: e.detail ?? e.message };
      this.deps.log.error(`${record.method} failed`, e);
      return { ok: false, error: (e as Error)?.message ?? String(e) };
    }
  }
}

function parseRecord(input: unknown): NativeCallRecord | null {
  try {
    const record = typeof input === 'string' ? JSON.parse(input) : input;
    return record && typeof record === 'object' && typeof record.method === 'string' ? record : null;
  } catch {
    return null;
  }
}

function describe(error: unknown): string {
  return typeof error === 'string' ? error : JSON.stringify(error) ?? String(error);
}
