// Message actions over recorded dependencies: every effect lands in `calls`; the answers come from the options.
import type { BrowserUrlOptions } from '../../../windows/windowOpener.js';
import { type ActionMessage, type ActionSend, type ActionTarget, createMessageActions, type MessageActionDeps } from '../complexActions.js';

/**
 * Whatever is left out falls back to a willing answer in `messageActionKit`: the question is
 * confirmed, the request succeeds, the ticket is empty and no message is shown.
 */
export interface MessageActionKitOptions {
  /** The services' address prefixes. */
  services?: string[];
  /**
   * Shown messages by id; an id that is not listed reads as undefined, as a message the page does
   * not show.
   */
  records?: Record<string, ActionMessage>;
  storage?: Record<string, string>;
  /** What the request answers (a record), or a failure status. */
  reply?: unknown;
  /**
   * What each question resolves to. It is true when left out, so a test of a refusal has to pass
   * false.
   */
  confirm?: boolean;
  ticket?: string;
  inFavourites?: boolean;
  doc?: Document;
  /** Card data by peer id. */
  cards?: Record<string, { subjectId?: unknown }>;
  selection?: string;
  /** Also told of each notice and browser window (a larger kit keeps its own lists). */
  onToast?(text: string): void;
  onBrowser?(request: BrowserUrlOptions): void;
}

/**
 * Builds the real actions with `createMessageActions` over dependencies that record instead of
 * acting. Each kit has its own lists and id counter, so two kits in one test do not mix; `deps` is
 * returned too, being the same object the actions were given.
 */
export function messageActionKit(options: MessageActionKitOptions = {}) {
  // A given list replaces the default rather than adding to it.
  const services = options.services ?? ['http://svc.test/'];
  // The casts give the empty arrays their element types, which the pushes below and the tests'
  // comparisons are checked against.
  const calls = {
    toasts: [] as string[],
    logs: [] as unknown[][],
    browser: [] as BrowserUrlOptions[],
    system: [] as string[],
    richTexts: [] as Array<[string, string]>,
    noTitle: [] as Array<[string, string, string]>,
    requests: [] as Array<{ method: string; url: string; data: unknown; options?: unknown }>,
    results: [] as Array<[string, string]>,
    sent: [] as Array<[ActionTarget, ActionSend]>,
    published: [] as Array<[string, unknown]>,
    triggered: [] as Array<[string, unknown[] | undefined]>,
    chats: [] as Array<[string, number, string]>,
    cards: [] as Array<[string, number]>,
    favoured: [] as string[],
    confirms: [] as string[],
    notAvailable: [] as string[],
    bulletins: [] as unknown[][],
    read: [] as string[],
  };
  let ids = 0;
  const deps: MessageActionDeps = {
    // Keys come back untranslated, so notices are compared by key.
    text: (key) => key,
    toast: (shown) => {
      calls.toasts.push(shown);
      options.onToast?.(shown);
    },
    confirm: (_title, content) => {
      calls.confirms.push(content);
      // The question is recorded before it is answered, so a refused one still shows in
      // `confirms`.
      return Promise.resolve(options.confirm ?? true);
    },
    log: (...values) => calls.logs.push(values),
    // Ids run `id-1`, `id-2` and on within one kit, so a test can write the expected id down
    // beforehand.
    newId: () => `id-${++ids}`,
    storage: { getItem: (key) => options.storage?.[key] ?? null },
    // The global document is touched only when this is called and no `doc` was given.
    doc: () => options.doc ?? document,
    // Only a placeholder at the very start is replaced; one further along the address stays as it
    // is.
    replaceBaseUrl: (address) => address.replace(/^\$\{serviceNo\}/, 'http://svc.test/serviceno/'),
    formatReqUrl: (address) => address,
    canCarryToken: (address) => services.some((prefix) => address.startsWith(prefix)),
    openBrowserUrl: (request) => {
      calls.browser.push(request);
      options.onBrowser?.(request);
    },
    openSystem: (address) => calls.system.push(address),
    getLoginTicket: () => Promise.resolve(options.ticket ?? ''),
    // The address is encoded so that its own query and `&` stay inside `redirect_uri`.
    ticketUrl: (ticket, address) => `http://sso.test/authorize?redirect_uri=${encodeURIComponent(address)}&login_token=${ticket}`,
    openRichText: (id, content) => calls.richTexts.push([id, content]),
    openNoTitleWin: (name, title, url) => calls.noTitle.push([name, title, url]),
    request: {
      callAjax: (method, url, data, success, error, requestOptions) => {
        calls.requests.push({ method, url, data, options: requestOptions });
        const reply = options.reply;
        // A number is taken as a failure status: a reply of 500 reaches only the error callback,
        // with status 500. Anything else is handed to the success callback as the body, and null
        // or nothing becomes `{ code: 200 }`. Either callback runs before `callAjax` returns, so
        // no waiting is needed for the answer itself.
        if (typeof reply === 'number') error?.({ method, url, status: reply, statusText: 'error', responseText: '' }, 'error');
        else success?.(reply ?? { code: 200 }, 200, { method, url, status: 200, statusText: 'OK', responseText: '' });
      },
    },
    saveButtonResult: (msgId, content) => calls.results.push([msgId, content]),
    getShowMsg: (msgId) => options.records?.[msgId],
    readReport: (msgId) => calls.read.push(msgId),
    send: (target, message) => calls.sent.push([target, message]),
    periphery: {
      openChat: (id, type, name) => calls.chats.push([id, type, name]),
      openCard: (id, type) => calls.cards.push([id, type]),
    },
    publish: (topic, value) => calls.published.push([topic, value]),
    trigger: (name, args) => calls.triggered.push([name, args]),
    favorMsg: (msgId) => calls.favoured.push(msgId),
    feed: {
      // Feed openings share the `published` list with bus topics, which keeps their order relative
      // to each other; the first entry tells them apart.
      openDyDetail: (blogId) => calls.published.push(['OpenDyDetail', blogId]),
      openDyBlogs: (request) => calls.published.push(['OpenDyBlogs', request]),
    },
    notAvailable: (part) => calls.notAvailable.push(part),
    openBulletList: (...args) => calls.bulletins.push(args),
    inFavourites: options.inFavourites ?? false,
    getShowInfo: (id) => options.cards?.[id],
    selectedText: () => options.selection ?? '',
  };
  return { actions: createMessageActions(deps), calls, deps };
}
