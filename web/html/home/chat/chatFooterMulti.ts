// The footer's actions on the conversation as a whole: the video call, and the multi-select bar that forwards
// (one by one or combined), favourites, saves or hands to an application the messages ticked in the room.
import { isPlainTextMsg } from '../../../../src/common/messageModel.js';
import { TO_TYPE } from '../../common/im/protocol/msgCodes.js';
import type { ChatFeature, FooterConversation } from './footerConversation.js';
import {
  getCombineForwardMsgs, getMultiSaveFiles, getOneByOneForwardMsgs, type CombinedRecord, type MultiSelect, type SelectedMsg,
} from './multiSelect.js';

declare module '../../../../src/common/busEvents.js' {
  interface BusEvents {
    /** The member picker's answer to a group or department call: the picked people. */
    [event: `XYvideoSelectChatUsers${string}`]: [picked: unknown];
  }
}

export type ForwardKind = 'onebyone' | 'combine';

/** A person invited to a call. */
export interface CallMember {
  userId: string;
  userName: string;
}

/** A direct call rings this long before it gives up, ms. */
export const DIRECT_CALL_TIMEOUT_MS = 30000;

/** What the meetings side takes to start a call: the invited people, how long a direct call rings, the conversation. */
export type StartVideoCall = (members: CallMember[], call: { outTime: number | false; subjectId: string }) => void;

export interface MultiBarDeps {
  multi: Pick<MultiSelect, 'getMultiSelMsgs' | 'selectedRecords' | 'close' | 'multiDelMsgs'>;
  canChat(feature?: ChatFeature): boolean;
  storage: { getItem(key: string): string | null };
  text(key: string, values?: Record<string, string>): string;
  notify(text: string): void;
  /** The contact picker (store mutation `openSelectUser`). */
  openSelectUser(request: { type: string; title: string; options: Record<string, unknown>; closeWinTriggerEvent?: string }): void;
  /** Stores a favourite; done(text, ok). */
  favorMsg(record: Record<string, unknown>, done: (text: string, ok: boolean) => void): void;
  /** A confirm with one button; resolves when closed. */
  confirm(title: string, text: string, button: string): Promise<void>;
  /** Saves the address files into a folder the user picks; `chosen` gets the folder, `done(false)` a cancel or failure. */
  downloadMutilFileUrls(files: Array<{ url: string; name: string }>, done: (ok: boolean) => void, chosen: (folder: string) => void): void;
  /** A file message's own download, into the folder. */
  downloadFile(file: { msgId: string; url: string; name?: string }, folder: string): void;
  /** The to-application pop-up with the combined record. */
  showToApp(params: { id: string; idForSelector: string; combineMsg: CombinedRecord & { talk_with_type: number; talk_with_id: string } }): void;
  parseFileUrl(reference: string): string;
  /** A meeting window already open is brought forward: true when there was one. */
  showOpenMeeting(): boolean;
  startVideoCall: StartVideoCall;
  /** The member picker of a group or department call, answering with the picked people. */
  pickCallMembers(conv: FooterConversation, done: (members: CallMember[]) => void): void;
}

/** A picker's answer of a call: a list of people, or a record with `participantsList`. */
export function callMembersOf(answer: unknown): CallMember[] {
  const list = Array.isArray(answer) ? answer : (answer as { participantsList?: unknown } | undefined)?.participantsList;
  if (!Array.isArray(list)) return [];
  return list.flatMap((entry: Record<string, unknown>) => {
    const userId = String(entry?.userId ?? entry?.id ?? '');
    return userId ? [{ userId, userName: String(entry.userName ?? entry.name ?? '') }] : [];
  });
}

export function createMultiBar(conv: FooterConversation, deps: MultiBarDeps) {
  let favouring = false;
  let saving = false;

  const combined = (selection: SelectedMsg[]) => getCombineForwardMsgs(selection, { name: conv.name, type: conv.type }, {
    currentUserName: deps.storage.getItem('CurrentUserName') ?? '',
    chatRecordText: deps.text('HistoryMsg_ChatRecord'),
  })[0];

  /** The selection, or none: then the mode ends. */
  const selectionOrClose = (): SelectedMsg[] | undefined => {
    const selection = deps.multi.getMultiSelMsgs(conv.id);
    if (selection.length) return selection;
    deps.multi.close(conv.id);
    return undefined;
  };

  return {
    multiForward(kind: ForwardKind) {
      const selection = selectionOrClose();
      if (!selection) return;
      deps.openSelectUser({
        type: 'MultiResendMsg',
        title: deps.text(kind === 'onebyone' ? 'OneByOneForward' : 'CombineAndForward'),
        options: { id: conv.id, forwardType: kind, msgs: kind === 'onebyone' ? getOneByOneForwardMsgs(selection) : [combined(selection)] },
      });
    },

    multiFavor() {
      if (favouring) return;
      const selection = selectionOrClose();
      if (!selection) return;
      let record: Record<string, unknown>;
      if (selection.length === 1) {
        const [one] = selection;
        let content: unknown = one.content;
        if (!isPlainTextMsg(one.msg_type)) {
          try {
            content = JSON.parse(one.content);
          } catch {
            // a content that is not JSON stays text
          }
        }
        record = { ...one, content };
      } else {
        record = {
          ...combined(selection),
          from_id: deps.storage.getItem('CurrentUserId') ?? '', from_name: deps.storage.getItem('CurrentUserName') ?? '', from_type: TO_TYPE.USER,
        };
      }
      record.talk_with_type = conv.type;
      record.talk_with_name = conv.name;
      favouring = true;
      deps.favorMsg(record, (shown, ok) => {
        if (shown) deps.notify(shown);
        if (ok) deps.multi.close(conv.id);
        favouring = false;
      });
    },

    async multiSaveFile() {
      if (saving) return;
      saving = true;
      const { saveFiles, saveByViewWayFiles, hasNonDocument } = getMultiSaveFiles(deps.multi.selectedRecords(conv.id), deps.parseFileUrl);
      if (hasNonDocument) await deps.confirm(deps.text('Tip'), deps.text('MultiSaveFileType'), deps.text('Ok'));
      if (!saveFiles.length && !saveByViewWayFiles.length) {
        saving = false;
        return;
      }
      deps.downloadMutilFileUrls(saveFiles, () => { saving = false; }, (folder) => {
        deps.multi.close(conv.id);
        saving = false;
        for (const file of saveByViewWayFiles) deps.downloadFile(file, folder);
      });
    },

    multiToApp() {
      const selection = selectionOrClose();
      if (!selection) return;
      // the application reads the conversation off the record, the way a menu application reads a message's
      const record = { ...combined(selection), talk_with_type: conv.type, talk_with_id: conv.id };
      record.content.talk_with_type = conv.type;
      record.content.talk_with_id = conv.id;
      deps.showToApp({ id: conv.id, idForSelector: conv.id, combineMsg: record });
    },

    multiDelete() {
      deps.multi.multiDelMsgs(conv.id);
    },

    close() {
      deps.multi.close(conv.id);
    },

    /** The video call: a single chat calls the peer; a group or department first picks the members. */
    videoXYChat() {
      if (!deps.canChat('VideoChat')) return;
      if (deps.showOpenMeeting()) return;
      if (conv.type === TO_TYPE.GROUP || conv.type === TO_TYPE.ORGANIZTION) {
        deps.pickCallMembers(conv, (members) => {
          if (members.length) deps.startVideoCall(members, { outTime: false, subjectId: conv.id });
        });
        return;
      }
      deps.startVideoCall([{ userId: conv.id, userName: conv.name }], { outTime: DIRECT_CALL_TIMEOUT_MS, subjectId: conv.id });
    },
  };
}

export type MultiBar = ReturnType<typeof createMultiBar>;
