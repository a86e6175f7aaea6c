// The photo and file buttons of the home window's forms (bulletins, extended schedules): the chat's uploader
// picks and stores the files, and a stored photo is shown from the file store.
import type { ChosenFile, PickerDeps } from '../../common/directory/bulletins/bulletinFiles.js';
import type { FileEntry, FileUploader } from '../../common/im/files/fileUploader.js';
import type { Notice } from '../../common/directory/bulletins/bulletinRecords.js';

export interface UploadPickerDeps {
  /** The chat's uploader; none before the message service has started. */
  uploader(): Pick<FileUploader, 'selectFiles' | 'getFilesByClipBoard' | 'uploadFile'> | undefined;
  storeFileAddress(fileId: string): string;
  storage: Pick<Storage, 'getItem'>;
  screenHeight(): number;
  toast(text: string): void;
  text(key: string, values?: Record<string, string>): string;
}

/** The file store's download address of a file id, with the token when the store may have it. */
export function storeFileAddressOf(config: { api: { storeGetFile?: string }; canCarryToken(address: string): boolean }, storage: Pick<Storage, 'getItem'>) {
  return (fileId: string) => {
    const address = `${config.api.storeGetFile ?? ''}${encodeURIComponent(fileId)}`;
    const token = storage.getItem('AccessToken') ?? '';
    return token && config.canCarryToken(address) ? `${address}&access_token=${encodeURIComponent(token)}` : address;
  };
}

export function uploadPicker(deps: UploadPickerDeps): PickerDeps<ChosenFile> {
  return {
    choose: (done) => {
      const uploader = deps.uploader();
      if (!uploader) return deps.toast(deps.text('NetWorkError'));
      uploader.selectFiles((paths) => done(uploader.getFilesByClipBoard(paths).files));
    },
    upload: (file, handlers) => {
      deps.uploader()?.uploadFile(file as FileEntry, {
        progress: (entry) => handlers.progress(entry.percent),
        success: (_entry, fileId) => handlers.success(fileId),
        error: (_entry, _retry, message) => handlers.error(message),
      });
    },
    sizeLimitMb: () => Number(deps.storage.getItem('STORE_FILE_SIZE_UPLOAD_LIMIT')) || undefined,
    // a picture is asked at the screen's height, a gif as it is
    imageOf: (kind, fileId, ext) => (kind === 'photos' ? deps.storeFileAddress(fileId) + (ext === 'gif' ? '' : `&size=0x${deps.screenHeight()}`) : ''),
    notice: (notice: Notice) => deps.toast(deps.text(notice.key, notice.values)),
  };
}
