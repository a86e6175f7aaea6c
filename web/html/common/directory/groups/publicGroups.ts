// The public group search dialog's state: the keyword, the groups found (by the group service, which marks
// those the user is in already) and the card each opens.
import { reactive } from 'vue';

export interface PublicGroup {
  groupId: string;
  name: string;
  notes: string;
  isAlreadyIn: boolean;
}

export interface PublicGroupSearchDeps {
  /** The public groups matching the keyword; rejects with the text to show. */
  getPublicGroups(keyword: string): Promise<ReadonlyArray<{ groupId?: unknown; name?: unknown; notes?: unknown; isAlreadyIn?: boolean }>>;
  openCard(group: { id: string; name: string }): void;
  toast(shown: string): void;
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value));

export function createPublicGroupSearch(deps: PublicGroupSearchDeps, searchStr: string) {
  const state = reactive({ searchVal: searchStr, groups: [] as PublicGroup[], isSearched: false });

  const search = async (): Promise<void> => {
    try {
      const groups = await deps.getPublicGroups(state.searchVal.trim());
      state.groups = groups.map((g) => ({ groupId: textOf(g.groupId), name: textOf(g.name), notes: textOf(g.notes), isAlreadyIn: g.isAlreadyIn === true }));
      state.isSearched = true;
    } catch (failure) {
      deps.toast(failure instanceof Error ? failure.message : String(failure));
    }
  };

  return {
    state,
    /** A keyword handed in with the opening is searched at once. */
    open: () => (state.searchVal.trim() ? search() : Promise.resolve()),
    search,
    reset(): void {
      state.searchVal = '';
      state.groups = [];
      state.isSearched = false;
    },
    openCard(group: PublicGroup): void {
      deps.openCard({ id: group.groupId, name: group.name });
    },
  };
}

export type PublicGroupSearch = ReturnType<typeof createPublicGroupSearch>;
