// A share opened by one of its members: its resources, downloaded the way every document download goes, and
// its entries saved into a folder the member picks.
import type { DocApi } from '../docApi.js';
import type { DocumentItem } from '../docItem.js';

export type ShareSaveApi = Pick<DocApi, 'shareResourcesList' | 'shareSave'>;

/** The share's resources, each carrying the share it is reached through. */
export function shareResources(api: Pick<DocApi, 'shareResourcesList'>, shareId: string): Promise<DocumentItem[]> {
  return new Promise((resolve, reject) => api.shareResourcesList(shareId, (list) => {
    resolve((Array.isArray(list) ? list as DocumentItem[] : []).map((r) => ({ ...r, shareId })));
  }, reject));
}

/** What to save: a share record on the share lists is saved whole; entries of an opened share one by one. */
export interface ShareSaveChoice {
  shareId: string;
  resources: DocumentItem[] | 'whole';
}

/** Saves into the folder; answers the service's refusal text, or nothing on success (its reply's `code` decides). */
export function saveShare(api: Pick<DocApi, 'shareSave'>, choice: ShareSaveChoice, targetDirId: string): Promise<void> {
  const resources = choice.resources === 'whole' ? undefined
    : choice.resources.map((r) => ({ resourceId: String(r.id), resourceType: String(r.type) }));
  return new Promise((resolve, reject) => api.shareSave(choice.shareId, resources, choice.resources === 'whole', targetDirId, (reply) => {
    const envelope = reply as { code?: number; message?: string } | null;
    if (envelope?.code === 200) resolve();
    else reject(envelope?.message || '转存失败');
  }, reject, choice.shareId));
}
