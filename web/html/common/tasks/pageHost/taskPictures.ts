// The pictures of task texts in the home window: pasted pictures go to the file store with the bearer token,
// are shown at the store's download address (the token in the query, as image requests carry no header),
// and open in the client's image viewer.
import type { FileFacadeDeps } from '../../tasks/fileFacade.js';
import { storeUploader } from '../../net/storeUpload.js';

export interface TaskPicturesDeps {
  fetch: typeof fetch;
  /** The store's upload address, download address prefix (ending in "fileId=") and avatar address, read at each call. */
  api(): { storeUpload: string; storeGetFile: string; getAvatarById: string };
  token(): string;
  canCarryToken(address: string): boolean;
  openImages(address: string, list: string[]): void;
}

/** The pictures' part of the facade's files; the window adds the uploads with progress and the downloads. */
export function taskPictures(deps: TaskPicturesDeps): Pick<FileFacadeDeps, 'upload' | 'storeAddress' | 'avatarAddress' | 'storeIdOf' | 'openImages'> {
  const prefix = () => deps.api().storeGetFile;
  const withToken = (address: string) => {
    const token = deps.token();
    return token && deps.canCarryToken(address) ? `${address}&access_token=${encodeURIComponent(token)}` : address;
  };
  return {
    upload: storeUploader({ fetch: deps.fetch, address: () => deps.api().storeUpload, token: deps.token, canCarryToken: deps.canCarryToken }),
    storeAddress: (fileId) => withToken(`${prefix()}${encodeURIComponent(fileId)}`),
    avatarAddress: (userId) => withToken(`${deps.api().getAvatarById}?id=${encodeURIComponent(userId)}&type=1&size=32x32`),
    storeIdOf(address) {
      const base = prefix();
      if (!base || !address.startsWith(base)) return undefined;
      const id = address.slice(base.length).split('&')[0]!;
      try {
        return decodeURIComponent(id) || undefined;
      } catch {
        return undefined;
      }
    },
    openImages: deps.openImages,
  };
}
