// The detail panel's space summaries: the quota block of a space and the type that asks for a recycle bin's size.
import { bytesToSize } from '../util/diskText.js';
import { quotaBytes, quotaFull } from '../services/spaceClients.js';

export interface QuotaAnswer {
  used: number;
  /** Megabytes. */
  total: number;
  percent: number;
}

export interface QuotaBlock {
  text: string;
  /** The bar's width, "100%" once nothing is left whatever the percentage says. */
  width: string;
  /** Red above 90 %; 90 itself keeps the normal colour. */
  red: boolean;
}

export const EMPTY_QUOTA: QuotaBlock = { text: '', width: '0%', red: false };

export function quotaBlock(quota: QuotaAnswer): QuotaBlock {
  const percent = Number(quota.percent) || 0;
  return {
    text: `${bytesToSize(quota.used)}/${bytesToSize(quotaBytes(quota))}`,
    width: quotaFull(quota) ? '100%' : `${percent}%`,
    red: percent > 90,
  };
}

/** The bin asked about, from the id of its root node: the first test that holds decides. */
export function trashType(node: { id?: unknown; classId?: unknown }): string {
  const id = String(node.id ?? '');
  if (id.includes('trash_public')) return `Public/${String(node.classId ?? '')}`;
  if (id.includes('trash_team')) return id.replace('trash_team_', 'Team/');
  if (id.includes('trash_org')) return id.replace('trash_org_', 'Org/');
  if (id.includes('trash_private')) return 'Private';
  return '';
}
