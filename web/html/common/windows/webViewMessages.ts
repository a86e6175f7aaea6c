// The two things a page inside an embedded web view can ask of the page that holds it. The page posts
// `{channel, args}` to its parent window; `channel` is a JSON text: {"IeUrl": address} or
// {"casTicket": {"casUrl", "casTicketUrl", "serviceUrl"}}. The ticket comes back on the channel "casTicket"
// with one argument, the JSON text {st, serviceUrl}. {"ProxyCloseWindow": close code} closes the dialog or
// window the page was opened in (the code it was given, "app,<id>" or "newwin,<name>"). {"WidgetRequest":
// event} with `args` hands a plugin request to the home window; its answer comes back on the answer name
// among the arguments. {"WidgetListen": event name} asks that the bus event addressed to the page's application
// be passed on to this web view (and to no other); {"ClearPageCache": name} empties the HTTP cache and tells
// the name when done. Every message is judged by the deployment's capability table for the origin it came
// from; a refused one is answered "error" on its answer name, or on its own name when it carries none.
// Pure: no DOM, no page API.
import {
  answerNameOf, capabilitiesOf, httpOrigin, pluginOperationOf, refusalOfListen, refusalOfRequest, type PluginCapabilityTable,
} from '../../../../src/common/pluginCapabilities.js';
import { decodedOrSame } from '../base/urls.js';

export type WebviewMessage =
  | { kind: 'IeUrl'; url: string }
  | { kind: 'casTicket'; casUrl: string; casTicketUrl: string; serviceUrl: string }
  | { kind: 'ProxyCloseWindow'; code: string }
  | { kind: 'widget'; event: WidgetRequest; reply: string }
  | { kind: 'plugin'; event: string; args: unknown[] }
  | { kind: 'listen'; event: string }
  | { kind: 'clearCache'; reply: string };

/** The plugin requests a web view may post as {"<event>": reply name}; the answer comes back on the reply name. */
export const WIDGET_REQUESTS = ['WidgetEventGetEnvVar', 'WidgetEventGetAccessToken'] as const;
export type WidgetRequest = (typeof WIDGET_REQUESTS)[number];
/** Most arguments a plugin request takes. */
const PLUGIN_ARGS = 4;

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
  /**
   * Hands a plugin request to the home window; `answered` gets the arguments of each answer (never, for a
   * request without).
   */
  pluginRequest(event: string, args: unknown[], answered: (...args: unknown[]) => void): void;
  /** Empties the HTTP cache; done when it has ended, whatever the outcome. */
  clearCache(done: () => void): void;
  /** Passes each later bus event of that name to `deliver` until the undo runs. */
  relay(eventName: string, deliver: (...args: unknown[]) => void): () => void;
  /** Shows the user a message an application wants to send as them; `send` runs when the user agrees. */
  confirmSend(origin: string, target: unknown, message: unknown, send: () => void): void;
  /** The deployment's grants (`PluginCapabilities`, with `WidgetTokenOrigins` folded in). */
  capabilityTable(): PluginCapabilityTable;
  getCasSTTicket(replyName: string, casUrl: string, casTicketUrl: string, serviceUrl: string, callback?: CasTicketCallback): void;
  /** The page logger. */
  log(...values: unknown[]): void;
}

/** Who posted a message: the message's origin and the address the client opened the web view on. */
export interface WebviewSender {
  origin: string;
  openedOn: string;
}

/** The bus events passed on to one web view, by name: a later wish for the same name replaces the earlier. */
export type WebviewRelays = Map<string, () => void>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** The close code the client gave the web view in the address it opened it on (`pcCloseCode`); none without. */
function ownCloseCode(openedOn: string): string | undefined {
  try {
    return new URL(openedOn).searchParams.get('pcCloseCode') || undefined;
  } catch {
    return undefined;
  }
}


/** The plugin request a message stands for, so that one table judges them all. */
function requestOf(message: Exclude<WebviewMessage, { kind: 'ProxyCloseWindow' | 'listen' | 'clearCache' }>): { event: string; args: readonly unknown[] } {
  switch (message.kind) {
    case 'plugin': return message;
    case 'widget': return { event: message.event, args: [message.reply] };
    case 'IeUrl': return { event: 'WidgetEventOpenUrlUsingIE', args: [message.url] };
    case 'casTicket': return { event: 'WidgetEventGetCasSTTicket', args: ['', message.casUrl, message.casTicketUrl, message.serviceUrl] };
  }
}

/** Why the message is refused, or undefined when it is served. */
export function refusalOf(message: WebviewMessage, sender: WebviewSender, table: PluginCapabilityTable): string | undefined {
  const granted = capabilitiesOf(table, sender.origin);
  if (!granted.size) return 'not an application the deployment lists';
  if (message.kind === 'ProxyCloseWindow') {
    if (!granted.has('windows')) return 'the origin is not granted windows';
    // a page closes the dialog or window it is shown in, never another
    const own = ownCloseCode(sender.openedOn);
    const asked = [message.code, decodedOrSame(message.code)];
    return own !== undefined && asked.includes(own) ? undefined : 'not the close code of this web view';
  }
  if (message.kind === 'listen') return refusalOfListen(message.event, granted, sender.openedOn);
  // any application the deployment lists may empty the cache of its pages
  if (message.kind === 'clearCache') return undefined;
  const { event, args } = requestOf(message);
  const refused = refusalOfRequest(event, args, granted);
  if (refused) return refused;
  // a ticket is good for the service it names: only that service's own pages get one
  const service = message.kind === 'casTicket' ? message.serviceUrl : event === 'WidgetEventGetCasSTTicket' ? String(args[3] ?? '') : undefined;
  if (service !== undefined && httpOrigin(service) !== sender.origin) return 'the service is not on the sender\'s origin';
  return undefined;
}

/** Where a refusal is told: the request's answer name, or the name it was posted under. */
function refusalChannel(message: WebviewMessage): string {
  switch (message.kind) {
    case 'widget': return message.reply;
    case 'plugin': return answerNameOf(pluginOperationOf(message.event)?.answer ?? null, message.args) ?? message.event;
    case 'casTicket': return CAS_TICKET_CHANNEL;
    case 'clearCache': return message.reply;
    default: return message.kind;
  }
}

/** The error answer of the answer convention. */
export const refusalAnswer = (reason: string) => ['error', { code: 'Forbidden', message: reason }] as const;

/**
 * A plugin request that cannot be served as posted (no such operation, no answer name where one belongs):
 * the answer name to tell so, when the request carries one in first place.
 */
export function unservedPluginRequest(channel: unknown, args?: unknown): { reply?: string; reason: string } | undefined {
  if (typeof channel !== 'string' || parseWebviewMessage(channel, args)) return undefined;
  let record: unknown;
  try {
    record = JSON.parse(channel);
  } catch {
    return undefined;
  }
  if (!isRecord(record) || !('WidgetRequest' in record)) return undefined;
  const first = Array.isArray(args) ? args[0] : undefined;
  const reply = typeof first === 'string' && first ? first : undefined;
  return { reply, reason: pluginOperationOf(record.WidgetRequest) ? 'the request has no answer name' : 'not a plugin request' };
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
  const cleared = text(record.ClearPageCache);
  if (cleared && /^ClearPageCache[0-9a-f]+$/.test(cleared)) return { kind: 'clearCache', reply: cleared };
  const listened = text(record.WidgetListen);
  if (listened) return { kind: 'listen', event: listened };
  const plugin = text(record.WidgetRequest);
  if (plugin !== undefined) {
    const operation = pluginOperationOf(plugin);
    if (!operation) return undefined;
    const list = Array.isArray(args) ? args.slice(0, PLUGIN_ARGS) : [];
    return !operation.answer || answerNameOf(operation.answer, list) ? { kind: 'plugin', event: plugin, args: list } : undefined;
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
  relays: WebviewRelays = new Map(),
): void {
  const refused = refusalOf(message, sender, deps.capabilityTable());
  if (refused) {
    deps.log('web view request refused', 'event' in message ? message.event : message.kind, sender.origin, refused);
    // the page is told, so that it does not wait; a listener would take the refusal for an event, so it hears nothing
    if (message.kind !== 'listen') reply(refusalChannel(message), ...refusalAnswer(refused));
    return;
  }
  if (message.kind === 'clearCache') {
    deps.clearCache(() => reply(message.reply));
    return;
  }
  if (message.kind === 'listen') {
    const { event } = message;
    relays.get(event)?.();
    relays.set(event, deps.relay(event, (...args) => reply(event, ...args)));
    return;
  }
  if (message.kind === 'plugin') {
    const name = answerNameOf(pluginOperationOf(message.event)?.answer ?? null, message.args);
    const hand = (args: unknown[]) => deps.pluginRequest(message.event, args, (...answer) => { if (name) reply(name, ...answer); });
    // a message built by the page goes out only once the user has seen it
    if (message.event === 'ProxySendChatMsg') return deps.confirmSend(sender.origin, message.args[0], message.args[1], () => hand(message.args.slice(0, 2)));
    hand(message.args);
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
    // the home window reads the code URI-decoded: it gets exactly the view's own
    const own = ownCloseCode(sender.openedOn);
    if (own) deps.proxyCloseWindow(encodeURIComponent(own));
    return;
  }
  deps.getCasSTTicket('', message.casUrl, message.casTicketUrl, message.serviceUrl, (serviceUrl, st) =>
    reply(CAS_TICKET_CHANNEL, JSON.stringify({ st, serviceUrl })));
}
