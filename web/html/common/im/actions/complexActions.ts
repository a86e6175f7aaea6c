// The actions that messages, service-account menus and cards carry: an address to open, a rich text to show,
// or an action string that this module runs tag by tag. Who put an action there decides whether it runs:
// nothing an ordinary sender wrote runs, and only service accounts may have the client request an address or
// send a message as the user, and then only towards the discovered services and into the account's own
// conversation.
import { splitActionParams } from '../../base/text.js';
import { UrlAddParam } from '../../base/urls.js';
import type { ImRequest } from '../../net/httpClient.js';
import type { BrowserUrlOptions } from '../../windows/windowOpener.js';
import { MSG_TYPE, TO_TYPE } from '../protocol/msgCodes.js';
import { type ActionOrigin, type ActionString, jsonParam, mayRun, originOfSender, parseActionString } from '../render/actionString.js';
import { openAppMessageAction } from './taskAppAction.js';

declare module '../../../../../src/common/busEvents.js' {
  interface BusEvents {
    /** The task application's form for a new task, filled from a chat (any window may send it: the form checks it). */
    CoopOpenCreateTaskForm: [request?: object];
    /** A schedule's details, opened from a message. */
    openScheduleDetail: [request: { scheduleId: unknown; hideOperate: boolean }];
    /** A group's solitaire chain, opened in the room of that account. */
    [eventName: `groupSolitaire${string}`]: [chainsId: unknown, accountId: unknown];
    /** The task application has loaded; the home window then hides its loading view. */
    PeltoLoadCompleted: [];
    PeltoViewShow: [];
  }
}

/** The kinds of `openComplexAction`. */
export const ACTION_KIND = { NONE: 0, ADDRESS: 1, RICH_TEXT: 2, ACTION_STRING: 3 } as const;

const HOT_BLOG = '[HotBlogRecommend]';
const DISABLED = 'disable';
const SENDABLE: ReadonlySet<number> = new Set([MSG_TYPE.TEXT, MSG_TYPE.EVENT]);

/** The part of a shown message the actions read. */
export interface ActionMessage {
  msg_id?: unknown;
  from_type?: unknown;
  talk_with_id?: unknown;
  talk_with_type?: unknown;
  talk_with_name?: unknown;
  [field: string]: unknown;
}

/** A conversation a "[Message]" action sends into. */
export interface ActionTarget {
  id: string;
  name: string;
  type: number;
}

export interface ActionSend {
  msgId: string;
  msgType: number;
  content: string;
}

/** Where an action runs: its origin, and the message or conversation that holds it. */
export interface ActionPlace {
  origin: ActionOrigin;
  msgId?: string;
  /** The conversation the action belongs to (a "[Message]" goes there and nowhere else). */
  conversation?: ActionTarget;
  /** The id of the element holding the action, when it is not the message element itself. */
  containerId?: string;
}

/** The two operations of the plugin API that actions use. */
export interface PeripheryOps {
  openChat(id: string, type: number, name: string): void;
  openCard(id: string, type: number): void;
}

export interface MessageActionDeps {
  text(key: string): string;
  toast(text: string): void;
  /** Asks the user; true on OK. */
  confirm(title: string, content: string): Promise<boolean>;
  log(...values: unknown[]): void;
  newId(): string;
  /** Local storage (`toDoWebUri`, `IS_ENABLE_SAFE_MODE`). */
  storage: Pick<Storage, 'getItem'>;
  doc(): Document;
  /** A leading "${key}" replaced by that service's base. */
  replaceBaseUrl(address: string): string;
  formatReqUrl(address: string): string;
  /** True for the discovered services' addresses (and the deployment's allow-list). */
  canCarryToken(address: string): boolean;
  openBrowserUrl(options: BrowserUrlOptions): void;
  /** Opens an address with the system's browser. */
  openSystem(address: string): void;
  /** A one-time login ticket, or "" when none came. */
  getLoginTicket(): Promise<string>;
  /** The sign-on address that signs the browser in with the ticket and goes on to the address. */
  ticketUrl(ticket: string, address: string): string;
  openRichText(id: string, content: string): void;
  openNoTitleWin(name: string, title: string, url: string): void;
  request: Pick<ImRequest, 'callAjax'>;
  /** Stores and draws a button result ("btn-result") of the message. */
  saveButtonResult(msgId: string, content: string): void;
  getShowMsg(msgId: string): ActionMessage | undefined;
  /** Counts the message as read (a click on its button reads it). */
  readReport(msgId: string): void;
  send(target: ActionTarget, message: ActionSend): void;
  periphery: PeripheryOps;
  publish(topic: string, value?: unknown): void;
  trigger(name: string, args?: unknown[]): void;
  /** Favourites the message. */
  favorMsg(msgId: string): void;
  /** The feed: one post, or the recommended posts of a message. */
  feed: { openDyDetail(blogId: string): void; openDyBlogs(request: { blogIds: string; title: string }): void };
  /** Opens a bulletin of a group or, with owner type 4, of an organisation, once it is known to be there. */
  openBulletList(ownerId: string, bulletinId: string, ownerType: number): void;
  /** Parts this window cannot reach yet (meetings, the task application). */
  notAvailable(part: 'meetings' | 'tasks'): void;
  /** This page is the favourites window. */
  inFavourites: boolean;
  /** The card data of a peer (its `subjectId` is the work space of a group). */
  getShowInfo(id: string): { subjectId?: unknown } | undefined;
  /** The window's current text selection. */
  selectedText(): string;
}

/** What a message-menu application's page receives of the message. */
export interface MenuAppPageParams {
  msgType: number;
  msgContent: unknown;
  talkWithType: number;
  talkWithName: string;
  talkWithId: string;
  coopSpaceId?: string;
  selectedText?: string;
}

const str = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The conversation of a shown message. */
export function conversationOf(record: ActionMessage): ActionTarget | undefined {
  const id = str(record.talk_with_id);
  if (!id) return undefined;
  return { id, name: str(record.talk_with_name), type: Number(record.talk_with_type) || TO_TYPE.USER };
}

/** The address of an "[OpenApp]" action: `pcHomeUrl` with the other keys as query parameters, "" without one. */
export function getOpenAppUrl(params: Record<string, string>, replaceBaseUrl: (address: string) => string): string {
  if (!params.pcHomeUrl) return '';
  let url = params.pcHomeUrl;
  for (const [key, value] of Object.entries(params)) {
    if (key === 'pcHomeUrl' || key === 'pcNoTitleWindow' || key === 'appUrl' || key === 'appCode') continue;
    url = UrlAddParam(url, key, value);
  }
  return replaceBaseUrl(url);
}

/** "[OpenUrl]": `pcHomeUrl`, else `url`, with only the group and window-size keys added. */
export function openUrlAddress(params: Record<string, string>, replaceBaseUrl: (address: string) => string): string {
  let url = replaceBaseUrl(params.pcHomeUrl || params.url || '');
  for (const key of ['groupId', 'win_width', 'win_height']) if (params[key]) url = UrlAddParam(url, key, params[key]);
  return url;
}

/** The sign-on address that signs a browser in with a login ticket and then opens the address. */
export function getWebVovaUrl(ssoBase: string, ticket: string, address: string, clientId: string): string {
  return `${ssoBase}oauth2/authorize?redirect_uri=${encodeURIComponent(address)}&response_type=code`
    + `&client_id=${encodeURIComponent(clientId || 'clientId')}&v2_compatible=true&login_token=${encodeURIComponent(ticket)}`;
}

/** Every "${name}" of the text replaced by the value. */
const fill = (text: string, name: string, value: string) => text.split(`\${${name}}`).join(value);

/** A button's `action` attribute: URI-encoded JSON of the button. Throws when it does not parse. */
export function parseButtonAction(attribute: string): { guid: string; kind: number; param: string; title: string } {
  const value: unknown = JSON.parse(decodeURIComponent(attribute));
  if (!value || typeof value !== 'object') throw new Error('button action is not a record');
  const button = value as Record<string, unknown>;
  const content = button.content && typeof button.content === 'object' ? (button.content as Record<string, unknown>) : {};
  return {
    guid: str(button.guid),
    kind: Number(button.action_type),
    param: str(button.action_param),
    title: str(content.title ?? button.action_title),
  };
}

/** The page parameters of a message-menu application for the message; the selection counts when the message holds it. */
export function menuAppPageParams(record: ActionMessage, selection: string, coopSpaceId?: string): MenuAppPageParams {
  const msgType = Number(record.msg_type);
  let msgContent: unknown = record.content;
  if (msgType !== MSG_TYPE.TEXT && typeof msgContent === 'string') {
    try {
      msgContent = JSON.parse(msgContent);
    } catch {
      // a content that is no JSON stays text
    }
  }
  const text = msgType === MSG_TYPE.TEXT ? str(record.content) : msgType === MSG_TYPE.RICHTEXT
    ? (typeof msgContent === 'string' ? msgContent : JSON.stringify(msgContent ?? '')) : '';
  const inMessage = selection === '' || ((msgType === MSG_TYPE.TEXT || msgType === MSG_TYPE.RICHTEXT) && text.includes(selection));
  return {
    msgType, msgContent, talkWithType: Number(record.talk_with_type), talkWithName: str(record.talk_with_name), talkWithId: str(record.talk_with_id),
    ...(coopSpaceId ? { coopSpaceId } : {}),
    ...(inMessage ? { selectedText: selection } : {}),
  };
}

export function createMessageActions(deps: MessageActionDeps) {
  const unsupported = () => deps.toast(deps.text('Service_ViewOnPhone'));
  const defaultTitle = () => deps.text('Window_Title_Contents');

  /** Opens an action's address: "openMode=1" in the system browser signed in by a ticket, else in the client. */
  const openActionUrl = (title: string, address: string, needTicket: boolean): void => {
    const url = deps.formatReqUrl(address);
    // a browser gets web addresses only: anything else would open a local file or program
    if (!/^https?:\/\//i.test(url)) {
      deps.log('action: not a web address, not opened', url.slice(0, 80));
      unsupported();
      return;
    }
    if (url.includes('openMode=1')) {
      // a ticket signs the browser in: it goes only to the enterprise's own services
      if (!deps.canCarryToken(url)) {
        deps.openSystem(url);
        return;
      }
      void deps.getLoginTicket().then((ticket) => deps.openSystem(ticket ? deps.ticketUrl(ticket, url) : url));
      return;
    }
    deps.openBrowserUrl({ name: title, url, needTicket, isSafeMode: deps.storage.getItem('IS_ENABLE_SAFE_MODE') === '1' });
  };

  /** The element that holds the action, else the message element; never an element of another message. */
  const holderOf = (place: ActionPlace): Element | null => {
    const doc = deps.doc();
    const message = place.msgId ? doc.getElementById(place.msgId) : null;
    const holder = place.containerId ? doc.getElementById(place.containerId) : null;
    if (holder && (!place.msgId || holder.closest('.message') === message)) return holder;
    return message;
  };

  /** "[RequestUrl]": the service's address, with the message and room ids filled in; a result redraws the buttons. */
  const requestUrl = (params: Record<string, string>, place: ActionPlace) => {
    let url = deps.replaceBaseUrl(params.pcHomeUrl || params.url || '');
    let body = params.params;
    let msgId = place.msgId ?? '';
    if (body !== undefined) {
      const holder = holderOf(place);
      msgId = holder?.closest('.message')?.id || msgId;
      const roomId = holder?.closest('.jchat')?.id || place.conversation?.id || '';
      if (msgId) [url, body] = [fill(url, 'msgId', msgId), fill(body, 'msgId', msgId)];
      if (roomId) [url, body] = [fill(url, 'sessionId', roomId), fill(body, 'sessionId', roomId)];
    }
    if (!/^https?:\/\//i.test(url) || !deps.canCarryToken(url)) {
      deps.log('action: request refused, not a service address', url);
      return;
    }
    const options = params.contentType ? { contentType: params.contentType } : {};
    deps.request.callAjax(params.method || 'POST', url, body ?? null, (reply) => {
      if (!msgId || !reply || typeof reply !== 'object' || !('buttonParams' in reply)) return;
      deps.saveButtonResult(msgId, JSON.stringify(reply));
    }, (request) => deps.log('action: request failed', request.status, url), options);
  };

  /** "[Message]": a text or an event into the conversation that holds the action, never elsewhere. */
  const sendMessage = async (params: Record<string, string>, place: ActionPlace, ask: boolean) => {
    const target = place.conversation;
    if (!target) {
      deps.log('action: message without a conversation not sent');
      return;
    }
    const actionId = params.actionId ?? '';
    const msgType = actionId ? MSG_TYPE.EVENT : Number(params.type);
    const content = actionId ? JSON.stringify({ key: actionId }) : params.content ?? '';
    if (!SENDABLE.has(msgType) || !content) {
      deps.log('action: message not sent', target.id, params.type);
      unsupported();
      return;
    }
    // a text goes out under the user's name: the user sees it and agrees first
    if (ask && msgType === MSG_TYPE.TEXT && !(await deps.confirm(deps.text('Tip'), content))) return;
    deps.send(target, { msgId: deps.newId(), msgType, content });
  };

  const openApp = (action: ActionString, guid: string, title: string) => {
    const params = { ...action.params };
    const appCode = params.appCode ?? '';
    delete params.appUrl;
    delete params.appCode;
    if (params.pcHomeUrl) {
      const winTitle = params.title || title;
      const url = getOpenAppUrl(params, deps.replaceBaseUrl);
      if (params.pcNoTitleWindow) deps.openNoTitleWin(guid || deps.newId(), winTitle, url);
      else openActionUrl(winTitle || defaultTitle(), url, true);
      return;
    }
    const query = jsonParam(params, 'query');
    switch (appCode) {
      case 'Pelto':
        if (query?.type === 'Wend' && query.createTask) {
          deps.trigger('CoopOpenCreateTaskForm', [{
            groupId: query.groupId, groupName: query.groupName, talkWithType: query.talkWithType, title: query.taskTypeTitle,
            content: '', taskType: query.taskType, openTaskTab: query.openTaskTab,
          }]);
          return;
        }
        if (query?.type === 'Wend' && query.taskId) {
          deps.trigger('CoopOpenTaskDetail', [query.taskId, str(query.parCoopId), str(query.operationType)]);
          return;
        }
        openPeltoMessageAction(params, 'Pelto');
        return;
      case 'ScheduleDetail':
        if (query?.scheduleId && query.type === 'Wend') deps.trigger('openScheduleDetail', [{ scheduleId: query.scheduleId, hideOperate: true }]);
        return;
      case 'videoMeeting':
      case 'XYVova':
        deps.notAvailable('meetings');
        return;
      case 'solitaire':
        deps.trigger(`groupSolitaire${params.accountId ?? ''}`, [params.chainsId, params.accountId]);
        return;
      case 'wendReport':
        if (params.reportId) deps.trigger('handleOpenReportDetail', [params.reportId, params.id, params.name]);
        else if (params.createForm === 'true') deps.trigger('handleOpenCreateReportForm', [params.templateId, params.id, params.name]);
        else unsupported();
        return;
      default:
        unsupported();
    }
  };

  /** Hands an action to the task application's tab. */
  const openPeltoMessageAction = (params: unknown, appCode: string): void => openAppMessageAction(deps, params, appCode);

  /** Runs an action string of kind 3; false when it is none or its sender may not run it (one line is logged). */
  const runActionString = (text: string, guid: string, title: string, place: ActionPlace, ask: boolean): boolean => {
    const action = parseActionString(text);
    if (!action) {
      deps.log('action: not an action string', text.slice(0, 80));
      return false;
    }
    if (!mayRun(place.origin, action.tag)) {
      deps.log('action: not allowed from this sender', action.tag ?? 'unknown', place.origin);
      return false;
    }
    dispatch(action, text, guid, title, place, ask);
    return true;
  };

  const dispatch = (action: ActionString, text: string, guid: string, title: string, place: ActionPlace, ask: boolean): void => {
    const p = action.params;
    if (!place.containerId && p.containerId) place = { ...place, containerId: p.containerId };
    switch (action.tag) {
      case '[BlogMessage]': {
        const blogId = /blogId=(\S*)/.exec(text)?.[1] ?? '';
        if (blogId) deps.feed.openDyDetail(blogId);
        return;
      }
      case '[OpenApp]':
        return openApp(action, guid, title);
      case '[OpenRemoteApp]':
        if (!p.meetingCode) return unsupported();
        return deps.notAvailable('meetings');
      case '[VideoMeeting]':
        if (p.type === 'Wend') return deps.notAvailable('meetings');
        return openActionUrl(defaultTitle(), p.vova ?? '', true);
      case '[transferCoop]':
        return deps.publish('OpenTransferCoop', { groupId: p.groupId });
      case '[OpenBadgeDetail]':
        return deps.publish('ProxyOpenModal', ['openCardInfo', { isSelf: true, id: p.badgeId, type: 8, isPopup: true }]);
      case '[AffairTodo]':
        return deps.toast('自由协作，暂未实现！');
      case '[UnityTodo]': {
        const todo = deps.storage.getItem('toDoWebUri');
        if (todo) openActionUrl(title || defaultTitle(), todo, true);
        return;
      }
      case '[OpenUrl]': {
        const url = openUrlAddress(p, deps.replaceBaseUrl);
        if (!url.startsWith('http')) return unsupported();
        return openActionUrl(title || defaultTitle(), url, true);
      }
      case '[OpenBulletin]':
        return deps.openBulletList(p.bulletinOwnerId ?? '', p.bulletinId ?? '', Number(p.bulletinOwnerType));
      case '[RequestUrl]':
        return requestUrl(p, place);
      case '[OpenChat]':
        return deps.periphery.openChat(p.id ?? '', Number(p.targetType), p.name ?? '');
      case '[Message]':
        void sendMessage(p, place, ask);
        return;
      case '[StartWeMeet]':
      case '[JoinWeMeet]':
        return deps.notAvailable('meetings');
      case '[StartUserCard]':
        return deps.periphery.openCard(p.id ?? '', 1);
      case '[OpenBuiltIn]':
        if (p.key === 'GroupCard') return deps.periphery.openCard(p.groupId ?? '', 2);
        return unsupported();
      case '[FavorMsg]': {
        if (deps.inFavourites) return deps.toast(deps.text('AlreadyStore'));
        const holder = holderOf(place);
        const msgId = holder?.closest('.message')?.id || place.msgId;
        if (msgId) deps.favorMsg(msgId);
        return;
      }
      case '[Toast]':
        if (p.message) deps.toast(p.message);
        return;
      default:
        unsupported();
    }
  };

  /**
   * Runs an action of a kind: 1 an address, 2 a rich text, 3 an action string, 0 nothing. `ask`: a text that
   * the action would send is shown to the user first (actions inside messages).
   */
  const openComplexAction = (guid: string, kind: unknown, param: string, title: string, place: ActionPlace, ask = true): boolean => {
    const k = Number(kind);
    if (k === ACTION_KIND.NONE) return false;
    if (place.origin === 'user') {
      deps.log('action: not run, an ordinary sender\'s message', place.msgId ?? '');
      return false;
    }
    if (k === ACTION_KIND.ADDRESS) {
      let url = deps.replaceBaseUrl(param);
      if (!/^https?:\/\//i.test(url)) url = `http://${url}`;
      openActionUrl(title || defaultTitle(), url, true);
    } else if (k === ACTION_KIND.RICH_TEXT) {
      deps.openRichText(guid || deps.newId(), param);
    } else if (k === ACTION_KIND.ACTION_STRING) {
      return runActionString(param, guid, title, place, ask);
    } else if (param.includes(HOT_BLOG)) {
      deps.feed.openDyBlogs({ blogIds: parseActionString(param)?.params.blogIds ?? '', title });
    } else {
      unsupported();
    }
    return true;
  };

  /** The place of an action inside a shown message; none when the page no longer shows it. */
  const placeInMessage = (msgId: string, containerId?: string): ActionPlace | undefined => {
    const record = deps.getShowMsg(msgId);
    if (!record) return undefined;
    return { origin: originOfSender(record.from_type), msgId, conversation: conversationOf(record), containerId };
  };

  /** An action text: "http…" an address, "[…" an action string, anything else a rich text. */
  const openAction = (action: string, place: ActionPlace): void => {
    if (action.startsWith('http')) openComplexAction('', ACTION_KIND.ADDRESS, action, action, place);
    else if (action.startsWith('[')) {
      const text = place.containerId ? `${action}\ncontainerId=${place.containerId}` : action;
      openComplexAction('', ACTION_KIND.ACTION_STRING, text, '', place);
    } else openComplexAction('', ACTION_KIND.RICH_TEXT, action, '', place);
  };

  return {
    /** The task application tells every window that it loaded; the home window shows it then. */
    listenTaskApp(bus: { listen(name: 'PeltoLoadCompleted', handler: () => void): void }, storage: Pick<Storage, 'setItem'>): void {
      bus.listen('PeltoLoadCompleted', () => {
        storage.setItem('PeltoLoadCompleted', '1');
        deps.trigger('PeltoViewShow', []);
      });
    },
    openComplexAction,
    openAction,
    openActionUrl,
    openPeltoMessageAction,
    runActionString,
    placeInMessage,

    /** A click on a button or item of a service message (its `action` attribute). */
    openComplexActionElement(el: Element, msgId: string): void {
      if (el.className.includes(DISABLED)) return;
      const place = placeInMessage(msgId, el.id || undefined);
      if (!place) return;
      let button: ReturnType<typeof parseButtonAction>;
      try {
        button = parseButtonAction(el.getAttribute('action') ?? '');
      } catch (e) {
        deps.log('action: button action does not parse', msgId, e instanceof Error ? e.message : String(e));
        return;
      }
      if (openComplexAction(button.guid, button.kind, button.param, button.title, place)) deps.readReport(msgId);
    },

    /**
     * A message-menu application: its address (`url` of its action parameters, URI-component-encoded) opens
     * in the client's browser with the message as page parameters, and the group or department as a query.
     */
    openUrlMenu(message: string | ActionMessage, name: string, encodedParams: string): void {
      const record = typeof message === 'string' ? deps.getShowMsg(message) : message;
      if (!record) return;
      let params: Record<string, string>;
      try {
        params = splitActionParams(decodeURIComponent(encodedParams));
      } catch {
        deps.log('action: menu application parameters do not decode', name);
        return;
      }
      let url = params.url ?? '';
      if (!url) {
        deps.log('action: menu application without an address', name);
        return;
      }
      const kind = Number(record.talk_with_type);
      if (kind === TO_TYPE.GROUP) url = UrlAddParam(url, 'groupId', str(record.talk_with_id));
      if (kind === TO_TYPE.ORGANIZTION) url = UrlAddParam(url, 'orgId', str(record.talk_with_id));
      const subjectId = str(deps.getShowInfo(str(record.to_id))?.subjectId);
      deps.openBrowserUrl({ name, url, needTicket: true, pageParams: menuAppPageParams(record, deps.selectedText(), subjectId || undefined) });
    },

    /** An action of a card (or a support button) inside the message, with the id of the element holding it. */
    openMessageAction(action: string, containerId: string, msgId: string): void {
      const place = placeInMessage(msgId, containerId || undefined);
      if (place) openAction(action, place);
    },

    /** The `action` of a link of a service's rich text: an action string, or a text sent into the conversation. */
    openOldRichTextAction(action: string, msgId: string): void {
      const place = placeInMessage(msgId);
      if (!place || !action) return;
      const text = action.startsWith('[') ? action.split('\\n').join('\n') : `[Message]\ntype=1\ncontent=${action}`;
      runActionString(`${text}\ncontainerId=${msgId}`, '', '', place, true);
    },
  };
}

export type MessageActions = ReturnType<typeof createMessageActions>;
