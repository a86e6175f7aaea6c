// A task's files on the page side: which chosen files go up (format and size as the upload button allows),
// the attachment query of a task, and which files open in the image viewer.
import { quotedValue } from '../../collab/queryValue.js';

/** A task's attachment as the service keeps it. */
export interface TaskFileRecord {
  id?: string;
  tId: string;
  fId: string;
  name: string;
}

export type ChoiceRefusal = 'format' | 'size';

const extensionOf = (name: string) => {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
};

/** Why a chosen file is not uploaded, or undefined: `format` lists the allowed extensions, `maxSizeKB` the size. */
export function choiceRefusal(file: { name: string; size: number }, format: readonly string[], maxSizeKB?: number): ChoiceRefusal | undefined {
  if (format.length && !format.some((ext) => ext.toLowerCase() === extensionOf(file.name))) return 'format';
  if (maxSizeKB !== undefined && file.size > maxSizeKB * 1024) return 'size';
  return undefined;
}

/** A before-upload answer: a promise counts by its truth, exactly false skips, anything else uploads. */
export async function mayUpload(answer: unknown): Promise<boolean> {
  if (answer instanceof Promise) return Boolean(await answer);
  return answer !== false;
}

const IMAGES: ReadonlySet<string> = new Set(['bmp', 'gif', 'jpeg', 'jpg', 'svg', 'png', 'psd']);
export const isImageFile = (name: string) => IMAGES.has(extensionOf(name));

export const attachmentQuery = (taskId: string) => ({ filters: `tId eq ${quotedValue(taskId)}`, orderby: 'createdAt asc' });

/** The largest attachment the service takes, in KB. */
export const ATTACHMENT_MAX_KB = 100 * 1024;
export const FILE_TOO_LARGE = '附件大小不能超过 100M';
export const PREVIEW_FAILED = '该文件预览有问题，请尝试先下载再查看。';
