// The confirm-send dialog of chosen files: one line per file with its size ("-" for a folder); empty files are
// dropped with a notice before the user is asked.
import type { FileEntry } from '../../common/im/files/fileUploader.js';
import { escapeHtml } from '../../common/base/html.js';
import { getFormatSize } from '../../common/base/text.js';

export interface FileSendConfirmDeps {
  /** A two-button dialog; its content is markup. */
  confirm(options: { title: string; content: string; noXssEncode: true; ok(): void; cancel(): void }): unknown;
  toast(text: string): void;
  text(key: string, values?: Record<string, string>): string;
}

export function createFileSendConfirm(deps: FileSendConfirmDeps) {
  return (files: FileEntry[], ok: (files: FileEntry[]) => void, cancel: () => void): void => {
    const sendable = files.filter((file) => {
      if (file.type === 'D' || file.size > 0) return true;
      deps.toast(deps.text('File_NoEmptyFile', { name: file.name }));
      return false;
    });
    if (!sendable.length) {
      cancel();
      return;
    }
    const rows = sendable.map((file) =>
      `<div class="file-confirm__row">${escapeHtml(file.name)} <span>${file.type === 'D' ? '-' : escapeHtml(getFormatSize(file.size))}</span></div>`);
    deps.confirm({
      title: deps.text('Chat_SendFile'),
      content: `<div class="file-confirm">${escapeHtml(deps.text('SureSendThisFiles'))}${rows.join('')}</div>`,
      noXssEncode: true,
      ok: () => ok(sendable),
      cancel,
    });
  };
}
