// Opening a report's stored attachment: a window on the store's preview page where it shows the type, the
// anonymous download otherwise; a preview the store cannot give says why.
import { attachmentOpening } from './reportFiles.js';
import { PREVIEW_FAILED } from './workReportClient.js';
import type { WorkReportContext } from './workReportServices.js';

export function openAttachment(context: WorkReportContext, entry: { name: string; anonymousId?: string }): void {
  const opening = attachmentOpening(entry, context.global.storePath ?? '', context.global.uamPath ?? '');
  if (!opening) return;
  if (opening.kind === 'download') {
    window.open(opening.address);
    return;
  }
  context.client.getAnonymousPreview(opening.address, (page) => {
    if (typeof page === 'string' && page) context.services.openPreview(page, entry.name);
    else context.services.toast(PREVIEW_FAILED, 'warning');
  }, (text) => context.services.toast(text, 'warning'));
}
