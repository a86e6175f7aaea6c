// The group feed's own publish/subscribe hub: its components tell each other of a stored comment, a comment
// list to reload and a closed detail. Subscribers run newest first; a topic marked for the bus goes to the
// client's bus first.

/** After a comment from the list: the composer above it resets too. The two words join with U+0008. */
export const SUCCESS_SUBMIT_DYNAMIC = 'success\bSubmitDynamic';
export const RELOAD_COMMENT_LIST = 'reloadCommentList';
export const SHOW_COMMENT_DETAIL = 'showCommentDetail';

/**
 * Whether a stored post or comment concerns the feed of this group. The hub is the page's and several groups'
 * feeds may be open: another group's must leave this composer's text alone. A payload without a group concerns all.
 */
export function concernsGroup(payload: unknown, coopId: string): boolean {
  const from = (payload as { coopId?: unknown } | null | undefined)?.coopId;
  return from === undefined || from === coopId;
}

/** Whether a `showCommentDetail` payload closes the detail of this post (one without a post closes any). */
export function closesDetail(payload: unknown, blogId: string): boolean {
  const shown = payload as { isShow?: unknown; blogId?: unknown } | null | undefined;
  return shown?.isShow === false && (shown.blogId === undefined || shown.blogId === blogId);
}

export interface FeedBus {
  trigger(topic: string, args: unknown[]): void;
  listen(topic: string, handler: (data: unknown) => void): void;
}

type Handler = (data: unknown) => void;

export class FeedHub {
  private readonly topics = new Map<string, Array<{ token: string; func: Handler }>>();
  private readonly toBus = new Set<string>();
  private readonly fromBus = new Set<string>();
  private counter = -1;

  constructor(private readonly bus?: FeedBus) {}

  /** False when nobody ever subscribed to the topic. */
  publish(topic: string, data?: unknown): this | false {
    if (this.toBus.has(topic)) this.bus?.trigger(topic, [data]);
    const list = this.topics.get(topic);
    if (!list) return false;
    for (const { func } of [...list].reverse()) func(data);
    return this;
  }

  subscribe(topic: string, func: Handler): string {
    this.counter += 1;
    const token = String(this.counter);
    const list = this.topics.get(topic) ?? [];
    list.push({ token, func });
    this.topics.set(topic, list);
    return token;
  }

  unsubscribe(token: string): string | this {
    for (const list of this.topics.values()) {
      const at = list.findIndex((s) => s.token === token);
      if (at >= 0) {
        list.splice(at, 1);
        return token;
      }
    }
    return this;
  }

  unbind(tokens: string | readonly string[] | undefined): void {
    if (!tokens) return;
    for (const token of typeof tokens === 'string' ? [tokens] : tokens) this.unsubscribe(token);
  }

  /** The topic goes to the bus too. A topic listened from the bus must not be marked: it would come back forever. */
  subAppTriggerEvent(topic: string): void {
    if (this.fromBus.has(topic)) throw new Error(`feed hub: "${topic}" is heard from the bus and cannot go to it`);
    this.toBus.add(topic);
  }

  /** Topics the home window marks in its hub and this page hears from the bus. */
  transitStation(topics: readonly string[]): void {
    for (const topic of topics) {
      if (this.toBus.has(topic)) throw new Error(`feed hub: "${topic}" goes to the bus and cannot be heard from it`);
      if (this.fromBus.has(topic)) continue;
      this.fromBus.add(topic);
      this.bus?.trigger('ProxySingleChatMethod', ['RegisterPubSub', topic]);
      this.bus?.listen(topic, (data) => {
        this.publish(topic, data);
      });
    }
  }
}
