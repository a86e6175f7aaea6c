// The helpers of the task library that reach outside the page: people and departments by id, the
// clipboard and the confirmation dialog, given to every component as `$getUser`, `$getOrg`, `$copy` and
// `$confirm`.
import type { App } from 'vue';
import type { DepartmentRecord, PersonRecord } from './people/peopleLookup.js';
import type { TaskLibrary } from './taskLibrary.js';

export interface ConfirmOptions {
  title: string;
  content: string;
  /** The caller's own answer to a confirmation, called in place of fulfilling the promise. */
  onOk?: () => void;
}

/** What the confirmation dialog is opened with: a text becomes the content under the title "提示". */
export function confirmOptions(asked: string | ConfirmOptions): ConfirmOptions {
  return typeof asked === 'string' ? { title: '提示', content: asked } : asked;
}

export interface LibraryHelperDeps extends Pick<TaskLibrary, 'people' | 'notices' | 'copyText'> {
  /** The dialog: fulfilled on confirmation, rejected when the user declines. */
  confirmDialog(options: ConfirmOptions): Promise<unknown>;
}

export interface LibraryHelpers {
  $getUser(id: string): Promise<PersonRecord | null>;
  $getOrg(id: string): Promise<DepartmentRecord>;
  $copy(text: string): void;
  $confirm(asked: string | ConfirmOptions): Promise<void>;
}

declare module 'vue' {
  interface ComponentCustomProperties extends LibraryHelpers {}
}

export const COPIED = '复制成功';

export function createLibraryHelpers(deps: LibraryHelperDeps): LibraryHelpers {
  return {
    $getUser: (id) => deps.people.getUser(id),
    $getOrg: (id) => deps.people.getOrg(id),
    $copy(text) {
      deps.copyText(text);
      deps.notices.success(COPIED);
    },
    $confirm(asked) {
      const options = confirmOptions(asked);
      return new Promise<void>((resolve) => {
        deps.confirmDialog(options).then(() => (options.onOk ? options.onOk() : resolve()), () => {
          // declined: the caller hears nothing, as it waits only for a confirmation
        });
      });
    },
  };
}

export function installLibraryHelpers(app: App, deps: LibraryHelperDeps): void {
  Object.assign(app.config.globalProperties, createLibraryHelpers(deps));
}
