// The local disk service's transfer queue as its list answer and its sockets carry it: the one row record that
// the service writes and the disk pages read.

/** Where a row's transfer goes: to the drive or from it. */
export type QueueDirection = 'up' | 'down';

/**
 * A row's `state`: below 0 it waits (paused or in line), 0 it runs, 1 it finished; 2 an upload that the end of
 * the service cut, which waits for the user to go on with it or drop it.
 */
export const QUEUE_STATE = { waiting: -1, paused: -2, running: 0, finished: 1, interrupted: 2 } as const;

/** A row of the queue as its list and its sockets give it. */
export interface DiskQueueRow {
  id: string;
  src: string;
  dest: string;
  direction: QueueDirection;
  parent_id?: string;
  principal?: string;
  ondup: string;
  priority: number;
  fileSize: number;
  transmitted: number;
  rate: number;
  state: number;
  errorMessage: string;
  time: number;
  user?: string;
  edit?: string;
  /** The download of a share, whose size is not known (-1). */
  is_share?: boolean;
}

/** The list answer: the rows of one direction (or the finished ones) and their count. */
export interface DiskQueueList {
  total: number;
  rows: DiskQueueRow[];
}

/** A parallel transfer count as the settings keep it: a whole number from 1 to 20, written without sign, leading zero or fraction. */
export const isTransferCount = (text: string): boolean => /^([1-9]|1[0-9]|20)$/.test(text);

/** The count the queue runs with: the setting when valid, 5 when unset or anything else. */
export const parallelCount = (setting: string): number => (isTransferCount(setting) ? Number(setting) : 5);
