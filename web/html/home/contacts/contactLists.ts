// The contacts tab's lists beside the organisation tree: one per contact menu the deployment names and the
// user's contact labels, each filled from its own source; a list whose source fails is left out and the others show.
import { reactive } from 'vue';
import type { ContactVisibleMenus } from '../../common/page/layoutRules.js';

export type ContactListKey = 'department' | 'friends' | 'groups' | 'serviceNos' | 'labels';

/** One row: a person (1), a group (2), a service account (5) or a contact label (13). */
export interface ContactRow {
  id: string;
  name: string;
  type: 1 | 2 | 5 | 13;
}

export interface ContactList {
  key: ContactListKey;
  titleKey: string;
  rows: ContactRow[];
  open: boolean;
}

const LISTS: ReadonlyArray<{ key: ContactListKey; titleKey: string; shown(menus: ContactVisibleMenus): boolean }> = [
  { key: 'department', titleKey: 'SelectUser_MyDepartment', shown: (m) => m.hasDepartment },
  { key: 'friends', titleKey: 'SelectUser_MyFriends', shown: (m) => m.hasFriend },
  { key: 'groups', titleKey: 'MyGroups', shown: (m) => m.hasGroup },
  { key: 'serviceNos', titleKey: 'Window_Title_MyServiceNos', shown: (m) => m.hasServiceNo },
  // no contact menu names the labels: they are always listed
  { key: 'labels', titleKey: 'SelectLabel', shown: () => true },
];

/** The lists the menus name, in the tab's order. */
export function contactListKeys(menus: ContactVisibleMenus): ContactListKey[] {
  return LISTS.filter((l) => l.shown(menus)).map((l) => l.key);
}

export interface ContactListsDeps {
  menus(): ContactVisibleMenus;
  /** Each list's rows; `force` asks the server again instead of the cached copy. */
  sources: Record<ContactListKey, (force: boolean) => Promise<ContactRow[]>>;
  log(...values: unknown[]): void;
}

export function createContactLists(deps: ContactListsDeps) {
  const state = reactive({ lists: [] as ContactList[] });
  let seq = 0;

  async function load(force: boolean): Promise<void> {
    const mine = ++seq;
    const keys = contactListKeys(deps.menus());
    const opened = new Set(state.lists.filter((l) => l.open).map((l) => l.key));
    const loaded = await Promise.all(keys.map(async (key): Promise<ContactList | undefined> => {
      try {
        const rows = await deps.sources[key](force);
        return { key, titleKey: LISTS.find((l) => l.key === key)!.titleKey, rows, open: opened.has(key) };
      } catch (failure) {
        deps.log('contacts: list not loaded', key, failure);
        return undefined;
      }
    }));
    // a later load has begun: its lists win
    if (mine !== seq) return;
    state.lists = loaded.filter((l): l is ContactList => l !== undefined);
  }

  return {
    state,
    /** The first opening of the tab reads what the home data load keeps. */
    init: () => load(false),
    /** `RefreshContactView`: every list asked anew. */
    refresh: () => load(true),
    toggle(key: ContactListKey): void {
      const list = state.lists.find((l) => l.key === key);
      if (list) list.open = !list.open;
    },
  };
}

export type ContactLists = ReturnType<typeof createContactLists>;
