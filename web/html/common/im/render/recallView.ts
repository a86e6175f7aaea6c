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
  now?(): number;
}

const REEDITABLE: ReadonlySet<number> = new Set([MSG_TYPE.TEXT, MSG_TYPE.RICHTEXT]);

function withId(root: ParentNode, id: string): Element[] {
  return [...root.querySelectorAll('[id]')].filter((el) => el.id === id);
}

export function createRecallView(deps: RecallViewDeps) {
  /** Own recalled texts that may still be edited again: the message as it was, and until when. */
  const editable = new Map<string, { original: ShownMessage; until: number }>();
  const now = () => deps.now?.() ?? Date.now();

  const expire = (msgId: string) => {
    if (!editable.delete(msgId)) return;
    for (const el of withId(deps.doc(), msgId)) el.querySelectorAll('.re-edit').forEach((button) => button.remove());
    // a list that keeps the drawn line draws it again, now without the button
    deps.onRecalled?.(msgId);
  };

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

    const reEditable = Number(info.msgType) === MSG_TYPE.RECALL && original.isMe === true && REEDITABLE.has(Number(original.msg_type));
    if (reEditable) {
      editable.set(msgId, { original, until: now() + RE_EDIT_MS });
      deps.timers.setTimeout(() => expire(msgId), RE_EDIT_MS);
    }
    deps.onRecalled?.(msgId);

    const el = doc.getElementById(msgId);
    if (!el) return;
    const line = doc.createElement('div');
    line.className = 'shake-msg';
    line.textContent = info.tip || deps.getMsgBrief(inputs);
    el.replaceChildren(line);
    if (!reEditable) return;
    const button = doc.createElement('span');
    button.className = 're-edit';
    button.textContent = deps.text('ReEdit');
    line.appendChild(button);
  };

  /** Shows the recall once its sender is allowed to recall the message; resolves whether it was applied. */
  const recallMsgOnView = async (record: ShownMessage | undefined, info: RecallInfo): Promise<boolean> => {
    if (!record) return false;
    // the sender's own page applies its recall on the answer; a later copy of the same recall changes nothing
    if (Number(record.msg_type) === MSG_TYPE.RECALL || Number(record.msg_type) === MSG_TYPE.ADMINRECALL) return true;
    if (!(await allowed(record, info))) {
      deps.log('recall: not applied', record.msg_id, info?.msgType, info?.fromId);
      return false;
    }
    apply(record, info);
    return true;
  };

  /** The label of the re-edit button while the recalled own text may still be edited again. */
  const reEditLabel = (msgId: string): string | undefined => {
    const entry = editable.get(msgId);
    return entry && entry.until > now() ? deps.text('ReEdit') : undefined;
  };

  /** A click on the re-edit button: the text goes back to the editor. */
  const reEdit = (msgId: string): void => {
    const entry = editable.get(msgId);
    if (entry && entry.until > now()) deps.setMsgToEditor?.(entry.original);
  };

  return { recallMsgOnView, reEditLabel, reEdit };
}

export type RecallView = ReturnType<typeof createRecallView>;
