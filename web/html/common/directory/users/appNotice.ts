// The application notice of the deployment: found through the discovery service, shown once per change
// while its period lasts, and able to end the application.
import { discoveryRequest } from '../../net/discovery.js';
import type { ImRequest } from '../../net/httpClient.js';
import { isOkReply } from '../../net/httpClient.js';
import { escapeHtml } from '../../base/html.js';
import { parseDateText } from '../../base/time.js';
import type { SimpleConfirmOptions } from '../../ui/popups.js';

export interface AppNoticeDeps {
  request: ImRequest;
  getConfigJSON(key: string): unknown;
  text(key: string): string;
  simpleConfirm(options: SimpleConfirmOptions): unknown;
  trigger(eventName: string, args?: unknown[]): void;
  now?(): number;
}

export interface AppNoticeRecord {
  title: string;
  content: string;
  startTime: number;
  endTime: number;
  isForceQuit: boolean;
}

function timeOf(value: unknown): number {
  if (typeof value === 'number') return value;
  const text = String(value ?? '');
  if (/^\d+$/.test(text)) return Number(text);
  return text ? parseDateText(text) : Number.NaN;
}

/** The notice of a reply (a JSON text or a record), or undefined when it is neither. */
export function parseNotice(reply: unknown): AppNoticeRecord | undefined {
  let value = reply;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  if (!value || typeof value !== 'object') return undefined;
  const r = value as Record<string, unknown>;
  return {
    title: String(r.title ?? ''),
    content: String(r.content ?? ''),
    startTime: timeOf(r.startTime),
    endTime: timeOf(r.endTime),
    isForceQuit: r.isForceQuit === true || r.isForceQuit === 1 || r.isForceQuit === '1' || r.isForceQuit === 'true',
  };
}

/** The notice's body: its escaped text, left-aligned, with its line breaks kept. */
export function noticeBody(content: string): string {
  return `<div style="text-align:left">${escapeHtml(content).replace(/\r?\n/g, '<br/>')}</div>`;
}

export function createAppNotice(deps: AppNoticeDeps) {
  let open = false;
  let lastReply: string | undefined;
  const now = () => deps.now?.() ?? Date.now();

  const get = (url: string, withToken: boolean, header?: Record<string, string>) => new Promise<unknown>((resolve) => {
    const ok = (reply: unknown) => resolve(reply);
    const failed = () => resolve(undefined);
    if (withToken) deps.request.get(url, null, ok, failed);
    else deps.request.withOutToken('GET', url, null, ok, failed, { header });
  });

  return {
    /** Shows the notice when it changed and its period holds now; does nothing while one is open. */
    async check(): Promise<void> {
      if (open) return;
      const discovery = discoveryRequest(String(deps.getConfigJSON('microServiceUrl') ?? ''));
      if (!discovery) return;
      const configs = await get(discovery.url, false, discovery.authorization ? { Authorization: discovery.authorization } : undefined);
      const uri = isOkReply(configs) ? (configs.data as { noticeContentUri?: unknown } | null)?.noticeContentUri : undefined;
      if (typeof uri !== 'string' || !uri) return;
      const reply = await get(uri, true);
      if (reply === undefined || open) return;
      const seen = typeof reply === 'string' ? reply : JSON.stringify(reply);
      if (seen === lastReply) return;
      lastReply = seen;
      const notice = parseNotice(reply);
      const at = now();
      if (!notice || !(at > notice.startTime && at < notice.endTime)) return;
      open = true;
      deps.simpleConfirm({
        tip: notice.title,
        content: noticeBody(notice.content),
        noXssEncode: true,
        okText: deps.text(notice.isForceQuit ? 'Exit' : 'GotIt'),
        ok: () => {
          open = false;
          if (notice.isForceQuit) deps.trigger('EventAppExit', []);
        },
      });
    },
  };
}
