// The picture on the host's clipboard as the chat editor inserts it: a screenshot just taken. The host reads
// the desktop's clipboard (or its own, where no clipboard tool runs); the browser's clipboard would need a
// permission and the window's focus.
import type { ClipboardImage } from '../../../../../src/common/desktopWire.js';

/** `app.system` as far as the picture is read. */
export interface ClipboardImageHost {
  clipBoardImage(options: { success?(image: ClipboardImage | null): void; error?(reason: unknown): void }): void;
}

/** A data URL of the PNG picture on the clipboard, undefined when there is none. */
export function readClipboardPicture(host: ClipboardImageHost, log: (...values: unknown[]) => void): Promise<string | undefined> {
  return new Promise((resolve) => {
    host.clipBoardImage({
      success: (image) => resolve(image?.type === 'image/png' && image.data ? `data:image/png;base64,${image.data}` : undefined),
      error: (reason) => {
        log('clipboard picture not read', reason);
        resolve(undefined);
      },
    });
  });
}
