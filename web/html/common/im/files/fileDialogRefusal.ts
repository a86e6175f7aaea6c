// Why the system file dialog did not open, as the line the user is shown.
import type { FileDialogRefusal, FileDialogUnavailable } from '../../../../../src/common/desktopWire.js';

export const FILE_DIALOG_TEXT_KEYS: Readonly<Record<FileDialogUnavailable, string>> = {
  noProgram: 'File_Tip_NoFileDialog',
  noDisplay: 'File_Tip_NoDialogDisplay',
  failed: 'File_Tip_DialogFailed',
};

/** The text-table key for the error answer of `fs.runFileDialog`; an answer without a known reason is a failure. */
export function fileDialogRefusalKey(answer: unknown): string {
  const reason = (answer as Partial<FileDialogRefusal> | null | undefined)?.reason;
  return typeof reason === 'string' && Object.hasOwn(FILE_DIALOG_TEXT_KEYS, reason)
    ? FILE_DIALOG_TEXT_KEYS[reason as FileDialogUnavailable]
    : FILE_DIALOG_TEXT_KEYS.failed;
}
