// What a preview shows a file with, and the addresses that carry it: the preview window's own address and the
// drive server's stream addresses, which hold the access token and so are built only for the drive's origin.

export type Renderer = 'html' | 'pdf' | 'picture' | 'audio' | 'video' | 'none';

const RENDERERS: ReadonlyArray<[Renderer, readonly string[]]> = [
  ['html', ['txt', 'ini', 'eml', 'html']],
  ['pdf', ['xls', 'xlsx', 'doc', 'docx', 'ppt', 'pptx', 'pdf', 'vsd', 'vsdx', 'vst', 'vstx', 'vss', 'vssx', 'vstm', 'vssm', 'vdw', 'vsdm']],
  ['picture', ['jpg', 'jpeg', 'png', 'bmp', 'gif']],
  ['audio', ['mp3', 'm4a', 'ogg']],
  ['video', ['mp4', 'm4v', 'webm']],
];

export const AUDIO_WINDOW = 'previewWindow-audioPlayer';

/** The text after the name's last dot, in lower case; none without a dot. */
export function extOf(name: string): string {
  const at = name.lastIndexOf('.');
  return at < 0 ? '' : name.slice(at + 1).toLowerCase();
}

export function rendererOf(ext: string): Renderer {
  return RENDERERS.find(([, exts]) => exts.includes(ext))?.[0] ?? 'none';
}

export const isAudio = (ext: string) => rendererOf(ext) === 'audio';

const isWebAddress = (address: string): boolean => {
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
};

export interface StreamBase {
  WEBAPI_ENDPOINT: string;
  APP_ID: string;
  VERSION: string;
  DEVICE_ID: string;
  OS_NAME: string;
}

/** The drive server's stream address of a file, or '' when the drive's address is not a web address. */
export function streamAddress(base: StreamBase, kind: 'preview' | 'download', file: { id: string; version?: string }, token: string, random: number): string {
  if (!isWebAddress(base.WEBAPI_ENDPOINT)) return '';
  const version = kind === 'preview' ? `&version=${encodeURIComponent(file.version ?? '')}` : '';
  return `${base.WEBAPI_ENDPOINT}/stream/${kind}?fileId=${encodeURIComponent(file.id)}${version}&access_token=${encodeURIComponent(token)}`
    + `&appId=${encodeURIComponent(base.APP_ID)}&appVersion=${encodeURIComponent(base.VERSION)}&deviceId=${encodeURIComponent(base.DEVICE_ID)}`
    + `&os=${encodeURIComponent(base.OS_NAME)}&_=${random}`;
}

/** Two stream addresses of the same file and version, whatever their cache-defeating "_". */
export function sameStream(a: string, b: string): boolean {
  const strip = (url: string) => url.replace(/&_=[^&]*/, '');
  return strip(a) === strip(b);
}

export interface PreviewParams {
  file: string;
  version: string;
  historyPreview: string;
  cwd: string;
  filter: string;
  order: string;
}

/** The preview page's address: each parameter encoded here and decoded once by the page. */
export function previewPageAddress(pageUri: string, params: PreviewParams): string {
  const keys: ReadonlyArray<keyof PreviewParams> = ['file', 'version', 'historyPreview', 'cwd', 'filter', 'order'];
  return `${pageUri}?${keys.map((k) => `${k}=${encodeURIComponent(params[k])}`).join('&')}`;
}

/** The parameters of a preview page address, each decoded once; absent ones are empty. */
export function readPreviewParams(search: string): PreviewParams {
  const q = new URLSearchParams(search);
  const get = (k: string) => q.get(k) ?? '';
  return { file: get('file'), version: get('version'), historyPreview: get('historyPreview'), cwd: get('cwd'), filter: get('filter'), order: get('order') };
}

/** A received share's preview through the local disk service, or '' when the service's address is not a web address. */
export function sharedPreviewAddress(pcApi: string, file: { id: string; shareId: string }, token: string): string {
  if (!isWebAddress(pcApi)) return '';
  return `${pcApi}/v1/file/preview?fileId=${encodeURIComponent(file.id)}&shareId=${encodeURIComponent(file.shareId)}&access_token=${encodeURIComponent(token)}`;
}

/** A received GIF straight from the drive's download stream, which keeps its frames. */
export function sharedGifAddress(webApi: string, fileId: string, token: string): string {
  if (!isWebAddress(webApi)) return '';
  return `${webApi}/stream/download?fileId=${encodeURIComponent(fileId)}&access_token=${encodeURIComponent(token)}&format=gif`;
}

export interface SharePreviewParams {
  fileName: string;
  file: string;
  shareId: string;
  ext: string;
}

const SHARE_KEYS: ReadonlyArray<keyof SharePreviewParams> = ['fileName', 'file', 'shareId', 'ext'];

/** The shared-item page's address: each parameter encoded here and decoded once by the page. */
export function sharePageAddress(pageUri: string, params: SharePreviewParams): string {
  return `${pageUri}?${SHARE_KEYS.map((k) => `${k}=${encodeURIComponent(params[k])}`).join('&')}`;
}

export function readShareParams(search: string): SharePreviewParams {
  const q = new URLSearchParams(search);
  const [fileName, file, shareId, ext] = SHARE_KEYS.map((k) => q.get(k) ?? '');
  return { fileName, file, shareId, ext };
}

/** The drive's direct stream of the online viewer's road: an own file at a version, or a shared file by its share. */
export function wopiStreamAddress(base: StreamBase, file: { id: string; version?: string; shareId?: string }, token: string, random: number): string {
  if (!isWebAddress(base.WEBAPI_ENDPOINT)) return '';
  const which = file.shareId ? `&shareId=${encodeURIComponent(file.shareId)}` : `&version=${encodeURIComponent(file.version ?? '')}`;
  return `${base.WEBAPI_ENDPOINT}/stream/preview?fileId=${encodeURIComponent(file.id)}${which}&access_token=${encodeURIComponent(token)}`
    + `&checkPermission=true&support=wopi&appId=${encodeURIComponent(base.APP_ID)}&appVersion=${encodeURIComponent(base.VERSION)}`
    + `&deviceId=${encodeURIComponent(base.DEVICE_ID)}&os=${encodeURIComponent(base.OS_NAME)}&_=${random}`;
}
