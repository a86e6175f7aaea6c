// The advanced search's condition rows and what each writes into the search node: tags, types and extensions,
// a folder, a modification-time range and whether files have comments.
import type { ChainNode } from './cwd.js';

export const CONDITION_KINDS = ['s_title', 's_content', 's_create', 's_modify', 's_tag', 's_type', 's_position', 's_time', 's_common'] as const;
export type ConditionKind = (typeof CONDITION_KINDS)[number];

export const KIND_LABELS: Record<ConditionKind, string> = {
  s_title: '标题', s_content: '内容', s_create: '创建者', s_modify: '修改者', s_tag: '标签', s_type: '类型', s_position: '位置', s_time: '修改时间', s_common: '评论',
};

export const FILE_TYPES = [['document', '文档'], ['picture', '图片'], ['radio', '音频'], ['video', '视频']] as const;
export const DATE_PRESETS = [['today', '今天'], ['week', '最近一周'], ['month', '最近一个月'], ['threemonth', '最近三个月']] as const;

/** Words of a text: cut at newlines, white space, "+", ",", "，", "；" and ";". */
export function splitWords(text: string): string[] {
  return text.split(/[\s+,，；;]+/).filter(Boolean);
}

/** The search node's fields each kind writes; removing its row takes them out of the search. */
const FIELDS: Partial<Record<ConditionKind, string[]>> = {
  s_tag: ['fileTags'], s_type: ['fileTypes', 'fileExts'], s_position: ['dirs'], s_time: ['dateScope', 'startDate', 'endDate'], s_common: ['comment'],
};

/**
 * The folder the select-folder window answered ([id path, folder id, usable, principal]): the key a search is
 * limited to and the name shown; none when the choice is unusable. A space's root is searched by its principal.
 */
export function pickedFolder(args: readonly unknown[], rootName: string): { dir: string; name: string } | undefined {
  const [idPath, folderId, usable, principal] = args;
  if (usable !== true || typeof idPath !== 'string' || typeof folderId !== 'string' || !folderId) return undefined;
  const parts = idPath.split('/').filter(Boolean);
  if (parts.length <= 1) return typeof principal === 'string' && principal ? { dir: principal, name: rootName } : undefined;
  return { dir: folderId, name: parts[parts.length - 1] };
}

export interface ConditionRow {
  kind: ConditionKind;
  /** Grows with every row, so that the view keeps each row's inputs apart. */
  key: number;
}

/** The rows of the advanced search over the page's search node; each change that returns true starts a search. */
export class AdvancedConditions {
  rows: ConditionRow[] = [];
  /** The add button shows until a ninth row; only removing all rows brings it back. */
  canAdd = true;
  private nextKey = 0;

  constructor(private readonly node: ChainNode, title: string) {
    node.isAdvancedSearch = true;
    node.name = title;
  }

  /** A new row takes the first kind no row has. */
  add(): void {
    if (!this.canAdd) return;
    const kind = CONDITION_KINDS.find((k) => !this.rows.some((r) => r.kind === k));
    if (!kind) return;
    this.rows.push({ kind, key: this.nextKey++ });
    if (this.rows.length === CONDITION_KINDS.length) this.canAdd = false;
  }

  /** The row takes another kind; when another row has it, that row's index is answered and nothing changes. */
  changeKind(index: number, kind: ConditionKind): number | undefined {
    const other = this.rows.findIndex((r, i) => i !== index && r.kind === kind);
    if (other >= 0) return other;
    const row = this.rows[index];
    if (row) this.rows[index] = { kind, key: this.nextKey++ };
    return undefined;
  }

  /** Removes a row; its condition leaves the search. */
  remove(index: number): boolean {
    const [row] = this.rows.splice(index, 1);
    return row ? this.drop([row.kind]) : false;
  }

  removeAll(): boolean {
    const kinds = this.rows.map((r) => r.kind);
    this.rows = [];
    this.canAdd = true;
    return this.drop(kinds);
  }

  private drop(kinds: ConditionKind[]): boolean {
    let changed = false;
    for (const field of kinds.flatMap((k) => FIELDS[k] ?? [])) {
      if (field in this.node) {
        delete this.node[field];
        changed = true;
      }
    }
    return changed;
  }

  has(kind: ConditionKind): boolean {
    return this.rows.some((r) => r.kind === kind);
  }

  /** Enter in an input: the tag row's words and the type row's extensions are taken; each starts a search. */
  enter(texts: { tags: string; exts: string }): number {
    let searches = 0;
    for (const row of this.rows) {
      if (row.kind === 's_type') {
        this.node.fileExts = splitWords(texts.exts);
        searches++;
      } else if (row.kind === 's_tag' && texts.tags) {
        this.node.fileTags = splitWords(texts.tags);
        searches++;
      }
    }
    return searches;
  }

  /** The ticked types, in the order they were ticked. */
  toggleType(value: string): boolean {
    const ticked = Array.isArray(this.node.fileTypes) ? (this.node.fileTypes as string[]) : [];
    this.node.fileTypes = ticked.includes(value) ? ticked.filter((v) => v !== value) : [...ticked, value];
    return true;
  }

  /** "不限" of the types: a search only when types or extensions were set. */
  anyType(): boolean {
    const held = [this.node.fileTypes, this.node.fileExts].some((l) => Array.isArray(l) && l.length > 0);
    if (!held) return false;
    this.node.fileTypes = [];
    this.node.fileExts = [];
    return true;
  }

  folder(id: string): boolean {
    this.node.dirs = [id];
    return true;
  }

  /** A preset, or "" for "不限". */
  datePreset(scope: string): boolean {
    Object.assign(this.node, { dateScope: scope, startDate: '', endDate: '' });
    return true;
  }

  /** A chosen range, as "YYYY-MM-DD" texts. */
  dateRange(start: string, end: string): boolean {
    Object.assign(this.node, { dateScope: '', startDate: start, endDate: end });
    return true;
  }

  comment(has: boolean): boolean {
    this.node.comment = has;
    return true;
  }
}
