// The value rules of the disk settings: parallel transfer counts, speed limits and the sync interval.
import { isTransferCount } from '../../../../../src/common/diskQueueWire.js';

export { isTransferCount };

/** What a count field holds after a key release: itself when valid, "20" above 20, else empty. */
export function fixTransferCount(text: string): string {
  if (isTransferCount(text)) return text;
  return Number(text) > 20 ? '20' : '';
}

/** What a count field holds once it loses the focus: an empty field becomes "1". */
export const filledTransferCount = (text: string): string => (text === '' ? '1' : text);

/** A count as the disk service answers it: an empty answer means 5. */
export const readTransferCount = (answer: string): number => (answer === '' ? 5 : Number.parseInt(answer, 10));

/** One or more digits, optionally a point and exactly one digit: 0 and 12.5 pass, 12. and .5 and 12.55 fail. */
export const isSpeedLimit = (text: string): boolean => /^\d+(\.\d)?$/.test(text);

/** One or more digits. */
export const isSyncInterval = (text: string): boolean => /^\d+$/.test(text);

export interface SaveFields {
  uploads: string;
  downloads: string;
  customSpeed: boolean;
  uSpeed: string;
  dSpeed: string;
  /** Whether the sync part of the save runs: the sync service is reachable and folder sync is on. */
  syncOn: boolean;
  customInterval: boolean;
  interval: string;
}

/** The notice key of the first field that fails, checked before anything is written; none when all pass. */
export function firstSaveFault(f: SaveFields): string | undefined {
  if (f.syncOn && f.customInterval && !isSyncInterval(f.interval)) return 'noty_OnlyPositiveInt';
  if (f.customSpeed && !(isSpeedLimit(f.uSpeed) && isSpeedLimit(f.dSpeed))) return 'noty_OnlyPositiveNum';
  if (!isTransferCount(f.uploads) || !isTransferCount(f.downloads)) return 'noty_TransferCountRange';
  return undefined;
}
