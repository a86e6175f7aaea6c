import type { RawSession } from './rawSession.js';

/** A frame of a page, as the browser reports it: the same object from its attach until its detach. */
export interface BrowserFrame<P = unknown> {
  readonly id: string;
  /** The address of the document it shows now, fragment included. */
  url(): string;
  parentFrame(): BrowserFrame<P> | null;
  isDetached(): boolean;
  /** The page it is a frame of. */
  page(): P;
  /** The session its document is followed on: the page's own, or one of a frame in another process. */
  session(): RawSession;
  /** The default world of its document, while it has one. */
  contextId(): number | undefined;
}

export interface FrameRecord { id: string; parentId?: string; url: string; urlFragment?: string }
export interface FrameTreeRecord { frame: FrameRecord; childFrames?: FrameTreeRecord[] }
export interface ExecutionContextRecord { id: number; auxData?: { frameId?: string; isDefault?: boolean } }

class Frame<P> implements BrowserFrame<P> {
  address = '';
  context: number | undefined;
  detached = false;
  constructor(readonly id: string, readonly parent: Frame<P> | null, private readonly owner: P, public followedOn: RawSession) {}
  url(): string { return this.address; }
  parentFrame(): BrowserFrame<P> | null { return this.parent; }
  isDetached(): boolean { return this.detached; }
  page(): P { return this.owner; }
  session(): RawSession { return this.followedOn; }
  contextId(): number | undefined { return this.context; }
}

export type FrameChange<P = unknown> = { kind: 'attached' | 'navigated' | 'detached'; frame: BrowserFrame<P> };

const withFragment = (f: FrameRecord) => f.url + (f.urlFragment ?? '');
const contextKey = (session: RawSession, id: number) => `${session.id}\n${id}`;

/**
 * The frames of one page, kept from the `Page.frame*` and `Runtime.executionContext*` events of its sessions (a
 * frame in another process has a session of its own, and its world ids are that session's). A frame keeps its
 * object across navigations, as a window's registry and the trust in its frames need.
 */
export class PageFrames<P = unknown> {
  private readonly byId = new Map<string, Frame<P>>();
  private readonly contexts = new Map<string, Frame<P>>();
  /** Worlds told before their frame (a page followed late hears of its worlds before its frame tree comes). */
  private readonly early = new Map<string, { context: ExecutionContextRecord; session: RawSession }>();
  private top?: Frame<P>;
  private seeded?: Frame<P>;

  constructor(private readonly owner: P, private readonly changed: (change: FrameChange<P>) => void = () => undefined) {}

  mainFrame(): BrowserFrame<P> | undefined {
    return this.top;
  }

  /** Every attached frame, the main frame first, each before its children. */
  all(): BrowserFrame<P>[] {
    return [...this.byId.values()];
  }

  get(id: string): BrowserFrame<P> | undefined {
    return this.byId.get(id);
  }

  /** The frame whose default world this context of the session is. */
  ofContext(session: RawSession, contextId: number): BrowserFrame<P> | undefined {
    return this.contexts.get(contextKey(session, contextId));
  }

  /** The whole tree of a session, as `Page.getFrameTree` gives it; frames known already keep their objects. */
  tree(tree: FrameTreeRecord, session: RawSession): void {
    const walk = (node: FrameTreeRecord) => {
      this.navigated(node.frame, session);
      for (const child of node.childFrames ?? []) walk(child);
    };
    walk(tree);
  }

  attached(frameId: string, parentId: string, session: RawSession): void {
    if (this.byId.has(frameId)) return;
    const parent = this.byId.get(parentId);
    if (!parent) return;
    const frame = new Frame(frameId, parent, this.owner, session);
    this.byId.set(frameId, frame);
    this.changed({ kind: 'attached', frame });
    this.takeEarly(frame);
  }

  /**
   * The main frame as the host knows it before the page is asked: a page it showed itself, whose tree may come
   * late. The tree's first word on the same document changes nothing.
   */
  seedTop(record: FrameRecord, session: RawSession): void {
    if (this.top) return;
    this.navigated(record, session);
    this.seeded = this.top;
  }

  navigated(record: FrameRecord, session: RawSession): void {
    let frame = this.byId.get(record.id);
    if (frame && frame === this.seeded) {
      this.seeded = undefined;
      if (frame.address === withFragment(record)) {
        frame.followedOn = session;
        return;
      }
    }
    if (!frame) {
      const parent = record.parentId === undefined ? null : this.byId.get(record.parentId) ?? null;
      if (record.parentId !== undefined && !parent) return;
      if (!parent && this.top) return;
      frame = new Frame(record.id, parent, this.owner, session);
      if (!parent) this.top = frame;
      this.byId.set(record.id, frame);
      this.changed({ kind: 'attached', frame });
    }
    frame.followedOn = session;
    frame.address = withFragment(record);
    // the children of the old document went with it
    for (const child of this.childrenOf(frame)) this.detached(child.id);
    this.changed({ kind: 'navigated', frame });
    this.takeEarly(frame);
  }

  /** A navigation inside the document (an anchor, the history API): the address changes, nothing else. */
  navigatedWithinDocument(frameId: string, url: string): void {
    const frame = this.byId.get(frameId);
    if (!frame) return;
    frame.address = url;
    this.changed({ kind: 'navigated', frame });
  }

  /** The frame's document is followed on this session from now on (it moved to another process). */
  movedTo(frameId: string, session: RawSession): void {
    const frame = this.byId.get(frameId);
    if (frame) frame.followedOn = session;
  }

  detached(frameId: string): void {
    const frame = this.byId.get(frameId);
    if (!frame || frame === this.top) return;
    for (const child of this.childrenOf(frame)) this.detached(child.id);
    this.byId.delete(frameId);
    frame.detached = true;
    if (frame.context !== undefined) this.contexts.delete(contextKey(frame.followedOn, frame.context));
    frame.context = undefined;
    this.changed({ kind: 'detached', frame });
  }

  contextCreated(context: ExecutionContextRecord, session: RawSession): BrowserFrame<P> | undefined {
    const frameId = context.auxData?.frameId;
    if (frameId === undefined || !context.auxData?.isDefault) return undefined;
    const frame = this.byId.get(frameId);
    if (!frame) {
      this.early.set(frameId, { context, session });
      return undefined;
    }
    if (frame.context !== undefined) this.contexts.delete(contextKey(frame.followedOn, frame.context));
    frame.followedOn = session;
    frame.context = context.id;
    this.contexts.set(contextKey(session, context.id), frame);
    return frame;
  }

  contextDestroyed(contextId: number, session: RawSession): void {
    for (const [frameId, told] of this.early) if (told.context.id === contextId && told.session === session) this.early.delete(frameId);
    const key = contextKey(session, contextId);
    const frame = this.contexts.get(key);
    this.contexts.delete(key);
    if (frame?.context === contextId && frame.followedOn === session) frame.context = undefined;
  }

  /** Every world of the session went (its documents were replaced, or the session ended). */
  contextsCleared(session: RawSession): void {
    for (const [frameId, told] of this.early) if (told.session === session) this.early.delete(frameId);
    for (const [key, frame] of this.contexts) {
      if (frame.followedOn !== session) continue;
      frame.context = undefined;
      this.contexts.delete(key);
    }
  }

  /** The page went: every frame with it. */
  gone(): void {
    for (const frame of this.byId.values()) {
      frame.detached = true;
      frame.context = undefined;
    }
    this.contexts.clear();
  }

  /** The world told before the frame was known; it is taken where the frame's document did not change since. */
  private takeEarly(frame: Frame<P>): void {
    const told = this.early.get(frame.id);
    if (!told) return;
    this.early.delete(frame.id);
    if (frame.context === undefined) this.contextCreated(told.context, told.session);
  }

  private childrenOf(frame: Frame<P>): Frame<P>[] {
    return [...this.byId.values()].filter((f) => f.parent === frame);
  }
}
