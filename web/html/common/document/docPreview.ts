// Previews on the document service's preview address: pictures in the client's picture viewer, anything else
// (text, office documents) in a browser window on the service's preview page. The service decides who may
// preview; its refusal is shown as it gives it.
import type { DocApi, OnFail } from './docApi.js';
import type { DocumentItem } from './docItem.js';

const PICTURES = ['jpg', 'jpeg', 'png', 'bmp', 'gif', 'webp'];

export const isPictureName = (name: string): boolean => {
  const dot = name.lastIndexOf('.');
  return dot > 0 && PICTURES.includes(name.slice(dot + 1).toLowerCase());
};

export interface DocPreviewDeps {
  api: Pick<DocApi, 'getFilePreviewUrl' | 'previewFileVersion'>;
  openPicture(address: string, name: string): void;
  openPage(address: string, name: string): void;
  toast(text: string): void;
}

export interface DocPreview {
  /**
   * A listed file, one reached through a share (its `xShareId` or `shareId` goes with the request), or the file
   * of a share listed under the shares (`resourceId`): the sharer's own by their rights, a received one through it.
   */
  preview(item: DocumentItem): void;
  /** A history version from the version dialog: `id` is the file's, `versionId` the version's. */
  previewVersion(version: { id: string; versionId?: string; name?: string }): void;
}

export function createDocPreview(deps: DocPreviewDeps): DocPreview {
  const failed: OnFail = (message) => { if (message) deps.toast(message); };
  const show = (name: string) => (data: unknown) => {
    if (typeof data !== 'string' || !data) return;
    if (isPictureName(name)) deps.openPicture(data, name);
    else deps.openPage(data, name);
  };
  return {
    preview(item) {
      const listedShare = item.resourceType !== undefined && item.resourceId !== undefined;
      const fileId = listedShare ? item.resourceId : item.id;
      const shareId = listedShare ? (item.shareWay === 2 ? item.id : undefined) : item.xShareId || item.shareId;
      deps.api.getFilePreviewUrl(String(fileId), undefined, show(item.name ?? ''), failed, shareId ? String(shareId) : undefined);
    },
    previewVersion(version) {
      if (!version.versionId) return;
      deps.api.previewFileVersion(version.versionId, version.id, show(version.name ?? ''), failed);
    },
  };
}
