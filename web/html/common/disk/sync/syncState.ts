// The sync state and sync types as the disk's sync windows show them.

/** Busy states of the stored sync state. */
export const isSyncBusy = (state: string | null): boolean => state === '同步中' || state === '扫描中';

/** The sync types with their text key and folder icon. */
export const SYNC_TYPES = [
  { type: 0, key: 'TwoWaySynchronization', icon: 'bothway.ico' },
  { type: 1, key: 'OneWayUpload', icon: 'upload.ico' },
  { type: 2, key: 'OneWayDownload', icon: 'download.ico' },
] as const;
