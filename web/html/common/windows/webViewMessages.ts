// The two things a page inside an embedded web view can ask of the page that holds it. The page posts
// `{channel, args}` to its parent window; `channel` is a JSON text: {"IeUrl": address} or
// {"casTicket": {"casUrl", "casTicketUrl", "serviceUrl"}}. The ticket comes back on the channel "casTicket"
// with one argument, the JSON text {st, serviceUrl}. {"ProxyCloseWindow": close code} closes the dialog or
// window the page was opened in (the code it was given, "app,<id>" or "newwin,<name>"). {"WidgetRequest":
// event} with `args` hands a plugin request to the home window; its answer comes back on the answer name
// among the arguments. Only the deployment's own web applications are served.
// Pure: no DOM, no page API.

export type WebviewMessage =
  | { kind: 'IeUrl'; url: string }
  | { kind: 'casTicket'; casUrl: string; casTicketUrl: string; serviceUrl: string }
  | { kind: 'ProxyCloseWindow'; code: string }
  | { kind: 'widget'; event: WidgetRequest; reply: string }
  | { kind: 'plugin'; event: PluginRequest; args: unknown[] };

/** The plugin requests a web view may post as {"<event>": reply name}; the answer comes back on the reply name. */
export const WIDGET_REQUESTS = ['WidgetEventGetEnvVar', 'WidgetEventGetAccessToken'] as const;
export type WidgetRequest = (typeof WIDGET_REQUESTS)[number];
/** The answer name given as a member of an options argument: its index and the member's name. */
export interface OptionReply {
  option: number;
  key: 'closeTriggerEventName';
}
const inOptions = (option: number): OptionReply => ({ option, key: 'closeTriggerEventName' });

/**
 * The plugin requests the home window answers, posted as {"WidgetRequest": "<event>"} with the event's own
 * arguments in `args`; the index of the one-shot answer name among them, or the options member that holds
 * it (none: no answer).
 */
export const PLUGIN_REQUESTS = {
  WidgetEventGetUserInfo: 0, WidgetEventOpenApp: undefined, WidgetEventOpenSystemBroswer: 3, WidgetOpenFaceRecognition: 0,
  WidgetEventAlert: undefined, WidgetEventConfirm: inOptions(0), WidgetEventAjax: inOptions(0), WidgetEventGetAppClickCount: 0,
  WidgetEventGetSingleChatUrl: 0, WidgetEventOpenUrlUsingIE: undefined, SyncPackageInfoEvent: 0, WidgetEventCreateLocalOfficeFile: 0,
  WidgetEventMinfsMount: 0, WidgetEventGetMinfsMountStatus: 0, OpenRemoteApp: undefined,
  // a portal's requests to its web tab
  ProxyOpenPortalPage: undefined, PreloadMultiPortal: undefined, SetVisiblePortal: undefined, ClosePortalWelcomePage: undefined,
  CloseUrlBeforeWelcomePage: undefined, PeltoLoadCompleted: undefined,
} as const satisfies Readonly<Record<string, number | OptionReply | undefined>>;
export type PluginRequest = keyof typeof PLUGIN_REQUESTS;

/** The request's one-shot answer name, when it names one. */
export function replyNameOf(event: PluginRequest, args: readonly unknown[]): string | undefined {
  const at: number | OptionReply | undefined = PLUGIN_REQUESTS[event];
  if (at === undefined) return undefined;
  const value = typeof at === 'number' ? args[at] : isRecord(args[at.option]) ? (args[at.option] as Record<string, unknown>)[at.key] : undefined;
  return typeof value === 'string' ? value : undefined;
}

/** The request's arguments with another answer name in place of its own. */
export function withReplyName(event: PluginRequest, args: readonly unknown[], name: string): unknown[] {
  const at: number | OptionReply | undefined = PLUGIN_REQUESTS[event];
  const next = [...args];
  if (typeof at === 'number') next[at] = name;
  else if (at) next[at.option] = { ...(next[at.option] as Record<string, unknown>), [at.key]: name };
  return next;
}
/** Most arguments a plugin request takes. */
const PLUGIN_ARGS = 4;

/** Requests whose answer is a credential: only for origins the deployment lists. */
const CREDENTIAL_REQUESTS: ReadonlySet<WidgetRequest> = new Set(['WidgetEventGetAccessToken']);

export const CAS_TICKET_CHANNEL = 'casTicket';

/** What a web view posts to its holder. */
export interface WebviewPost {
  channel: string;
  args?: unknown[];
}

/** A service-ticket answer: the ticket ("" when none) or, without a reply name, the callback. */
export type CasTicketCallback = (serviceUrl: string, ticket: string) => void;

export interface WebviewIpcDeps {
  openUrlUsingIE(url: string): void;
  /** Hands a page's close code to the home window. */
  proxyCloseWindow(code: string): void;
  /** The answer's argument list of a plugin request. */
  widgetAnswer(event: WidgetRequest): unknown[];
  /** Hands a plugin request to the home window; `answered` gets the answer's arguments (never, for a request without). */
  pluginRequest(event: PluginRequest, args: unknown[], answered: (...args: unknown[]) => void): void;
  /** The origins the deployment lets have credentials (`WidgetTokenOrigins`). */
  tokenOrigins(): readonly string[];
  getCasSTTicket(replyName: string, casUrl: string, casTicketUrl: string, serviceUrl: string, callback?: CasTicketCallback): void;
  /** The deployment's service addresses (the discovered bases among them). */
  serviceAddresses(): readonly string[];
  /** The page logger. */
  log(...values: unknown[]): void;
}

/** Who posted a message: the message's origin and the address the client opened the web view on. */
export interface WebviewSender {
  origin: string;
  openedOn: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** The origin of an http(s) address; none for any other. */
export function httpOrigin(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The deployment's own web applications are on the origins of its service addresses, and on the origin of
 * the address the client itself opened the web view on (the client chose to open that application).
 */
export function isDeploymentOrigin(origin: string, openedOn: string, serviceAddresses: readonly string[]): boolean {
  if (httpOrigin(origin) !== origin) return false;
  return httpOrigin(openedOn) === origin || serviceAddresses.some((address) => httpOrigin(address) === origin);
}

/** Why the request is refused, or undefined when it is served. */
export function refusalOf(
  message: WebviewMessage, sender: WebviewSender, serviceAddresses: readonly string[], tokenOrigins: readonly string[] = [],
): string | undefined {
  if (!isDeploymentOrigin(sender.origin, sender.openedOn, serviceAddresses)) return 'not a web application of the deployment';
  if (message.kind === 'widget' && CREDENTIAL_REQUESTS.has(message.event)
    && !tokenOrigins.some((listed) => httpOrigin(listed) === sender.origin)) return 'the origin is not allowed credentials';
  if (message.kind === 'IeUrl' && !httpOrigin(message.url)) return 'not a web address';
  // a ticket is good for the service it names: only that service's own pages get one
  if (message.kind === 'casTicket' && httpOrigin(message.serviceUrl) !== sender.origin) return 'the service is not on the sender\'s origin';
  return undefined;
}

/** The action a channel name asks for; anything else is no message of ours. */
export function parseWebviewMessage(channel: unknown, args?: unknown): WebviewMessage | undefined {
  if (typeof channel !== 'string') return undefined;
  let record: unknown;
  try {
    record = JSON.parse(channel);
  } catch {
    return undefined;
  }
  if (!isRecord(record)) return undefined;
  const url = text(record.IeUrl);
  if (url) return { kind: 'IeUrl', url };
  const plugin = text(record.WidgetRequest);
  if (plugin !== undefined) {
    if (!Object.hasOwn(PLUGIN_REQUESTS, plugin)) return undefined;
    const list = Array.isArray(args) ? args.slice(0, PLUGIN_ARGS) : [];
    const event = plugin as PluginRequest;
    return PLUGIN_REQUESTS[event] === undefined || replyNameOf(event, list) !== undefined ? { kind: 'plugin', event, args: list } : undefined;
  }
  for (const event of WIDGET_REQUESTS) {
    const reply = text(record[event]);
    if (reply) return { kind: 'widget', event, reply };
  }
  const closeCode = text(record.ProxyCloseWindow);
  if (closeCode) return /^(app|newwin),./.test(closeCode) ? { kind: 'ProxyCloseWindow', code: closeCode } : undefined;
  const cas = record.casTicket;
  if (!isRecord(cas)) return undefined;
  const casUrl = text(cas.casUrl);
  const casTicketUrl = text(cas.casTicketUrl);
  const serviceUrl = text(cas.serviceUrl) ?? '';
  return casUrl && casTicketUrl ? { kind: 'casTicket', casUrl, casTicketUrl, serviceUrl } : undefined;
}

/** Runs the action when the sender may ask for it; `reply` sends a message back to the web view that asked. */
export function runWebviewIpcAction(
  message: WebviewMessage,
  sender: WebviewSender,
  reply: (channel: string, ...args: unknown[]) => void,
  deps: WebviewIpcDeps,
): void {
  const refused = refusalOf(message, sender, deps.serviceAddresses(), deps.tokenOrigins());
  if (refused) {
    deps.log('web view request refused', message.kind === 'widget' ? message.event : message.kind, sender.origin, refused);
    // a plugin request is told it was refused, so that it does not wait
    if (message.kind === 'widget') reply(message.reply, 'error', { code: 'Forbidden', message: refused });
    if (message.kind === 'plugin') {
      const name = replyNameOf(message.event, message.args);
      if (name !== undefined) reply(name, 'error', { code: 'Forbidden', message: refused });
    }
    return;
  }
  if (message.kind === 'plugin') {
    const name = replyNameOf(message.event, message.args);
    deps.pluginRequest(message.event, message.args, (...answer) => { if (name !== undefined) reply(name, ...answer); });
    return;
  }
  if (message.kind === 'widget') {
    reply(message.reply, ...deps.widgetAnswer(message.event));
    return;
  }
  if (message.kind === 'IeUrl') {
    deps.openUrlUsingIE(message.url);
    return;
  }
  if (message.kind === 'ProxyCloseWindow') {
    deps.proxyCloseWindow(message.code);
    return;
  }
  deps.getCasSTTicket('', message.casUrl, message.casTicketUrl, message.serviceUrl, (serviceUrl, st) =>
    reply(CAS_TICKET_CHANNEL, JSON.stringify({ st, serviceUrl })));
}
