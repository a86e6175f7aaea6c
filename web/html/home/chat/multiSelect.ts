// Multi-select in a room's message list: entering the mode from a message, ticking messages, the selection in
// list order as the forward and save actions take it, and deletion of the ticked messages. The list draws only
// the rows near the visible area, so the selection is kept here and laid onto the rows after each draw.
import './multiSelect.css';
import { reactive } from 'vue';
import { MSG_TYPE, TO_TYPE } from '../../common/im/protocol/msgCodes.js';

/** A ticked message as the forward, favourite and to-application actions take it. */
export interface SelectedMsg {
  msg_id: string;
  msg_type: number;
  /** Text; an object content as its JSON text. */
  content: string;
  reply_msg_id: string;
  /** Sender name, ":", and the message brief. */
  brief: string;
  from_id: string;
  from_name: string;
  from_type: number;
  send_time: number;
}

/** A shown message record as the renderer keeps it (content parsed or text). */
export interface SelectableRecord {
  msg_id?: unknown;
  msg_type?: unknown;
  content?: unknown;
  reply_msg_id?: unknown;
  replyMsgId?: unknown;
  from_id?: unknown;
  from_name?: unknown;
  from_type?: unknown;
  send_time?: unknown;
  talk_with_id?: unknown;
  talk_with_type?: unknown;
}

const str = (value: unknown) => (value === undefined || value === null ? '' : String(value));

export function selectedItem(record: SelectableRecord, brief: string): SelectedMsg {
  const content = record.content;
  return {
    msg_id: str(record.msg_id),
    msg_type: Number(record.msg_type),
    content: typeof content === 'string' ? content : JSON.stringify(content ?? ''),
    reply_msg_id: str(record.reply_msg_id ?? record.replyMsgId),
    brief: `${str(record.from_name)}:${brief}`,
    from_id: str(record.from_id),
    from_name: str(record.from_name),
    from_type: Number(record.from_type ?? TO_TYPE.USER),
    send_time: Number(record.send_time ?? 0),
  };
}

/** The forward one by one sends the selection as it is. */
export const getOneByOneForwardMsgs = (list: SelectedMsg[]): SelectedMsg[] => list;

export interface CombinedContent {
  brief: string;
  talk_with_type: number;
  msgs: SelectedMsg[];
  from_name?: string;
  to_name?: string;
  talk_with_id?: string;
  forwardMsgDetailId?: string;
}

export interface CombinedRecord {
  msg_type: typeof MSG_TYPE.COMBINE;
  reply_msg_id: '';
  content: CombinedContent;
}

/**
 * The one combined message of a selection. Its title names the two sides of a single chat (the user and the
 * conversation), or the group: a group or department target carries no names.
 */
export function getCombineForwardMsgs(
  list: SelectedMsg[],
  target: { name: string; type: number },
  ctx: { currentUserName: string; chatRecordText: string },
): [CombinedRecord] {
  const content: CombinedContent = { brief: `[${ctx.chatRecordText}]`, talk_with_type: target.type, msgs: list };
  if (target.type !== TO_TYPE.GROUP && target.type !== TO_TYPE.ORGANIZTION) {
    content.from_name = ctx.currentUserName;
    content.to_name = target.name;
  }
  return [{ msg_type: MSG_TYPE.COMBINE, reply_msg_id: '', content }];
}

export interface SaveFiles {
  /** Saved by address into the chosen folder. */
  saveFiles: Array<{ url: string; name: string }>;
  /** Saved through their message's own download. */
  saveByViewWayFiles: Array<{ msgId: string; url: string; name?: string }>;
  /** Some ticked message is no file, or is confidential. */
  hasNonDocument: boolean;
}

const CONFIDENTIAL = 3;

const parsed = (content: unknown): Record<string, unknown> => {
  if (content && typeof content === 'object') return content as Record<string, unknown>;
  if (typeof content !== 'string') return {};
  try {
    const value = JSON.parse(content) as unknown;
    return value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
};

/** Which ticked messages can be saved, and how; records in list order. */
export function getMultiSaveFiles(records: SelectableRecord[], parseFileUrl: (reference: string) => string): SaveFiles {
  const result: SaveFiles = { saveFiles: [], saveByViewWayFiles: [], hasNonDocument: false };
  for (const record of records) {
    const c = parsed(record.content);
    const msgId = str(record.msg_id);
    switch (Number(record.msg_type)) {
      case MSG_TYPE.RICHTEXT: {
        const parts: Array<Record<string, unknown>> = Array.isArray(record.content) ? record.content : parsedList(record.content);
        for (const part of parts) {
          if (part && Number(part.msg_type) === MSG_TYPE.PHOTO) {
            result.saveFiles.push({ url: parseFileUrl(str(part.download_url)), name: str(part.file_name) });
          }
        }
        break;
      }
      case MSG_TYPE.PHOTO:
      case MSG_TYPE.VEDIO:
        result.saveFiles.push({ url: parseFileUrl(str(c.download_url)), name: str(c.file_name) });
        break;
      case MSG_TYPE.FILE:
        if (Number(c.security) === CONFIDENTIAL) result.hasNonDocument = true;
        else result.saveByViewWayFiles.push({ msgId, url: parseFileUrl(str(c.download_url)), name: str(c.file_name) });
        break;
      case MSG_TYPE.BIGVIDEO:
        result.saveByViewWayFiles.push({ msgId, url: str(c.download_url) });
        break;
      case MSG_TYPE.DISKSHARE:
        result.saveByViewWayFiles.push({
          msgId,
          url: `${str(c.baseUrl)}/stream/share/download?shareId=${encodeURIComponent(str(c.shareId))}&password=${encodeURIComponent(str(c.password))}`,
          name: str(c.shareName),
        });
        break;
      default:
        result.hasNonDocument = true;
    }
  }
  return result;
}

function parsedList(content: unknown): Array<Record<string, unknown>> {
  if (typeof content !== 'string') return [];
  try {
    const value = JSON.parse(content) as unknown;
    return Array.isArray(value) ? (value as Array<Record<string, unknown>>) : [];
  } catch {
    return [];
  }
}

export interface MultiSelectDeps {
  getShowMsg(msgId: string): SelectableRecord | undefined;
  /** The message brief of a record. */
  getMsgBrief(record: SelectableRecord): string;
  /** Ids of a room's listed messages, oldest first (none when the room is not open). */
  listedIds(roomId: string): string[];
  /** The user is muted in the group. */
  isSilentMode(groupId: string): boolean;
  /** The group has related applications, or the user's message menu has applications. */
  hasApps(roomId: string): boolean;
  /** Soft-deletes a stored message and takes it off the views ("MultiDel"). */
  delMsg(msgId: string, mode: 'MultiDel'): void;
  doc(): Document;
}

export interface MultiSelectState {
  /** Rooms in multi-select mode → their ticked message ids. */
  rooms: Record<string, string[]>;
  /** Rooms whose bar offers the to-application control. */
  toApp: Record<string, boolean>;
}

export function createMultiSelect(deps: MultiSelectDeps) {
  const state = reactive<MultiSelectState>({ rooms: {}, toApp: {} });

  const roomEl = (roomId: string) => {
    const el = deps.doc().getElementById(roomId);
    return el?.classList.contains('jchat') ? el : null;
  };
  /** The element that carries the mode: the parent of the room's message area. */
  const modeEl = (roomId: string) => roomEl(roomId)?.querySelector('.box-body')?.parentElement ?? null;

  const messagesOf = (roomId: string) => roomEl(roomId)?.querySelectorAll<HTMLElement>('.message[id]') ?? [];
  const mark = (roomId: string) => {
    const ticked = new Set(state.rooms[roomId] ?? []);
    for (const el of messagesOf(roomId)) el.classList.toggle('msgselected', ticked.has(el.id));
  };

  const roomOfMsg = (msgId: string, el?: Element | null): string => {
    const inRoom = el?.closest('.jchat')?.id;
    return inRoom || str(deps.getShowMsg(msgId)?.talk_with_id);
  };

  const tick = (roomId: string, msgId: string, on: boolean) => {
    const list = state.rooms[roomId];
    if (!list) return;
    const at = list.indexOf(msgId);
    if (on && at < 0) list.push(msgId);
    if (!on && at >= 0) list.splice(at, 1);
    mark(roomId);
  };

  const close = (roomId: string) => {
    delete state.rooms[roomId];
    delete state.toApp[roomId];
    modeEl(roomId)?.classList.remove('multisel-view');
    for (const el of messagesOf(roomId)) el.classList.remove('msgselected');
  };

  /** Ticked ids in list order; ticked messages the list no longer holds are left out. */
  const orderedIds = (roomId: string): string[] => {
    const ticked = new Set(state.rooms[roomId] ?? []);
    return deps.listedIds(roomId).filter((id) => ticked.has(id));
  };

  /** A click on a message's box: the message is ticked when it was not, else unticked. */
  const selectThisMsg = (box: Element) => {
    const message = box.closest<HTMLElement>('.message[id]');
    if (!message) return;
    const roomId = roomOfMsg(message.id, message);
    if (!state.rooms[roomId]) return;
    tick(roomId, message.id, !message.classList.contains('msgselected'));
  };

  return {
    state,
    selectThisMsg,

    /** Enters the mode in the message's room with that message ticked; a muted member cannot. */
    multiSelect(msgId: string) {
      const record = deps.getShowMsg(msgId);
      const roomId = roomOfMsg(msgId, deps.doc().querySelector(`.jchat .message[id="${CSS.escape(msgId)}"]`));
      if (!roomId) return;
      const type = Number(record?.talk_with_type ?? roomEl(roomId)?.getAttribute('type'));
      if (type === TO_TYPE.GROUP && deps.isSilentMode(roomId)) return;
      state.toApp[roomId] = deps.hasApps(roomId);
      // the member panel would cover the ticks
      const room = roomEl(roomId);
      const members = room?.querySelector<HTMLElement>('[data-testid="group-members-panel"]');
      if (members && members.offsetParent !== null) room?.querySelector<HTMLElement>('.icon-chatmember, [data-testid="chat-members"]')?.click();
      modeEl(roomId)?.classList.add('multisel-view');
      state.rooms[roomId] = [];
      tick(roomId, msgId, true);
    },

    isActive: (roomId: string) => state.rooms[roomId] !== undefined,
    count: (roomId: string) => state.rooms[roomId]?.length ?? 0,
    close,

    /** The ticked messages of the room in list order, as forward and favourite take them. */
    getMultiSelMsgs(roomId: string): SelectedMsg[] {
      const items: SelectedMsg[] = [];
      for (const id of orderedIds(roomId)) {
        const record = deps.getShowMsg(id);
        if (record) items.push(selectedItem(record, deps.getMsgBrief(record)));
      }
      return items;
    },

    /** The ticked messages' records in list order, for the save classification. */
    selectedRecords(roomId: string): SelectableRecord[] {
      return orderedIds(roomId).map((id) => deps.getShowMsg(id)).filter((r): r is SelectableRecord => r !== undefined);
    },

    /** Deletes every ticked message of the room and leaves the mode. */
    multiDelMsgs(roomId: string) {
      for (const id of orderedIds(roomId)) deps.delMsg(id, 'MultiDel');
      close(roomId);
    },

    /** The rows were drawn again: their ticks and the room's mode come back. */
    restoreMarks(root: ParentNode) {
      const roomId = root instanceof Element ? root.closest('.jchat')?.id : undefined;
      if (!roomId || !state.rooms[roomId]) return;
      modeEl(roomId)?.classList.add('multisel-view');
      mark(roomId);
    },

    /** Clicks on the boxes of a list; answers the unbind. */
    bind(box: HTMLElement): () => void {
      const clicked = (event: Event) => {
        const target = event.target as Element | null;
        const roomId = target?.closest('.jchat')?.id ?? '';
        if (!state.rooms[roomId]) return;
        // in the mode a click anywhere on a message ticks it, and opens nothing
        const message = target?.closest('.message[id]');
        if (!message) return;
        event.stopPropagation();
        event.preventDefault();
        selectThisMsg(message);
      };
      box.addEventListener('click', clicked, true);
      return () => box.removeEventListener('click', clicked, true);
    },
  };
}

export type MultiSelect = ReturnType<typeof createMultiSelect>;
