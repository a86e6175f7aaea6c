// The subscription list: the sessions of the subscription accounts in one room, each opening its account's
// room inside the list.
import { reactive } from 'vue';
import { TO_TYPE } from '../../common/im/protocol/msgCodes.js';
import type { SubscriptionSession } from '../../common/im/sessions/sessionViewHelper.js';
import type { OpenRequest } from '../sessions/sessionList.js';
import type { ChatPubSub } from './messageListFrame.js';

declare module '../../common/page/pubSub.js' {
  interface PubSubTopics {
    /** No subscription has unread messages any more. */
    SetSubscriptionReaded: undefined;
  }
}

export interface SubscriptionRow {
  talk_with_id: string;
  talk_with_name: string;
  unReadCount: number;
  unReadTip: string;
  brief: string;
  showTime: string;
}

export interface SubscriptionListState {
  id: string;
  name: string;
  type: number;
  sessions: SubscriptionRow[];
  /**
   * The account opened last, or "" before a row is opened; neither hiding the room nor loading
   * again resets it.
   */
  openChatId: string;
  shown: boolean;
}

export interface SubscriptionListDeps {
  pubSub: ChatPubSub;
  /** The stored sessions of the subscription accounts (the session view's `getSubscriptionSession`). */
  getSubscriptionSession(): Promise<SubscriptionSession[]>;
  log(...values: unknown[]): void;
}

/**
 * A missing or non-numeric unread count becomes 0, so the `> 0` test in `openChat` can rely on a
 * number. `from_name` stands in only for a null or undefined name; an empty name stays empty.
 */
const rowOf = (session: SubscriptionSession): SubscriptionRow => ({
  talk_with_id: String(session.talkWithId ?? ''),
  talk_with_name: String(session.talk_with_name ?? session.from_name ?? ''),
  unReadCount: Number(session.unReadCount ?? 0) || 0,
  unReadTip: session.unReadTip ?? '',
  brief: session.brief,
  showTime: session.showTime,
});

export function createSubscriptionList(request: OpenRequest, deps: SubscriptionListDeps) {
  const { pubSub } = deps;
  const state = reactive<SubscriptionListState>({
    id: request.id, name: request.name ?? '', type: Number(request.type ?? TO_TYPE.PUBLICACCOUNT), sessions: [], openChatId: '', shown: false,
  });
  let destroyed = false;
  // The number of the newest load. If loads 1 and 2 overlap and 2 answers first, 1 finds `asked`
  // at 2 and drops its rows.
  let asked = 0;

  const getSubscriptionSession = async () => {
    const ask = ++asked;
    try {
      const sessions = await deps.getSubscriptionSession();
      // a later load supersedes an earlier one that ends late
      if (!destroyed && ask === asked) state.sessions = sessions.map(rowOf);
    } catch (e) {
      // The failure ends here: the rows stay as they were and the promise still resolves, so
      // waiting on `loaded` doesn't tell whether the load succeeded.
      deps.log('subscriptions: not loaded', e);
    }
  };

  const unsubscribes = [
    pubSub.subscribe('RefreshSubscriptions', () => void getSubscriptionSession()),
    pubSub.subscribe('RefreshSubscriptionsName', (value) => {
      const { id, name } = (value ?? {}) as { id?: unknown; name?: unknown };
      // Row ids are strings, so the id is converted before comparing. An unknown id or an empty
      // name changes nothing.
      const row = state.sessions.find((s) => s.talk_with_id === String(id ?? ''));
      if (row && typeof name === 'string' && name) row.talk_with_name = name;
    }),
  ];
  const loaded = getSubscriptionSession();

  return {
    kind: 'subscription' as const,
    state,
    loaded,
    getSubscriptionSession,

    // Pass a row taken from `state.sessions`, since the counts are cleared on that object. They
    // are cleared in memory only; the next load puts the stored values back in their place.
    openChat(row: SubscriptionRow) {
      state.openChatId = row.talk_with_id;
      row.unReadCount = 0;
      row.unReadTip = '';
      pubSub.publish('OpenChat', { id: row.talk_with_id, name: row.talk_with_name, type: TO_TYPE.PUBLICACCOUNT, isSubScription: true });
      // Runs after the row's own count is cleared, so that row no longer counts as unread. Opening
      // a read row while no other is unread publishes the topic again.
      if (!state.sessions.some((s) => s.unReadCount > 0)) pubSub.publish('SetSubscriptionReaded');
    },

    show() { state.shown = true; },
    hide() { state.shown = false; },
    destroy() {
      if (destroyed) return;
      // Set so that a load still under way doesn't write its rows into a closed room.
      destroyed = true;
      for (const unsubscribe of unsubscribes) unsubscribe();
    },
  };
}

export type SubscriptionList = ReturnType<typeof createSubscriptionList>;
