// The disk pages' notices and overlays drawn by Element Plus; texts are shown as text, never as markup.
import { ElLoading, ElMessage } from 'element-plus';
import type { Notice, OverlayHandle, OverlayKind } from '../page/diskNotices.js';

export function elementNotice(notice: Notice): Promise<void> {
  return new Promise((resolve) => {
    ElMessage({ message: notice.text, type: notice.kind === 'error' ? 'error' : 'info', duration: notice.ms, grouping: false, onClose: () => resolve() });
  });
}

/** Where each overlay lies: the whole page, the file list area, the member list of a team space. */
const TARGETS: Record<OverlayKind, string> = { page: 'body', list: '[data-disk-overlay="list"]', members: '[data-disk-overlay="members"]' };

/** The page's own busy overlay, over the whole page. */
export const PAGE_OVERLAY = '.disk-page-overlay';

export function elementOverlay(kind: OverlayKind, text: string): OverlayHandle {
  const target = document.querySelector<HTMLElement>(TARGETS[kind]) ?? document.body;
  const page = kind === 'page';
  return ElLoading.service({ target, text, lock: page, fullscreen: page, customClass: page ? PAGE_OVERLAY.slice(1) : undefined });
}
