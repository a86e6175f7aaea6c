// What the feed's dialogs send with, over a window's feed client; a change they make goes to every shown copy.
import { PubSub } from '../../page/pubSub.js';
import type { BlogService, FeedLabel } from '../services/blogService.js';
import type { InformDeps } from './informDialog.js';
import type { LabelDeps } from './labelDialog.js';
import type { TopDeps } from './topDialog.js';
import './blogAttr.js';

export interface FeedPopupDeps { inform: InformDeps; labels: LabelDeps; top: TopDeps }

export interface FeedPopupHost {
  blog: BlogService;
  labels(): readonly FeedLabel[];
  toast(text: string): void;
  text(key: 'Enter_InformReason' | 'Enter_InformReasonWordlimit' | 'SendSuccess' | 'OperateSuccess'): string;
  loading(shown: boolean): void;
}

export function feedPopupDeps(host: FeedPopupHost): FeedPopupDeps {
  const { blog, toast, text, loading } = host;
  return {
    inform: { blog, toast, text, loading },
    labels: { blog, labels: host.labels, changed: (change) => PubSub.publish('RefreshBlogAttr', change), toast, text, loading },
    top: { blog, toast, text },
  };
}
