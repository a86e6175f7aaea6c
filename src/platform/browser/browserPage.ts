import { type BrowserFrame, type ExecutionContextRecord, type FrameChange, type FrameRecord, type FrameTreeRecord, PageFrames } from './pageFrames.js';
import { Listeners, type RawSession } from './rawSession.js';

export type LoadState = 'domcontentloaded' | 'load';

export type DialogType = 'alert' | 'confirm' | 'prompt' | 'beforeunload';

export interface PageDialog { type: DialogType; message: string; url: string }

/** Answers a dialog: true accepts it; no answer dismisses it, as a page that nobody watches would have it. */
export type DialogAnswer = (dialog: PageDialog) => boolean | Promise<boolean>;

export type PageFrame = BrowserFrame<BrowserPage>;

/** A navigation of a frame that failed in the network (or was stopped). */
export interface FailedNavigation { frame: PageFrame; url: string; errorText: string }

/** A page in a frame asked for a new window (`window.open`, a link to a new window). */
export interface WindowOpen { frame: PageFrame | undefined; url: string }

interface RemoteObject { type: string; value?: unknown; description?: string }
interface Evaluated { result: RemoteObject; exceptionDetails?: { text?: string; exception?: RemoteObject } }

/** A navigation that has not reached the wanted state by then fails. */
const NAVIGATION_WAIT_MS = 30_000;
/** How long a script waits for the frame's document to have a world to run in. */
const CONTEXT_WAIT_MS = 10_000;

const LIFECYCLE: Record<LoadState, string> = { domcontentloaded: 'DOMContentLoaded', load: 'load' };

interface Lifecycle { frameId: string; loaderId: string; name: string }

/**
 * One page target on a session of the host's (and a session for each of its frames that runs in another
 * process): its frames, its navigations with their load waits, scripts in its frames, its dialogs, its crash
 * and its end.
 */
export class BrowserPage {
  readonly frames: PageFrames<BrowserPage>;
  private closed = false;
  private readonly lifecycle = new Listeners<Lifecycle>();
  private readonly contexts = new Listeners<PageFrame>();
  private readonly frameChanges = new Listeners<FrameChange<BrowserPage>>();
  private readonly crashes = new Listeners<void>();
  private readonly closes = new Listeners<void>();
  private readonly loads = new Listeners<void>();
  private readonly failures = new Listeners<FailedNavigation>();
  private readonly windowOpens = new Listeners<WindowOpen>();
  /** The main frame's documents, by loader, and the states each reached. */
  private readonly reached = new Map<string, Set<string>>();
  /** Navigation requests on their way, by request id (a navigation's request id is its loader's). */
  private readonly navigations = new Map<string, { frameId: string; url: string }>();
  /** The status each document of the main frame was answered with, by loader. */
  private readonly statuses = new Map<string, number>();
  private readonly children = new Map<string, RawSession>();
  private answerDialog: DialogAnswer = () => false;

  constructor(
    readonly session: RawSession, readonly targetId: string,
    /** Closes the target from the browser's session: no page is asked to stay open. */
    private readonly closeTarget: (targetId: string) => Promise<void>,
    readonly opener?: BrowserPage,
    /** The address the browser named for the target as it attached: a new window's, before it has loaded it. */
    readonly startUrl = '',
  ) {
    this.frames = new PageFrames<BrowserPage>(this, (change) => this.frameChanges.emit(change));
    this.follow(session);
  }

  /** Follows the page; its frames are known once this settles. */
  start(): Promise<void> {
    return this.startOn(this.session);
  }

  /** The page shows this address in its main frame already: its frame is known before the page answers. */
  seedMainFrame(url: string): void {
    this.frames.seedTop({ id: this.targetId, url }, this.session);
  }

  /** Follows a frame of the page that runs in another process, on its own session. */
  async addFrameSession(session: RawSession, frameId: string): Promise<void> {
    this.children.set(frameId, session);
    this.frames.movedTo(frameId, session);
    this.follow(session);
    await this.startOn(session);
  }

  /** A frame's session ended: its worlds went with it. */
  frameSessionGone(frameId: string): void {
    const session = this.children.get(frameId);
    this.children.delete(frameId);
    if (session) this.frames.contextsCleared(session);
  }

  mainFrame(): PageFrame {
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

  onFrame(listener: (change: FrameChange<BrowserPage>) => void): () => void {
    return this.frameChanges.add(listener);
  }

  /** The main frame's document has loaded. */
  onLoad(listener: () => void): () => void {
    return this.loads.add(listener);
  }

  /** The page's renderer, or that of one of its frames, crashed. */
  onCrash(listener: () => void): () => void {
    return this.crashes.add(listener);
  }

  onClose(listener: () => void): () => void {
    return this.closes.add(listener);
  }

  onNavigationFailed(listener: (failed: FailedNavigation) => void): () => void {
    return this.failures.add(listener);
  }

  onWindowOpen(listener: (open: WindowOpen) => void): () => void {
    return this.windowOpens.add(listener);
  }

  /** Who answers the page's dialogs from now on. */
  answerDialogs(answer: DialogAnswer): void {
    this.answerDialog = answer;
  }

  /**
   * Loads the address in the main frame and settles once its document reached the state, with the status it
   * was answered with (null when unknown); fails with the browser's error text (`net::ERR_…`).
   */
  async goto(url: string, waitUntil: LoadState = 'load'): Promise<number | null> {
    const top = this.mainFrame().id;
    const wanted = LIFECYCLE[waitUntil];
    // events of the new document may come before the command's answer
    const seen: Lifecycle[] = [];
    const off = this.lifecycle.add((e) => { if (e.frameId === top) seen.push(e); });
    try {
      const navigated = await this.session.send<{ loaderId?: string; errorText?: string }>('Page.navigate', { url, frameId: top });
      if (navigated.errorText) throw new Error(`${navigated.errorText} at ${url}`);
      const loaderId = navigated.loaderId;
      // an address that differs by its fragment only makes no new document
      if (!loaderId) return null;
      if (!seen.some((e) => e.loaderId === loaderId && e.name === wanted)) {
        await this.until((done) => this.lifecycle.add((e) => {
          if (e.frameId === top && e.loaderId === loaderId && e.name === wanted) done();
        }), NAVIGATION_WAIT_MS, `${url} did not reach ${waitUntil}`);
      }
      return this.statuses.get(loaderId) ?? null;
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

  /** Settles once the frame's current document (the main frame's by default) has reached the state. */
  waitForLoadState(state: LoadState, frame: PageFrame = this.mainFrame(), waitMs = NAVIGATION_WAIT_MS): Promise<void> {
    const wanted = LIFECYCLE[state];
    if (frame === this.frames.mainFrame() && [...this.reached.values()].some((s) => s.has(wanted))) return Promise.resolve();
    return this.until((done) => {
      const offs = [
        this.lifecycle.add((e) => { if (e.frameId === frame.id && e.name === wanted) done(); }),
        this.frameChanges.add((c) => { if (c.kind === 'detached' && c.frame === frame) done(); }),
      ];
      return () => offs.forEach((o) => o());
    }, waitMs, `the page did not reach ${state}`);
  }

  /**
   * Runs a script in the frame's default world and gives its value: an expression, or a function called with
   * one argument. Its failure is thrown. `userGesture` runs it as if the user had just acted in the frame:
   * what only a user may start (a new window) is not blocked then.
   */
  async evaluate<T = unknown>(frame: PageFrame, script: string | ((arg: never) => unknown), arg?: unknown,
    opts: { userGesture?: boolean } = {}): Promise<T> {
    const contextId = await this.contextOf(frame);
    const session = frame.session();
    const userGesture = opts.userGesture ?? false;
    const answered = typeof script === 'string'
      ? await session.send<Evaluated>('Runtime.evaluate', { expression: script, contextId, returnByValue: true, awaitPromise: true, userGesture })
      : await session.send<Evaluated>('Runtime.callFunctionOn', {
        functionDeclaration: script.toString(), executionContextId: contextId, arguments: [{ value: arg }], returnByValue: true, awaitPromise: true, userGesture,
      });
    if (answered.exceptionDetails) {
      const { exception, text } = answered.exceptionDetails;
      throw new Error(exception?.description ?? text ?? 'the script failed');
    }
    return answered.result.value as T;
  }

  /** The attribute of the element (an iframe) that holds the frame; null where it has none. */
  async frameOwnerAttribute(frame: PageFrame, name: string): Promise<string | null> {
    const holder = frame.parentFrame();
    if (!holder) return null;
    const session = holder.session();
    const { backendNodeId } = await session.send<{ backendNodeId: number }>('DOM.getFrameOwner', { frameId: frame.id });
    const { object } = await session.send<{ object: { objectId?: string } }>('DOM.resolveNode', { backendNodeId });
    if (!object.objectId) return null;
    try {
      const { result } = await session.send<Evaluated>('Runtime.callFunctionOn', {
        functionDeclaration: 'function (name) { return this.getAttribute(name); }', objectId: object.objectId, arguments: [{ value: name }], returnByValue: true,
      });
      return typeof result.value === 'string' ? result.value : null;
    } finally {
      await session.send('Runtime.releaseObject', { objectId: object.objectId }).catch(() => undefined);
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

  private async startOn(session: RawSession): Promise<void> {
    const [, , , , , { frameTree }] = await Promise.all([
      session.send('Page.enable'),
      session.send('Page.setLifecycleEventsEnabled', { enabled: true }),
      session.send('Runtime.enable'),
      session.send('Network.enable'),
      session.send('Inspector.enable'),
      session.send<{ frameTree: FrameTreeRecord }>('Page.getFrameTree'),
    ]);
    this.frames.tree(frameTree, session);
  }

  private follow(session: RawSession): void {
    const on = <T>(method: string, listener: (params: T) => void) => session.on(method, listener as (params: never) => void);
    on<{ frameId: string; parentFrameId: string }>('Page.frameAttached', (e) => this.frames.attached(e.frameId, e.parentFrameId, session));
    on<{ frame: FrameRecord }>('Page.frameNavigated', (e) => this.frames.navigated(e.frame, session));
    on<{ frameId: string; url: string }>('Page.navigatedWithinDocument', (e) => this.frames.navigatedWithinDocument(e.frameId, e.url));
    on<{ frameId: string; reason?: string }>('Page.frameDetached', (e) => {
      // a frame that moves to another process goes on there: it is not gone
      if (e.reason !== 'swap') this.frames.detached(e.frameId);
    });
    on<{ context: ExecutionContextRecord }>('Runtime.executionContextCreated', (e) => {
      const frame = this.frames.contextCreated(e.context, session);
      if (frame) this.contexts.emit(frame);
    });
    on<{ executionContextId: number }>('Runtime.executionContextDestroyed', (e) => this.frames.contextDestroyed(e.executionContextId, session));
    on('Runtime.executionContextsCleared', () => this.frames.contextsCleared(session));
    on<Lifecycle>('Page.lifecycleEvent', (e) => {
      if (e.frameId === this.frames.mainFrame()?.id) {
        if (e.name === 'init') {
          this.reached.clear();
          // the answer to the new document came before its first state
          for (const loader of this.statuses.keys()) if (loader !== e.loaderId) this.statuses.delete(loader);
        }
        let states = this.reached.get(e.loaderId);
        if (!states) this.reached.set(e.loaderId, (states = new Set()));
        states.add(e.name);
        if (e.name === 'load') this.loads.emit();
      }
      this.lifecycle.emit(e);
    });
    on<{ requestId: string; loaderId: string; frameId?: string; type?: string; request: { url: string } }>('Network.requestWillBeSent', (e) => {
      if (e.type === 'Document' && e.requestId === e.loaderId && e.frameId) this.navigations.set(e.requestId, { frameId: e.frameId, url: e.request.url });
    });
    on<{ requestId: string; response: { status: number } }>('Network.responseReceived', (e) => {
      const navigation = this.navigations.get(e.requestId);
      if (navigation?.frameId === this.frames.mainFrame()?.id) this.statuses.set(e.requestId, e.response.status);
    });
    on<{ requestId: string }>('Network.loadingFinished', (e) => { this.navigations.delete(e.requestId); });
    on<{ requestId: string; errorText: string }>('Network.loadingFailed', (e) => {
      const navigation = this.navigations.get(e.requestId);
      this.navigations.delete(e.requestId);
      const frame = navigation && this.frames.get(navigation.frameId);
      if (frame) this.failures.emit({ frame, url: navigation.url, errorText: e.errorText });
    });
    on<{ url: string }>('Page.windowOpen', (e) => {
      // the event names no frame: it is the session's, whose top frame is the page's or a web view's
      const frame = this.frames.all().find((f) => f.session() === session && (f.parentFrame() === null || f.parentFrame()!.session() !== session));
      this.windowOpens.emit({ frame, url: e.url });
    });
    on<PageDialog>('Page.javascriptDialogOpening', (e) => void this.dialog(e, session));
    on('Inspector.targetCrashed', () => this.crashes.emit());
  }

  private async dialog(e: PageDialog, session: RawSession): Promise<void> {
    let accept = false;
    try {
      accept = await this.answerDialog({ type: e.type, message: e.message, url: e.url });
    } catch { /* a failed answer dismisses */ }
    await session.send('Page.handleJavaScriptDialog', { accept }).catch(() => undefined);
  }

  private contextOf(frame: PageFrame): Promise<number> {
    const known = frame.contextId();
    if (known !== undefined) return Promise.resolve(known);
    if (frame.isDetached() || this.closed) return Promise.reject(new Error('the frame is gone'));
    let id = 0;
    return this.until((done) => {
      const offs = [
        this.contexts.add((f) => {
          if (f === frame && f.contextId() !== undefined) {
            id = f.contextId()!;
            done();
          }
        }),
        this.frameChanges.add((c) => { if (c.kind === 'detached' && c.frame === frame) done(); }),
      ];
      return () => offs.forEach((o) => o());
    }, CONTEXT_WAIT_MS, 'the frame has no document to run a script in').then(() => {
      if (frame.isDetached()) throw new Error('the frame is gone');
      return id;
    });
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
