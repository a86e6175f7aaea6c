// Checks of a new name before a rename is sent: the characters a file name may not hold, a name that a loaded
// entry of the folder already bears, and whether the extension changes.
import type { DocumentItem } from './docItem.js';

export const NAME_TEXT = {
  empty: '名称不能为空',
  sameName: '已存在同名文件，请重新输入',
  badCharacters: '名称不能包含以下字符：\\ / : * ? " < > |',
} as const;

const FORBIDDEN = /[\\/:*?"<>|]/;

/** The refusal of a name before it is sent, or undefined when it may go to the service. */
export function nameRefusal(name: string, item: Pick<DocumentItem, 'id'>, loaded: ReadonlyArray<Pick<DocumentItem, 'id' | 'name'>>): string | undefined {
  if (!name.trim()) return NAME_TEXT.empty;
  if (FORBIDDEN.test(name) || name === '.' || name === '..') return NAME_TEXT.badCharacters;
  if (loaded.some((row) => row.id !== item.id && row.name === name)) return NAME_TEXT.sameName;
  return undefined;
}

/** The text after the last "."; a name without one counts whole. */
const extensionPart = (name: string) => {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? name : name.slice(dot + 1);
};

/** True when the rename changes the file's extension (and so asks first). */
export function extensionChanged(before: string, after: string): boolean {
  return extensionPart(before) !== extensionPart(after);
}
