// A recalled message on view: its bubble and every quote of it in replies give way to the recall line. A
// recall counts only from the message's own sender; an administrator's recall only from an administrator
// of the conversation.
import type { Timers } from '../../net/discovery.js';
import { escapeHtml } from '../../base/html.js';
import { MSG_TYPE } from '../protocol/msgCodes.js';
import type { MessageLike, TextOf } from './briefTexts.js';
import type { ShownMessage } from './shownMessages.js';

/** The re-edit button of an own recalled text stays this long. */
export const RE_EDIT_MS = 300_000;

export interface RecallInfo {
  /** RECALL or ADMINRECALL. */
  msgType: number;
  /** The recall's content (for an administrator's recall, who recalled it). */
  content?: unknown;
  /** A line to show instead of the brief. */
  tip?: string;
  /** The sender of the recall. */
  fromId: string;
}

export interface RecallViewDeps {
  doc(): Document;
  timers: Timers;
  text: TextOf;
  getMsgBrief(record: MessageLike): string;
  getReplyBrief(record: MessageLike): string;
  /** Whether the user administers the group or department (the same check the receive pipeline makes). */
  isConversationAdmin(userId: string, conversationId: string, conversationType: number): Promise<boolean>;
  /** Hands a recalled own text back to the chat editor. */
  setMsgToEditor?(record: ShownMessage): void;
  /** The list frame learns that a shown message changed. */
  onRecalled?(msgId: string): void;
  log(...values: unknown[]): void;
}

const REEDITABLE: ReadonlySet<number> = new Set([MSG_TYPE.TEXT, MSG_TYPE.RICHTEXT]);

function withId(root: ParentNode, id: string): Element[] {
  return [...root.querySelectorAll('[id]')].filter((el) => el.id === id);
}

export function createRecallView(deps: RecallViewDeps) {
  const allowed = async (record: ShownMessage, info: RecallInfo): Promise<boolean> => {
    const from = String(info?.fromId ?? '');
    if (!from) return false;
    if (Number(info.msgType) === MSG_TYPE.RECALL) return from === String(record.from_id ?? '');
    if (Number(info.msgType) !== MSG_TYPE.ADMINRECALL) return false;
    try {
      return await deps.isConversationAdmin(from, String(record.talk_with_id ?? ''), Number(record.talk_with_type));
    } catch (e) {
      deps.log('recall: administrator check failed', record.msg_id, e);
      return false;
    }
  };

  const apply = (record: ShownMessage, info: RecallInfo) => {
    const doc = deps.doc();
    const msgId = String(record.msg_id);
    const inputs: MessageLike = {
      msg_type: info.msgType,
      from_id: record.from_id,
      from_name: record.from_name,
      talk_with_type: record.talk_with_type,
      content: info.content,
    };
    const quote = `${escapeHtml(record.from_name)}<br/>${escapeHtml(deps.getReplyBrief(inputs))}`;
    for (const preview of withId(doc, `reply${msgId}`)) preview.innerHTML = quote;

    const original = { ...record };
    // a list that draws the message again from its record shows the recall too
    record.msg_type = Number(info.msgType);
    record.content = info.content ?? '';
    deps.onRecalled?.(msgId);

    const el = doc.getElementById(msgId);
    if (!el) return;
    const line = doc.createElement('div');
    line.className = 'shake-msg';
    line.textContent = info.tip || deps.getMsgBrief(inputs);
    el.replaceChildren(line);
    if (Number(info.msgType) !== MSG_TYPE.RECALL || original.isMe !== true || !REEDITABLE.has(Number(original.msg_type))) return;
    const button = doc.createElement('span');
    button.className = 're-edit';
    button.textContent = deps.text('ReEdit');
    button.addEventListener('click', () => deps.setMsgToEditor?.(original));
    line.appendChild(button);
    deps.timers.setTimeout(() => button.remove(), RE_EDIT_MS);
  };

  /** Shows the recall once its sender is allowed to recall the message; resolves whether it was applied. */
  const recallMsgOnView = async (record: ShownMessage | undefined, info: RecallInfo): Promise<boolean> => {
    if (!record) return false;
    if (!(await allowed(record, info))) {
      deps.log('recall: not applied', record.msg_id, info?.msgType, info?.fromId);
      return false;
    }
    apply(record, info);
    return true;
  };

  return { recallMsgOnView };
}

export type RecallView = ReturnType<typeof createRecallView>;
