// The two special sending modes as the chat editor marks them (read receipt, burn after reading), and the
// analysis of an editor draft into the flags, the reply and the content that the sender takes.
import { unescapeHtml } from '../../base/html.js';
import { regexStrEscape } from '../../base/text.js';
import type { TextOf } from './briefTexts.js';

/** Stands where the receipt mark was: a receipt acknowledged as soon as it is seen. */
export const RECEIPT_MARKER = '\u200C';

export interface SpecialMarks {
  receiptPreWord: string;
  receiptPreWordRegExp: RegExp;
  receiptCardPreWord: string;
  receiptCardPreWordRegExp: RegExp;
  wuhenPreWord: string;
  wuhenPreWordRegExp: RegExp;
}

export interface AnalysedDraft {
  isNeedReadReceipt: boolean;
  isDeleteAfterRead: boolean;
  replyFrom: Record<string, unknown> | null;
  content: string;
}

const REPLY_SPAN = /<span\b(?=[^>]*\bid\s*=\s*["']reply["'])[^>]*>[\s\S]*?<\/span>/i;
const DATA_ATTRIBUTE = /\bdata\s*=\s*(?:"([^"]*)"|'([^']*)')/i;

/** The mark the editor puts in front of a draft. */
export function markOf(text: string): string {
  return `<span contenteditable="false">[${text}]</span>`;
}

export function createSpecialMarks(text: TextOf): SpecialMarks {
  const pattern = (mark: string) => new RegExp(`${regexStrEscape(mark)}(?:&nbsp;)?`);
  const receipt = markOf(text('Msg_Receipt'));
  const card = markOf(text('Msg_ReceiptCard'));
  const wuhen = markOf(text('Msg_WuHen'));
  return {
    receiptPreWord: receipt,
    receiptPreWordRegExp: pattern(receipt),
    receiptCardPreWord: card,
    receiptCardPreWordRegExp: pattern(card),
    wuhenPreWord: wuhen,
    wuhenPreWordRegExp: pattern(wuhen),
  };
}

/** A receipt in the mode acknowledged when seen. */
export function isSeenReceiptText(content: unknown): boolean {
  return typeof content === 'string' && content.startsWith(RECEIPT_MARKER);
}

export interface SpecialDraftDeps {
  text: TextOf;
  /** A short notice to the user. */
  notify(text: string): void;
}

export function createSpecialDrafts(deps: SpecialDraftDeps) {
  const SP_MSG = createSpecialMarks(deps.text);

  /**
   * The draft's marks and reply span taken out. A reply span whose data is not JSON throws: the footer
   * then sends nothing.
   */
  const anlyseSpecialMsg = (editorMarkup: string | undefined | null): AnalysedDraft => {
    let content = String(editorMarkup ?? '');
    let isNeedReadReceipt = false;
    let isDeleteAfterRead = false;
    let replyFrom: Record<string, unknown> | null = null;
    if (SP_MSG.receiptPreWordRegExp.test(content)) {
      content = content.replace(SP_MSG.receiptPreWordRegExp, RECEIPT_MARKER);
      isNeedReadReceipt = true;
    }
    if (SP_MSG.receiptCardPreWordRegExp.test(content)) {
      content = content.replace(SP_MSG.receiptCardPreWordRegExp, '');
      isNeedReadReceipt = true;
    }
    if (SP_MSG.wuhenPreWordRegExp.test(content)) {
      content = content.replace(SP_MSG.wuhenPreWordRegExp, '');
      isDeleteAfterRead = true;
    }
    const reply = REPLY_SPAN.exec(content);
    if (reply) {
      const data = DATA_ATTRIBUTE.exec(reply[0]);
      if (data) {
        const parsed: unknown = JSON.parse(decodeURIComponent(unescapeHtml(data[1] ?? data[2] ?? '')));
        if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error('reply data is not a record');
        replyFrom = parsed as Record<string, unknown>;
        content = content.slice(0, reply.index) + content.slice(reply.index + reply[0].length);
      }
    }
    return { isNeedReadReceipt, isDeleteAfterRead, replyFrom, content };
  };

  /** Asked for a draft holding pictures: the two special modes carry text only. */
  const isSpecialMsg = (draft: Pick<AnalysedDraft, 'isNeedReadReceipt' | 'isDeleteAfterRead'>): boolean => {
    if (draft.isNeedReadReceipt) {
      deps.notify(deps.text('Msg_ReceiptNoContainPic'));
      return true;
    }
    if (draft.isDeleteAfterRead) {
      deps.notify(deps.text('Msg_WuHenNoContainPic'));
      return true;
    }
    return false;
  };

  return { SP_MSG, anlyseSpecialMsg, isSpecialMsg };
}

export type SpecialDrafts = ReturnType<typeof createSpecialDrafts>;
