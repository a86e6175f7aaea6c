// Whether a new message raises a notice, and which: a pure decision, then a thin layer that carries it out.
import type { PageWindow } from '../../../../../src/common/pageApp.js';
import type { MessageRecord } from '../../../../../src/common/messageModel.js';
import type { NoticeBatch, SessionEntry } from './sessionStore.js';

export type HostPlatform = 'darwin' | 'linux' | 'win32' | string;

export interface TrayNoticeInput {
  platform: HostPlatform;
  /** The home window has the focus. */
  focused: boolean;
  /** The message is still unread. */
  unread: boolean;
  notDisturb: boolean;
  /** The session carries a tag (a mention), which passes do-not-disturb. */
  tagged: boolean;
  /** Local storage `enableMsgSound` is 1. */
  soundEnabled: boolean;
}

export interface TrayNoticeDecision {
  /** A desktop notification (macOS and Linux, window not focused). */
  systemNotification: boolean;
  /** `FlashTrayIcon` (macOS and Linux). */
  flashTray: boolean;
  /** The window frame flashes (Windows, window not focused); the tray window flashes from its own list there. */
  flashFrame: boolean;
  sound: boolean;
}

const NONE: TrayNoticeDecision = { systemNotification: false, flashTray: false, flashFrame: false, sound: false };
export const FRAME_FLASH_MS = 4000;
/** Desktop notifications of one batch of conversations at most: a return to many unread ones shows the newest. */
export const BATCH_NOTIFICATIONS_MAX = 3;

/** The new-message sound: a file of the web folder, which the host plays. */
export const MESSAGE_SOUND = 'res/sounds/message.wav';

/** A sound's path in the web folder at `webPath`; "" while the folder is not known. */
export function soundPath(webPath: string | undefined, sound: string): string {
  return webPath ? `${webPath.replace(/[\\/]+$/, '')}/${sound}` : '';
}

export const messageSoundPath = (webPath: string | undefined): string => soundPath(webPath, MESSAGE_SOUND);

export function decideTrayNotice(input: TrayNoticeInput): TrayNoticeDecision {
  if (!input.unread || (input.notDisturb && !input.tagged)) return NONE;
  const windows = input.platform === 'win32';
  return {
    systemNotification: !windows && !input.focused,
    flashTray: !windows,
    flashFrame: windows && !input.focused,
    sound: input.soundEnabled,
  };
}

export interface TrayNoticeHost {
  tray: { showMessage(title: string, body: string, data?: unknown): unknown };
  trigger(eventName: string, args?: unknown[]): void;
  /** The frame flash is a call of Windows hosts; this host's page API has none. */
  window?: PageWindow & { flashFrame?(options: { durationMs: number }): void };
  audio?: { play(path: string): void };
}

export interface TrayNoticeDeps {
  app: TrayNoticeHost;
  storage: { getItem(key: string): string | null };
  platform(): HostPlatform;
  isFocused(): boolean;
  /** The sound file of a new message. */
  soundPath?: string;
  log(...values: unknown[]): void;
}

/** The notice handler the session store calls for a message that asks for one. */
export function createTrayNotice(deps: TrayNoticeDeps) {
  return (record: MessageRecord, session: SessionEntry, batch?: NoticeBatch) => {
    const decided = decideTrayNotice({
      platform: deps.platform(),
      focused: deps.isFocused(),
      unread: Number(record.is_read) !== 1,
      notDisturb: session.notDisturb,
      tagged: session.tag !== '',
      soundEnabled: deps.storage.getItem('enableMsgSound') === '1',
    });
    const decision = batch ? {
      systemNotification: decided.systemNotification && batch.notified < BATCH_NOTIFICATIONS_MAX,
      flashTray: decided.flashTray && !batch.flashed,
      flashFrame: decided.flashFrame && !batch.flashed,
      sound: decided.sound && !batch.sounded,
    } : decided;
    if (batch) {
      if (decision.systemNotification) batch.notified += 1;
      if (decision.flashTray || decision.flashFrame) batch.flashed = true;
      if (decision.sound) batch.sounded = true;
    }
    try {
      if (decision.systemNotification) {
        // a click comes back as `EventNotificationClicked` with this data, and the home window opens the chat
        const data = JSON.stringify([session.sessionId, session.sessionType, session.sessionName, 'chat', '']);
        deps.app.tray.showMessage(session.sessionName || String(record.from_name ?? ''), session.brief ?? '', data);
      }
      if (decision.flashTray) deps.app.trigger('FlashTrayIcon', []);
      if (decision.flashFrame) deps.app.window?.flashFrame?.({ durationMs: FRAME_FLASH_MS });
      if (decision.sound && deps.soundPath) deps.app.audio?.play(deps.soundPath);
    } catch (e) {
      deps.log('tray notice failed', e);
    }
    return decision;
  };
}
