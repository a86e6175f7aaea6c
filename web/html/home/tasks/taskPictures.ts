// The pictures of task texts in the home window: pasted pictures go to the file store with the bearer token,
// are shown at the store's download address (the token in the query, as image requests carry no header),
// and open in the client's image viewer.
import type { FileFacadeDeps } from '../../common/tasks/fileFacade.js';

export interface TaskPicturesDeps {
  fetch: typeof fetch;
  /** The store's upload address, download address prefix (ending in "fileId=") and avatar address, read at each call. */
  api(): { storeUpload: string; storeGetFile: string; getAvatarById: string };
  token(): string;
  canCarryToken(address: string): boolean;
  openImages(address: string, list: string[]): void;
}

export function taskPictures(deps: TaskPicturesDeps): Omit<FileFacadeDeps, 'notices'> {
  const prefix = () => deps.api().storeGetFile;
  const withToken = (address: string) => {
    const token = deps.token();
    return token && deps.canCarryToken(address) ? `${address}&access_token=${encodeURIComponent(token)}` : address;
  };
  return {
    async upload(file) {
      const body = new FormData();
      body.append('file', file, file.name || 'image.png');
      const address = deps.api().storeUpload;
      const token = deps.token();
      const headers: Record<string, string> = token && deps.canCarryToken(address) ? { Authorization: `Bearer ${token}` } : {};
      const reply = await deps.fetch(address, { method: 'POST', headers, body });
      const answer = (await reply.json().catch(() => ({}))) as { code?: number; data?: { fileId?: string }; message?: string };
      if (!reply.ok || answer.code !== 200 || !answer.data?.fileId) throw new Error(answer.message || reply.statusText);
      return answer.data.fileId;
    },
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
