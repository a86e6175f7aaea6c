// The pictures of the home window's task library: users' photos at the avatar service's address (the token in
// the query, as image requests carry no header), and the client's image viewer.
import type { FileFacadeDeps } from '../../tasks/fileFacade.js';

export interface TaskPicturesDeps {
  /** The avatar address, read at each call. */
  api(): { getAvatarById: string };
  token(): string;
  canCarryToken(address: string): boolean;
  openImages(address: string, list: string[]): void;
}

/** The pictures' part of the facade's files; the window adds the store and the downloads. */
export function taskPictures(deps: TaskPicturesDeps): Pick<FileFacadeDeps, 'avatarAddress' | 'openImages'> {
  const withToken = (address: string) => {
    const token = deps.token();
    return token && deps.canCarryToken(address) ? `${address}&access_token=${encodeURIComponent(token)}` : address;
  };
  return {
    avatarAddress: (userId) => withToken(`${deps.api().getAvatarById}?id=${encodeURIComponent(userId)}&type=1&size=32x32`),
    openImages: deps.openImages,
  };
}
