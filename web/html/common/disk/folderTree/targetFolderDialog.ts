// A dialog window around the target-folder tree: it lays the main window's cover, keeps the last click's choice,
// allows OK only while that choice is usable, and answers its opener once.
import { reactive } from 'vue';
import type { FolderPick } from './folderTree.js';

export interface TargetFolderDeps {
  windowName: string;
  /** The answer event and its arguments for a usable choice. */
  answer(pick: FolderPick): { eventName: string; args: unknown[] };
  trigger(eventName: string, args: unknown[]): void;
  close(name: string): void;
}

export function createTargetFolderDialog(deps: TargetFolderDeps) {
  const state = reactive({ usable: false });
  let last: FolderPick | undefined;
  let done = false;

  function end(): void {
    done = true;
    deps.trigger('removeModal', []);
    deps.close(deps.windowName);
  }

  return {
    state,
    start: () => deps.trigger('addModal', []),
    pick(pick: FolderPick): void {
      last = pick;
      state.usable = pick.usable;
    },
    ok(): void {
      if (done || !state.usable || !last) return;
      const { eventName, args } = deps.answer(last);
      deps.trigger(eventName, args);
      end();
    },
    cancel(): void {
      if (!done) end();
    },
  };
}

export type TargetFolderDialog = ReturnType<typeof createTargetFolderDialog>;

/** The select-folder window's answer to the file list's upload of a remembered local file. */
export function sendSelectFolderAnswer(pick: FolderPick, userId: string): { eventName: string; args: unknown[] } {
  return { eventName: 'sendSelectFolder', args: [pick.idPath, pick.folderId === 'Private' ? userId : pick.folderId, true, pick.principalId] };
}
