// Decorations of drawn messages from the local database: the reply count under the root of a reply thread,
// the emoji reactions ("praise") under a bubble and the support-action buttons in it. The lists draw rows again from their markup as the user
// scrolls, so what was read is kept here and laid on again (`decorate`) whenever rows are drawn.
import { escapeHtml } from '../../base/html.js';
import type { SqlQueue } from '../../db/sqlQueue.js';
import type { MessageStoreAnswer, MessageStoreCalls, PraiseRow } from '../../../../../src/common/messageStoreWire.js';
import { replaceToIcon } from './emojiFaces.js';
import { originOfSender } from './actionString.js';
import { chooseSupportAction, signSupportContent, supportActionsOf, supportIconAddress, type SupportAction } from './supportActions.js';

declare module '../../page/pubSub.js' {
  interface PubSubTopics {
    /** The reply panel reloads the thread of that root. */
    RefreshReplyDetail: string;
  }
}

export type { PraiseRow };

/** Replies listed in a root's `childrens` ("a,b,a," → 2): each id counted once, blanks ignored. */
export function replyCount(childrens: unknown): number {
  if (typeof childrens !== 'string') return 0;
  return new Set(childrens.split(',').map((id) => id.trim()).filter((id) => id !== '')).size;
}

export interface MessageExtrasDeps {
  queue: Pick<SqlQueue, 'call'>;
  text(key: string, values?: Record<string, string>): string;
  currentUserId(): string;
  /** The page's document (the rooms and the reply panel). */
  doc(): Document;
  publish(topic: string, value?: unknown): void;
  /** Whether the reply panel is open. */
  replyPanelOpen(): boolean;
  openReplyDetail(rootId: string): void;
  /** Removes the user's own reaction (sends the remove command). */
  removePraise(msgId: string, emoji: string): void;
  /** Runs a support action of the message (an action text of the message actions). */
  openSupportAction(action: string, msgId: string): void;
  /** The address of a stored file, for support-action icons. */
  storedFile(id: string): string;
  log(...values: unknown[]): void;
}

interface SupportButtons {
  actions: SupportAction[];
  /** Only service accounts, robots and the platform act through a message; an ordinary sender's are drawn disabled. */
  allowed: boolean;
}

interface ReplyMark {
  rootId: string;
  count: number;
}

export function createMessageExtras(deps: MessageExtrasDeps) {
  const { queue, log } = deps;
  /** root id → its count. */
  const replies = new Map<string, ReplyMark>();
  /** message id → its reactions, oldest first. */
  const praises = new Map<string, PraiseRow[]>();
  /** message id → its support actions. */
  const supports = new Map<string, SupportButtons>();

  const elementsOf = (msgId: string, root: ParentNode = deps.doc()): HTMLElement[] =>
    [...root.querySelectorAll<HTMLElement>('.message')].filter((el) => el.id === msgId);

  const replyMarkup = (mark: ReplyMark) => {
    const doc = deps.doc();
    const el = doc.createElement('div');
    el.className = 'reply-num';
    el.dataset.rootId = mark.rootId;
    el.innerHTML = `<p><img src="static/images/message-fill.svg" alt="">${escapeHtml(deps.text('replyNum', { num: String(mark.count) }))}</p>`;
    return el;
  };

  const applyReply = (el: HTMLElement, mark: ReplyMark) => {
    const content = el.querySelector('.content');
    if (!content) return;
    content.querySelector(':scope > .reply-num')?.remove();
    content.append(replyMarkup(mark));
  };

  const praiseMarkup = (rows: PraiseRow[]) => {
    const el = deps.doc().createElement('div');
    el.className = 'emoji-praise';
    el.innerHTML = rows.map((r) => `<span class="praise-people" data-from-id="${escapeHtml(r.fromId)}" data-emoji="${escapeHtml(r.emoji)}">`
      + `${replaceToIcon(escapeHtml(r.emoji))}<span class="sep">|</span><span class="praise-name">${escapeHtml(r.fromName ?? '')}</span></span>`).join('');
    return el;
  };

  const applyPraise = (el: HTMLElement, rows: PraiseRow[]) => {
    const target = el.querySelector('.bubble-emoji') ?? el.querySelector('.bubble');
    if (!target) return;
    target.querySelector('.emoji-praise')?.remove();
    if (rows.length > 0) target.append(praiseMarkup(rows));
  };

  const supportMarkup = ({ actions, allowed }: SupportButtons) => {
    const el = deps.doc().createElement('div');
    el.className = 'bubble-extra-praise';
    el.innerHTML = actions.map((a) => {
      const classes = ['praise-btn', a.code, a.clickStatus ? 'highlight-praise-btn' : '', !allowed || a.clickActionSwitch ? 'disable' : ''].filter(Boolean).join(' ');
      const icon = supportIconAddress(a.icon, deps.storedFile);
      return `<span class="${escapeHtml(classes)}" data-code="${escapeHtml(a.code)}"><p class="praise-btn-box">`
        + `${icon ? `<img src="${escapeHtml(icon)}" alt="">` : ''}${escapeHtml(a.text)}</p></span>`;
    }).join('');
    return el;
  };

  const applySupport = (el: HTMLElement, buttons: SupportButtons) => {
    const content = el.querySelector('.content');
    if (!content) return;
    content.querySelector(':scope > .bubble-extra-praise')?.remove();
    content.append(supportMarkup(buttons));
  };

  const rows = <K extends 'messages.threadRoot' | 'messages.praises' | 'messages.byId'>(operation: K, record: MessageStoreCalls[K][0]) =>
    new Promise<MessageStoreAnswer<K>>((resolve) => {
      queue.call(operation, record, (status, result) => {
        if (status !== 'success') log('message extras: read failed', operation, result);
        resolve(status === 'success' && Array.isArray(result) ? result : []);
      });
    });

  /** The root of a thread with its replies, for any message of it. */
  const rootRow = async (msgId: string) => (await rows('messages.threadRoot', { msgId })).find((row) => row.listed);

  const showReplyNum = async (msgId: string, options: { toBottom?: boolean } = {}) => {
    const row = await rootRow(msgId);
    if (!row) return;
    const count = replyCount(row.childrens);
    if (count === 0) return;
    const mark = { rootId: row.msgId, count };
    replies.set(row.msgId, mark);
    for (const el of elementsOf(row.msgId)) applyReply(el, mark);
    if (deps.replyPanelOpen()) deps.publish('RefreshReplyDetail', row.msgId);
    if (options.toBottom) {
      const box = elementsOf(row.msgId)[0]?.closest('.prbox');
      if (box) box.scrollTop = box.scrollHeight;
    }
  };

  const showEmojiPraise = async (msgId: string) => {
    const list = await rows('messages.praises', { msgId });
    if (list.length > 0) praises.set(msgId, list);
    else praises.delete(msgId);
    for (const el of elementsOf(msgId)) applyPraise(el, list);
  };

  const showExtraPraise = async (msgId: string) => {
    const [row] = await rows('messages.byId', { msgId });
    const actions = row ? supportActionsOf(row.content) : undefined;
    if (!row || !actions) return;
    const buttons = { actions, allowed: originOfSender(row.from_type) !== 'user' };
    supports.set(msgId, buttons);
    for (const el of elementsOf(msgId)) applySupport(el, buttons);
  };

  /** The choice is shown at once, then written into the stored content so that it holds after a restart. */
  const signMsgExtraPraise = async (code: string, msgId: string) => {
    const shown = supports.get(msgId);
    if (shown) {
      const chosen = { ...shown, actions: chooseSupportAction(shown.actions, code) };
      supports.set(msgId, chosen);
      for (const el of elementsOf(msgId)) applySupport(el, chosen);
    }
    for (const row of await rows('messages.byId', { msgId })) {
      const content = signSupportContent(row.content, code);
      if (content === undefined) continue;
      queue.call('messages.setFields', { msgId, fields: { content } }, (status, result) => {
        if (status !== 'success') log('message extras: support choice not stored', msgId, result);
      });
    }
  };

  const guarded = (what: string, run: () => Promise<void>) => {
    run().catch((e: unknown) => log('message extras failed', what, e));
  };

  return {
    showReplyNum: (msgId: string, options?: { toBottom?: boolean }) => guarded('reply count', () => showReplyNum(msgId, options)),
    showEmojiPraise: (msgId: string) => guarded('praise', () => showEmojiPraise(msgId)),
    showExtraPraise: (msgId: string) => guarded('support actions', () => showExtraPraise(msgId)),
    signMsgExtraPraise: (code: string, msgId: string) => guarded('support choice', () => signMsgExtraPraise(code, msgId)),

    /** Rows drawn again from their markup get back their count and reactions. */
    decorate(root: ParentNode) {
      for (const el of root.querySelectorAll<HTMLElement>('.message')) {
        const mark = replies.get(el.id);
        if (mark && !el.querySelector('.content > .reply-num')) applyReply(el, mark);
        const list = praises.get(el.id);
        if (list && !el.querySelector('.emoji-praise')) applyPraise(el, list);
        const buttons = supports.get(el.id);
        if (buttons && !el.querySelector('.content > .bubble-extra-praise')) applySupport(el, buttons);
      }
    },

    /** Clicks on counts and reactions, delegated from a list or the reply panel; true when one was handled. */
    click(target: Element | null, inReplyPanel = false): boolean {
      const count = target?.closest<HTMLElement>('.reply-num');
      if (count) {
        if (!inReplyPanel && count.dataset.rootId) deps.openReplyDetail(count.dataset.rootId);
        return true;
      }
      const praise = target?.closest<HTMLElement>('.praise-people');
      if (praise) {
        const msgId = praise.closest<HTMLElement>('.message')?.id ?? '';
        // only the user's own reaction is taken back
        if (msgId && praise.dataset.fromId === deps.currentUserId()) deps.removePraise(msgId, praise.dataset.emoji ?? '');
        return true;
      }
      const button = target?.closest<HTMLElement>('.praise-btn');
      if (button) {
        const msgId = button.closest<HTMLElement>('.message')?.id ?? '';
        const code = button.dataset.code ?? '';
        const action = supports.get(msgId)?.actions.find((a) => a.code === code);
        if (action && !button.classList.contains('disable')) {
          deps.openSupportAction(action.action, msgId);
          void signMsgExtraPraise(code, msgId).catch((e: unknown) => log('message extras failed', 'support choice', e));
        }
        return true;
      }
      return false;
    },
  };
}

export type MessageExtras = ReturnType<typeof createMessageExtras>;
