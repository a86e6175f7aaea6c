// The room of a conversation with one person: the peer's card data (alias, work status, whether a chat is
// allowed), the online state, its message list, and the footer's sends and receipt lists.
import { reactive } from 'vue';
import type { UserCardResult } from '../../common/directory/users/cardInfoService.js';
import type { ChatRequest, ChatTarget, SendCallback } from '../../common/im/send/messageSender.js';
import { roomLife } from './roomLife.js';
import { TO_TYPE } from '../../common/im/protocol/msgCodes.js';
import type { OpenRequest } from '../sessions/sessionList.js';
import { createMessageList, type ChatPubSub, type MessageList, type MessageListDeps } from './messageListFrame.js';

declare module '../../common/page/pubSub.js' {
  interface PubSubTopics {
    /** A user's card was reloaded, by the user's id. */
    RefreshUserInfo: string;
  }
}

/** The peer's user record from the user card, with whether the card allows a chat. */
export interface PeerInfo {
  canChat?: boolean;
  alias?: string;
  workStatus?: unknown;
  eCode?: string;
  [field: string]: unknown;
}

export type UserCardAnswer = Pick<UserCardResult, 'base' | 'canChat'>;

export interface SingleRoomState {
  id: string;
  name: string;
  type: number;
  info: PeerInfo;
  isOnline: boolean;
  isSelfChat: boolean;
  /** The room is the one shown. */
  shown: boolean;
}

export interface ChatRoomDeps {
  pubSub: ChatPubSub;
  /** Local storage (`CurrentUserId`). */
  storage: { getItem(key: string): string | null };
  card: { getUserCardInfo(userId: string, done: (answer: UserCardAnswer) => void): void };
  sender: { sendChatMsg(target: ChatTarget, request: ChatRequest, callback?: SendCallback): unknown };
  /** Keeps the expected readers of a receipt message. */
  saveReceiptList(msgId: string, target: ChatTarget): void;
  /** The message list's services; its id is the room's. */
  list: Omit<MessageListDeps, 'id' | 'pubSub'>;
  log(...values: unknown[]): void;
}

/** `RefreshUserOnlineStatus<id>` carries a boolean, or {`userId`, `online`} from the sender. */
function onlineOf(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  const online = (value as { online?: unknown } | null | undefined)?.online;
  return typeof online === 'boolean' ? online : undefined;
}

export function createSingleChatRoom(request: OpenRequest, deps: ChatRoomDeps) {
  const { pubSub, log } = deps;
  const state = reactive<SingleRoomState>({
    id: request.id,
    name: request.name ?? '',
    type: Number(request.type ?? TO_TYPE.USER),
    info: {},
    isOnline: false,
    isSelfChat: request.id === (deps.storage.getItem('CurrentUserId') ?? ''),
    shown: false,
  });
  const list: MessageList = createMessageList({ ...deps.list, id: request.id, pubSub });

  const target = (): ChatTarget => ({ id: state.id, name: state.name, type: state.type, eCode: state.info.eCode });
  const releases: Array<() => void> = [];
  const life = roomLife({ state, list, target, sender: deps.sender, saveReceiptList: deps.saveReceiptList, releases });

  let asked = 0;
  const getInfo = () => {
    const ask = ++asked;
    try {
      deps.card.getUserCardInfo(state.id, (answer) => {
        // a later reload supersedes an earlier answer that arrives late
        if (ask !== asked || life.destroyed) return;
        state.info = { ...answer.base, canChat: answer.canChat };
        const alias = typeof state.info.alias === 'string' ? state.info.alias : '';
        if (alias) {
          state.name = alias;
          pubSub.publish('SetMsgSessionAttr', { sessionId: state.id, key: 'sessionName', value: alias });
        }
        pubSub.publish('SetSessionNameExtStatus', { id: state.id, workStatus: state.info.workStatus });
      });
    } catch (e) {
      log('chat room: user card failed', state.id, e);
    }
  };

  releases.push(
    pubSub.subscribe('RefreshUserInfo', (userId) => {
      if (String(userId ?? '') === state.id) getInfo();
    }),
    pubSub.subscribe(`RefreshUserOnlineStatus${state.id}`, (value) => {
      const online = onlineOf(value);
      if (online !== undefined) state.isOnline = online;
    }),
  );
  getInfo();

  return {
    kind: 'single' as const,
    state,
    list,
    getInfo,

    sendMsg: life.sendMsg,
    saveReceiptList: life.saveReceiptList,
    show: life.show,
    hide: life.hide,
    destroy: life.destroy,
  };
}

export type SingleChatRoom = ReturnType<typeof createSingleChatRoom>;
