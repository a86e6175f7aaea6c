import { type BrowserFrame, type ExecutionContextRecord, type FrameChange, type FrameRecord, type FrameTreeRecord, PageFrames } from './pageFrames.js';
import { Listeners, type RawSession } from './rawSession.js';

export type LoadState = 'domcontentloaded' | 'load';

export type DialogType = 'alert' | 'confirm' | 'prompt' | 'beforeunload';

export interface PageDialog { type: DialogType; message: string; url: string }

/** Answers a dialog: true accepts it; no answer dismisses it, as a page that nobody watches would have it. */
export type DialogAnswer = (dialog: PageDialog) => boolean | Promise<boolean>;

interface RemoteObject { type: string; value?: unknown; description?: string }
interface Evaluated { result: RemoteObject; exceptionDetails?: { text?: string; exception?: RemoteObject } }

/** A navigation that has not reached the wanted state by then fails. */
const NAVIGATION_WAIT_MS = 30_000;
/** How long a script waits for the frame's document to have a world to run in. */
const CONTEXT_WAIT_MS = 10_000;

const LIFECYCLE: Record<LoadState, string> = { domcontentloaded: 'DOMContentLoaded', load: 'load' };

/**
 * One page target on a session of the host's: its frames, its navigations with their load waits, scripts in
 * its frames, its dialogs, its crash and its end.
 */
export class BrowserPage {
  readonly frames: PageFrames;
  private closed = false;
  private readonly lifecycle = new Listeners<{ frameId: string; loaderId: string; name: string }>();
  private readonly contexts = new Listeners<BrowserFrame>();
  private readonly frameChanges = new Listeners<FrameChange>();
  private readonly crashes = new Listeners<void>();
  private readonly closes = new Listeners<void>();
  private readonly loads = new Listeners<void>();
  /** The main frame's last document, by loader, and the states it reached. */
  private readonly reached = new Map<string, Set<string>>();
  private answerDialog: DialogAnswer = () => false;

  constructor(
    readonly session: RawSession, readonly targetId: string,
    /** Closes the target from the browser's session: no page is asked to stay open. */
    private readonly closeTarget: (targetId: string) => Promise<void>,
    readonly opener?: BrowserPage,
  ) {
    this.frames = new PageFrames((change) => this.frameChanges.emit(change));
    const on = <T>(method: string, listener: (params: T) => void) => session.on(method, listener as (params: never) => void);
    on<{ frameId: string; parentFrameId: string }>('Page.frameAttached', (e) => this.frames.attached(e.frameId, e.parentFrameId));
    on<{ frame: FrameRecord }>('Page.frameNavigated', (e) => this.frames.navigated(e.frame));
    on<{ frameId: string; url: string }>('Page.navigatedWithinDocument', (e) => this.frames.navigatedWithinDocument(e.frameId, e.url));
    on<{ frameId: string; reason?: string }>('Page.frameDetached', (e) => {
      // a frame that moves to another process goes on there: it is not gone
      if (e.reason !== 'swap') this.frames.detached(e.frameId);
    });
    on<{ context: ExecutionContextRecord }>('Runtime.executionContextCreated', (e) => {
      this.frames.contextCreated(e.context);
      const frame = this.frames.ofContext(e.context.id);
      if (frame) this.contexts.emit(frame);
    });
    on<{ executionContextId: number }>('Runtime.executionContextDestroyed', (e) => this.frames.contextDestroyed(e.executionContextId));
    on('Runtime.executionContextsCleared', () => this.frames.contextsCleared());
    on<{ frameId: string; loaderId: string; name: string }>('Page.lifecycleEvent', (e) => {
      if (e.frameId === this.frames.mainFrame()?.id) {
        if (e.name === 'init') this.reached.clear();
        let states = this.reached.get(e.loaderId);
        if (!states) this.reached.set(e.loaderId, (states = new Set()));
        states.add(e.name);
        if (e.name === 'load') this.loads.emit();
      }
      this.lifecycle.emit(e);
    });
    on<PageDialog>('Page.javascriptDialogOpening', (e) => void this.dialog(e));
    on('Inspector.targetCrashed', () => this.crashes.emit());
  }

  /** Follows the page; its frames are known once this settles. */
  async start(): Promise<void> {
    const [, , , , { frameTree }] = await Promise.all([
      this.session.send('Page.enable'),
      this.session.send('Page.setLifecycleEventsEnabled', { enabled: true }),
      this.session.send('Runtime.enable'),
      this.session.send('Inspector.enable'),
      this.session.send<{ frameTree: FrameTreeRecord }>('Page.getFrameTree'),
    ]);
    this.frames.tree(frameTree);
  }

  mainFrame(): BrowserFrame {
    const top = this.frames.mainFrame();
    if (!top) throw new Error('the page shows no frame yet');
    return top;
  }

  url(): string {
    return this.frames.mainFrame()?.url() ?? '';
  }

  isClosed(): boolean {
    return this.closed;
  }

  onFrame(listener: (change: FrameChange) => void): () => void {
    return this.frameChanges.add(listener);
  }

  onLoad(listener: () => void): () => void {
    return this.loads.add(listener);
  }

  onCrash(listener: () => void): () => void {
    return this.crashes.add(listener);
  }

  onClose(listener: () => void): () => void {
    return this.closes.add(listener);
  }

  /** Who answers the page's dialogs from now on. */
  answerDialogs(answer: DialogAnswer): void {
    this.answerDialog = answer;
  }

  /**
   * Loads the address in the main frame and settles once its document reached the state; fails with the
   * browser's error text (`net::ERR_…`) when it could not be loaded.
   */
  async goto(url: string, waitUntil: LoadState = 'load'): Promise<void> {
    const top = this.mainFrame().id;
    const wanted = LIFECYCLE[waitUntil];
    // events of the new document may come before the command's answer
    const seen: Array<{ loaderId: string; name: string }> = [];
    const off = this.lifecycle.add((e) => { if (e.frameId === top) seen.push(e); });
    try {
      const navigated = await this.session.send<{ loaderId?: string; errorText?: string }>('Page.navigate', { url, frameId: top });
      if (navigated.errorText) throw new Error(`${navigated.errorText} at ${url}`);
      const loaderId = navigated.loaderId;
      // an address that differs by its fragment only makes no new document
      if (!loaderId || seen.some((e) => e.loaderId === loaderId && e.name === wanted)) return;
      await this.until((done) => this.lifecycle.add((e) => {
        if (e.frameId === top && e.loaderId === loaderId && e.name === wanted) done();
      }), NAVIGATION_WAIT_MS, `${url} did not reach ${waitUntil}`);
    } finally {
      off();
    }
  }

  /** Settles once the main frame shows an address that `matches`, or fails after the wait. */
  waitForUrl(matches: (url: string) => boolean, waitMs: number): Promise<void> {
    if (matches(this.url())) return Promise.resolve();
    return this.until((done) => this.frameChanges.add((c) => {
      if (c.kind === 'navigated' && c.frame === this.frames.mainFrame() && matches(c.frame.url())) done();
    }), waitMs, 'the page did not show the address');
  }

  /** Settles once the main frame's current document has reached the state. */
  waitForLoadState(state: LoadState, waitMs = NAVIGATION_WAIT_MS): Promise<void> {
    const wanted = LIFECYCLE[state];
    if ([...this.reached.values()].some((s) => s.has(wanted))) return Promise.resolve();
    return this.until((done) => this.lifecycle.add((e) => {
      if (e.frameId === this.frames.mainFrame()?.id && e.name === wanted) done();
    }), waitMs, `the page did not reach ${state}`);
  }

  /**
   * Runs a script in the frame's default world and gives its value: an expression, or a function called with
   * one argument. Its failure is thrown.
   */
  async evaluate<T = unknown>(frame: BrowserFrame, script: string | ((arg: never) => unknown), arg?: unknown): Promise<T> {
    const contextId = await this.contextOf(frame);
    const answered = typeof script === 'string'
      ? await this.session.send<Evaluated>('Runtime.evaluate', { expression: script, contextId, returnByValue: true, awaitPromise: true })
      : await this.session.send<Evaluated>('Runtime.callFunctionOn', {
        functionDeclaration: script.toString(), executionContextId: contextId, arguments: [{ value: arg }], returnByValue: true, awaitPromise: true,
      });
    if (answered.exceptionDetails) {
      const { exception, text } = answered.exceptionDetails;
      throw new Error(exception?.description ?? text ?? 'the script failed');
    }
    return answered.result.value as T;
  }

  /** The attribute of the element (an iframe) that holds the frame; null where it has none. */
  async frameOwnerAttribute(frame: BrowserFrame, name: string): Promise<string | null> {
    const { backendNodeId } = await this.session.send<{ backendNodeId: number }>('DOM.getFrameOwner', { frameId: frame.id });
    const { object } = await this.session.send<{ object: { objectId?: string } }>('DOM.resolveNode', { backendNodeId });
    if (!object.objectId) return null;
    try {
      const { result } = await this.session.send<Evaluated>('Runtime.callFunctionOn', {
        functionDeclaration: 'function (name) { return this.getAttribute(name); }', objectId: object.objectId, arguments: [{ value: name }], returnByValue: true,
      });
      return typeof result.value === 'string' ? result.value : null;
    } finally {
      await this.session.send('Runtime.releaseObject', { objectId: object.objectId }).catch(() => undefined);
    }
  }

  bringToFront(): Promise<void> {
    return this.session.send('Page.bringToFront').then(() => undefined);
  }

  /** Closes the page: asking it first (`beforeunload`) only with `runBeforeUnload`. */
  async close(runBeforeUnload = false): Promise<void> {
    if (this.closed) return;
    if (runBeforeUnload) await this.session.send('Page.close');
    else await this.closeTarget(this.targetId);
  }

  /** The target went: its session ended. */
  gone(): void {
    if (this.closed) return;
    this.closed = true;
    this.frames.gone();
    this.closes.emit();
  }

  private async dialog(e: PageDialog): Promise<void> {
    let accept = false;
    try {
      accept = await this.answerDialog({ type: e.type, message: e.message, url: e.url });
    } catch { /* a failed answer dismisses */ }
    await this.session.send('Page.handleJavaScriptDialog', { accept }).catch(() => undefined);
  }

  private contextOf(frame: BrowserFrame): Promise<number> {
    const known = frame.contextId();
    if (known !== undefined) return Promise.resolve(known);
    if (frame.isDetached() || this.closed) return Promise.reject(new Error('the frame is gone'));
    let id = 0;
    return this.until((done) => this.contexts.add((f) => {
      if (f === frame && f.contextId() !== undefined) {
        id = f.contextId()!;
        done();
      }
    }), CONTEXT_WAIT_MS, 'the frame has no document to run a script in').then(() => id);
  }

  /** Settles when `watch` calls its `done`; fails after the wait or when the page closes first. */
  private until(watch: (done: () => void) => () => void, waitMs: number, timeout: string): Promise<void> {
    if (this.closed) return Promise.reject(new Error('the page closed'));
    return new Promise<void>((resolve, reject) => {
      const offs: Array<() => void> = [];
      const timer = setTimeout(() => end(new Error(timeout)), waitMs);
      const end = (error?: Error) => {
        clearTimeout(timer);
        for (const off of offs) off();
        if (error) reject(error);
        else resolve();
      };
      offs.push(watch(() => end()), this.closes.add(() => end(new Error('the page closed'))));
    });
  }
}
