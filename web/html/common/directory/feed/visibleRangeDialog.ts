// The visible-range dialog of a post: it starts at the post's present scope where that is offered, so an Ok
// without a change widens nothing; Part takes the people chosen in the contact picker, and at least one.
import { scopeLabelKey } from '../../im/render/feedRecords.js';
import { getScopeUsers, PARTIAL_SCOPE, type ScopePick } from '../services/blogContent.js';
import type { BlogPublishScopes, ScopeTitleKey } from '../services/blogScopes.js';
import type { BlogService } from '../services/blogService.js';
import type { BlogAttrChange } from './blogAttr.js';

export interface RangeRequest { id: string; blogScopeType: number }

export interface RangeChoice {
  blogScope: number;
  /** The entries chosen for Part; none at first, the post's present members are not loaded. */
  scopeUsers: ScopePick[];
}

export interface RangeDeps {
  blog: Pick<BlogService, 'setBlogScope'>;
  scopes(): BlogPublishScopes;
  /** Opens the contact picker with the entries chosen so far; the answer may come any number of times until stopped. */
  pickPeople(selected: readonly ScopePick[], answer: (picked: ScopePick[]) => void): () => void;
  changed(change: BlogAttrChange): void;
  toast(text: string): void;
  text(key: 'OperateSuccess' | 'Dynamic_SelectPartUser'): string;
  loading(shown: boolean): void;
}

export function rangeRequestOf(params: unknown): RangeRequest | null {
  const p = params && typeof params === 'object' ? (params as Record<string, unknown>) : {};
  const id = typeof p.id === 'string' ? p.id : '';
  return id ? { id, blogScopeType: Number(p.blogScopeType) || 1 } : null;
}

/** The choice the dialog starts with, and the title of the post's present scope ('' when it is not offered). */
export function initialRange(request: RangeRequest, offered: BlogPublishScopes): { choice: RangeChoice; currentTitle: ScopeTitleKey | '' } {
  const current = offered.scopeTypes.find((s) => s.val === request.blogScopeType);
  const blogScope = current?.val ?? offered.defaultScope?.val ?? offered.scopeTypes[0]?.val ?? request.blogScopeType;
  return { choice: { blogScope, scopeUsers: [] }, currentTitle: current?.title ?? '' };
}

/** The picker's answer as scope picks; anything else in it is dropped. */
export function scopePicksOf(answer: unknown): ScopePick[] {
  if (!Array.isArray(answer)) return [];
  return answer
    .filter((e): e is Record<string, unknown> => !!e && typeof e === 'object' && typeof (e as Record<string, unknown>).id === 'string')
    .map((e) => ({ id: String(e.id), type: Number(e.type), name: typeof e.name === 'string' ? e.name : '' }));
}

/** True when the scope was set and the dialog may close; every shown copy of the post follows at once. */
export async function saveRange(deps: RangeDeps, blogId: string, choice: RangeChoice): Promise<boolean> {
  if (choice.blogScope === PARTIAL_SCOPE && !choice.scopeUsers.length) {
    deps.toast(deps.text('Dynamic_SelectPartUser'));
    return false;
  }
  const scopes = getScopeUsers(choice.scopeUsers.map((p) => ({ ...p })));
  deps.loading(true);
  const result = await deps.blog.setBlogScope(blogId, choice.blogScope, scopes);
  deps.loading(false);
  if (!result.ok) {
    deps.toast(result.text);
    return false;
  }
  deps.changed({ id: blogId, key: 'blogScopeType', value: choice.blogScope });
  deps.changed({ id: blogId, key: 'showBlogScopeType', value: scopeLabelKey(choice.blogScope) });
  deps.toast(deps.text('OperateSuccess'));
  return true;
}
