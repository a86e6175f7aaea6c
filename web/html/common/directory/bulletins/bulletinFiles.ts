// The photo and file buttons of the bulletin form: which chosen files join the form (pictures only for photos,
// none empty or over the size limit, no second one of a name, no more than the form holds), then each upload
// with the entry going from "loading" to "loaded".
import { getFormatSize } from '../../base/text.js';
import type { FormAttachment, Notice } from './bulletinRecords.js';

export const PICTURE_TYPES: ReadonlySet<string> = new Set(['jpg', 'jpeg', 'png', 'gif', 'bmp', 'webp']);
export const MEBIBYTE = 1_048_576;

/** A file as the chooser gives it: "D" is a folder. */
export interface ChosenFile {
  id: string;
  name: string;
  ext: string;
  size: number;
  type: 'D' | 'F';
}

export interface AcceptRules {
  kind: 'photos' | 'files';
  /** How many more the form takes. */
  remaining: number;
  /** Bytes per file; none when the deployment sets no limit. */
  limitBytes?: number;
  isExistFile(name: string): boolean;
  /** Whether the form is full at that remaining count; then a file past it is told with `Bulletin_PhotoMaxNum`. */
  isOverFileNumber?(remaining: number): boolean;
}

/** The files that join the form, in the order they are shown (by name), and the notices of the refused. */
export function acceptChosen(chosen: readonly ChosenFile[], rules: AcceptRules): { accepted: ChosenFile[]; notices: Notice[] } {
  let remaining = rules.remaining;
  const accepted: ChosenFile[] = [];
  const notices: Notice[] = [];
  for (const file of chosen) {
    if (file.type === 'D' || (rules.kind === 'photos' && !PICTURE_TYPES.has(file.ext.toLowerCase()))) continue;
    if (!file.size) {
      notices.push({ key: 'File_NoUploadEmptyFile', values: { name: file.name } });
      continue;
    }
    if (rules.limitBytes && file.size > rules.limitBytes) {
      notices.push({ key: 'FileTransferMaxSize', values: { size: getFormatSize(rules.limitBytes) } });
      continue;
    }
    if (rules.isExistFile(file.name) || accepted.some((a) => a.name === file.name)) continue;
    if (remaining <= 0) {
      if (rules.isOverFileNumber?.(remaining) && !notices.some((n) => n.key === 'Bulletin_PhotoMaxNum')) notices.push({ key: 'Bulletin_PhotoMaxNum' });
      continue;
    }
    remaining -= 1;
    accepted.push(file);
  }
  return { accepted: accepted.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0)), notices };
}

export interface PickerDeps<F extends ChosenFile> {
  /** Opens the file chooser; answers the chosen files (none when cancelled). */
  choose(done: (files: F[]) => void): void;
  upload(file: F, handlers: { success(fileId: string): void; error(message: string): void; progress(percent: number): void }): void;
  /** Local storage `STORE_FILE_SIZE_UPLOAD_LIMIT`, in megabytes. */
  sizeLimitMb(): number | undefined;
  /** The thumbnail of a stored photo, or the icon of a file's extension. */
  imageOf(kind: 'photos' | 'files', fileId: string, ext: string): string;
  notice(notice: Notice): void;
}

export interface PickerHost {
  existNumber(): number;
  isExistFile(name: string): boolean;
  addFile(entry: FormAttachment): void;
  updateFile(entry: Partial<FormAttachment> & { id: string }): void;
  fail?(id: string, message: string): void;
  isOverFileNumber?(remaining: number): boolean;
}

/** What a click on the photo or file button runs. */
export function attachmentPicker<F extends ChosenFile>(kind: 'photos' | 'files', max: number, host: PickerHost, deps: PickerDeps<F>) {
  return () => deps.choose((files) => {
    const mb = deps.sizeLimitMb();
    const { accepted, notices } = acceptChosen(files, {
      kind, remaining: max - host.existNumber(), limitBytes: mb ? mb * MEBIBYTE : undefined, isExistFile: (name) => host.isExistFile(name),
      ...(host.isOverFileNumber ? { isOverFileNumber: (remaining: number) => host.isOverFileNumber!(remaining) } : {}),
    });
    for (const n of notices) deps.notice(n);
    for (const file of accepted as F[]) {
      host.addFile({ id: file.id, name: file.name, percent: 0, clas: 'loading', type: kind, fsize: getFormatSize(file.size) });
      deps.upload(file, {
        progress: (percent) => host.updateFile({ id: file.id, percent }),
        success: (fileId) => host.updateFile({ id: file.id, fileId, size: file.size, clas: 'loaded', name: file.name, img: deps.imageOf(kind, fileId, file.ext) }),
        error: (message) => host.fail?.(file.id, message),
      });
    }
  });
}
