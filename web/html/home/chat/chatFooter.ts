// The chat footer's rules and operations: whether the user may send into a conversation (`canChat`), the
// pure-face rule of groups, the editor's markup analysed into the sender's draft record, the send-key menu,
// and the page topics that reach the editor. Refusals only guide the user; the server enforces the same
// rights on every message.
import type { InjectionKey } from 'vue';
import type { UserRecord } from '../../common/directory/users/userService.js';
import { Regexp_ChinesePunctuation, Regexp_EnglishPunctuation } from '../../common/base/patterns.js';
import type { ChatEditorLike, ChatEditorOps } from '../../common/im/editor/chatEditorOps.js';
import { SEND_KEY_MODE, type SendKeyMode } from '../../common/im/editor/chatEditor.js';
import type { CustomEmoji } from '../../common/im/emoji/customEmoji.js';
import type { EmojiSelection } from '../../common/im/emoji/emojiPanel.js';
import type { FileUploader } from '../../common/im/files/fileUploader.js';
import type { ChatDraft, ChatRequest, ChatTarget } from '../../common/im/send/messageSender.js';
import { TO_TYPE } from '../../common/im/protocol/msgCodes.js';
import { filterEmoji } from '../../common/im/render/emojiFaces.js';
import { faceRegExp } from '../../common/im/render/faceCodes.js';
import type { DraftForBrief } from '../../common/im/render/messageBrief.js';
import type { MessageContent } from '../../common/im/render/messageText.js';
import type { AnalysedDraft } from '../../common/im/render/specialDrafts.js';
import type { ChatFeature, FooterConversation } from './footerConversation.js';
import type { FooterRenderer } from './chatFooterUploads.js';
import type { DiskRequest } from './chatFooterTools.js';
import type { RoomDrops } from './roomDrops.js';
import { pinyinOf } from '../../common/directory/users/searchNames.js';
import type { SendCallback } from '../../common/im/send/messageSender.js';
import type { SuggestCandidate } from '../../common/im/editor/mentionSuggest.js';
import type { MultiBarDeps } from './chatFooterMulti.js';
import type { MultiSelect } from './multiSelect.js';
import type { PostGroupMenu } from './groupMenus.js';

export type { ChatFeature, FooterConversation } from './footerConversation.js';

declare module '../../common/page/pubSub.js' {
  interface PubSubTopics {
    /** The footer's screenshot mode changed (stored as `ScreenShotType`). */
    RefreshChatFooterCutType: unknown;
    /** The footer of that conversation: a reply to quote, the draft to store, a text to append. */
    [topic: `ChatAddReplyDesc${string}`]: unknown;
    [topic: `ChatEditingDraft${string}`]: undefined;
    [topic: `ChatEditorAppendMsg${string}`]: string;
  }
}

/** A member of a group or department room, as the mention list takes it. */
export interface MentionMember {
  id?: string;
  userId?: string;
  showName?: string;
  name?: string;
  searchWords?: readonly string[];
}

export interface MentionCandidate extends SuggestCandidate {
  id: string;
  name: string;
  searchWords: string[];
}

/** The mention list: the all-members entry, then one entry per member with a name. */
export function mentionCandidates(members: readonly MentionMember[], allMembers: string): MentionCandidate[] {
  const all = pinyinOf(allMembers);
  const list: MentionCandidate[] = [{ id: 'ALL', name: allMembers, searchWords: [all.full, all.initials, allMembers.toLowerCase()] }];
  for (const m of members) {
    const name = String(m.showName ?? m.name ?? '');
    const id = String(m.id ?? m.userId ?? '');
    if (name && id) list.push({ id, name, searchWords: [...(m.searchWords ?? [name.toLowerCase()])] });
  }
  return list;
}

/** A notice of the text tables, with the values of its placeholders. */
export interface Refusal {
  key: string;
  values?: Record<string, string>;
}

export type CardData = Record<string, unknown>;

/** What the send rules know besides the conversation's card data. */
export interface SendRuleContext {
  /** Local storage `CurrentECode`. */
  currentECode: string;
  /** Local storage `CurrentUserOrgFullCode`. */
  currentUserOrgFullCode: string;
  /** Local storage `ORG_CHAT_USER_COUNT_LIMIT`; none when absent or not a number. */
  orgChatUserCountLimit?: number;
  /** `notRelationWith` of the card data (user conversations). */
  notRelation: boolean;
  /** The department's members as far as loaded; none while they are not. */
  deptMembers?: { total: number };
}

const RULED_KINDS: ReadonlySet<number> = new Set([TO_TYPE.USER, TO_TYPE.GROUP, TO_TYPE.ORGANIZTION, TO_TYPE.PUBLICACCOUNT]);

const isSet = (value: unknown) => value === true || value === 1 || value === '1' || value === 'true';
const isOff = (value: unknown) => value === false || value === 0 || value === '0' || value === 'false';

/** The user's rules: the first condition of the table, then the call rule on its own. */
function userRefusals(name: string, info: CardData, ctx: SendRuleContext, feature?: ChatFeature): Refusal[] {
  const refusals: Refusal[] = [];
  if (isSet(info.isDeleted)) refusals.push({ key: 'UserNoExistSendError' });
  else if (!isSet(info.isEnable)) refusals.push({ key: 'AccountDisEnabled' });
  else if (ctx.notRelation) {
    const colleague = String(info.eCode ?? '') === ctx.currentECode && Number(info.isVisible ?? 1) !== 0;
    refusals.push(colleague ? { key: 'chatSecretLevelOnlyFriend' } : { key: 'Msg_Tip_NoFriend', values: { name } });
  }
  if (feature && String(info.eCode ?? '') !== ctx.currentECode) {
    refusals.push({ key: feature === 'VideoChat' ? 'NoSupportVideoChat' : 'NoSupportVoiceChat' });
  }
  return refusals;
}

function departmentRefusal(info: CardData, ctx: SendRuleContext): Refusal | undefined {
  if (isOff(info.enableChat)) return { key: 'OrgCanNotChat' };
  const fullCode = String(info.fullCode ?? info.fullcode ?? '');
  if (isSet(info.isIn) && (isSet(info.isDeleted) || !ctx.currentUserOrgFullCode.includes(fullCode))) return { key: 'OrgChatSendFail' };
  const limit = ctx.orgChatUserCountLimit;
  if (ctx.deptMembers) {
    if (limit !== undefined && ctx.deptMembers.total > limit) return { key: 'OverMaxOrgChat', values: { num: String(limit) } };
    return undefined;
  }
  return { key: 'MsgNetWorkError' };
}

/**
 * The notices that refuse a send into the conversation, in the order they show; none when it is allowed.
 * Several rules of a kind may each refuse: the last notice is the one left on screen.
 */
export function chatRefusals(conv: FooterConversation, info: CardData, ctx: SendRuleContext, feature?: ChatFeature): Refusal[] {
  switch (conv.type) {
    case TO_TYPE.USER:
      return userRefusals(conv.name, info, ctx, feature);
    case TO_TYPE.GROUP: {
      const refusals: Refusal[] = [];
      if (Number(info.memberRole) === -1) refusals.push({ key: 'Msg_Tip_NoInGroup' });
      if (conv.isSilentMode) refusals.push({ key: 'Muting' });
      return refusals;
    }
    case TO_TYPE.ORGANIZTION: {
      const refusal = departmentRefusal(info, ctx);
      return refusal ? [refusal] : [];
    }
    case TO_TYPE.PUBLICACCOUNT:
      return isOff(info.isAllowReply) ? [{ key: 'ServiceNoCanNotReply' }] : [];
    default:
      return [];
  }
}

/**
 * Pure-face rule: true when the text is made only of faces and emoji (with mentions, punctuation and white
 * space around them). A text without faces or emoji is never pure-face.
 */
export function isPureFaceText(text: string): boolean {
  const shortened = filterEmoji(text).replace(faceRegExp, '');
  if (shortened === text) return false;
  const rest = shortened.replace(/@\S*/g, '').replace(Regexp_ChinesePunctuation, '').replace(Regexp_EnglishPunctuation, '');
  return rest.trim() === '';
}

// ---- the send-key menu ----

export interface SendTypeEntry {
  sendType: SendKeyMode;
  text: string;
  active: boolean;
}

/**
 * The send-key menu: Enter, Ctrl+Enter, and the user's own key while one is set. The editor reads the chosen
 * mode at every key press.
 */
export function sendTypeEntries(
  storage: { getItem(key: string): string | null },
  text: (key: string, values?: Record<string, string>) => string,
): SendTypeEntry[] {
  const stored = storage.getItem('sendMsgKey') ?? String(SEND_KEY_MODE.ENTER);
  const entry = (sendType: SendKeyMode, label: string): SendTypeEntry => ({ sendType, text: label, active: stored === String(sendType) });
  const entries = [entry(SEND_KEY_MODE.ENTER, text('Msg_SendType_Enter')), entry(SEND_KEY_MODE.CTRL_ENTER, text('Msg_SendType_CtrlEnter'))];
  const custom = storage.getItem('customizeSendMsgKey');
  if (custom && custom !== text('Not')) entries.push(entry(SEND_KEY_MODE.CUSTOM, text('Msg_SendType_Customize', { hotkey: custom })));
  return entries;
}

// ---- the footer ----

/** The card data of the conversations, and their loads (the page's card info service). */
export interface FooterCards {
  getShowInfo(id: string): CardData | undefined;
  /** HTTP status of the last failed load; 0 when it failed without a connection. */
  getShowInfoErrorStatus(id: string): number | undefined;
  getUserCardInfo(id: string, done: (answer: unknown) => void): void;
  getDeptInfo(id: string, done: (info: CardData) => void): void;
  getServinoCardInfo(id: string, done: (info: CardData) => void): void;
  notRelationWith(user: UserRecord): boolean;
}

/** The chat editor as the footer drives it (the chat editor component's API). */
export interface FooterEditor {
  getDraftMarkup(): string;
  clear(): void;
  focus(): void;
  /** Adds markup at the end (a message taken back for editing). */
  appendMarkup(markup: string): void;
  /** A picture at the caret; refused in a receipt or burn-after-reading draft. */
  insertImage(picture: { src: string }): void;
  /** The editor itself once its frame is ready, for the mark and reply operations. */
  editor(): ChatEditorLike | undefined;
}

export type ServicenoReply = (draft: ChatDraft, target: ChatTarget, ok: () => void, fail: (text: string) => void) => void;

/** What a page gives every footer of its rooms (`app.provide(CHAT_FOOTER_SERVICES, …)`). */
export interface ChatFooterServices {
  cards: FooterCards;
  /** Local storage (`CurrentECode`, `sendMsgKey`, …). */
  storage: { getItem(key: string): string | null };
  text(key: string, values?: Record<string, string>): string;
  /** A short notice; each replaces the one before. */
  notify(text: string): void;
  pubSub: {
    publish(topic: string, value?: unknown): void;
    subscribe(topic: string, handler: (value: unknown) => void): () => void;
  };
  /** `anlyseSpecialMsg` and `isSpecialMsg` of the special drafts. */
  special: {
    anlyseSpecialMsg(markup: string): AnalysedDraft;
    isSpecialMsg(draft: Pick<AnalysedDraft, 'isNeedReadReceipt' | 'isDeleteAfterRead'>): boolean;
  };
  formatMsgContent(markup: string): MessageContent;
  getDraftBrief(draft: DraftForBrief): string;
  /** Stores a user setting (`sendMsgKey`) and its local-storage key. */
  userConfig(key: string, value: unknown): void;
  /** The reply and mark operations on an editor, and the mark controls of the footer's more menu. */
  editorOps: Pick<ChatEditorOps,
    'removeReplyContent' | 'removeReceiptContent' | 'focusKeditorCursorToEnd' | 'openScreenshotTool' | 'bindReceiptOper' | 'bindWuhenOper'
    | 'storeGroupAtUsers'>;
  /** A picture on the clipboard as a data URL (a screenshot just taken). */
  clipboardPicture?(): Promise<string | undefined>;
  /** Members of a department conversation as far as loaded, and their load (scope 2). */
  deptMembers?(id: string): { total: number } | undefined;
  loadDeptMembers?(id: string): void;
  sendServicenoReply?: ServicenoReply;
  /** The loading indicator of a room, closed by the returned function. */
  loading?(roomId: string): () => void;
  /** A single-chat window relays to the home window (`ProxySingleChatMethod`). */
  relayToHome?(method: string, value: unknown): void;
  log(...values: unknown[]): void;
}

/** The page's footer services, and what only the footer's view needs. */
export interface ChatFooterViewServices extends ChatFooterServices {
  uploader?: Pick<FileUploader, 'bindClick' | 'clickControl' | 'confirmAndUploadFiles'>;
  renderer?: FooterRenderer;
  /** The enterprise's custom emoji packages of the emoji panel. */
  customEmoji?: CustomEmoji;
  /** The window's memory of the emoji panel's last tab and page. */
  emojiMemory: EmojiSelection;
  currentUser(): { id: string; name: string };
  /** The minimalist edition: no file or screenshot controls. */
  minimalist?(): boolean;
  /** The deployment configuration (`useDiskShare`, `useConfidentialFile`). */
  config(key: string): unknown;
  /** The disk picker of the home window, for sending disk files. */
  openDisk(request: DiskRequest): void;
  /** The history of a conversation's messages. */
  openHistory(conv: { id: string; name: string; type: number }): void;
  /** Files dropped on a room's messages or editor go to its uploader. */
  drops: Pick<RoomDrops, 'bind'>;
  /** The window's multi-select of message lists. */
  multiSelect: MultiSelect;
  /** Posts a group template menu's form. */
  postGroupMenu: PostGroupMenu;
  /** The picture address of a menu icon. */
  groupMenuIcon(icon: string): string;
  /** What the multi-select bar and the video call reach outside the footer. */
  multiBar: Omit<MultiBarDeps, 'multi' | 'canChat' | 'storage' | 'text' | 'notify'>;
}

export const CHAT_FOOTER_SERVICES: InjectionKey<ChatFooterViewServices> = Symbol('chatFooterServices');

/** What the footer hands its room. */
export interface FooterEvents {
  /** Sends the request; the callback hears how it ended (a refusal of the server brings its code). */
  sendMsg(request: ChatRequest, done?: SendCallback): void;
  saveReceiptList?(msgId: string): void;
}

export type SendOutcome = 'sent' | 'refused' | 'empty' | 'busy';

/** Refusals about the user's place in the conversation (gone, removed, muted): the draft comes back for later.
 * Others (a text over the limit) leave the failed message in the room, which its mark sends again. */
export const DRAFT_BACK_CODES: ReadonlySet<string> = new Set(['80000002', '80000005', '80000011']);

/** What a footer's view does on the window-wide footer topics. */
export interface FooterTopicHandlers {
  /** `RefreshChatFooterContent`: the configuration may have changed with the login sync. */
  refreshContent(): void;
  /** `RefreshChatFooterCutType` with the screenshot mode. */
  cutType(mode: unknown): void;
  /** `IntelligenceInputAssociate` with a control message's input association. */
  inputAssociate(data: unknown): void;
}

/** The draft as the sender takes it, before empty content is ruled out. */
export type AnalysedChatDraft = Omit<ChatDraft, 'content' | 'isNeedReadReceipt' | 'isDeleteAfterRead'>
  & { isNeedReadReceipt: boolean; isDeleteAfterRead: boolean; content: MessageContent };

export function createChatFooter(conv: FooterConversation, services: ChatFooterServices, events: FooterEvents) {
  const { cards, storage, text, notify, log } = services;
  let editor: FooterEditor | undefined;
  let replying = false;

  const show = (refusal: Refusal) => notify(text(refusal.key, refusal.values));

  const loadCard = () => {
    const { id } = conv;
    try {
      if (conv.type === TO_TYPE.USER) cards.getUserCardInfo(id, () => undefined);
      else if (conv.type === TO_TYPE.GROUP) {
        services.pubSub.publish('RefreshGroupInfo', id);
        services.pubSub.publish('RefreshGroupUsers', id);
      } else if (conv.type === TO_TYPE.ORGANIZTION) {
        cards.getDeptInfo(id, () => undefined);
        loadDeptMembers();
      } else if (conv.type === TO_TYPE.PUBLICACCOUNT) cards.getServinoCardInfo(id, () => undefined);
    } catch (e) {
      log('chat footer: card data not loaded', id, e);
    }
  };

  const loadDeptMembers = () => (conv.loadDeptMembers ? conv.loadDeptMembers() : services.loadDeptMembers?.(conv.id));

  const context = (info: CardData): SendRuleContext => {
    const limit = storage.getItem('ORG_CHAT_USER_COUNT_LIMIT');
    return {
      currentECode: storage.getItem('CurrentECode') ?? '',
      currentUserOrgFullCode: storage.getItem('CurrentUserOrgFullCode') ?? '',
      orgChatUserCountLimit: limit && Number.isFinite(Number(limit)) ? Number(limit) : undefined,
      notRelation: conv.type === TO_TYPE.USER && cards.notRelationWith(info as UserRecord),
      deptMembers: conv.type === TO_TYPE.ORGANIZTION ? (conv.deptMembers ? conv.deptMembers() : services.deptMembers?.(conv.id)) : undefined,
    };
  };

  /** True when the user may send; otherwise the reasons are shown. */
  const canChat = (feature?: ChatFeature): boolean => {
    if (!RULED_KINDS.has(conv.type)) return true;
    const info = cards.getShowInfo(conv.id);
    if (!info) {
      loadCard();
      show({ key: cards.getShowInfoErrorStatus(conv.id) === 0 ? 'MsgNetWorkError' : 'ServiceNotAvailable' });
      return false;
    }
    const refusals = chatRefusals(conv, info, context(info), feature);
    refusals.forEach(show);
    if (conv.type === TO_TYPE.ORGANIZTION && refusals.some((r) => r.key === 'MsgNetWorkError')) loadDeptMembers();
    return refusals.length === 0;
  };

  /** Pure faces are refused only in a group whose card forbids them. */
  const enableFaceMsg = (draftText: string): boolean => {
    if (conv.type !== TO_TYPE.GROUP || !isOff(cards.getShowInfo(conv.id)?.enableFaceMsg)) return true;
    if (!isPureFaceText(draftText)) return true;
    show({ key: 'NotAllowPureFace' });
    return false;
  };

  /** The editor's markup as the sender's draft: marks and reply taken out, the rest as content. */
  const analyseDraft = (markup: string): AnalysedChatDraft | undefined => {
    let special: AnalysedDraft;
    try {
      special = services.special.anlyseSpecialMsg(markup);
    } catch (e) {
      log('chat footer: reply bar not read', conv.id, e);
      return undefined;
    }
    const draft: AnalysedChatDraft = {
      isNeedReadReceipt: special.isNeedReadReceipt,
      isDeleteAfterRead: special.isDeleteAfterRead,
      content: services.formatMsgContent(special.content),
    };
    if (special.replyFrom) draft.replyFrom = special.replyFrom;
    return draft;
  };

  const sendServicenoReply = (draft: ChatDraft) => {
    const reply = services.sendServicenoReply;
    if (!reply) {
      log('chat footer: no service-account reply', conv.id);
      notify(text('SendFail'));
      return;
    }
    replying = true;
    const close = services.loading?.(conv.id) ?? (() => undefined);
    const done = () => {
      close();
      replying = false;
    };
    reply(draft, { id: conv.id, name: conv.name, type: conv.type }, () => {
      done();
      editor?.clear();
    }, (shown) => {
      done();
      notify(shown || text('SendFail'));
    });
  };

  /** Sends the editor's markup (the editor's send key, the send button), or refuses it; a refused draft stays. */
  const prepareToSend = (markup: string): SendOutcome => {
    if (!canChat()) return 'refused';
    const draft = analyseDraft(markup);
    if (!draft) return 'empty';
    const { content } = draft;
    if (content === false || content === '' || (Array.isArray(content) && content.length === 0)) return 'empty';
    if (typeof content === 'string' ? !enableFaceMsg(content) : services.special.isSpecialMsg(draft)) return 'refused';
    const ready = { ...draft, content } as ChatDraft;
    if (conv.type === TO_TYPE.PUBLICACCOUNT && draft.replyFrom) {
      if (replying) return 'busy';
      sendServicenoReply(ready);
      return 'sent';
    }
    const sentFrom = editor;
    // a refusal of the server (muted, dissolved, removed) gives the draft back, unless a new one was begun
    events.sendMsg(ready, (result) => {
      if (result.status !== 'fail' || !DRAFT_BACK_CODES.has(result.errorCode ?? '') || editor !== sentFrom || !sentFrom) return;
      if (sentFrom.getDraftMarkup().replace(/[\u200B\u200D]|<br\s*\/?>/g, '').trim() === '') sentFrom.appendMarkup(markup);
    });
    editor?.clear();
    return 'sent';
  };

  const chooseSendType = (sendType: SendKeyMode) => {
    try {
      services.userConfig('sendMsgKey', sendType);
    } catch (e) {
      log('chat footer: send key not stored', e);
    }
  };

  /** The draft left in the editor, as the session list keeps it. */
  const saveDraftBrief = () => {
    const draft = editor ? analyseDraft(editor.getDraftMarkup()) : undefined;
    const brief = draft && draft.content !== false ? services.getDraftBrief({ ...draft, content: draft.content }) : '';
    const record = { sessionId: conv.id, draft: brief };
    if (services.relayToHome) services.relayToHome('UpdateChatDraftBrief', record);
    else services.pubSub.publish('UpdateChatDraftBrief', record);
  };

  /** A screenshot is on the clipboard: it goes into the editor, unless the user is muted. */
  const pasteScreenshot = () => {
    if (conv.isSilentMode || !editor) return;
    editor.focus();
    const target = editor;
    services.clipboardPicture?.().then((src) => {
      if (src && editor === target) target.insertImage({ src });
    }, (e: unknown) => log('chat footer: clipboard picture not read', e));
  };

  /** A reply bar goes in front of the draft, in place of any earlier one and of the receipt mark. */
  const addReplyDesc = (markup: unknown) => {
    const handle = editor?.editor();
    const ops = services.editorOps;
    if (typeof markup !== 'string' || !handle) return;
    ops.removeReplyContent(handle);
    ops.removeReceiptContent(handle);
    handle.setContent(markup + handle.getContent());
    ops.focusKeditorCursorToEnd(handle);
  };

  const subscriptions: Array<() => void> = [];
  const subscribe = (topic: string, handler: (value: unknown) => void) => {
    subscriptions.push(services.pubSub.subscribe(topic, (value) => {
      try {
        handler(value);
      } catch (e) {
        log('chat footer: topic failed', topic, e);
      }
    }));
  };

  return {
    canChat,
    enableFaceMsg,
    analyseDraft,
    prepareToSend,
    chooseSendType,
    sendTypeEntries: () => sendTypeEntries(storage, text),
    saveDraftBrief,

    /** The editor is mounted: the page topics of this conversation now reach it. */
    attach(mounted: FooterEditor) {
      editor = mounted;
      subscribe(`ChatEditor${conv.id}`, pasteScreenshot);
      subscribe(`ChatAddReplyDesc${conv.id}`, addReplyDesc);
      subscribe(`ChatEditingDraft${conv.id}`, saveDraftBrief);
      subscribe(`ChatEditorAppendMsg${conv.id}`, (markup) => {
        if (typeof markup !== 'string' || !editor) return;
        editor.appendMarkup(markup);
        editor.focus();
      });
    },

    /** The window-wide topics of footers: controls read again after the login sync, the screenshot mode. */
    followFooterTopics(handlers: FooterTopicHandlers) {
      subscribe('RefreshChatFooterContent', () => handlers.refreshContent());
      subscribe('RefreshChatFooterCutType', (mode) => handlers.cutType(mode));
      subscribe('IntelligenceInputAssociate', (data) => handlers.inputAssociate(data));
    },

    /** Takes a screenshot to the clipboard; the editor of the shown room then pastes it. */
    screenshot() {
      services.editorOps.openScreenshotTool();
    },

    dispose() {
      subscriptions.splice(0).forEach((off) => off());
      editor = undefined;
    },
  };
}

export type ChatFooter = ReturnType<typeof createChatFooter>;
