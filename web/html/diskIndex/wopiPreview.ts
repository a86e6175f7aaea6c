// The online viewer's road of a preview, where the deployment turns it on: the drive names the viewer's address
// for a document, and streams a picture itself; either shows in a browser window of the host.
import type { WindowOptions } from '../../../src/common/wire.js';
import { wopiStreamAddress, type StreamBase } from '../common/disk/preview/previewAddress.js';
import type { DiskFileItem } from '../common/disk/services/driveClients.js';

const WOPI_EXTENSIONS = ['one', 'onetoc2', 'onepkg', 'odp', 'ods', 'xls', 'xlsb', 'xlsm', 'xlsx', 'pot', 'potm', 'potx', 'pps', 'ppsm', 'ppsx', 'ppt', 'pptm',
  'pptx', 'doc', 'docm', 'docx', 'dot', 'dotm', 'dotx', 'odt', 'pdf', 'zip', 'rar', '7z', 'txt', 'rtf', 'png', 'bmp', 'gif', 'jpg', 'jpeg', 'tif', 'wmf', 'emf'];
const WOPI_PICTURES = ['png', 'bmp', 'gif', 'jpg', 'jpeg', 'tif', 'wmf', 'emf'];
/** Own files whose record says they are of these kinds are not shown by the viewer. */
const WOPI_REFUSED = ['mp4', 'mp3'];

export interface WopiPreviewDeps {
  /** The deployment's `enableWopi`. */
  enabled(): boolean;
  /** The personal space without the preview right for the selection. */
  privateDenied(): boolean;
  info(id: string): Promise<DiskFileItem>;
  /** The viewer's address from the drive's "Preview-Url", or '' when it named none. */
  lookUp(fields: { fileId: string; version: string; support: 'wopi'; shareId?: string }): Promise<string>;
  base: StreamBase;
  token(): string;
  random(): number;
  openbrowser(options: WindowOptions): void;
  notify(text: string): void;
  text(key: 'noty_NoPreviewPermission' | 'noty_NoResourcesFound' | 'noty_CanNotPreviewFile_Download'): string;
  log(...values: unknown[]): void;
}

export function createWopiPreview(deps: WopiPreviewDeps) {
  /** The browser window of the road; every call opens one, the host keeping the newest under the name. */
  function openFilePreviewWin(address: string, file: { name?: string }): void {
    if (!address) return deps.log('wopi preview: no drive address');
    deps.openbrowser({
      name: 'filePreviewWin', uri: address, ...(file.name ? { title: file.name } : {}), systemDefaultButton: true,
      bounds: { width: 1022, height: 702 }, boundsFlag: 'WindowCenter', minWidth: 1022, minHeight: 702, radian: 5,
    } as WindowOptions);
  }

  async function viewer(file: { name?: string }, fields: Parameters<WopiPreviewDeps['lookUp']>[0]): Promise<void> {
    let address: string;
    try {
      address = await deps.lookUp(fields);
    } catch (e) {
      // the request defaults have shown the server's message
      deps.log('wopi preview: no viewer', e);
      return;
    }
    if (address) openFilePreviewWin(address, file);
  }

  return {
    /** Whether a file of this extension takes the viewer's road. */
    takes: (ext: string): boolean => deps.enabled() && !!ext && WOPI_EXTENSIONS.includes(ext.toLowerCase()),

    async previewFileByWopi(file: { id: string; name?: string }, version: string, shareId: string, history: boolean, ext: string): Promise<void> {
      if (deps.privateDenied()) return deps.notify(deps.text('noty_NoPreviewPermission'));
      const picture = WOPI_PICTURES.includes(ext.toLowerCase());
      if (shareId) {
        if (picture) return openFilePreviewWin(wopiStreamAddress(deps.base, { id: file.id, shareId }, deps.token(), deps.random()), file);
        return viewer(file, { fileId: file.id, version: '', support: 'wopi', shareId });
      }
      let record: DiskFileItem;
      try {
        record = await deps.info(file.id);
      } catch (e) {
        deps.log('wopi preview: record not read', e);
        return;
      }
      if (record.exists === false) return deps.notify(deps.text('noty_NoResourcesFound'));
      if (WOPI_REFUSED.includes(String(record.extension ?? '').toLowerCase())) return deps.notify(deps.text('noty_CanNotPreviewFile_Download'));
      if (record.inTrash) return deps.notify(deps.text('noty_NoResourcesFound'));
      if (record.permissions?.previewable === false) return deps.notify(deps.text('noty_NoPreviewPermission'));
      // the viewer shows the current version, unless the version history chose one
      const shown = history ? version : String(record.version ?? version);
      if (picture) return openFilePreviewWin(wopiStreamAddress(deps.base, { id: file.id, version: shown }, deps.token(), deps.random()), file);
      return viewer(file, { fileId: file.id, version: shown, support: 'wopi' });
    },
  };
}

export type WopiPreview = ReturnType<typeof createWopiPreview>;
