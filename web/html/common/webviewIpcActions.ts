// The two things a page inside an embedded web view can ask of the page that holds it. The page posts
// `{channel, args}` to its parent window; `channel` is a JSON text: {"IeUrl": address} or
// {"casTicket": {"casUrl", "casTicketUrl", "serviceUrl"}}. The ticket comes back on the channel "casTicket"
// with one argument, the JSON text {st, serviceUrl}. Pure: no DOM, no page API.

export type WebviewMessage =
  | { kind: 'IeUrl'; url: string }
  | { kind: 'casTicket'; casUrl: string; casTicketUrl: string; serviceUrl: string };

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
  getCasSTTicket(replyName: string, casUrl: string, casTicketUrl: string, serviceUrl: string, callback?: CasTicketCallback): void;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** The action a channel name asks for; anything else is no message of ours. */
export function parseWebviewMessage(channel: unknown): WebviewMessage | undefined {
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
  const cas = record.casTicket;
  if (!isRecord(cas)) return undefined;
  const casUrl = text(cas.casUrl);
  const casTicketUrl = text(cas.casTicketUrl);
  const serviceUrl = text(cas.serviceUrl) ?? '';
  return casUrl && casTicketUrl ? { kind: 'casTicket', casUrl, casTicketUrl, serviceUrl } : undefined;
}

/** Runs the action; `reply` sends a message back to the web view that asked. */
export function runWebviewIpcAction(
  message: WebviewMessage,
  reply: (channel: string, ...args: unknown[]) => void,
  deps: WebviewIpcDeps,
): void {
  if (message.kind === 'IeUrl') {
    deps.openUrlUsingIE(message.url);
    return;
  }
  deps.getCasSTTicket('', message.casUrl, message.casTicketUrl, message.serviceUrl, (serviceUrl, st) =>
    reply(CAS_TICKET_CHANNEL, JSON.stringify({ st, serviceUrl })));
}
