// The chat footer's side controls besides the editor: which file controls the conversation offers, the
// disk-file control, the window shake with its pause, the screenshot mode shared by every footer of the
// window, and the history control.
import { MSG_TYPE, TO_TYPE } from '../../common/im/protocol/msgCodes.js';
import type { ChatRequest } from '../../common/im/send/messageSender.js';
import type { FooterConversation } from './footerConversation.js';

/** `ScreenShotType`: 0 hides the window while capturing, 1 keeps it shown. */
export const CUT_TYPE = { HIDE: 0, SHOW: 1 } as const;
export type CutType = (typeof CUT_TYPE)[keyof typeof CUT_TYPE];

/** A peer gets at most one shake in this time. */
export const SHAKE_PAUSE_MS = 10_000;

/** The title of each file control the uploader binds, by its class. */
export const FILE_CONTROL_TITLES: Readonly<Record<string, string>> = {
  jfile: 'Chat_SelectFile',
  jfolder: 'Chat_SelectFolder',
  jonlinefile: 'Chat_SendOnlineFile',
  jcdfile: 'Chat_SendConfidentialFile',
  jstfile: 'Chat_SelectFile',
};

const isOn = (value: unknown) => value === 1 || value === '1' || value === true || value === 'true';

export function cutTypeOf(stored: unknown): CutType {
  return String(stored).trim() === String(CUT_TYPE.HIDE) ? CUT_TYPE.HIDE : CUT_TYPE.SHOW;
}

/** The disk-file control shows with disk shares or confidential files. */
export function showsDiskFile(config: (key: string) => unknown): boolean {
  return isOn(config('useDiskShare')) || isOn(config('useConfidentialFile'));
}

/** What the disk picker is asked for: the conversation and the sending. */
export interface DiskRequest {
  id: string;
  type: number;
  name: string;
  oper: 'send';
}

export interface FooterToolsDeps {
  conv: FooterConversation;
  /** The deployment configuration (`useDiskShare`, `useConfidentialFile`). */
  config(key: string): unknown;
  /** Local storage (`ScreenShotType`). */
  storage: { getItem(key: string): string | null };
  canChat(): boolean;
  sendMsg(request: ChatRequest): void;
  text(key: string): string;
  notify(text: string): void;
  /** Stores a user setting and its local-storage key. */
  userConfig(key: string, value: unknown): void;
  publish(topic: string, value?: unknown): void;
  /** The home window's disk picker for sending. */
  openDisk(request: DiskRequest): void;
  /** The conversation's message history. */
  openHistory(conv: { id: string; name: string; type: number }): void;
  newId(): string;
  now(): number;
  log(...values: unknown[]): void;
}

export function createFooterTools(deps: FooterToolsDeps) {
  const { conv } = deps;
  let shakeTime: number | undefined;

  return {
    showsDiskFile: () => showsDiskFile(deps.config),
    /** Shakes are a single chat's. */
    showsShake: () => conv.type === TO_TYPE.USER,
    cutType: (): CutType => cutTypeOf(deps.storage.getItem('ScreenShotType')),

    sendDiskFile(): void {
      if (!deps.canChat()) return;
      deps.openDisk({ id: conv.id, type: conv.type, name: conv.name, oper: 'send' });
    },

    /** Sends a window shake, unless one went to this peer a moment ago. */
    shake(): 'sent' | 'refused' | 'tooSoon' {
      const now = deps.now();
      if (shakeTime !== undefined && now - shakeTime < SHAKE_PAUSE_MS) {
        deps.notify(deps.text('Chat_ShakeTooOften'));
        return 'tooSoon';
      }
      if (!deps.canChat()) return 'refused';
      shakeTime = now;
      deps.sendMsg({ msgId: deps.newId(), msgType: MSG_TYPE.WINDOWSHAKE, content: '' });
      return 'sent';
    },

    /** The mode is the user's, for every footer of the window. */
    chooseCutType(mode: CutType): void {
      try {
        deps.userConfig('ScreenShotType', mode);
      } catch (e) {
        deps.log('chat footer: screenshot mode not stored', e);
      }
      deps.publish('RefreshChatFooterCutType', mode);
    },

    openHistory(): void {
      deps.openHistory({ id: conv.id, name: conv.name, type: conv.type });
    },
  };
}

export type FooterTools = ReturnType<typeof createFooterTools>;
