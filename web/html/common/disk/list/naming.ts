// Names typed in the file list: which characters a name may not hold, when it counts as blank, when a rename
// changes a file's kind, how the name editor splits a name, and where a new item is created.
import type { ChainNode } from '../nav/cwd.js';

/** The parent the drive server takes for a folder or file created at the root of the public library. */
export const PUBLIC_ROOT_PARENT = 'PUBLIC00-0000-0000-0000-000000000000';

/** A new file's name may be at most this long, its extension included. */
export const MAX_FILE_NAME = 255;

const INVALID = /[\\/?|<>*:"]/;

/** A name without any of the nine characters a disk item's name may not hold. */
export const isValidDirName = (name: string) => !INVALID.test(name);

/** Empty once trimmed, or, with a dot, nothing but blanks before the last one. */
export function isBlankName(name: string): boolean {
  const trimmed = name.trim();
  if (trimmed === '') return true;
  const dot = trimmed.lastIndexOf('.');
  return dot >= 0 && trimmed.slice(0, dot).trim() === '';
}

/** The text after the last dot, lower-cased; '' for a name without a dot. */
export function extOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** A rename of a file that changes its extension (case aside) asks first; a folder's never does. */
export const changesSuffix = (type: string, oldName: string, newName: string) => type === 'F' && extOf(oldName) !== extOf(newName);

/** The first rule a typed name breaks, as the notice key; none when the name may be used. New files are also
 * bounded in length; a folder's blank name is refused without a notice. */
export function nameRefusal(name: string, kind: 'folder' | 'file' | 'newFile'): string | undefined {
  if (!isValidDirName(name)) return 'noty_SpecialCharacterName';
  if (isBlankName(name)) return kind === 'folder' ? '' : 'noty_MustEnterFileName';
  if (kind === 'newFile' && name.length > MAX_FILE_NAME) return 'noty_FileNameLimited';
  return undefined;
}

/** What the name editor holds: the text to edit, the fixed extension after it, and how much of the text is
 * selected at the start (the base of a dotted file name, or all of it). */
export function editorOf(name: string, type: string, extImmutable: boolean): { text: string; fixedExt: string; selectTo: number } {
  const dot = name.lastIndexOf('.');
  const dotted = type === 'F' && dot > 0;
  if (extImmutable && dotted && extOf(name) !== '') return { text: name.slice(0, dot), fixedExt: name.slice(dot + 1), selectTo: dot };
  return { text: name, fixedExt: '', selectTo: dotted && !extImmutable ? dot : name.length };
}

/** The name the editor commits: the trimmed text, and the fixed extension after a dot. */
export function committedName(text: string, fixedExt: string): string {
  const trimmed = text.trim();
  return fixedExt ? `${trimmed}.${fixedExt}` : trimmed;
}

/** The parent id and library a new item is created under, from the node the list shows. */
export function creationParent(node: ChainNode, userId: string): { parentId: string; classId: string } {
  if (node.id === 'Private') return { parentId: String(node.principalId ?? `U${userId}`).slice(1), classId: '' };
  if (node.id === 'Public') return { parentId: PUBLIC_ROOT_PARENT, classId: String(node.classId ?? '') };
  return { parentId: String(node.id ?? ''), classId: '' };
}
