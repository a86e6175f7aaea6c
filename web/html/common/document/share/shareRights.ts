// The share dialog's rights: the summary labels and the two count fields, which only ever hold a whole
// number up to 10000.

export interface ShareRights { previewable: boolean; downloadable: boolean; editable: boolean; uploadable: boolean }

export const LIMIT_MAX = 10000;

/** A count field's text: "" for none; a record's limit: -1 for none, 0 for not allowed. */
export type LimitText = string;

function countLabel(allowed: boolean, count: LimitText, yes: string, no: string): string {
  if (!allowed) return no;
  return count === '' ? yes : `${yes}：${count}次`;
}

/** The labels in the order preview, download, edit, then upload when upload is offered. */
export function rightsSummary(rights: ShareRights, counts: { preview: LimitText; download: LimitText }, uploadOffered: boolean): string[] {
  const labels = [
    countLabel(rights.previewable, counts.preview, '可预览', '不可预览'),
    countLabel(rights.downloadable, counts.download, '可下载', '不可下载'),
    rights.editable ? '可编辑' : '不可编辑',
  ];
  if (uploadOffered) labels.push(rights.uploadable ? '可上传' : '不可上传');
  return labels;
}

/**
 * A count field after an input. The preview field empties on a non-digit only when the input inserted text;
 * the download field on any non-digit. A value above 10000 is cut to its first five characters when these
 * read "10000", else to its first four.
 */
export function cutLimitField(value: string, field: 'preview' | 'download', inserted: boolean): LimitText {
  const nonDigit = /\D/.test(value);
  if (/^0*$/.test(value) || (nonDigit && (field === 'download' || inserted))) return '';
  if (!nonDigit && Number(value) > LIMIT_MAX) return value.startsWith(String(LIMIT_MAX)) ? value.slice(0, 5) : value.slice(0, 4);
  return value;
}

/** The record's limit from a right and its field: 0 not allowed, -1 no count, else the count. */
export const limitOf = (allowed: boolean, field: LimitText): number => (!allowed ? 0 : field === '' ? -1 : Number(field));
