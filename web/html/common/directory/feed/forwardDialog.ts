// The forward dialog: a post or comment forwarded into the feed with the user's own words and topics. The
// words pass the feed's content rules first; the dialog closes on the server's yes and stays on a refusal.
import { blogInputNotice, publishRecord, type BlogNotice } from '../services/blogContent.js';
import type { BlogService } from '../services/blogService.js';
import { noticeText } from './publishPost.js';
import { serverAccountType } from '../../im/render/feedRecords.js';

export const TOPIC_PAGE = 15;

export interface ForwardRequest { forwardFrom: string; content: string; blogScopeType: number }

type ForwardText = 'Dynamic_Tip_ForwardSuccess' | 'OperateFail' | BlogNotice['key'];

export interface ForwardDeps {
  blog: Pick<BlogService, 'publish' | 'getNewestTopic'>;
  /** The deployment's longest post, when it gives one. */
  textMax(): number | undefined;
  toast(text: string): void;
  text(key: ForwardText): string;
  loading(shown: boolean): void;
  /** The home window's feed list, read again after a forward. */
  refresh(): void;
}

/** A limit the configuration gives as a number; none otherwise. */
export function configLimit(given: unknown): number | undefined {
  const value = Number(given);
  return given === undefined || given === null || given === '' || !Number.isFinite(value) ? undefined : value;
}

/** The request as a dialog's parameters give it; none when they name nothing to forward. */
export function forwardRequestOf(params: unknown): ForwardRequest | null {
  const p = params && typeof params === 'object' ? (params as Record<string, unknown>) : {};
  const forwardFrom = typeof p.forwardFrom === 'string' ? p.forwardFrom : '';
  if (!forwardFrom) return null;
  const scope = Number(p.blogScopeType);
  return { forwardFrom, content: typeof p.content === 'string' ? p.content : '', blogScopeType: Number.isFinite(scope) && scope ? scope : 1 };
}

const escapeHtml = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** A topic's chip in the editor: its text, and the stored form in `data`, followed by a no-break space. */
export function topicChip(title: string): string {
  const text = `#${title}#`;
  return `<span contenteditable="false" data="${escapeHtml(encodeURIComponent(text))}">${escapeHtml(text)}</span>&nbsp;`;
}

/** True when the forward went and the dialog may close; a refusal is told and nothing more happens. */
export async function sendForward(deps: ForwardDeps, request: ForwardRequest, markup: string): Promise<boolean> {
  const input = { forwardFrom: request.forwardFrom, content: markup, blogScopeType: request.blogScopeType };
  const notice = blogInputNotice(input, deps.textMax());
  if (notice) {
    deps.toast(noticeText(deps.text, notice));
    return false;
  }
  deps.loading(true);
  const result = await deps.blog.publish(publishRecord(input));
  deps.loading(false);
  if (result.s !== 1) {
    deps.toast(result.m || deps.text('OperateFail'));
    return false;
  }
  deps.toast(deps.text('Dynamic_Tip_ForwardSuccess'));
  deps.refresh();
  return true;
}

const MENTION_TOKEN = /@\{[^}]*\}/g;

/** A stored text as editor markup: each mention token a chip that keeps the token, the rest escaped text. */
function textWithChips(text: string): string {
  let out = '';
  let at = 0;
  for (const match of text.matchAll(MENTION_TOKEN)) {
    let name: unknown;
    try {
      name = (JSON.parse(match[0].slice(1)) as { name?: unknown }).name;
    } catch {
      continue;
    }
    out += escapeHtml(text.slice(at, match.index));
    out += `<span contenteditable="false" data="@${escapeHtml(encodeURIComponent(match[0].slice(1)))}">@${escapeHtml(String(name ?? ''))}&nbsp;</span>`;
    at = match.index + match[0].length;
  }
  return out + escapeHtml(text.slice(at));
}

/** The words a forward of a forward starts with: "//", the forwarder as a mention, "：" and their words. */
export function getForwardContent(info: { accountId: string; accountName: string; accountType?: number; content: string }): string {
  const forwarder = { id: info.accountId, name: info.accountName, type: Number(serverAccountType(info.accountType)) };
  return textWithChips(`//@${JSON.stringify(forwarder)}：${info.content}`);
}
