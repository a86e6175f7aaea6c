import type { Logger } from '../common/logger.js';
import { showErrorDialog } from '../platform/dialogs/errorDialog.js';
import type { DesktopSession, Programs } from '../platform/programs.js';
import { StartupFileError } from './configLoader.js';

/** A start that cannot go on; its message names the cause in one line. */
export class StartupFailure extends Error {}

const isOurs = (e: unknown) => e instanceof StartupFailure || e instanceof StartupFileError;

/** The one line that names why the start ended: our own messages as they stand, anything else after "start failed:". */
export function failureLine(e: unknown): string {
  const message = e instanceof Error ? e.message : String(e);
  const first = message.split(/\r?\n/).map((line) => line.trim()).find((line) => line !== '') ?? 'no reason given';
  return isOurs(e) ? first : `start failed: ${first}`;
}

export interface StartupFailureOptions {
  /** A headless run has no one at a screen: it shows no dialog. */
  headless: boolean;
  programs: Programs;
  session: DesktopSession;
  /** The dialog's title, read when a failure is shown. */
  title(): string;
}

/**
 * Reports a start that cannot go on: the line goes to the log (and so to stderr), the stack of an unexpected
 * error to the log file only, and where a desktop is present the line is shown in an error box, which is
 * waited for. Answers once the user closed it.
 */
export function startupFailureReporter(opts: StartupFailureOptions): (e: unknown, log: Logger) => Promise<void> {
  return async (e, log) => {
    const line = failureLine(e);
    log.error(line);
    if (!isOurs(e) && e instanceof Error && e.stack) log.info(e.stack);
    if (opts.headless) return;
    const shown = await showErrorDialog(opts.programs, opts.session, { title: opts.title(), text: line });
    if (shown.kind === 'failed') log.warn(`the start-up failure could not be shown by ${shown.program}: ${shown.reason}`);
  };
}
