// The add window of a folder's permissions: principals as tokens (offered by name as the user types, or picked
// in the picker window), the sets to grant, and Finish, which makes the grants.
import { reactive } from 'vue';
import {
  detailText, folderIdOf, folderInPlace, principalIdOf, readAuthorityData,
  type FolderRecord, type PermissionSet,
} from '../common/disk/authority/authorityRules.js';

export const NEW_AUTHORITY_WINDOW = 'newAuthorityWindow';
export const FOLDER_AUTHORITY_WINDOW = 'folderAuthorityWindow';

export interface PrincipalToken {
  /** The principal id a grant names ("U", "D", "AD", "T" or "G" and the id). */
  id: string;
  fullName: string;
}

export interface NewAuthorityDeps {
  data: unknown;
  info(folderId: string): Promise<FolderRecord>;
  permList(): Promise<PermissionSet[]>;
  permAdd(folderId: string, owners: string[], psets: string[]): Promise<unknown>;
  /** A team's members whose name holds the text. */
  teamMembers(teamId: string, text: string): Promise<Array<{ id: string; fullName: string }>>;
  /** Users whose name holds the text, of a department when one is given. */
  users(text: string, orgId?: string): Promise<Array<{ id: string; fullName: string }>>;
  notify(key: string, kind: 'error' | 'info', ms: number): void;
  trigger(eventName: string, args: unknown[]): void;
  windows: { exists(name: string): boolean; show(name: string): void; close(name: string): void };
  openPicker(data: Record<string, string>): void;
  setHeight(height: number): void;
  log(...values: unknown[]): void;
}

export function createNewAuthority(deps: NewAuthorityDeps) {
  const data = readAuthorityData(deps.data);
  const state = reactive({
    tokens: [] as PrincipalToken[],
    sets: [] as Array<PermissionSet & { detailText: string }>,
    checked: [] as string[],
    typed: '',
    offers: [] as PrincipalToken[],
  });
  let asked = 0;

  function addToken(token: PrincipalToken): void {
    if (!state.tokens.some((t) => t.id === token.id)) state.tokens.push(token);
  }

  return {
    state,
    data,
    async start(): Promise<void> {
      try {
        state.sets = (await deps.permList()).map((s) => ({ ...s, detailText: detailText(s.detail) }));
      } catch (e) {
        deps.log('permission sets not read', e);
      }
    },
    /** Offers by the space's kind: a team's members, a department's users, everyone for a library, else none. */
    async type(text: string): Promise<void> {
      state.typed = text;
      const mine = ++asked;
      const kind = data.teamId.slice(0, 1);
      const id = data.teamId.slice(1);
      if (!text.trim() || !['T', 'D', 'P'].includes(kind)) {
        state.offers = [];
        return;
      }
      let rows: Array<{ id: string; fullName: string }>;
      try {
        rows = kind === 'T' ? await deps.teamMembers(id, text) : await deps.users(text, kind === 'D' ? id : undefined);
      } catch (e) {
        deps.log('no offers', e);
        return;
      }
      if (mine === asked) state.offers = rows.map((r) => ({ id: `U${r.id}`, fullName: r.fullName }));
    },
    choose(offer: PrincipalToken): void {
      addToken(offer);
      state.offers = [];
      state.typed = '';
    },
    removeToken(id: string): void {
      state.tokens = state.tokens.filter((t) => t.id !== id);
    },
    toggleSet(id: string): void {
      const at = state.checked.indexOf(id);
      if (at >= 0) state.checked.splice(at, 1);
      else state.checked.push(id);
    },
    openPicker(): void {
      if (deps.windows.exists(FOLDER_AUTHORITY_WINDOW)) return deps.windows.show(FOLDER_AUTHORITY_WINDOW);
      deps.openPicker({ files: data.files, teamId: data.teamId, checked: state.tokens.map((t) => t.id).join(',') });
    },
    /** The picker's chosen principals become tokens. */
    onPicked(entries: unknown): void {
      if (!Array.isArray(entries)) return;
      for (const e of entries as Array<Record<string, unknown>>) {
        if (typeof e?.id !== 'string' || !/^[UDTG]$/.test(String(e.dataType))) continue;
        addToken({ id: principalIdOf({ id: e.id, dataType: String(e.dataType), hasChildVal: e.hasChildVal }), fullName: String(e.fullName ?? e.name ?? '') });
      }
    },
    /** The window grows when the tokens wrap past one line. */
    fit(topLineHeight: number): void {
      deps.setHeight(topLineHeight > 46 ? 410 : 380);
    },
    async finish(): Promise<void> {
      if (!(await folderInPlace(deps, data, 'add'))) return;
      if (state.tokens.length === 0) return deps.notify('SelectAuthorityMan', 'error', 2000);
      if (state.checked.length === 0) return deps.notify('SelectNewPermission', 'error', 2000);
      try {
        await deps.permAdd(folderIdOf(data), state.tokens.map((t) => t.id), [...state.checked]);
      } catch (e) {
        deps.log('grants not made', e);
        return;
      }
      deps.trigger('setAuthoritySu', []);
      deps.windows.close(NEW_AUTHORITY_WINDOW);
    },
    close: () => deps.windows.close(NEW_AUTHORITY_WINDOW),
  };
}

export type NewAuthority = ReturnType<typeof createNewAuthority>;
