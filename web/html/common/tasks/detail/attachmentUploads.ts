// The uploads of a task's attachments in progress: one entry per chosen file, known by its start time, from
// its start until its record is saved or it fails.

export interface UploadEntry {
  name: string;
  size: number;
  lastModified: number;
  /** 0 to 100 */
  percentage: number;
  taskId: string;
  /** start time in milliseconds, the entry's identity */
  uploadTime: number;
}

/** Start times that never repeat, so that files chosen in one millisecond keep their own rows. */
export function uploadClock(now: () => number): () => number {
  let last = 0;
  return () => {
    last = Math.max(now(), last + 1);
    return last;
  };
}

export const startedUpload = (file: Pick<UploadEntry, 'name' | 'size' | 'lastModified'>, taskId: string, uploadTime: number): UploadEntry => ({
  name: file.name, size: file.size, lastModified: file.lastModified, percentage: 0, taskId, uploadTime,
});

/** The list with the entry of `uploadTime` at `percent`; a file without an entry changes nothing. */
export const withProgress = (list: readonly UploadEntry[], uploadTime: number, percent: number): UploadEntry[] =>
  list.map((entry) => (entry.uploadTime === uploadTime ? { ...entry, percentage: percent } : entry));

export const withoutUpload = (list: readonly UploadEntry[], uploadTime: number): UploadEntry[] => list.filter((e) => e.uploadTime !== uploadTime);

const UNITS = ['B', 'KB', 'MB', 'GB'];
/** Bytes in the largest unit that keeps the number at least 1, one decimal above bytes. */
export function fileSize(bytes: number): string {
  let value = bytes;
  let unit = 0;
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit += 1;
  }
  return unit === 0 ? `${value} B` : `${value.toFixed(1)} ${UNITS[unit]}`;
}
