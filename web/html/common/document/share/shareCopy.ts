// What copying a share's vova puts on the clipboard.
import type { MadeShare } from './shareDialog.js';

/** The vova, followed by " 提取码：" and the code when the share has one. */
export const shareCopyText = (share: Pick<MadeShare, 'href' | 'password'>): string =>
  (share.password ? `${share.href ?? ''} 提取码：${share.password}` : share.href ?? '');
