// Opens a received share's file in the shared-item preview window: one such window at a time, an audio file in a
// small one that replaces the open window after it has closed.
import type { DiskWindowOptions } from '../config/windowTable.js';
import { sharePageAddress } from './previewAddress.js';

/** A received share as the share list gives it. */
export interface ReceivedShare {
  id?: unknown;
  name?: unknown;
  fileId?: unknown;
  extension?: unknown;
  preview?: { available?: boolean; status?: string } | null;
}

export interface SharePreviewOpenerDeps {
  /** The preview switch: while set nothing previews. */
  hidden(): boolean;
  entry: DiskWindowOptions;
  windows: { exists(name: string): boolean; close(name: string): void; open(options: DiskWindowOptions): void };
  setTimer(fn: () => void, ms: number): void;
  notify(text: string): void;
  text(key: 'noty_CanNotPreviewFile'): string;
}

// compared as the share gives it: "MP3" opens at the normal size
const AUDIO = ['mp3', 'm4a', 'ogg'];

export function createSharePreviewOpener(deps: SharePreviewOpenerDeps) {
  return {
    previewShare(share: ReceivedShare): void {
      if (deps.hidden()) return;
      const fileId = typeof share.fileId === 'string' ? share.fileId : '';
      if (!fileId || !share.preview) return deps.notify(deps.text('noty_CanNotPreviewFile'));
      if (share.preview.available === false) return deps.notify(String(share.preview.status ?? ''));
      const ext = String(share.extension ?? '');
      const uri = sharePageAddress(deps.entry.uri, { fileName: String(share.name ?? ''), file: fileId, shareId: String(share.id ?? ''), ext });
      if (!AUDIO.includes(ext)) return deps.windows.open({ ...deps.entry, uri });
      const audio = { ...deps.entry, uri, bounds: { width: 424, height: 362 }, minWidth: 424, minHeight: 362 };
      if (!deps.windows.exists(deps.entry.name)) return deps.windows.open(audio);
      deps.windows.close(deps.entry.name);
      deps.setTimer(() => deps.windows.open(audio), 200);
    },
  };
}

export type SharePreviewOpener = ReturnType<typeof createSharePreviewOpener>;
