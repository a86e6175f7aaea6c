// Previews of cloud-disk files from the IM windows: a share is looked up on the drive, then shown by kind in the
// photo gallery, on the online office page or on the drive's own preview in a browser window named after the
// caller, so that a second preview of the same message shows the same window.
import type { ImRequest } from '../../net/httpClient.js';
import type { DiskFileInfo } from './downloadService.js';

export const PREVIEW_WINDOW_PREFIX = 'onlineWin';

/** A disk file as a preview needs it: the share lookup's answer, or a row of the disk picker. */
export type DiskPreviewDescription = Pick<DiskFileInfo, 'fileId' | 'fileName' | 'fileExt' | 'baseUrl' | 'canPreview' | 'previewAvailable' | 'wopiSupport' | 'shareId'>;

export type DiskPreviewKind = 'file' | 'photo' | 'video' | 'audio' | '';
export type DiskFilePreviewText = 'File_Tip_NoPreview' | 'DiskFile_CanNotPreview';

export interface DiskFilePreviewDeps {
  /** True for an address of the platform's own services, which may carry the user's token. */
  canCarryToken(address: string): boolean;
  openBrowserUrl(options: { handleName: string; name: string; url: string; systemDefaultButton: false }): void;
  openPhotoGallery(address: string, name: string, suffix: string): void;
  toast(text: string): void;
  /** The share lookup; it reports a bad share itself and then answers nothing. */
  getDiskFileInfo(shareUrl: string, done: (info: DiskFileInfo) => void): void;
  /** The online office page's address of the file, or nothing. */
  getOfficeOnlinePreviewUrl(baseUrl: string, fileId: string, shareId: string, password: string, done: (address?: string) => void): void;
  /** The configured disk open API base (`diskOpenApi` of the address table). */
  diskOpenApi(): string;
  accessToken(): string;
  text(key: DiskFilePreviewText): string;
}

const DISK_PICTURES = ['jpg', 'jpeg', 'png', 'bmp', 'gif'];
const TEXTS = ['txt', 'ini', 'eml'];
const DOCUMENTS = ['xls', 'xlsx', 'doc', 'docx', 'ppt', 'pptx', 'pdf'];
// a share code is made of these; anything after them is not part of it
const PASSWORD_IN_ADDRESS = /password=([\w|$@,]*)/;

const str = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The drive's open API under a base: the base itself when it names it, else the base with "openapi/" added. */
function openApiOf(base: string): string {
  if (base.includes('openapi')) return base.endsWith('/') ? base : `${base}/`;
  return `${base.endsWith('/') ? base : `${base}/`}openapi/`;
}

/**
 * The drive's preview address of a file and the kind of window it needs. The token goes only to the platform's own
 * services; a share of another drive is read by its share id and code alone.
 */
export function diskPreviewUrl(
  file: { fileId: string; ext: string; baseUrl: string; shareId: string; password: string },
  deps: Pick<DiskFilePreviewDeps, 'diskOpenApi' | 'accessToken' | 'canCarryToken'>,
): { kind: DiskPreviewKind; url: string } {
  const base = openApiOf(file.baseUrl || deps.diskOpenApi());
  const query = new URLSearchParams({ fileId: file.fileId });
  if (deps.canCarryToken(base)) query.set('access_token', deps.accessToken());
  if (file.shareId) query.set('shareId', file.shareId);
  if (file.password) query.set('password', file.password);
  const ext = file.ext.toLowerCase();
  if (TEXTS.includes(ext)) return { kind: 'file', url: `${base}stream/preview?${query}&format=html` };
  if (DOCUMENTS.includes(ext)) return { kind: 'file', url: `${base}stream/preview?${query}` };
  if (DISK_PICTURES.includes(ext)) return { kind: 'photo', url: `${base}stream/share/download?${query}` };
  if (ext === 'mp4') return { kind: 'video', url: '' };
  if (ext === 'mp3') return { kind: 'audio', url: '' };
  return { kind: '', url: '' };
}

/** The share code written into a share address, when the caller has none. */
export function passwordInAddress(address: string): string {
  return PASSWORD_IN_ADDRESS.exec(address)?.[1] ?? '';
}

/**
 * The online office page of a disk file, as the drive names it in its "Preview-Url" answer header; nothing when it
 * names none or the drive cannot be reached.
 */
export function officeOnlinePreviewUrl(
  request: Pick<ImRequest, 'get' | 'withOutToken'>,
  deps: Pick<DiskFilePreviewDeps, 'diskOpenApi' | 'canCarryToken'>,
): DiskFilePreviewDeps['getOfficeOnlinePreviewUrl'] {
  return (baseUrl, fileId, shareId, password, done) => {
    const address = `${openApiOf(baseUrl || deps.diskOpenApi())}stream/preview`;
    const query = { fileId, support: 'wopi', ...(shareId ? { shareId } : {}), ...(password ? { password } : {}) };
    const named = (_reply: unknown, _status: number, record: { headers?: Record<string, string> }) => done(record.headers?.['preview-url'] || undefined);
    if (deps.canCarryToken(address)) request.get(address, query, named, () => done());
    else request.withOutToken('GET', address, query, named, () => done());
  };
}

export function createDiskFilePreview(deps: DiskFilePreviewDeps) {
  const inBrowser = (url: string, name: string, suffix: string) =>
    deps.openBrowserUrl({ handleName: PREVIEW_WINDOW_PREFIX + suffix, name, url, systemDefaultButton: false });

  /** Opens the drive's preview of a disk file by the kind of its address. */
  function openDiskPreview(file: DiskPreviewDescription, shareId: string, password: string, suffix: string): void {
    const name = str(file.fileName);
    const { kind, url } = diskPreviewUrl({ fileId: str(file.fileId), ext: str(file.fileExt), baseUrl: str(file.baseUrl), shareId, password }, deps);
    if (kind === 'file') return inBrowser(url, name, suffix);
    if (kind === 'photo') return deps.openPhotoGallery(url, name, suffix);
    deps.toast(deps.text('File_Tip_NoPreview'));
  }

  /** After the online office had no address: what the drive itself can show. */
  function drivePreview(file: DiskPreviewDescription, shareId: string, password: string, suffix: string): void {
    if (!file.canPreview) return deps.toast(deps.text('File_Tip_NoPreview'));
    if (!file.previewAvailable) return deps.toast(deps.text('DiskFile_CanNotPreview'));
    openDiskPreview(file, shareId, password, suffix);
  }

  function pviewDiskFile(file: DiskPreviewDescription, shareId: string, password: string, suffix: string): void {
    // a picture is shown as it is stored, converted or not
    if (DISK_PICTURES.includes(str(file.fileExt).toLowerCase())) return openDiskPreview(file, shareId, password, suffix);
    if (!file.wopiSupport) return drivePreview(file, shareId, password, suffix);
    deps.getOfficeOnlinePreviewUrl(str(file.baseUrl), str(file.fileId), shareId, password, (address) => {
      if (address) inBrowser(address, str(file.fileName), suffix);
      else drivePreview(file, shareId, password, suffix);
    });
  }

  return {
    pviewDiskFile,
    /** Previews the file of a share address; the code comes from the address when none is given. */
    previewDiskFile(shareUrl: string, shareId: string, password: string, suffix: string): void {
      const code = password || passwordInAddress(shareUrl);
      deps.getDiskFileInfo(shareUrl, (info) => {
        // an address without a share names no file to show
        if (!info.shareId || !info.fileId) return deps.toast(deps.text('File_Tip_NoPreview'));
        pviewDiskFile(info, shareId || info.shareId, code, suffix);
      });
    },
  };
}

export type DiskFilePreview = ReturnType<typeof createDiskFilePreview>;

/** Where a window's previews find disk files: its download service's share lookup and its drive requests. */
export function diskPreviewSources(deps: {
  getDiskFileInfo: DiskFilePreviewDeps['getDiskFileInfo'];
  request: Pick<ImRequest, 'get' | 'withOutToken'>;
  diskOpenApi(): string;
  accessToken(): string;
  canCarryToken(address: string): boolean;
  text(key: DiskFilePreviewText): string;
}): Omit<DiskFilePreviewDeps, 'openBrowserUrl' | 'openPhotoGallery' | 'toast' | 'canCarryToken'> {
  return {
    getDiskFileInfo: deps.getDiskFileInfo,
    getOfficeOnlinePreviewUrl: officeOnlinePreviewUrl(deps.request, deps),
    diskOpenApi: deps.diskOpenApi,
    accessToken: deps.accessToken,
    text: deps.text,
  };
}

/**
 * The preview of a disk file the user's own drive names by id (a picker row, an application's record): no share
 * id or code, the window named after the file.
 */
export function previewOwnDiskFile(preview: Pick<DiskFilePreview, 'pviewDiskFile'>) {
  return (file: DiskPreviewDescription): void => preview.pviewDiskFile(file, '', '', str(file.fileId));
}
