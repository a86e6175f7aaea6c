// The pictures that ship with the client (SVG files of the web folder): the default avatar of each entity type
// and the file-type icons.

export type EntityType = number | string;

/** Default avatars by entity type; every type not listed shows the user picture. */
export const defaultAvatar = {
  1: 'static/avatar/packrepl/user.svg',
  2: 'static/avatar/packrepl/group.svg',
  4: 'static/avatar/packrepl/org.svg',
  5: 'static/avatar/packrepl/serviceno.svg',
  7: 'static/avatar/packrepl/robot.svg',
  8: 'static/avatar/packrepl/work.svg',
  13: 'static/avatar/label.svg',
  14: 'static/avatar/project.svg',
  15: 'static/avatar/app.svg',
  local: 'static/avatar/logo.svg',
  fold: 'static/avatar/packrepl/fold.svg',
} as const;

export function getDefaultAvatar(type: EntityType | null | undefined): string {
  const key = String(type ?? '');
  if (key === 'local') return defaultAvatar.local;
  const known = (defaultAvatar as Record<string, string>)[key];
  return /^\d+$/.test(key) && known ? known : defaultAvatar[1];
}

const FILE_IMAGES_FOLDER = 'static/FileImages/';

/** The file kinds that have an icon, and their extensions. */
export const FILE_KINDS: Readonly<Record<string, readonly string[]>> = {
  excel: ['xls', 'xlsx'],
  music: ['mp3', 'wma', 'wav', 'mod', 'ogg', 'm4a'],
  pdf: ['pdf'],
  photo: ['bmp', 'gif', 'jpeg', 'jpg', 'svg', 'png', 'psd'],
  ppt: ['ppt', 'pptx'],
  txt: ['txt', 'key'],
  video: ['rm', 'rmvb', 'wmv', 'avi', 'mp4', '3gp', 'mkv', 'flv', 'mov', 'mpg'],
  word: ['doc', 'docx', 'wps'],
  zip: ['zip', 'rar', '7z'],
  unknow: ['file'],
  folder2: ['folder'],
  team: ['team'],
};

const KIND_OF_EXTENSION = new Map(Object.entries(FILE_KINDS).flatMap(([kind, exts]) => exts.map((ext) => [ext, kind] as const)));

/** The icon of a file kind, matched exactly: "PDF" is not "pdf". */
export function getFileImages(extension: string | null | undefined): string {
  return `${FILE_IMAGES_FOLDER}${KIND_OF_EXTENSION.get(String(extension ?? '')) ?? 'unknow'}.svg`;
}
