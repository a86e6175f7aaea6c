// The document service's seed (`fixtures/documents.json`): personal, team, department and public spaces with
// their folders and files, the recycle bins, recent use and shares.
import { defaultFixturesDir, readJson } from '../fixtures/loader.js';

/** A file, a folder with its children, or a run of files named by a pattern with "{n}" (01, 02, …). */
export type DocEntryFixture =
  | { name: string; type?: 'F'; size: number; updatedAt: number; creatorId?: string; updatorId?: string }
  | { name: string; type: 'D'; updatedAt: number; creatorId?: string; children: DocEntryFixture[] }
  | { series: string; count: number; size: number; updatedAt: number };

export interface TrashFixture {
  name: string;
  type?: 'F' | 'D';
  size?: number;
  updatedAt: number;
  deletedAt: number;
  originPath: string;
}

export interface ShareFixture {
  id: string;
  /** The shared entry, by its path in the sharer's personal space. */
  path: string;
  /** Received shares: who shared it. */
  owner?: string;
  shareType: string;
  createAt: number;
  expiredInfo: string;
  /** 1 expired, -1 invalid, other values valid. */
  status: number;
}

export interface DocumentFixtures {
  personal: Record<string, DocEntryFixture[]>;
  teams: Array<{ groupId: string; name: string; ownerId: string; createdAt: number; members: Record<string, string>; items: DocEntryFixture[] }>;
  departments: Array<{ orgId: string; items: DocEntryFixture[] }>;
  /** The documents of IM groups, by group id. */
  groups?: Array<{ groupId: string; items: DocEntryFixture[] }>;
  publics: Array<{ id: string; name: string; adminId: string; createdAt: number; items: DocEntryFixture[] }>;
  trash: Record<string, TrashFixture[]>;
  recent: Record<string, Array<{ path: string; openedAt: number }>>;
  shares: Record<string, { mine: ShareFixture[]; received: ShareFixture[] }>;
}

export function loadDocumentFixtures(dir = defaultFixturesDir()): DocumentFixtures {
  return readJson(dir, 'documents.json') as DocumentFixtures;
}

/** The entries of a fixture list with every series spelled out. */
export function expandEntries(entries: DocEntryFixture[]): Array<Exclude<DocEntryFixture, { series: string }>> {
  return entries.flatMap((entry) => {
    if (!('series' in entry)) return [entry];
    return Array.from({ length: entry.count }, (_, i) => ({
      name: entry.series.replace('{n}', String(i + 1).padStart(2, '0')),
      size: entry.size,
      // each a day older than the one before
      updatedAt: entry.updatedAt - i * 86_400_000,
    }));
  });
}
