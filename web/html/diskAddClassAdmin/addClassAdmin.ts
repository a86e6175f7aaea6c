// The add-administrator window of a public library: users picked in the organisation tree become its
// administrators; several libraries named together all get them.
import type { PrincipalEntry } from '../common/disk/principals/userSelection.js';
import { WINDOW_TABLE } from '../common/disk/config/windowTable.js';

export const ADD_CLASS_ADMIN_WINDOW = WINDOW_TABLE.WNDSETTINGS_ADDCLASSADMIN.name;

/**
 * Gives an empty string when the data is no object or classId is no string. Several libraries stay
 * one comma-joined string: 'pc1,pc2' reaches save unsplit.
 */
export function readClassIds(data: unknown): string {
  const d = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>;
  return typeof d.classId === 'string' ? d.classId : '';
}

export interface AddClassAdminDeps {
  classId: string;
  chosen(): readonly PrincipalEntry[];
  save(classId: string, adminIds: string[]): Promise<unknown>;
  notifyError(key: string): void;
  text(key: string): string;
  trigger(name: string, args: unknown[]): void;
  close(name: string): void;
  log(message: string, detail?: unknown): void;
}

export function createAddClassAdmin(deps: AddClassAdminDeps) {
  let busy = false;
  const leave = () => {
    deps.trigger('removeModal', []);
    deps.close(ADD_CLASS_ADMIN_WINDOW);
  };
  return {
    start: () => deps.trigger('addModal', []),
    async ok(): Promise<void> {
      // Taken before the save is awaited, so ticks changed meanwhile do not alter what is sent.
      const ids = deps.chosen().map((e) => e.id);
      if (!ids.length) return deps.notifyError('SelectAdmin');
      // A second OK during a pending save is dropped, or the same request would go out twice.
      if (busy) return;
      busy = true;
      try {
        await deps.save(deps.classId, ids);
      } catch (e) {
        // the page showed the server's message; the choice stays
        return deps.log('administrators not saved', e);
      } finally {
        // Also runs after the return in the catch, so OK can be tried again after a refusal.
        busy = false;
      }
      // Reached only after an accepted save.
      deps.trigger('saveClassAdmin', [deps.text('noty_AddSuccess')]);
      leave();
    },
    close: leave,
  };
}

export type AddClassAdminDialog = ReturnType<typeof createAddClassAdmin>;
