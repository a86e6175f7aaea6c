// The quick vova of a folder: its address on the drive site, by the space the list shows (or, among followed
// items, by the item's own place).
import type { ChainNode } from '../nav/cwd.js';
import type { DiskFileItem } from '../services/driveClients.js';

export type QuickVova = { ok: true; vova: string } | { ok: false; notice: 'noty_NoResourcesFound' | 'noty_CannotCreateQuickVova' };

const OPEN_SECTION = '/公开文档/';

export function quickVovaOf(siteUrl: string, chain: readonly ChainNode[], item: DiskFileItem): QuickVova {
  const base = `${siteUrl.replace(/\/+$/, '')}/drive`;
  const d = `${encodeURIComponent(String(item.id))}/`;
  const root = String(chain[0]?.id ?? '');
  const node = chain[chain.length - 1];
  const of = (space: string): QuickVova => {
    switch (space) {
      case 'Private': return { ok: true, vova: `${base}/personal_doc/index?dirid=${d}` };
      case 'Team': return { ok: true, vova: `${base}/team_doc/index?dirid=${d}` };
      case 'Org': return { ok: true, vova: `${base}/org_doc/index?dirid=${d}` };
      case 'Open': return { ok: true, vova: `${base}/open_doc/index?dirid=${d}` };
      default: return { ok: false, notice: 'noty_CannotCreateQuickVova' };
    }
  };
  const library = (classId: unknown): QuickVova => ({ ok: true, vova: `${base}/publics_doc/index?classId=${encodeURIComponent(String(classId ?? ''))}&dirid=${d}` });
  if (root === 'Public') return library(node?.id === 'Public' ? node.classId : chain[0]?.classId);
  if (root !== 'MyAttention') return of(root);
  if (item.exists === false || item.inTrash) return { ok: false, notice: 'noty_NoResourcesFound' };
  const place = String(item.friendlyFullPath ?? '');
  if (!place.startsWith('/')) return { ok: false, notice: 'noty_CannotCreateQuickVova' };
  if (place.startsWith(OPEN_SECTION)) return of('Open');
  // an item of a library carries its class
  const kind = String(item.principalId ?? '').slice(0, 1);
  if (kind === 'P') return library(item.classId);
  return of(({ U: 'Private', T: 'Team', D: 'Org' } as Record<string, string>)[kind] ?? '');
}

/** The quick vova of the public library shown, asked for from its root folder's permissions: no folder in it. */
export function libraryVovaOf(siteUrl: string, chain: readonly ChainNode[]): QuickVova {
  const node = chain[chain.length - 1];
  if (String(chain[0]?.id ?? '') !== 'Public') return { ok: false, notice: 'noty_CannotCreateQuickVova' };
  return { ok: true, vova: `${siteUrl.replace(/\/+$/, '')}/drive/publics_doc/index?classId=${encodeURIComponent(String(node?.classId ?? ''))}` };
}
