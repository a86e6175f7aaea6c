// Which kind of file a name is: the icon of the kit's file-type picture, and the image and office-document
// tests that decide how a file previews (office documents first, so a "psd" opens in the office preview).

const ICON_ROWS: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['excel', ['xls', 'xlsx']],
  ['ppt', ['ppt', 'pptx']],
  ['music', ['mp3', 'wma', 'wav', 'mod', 'ogg', 'm4a']],
  ['photo', ['bmp', 'gif', 'jpeg', 'jpg', 'svg', 'png', 'psd']],
  ['word', ['doc', 'docx', 'wps']],
  ['txt', ['txt', 'key']],
  ['pdf', ['pdf']],
  ['zip', ['zip', 'rar', '7z']],
  ['video', ['rm', 'rmvb', 'wmv', 'avi', 'mp4', '3gp', 'mkv', 'flv', 'mov', 'mpg']],
  ['package', ['ipa', 'apk', 'exe', 'dmg']],
  ['folder', ['folder']],
];

/** The sprite icon of a file name: "folder1" for the word folder, "other" when no row matches. */
export function fileIconName(filename: string): string {
  if (filename === 'folder') return 'folder1';
  const lower = filename.toLowerCase();
  const dot = lower.lastIndexOf('.');
  // at least one character before the dot
  if (dot < 1) return 'other';
  const extension = lower.slice(dot + 1);
  return ICON_ROWS.find(([, extensions]) => extensions.includes(extension))?.[0] ?? 'other';
}

const IMAGES: readonly string[] = ['bmp', 'gif', 'jpeg', 'jpg', 'svg', 'png', 'psd'];
const OFFICE: readonly string[] = ['xls', 'xlsx', 'ppt', 'pptx', 'psd', 'doc', 'docx', 'wps', 'pdf', 'txt', 'key'];

/** After the last dot, the whole name without one; letter case counts. */
const extensionOf = (fileName: string) => fileName.slice(fileName.lastIndexOf('.') + 1);

export const isImageFile = ({ fileName }: { fileName: string }): boolean => IMAGES.includes(extensionOf(fileName));
export const isOfficeFile = ({ fileName }: { fileName: string }): boolean => OFFICE.includes(extensionOf(fileName));
