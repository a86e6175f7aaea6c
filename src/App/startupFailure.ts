import type { Logger } from '../common/logger.js';
import type { LanguageCode } from '../common/wire.js';
import type { DesktopSession, Programs } from '../platform/programs.js';
import { StartupFileError } from './configLoader.js';
import { startupText, type StartupTextKey } from './startupTexts.js';

/** What the user is told of a failure: a text of `startupTexts` and the values of its places. */
export interface StartupAdvice {
  key: StartupTextKey;
  values?: Record<string, string>;
}

/** A start that cannot go on; its message names the cause in one line, its advice tells the user what to do. */
export class StartupFailure extends Error {
  constructor(message: string, readonly advice?: StartupAdvice) {
    super(message);
  }
}

const isOurs = (e: unknown) => e instanceof StartupFailure || e instanceof StartupFileError;

/** The one line that names why the start ended: our own messages as they stand, anything else after "start failed:". */
export function failureLine(e: unknown): string {
  const first = firstLine(e);
  return isOurs(e) ? first : `start failed: ${first}`;
}

function firstLine(e: unknown): string {
  const message = e instanceof Error ? e.message : String(e);
  return message.split(/\r?\n/).map((line) => line.trim()).find((line) => line !== '') ?? 'no reason given';
}

const FILE_TEXTS = { missing: 'fileMissing', empty: 'fileEmpty', unparsed: 'fileUnparsed' } as const;

/** What the error box says, in the user's language: what happened and what to do. */
export function failureText(e: unknown, language: LanguageCode): string {
  if (e instanceof StartupFileError) return startupText(language, FILE_TEXTS[e.fault], { file: e.file });
  if (e instanceof StartupFailure && e.advice) return startupText(language, e.advice.key, e.advice.values);
  return startupText(language, 'startFailed', { reason: firstLine(e) });
}

export interface StartupFailureOptions {
  /** A headless run has no one at a screen: it shows no dialog. */
  headless: boolean;
  programs: Programs;
  session: DesktopSession;
  /** The dialog's title, read when a failure is shown. */
  title(): string;
  /** The language the user reads, read when a failure is shown. */
  language(): LanguageCode;
}

/**
 * Reports a start that cannot go on: the line goes to the log (and so to stderr), the stack of an unexpected
 * error to the log file only, and where a desktop is present the user's text is shown in an error box, which
 * is waited for. Answers once the user closed it.
 */
export function startupFailureReporter(opts: StartupFailureOptions): (e: unknown, log: Logger) => Promise<void> {
  return async (e, log) => {
    log.error(failureLine(e));
    if (!isOurs(e) && e instanceof Error && e.stack) log.info(e.stack);
    if (opts.headless) return;
    // the dialog's modules load only for a failure, off every start's path
    const { showErrorDialog } = await import('../platform/dialogs/errorDialog.js');
    const shown = await showErrorDialog(opts.programs, opts.session, { title: opts.title(), text: failureText(e, opts.language()) });
    if (shown.kind === 'failed') log.warn(`the start-up failure could not be shown by ${shown.program}: ${shown.reason}`);
  };
}
