// The pictures and files of the publish form: each stands in its list as "loading" while it goes to the file
// store, then carries the store's id; a failed upload leaves its list and tells the user once.
import type { BlogAttachment } from '../services/blogContent.js';

export type AttachmentKind = 'photos' | 'files';

export interface AttachDeps {
  upload(file: File): Promise<string>;
  failed(): void;
}

/** Adds `files` to `list` (the form's reactive list) and uploads them side by side. */
export async function attachFiles(list: BlogAttachment[], files: readonly File[], kind: AttachmentKind, deps: AttachDeps): Promise<void> {
  await Promise.all(files.map(async (file) => {
    list.push({ type: kind, name: file.name, size: file.size, clas: 'loading' });
    // the list's own entry, so that a reactive list sees the change
    const entry = list[list.length - 1]!;
    try {
      const fileId = await deps.upload(file);
      entry.fileId = fileId;
      delete entry.clas;
    } catch {
      const at = list.indexOf(entry);
      // removed by the user meanwhile: nothing to say
      if (at < 0) return;
      list.splice(at, 1);
      deps.failed();
    }
  }));
}

export function removeAttachment(list: BlogAttachment[], entry: BlogAttachment): void {
  const at = list.indexOf(entry);
  if (at >= 0) list.splice(at, 1);
}
