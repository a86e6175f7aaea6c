// Finding people to add as friends: pages of found users, inside an interaction node or everywhere, each
// marked a friend or not; adding asks first whether the person ever signed in.
import { reactive } from 'vue';

export interface FoundUser {
  userId: string;
  name: string;
  eCode: string;
  postDescription: string;
  comment: string;
  isFriend: boolean;
  okText: string;
  sameEName: boolean;
}

export interface InteractionNode { nodeId: string; nodeName: string }

export interface PeopleSearchQuery { keyword: string; page: number; nodeId?: string }

export interface PeopleSearchDeps {
  /** One page of found users (the reply's `data`); rejects when the request fails. */
  searchUsers(query: PeopleSearchQuery): Promise<unknown[]>;
  /** Brings the friend list (and so `friendIds`) up to date. */
  refreshFriends(): Promise<unknown>;
  friendIds(): readonly string[];
  currentECode(): string;
  interactionNodes(): Promise<InteractionNode[]>;
  checkUserRegDevice(userId: string): Promise<{ s: number; isRegDevice?: boolean; m?: string }>;
  openAddFriend(params: { userId: string; name: string; userDescr: string; orgDesc: string }): void;
  openCard(user: { id: string; name: string }): void;
  toast(shown: string): void;
  text(key: string, values?: Record<string, string>): string;
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value));

export function createPeopleSearch(deps: PeopleSearchDeps) {
  const state = reactive({
    searchVal: '',
    currentPage: 1,
    users: [] as FoundUser[],
    isSearched: false,
    isLoading: false,
    showNothingTx: false,
    itNodes: [] as InteractionNode[],
    currentItNode: undefined as InteractionNode | undefined,
    searchNodeVal: '',
    nodeUsers: [] as FoundUser[],
    nodePage: 1,
    // a page shorter than asked ends the list
    ended: false,
  });

  const found = (raw: unknown): FoundUser => {
    const r = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>;
    const userId = textOf(r.userId);
    const isFriend = deps.friendIds().includes(userId);
    return {
      userId,
      name: textOf(r.name),
      eCode: textOf(r.eCode),
      postDescription: textOf(r.postDescription),
      comment: textOf(r.comment),
      isFriend,
      okText: deps.text(isFriend ? 'Friend_AddType_Added' : 'Friend_AddFriend'),
      sameEName: textOf(r.eCode) === deps.currentECode(),
    };
  };

  async function loadPage(): Promise<void> {
    const inNode = state.currentItNode;
    const keyword = (inNode ? state.searchNodeVal : state.searchVal).trim();
    if (state.isLoading || !keyword || state.ended) return;
    const page = inNode ? state.nodePage : state.currentPage;
    state.isLoading = true;
    try {
      const rows = await deps.searchUsers(inNode ? { keyword, page, nodeId: inNode.nodeId } : { keyword, page });
      await deps.refreshFriends().catch(() => undefined);
      const users = rows.map(found);
      if (inNode) {
        state.nodeUsers.push(...users);
        state.nodePage = page + 1;
      } else {
        state.users.push(...users);
        state.currentPage = page + 1;
      }
      if (users.length === 0) {
        state.ended = true;
        if (page === 1) state.showNothingTx = true;
      }
      state.isSearched = true;
    } catch {
      deps.toast(deps.text('NetWorkError'));
    } finally {
      state.isLoading = false;
    }
  }

  const restart = () => {
    if (state.currentItNode) {
      state.nodeUsers = [];
      state.nodePage = 1;
    } else {
      state.users = [];
      state.currentPage = 1;
    }
    state.ended = false;
    state.showNothingTx = false;
  };

  return {
    state,
    async open(): Promise<void> {
      state.itNodes = await deps.interactionNodes().catch(() => []);
    },
    /** A new search from page 1. */
    search(): Promise<void> {
      restart();
      return loadPage();
    },
    /** The list scrolled to its end. */
    loadMore: loadPage,
    /** Searching inside a node; a typed keyword is carried over and searched at once. */
    chooseNode(node: InteractionNode): Promise<void> {
      state.currentItNode = node;
      state.searchNodeVal = state.searchVal;
      restart();
      return loadPage();
    },
    leaveNode(): void {
      state.currentItNode = undefined;
      state.searchNodeVal = '';
      state.nodeUsers = [];
      state.nodePage = 1;
      state.isSearched = false;
      state.showNothingTx = false;
      state.ended = false;
    },
    nodePlaceholder(): string {
      return state.currentItNode ? deps.text('SearchInKeyword', { keyword: state.currentItNode.nodeName }) : deps.text('SearchKeyword');
    },
    reset(): void {
      state.searchVal = '';
      state.currentPage = 1;
      state.users = [];
      state.nodeUsers = [];
      state.nodePage = 1;
      state.searchNodeVal = '';
      state.showNothingTx = false;
      state.isSearched = false;
      state.ended = false;
    },
    openCard(user: FoundUser): void {
      deps.openCard({ id: user.userId, name: user.name });
    },
    /** The add button acts only while it offers to add. */
    async add(user: FoundUser): Promise<void> {
      if (user.isFriend) return;
      const answer = await deps.checkUserRegDevice(user.userId);
      if (answer.s !== 1) {
        deps.toast(answer.m || deps.text('NetWorkError'));
        return;
      }
      if (!answer.isRegDevice) {
        deps.toast(deps.text('NoLoginNoFriend'));
        return;
      }
      deps.openAddFriend({ userId: user.userId, name: user.name, userDescr: user.postDescription, orgDesc: user.comment });
    },
  };
}

export type PeopleSearch = ReturnType<typeof createPeopleSearch>;
