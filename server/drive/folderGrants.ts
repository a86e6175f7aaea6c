// The grants of folders: each gives one principal ("U" user, "D" a department's own members, "AD" a department
// with everything below it, "T" a team's members, "G" a group) permission sets. A folder that inherits also holds
// its parent's grants; cutting inheritance copies them into its own, restoring it drops its own.
import { DriveError } from './driveModel.js';
import type { Role } from './driveRights.js';

export interface Grant {
  id: string;
  owner: string;
  psets: Role[];
}

interface FolderGrants {
  grants: Grant[];
  interrupted: boolean;
}

/** A grant as a folder shows it: its sets, each marked when it comes from a parent folder. */
export interface ShownGrant {
  id: string;
  owner: string;
  sets: Array<{ id: Role; inherited: boolean }>;
  /** Only inherited sets: the grant lives on a parent folder and cannot be deleted here. */
  immutable: boolean;
}

const OWNER = /^(U|D|AD|T|G)[A-Za-z0-9_-]+$/;

export const isPrincipalId = (owner: string) => OWNER.test(owner);

export class FolderGrantBook {
  private readonly folders = new Map<string, FolderGrants>();
  private next = 1;

  constructor(private readonly grantable: (pset: string) => boolean) {}

  private of(folderId: string): FolderGrants {
    let f = this.folders.get(folderId);
    if (!f) {
      f = { grants: [], interrupted: false };
      this.folders.set(folderId, f);
    }
    return f;
  }

  interrupted(folderId: string): boolean {
    return this.folders.get(folderId)?.interrupted ?? false;
  }

  /** The folder's grants, own first, then what its parents give (`chain` is the folder, then its parents). */
  shown(chain: readonly string[]): ShownGrant[] {
    const [folderId, ...parents] = chain;
    if (folderId === undefined) return [];
    const f = this.folders.get(folderId);
    const rows: ShownGrant[] = (f?.grants ?? []).map((g) => ({ id: g.id, owner: g.owner, sets: g.psets.map((id) => ({ id, inherited: false })), immutable: false }));
    if (f?.interrupted || parents.length === 0) return rows;
    for (const up of this.shown(parents)) {
      const mine = rows.find((r) => r.owner === up.owner);
      if (!mine) {
        rows.push({ ...up, sets: up.sets.map((s) => ({ id: s.id, inherited: true })), immutable: true });
        continue;
      }
      for (const s of up.sets) if (!mine.sets.some((m) => m.id === s.id)) mine.sets.push({ id: s.id, inherited: true });
    }
    return rows;
  }

  /** Every set any of the principals holds on the folder. */
  sets(chain: readonly string[], principals: readonly string[]): Role[] {
    return [...new Set(this.shown(chain).filter((g) => principals.includes(g.owner)).flatMap((g) => g.sets.map((s) => s.id)))];
  }

  private checkSets(psets: readonly string[]): Role[] {
    if (psets.length === 0 || psets.some((p) => !this.grantable(p))) throw new DriveError(400, 'app.ex.400', '权限集无效');
    return [...new Set(psets)] as Role[];
  }

  add(folderId: string, owners: readonly string[], psets: readonly string[]): void {
    if (owners.length === 0 || owners.some((o) => !isPrincipalId(o))) throw new DriveError(400, 'app.ex.400', '授权对象无效');
    const sets = this.checkSets(psets);
    const f = this.of(folderId);
    for (const owner of new Set(owners)) {
      const mine = f.grants.find((g) => g.owner === owner);
      if (mine) mine.psets = [...new Set([...mine.psets, ...sets])];
      else f.grants.push({ id: `g${this.next++}`, owner, psets: [...sets] });
    }
  }

  /** The folder's own sets of the grant become those given that its parents do not already give. */
  modify(chain: readonly string[], grantId: string, psets: readonly string[]): void {
    const row = this.shown(chain).find((g) => g.id === grantId);
    if (!row) throw new DriveError(404, 'app.ex.404', '找不到该权限');
    const inherited = new Set(row.sets.filter((s) => s.inherited).map((s) => s.id));
    const own = psets.filter((p) => !inherited.has(p as Role));
    const sets = own.length ? this.checkSets(own) : [];
    const f = this.of(chain[0]!);
    const mine = f.grants.find((g) => g.owner === row.owner);
    if (mine) {
      if (sets.length) mine.psets = sets;
      else f.grants = f.grants.filter((g) => g !== mine);
    } else if (sets.length) {
      f.grants.push({ id: `g${this.next++}`, owner: row.owner, psets: sets });
    }
  }

  delete(folderId: string, grantId: string): void {
    const f = this.folders.get(folderId);
    if (!f?.grants.some((g) => g.id === grantId)) throw new DriveError(403, 'app.ex.403', '该权限不可删除');
    f.grants = f.grants.filter((g) => g.id !== grantId);
  }

  /** A set may leave a grant when the folder itself gives it, not a parent. */
  deleteable(chain: readonly string[], grantId: string, psetId: string): boolean {
    const row = this.shown(chain).find((g) => g.id === grantId);
    const set = row?.sets.find((s) => s.id === psetId);
    return !!set && !set.inherited;
  }

  /** Cutting keeps what the parents gave as the folder's own; restoring drops the folder's own grants. */
  setInterrupted(chain: readonly string[], interrupted: boolean): void {
    const f = this.of(chain[0]!);
    if (f.interrupted === interrupted) return;
    if (interrupted) {
      const all = this.shown(chain);
      f.grants = all.map((g) => ({ id: g.immutable ? `g${this.next++}` : g.id, owner: g.owner, psets: g.sets.map((s) => s.id) }));
    } else {
      f.grants = [];
    }
    f.interrupted = interrupted;
  }
}
