// The conversation area's rooms: one room per conversation, made on its first opening, shown while it is the
// current one and kept hidden otherwise, destroyed only when its session goes. A kind without a room of its
// own gets the stand-in room, which says so.
import { markRaw, reactive } from 'vue';
import type { OpenRequest, SessionRooms } from '../sessions/sessionList.js';
import { createSingleChatRoom, type ChatRoomDeps, type SingleChatRoom } from './chatRoom.js';
import type { ListViewChange } from './messageListFrame.js';
import { createStandInRoom, type StandInRoom } from './standInRoom.js';
import { SESSION_MSG_STATUS, type SessionMsgStatus } from '../../common/im/protocol/msgCodes.js';
import type { ChatBackground } from './chatBackground.js';
import { createGroupChatRoom, type GroupChatRoom, type GroupRoomDeps } from './groupRoom.js';
import { createDeptChatRoom, type DeptChatRoom, type DeptRoomDeps } from './deptRoom.js';
import { createProjectChatRoom, type ProjectChatRoom, type ProjectRoomDeps } from './projectRoom.js';
import type { MessageList } from './messageListFrame.js';
import { createServiceNoRoom, type ServiceNoRoom, type ServiceNoRoomDeps } from './serviceNoRoom.js';
import { createSubscriptionList, type SubscriptionList, type SubscriptionListDeps } from './subscriptionList.js';
import { createTodoCentre, type TodoCentre, type TodoCentreDeps } from './todo/todoCentre.js';
import { APPLY_LIST_KINDS, createApplyListRoom, type ApplyListRoom, type ApplyListRoomDeps } from './applyLists/applyListRoom.js';

/** The room kinds this area can make, by the key of an open request (its `view`, else its `type`). */
export type ChatRoom = SingleChatRoom | GroupChatRoom | DeptChatRoom | ProjectChatRoom | StandInRoom | ServiceNoRoom | SubscriptionList
  | TodoCentre | ApplyListRoom;

type Shared = 'pubSub' | 'storage' | 'sender' | 'saveReceiptList' | 'list' | 'log';
type RoomFactory = (request: OpenRequest, deps: ChatRoomsDeps) => ChatRoom;

const TypeToChat: Readonly<Record<string, RoomFactory>> = {
  1: (request, deps) => {
    deps.single.loadPlugins(request.id);
    return createSingleChatRoom(request, deps.room);
  },
  2: (request, deps) => createGroupChatRoom(request, { ...deps.room, ...deps.group }),
  4: (request, deps) => createDeptChatRoom(request, { ...deps.room, ...deps.dept }),
  Project: (request, deps) => createProjectChatRoom(request, { pubSub: deps.room.pubSub, log: deps.room.log, ...deps.project }),
  5: (request, deps) => createServiceNoRoom(request, deps.serviceNo),
  Subscription: (request, deps) => createSubscriptionList(request, deps.subscriptions),
  todo: (request, deps) => createTodoCentre(request, deps.todo),
  // the special service accounts' lists of requests and invitations
  ...Object.fromEntries(APPLY_LIST_KINDS.map((kind) => [kind, (request: OpenRequest, deps: ChatRoomsDeps) => createApplyListRoom(request, kind, deps.applyLists)])),
};

/** The message list of a room that shows one. */
const listOf = (room: ChatRoom | undefined): MessageList | undefined =>
  room?.kind === 'single' || room?.kind === 'serviceNo' || room?.kind === 'group' || room?.kind === 'department' ? room.list : undefined;

export const roomKey = (request: Pick<OpenRequest, 'view' | 'type'>): string =>
  request.view ? String(request.view) : String(request.type);

export interface ChatRoomsDeps {
  room: ChatRoomDeps;
  /** A single chat's plug-ins, read when its room is made: the message menus offer its message plug-ins. */
  single: { loadPlugins(userId: string): void };
  group: Omit<GroupRoomDeps, Shared>;
  dept: Omit<DeptRoomDeps, Shared>;
  project: Omit<ProjectRoomDeps, 'pubSub' | 'log'>;
  /** Service-account rooms, the subscription list and the to-do centre of the "Task" account. */
  serviceNo: ServiceNoRoomDeps;
  subscriptions: SubscriptionListDeps;
  todo: TodoCentreDeps;
  applyLists: ApplyListRoomDeps;
  /** Clears the unread state of the session (the session store's `setSessionReaded`). */
  markRead(sessionId: string): void;
  /** The text tables (the stand-in room's line). */
  text(key: string, values?: Record<string, string>): string;
  /** Whether a group belongs to a project (local storage `projectGroupIds`). */
  isProjectGroup(groupId: string): boolean;
  pubSub: { publish(topic: string, value?: unknown): void };
  /** The picture behind the message lists. */
  background: Pick<ChatBackground, 'show' | 'state'>;
  /** The deployment opens files by downloading them at once (configuration `fileQuickDownload`). */
  quickDownload: boolean;
  log(...values: unknown[]): void;
}

export interface ChatRoomsState {
  /** The mounted rooms, in the order they were opened. */
  rooms: ChatRoom[];
  /** The shown room's peer id; empty when none is. */
  currentId: string;
  /** The area is marked for quick file download. */
  quickDownload: boolean;
}

export function createChatRooms(deps: ChatRoomsDeps) {
  const state = reactive<ChatRoomsState>({ rooms: [], currentId: '', quickDownload: deps.quickDownload });
  const openViews = new Map<string, ChatRoom>();

  const hideRooms = () => {
    for (const room of openViews.values()) room.hide();
    state.currentId = '';
  };

  const markRead = (id: string) => {
    try {
      deps.markRead(id);
    } catch (e) {
      deps.log('chat rooms: session not marked read', id, e);
    }
  };

  const openRoom = (request: OpenRequest): boolean => {
    let room = openViews.get(request.id);
    if (!room) {
      const make = TypeToChat[roomKey(request)];
      // the room's own state is reactive; the room object itself is not a view model
      room = markRaw(make ? make(request, deps) : createStandInRoom(request, deps.text, deps.isProjectGroup(request.id)));
      openViews.set(request.id, room);
      state.rooms.push(room);
    }
    hideRooms();
    room.show();
    state.currentId = request.id;
    deps.background.show();
    deps.pubSub.publish(`ChatMsgInitMsgs${request.id}`, true);
    markRead(request.id);
    return true;
  };

  const closeRoom = (id: string) => {
    const room = openViews.get(id);
    if (!room) return;
    openViews.delete(id);
    room.destroy();
    state.rooms = state.rooms.filter((r) => r !== room);
    if (state.currentId === id) state.currentId = '';
  };

  return {
    state,
    /** The background picture's address ("" for none). */
    background: deps.background.state,
    /** Shows the conversation's room, making it on the first opening (the stand-in for a kind without one). */
    openRoom,
    hasRoom: (id: string) => openViews.has(id),
    get: (id: string): ChatRoom | undefined => openViews.get(id),
    hideRooms,
    /** The session was deleted: its room goes. */
    closeRoom,

    /** The renderer changed or removed a shown message (its `onViewChange`, and a file saved for it). */
    viewChanged(msgId: string, change: ListViewChange) {
      for (const room of openViews.values()) listOf(room)?.viewChanged(msgId, change);
    },

    /** The send mark of the conversation's room (`SetSessionMsgStatus` without a status); normal without a list. */
    msgStatus(id: string): SessionMsgStatus {
      return listOf(openViews.get(id))?.sendMark() ?? SESSION_MSG_STATUS.NORMAL;
    },

    /** The window got the focus: the shown room's new-message tip, when it shows, takes the user down. */
    clickNewMsgTip(): void {
      const list = listOf(openViews.get(state.currentId));
      if (list && list.state.newMsgTip > 0) list.scrollToBottom();
    },

    /** The user clicked inside a room's messages: its session counts as read. */
    clicked(id: string) {
      if (openViews.has(id)) markRead(id);
    },

    dispose() {
      for (const id of [...openViews.keys()]) closeRoom(id);
    },
  } satisfies SessionRooms & Record<string, unknown>;
}

export type ChatRooms = ReturnType<typeof createChatRooms>;
