// The file-kind icon of a library entry: by the extension of its name, or one of the names of a kind of folder.
import { getFileImages } from '../avatars/avatarImages.js';
import { extensionOf } from './docItem.js';

const FOLDER_ICONS: Readonly<Record<string, string>> = {
  folder: getFileImages('folder'),
  team: getFileImages('team'),
  sync: 'static/FileImages/sync.svg',
  share: 'static/FileImages/share.svg',
  invalid: 'static/FileImages/invalid.svg',
};

/** The picture for a file name, or for "folder", "sync", "share", "invalid" and "team". */
export function documentIcon(filename: string): string {
  return FOLDER_ICONS[filename] ?? getFileImages(extensionOf(filename));
}

export const DOCUMENT_ICON_NAMES = Object.keys(FOLDER_ICONS);
