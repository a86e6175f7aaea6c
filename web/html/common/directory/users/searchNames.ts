// The names every contact list searches by: the display name, its full pinyin and its initials.
import { pinyin } from 'pinyin-pro';

export interface PinyinOfName {
  /** Full pinyin, lower case, no separators ("zhangsan"). */
  full: string;
  /** Initials, lower case ("zs"). */
  initials: string;
}

/** Characters that are not Chinese stay as they are, lower-cased. */
export function pinyinOf(name: string | null | undefined): PinyinOfName {
  const text = name ? String(name) : '';
  if (!text) return { full: '', initials: '' };
  const full = pinyin(text, { toneType: 'none', type: 'array', nonZh: 'consecutive' }).join('').replace(/\s+/g, '');
  const initials = pinyin(text, { pattern: 'first', toneType: 'none', type: 'array', nonZh: 'consecutive' }).join('').replace(/\s+/g, '');
  return { full: full.toLowerCase(), initials: initials.toLowerCase() };
}

export interface SearchNames {
  showName: string;
  namePinYin: string;
  namePY: string;
  /** The name, the initials and the full pinyin, lower case, in that order. */
  searchWords: string[];
}

export function searchNamesOf(name: unknown): SearchNames {
  const showName = typeof name === 'string' ? name : name === undefined || name === null ? '' : String(name);
  const { full, initials } = pinyinOf(showName);
  return { showName, namePinYin: full, namePY: initials, searchWords: [showName.toLowerCase(), initials, full] };
}

/** The user with its search names; an empty name becomes "". */
export function withSearchNames<T extends { name?: unknown }>(user: T): T & SearchNames & { name: string } {
  const names = searchNamesOf(user.name);
  return { ...user, name: names.showName, ...names };
}
