// Uploads an edited avatar: the picture goes to the cache folder as "avatar.png" (a second upload replaces
// it), then to the store; the answer is the stored file's id.
import type { FileEntry, FileUploader } from '../../common/im/files/fileUploader.js';

export const AVATAR_FILE_NAME = 'avatar.png';

export function createAvatarUpload(uploader: Pick<FileUploader, 'base64StrToCacheFile' | 'uploadFile'>, newId: () => string) {
  return {
    /** `picture` is a data address (Base64 after the first comma). */
    uploadImage(picture: string, done: (status: 'success' | 'error', fileId?: string) => void): void {
      const cached: { name: string; data: string; localPath?: string } = { name: AVATAR_FILE_NAME, data: picture };
      uploader.base64StrToCacheFile([cached], () => {
        if (!cached.localPath) return done('error');
        const entry: FileEntry = { id: newId(), localPath: cached.localPath, size: 0, name: AVATAR_FILE_NAME, ext: 'png', type: 'F', percent: 0 };
        uploader.uploadFile(entry, {
          success: (_entry, fileId) => done('success', fileId),
          error: () => done('error'),
        });
      });
    },
  };
}

export type AvatarUpload = ReturnType<typeof createAvatarUpload>;
