// The activity list's records as the panel shows them: the description and the named item's name split out of
// the server's sentence, the icon by kind, the filter, and the rules of the comment box.
import { formatDate } from '../util/formatDate.js';

export interface ActivityRow {
  id: string;
  dataId: string;
  operType: string;
  comment: boolean;
  dir: boolean;
  operator: string;
  resourceName: string;
  reviewerId: string;
  content: string;
  createdAt: number;
}

export interface ShownActivity extends ActivityRow {
  createdTime: string;
  isOwnComment: boolean;
  description: string;
  fileName: string;
  icon: 'comment' | 'add' | 'move' | 'delete' | 'edit';
}

export type ViewMode = 'all' | 'true' | 'false';

const ICONS: Record<string, ShownActivity['icon']> = { Comment: 'comment', Upload: 'add', Create: 'add', MoveFrom: 'move', MoveTo: 'move', Delete: 'delete' };

/**
 * The sentence up to the first marker word ("文件夹" for a folder, else "文件") is the description, the rest the
 * name; a "MoveTo" sentence ends in "到此", which closes the description instead. A sentence without the marker
 * stays whole as the description.
 */
export function splitSentence(content: string, dir: boolean, operType: string): { description: string; fileName: string } {
  const marker = dir ? '文件夹' : '文件';
  const at = content.indexOf(marker);
  if (at < 0) return { description: content, fileName: '' };
  const head = content.slice(0, at + marker.length);
  let rest = content.slice(at + marker.length);
  if (operType === 'MoveTo') {
    if (!rest.endsWith('到此')) return { description: content, fileName: '' };
    rest = rest.slice(0, -'到此'.length);
    return { description: `${head}到此`, fileName: rest.trim() };
  }
  return { description: head, fileName: rest.trim() };
}

export function shownActivity(row: ActivityRow, userId: string, text: (key: string, values: Record<string, string>) => string): ShownActivity {
  const base = { ...row, createdTime: formatDate(new Date(row.createdAt), 'yyyy-MM-dd hh:mm:ss'), icon: ICONS[row.operType] ?? 'edit' };
  if (row.comment) {
    const description = text(row.dir ? 'commentFolderMsg' : 'commentFileMsg', { operator: row.operator, resourceName: row.resourceName });
    return { ...base, isOwnComment: row.reviewerId === userId, description, fileName: '' };
  }
  return { ...base, isOwnComment: false, ...splitSentence(row.content, row.dir, row.operType) };
}

export const passesFilter = (row: { comment: boolean }, mode: ViewMode) => mode === 'all' || String(row.comment) === mode;

export const COMMENT_LIMIT = 70;

/** A comment of n characters (a picture counts as one) may be published. */
export const canPublish = (n: number) => n > 0 && n <= COMMENT_LIMIT;

export interface Mention {
  principalTypeId: string;
  name: string;
}
