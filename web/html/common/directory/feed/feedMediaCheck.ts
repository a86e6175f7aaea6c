// A post's file or video may have been deleted since the post was shown: the post is read again before the
// entry opens, and an entry found deleted keeps its mark, so that later clicks answer without a request.
import type { BlogService } from '../services/blogService.js';

export interface MediaCheckDeps {
  blog: Pick<BlogService, 'getDynamicDetail'>;
  toast(text: string): void;
  text(key: 'FileDeleted' | 'VideoDeleted'): string;
}

/** A file or a video of a post, as the post component holds it. */
export interface MediaEntry { resourceId?: string; isDeleted?: boolean }

/** Opens the entry unless the post's fresh record says its resource is deleted. */
export type MediaCheck = (blogId: string, entry: MediaEntry, kind: 'file' | 'video', open: () => void) => void;

/** Whether the post record (a detail reply's data) marks the resource deleted. */
export function isResourceDeleted(record: unknown, resourceId: string): boolean {
  const list = (record as { resourceList?: unknown } | null)?.resourceList;
  if (!Array.isArray(list)) return false;
  return list.some((r) => !!r && typeof r === 'object' && (r as { resourceId?: unknown }).resourceId === resourceId && Boolean((r as { isDeleted?: unknown }).isDeleted));
}

export function createMediaCheck(deps: MediaCheckDeps): MediaCheck {
  return (blogId, entry, kind, open) => {
    const notice = () => deps.toast(deps.text(kind === 'file' ? 'FileDeleted' : 'VideoDeleted'));
    if (entry.isDeleted) return notice();
    deps.blog.getDynamicDetail(blogId, (status, data) => {
      if (status !== 'success') return deps.toast(String(data));
      if (entry.resourceId && isResourceDeleted(data, entry.resourceId)) {
        entry.isDeleted = true;
        return notice();
      }
      open();
    });
  };
}
