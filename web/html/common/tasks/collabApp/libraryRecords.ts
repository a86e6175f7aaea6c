// A record of a space's library or of its task attachments, as the lists read it, and their times.
import dayjs from 'dayjs';

export interface LibraryRecord {
  id: string;
  name: string;
  type: 'folder' | 'richText' | 'file';
  content?: string;
  fId?: string;
  parentId?: string | null;
  version?: number;
  documentId?: string | null;
  size?: number;
  tId?: string;
  /** the task's title, on an attachment */
  title?: string;
  updatedBy?: string | null;
  updatedByName?: string | null;
  updatedAt?: string | null;
  /** kept by the list on a row being uploaded */
  percentage?: number;
  upload?: File;
}

const shown = (value: string | null | undefined, format: string) => (value && dayjs(value).isValid() ? dayjs(value).format(format) : '—');

/** A list's time of change: "YYYY-MM-DD HH:mm". */
export const formatDocumentTime = (value: string | null | undefined) => shown(value, 'YYYY-MM-DD HH:mm');
/** A version's time of change: "MM月DD日 HH:mm". */
export const formatVersionTime = (value: string | null | undefined) => shown(value, 'MM月DD日 HH:mm');
