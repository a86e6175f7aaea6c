// The business hall of the special service: the user's business items (formatted for display), their unread
// marks, following, the summary and total unread number, the chat group of a business item, and the address
// of a project page read from action parameters.
import { htmlSpecialChars } from '../../base/html.js';
import { JsonParse, splitActionParams } from '../../base/text.js';
import { formatDate } from '../../base/time.js';
import { UrlAddParam } from '../../base/urls.js';
import type { ApiTable } from '../../net/apiTable.js';
import type { ImRequest } from '../../net/httpClient.js';

/**
 * Sent with both paged list calls of the service; getSimpleBusinessList takes its page size from
 * the caller instead.
 */
export const BUSINESS_PAGE_SIZE = 15;

/** The operation types and the text keys of their tags. */
export const OPERATION_TAG_KEYS: Readonly<Record<number, string>> = {
  1: 'extend.label.newData', 2: 'extend.label.dataUpdate', 3: 'extend.label.dataDeletion', 4: 'extend.label.newComments',
  5: 'extend.label.dataTransfer', 6: 'extend.operation.inviteNewMembers', 7: 'extend.operation.removeMembers',
  8: 'extend.operation.setAdministrator', 9: 'extend.label.revocationAdministrator', 10: 'extend.label.earlyWarning',
  11: 'extend.label.inboundComplete', 12: 'extend.label.outboundComplete', 13: 'extend.label.paymentCompletion',
  14: 'extend.label.receivableCompletion', 15: 'extend.label.newReport', 16: 'extend.label.newForInstructions',
  17: 'extend.label.newClockIn', 18: 'extend.label.newSchedule', 19: 'extend.label.newTask', 20: 'extend.label.newFile',
  21: 'extend.label.workloadReporting', 22: 'extend.label.newMeeting', 23: 'extend.label.clueBusinessOpportunities',
  24: 'extend.label.priceChange', 25: 'extend.label.MissionComp', 26: 'extend.label.accountedFor', 31: 'extend.label.checkPending',
  32: 'extend.label.someoneI', 34: 'extend.label.archive', 35: 'extend.label.newNotify2', 36: 'extend.label.newNotice2',
};

/** A business item as the service sends it. */
export interface BusinessItem {
  sourceId?: string;
  entityName?: string;
  icon?: string;
  operationType?: number;
  /**
   * JSON text. Its pcHomeUrl member is an address template; each other member maps a parameter
   * name to the name of the item field that supplies the value.
   */
  homePageParams?: string;
  /**
   * Takes precedence over unreadComment: that one is shown only when this is zero, missing or not
   * a number.
   */
  unreadMsg?: number;
  unreadComment?: number;
  /**
   * Milliseconds, as a number or numeric text. Anything Number cannot read gives timeStamp 0 and
   * an empty date text.
   */
  createdTime?: number | string;
  /**
   * May come as a number, text or boolean; formatting turns "1" and true into 1, and anything
   * unreadable into 0.
   */
  isFocus?: unknown;
  brief?: string;
  /**
   * Further fields are kept through formatting and can be named by homePageParams as parameter
   * values.
   */
  [field: string]: unknown;
}

/** The item as it is shown. */
export interface FormattedBusinessItem extends BusinessItem {
  icon: string;
  tagTitle: string;
  /**
   * Present only when homePageParams parsed to an object, so its absence means the item has no
   * page to open.
   */
  pcOpenurl?: string;
  showUnReadNum: number;
  timeStamp: number;
  showCreateTime: string;
  isFocus: number;
  /**
   * The text with mentions replaced but not escaped; showBrief is the variant for HTML.
   */
  brief: string;
  showBrief: string;
}

export interface WebBusinessDeps {
  request: Pick<ImRequest, 'get' | 'post'>;
  /**
   * Asked for at each call and not cached, so a changed address table takes effect with the next
   * request.
   */
  api(): Pick<ApiTable, 'getBusinessList' | 'getAllBusinessList' | 'getBusinessSummaryInfo' | 'concernFocus' | 'cancelFocus'
    | 'getWebBusinessTotalNum' | 'clearWebBusinessUnread' | 'ignoreWebBusiness' | 'getBusinessById' | 'gerProjectGroup'>;
  /** The web server's base address, ending in "/" (`webBaseUrl`). */
  webBaseUrl(): string;
  /** The picture address of a stored icon. */
  iconAddress(icon: string): string;
  text(key: string): string;
  /**
   * Decides only whether a creation date is shown with its year.
   */
  now(): number;
  log(...values: unknown[]): void;
}

/**
 * Items come with "success" only; an error has no second argument.
 */
type ListDone = (status: 'success' | 'error', items?: FormattedBusinessItem[]) => void;
/**
 * On success this is the whole reply including its s and r members; on error it is an empty array.
 */
type ReplyDone = (status: 'success' | 'error', reply: unknown) => void;

/**
 * Accepts a reply whose s converts to 1, so the text "1" passes as well. Null and plain text
 * replies are refused before s is read.
 */
const isOk = (reply: unknown): reply is { s: number; r: any } => !!reply && typeof reply === 'object' && Number((reply as { s?: unknown }).s) === 1;
/**
 * Makes a value fit into one path segment, so "a/b" becomes "a%2Fb"; null and undefined become an
 * empty segment.
 */
const seg = (value: unknown) => encodeURIComponent(String(value ?? ''));
/**
 * Action parameters that getProjectByActionParams does not copy into the page's query. The two
 * address templates are among them, since the page itself is made from one of them.
 */
const NOT_IN_ADDRESS = new Set(['appUrl', 'appCode', 'param', 'pcHomeUrl', 'url']);

/**
 * The short list of the user's business items ({`id`, `name`, `icon`}), each icon made a picture address; none
 * when the service refuses or cannot be reached.
 */
export function getSimpleBusinessList(
  deps: { request: Pick<ImRequest, 'get'>; address: string; iconAddress(icon: string): string },
  query: { page: number; pageSize: number; keyword?: string },
  done: (items: Array<{ id: string; name: string; icon: string }>) => void,
): void {
  // The keyword is taken out of the query so that an empty one is not sent as a parameter at all.
  const { keyword, ...paging } = query;
  deps.request.get(deps.address, { ...paging, ...(keyword ? { keyword } : {}) }, (reply) => {
    const list = isOk(reply) ? reply.r?.resultSet : undefined;
    // Entries without a non-empty text id are dropped, so a numeric id does not get through. A
    // missing name becomes an empty text, and iconAddress is asked only when there is an icon.
    done(Array.isArray(list) ? list.filter((i) => i && typeof i === 'object' && typeof i.id === 'string' && i.id).map((i) => ({
      id: String(i.id), name: String(i.name ?? ''), icon: i.icon ? deps.iconAddress(String(i.icon)) : '',
    })) : []);
  }, () => done([]));
}

/** "@{…}" mention tokens replaced by the mentioned names; a token that is not JSON stays (and is logged). */
export function replaceMentions(brief: string, log: (...values: unknown[]) => void): string {
  // The pattern matches only tokens without inner braces, so one holding a nested object is left
  // as it is and not logged. Replacing through a function keeps a "$" in a name literal.
  return brief.replace(/@\{[^{}]*\}/g, (token) => {
    try {
      // slice(1) drops the "@", leaving the JSON object: @{"id":"u3","name":"王五"} yields 王五.
      const name = (JSON.parse(token.slice(1)) as { name?: unknown })?.name;
      // Valid JSON without a text name also keeps its token, but is not logged.
      return typeof name === 'string' ? name : token;
    } catch {
      log('@协议格式错误:', token);
      return token;
    }
  });
}

/** The project id and page address of a group's or feed item's action parameters. */
export function getProjectByActionParams(text: string | null | undefined, webBaseUrl: string, markerKey = 'fromPLXQ'): { projectId: string; projectPage: string } {
  const params = splitActionParams(text);
  const pairs = Object.entries(params);
  // Looks at own members only and gives an empty text for a missing key, so the code below needs
  // no undefined checks.
  const value = (key: string) => (Object.hasOwn(params, key) ? params[key] : '');
  const projectId = value('id');
  let page = value('pcHomeUrl') || value('url');
  // The id is still returned without a page: "id=P2" alone gives projectId "P2" and an empty
  // projectPage.
  if (!page) return { projectId, projectPage: '' };
  page = page.replace('{web}/', webBaseUrl).replace('{id}', projectId).replace('{sourceId}', projectId);
  for (const [key, v] of pairs) {
    if (NOT_IN_ADDRESS.has(key)) continue;
    // A parameter fills its placeholder and is appended to the query as well: with code=C9,
    // "?a=1&b={code}" becomes "?a=1&b=C9&code=C9".
    page = UrlAddParam(page.replace(`{${key}}`, v), key, v);
  }
  // The marker and close code go last and only when there is a project id, since the close code is
  // built from it: P1 gives "plxq,P1", written as plxq%2CP1 in the address.
  if (projectId) page = UrlAddParam(UrlAddParam(page, markerKey, 1), 'pcCloseCode', `plxq,${projectId}`);
  return { projectId, projectPage: page };
}

export function createWebBusinessService(deps: WebBusinessDeps) {
  // Only request and log are taken once; addresses, texts and the clock are asked through deps
  // whenever they are needed.
  const { request, log } = deps;

  // Gives an empty text for a missing, unreadable, zero or negative time. With the clock in 2026,
  // 5 March 2026 9:07 reads "03-05 09:07", and 31 December 2025 23:05 reads "2025-12-31 23:05".
  const createdText = (ms: number): string => {
    if (!Number.isFinite(ms) || ms <= 0) return '';
    const thisYear = new Date(deps.now()).getFullYear() === new Date(ms).getFullYear();
    return formatDate(ms, thisYear ? 'MM-dd hh:mm' : 'yyyy-MM-dd hh:mm');
  };

  // Builds the item's page address from homePageParams, or returns undefined when that is missing
  // or does not parse to an object; format then omits pcOpenurl.
  const pageAddress = (item: BusinessItem): string | undefined => {
    if (!item.homePageParams) return undefined;
    const params = JsonParse(item.homePageParams);
    if (!params || typeof params !== 'object') return undefined;
    const record = params as Record<string, unknown>;
    let page = String(record.pcHomeUrl ?? '').replace('{web}/', deps.webBaseUrl()).replace('{id}', String(item.sourceId ?? ''));
    for (const [key, field] of Object.entries(record)) {
      // The member's value is a field name and not the value itself: {"entityName":"entityName"}
      // reads item.entityName. Members naming no field of the item, or an empty one, are skipped;
      // pcHomeUrl normally drops out here too, as its template text is no field name.
      if (typeof field !== 'string' || !(field in item) || item[field] === undefined || item[field] === null) continue;
      const value = String(item[field]);
      page = UrlAddParam(page.replace(`{${key}}`, value), key, value);
    }
    // Added after the item's own parameters, with the same marker and close code as
    // getProjectByActionParams, here built from the sourceId.
    return UrlAddParam(UrlAddParam(page, 'fromPLXQ', 1), 'pcCloseCode', `plxq,${String(item.sourceId ?? '')}`);
  };

  const format = (item: BusinessItem): FormattedBusinessItem => {
    // A missing type becomes NaN and an unlisted one such as 33 finds nothing; both lead to an
    // empty tag.
    const key = OPERATION_TAG_KEYS[Number(item.operationType)];
    const time = Number(item.createdTime);
    // Mentions are replaced before escaping, since escaping first would alter the quotes the JSON
    // needs. The inserted names are then escaped along with the rest in showBrief.
    const brief = replaceMentions(String(item.brief ?? ''), log);
    const address = pageAddress(item);
    // The raw item is spread first so that the computed icon, isFocus and brief override the
    // server's values while unknown fields are kept.
    return {
      ...item,
      icon: deps.iconAddress(String(item.icon ?? '')),
      tagTitle: key ? deps.text(key) : '',
      ...(address !== undefined ? { pcOpenurl: address } : {}),
      showUnReadNum: Number(item.unreadMsg) || Number(item.unreadComment) || 0,
      timeStamp: Number.isFinite(time) ? time : 0,
      showCreateTime: createdText(time),
      isFocus: Math.trunc(Number(item.isFocus) || 0),
      brief,
      showBrief: htmlSpecialChars(brief),
    };
  };

  // Entries that are no objects are dropped. An accepted reply without a resultSet array counts as
  // an empty list, not as an error.
  const formatList = (reply: { r: any }): FormattedBusinessItem[] => {
    const list = reply.r?.resultSet;
    return Array.isArray(list) ? list.filter((i) => i && typeof i === 'object').map(format) : [];
  };

  // Shared by both list calls: a refused reply and a failed request end in the same plain "error".
  const list = (url: string, data: Record<string, unknown>, done: ListDone) =>
    request.get(url, data, (reply) => (isOk(reply) ? done('success', formatList(reply)) : done('error')), () => done('error'));

  // Hands the reply on unformatted, unlike list, so callers read r themselves.
  const replyCall = (method: 'get' | 'post', url: string, data: Record<string, unknown> | null, done: ReplyDone) =>
    request[method](url, data, (reply) => (isOk(reply) ? done('success', reply) : done('error', [])), () => done('error', []));

  // Both values are encoded as path segments. A template without {entityName}, as for
  // getBusinessById, simply passes through the first replacement unchanged.
  const itemAddress = (template: string, item: { sourceId?: unknown; entityName?: unknown }) =>
    template.replace('{entityName}', seg(item.entityName)).replace('{sourceId}', seg(item.sourceId));

  return {
    format,

    getBusinessList(page: number, done: ListDone): void {
      list(deps.api().getBusinessList, { page, pageSize: BUSINESS_PAGE_SIZE }, done);
    },

    getAllBusinessListByType(page: number, queryType: string, keyword: string, done: ListDone): void {
      list(deps.api().getAllBusinessList, { page, pageSize: BUSINESS_PAGE_SIZE, queryType, ...(keyword ? { keyword } : {}) }, done);
    },

    getBusinessSummaryInfo(done: ReplyDone): void {
      replyCall('get', deps.api().getBusinessSummaryInfo, null, done);
    },

    // Only the server is told; an item already formatted keeps its isFocus value.
    concernFocus(sourceId: string, entityName: string, done: ReplyDone): void {
      replyCall('post', deps.api().concernFocus, { sourceId, entityName }, done);
    },

    cancelFocus(sourceId: string, entityName: string, done: ReplyDone): void {
      replyCall('post', deps.api().cancelFocus, { sourceId, entityName }, done);
    },

    // The count is passed on as received and is undefined when the accepted reply has no r.
    // Refusals and failed requests both reach fail.
    getWebBusinessTotalNum(ok: (count: unknown) => void, fail: () => void): void {
      request.get(deps.api().getWebBusinessTotalNum, null, (reply) => (isOk(reply) ? ok(reply.r?.unreadMsg) : fail()), () => fail());
    },

    // done runs only on an accepted reply. A refusal ends silently and a failed request is only
    // logged, so a caller must not wait for done to continue.
    clearUnread(item: { sourceId?: unknown; entityName?: unknown }, done?: () => void): void {
      request.get(itemAddress(deps.api().clearWebBusinessUnread, item), null, (reply) => { if (isOk(reply)) done?.(); },
        (record) => log('web business: unread not cleared', record.status));
    },

    // Follows clearUnread: done comes only after acceptance, which lets the caller remove the item
    // from view there.
    ignoreBusiness(item: { sourceId?: unknown; entityName?: unknown }, done?: () => void): void {
      request.get(itemAddress(deps.api().ignoreWebBusiness, item), null, (reply) => { if (isOk(reply)) done?.(); },
        (record) => log('web business: not ignored', record.status));
    },

    getBusinessById(sourceId: string, done: (item: FormattedBusinessItem) => void): void {
      request.get(itemAddress(deps.api().getBusinessById, { sourceId }), null, (reply) => {
        // The single item gets the same formatting as list items. When the reply is refused or
        // holds no object, done is not called and nothing is logged.
        if (isOk(reply) && reply.r && typeof reply.r === 'object') done(format(reply.r as BusinessItem));
      }, (record) => log('web business: item not loaded', sourceId, record.status));
    },

    /** The chat group of a business item: its id, "" when it has none. */
    getProjectGroup(sourceId: string, entityName: string, create: 0 | 1, done: (status: 'success' | 'error', value: string) => void): void {
      request.get(deps.api().gerProjectGroup, { sourceId, entityName, isConfirmCreate: create }, (raw) => {
        // This reply uses success, data and msg in place of s and r, so isOk does not apply, and
        // it may arrive as JSON text that has to be parsed first.
        const reply = (typeof raw === 'string' ? JsonParse(raw) : raw) as { success?: unknown; data?: { groupId?: unknown }; msg?: unknown } | null;
        // Only a real true counts as success. A missing group id becomes an empty text, still with
        // "success", so callers have to check the value too.
        if (reply?.success === true) done('success', String(reply.data?.groupId ?? ''));
        else done('error', String(reply?.msg ?? deps.text('NetWorkError')));
      }, () => done('error', deps.text('NetWorkError')));
    },

    // Supplies the current web base address, so callers of the service pass only the text and, if
    // needed, another marker.
    getProjectByActionParams(text: string | null | undefined, markerKey = 'fromPLXQ') {
      return getProjectByActionParams(text, deps.webBaseUrl(), markerKey);
    },
  };
}

/**
 * Derived from the factory, so a method added there appears in the type without a second
 * declaration.
 */
export type WebBusinessService = ReturnType<typeof createWebBusinessService>;
