import type { DevToolsPipe } from './devToolsPipe.js';

interface Wire {
  id?: number;
  method?: string;
  params?: Record<string, unknown>;
  result?: unknown;
  error?: { message?: string };
  sessionId?: string;
}

/** The host's ids count down from here: the pipe's close command has its own id above these. */
const FIRST_ID = -100_000;

type Listener = (params: never) => void;

/**
 * The host's DevTools traffic on the browser's pipe: its commands and their answers, the events of its flat
 * sessions, and the attach and detach of those sessions.
 */
export class HostDevTools {
  private nextId = FIRST_ID;
  private readonly waiting = new Map<number, { resolve(result: unknown): void; reject(e: Error): void }>();
  private readonly sessions = new Map<string, Map<string, Set<Listener>>>();
  /** Targets being attached to: their attach event comes before the session id is known. */
  private readonly attaching = new Set<string>();
  /** Browser-level sessions being opened: their attach event names the browser's target, not a page. */
  private attachingBrowser = 0;
  private readonly rootListeners = new Map<string, Set<Listener>>();
  private ended?: string;
  private readonly unclaim: () => void;

  constructor(private readonly pipe: DevToolsPipe) {
    this.unclaim = pipe.claim((m) => this.take(m as Wire));
  }

  /** Sends a command, on the browser's own session or on one of the host's sessions. */
  send<T = unknown>(method: string, params: object = {}, sessionId?: string): Promise<T> {
    if (this.ended) return Promise.reject(new Error(this.ended));
    const id = this.nextId--;
    return new Promise<T>((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve as (r: unknown) => void, reject });
      this.pipe.send({ id, method, params, ...(sessionId ? { sessionId } : {}) });
    });
  }

  /** Listens to an event of the browser's own session (of the root, not of a session attached to it). */
  onRoot(method: string, listener: Listener): () => void {
    let set = this.rootListeners.get(method);
    if (!set) this.rootListeners.set(method, (set = new Set()));
    set.add(listener);
    return () => { set.delete(listener); };
  }

  /** Attaches a flat session of the host's own to the target. */
  async attach(targetId: string): Promise<HostSession> {
    this.attaching.add(targetId);
    try {
      const { sessionId } = await this.send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true });
      this.sessions.set(sessionId, new Map());
      return new HostSession(this, sessionId, targetId);
    } finally {
      this.attaching.delete(targetId);
    }
  }

  /**
   * Attaches a flat session of the host's own to every page target, those there and those to come: a new one
   * stays paused before its document runs until `onPage` settles. `onGone` hears of a target whose session
   * ended. The auto-attach is set on a browser-level session of the host's.
   */
  async watchPages(onPage: (session: HostSession, info: TargetInfo) => Promise<void>, onGone: (targetId: string) => void): Promise<void> {
    await this.autoAttach(await this.browserSessionId(), 'page', onPage, onGone);
  }

  /**
   * The same for the frames of a page that run in another process (a remote page in a web view): each gets a
   * flat session of its own, attached on the page's session, paused until `onFrame` settles.
   */
  watchFrames(page: HostSession, onFrame: (session: HostSession, info: TargetInfo) => Promise<void>, onGone: (targetId: string) => void): Promise<void> {
    return this.autoAttach(page.id, 'iframe', onFrame, onGone);
  }

  private async autoAttach(
    parent: string, type: 'page' | 'iframe',
    onTarget: (session: HostSession, info: TargetInfo) => Promise<void>, onGone: (targetId: string) => void,
  ): Promise<void> {
    const targets = new Map<string, string>();
    this.listen(parent, 'Target.attachedToTarget', (e: AttachedToTarget) => {
      const { sessionId, targetInfo } = e;
      if (targetInfo.type !== type) return;
      // registered at once: the session's events may follow in the same read from the pipe
      this.sessions.set(sessionId, new Map());
      targets.set(sessionId, targetInfo.targetId);
      let resumed = !e.waitingForDebugger;
      // a paused target goes on once, when its set-up settles, before a detach, or after a bound: never held for good
      const resume = (): Promise<void> => {
        if (resumed) return Promise.resolve();
        resumed = true;
        clearTimeout(bound);
        return session.send('Runtime.runIfWaitingForDebugger').then(() => undefined, () => undefined);
      };
      const session = new HostSession(this, sessionId, targetInfo.targetId, resume);
      const bound = setTimeout(() => void resume(), PAUSE_MAX_MS);
      onTarget(session, targetInfo).then(resume, resume);
    });
    this.listen(parent, 'Target.detachedFromTarget', (e: { sessionId: string }) => {
      const targetId = targets.get(e.sessionId);
      if (targetId === undefined) return;
      this.sessions.delete(e.sessionId);
      targets.delete(e.sessionId);
      onGone(targetId);
    });
    await this.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: true, filter: [{ type }] }, parent);
  }

  /** A session of the host's own on the browser target, for the browser-wide commands and their events. */
  async browserSession(): Promise<HostSession> {
    const id = await this.browserSessionId();
    return new HostSession(this, id, 'browser');
  }

  private async browserSessionId(): Promise<string> {
    this.attachingBrowser += 1;
    let browser: string;
    try {
      ({ sessionId: browser } = await this.send<{ sessionId: string }>('Target.attachToBrowserTarget'));
    } finally {
      this.attachingBrowser -= 1;
    }
    this.sessions.set(browser, new Map());
    return browser;
  }

  /** Ends one of the host's sessions. */
  async detach(sessionId: string): Promise<void> {
    await this.send('Target.detachFromTarget', { sessionId });
    this.sessions.delete(sessionId);
  }

  /** @internal */
  emit(sessionId: string, method: string, params: unknown): void {
    for (const l of this.sessions.get(sessionId)?.get(method) ?? []) l(params as never);
  }

  /** @internal */
  listen(sessionId: string, method: string, listener: Listener): void {
    const events = this.sessions.get(sessionId);
    if (!events) return;
    let set = events.get(method);
    if (!set) events.set(method, (set = new Set()));
    set.add(listener);
  }

  /** Stops: every command waiting fails with the reason, and later ones fail at once. */
  close(reason = 'the host closed its DevTools traffic'): void {
    this.ended = reason;
    this.unclaim();
    for (const { reject } of this.waiting.values()) reject(new Error(reason));
    this.waiting.clear();
  }

  private take(m: Wire): boolean {
    if (typeof m.id === 'number' && m.id <= FIRST_ID) {
      const waiter = this.waiting.get(m.id);
      this.waiting.delete(m.id);
      if (m.error) waiter?.reject(new Error(m.error.message ?? 'DevTools error'));
      else waiter?.resolve(m.result);
      return true;
    }
    if (m.sessionId && this.sessions.has(m.sessionId)) {
      if (m.method) this.emit(m.sessionId, m.method, m.params);
      return true;
    }
    if (!m.method || m.sessionId) return false;
    const params = m.params ?? {};
    if (m.method === 'Target.attachedToTarget' || m.method === 'Target.detachedFromTarget') {
      const target = (params.targetInfo as { targetId?: string } | undefined)?.targetId ?? (params.targetId as string | undefined);
      const type = (params.targetInfo as { type?: string } | undefined)?.type;
      const ours = this.sessions.has(params.sessionId as string) || (target !== undefined && this.attaching.has(target))
        || (m.method === 'Target.attachedToTarget' && type === 'browser' && this.attachingBrowser > 0);
      if (m.method === 'Target.detachedFromTarget' && ours) {
        // a session attached by itself hears of its own end
        this.emit(params.sessionId as string, 'Target.detachedFromTarget', params);
        this.sessions.delete(params.sessionId as string);
      }
      if (ours) return true;
    }
    const listeners = this.rootListeners.get(m.method);
    if (!listeners?.size) return false;
    for (const l of listeners) l(params as never);
    return true;
  }
}

/** One flat session of the host's own on a target. */
export class HostSession {
  constructor(
    private readonly devTools: HostDevTools, readonly id: string, readonly targetId: string,
    private readonly resume: () => Promise<void> = () => Promise.resolve(),
  ) {}

  send<T = unknown>(method: string, params: object = {}): Promise<T> {
    return this.devTools.send<T>(method, params, this.id);
  }

  on(method: string, listener: (params: never) => void): void {
    this.devTools.listen(this.id, method, listener);
  }

  /** Ends the session; the target goes on, let go first when the session holds it paused. */
  async detach(): Promise<void> {
    await this.resume();
    return this.devTools.detach(this.id);
  }

  /** Hands its listeners an event again: one that came before they listened. */
  replay(method: string, params: unknown): void {
    this.devTools.emit(this.id, method, params);
  }
}

/** The longest a new page waits, paused, for its lane's set-up: a stuck set-up keeps no window from loading. */
const PAUSE_MAX_MS = 3000;

export interface TargetInfo { targetId: string; type: string; url: string; openerId?: string }

interface AttachedToTarget { sessionId: string; targetInfo: TargetInfo; waitingForDebugger: boolean }

/**
 * The page target of the window the browser starts with, found by its address, and a session of the host's own
 * on it. Target discovery is on only until it is found, and its events go to no one else meanwhile.
 */
export async function attachFirstWindow(devTools: HostDevTools, isFirst: (url: string) => boolean): Promise<HostSession> {
  let stop = () => undefined as void;
  const found = new Promise<string>((resolve) => {
    const offs = [
      devTools.onRoot('Target.targetCreated', (p: { targetInfo: TargetInfo }) => {
        if (p.targetInfo.type === 'page' && isFirst(p.targetInfo.url)) resolve(p.targetInfo.targetId);
      }),
      devTools.onRoot('Target.targetInfoChanged', (p: { targetInfo: TargetInfo }) => {
        if (p.targetInfo.type === 'page' && isFirst(p.targetInfo.url)) resolve(p.targetInfo.targetId);
      }),
      devTools.onRoot('Target.targetDestroyed', () => undefined),
    ];
    stop = () => offs.forEach((off) => off());
  });
  try {
    await devTools.send('Target.setDiscoverTargets', { discover: true });
    const targetId = await found;
    // both in one round trip: the browser runs them in order
    const [, session] = await Promise.all([devTools.send('Target.setDiscoverTargets', { discover: false }), devTools.attach(targetId)]);
    return session;
  } finally {
    stop();
  }
}
