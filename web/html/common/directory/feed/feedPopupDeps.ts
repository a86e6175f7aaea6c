// What the feed's dialogs send with, over a window's feed client; a change they make goes to every shown copy.
import { PubSub } from '../../page/pubSub.js';
import type { BlogService, FeedLabel } from '../services/blogService.js';
import type { ForwardDeps } from './forwardDialog.js';
import type { InformDeps } from './informDialog.js';
import type { LabelDeps } from './labelDialog.js';
import type { TopDeps } from './topDialog.js';
import './blogAttr.js';

export interface FeedPopupDeps { forward: ForwardDeps; inform: InformDeps; labels: LabelDeps; top: TopDeps }

export interface FeedPopupHost {
  blog: BlogService;
  labels(): readonly FeedLabel[];
  toast(text: string): void;
  text(key: 'Enter_InformReason' | 'Enter_InformReasonWordlimit' | 'SendSuccess' | 'OperateSuccess' | Parameters<ForwardDeps['text']>[0]): string;
  /** The deployment's longest post, when it gives one. */
  textMax(): number | undefined;
  /** The home window's feed list, read again. */
  refreshBlogs(): void;
  loading(shown: boolean): void;
}

export function feedPopupDeps(host: FeedPopupHost): FeedPopupDeps {
  const { blog, toast, text, loading } = host;
  return {
    forward: { blog, textMax: host.textMax, toast, text, loading, refresh: () => setTimeout(host.refreshBlogs, 1000) },
    inform: { blog, toast, text, loading },
    labels: { blog, labels: host.labels, changed: (change) => PubSub.publish('RefreshBlogAttr', change), toast, text, loading },
    top: { blog, toast, text },
  };
}
