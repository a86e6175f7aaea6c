// Whom a share or a grant names: a user, a department (its own members), a team of the library or a chat
// group (their members), or everyone of the enterprise. Entries arrive as the dialogs send them, `id` and
// `code`; ids the service answers carry the kind's letter first, and both forms are taken back.
import type { Directory } from '../uam/directory.js';

export type PrincipalKind = 'user' | 'team' | 'department' | 'tenant';
export interface Principal { kind: PrincipalKind; id: string }

const LETTER: Record<PrincipalKind, string> = { user: 'U', team: 'T', department: 'D', tenant: 'E' };
/** Everyone of the enterprise is one principal, whatever id the dialog gave its row. */
const EVERYONE = 'all';
export const ALL_MEMBERS_NAME = '全体成员';

export const principalKey = (p: Principal): string => `${p.kind}:${p.id}`;
export const samePrincipal = (a: Principal, b: Principal): boolean => a.kind === b.kind && a.id === b.id;

/** A library team: its principal id ("T…"), its name and who belongs to it. */
export interface TeamLookup { (id: string): { principalId: string; name: string; isMember(userId: string): boolean } | undefined }

export class DocPrincipals {
  constructor(private readonly directory: Directory, private readonly teamOf: TeamLookup) {}

  /**
   * The principal an entry names, or undefined when it names nobody known. `emptyIsEveryone`: an entry
   * without a code is the all-members row of a folder outside any shared space.
   */
  parse(entry: { id?: unknown; code?: unknown }, emptyIsEveryone: boolean): Principal | undefined {
    const raw = typeof entry.id === 'string' ? entry.id : '';
    const code = entry.code === '' && emptyIsEveryone ? 'tenant' : entry.code;
    if (code !== 'user' && code !== 'team' && code !== 'department' && code !== 'tenant') return undefined;
    if (code === 'tenant') return { kind: 'tenant', id: EVERYONE };
    const letter = LETTER[code];
    for (const id of raw.startsWith(letter) ? [raw, raw.slice(1)] : [raw]) {
      const known = this.canonical(code, id);
      if (known) return { kind: code, id: known };
    }
    return undefined;
  }

  /** Whether the user is, or belongs to, the principal. */
  includes(p: Principal, userId: string): boolean {
    const user = this.directory.users.get(userId);
    if (!user) return false;
    switch (p.kind) {
      case 'user': return p.id === userId;
      case 'department': return String(user.orgId ?? '') === p.id;
      case 'tenant': return true;
      case 'team': {
        const team = this.teamOf(p.id);
        if (team) return team.isMember(userId);
        return !!this.directory.groups.get(p.id)?.members.some((m) => m.userId === userId);
      }
    }
  }

  name(p: Principal): string {
    switch (p.kind) {
      case 'user': return String(this.directory.users.get(p.id)?.name ?? '');
      case 'department': return String(this.directory.orgs.get(p.id)?.name ?? '');
      case 'tenant': return ALL_MEMBERS_NAME;
      case 'team': return this.teamOf(p.id)?.name ?? this.directory.groups.get(p.id)?.name ?? '';
    }
  }

  /** The id the service answers: the kind's letter, then the id. */
  entryId(p: Principal): string {
    return `${LETTER[p.kind]}${p.id}`;
  }

  private canonical(kind: Exclude<PrincipalKind, 'tenant'>, id: string): string | undefined {
    if (!id) return undefined;
    if (kind === 'user') return this.directory.users.has(id) ? id : undefined;
    if (kind === 'department') return this.directory.orgs.has(id) ? id : undefined;
    return this.teamOf(id)?.principalId ?? (this.directory.groups.has(id) ? id : undefined);
  }
}
