// What "copy the vova" puts on the clipboard for the picked records.

export interface VovaRecord {
  vova?: unknown;
  shareType?: unknown;
  password?: unknown;
  shareUrl?: unknown;
}

/** An online document gives the first record's own address alone; shares give a line each, a
 * password-protected ("K") one with its password. Nothing picked gives nothing to copy. */
export function copyVovaText(records: readonly VovaRecord[], onlineDocuments: boolean): string | null {
  if (records.length === 0) return null;
  if (onlineDocuments) {
    const url = records[0].shareUrl;
    return typeof url === 'string' && url !== '' ? url : null;
  }
  return records.map((r) => (r.shareType === 'K' ? `${String(r.vova ?? '')}   密码：${String(r.password ?? '')}` : String(r.vova ?? ''))).join('\n');
}
