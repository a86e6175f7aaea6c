// The report dialog of a post or a comment: a reason of 1 to 500 characters (UTF-16 units), sent once it
// passes; the dialog closes on the server's yes and stays open on a refusal.
import type { BlogService } from '../services/blogService.js';

export const INFORM_REASON_MAX = 500;

export interface InformRequest { id: string; type: 'blog' | 'comment' }

export interface InformDeps {
  blog: Pick<BlogService, 'inform'>;
  toast(text: string): void;
  text(key: 'Enter_InformReason' | 'Enter_InformReasonWordlimit' | 'SendSuccess'): string;
  loading(shown: boolean): void;
}

/** What is wrong with a reason; none when it may be sent. */
export function informNotice(reason: string): 'Enter_InformReason' | 'Enter_InformReasonWordlimit' | null {
  if (!reason) return 'Enter_InformReason';
  return reason.length > INFORM_REASON_MAX ? 'Enter_InformReasonWordlimit' : null;
}

/** The request as a dialog's parameters give it; none when they name nothing. */
export function informRequestOf(params: unknown): InformRequest | null {
  const p = params && typeof params === 'object' ? (params as Record<string, unknown>) : {};
  const id = typeof p.id === 'string' ? p.id : '';
  return id && (p.type === 'blog' || p.type === 'comment') ? { id, type: p.type } : null;
}

/** True when the report went and the dialog may close. */
export async function sendInform(deps: InformDeps, request: InformRequest, reason: string): Promise<boolean> {
  const notice = informNotice(reason);
  if (notice) {
    deps.toast(deps.text(notice));
    return false;
  }
  deps.loading(true);
  const result = await deps.blog.inform(request.type, request.id, reason);
  deps.loading(false);
  deps.toast(result.ok ? deps.text('SendSuccess') : result.text);
  return result.ok;
}
