// The two menus of a message (the more menu under its more control, the right-click menu of the list):
// which operations a message offers, by its type, direction, send status, conversation kind, the recall
// time limit and the enterprise's switches, and the items both menus list in their order.
import type { MessageFileActions } from './fileActions.js';
import { BLOG_SHARE_PREFIX } from './favoriteFormat.js';
import { MSG_TYPE, SEND_STATUS, TO_TYPE } from '../protocol/msgCodes.js';

const T = MSG_TYPE;

/** The record fields the menus read (a shown record). */
export interface MenuRecord {
  msg_id: string;
  msg_type: number;
  content: unknown;
  send_status?: unknown;
  from_id?: unknown;
  from_type?: unknown;
  to_id?: unknown;
  talk_with_id?: unknown;
  talk_with_type?: unknown;
  create_time?: unknown;
  send_time?: unknown;
  file_path?: unknown;
  fileUrl?: unknown;
  isMe?: boolean;
  /** Offer no recall (the history window). */
  noCallBackMenu?: boolean;
  /** Offer no reply (the history window). */
  noReplyMenu?: boolean;
  [field: string]: unknown;
}

export interface MenuSwitches {
  showPreviewMenu: boolean;
  showRecallMenu: boolean;
  showAdminRecallMenu: boolean;
  showFileOpenMenu: boolean;
  showFileOpenDirectory: boolean;
  showFileDownloadMenu: boolean;
  showOnlineEditDownloadMenu: boolean;
  showFileSaveDiskMenu: boolean;
  showFileSaveDocumentMenu: boolean;
  showFileResendMenu: boolean;
  showReplyMenu: boolean;
  showStoreMenu: boolean;
  showSetBulletin: boolean;
  showCopyMenu: boolean;
  showMultiSelMenu: boolean;
  showTranslateMenu: boolean;
  showTranstextMenu: boolean;
  showHideTranslateMenu: boolean;
  showHideTranstextMenu: boolean;
}

export const APPLICATION_TYPES: ReadonlySet<number> = new Set([T.TEXT, T.FILE, T.PHOTO, T.RICHTEXT, T.AUDIO, T.VEDIO, T.VOICE]);
export const PICTURE_TEXT_TYPES: ReadonlySet<number> = new Set([T.TEXT, T.PHOTO, T.RICHTEXT]);
export const NO_FORWARD_TYPES: ReadonlySet<number> = new Set([
  T.BULLETIN, T.VOICE, T.VIDEOCHAT, T.REALTIMEADDR, T.SERVICE, T.COMPLEX, T.ADAPTIVECAED, T.FILEONLINE, T.TEMPLATECARD, T.EMOJI,
]);
export const FILE_TYPES: ReadonlySet<number> = new Set([T.PHOTO, T.FILE, T.AUDIO, T.VEDIO, T.VOICE, T.BIGVIDEO, T.DISKSHARE]);
export const REPLY_TYPES: ReadonlySet<number> = new Set([
  T.RICHTEXT, T.TEXT, T.PHOTO, T.FILE, T.VEDIO, T.BIGVIDEO, T.ADDRESS, T.SHARE, T.DISKSHARE, T.CARD,
]);
export const FAVOURITE_TYPES: ReadonlySet<number> = new Set([
  T.TEXT, T.RICHTEXT, T.PHOTO, T.FILE, T.VEDIO, T.VOICE, T.DISKSHARE, T.BIGVIDEO, T.ADAPTIVECAED, T.TEMPLATECARD, T.COMBINE,
]);

/** Minutes an own message may be recalled when the enterprise sets no limit. */
export const DEFAULT_RECALL_MINUTES = 5;

/** The recall limit in minutes from `CANCEL_MESSAGE_TIME_OUT`: 5 when absent, empty or not a number; "0" is 0. */
export function recallLimitMinutes(setting: string | null | undefined): number {
  if (setting === null || setting === undefined || String(setting).trim() === '') return DEFAULT_RECALL_MINUTES;
  const minutes = Number(setting);
  return Number.isFinite(minutes) && minutes >= 0 ? minutes : DEFAULT_RECALL_MINUTES;
}

/** The time a message counts from for its recall: `create_time`, else `send_time`. */
export function messageTime(record: Pick<MenuRecord, 'create_time' | 'send_time'>): number {
  return Number(record.create_time) || Number(record.send_time) || 0;
}

/** Whether an own message sent at that time may still be recalled. */
export function withinRecallLimit(time: number, now: number, limitMinutes: number): boolean {
  return time > now - limitMinutes * 60_000;
}

/** A COMPLEX message of kind 3 is forwarded although its type is not. */
export function isForwardable(record: Pick<MenuRecord, 'msg_type' | 'content'>): boolean {
  const type = Number(record.msg_type);
  if (!NO_FORWARD_TYPES.has(type)) return true;
  return type === T.COMPLEX && Number(contentObject(record.content).type) === 3;
}

export function contentObject(content: unknown): Record<string, unknown> {
  if (content && typeof content === 'object' && !Array.isArray(content)) return content as Record<string, unknown>;
  if (typeof content !== 'string') return {};
  try {
    const parsed = JSON.parse(content) as unknown;
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? parsed as Record<string, unknown> : {};
  } catch {
    return {};
  }
}

/** What the menus read besides the record: settings, the conversation's roles and the host's means. */
export interface MenuEnvironment {
  /** A setting of local storage. */
  setting(key: string): string | null | undefined;
  /** A key of the deployment configuration. */
  config(key: string): unknown;
  currentUserId: string;
  now: number;
  /** `memberRole` of a user in a group by its member table (2 owner, 1 administrator, 0 member). */
  groupMemberRole(groupId: string, userId: string): number | undefined;
  /** The department's card data says the user administers it. */
  deptIsAdmin(orgId: string): boolean;
  /** `memberRole` of the group's card data (the user's own role). */
  groupCardRole(groupId: string): number | undefined;
  /** The host converts voice to MP3. */
  canConvertVoice: boolean;
}

/** What the message's markup shows at the moment the menu opens. */
export interface MessageMarks {
  /** The open control has a `localpath`. */
  hasLocalPath: boolean;
  /** The message lies in a receive-only room. */
  inReceiveOnlyRoom: boolean;
  /** A translation or a transcription is shown with its tip. */
  shownTranslation: 'none' | 'translation' | 'transcription';
}

const isOne = (value: unknown) => String(value ?? '') === '1';
const isSet = (value: unknown) => value !== undefined && value !== null && value !== '' && value !== false && String(value) !== '0';

/** The administrator's recall of another's message: group owners of anyone's, administrators of members'. */
function mayAdminRecall(record: MenuRecord, env: MenuEnvironment): boolean {
  if (!isOne(env.setting('IS_ENALBE_GROUP_ORG_REVOKE_MESSAGE'))) return false;
  const conversation = String(record.talk_with_id ?? '');
  const kind = Number(record.talk_with_type);
  if (kind === TO_TYPE.GROUP) {
    const mine = env.groupMemberRole(conversation, env.currentUserId);
    if (mine === 2) return true;
    return mine === 1 && (env.groupMemberRole(conversation, String(record.from_id ?? '')) ?? 0) === 0;
  }
  if (kind === TO_TYPE.ORGANIZTION) return env.deptIsAdmin(conversation);
  return false;
}

/** Which operations the message offers; later steps may undo earlier ones. */
export function getMenuSwitches(record: MenuRecord, env: MenuEnvironment, marks: MessageMarks): MenuSwitches {
  const s: MenuSwitches = {
    showPreviewMenu: false, showRecallMenu: false, showAdminRecallMenu: false, showFileOpenMenu: false,
    showFileOpenDirectory: false, showFileDownloadMenu: false, showOnlineEditDownloadMenu: false,
    showFileSaveDiskMenu: false, showFileSaveDocumentMenu: false, showFileResendMenu: true, showReplyMenu: false,
    showStoreMenu: false, showSetBulletin: false, showCopyMenu: false, showMultiSelMenu: true, showTranslateMenu: false,
    showTranstextMenu: false, showHideTranslateMenu: false, showHideTranstextMenu: false,
  };
  const type = Number(record.msg_type);
  const kind = Number(record.talk_with_type);
  const content = contentObject(record.content);

  if ((type === T.FILE || type === T.DISKSHARE) && isSet(env.config('useFilePreview')) && isOne(env.setting('STORE_ONLINE_PREVIEW_ENABLED'))) {
    s.showPreviewMenu = true;
  }

  if (Number(record.send_status) === SEND_STATUS.SUCCESS && type !== T.BULLETIN && type !== T.VIDEOCHAT && !record.noCallBackMenu) {
    if (String(record.from_id ?? '') === env.currentUserId) {
      const limit = recallLimitMinutes(env.setting('CANCEL_MESSAGE_TIME_OUT'));
      s.showRecallMenu = withinRecallLimit(messageTime(record), env.now, limit);
    } else {
      s.showAdminRecallMenu = mayAdminRecall(record, env);
    }
  }

  if (!isForwardable(record)) {
    s.showFileResendMenu = false;
    s.showMultiSelMenu = false;
  } else if (NO_FORWARD_TYPES.has(type)) {
    // a forwardable COMPLEX message is still no message to select with others
    s.showMultiSelMenu = false;
  }
  if (type === T.CARD) s.showMultiSelMenu = false;

  if (FILE_TYPES.has(type)) {
    s.showFileDownloadMenu = true;
    if (marks.hasLocalPath) {
      s.showFileOpenMenu = true;
      s.showFileOpenDirectory = true;
    }
    const disk = Number.parseInt(String(env.config('useDiskShare') ?? ''), 10);
    if (Number.isFinite(disk) && disk !== 0 && type !== T.BIGVIDEO) s.showFileSaveDiskMenu = true;
  }

  if (REPLY_TYPES.has(type) && !record.noReplyMenu) s.showReplyMenu = true;
  if (kind === TO_TYPE.PUBLICACCOUNT) {
    const fromUser = String(record.from_type ?? '') !== String(record.talk_with_type ?? '');
    const managed = (env.setting('ManageServiceNoIds') ?? '').split(',').map((id) => id.trim()).includes(String(record.to_id ?? ''));
    if (!(fromUser && managed)) s.showReplyMenu = false;
    if (marks.inReceiveOnlyRoom) s.showMultiSelMenu = false;
  }

  if (FAVOURITE_TYPES.has(type)) s.showStoreMenu = true;
  if (type === T.SHARE && typeof content.url === 'string' && content.url) {
    s.showStoreMenu = true;
    if (content.url.includes('/file/wps')) s.showOnlineEditDownloadMenu = true;
  }
  // a shared feed post has no address but is kept as the post it names
  if (type === T.SHARE && typeof content.action_param === 'string' && content.action_param.startsWith(BLOG_SHARE_PREFIX)) s.showStoreMenu = true;

  if (type === T.FILE) s.showFileSaveDocumentMenu = true;

  if (type === T.TEXT && kind === TO_TYPE.GROUP && (env.groupCardRole(String(record.talk_with_id ?? '')) ?? 0) > 0) s.showSetBulletin = true;

  if (type === T.FILEONLINE) {
    s.showRecallMenu = false;
    if (record.file_path) {
      s.showFileOpenMenu = true;
      s.showFileOpenDirectory = true;
    }
  }

  if (PICTURE_TEXT_TYPES.has(type)) s.showCopyMenu = true;

  if (Number(env.setting('TRANSLATION_ENABLE_SWITCH') ?? '0') === 1) {
    if (type === T.TEXT || type === T.RICHTEXT) {
      if (marks.shownTranslation === 'translation') s.showHideTranslateMenu = true;
      else s.showTranslateMenu = true;
    } else if (type === T.VOICE && env.canConvertVoice) {
      if (marks.shownTranslation === 'transcription') {
        s.showTranslateMenu = true;
        s.showHideTranstextMenu = true;
      } else if (marks.shownTranslation === 'translation') {
        s.showTranstextMenu = true;
        s.showHideTranslateMenu = true;
      } else {
        s.showTranslateMenu = true;
        s.showTranstextMenu = true;
      }
    }
  }

  if (isOne(env.setting('ENABLE_FILE_NOT_LANDING'))) s.showFileDownloadMenu = false;
  return s;
}

/** The text of a message for translation and links: a rich text's parts joined, a picture as "[图片]". */
export function messageText(content: unknown, photoText: string): string {
  if (Array.isArray(content) && content.length) {
    return content.map((part: { msg_type?: unknown; content?: unknown }) =>
      (Number(part?.msg_type) === T.PHOTO ? ` [${photoText}] ` : String(part?.content ?? ''))).join('');
  }
  return typeof content === 'string' ? content : '';
}

/** A rich text made of exactly one picture. */
export function isSinglePhotoRichText(record: Pick<MenuRecord, 'msg_type' | 'content'>): boolean {
  if (Number(record.msg_type) !== T.RICHTEXT) return false;
  const parts = Array.isArray(record.content) ? record.content : [];
  return parts.length === 1 && Number((parts[0] as { msg_type?: unknown })?.msg_type) === T.PHOTO;
}

/** An application the enterprise attaches to the message menu. */
export interface MenuApp {
  code?: string;
  name: string;
  actionParams?: string;
}

/** The applications of the menu: the session's message plug-ins, else the enterprise's `MsgMenuApps`. */
export function menuApps(plugins: readonly MenuApp[] | undefined, msgMenuApps: string | null | undefined): MenuApp[] {
  if (plugins?.length) return plugins.filter((p) => p && typeof p.name === 'string' && p.name);
  if (!msgMenuApps) return [];
  try {
    const list = JSON.parse(msgMenuApps) as unknown;
    return Array.isArray(list)
      ? list.filter((e): e is MenuApp => !!e && typeof (e as MenuApp).name === 'string' && !!(e as MenuApp).name)
        .map((e) => ({ name: e.name, actionParams: typeof e.actionParams === 'string' ? e.actionParams : '' }))
      : [];
  } catch {
    return [];
  }
}

/** The operations the items run. */
export interface MenuOperations {
  copyToClipboard(msgId: string): void;
  reSend(msgId: string): void;
  transferTask(msgId: string): void;
  openUrlMenu(msgId: string, name: string, encodedActionParams: string): void;
  store(msgId: string): void;
  reply(msgId: string): void;
  setBulletin(msgId: string): void;
  delMsg(msgId: string): void;
  delSendingMsg(msgId: string): void;
  recall(msgId: string): void;
  adminRecall(msgId: string): void;
  multiSelect(msgId: string): void;
  /** Opens a link of the message the other way than the default. */
  openUrl(encodedAddress: string, needTicket: boolean, systemBrowser: boolean, msgId: string): void;
  /** Saves a picture selected inside a rich text, by its file id. */
  savePicture(fileId: string, name: string): void;
  /** Reads a QR code in a picture of the message and opens what it says. */
  identifyQRcode?(pictureAddress: string, msgId: string): void;
  translateMsg?(text: string, msgId: string, isMe: boolean): void;
  translateAudioMsg?(fileUrl: string, msgId: string, fileName: string, translate: boolean, isMe: boolean): void;
  hideTranslateMsg?(msgId: string): void;
}

export interface MenuItem {
  /** The label's text key (an application item: its name). */
  key: string;
  name: string;
  icon: string;
  run(): void;
}

/** What the menu knows besides the switches. */
export interface MenuBuild {
  kind: 'more' | 'rclick';
  record: MenuRecord;
  switches: MenuSwitches;
  /** The message element (the file operations act on it). */
  element: Element;
  text(key: string): string;
  files: MessageFileActions;
  ops: MenuOperations;
  apps: readonly MenuApp[];
  safeMode: boolean;
  miniVersion: boolean;
  /** The right-click menu of a window without multi-select. */
  noMultiSelect?: boolean;
  /** A link of the message (the more menu: its first; the right-click menu: the closest to the pointer). */
  link?: string;
  /** Links open in the system browser by default. */
  linksOpenInSystemBrowser: boolean;
  /** The address of the picture right-clicked (right-click only). */
  clickedPicture?: string;
  /** A picture selected inside a rich text (right-click only). */
  selectedPicture?: { fileId: string; name: string };
}

/** The items of a message's menu, in menu order. */
export function buildMenuItems(b: MenuBuild): MenuItem[] {
  const { record, switches: s, ops, files, element } = b;
  const id = record.msg_id;
  const type = Number(record.msg_type);
  const items: MenuItem[] = [];
  const add = (key: string, icon: string, run: () => void) => items.push({ key, name: b.text(key), icon, run });
  const content = contentObject(record.content);
  const isMe = record.isMe === true;

  if (b.kind === 'more' && s.showCopyMenu && !b.safeMode) add('Copy', 'wend-icon-copy', () => ops.copyToClipboard(id));
  if (s.showPreviewMenu) add('Preview', 'wend-icon-eye', () => files.previewFile(id, false, true));
  if (s.showFileOpenMenu) add('Open', 'wend-icon-release', () => files.openFile(element, true));
  if (s.showFileOpenDirectory) add('OpenFolder', 'wend-icon-folder', () => files.openDir(element));
  const picture = b.kind === 'rclick' ? b.selectedPicture : undefined;
  if (picture) add('SaveAs', 'wend-icon-save', () => ops.savePicture(picture.fileId, picture.name));
  else if (s.showFileDownloadMenu || (b.kind === 'more' && isSinglePhotoRichText(record))) add('SaveAs', 'wend-icon-save', () => files.downloadFile(element));
  if (s.showOnlineEditDownloadMenu) add('SaveAs', 'wend-icon-save', () => files.downloadOnlineEditFile(element));
  if (s.showFileSaveDiskMenu) add('Disk_Save', 'wend-icon-cloud-upload', () => files.saveDisk(id));
  if (s.showFileSaveDocumentMenu) add('saveToDocument', 'wend-icon-document', () => files.saveDocument(id));
  if (s.showFileResendMenu || (picture && isForwardable(record))) add('Forward', 'wend-icon-share3', () => ops.reSend(id));
  if (APPLICATION_TYPES.has(type)) {
    for (const app of b.apps) {
      const params = encodeURIComponent(app.actionParams ?? '');
      items.push({
        key: app.name, name: app.name, icon: '',
        run: app.code === 'transferTask' ? () => ops.transferTask(id) : () => ops.openUrlMenu(id, app.name, params),
      });
    }
  }
  const scanned = b.kind === 'rclick' ? b.clickedPicture : undefined;
  if (scanned && !scanned.includes('static/face') && PICTURE_TEXT_TYPES.has(type) && ops.identifyQRcode) {
    const identify = ops.identifyQRcode;
    add('IdentifyQRcode', 'wend-icon-qrcode', () => identify(scanned, id));
  }
  if (s.showStoreMenu) add('Store', 'wend-icon-star', () => ops.store(id));
  if (s.showTranslateMenu && ops.translateMsg && ops.translateAudioMsg) {
    const translateMsg = ops.translateMsg;
    const translateAudioMsg = ops.translateAudioMsg;
    add('Translate', 'wend-icon-language', type === T.VOICE
      ? () => translateAudioMsg(String(record.fileUrl ?? ''), id, String(content.file_name ?? ''), true, isMe)
      : () => {
        const shown = messageText(record.content, b.text('Photo'));
        translateMsg(b.kind === 'more' ? shown.replace(/\n/g, '\\n ') : shown, id, isMe);
      });
  }
  if (s.showTranstextMenu && ops.translateAudioMsg) {
    const translateAudioMsg = ops.translateAudioMsg;
    add('Transtext', 'wend-icon-letter-t', () => translateAudioMsg(String(record.fileUrl ?? ''), id, String(content.file_name ?? ''), false, isMe));
  }
  if (ops.hideTranslateMsg) {
    const hide = ops.hideTranslateMsg;
    if (s.showHideTranslateMenu) add('HideTranslate', 'wend-icon-eye-close', () => hide(id));
    if (s.showHideTranstextMenu) add('HideTranstext', 'wend-icon-align', () => hide(id));
  }
  if (s.showReplyMenu) add('Reply', 'wend-icon-Reply', () => ops.reply(id));
  if (s.showSetBulletin) add('SetBulletin', 'wend-icon-notification', () => ops.setBulletin(id));
  if (b.link && (type === T.TEXT || type === T.RICHTEXT)) {
    const link = b.link;
    if (b.linksOpenInSystemBrowser) add('OpenUrlInVova', 'wend-icon-Webpage', () => ops.openUrl(encodeURIComponent(link), true, false, id));
    else add('OpenUrlOutVova', 'wend-icon-browser', () => ops.openUrl(encodeURIComponent(link), true, true, id));
  }
  if (!b.miniVersion) add('Delete', 'wend-icon-delete2', () => ops.delMsg(id));
  if (s.showRecallMenu) add('Recall', 'wend-icon-back', () => ops.recall(id));
  if (s.showAdminRecallMenu) add('Recall', 'wend-icon-back', () => ops.adminRecall(id));
  if (s.showMultiSelMenu && !(b.kind === 'rclick' && b.noMultiSelect)) add('MultiSelect', 'wend-icon-choose', () => ops.multiSelect(id));
  return items;
}

/** The right-click list of a message that is still being sent (none) or failed (only its removal). */
export function sendStateItems(sending: boolean, failed: boolean, msgId: string, text: (key: string) => string,
  ops: Pick<MenuOperations, 'delSendingMsg'>): MenuItem[] | undefined {
  if (failed) return [{ key: 'Delete', name: text('Delete'), icon: 'wend-icon-delete2', run: () => ops.delSendingMsg(msgId) }];
  if (sending) return [];
  return undefined;
}
