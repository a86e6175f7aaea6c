/** A frame of a page, as the browser reports it: the same object from its attach until its detach. */
export interface BrowserFrame {
  readonly id: string;
  /** The address of the document it shows now, fragment included. */
  url(): string;
  parentFrame(): BrowserFrame | null;
  isDetached(): boolean;
  /** The default world of its document, while it has one. */
  contextId(): number | undefined;
}

export interface FrameRecord { id: string; parentId?: string; url: string; urlFragment?: string }
export interface FrameTreeRecord { frame: FrameRecord; childFrames?: FrameTreeRecord[] }
export interface ExecutionContextRecord { id: number; auxData?: { frameId?: string; isDefault?: boolean } }

class Frame implements BrowserFrame {
  address = '';
  context: number | undefined;
  detached = false;
  constructor(readonly id: string, readonly parent: Frame | null) {}
  url(): string { return this.address; }
  parentFrame(): BrowserFrame | null { return this.parent; }
  isDetached(): boolean { return this.detached; }
  contextId(): number | undefined { return this.context; }
}

export type FrameChange = { kind: 'attached' | 'navigated' | 'detached'; frame: BrowserFrame };

const withFragment = (f: FrameRecord) => f.url + (f.urlFragment ?? '');

/**
 * The frames of one page, kept from the page's frame tree and its `Page.frame*` and `Runtime.executionContext*`
 * events. A frame keeps its object across navigations, as a window's registry and the trust in it need.
 */
export class PageFrames {
  private readonly byId = new Map<string, Frame>();
  private readonly contexts = new Map<number, Frame>();
  private top?: Frame;

  constructor(private readonly changed: (change: FrameChange) => void = () => undefined) {}

  mainFrame(): BrowserFrame | undefined {
    return this.top;
  }

  /** Every attached frame, the main frame first, each before its children. */
  all(): BrowserFrame[] {
    return [...this.byId.values()];
  }

  get(id: string): BrowserFrame | undefined {
    return this.byId.get(id);
  }

  /** The frame whose default world this context is. */
  ofContext(contextId: number): BrowserFrame | undefined {
    return this.contexts.get(contextId);
  }

  /** The whole tree, as `Page.getFrameTree` gives it; frames known already keep their objects. */
  tree(tree: FrameTreeRecord): void {
    const walk = (node: FrameTreeRecord) => {
      this.navigated(node.frame);
      for (const child of node.childFrames ?? []) walk(child);
    };
    walk(tree);
  }

  attached(frameId: string, parentId: string): void {
    if (this.byId.has(frameId)) return;
    const parent = this.byId.get(parentId);
    if (!parent) return;
    const frame = new Frame(frameId, parent);
    this.byId.set(frameId, frame);
    this.changed({ kind: 'attached', frame });
  }

  navigated(record: FrameRecord): void {
    let frame = this.byId.get(record.id);
    if (!frame) {
      const parent = record.parentId === undefined ? null : this.byId.get(record.parentId) ?? null;
      if (record.parentId !== undefined && !parent) return;
      // a new document in the main frame may come with a new frame id (a cross-process navigation)
      if (!parent && this.top) this.rename(this.top, record.id);
      frame = this.byId.get(record.id) ?? new Frame(record.id, parent);
      if (!parent) this.top = frame;
      if (!this.byId.has(record.id)) {
        this.byId.set(record.id, frame);
        this.changed({ kind: 'attached', frame });
      }
    }
    frame.address = withFragment(record);
    // the children of the old document went with it
    for (const child of this.childrenOf(frame)) this.detached(child.id);
    this.changed({ kind: 'navigated', frame });
  }

  /** A navigation inside the document (an anchor, the history API): the address changes, nothing else. */
  navigatedWithinDocument(frameId: string, url: string): void {
    const frame = this.byId.get(frameId);
    if (!frame) return;
    frame.address = url;
    this.changed({ kind: 'navigated', frame });
  }

  detached(frameId: string): void {
    const frame = this.byId.get(frameId);
    if (!frame || frame === this.top) return;
    for (const child of this.childrenOf(frame)) this.detached(child.id);
    this.byId.delete(frameId);
    frame.detached = true;
    if (frame.context !== undefined) this.contexts.delete(frame.context);
    frame.context = undefined;
    this.changed({ kind: 'detached', frame });
  }

  contextCreated(context: ExecutionContextRecord): void {
    const frame = context.auxData?.frameId === undefined ? undefined : this.byId.get(context.auxData.frameId);
    if (!frame || !context.auxData?.isDefault) return;
    if (frame.context !== undefined) this.contexts.delete(frame.context);
    frame.context = context.id;
    this.contexts.set(context.id, frame);
  }

  contextDestroyed(contextId: number): void {
    const frame = this.contexts.get(contextId);
    this.contexts.delete(contextId);
    if (frame?.context === contextId) frame.context = undefined;
  }

  contextsCleared(): void {
    for (const frame of this.contexts.values()) frame.context = undefined;
    this.contexts.clear();
  }

  /** The page went: every frame with it. */
  gone(): void {
    for (const frame of this.byId.values()) frame.detached = true;
    this.contextsCleared();
  }

  private childrenOf(frame: Frame): Frame[] {
    return [...this.byId.values()].filter((f) => f.parent === frame);
  }

  private rename(frame: Frame, id: string): void {
    this.byId.delete(frame.id);
    (frame as { id: string }).id = id;
    this.byId.set(id, frame);
  }
}
