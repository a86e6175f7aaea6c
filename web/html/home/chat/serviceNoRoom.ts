// The room of a service account. An account of invoke type 1 shows its own web page, which gets the account's
// messages over the bus; any other shows the chat, with the account's bottom menu in the place of the footer
// until the user switches to typing, and the account's knowledge suggestions under the messages.
import { reactive } from 'vue';
import { splitActionParams } from '../../common/base/text.js';
import { UrlAddParam } from '../../common/base/urls.js';
import { formatDate } from '../../common/base/time.js';
import { idListHas } from '../../common/base/idList.js';
import { FROM_TYPE, MSG_TYPE, TO_TYPE } from '../../common/im/protocol/msgCodes.js';
import { parseObject } from '../../../../src/common/messageCompletion.js';
import type { ChatRequest, ChatTarget } from '../../common/im/send/messageSender.js';
import type { Timers } from '../../common/net/discovery.js';
import { orderedKnowledge, sortedKnowledge, type KnowledgeEntry, type KnowledgeSuggestions } from '../../common/directory/services/knowledgeService.js';
import type { KeptKnowledge } from '../../common/directory/services/keptKnowledge.js';
import type { OpenRequest } from '../sessions/sessionList.js';
import { createMessageList, type ChatPubSub, type MessageList, type MessageListDeps } from './messageListFrame.js';
import { menuItemsOf, type MenuAccount, type ServiceMenuActions, type ServiceMenuItem } from './serviceMenuActions.js';

declare module '../../common/page/pubSub.js' {
  interface PubSubTopics {
    /** The input association a service account's control message offers, for the footer. */
    IntelligenceInputAssociate: unknown;
  }
}

declare module '../../../../src/common/busEvents.js' {
  interface BusEvents {
    /** A message of the service account, for the account's own page (the name it got in `msgeventname`). */
    [eventName: `ChatMsg${string}`]: [message: unknown];
  }
}

/** `ManageServiceNoIds` until the managed accounts were first fetched. */
export const MANAGED_UNINITIALIZED = 'Uninitialized';
/** The control command by which an account renews its knowledge suggestions and offers an input association. */
export const KNOWLEDGE_CMD = 20;
/** The delay after which a reloaded page gets its address back. */
export const RELOAD_DELAY_MS = 100;

export interface ServiceNoRecord {
  accountId?: string;
  invokeType?: unknown;
  actionParams?: unknown;
  menu?: unknown;
  [field: string]: unknown;
}

export interface ServiceNoRoomState {
  id: string;
  name: string;
  type: number;
  isSubScription: boolean;
  shown: boolean;
  /** 1 the page form, 2 the chat form. */
  invokeType: 0 | 1 | 2;
  invokeType1Url: string | null;
  isLoadingPage: boolean;
  isLoadPageFail: boolean;
  /** The day (local "yyyy-MM-dd") on which the page was last loaded. */
  initFrameTime: string;
  info: Record<string, unknown>;
  isGetManageServiceNos: boolean;
  isServicenoManage: boolean;
  onlyReceiveMsg: boolean;
  isShowServiceNosMenu: boolean;
  hasServiceNosMenu: boolean;
  serviceNosMenu: ServiceMenuItem[];
  knowledge: KnowledgeEntry[];
}

export interface ServiceNoRoomDeps {
  pubSub: ChatPubSub;
  bus: { trigger(name: string, args: unknown[]): void };
  /** Local storage: `ManageServiceNoIds`, `ServiceNoNoAllowReplyIds`. */
  storage: { getItem(key: string): string | null };
  /** The host store: `ServiceNos`, the accounts of the daily sync. */
  hostStore: { get(key: string): unknown };
  card: { getServinoCardInfo(accountId: string, done: (account: Record<string, unknown>) => void): void };
  /** Fetches the managed accounts (which sets `ManageServiceNoIds`). */
  managed: { getManageServiceNos(done: () => void): void };
  sender: { sendChatMsg(target: ChatTarget, request: ChatRequest): unknown };
  /** Makes sure the sign-on cookies of web applications are valid, then goes on. */
  setCookieLocal(url: string, needTicket: boolean, then: () => void): void;
  menuActions: ServiceMenuActions;
  knowledge: Pick<KnowledgeSuggestions, 'getSuspensionKnowledge'>;
  /** The account's last suggestions, kept between starts. */
  keptKnowledge: KeptKnowledge;
  /** The customer-service base, ending in "/". */
  icsUri(): string;
  /** The address of a knowledge suggestion's icon (an address, a client image or a stored file). */
  iconAddress(icon: string): string;
  list: Omit<MessageListDeps, 'id' | 'pubSub'>;
  timers: Timers;
  now(): number;
  log(...values: unknown[]): void;
}

const today = (now: number) => formatDate(now, 'yyyy-MM-dd');

/** The page address of an account of invoke type 1 (`pcHomeUrl`, else `url`), or "" when it has none. */
export function accountPageUrl(account: ServiceNoRecord | undefined): string {
  if (!account || Number(account.invokeType) !== 1 || typeof account.actionParams !== 'string' || !account.actionParams) return '';
  const params = splitActionParams(account.actionParams);
  return params.pcHomeUrl || params.url || '';
}

export function createServiceNoRoom(request: OpenRequest, deps: ServiceNoRoomDeps) {
  const { pubSub, log } = deps;
  const state = reactive<ServiceNoRoomState>({
    id: request.id,
    name: request.name ?? '',
    type: TO_TYPE.PUBLICACCOUNT,
    isSubScription: request.isSubScription === true,
    shown: false,
    invokeType: 0,
    invokeType1Url: null,
    isLoadingPage: true,
    isLoadPageFail: false,
    initFrameTime: today(deps.now()),
    info: {},
    isGetManageServiceNos: false,
    isServicenoManage: false,
    onlyReceiveMsg: false,
    isShowServiceNosMenu: false,
    hasServiceNosMenu: false,
    serviceNosMenu: [],
    knowledge: [],
  });
  const unsubscribes: Array<() => void> = [];
  let destroyed = false;
  let list: MessageList | undefined;

  const accounts = (): ServiceNoRecord[] => {
    const value = deps.hostStore.get('ServiceNos');
    return Array.isArray(value) ? (value as ServiceNoRecord[]) : [];
  };
  const account = () => accounts().find((a) => String(a.accountId ?? '') === state.id);
  const me = (): MenuAccount => ({ id: state.id, name: state.name, type: state.type });

  // ---- managed and reply status ----

  const setServiceNoStatus = () => {
    state.isServicenoManage = idListHas(deps.storage.getItem('ManageServiceNoIds'), state.id);
    state.onlyReceiveMsg = idListHas(deps.storage.getItem('ServiceNoNoAllowReplyIds'), state.id);
  };

  const getManageServiceNos = (then: () => void) => {
    if (state.isGetManageServiceNos) return;
    if (deps.storage.getItem('ManageServiceNoIds') !== MANAGED_UNINITIALIZED) return then();
    state.isGetManageServiceNos = true;
    deps.managed.getManageServiceNos(() => {
      state.isGetManageServiceNos = false;
      if (!destroyed) then();
    });
  };

  // ---- the bottom menu ----

  /** The menu shows first when the account has one; otherwise the footer. */
  const setServiceNoMenu = () => {
    state.serviceNosMenu = menuItemsOf(account()?.menu);
    if (state.serviceNosMenu.length > 0) {
      state.hasServiceNosMenu = true;
      hideChat();
    } else {
      showChat({ isShowServiceNosMenu: false, hasServiceNosMenu: false });
    }
  };

  function showChat(value: { isShowServiceNosMenu: boolean; hasServiceNosMenu: boolean }) {
    state.isShowServiceNosMenu = value.isShowServiceNosMenu;
    state.hasServiceNosMenu = value.hasServiceNosMenu;
  }

  function hideChat() {
    state.isShowServiceNosMenu = true;
  }

  // ---- knowledge suggestions ----

  const showKnowledge = (entries: unknown) => {
    if (!destroyed) state.knowledge = orderedKnowledge(entries, deps.icsUri());
  };

  /** Asks the service; its sorted answer shows and is kept with the name and time given. A failure changes nothing. */
  const fetchKnowledge = (kept: { serviceNoName: string; sendTime: number }, then?: () => void) => {
    deps.knowledge.getSuspensionKnowledge(state.id, (entries) => {
      then?.();
      const sorted = sortedKnowledge(entries);
      showKnowledge(sorted);
      deps.keptKnowledge.keep({ serviceNoId: state.id, ...kept, content: JSON.stringify(sorted) });
    }, (why) => log('service room: knowledge not loaded', state.id, why));
  };

  const showKept = (unless: () => boolean = () => false) => {
    deps.keptKnowledge.read(state.id, (entries) => {
      if (entries && !unless()) showKnowledge(entries);
    });
  };

  /** At opening the kept list shows at once; the service's answer replaces it. */
  const loadKnowledge = () => {
    let answered = false;
    showKept(() => answered);
    fetchKnowledge({ serviceNoName: state.name, sendTime: deps.now() }, () => { answered = true; });
  };

  /** The account's control message of command 20: suggestions renewed from the service, or the kept ones shown. */
  const onKnowledgeCommand = (value: unknown) => {
    const message = value as Record<string, unknown> | null;
    if (!message || Number(message.msg_type) !== MSG_TYPE.CTRL || Number(message.from_type) !== FROM_TYPE.PUBLICACCOUNT) return;
    if (String(message.from_id ?? '') !== state.id) return;
    const content = parseObject(message.content);
    if (Number(content?.cmd) !== KNOWLEDGE_CMD) return;
    const params = parseObject(content?.params) ?? {};
    pubSub.publish('IntelligenceInputAssociate', params.inputAssociate);
    if (params.updateKnowledge === true || params.updateKnowledge === 'true') {
      fetchKnowledge({ serviceNoName: String(message.from_name ?? state.name), sendTime: Number(message.send_time) || deps.now() });
    } else {
      showKept();
    }
  };

  // ---- the page form ----

  const loadPage = (address: string) => {
    deps.setCookieLocal(address, true, () => {
      if (!destroyed) state.invokeType1Url = address;
    });
  };

  const startPageForm = (address: string) => {
    const page = UrlAddParam(address, 'msgeventname', `ChatMsg${state.id}`);
    state.invokeType = 1;
    loadPage(page);
    unsubscribes.push(
      pubSub.subscribe(`ChatMsgInitMsgs${state.id}`, () => {
        const day = today(deps.now());
        if (day === state.initFrameTime) return;
        state.initFrameTime = day;
        loadPage(UrlAddParam(page, 't', deps.now()));
      }),
      pubSub.subscribe(`ChatMsg${state.id}`, (message) => {
        if (message && typeof message === 'object') deps.bus.trigger(`ChatMsg${state.id}`, [message]);
      }),
    );
  };

  // ---- the chat form ----

  const startChatForm = () => {
    state.invokeType = 2;
    list = createMessageList({ ...deps.list, id: state.id, pubSub });
    getManageServiceNos(setServiceNoStatus);
    deps.card.getServinoCardInfo(state.id, (info) => {
      if (destroyed) return;
      state.info = info ?? {};
      getManageServiceNos(setServiceNoStatus);
    });
    unsubscribes.push(
      pubSub.subscribe(`RefreshChatName${state.id}`, (name) => {
        if (typeof name === 'string' && name) state.name = name;
        getManageServiceNos(setServiceNoStatus);
      }),
      pubSub.subscribe('RefreshServiceNoAllowReply', () => setServiceNoStatus()),
      pubSub.subscribe('RefreshServiceNosMenu', () => setServiceNoMenu()),
      pubSub.subscribe(`ChatMsg${state.id}`, onKnowledgeCommand),
    );
    setServiceNoMenu();
    loadKnowledge();
  };

  const address = accountPageUrl(account());
  if (address) startPageForm(address);
  else startChatForm();

  return {
    kind: 'serviceNo' as const,
    state,
    /** The message list of the chat form; none in the page form. */
    get list(): MessageList | undefined {
      return list;
    },

    sendMsg(message: ChatRequest) {
      const eCode = typeof state.info.eCode === 'string' ? state.info.eCode : undefined;
      return deps.sender.sendChatMsg({ id: state.id, name: state.name, type: state.type, eCode }, message);
    },
    showChat,
    hideChat,
    /** The keyboard entry of the menu: the footer shows, and keeps its way back to the menu. */
    showFooter() {
      showChat({ isShowServiceNosMenu: false, hasServiceNosMenu: true });
    },
    menuClick(item: ServiceMenuItem) {
      deps.menuActions.serviceNosMenuEvt(item, me());
    },
    knowledgeIcon: (entry: KnowledgeEntry): string => (typeof entry.icon === 'string' ? deps.iconAddress(entry.icon) : ''),
    knowledgeClick(entry: KnowledgeEntry) {
      if (entry.content) deps.menuActions.runAction(entry.content, me(), String(entry.name ?? ''));
    },
    setServiceNoStatus,

    loadPageSuccess() {
      state.isLoadingPage = false;
    },
    loadPageFail() {
      state.isLoadingPage = false;
      state.isLoadPageFail = true;
    },
    /** Loads the page anew: the address goes and comes back a moment later. */
    reloadPage() {
      if (state.isLoadingPage) return;
      const page = state.invokeType1Url;
      state.invokeType1Url = null;
      state.isLoadingPage = true;
      state.isLoadPageFail = false;
      deps.timers.setTimeout(() => {
        if (!destroyed) state.invokeType1Url = page;
      }, RELOAD_DELAY_MS);
    },

    show() {
      state.shown = true;
      list?.setShown(true);
    },
    hide() {
      state.shown = false;
      list?.setShown(false);
    },
    destroy() {
      if (destroyed) return;
      destroyed = true;
      for (const unsubscribe of unsubscribes) unsubscribe();
      list?.dispose();
    },
  };
}

export type ServiceNoRoom = ReturnType<typeof createServiceNoRoom>;
