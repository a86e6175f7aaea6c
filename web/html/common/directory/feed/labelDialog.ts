// The labels dialog of a post or a comment: the user's labels of the service (never a system one), those the
// item has ticked; Ok sets exactly the ticked ones, so nothing ticked takes every label off.
import type { FeedPostLabel } from '../../im/render/blogFormat.js';
import type { BlogService, FeedLabel } from '../services/blogService.js';
import type { BlogAttrChange } from './blogAttr.js';

export interface LabelRequest { id: string; type: 'blog' | 'comment'; labelList: FeedPostLabel[] }

export interface ShownLabel extends FeedPostLabel { isSelected: boolean }

export interface LabelDeps {
  blog: Pick<BlogService, 'setLabels'>;
  /** The service's labels as the home window's feed tab loaded them. */
  labels(): readonly FeedLabel[];
  changed(change: BlogAttrChange): void;
  toast(text: string): void;
  text(key: 'OperateSuccess'): string;
  loading(shown: boolean): void;
}

/** The labels a user may set; none means the item tells HaveNotLabels instead of opening the dialog. */
export const userLabels = (labels: readonly FeedLabel[]): FeedLabel[] => labels.filter((l) => !l.isSystem);

export function labelRequestOf(params: unknown): LabelRequest | null {
  const p = params && typeof params === 'object' ? (params as Record<string, unknown>) : {};
  const id = typeof p.id === 'string' ? p.id : '';
  if (!id || (p.type !== 'blog' && p.type !== 'comment')) return null;
  const labelList = Array.isArray(p.labelList) ? (p.labelList as FeedPostLabel[]).filter((l) => l && typeof l.labelId === 'string') : [];
  return { id, type: p.type, labelList };
}

export function shownLabels(labels: readonly FeedLabel[], has: readonly FeedPostLabel[]): ShownLabel[] {
  return userLabels(labels).map((l) => ({ labelId: l.labelId, labelName: l.labelName, isSelected: has.some((h) => h.labelId === l.labelId) }));
}

/** True when the labels were set and the dialog may close; the item's copies follow at once. */
export async function saveLabels(deps: LabelDeps, request: LabelRequest, shown: readonly ShownLabel[]): Promise<boolean> {
  const selected = shown.filter((l) => l.isSelected).map(({ labelId, labelName }) => ({ labelId, labelName }));
  deps.loading(true);
  const result = await deps.blog.setLabels(request.type, request.id, selected.map((l) => l.labelId));
  deps.loading(false);
  if (!result.ok) {
    deps.toast(result.text);
    return false;
  }
  deps.changed({ id: request.id, key: 'labelList', value: selected });
  deps.toast(deps.text('OperateSuccess'));
  return true;
}
