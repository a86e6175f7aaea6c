// What the report uploader records of a chosen file, which files it refuses before sending, and the file-type
// icon class of a name.

/** Audio and plain files at or above this many bytes are refused; pictures and mp4 videos have no limit. */
export const REPORT_FILE_LIMIT = 200_000_000;
export const REFUSED_STATUS = '808';
const PICTURES = ['jpg', 'png', 'gif', 'bmp', 'jpeg'];
const FULL_WIDTH: Readonly<Record<string, string>> = { '\\': '＼', '/': '／', ':': '：', '*': '＊', '?': '？', '"': '＂', '<': '＜', '>': '＞', '|': '｜' };

export interface UploadRecord {
  isVideo: boolean;
  isPic: boolean;
  isGifPic: boolean;
  isAudio: boolean;
  isFiles: boolean;
  previewUrl: string;
  downloadUrl: string;
  fileType: string;
  fileName: string;
}

/** The text after the last "." as written; none without a dot. */
export const extensionOf = (name: string) => (name.includes('.') ? name.slice(name.lastIndexOf('.') + 1) : '');

/** The record fields of a file; "{id}" stays in both addresses for the caller to fill in. */
export function uploadRecord(name: string, storeBase: string, downloadBase: string): UploadRecord {
  const fileType = extensionOf(name);
  const type = fileType.toLowerCase();
  const isPic = PICTURES.includes(type);
  const isVideo = type === 'mp4';
  const isAudio = type === 'mp3';
  return {
    isVideo, isPic, isGifPic: isPic && type === 'gif', isAudio, isFiles: !isPic && !isVideo && !isAudio,
    previewUrl: `${storeBase.replace(/\/+$/, '')}/v2/{id}/preview/url/anonymous`,
    downloadUrl: `${downloadBase.replace(/\/+$/, '')}/ui/download?fileId={id}&access=anonymous`,
    fileType,
    fileName: name.replace(/[\\/:*?"<>|]/g, (c) => FULL_WIDTH[c]!),
  };
}

/** Why a file is not sent: dropped silently (empty), refused with a message, or none. */
export function refusal(size: number, record: Pick<UploadRecord, 'isAudio' | 'isPic' | 'isVideo'>): 'drop' | { status: string; message: string } | undefined {
  if (size === 0) return 'drop';
  if (record.isAudio && size >= REPORT_FILE_LIMIT) return { status: REFUSED_STATUS, message: '请上传小于200M音频文件' };
  if (!record.isAudio && !record.isPic && !record.isVideo && size >= REPORT_FILE_LIMIT) return { status: REFUSED_STATUS, message: '请上传小于200M文件' };
  return undefined;
}

const ICONS: ReadonlyArray<[readonly string[], string]> = [
  [['xls', 'xlsx'], 'wend-icon-excel'],
  [['doc', 'docx'], 'wend-icon-word'],
  [['ppt', 'pptx'], 'wend-icon-ppt'],
  [['pdf'], 'wend-icon-PDF'],
  [['png', 'jpeg', 'jpg', 'gif', 'bmp'], 'wend-icon-Img'],
  [['mp3'], 'wend-icon-audio1'],
  [['mp4'], 'wend-icon-vedio'],
  [['zip', 'rar'], 'wend-icon-zip'],
  [['txt'], 'wend-icon-cooperate-document'],
];

/** The icon class of a file name, by its extension in lower case. */
export function fileIconClass(name: string | undefined): string {
  const type = extensionOf(name ?? '').toLowerCase();
  return ICONS.find(([types]) => types.includes(type))?.[1] ?? 'wend-icon-unknown-fIles';
}

/** A size in steps of 1024. */
export function sizeText(bytes: number): string {
  const units = ['B', 'KB', 'MB', 'GB'];
  let value = bytes;
  let unit = 0;
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit++;
  }
  return `${unit ? value.toFixed(1) : value} ${units[unit]}`;
}

/** The icon classes of the files the store's preview page shows. */
const PREVIEWED = new Set(['wend-icon-excel', 'wend-icon-word', 'wend-icon-ppt', 'wend-icon-PDF', 'wend-icon-Img', 'wend-icon-cooperate-document']);

/** How a stored attachment opens: its preview where the store shows its type, else its download; nothing before it is stored. */
export function attachmentOpening(entry: { name: string; anonymousId?: string }, storeBase: string, downloadBase: string):
  { kind: 'preview' | 'download'; address: string } | undefined {
  if (!entry.anonymousId) return undefined;
  const record = uploadRecord(entry.name, storeBase, downloadBase);
  const id = encodeURIComponent(entry.anonymousId);
  return PREVIEWED.has(fileIconClass(entry.name))
    ? { kind: 'preview', address: record.previewUrl.replace('{id}', id) }
    : { kind: 'download', address: record.downloadUrl.replace('{id}', id) };
}
