import type { Logger } from '../common/logger.js';
import { CHANNEL, CLIENT_ORIGIN, SYNC_CALL_PATH, type AsyncAnswer, type SyncAnswer } from '../common/wire.js';
import type { BrowserPage, PageFrame as Frame } from '../platform/browser/browserPage.js';
import type { RawSession } from '../platform/browser/rawSession.js';
import type { BindingCalled, ContextCreated, ExceptionThrown, RequestPaused } from './devtools/protocol.js';
import { requestBody, requestHeaders, type HeldRequest } from './pageServer.js';
import { syncCallVerdict } from './requestProvenance.js';

export interface PageLaneDeps {
  log: Logger;
  /** Whether the frame shows a client page the host may answer. */
  isClientFrame(frame: Frame): boolean;
  /** Runs a native call record of the frame and gives the answer to send back. */
  call(frame: Frame, json: string): Promise<AsyncAnswer>;
  /** A bus event record the frame sent. */
  trigger(frame: Frame, json: string): void;
  /** Runs a synchronous native call record of the frame. */
  callSync(frame: Frame, body: string): Promise<SyncAnswer>;
  /** Serves a request to the client origin that no lane answers: the page server judges and logs it. */
  serve(held: HeldRequest): Promise<void>;
  /** The page API, run in every document before its own scripts. */
  pageApiScript: string;
  /** Headers of every request the pages make (the deployment's request headers). */
  requestHeaders: Record<string, string>;
}

/**
 * Hands the page's receiver the channel and the payload (JSON text serialised once). The function's text never
 * changes, so the page compiles it once, not once per answer as it would an expression holding the payload.
 */
const RECEIVER = `function (channel, json) { const f = window[${JSON.stringify(CHANNEL.receiver)}]; if (typeof f === 'function') f(channel, JSON.parse(json)); }`;

const ANSWER = `function (id, value) { const f = window[${JSON.stringify(CHANNEL.hostAnswer)}]; if (typeof f === 'function') f(id, value); }`;

/**
 * What every document gets before the page API: the asynchronous call and the bus as functions that answer a
 * promise, built on the one raw binding, in every frame (a remote page's calls are refused by the host).
 */
/** How long a call made before the host's bindings are in place waits for them. */
export const BIND_WAIT_MS = 15_000;

export const BINDING_SCRIPT = `(() => {
  const waiting = new Map();
  let seq = 0;
  Object.defineProperty(window, ${JSON.stringify(CHANNEL.hostAnswer)}, { value: (id, value) => { const settle = waiting.get(id); waiting.delete(id); if (settle) settle(value); } });
  // the binding is looked up at each call: a document may run, and call, before the host has put its bindings in
  // place (the first window paints while the host still gets ready); such a call waits for them a while
  const bound = () => window[${JSON.stringify(CHANNEL.hostCall)}];
  const whenBound = (waited) => new Promise((resolve, reject) => {
    if (typeof bound() === 'function') return resolve(bound());
    if (waited >= ${BIND_WAIT_MS}) return reject(new Error('host unavailable'));
    setTimeout(() => whenBound(waited + 10).then(resolve, reject), 10);
  });
  const road = (name) => (json) => whenBound(0).then((binding) => new Promise((resolve) => {
    seq += 1;
    waiting.set(seq, resolve);
    binding(JSON.stringify({ name, id: seq, json }));
  }));
  window[${JSON.stringify(CHANNEL.nativeApi)}] = road(${JSON.stringify(CHANNEL.nativeApi)});
  window[${JSON.stringify(CHANNEL.mainBus)}] = road(${JSON.stringify(CHANNEL.mainBus)});
})();
`;

/** What runs in every document before its own scripts: the promise road, then the page API. */
export function documentScript(pageApiScript: string): string {
  return BINDING_SCRIPT + pageApiScript;
}

/** The raw bindings every document gets: the promise road's and the lane's two. */
export const PAGE_BINDINGS = [CHANNEL.hostCall, CHANNEL.laneCall, CHANNEL.laneBus] as const;

/**
 * One window's page: its top document calls the host through the lane bindings and gets answers and reports by
 * one evaluation each, sent in order on the page's own session, so they arrive in order. Only the default world
 * of the top frame, while it shows the client origin, is answered on the lane; every frame (those of another
 * process on their own sessions) has the promise road of `BINDING_SCRIPT`.
 */
export class PageLane {
  /** The top document's default world, while it is a client page. */
  private topContext: number | undefined;
  private last: Promise<unknown> = Promise.resolve();

  constructor(private readonly page: BrowserPage, private readonly deps: PageLaneDeps) {
    const session = page.session;
    session.on('Runtime.executionContextCreated', (e: ContextCreated) => {
      const aux = e.context.auxData;
      if (aux?.frameId === page.targetId && aux.isDefault) this.topContext = e.context.origin === CLIENT_ORIGIN ? e.context.id : undefined;
    });
    session.on('Runtime.executionContextDestroyed', (e: { executionContextId: number }) => {
      if (e.executionContextId === this.topContext) this.topContext = undefined;
    });
    session.on('Runtime.executionContextsCleared', () => { this.topContext = undefined; });
    // a client page that throws as it starts shows nothing: the host log says why
    session.on('Runtime.exceptionThrown', (e: ExceptionThrown) => {
      if (this.topContext === undefined || e.exceptionDetails.executionContextId !== this.topContext) return;
      this.deps.log.warn(`uncaught in ${pathOf(page.url())}: ${exceptionText(e)}`);
    });
  }

  /** The lane carries what is sent to this frame. */
  carries(frame: Frame): boolean {
    return this.topContext !== undefined && frame === this.page.mainFrame();
  }

  /** Hands the payload to the top document's receiver; `json` is the payload already serialised. */
  push(channel: string, json: string): void {
    if (this.topContext === undefined) return;
    this.hand(this.page.session, this.topContext, channel, json);
  }

  /** Resolves once everything pushed so far has been handed over. */
  delivered(): Promise<void> {
    return this.last.then(() => undefined, () => undefined);
  }

  /** Takes the bindings' calls and the held requests of one of the page's sessions. */
  follow(session: RawSession): void {
    session.on('Runtime.bindingCalled', (e: BindingCalled) => this.called(session, e));
    session.on('Fetch.requestPaused', (e: RequestPaused) => {
      // a request left unanswered would hold its page for ever: a synchronous call blocks it whole
      this.paused(session, e).catch((error: Error) => {
        this.deps.log.error(`${JSON.stringify(e.request.url)} not answered`, error);
        return session.send('Fetch.failRequest', { requestId: e.requestId, errorReason: 'Failed' });
      }).catch(() => undefined);
    });
  }

  private called(session: RawSession, e: BindingCalled): void {
    if (e.name === CHANNEL.hostCall) {
      this.promised(session, e);
      return;
    }
    if (e.name !== CHANNEL.laneCall && e.name !== CHANNEL.laneBus) return;
    const frame = this.page.mainFrame();
    const trusted = session === this.page.session && e.executionContextId === this.topContext && this.deps.isClientFrame(frame);
    if (e.name === CHANNEL.laneBus) {
      if (trusted) this.deps.trigger(frame, e.payload);
      else this.deps.log.warn('refused bus event on a window lane from a frame that is not its client page');
      return;
    }
    const answered = trusted
      ? this.deps.call(frame, e.payload)
      : Promise.resolve(refusal(e.payload, this.deps.log, 'on a window lane from a frame that is not its client page'));
    void answered.then((answer) => {
      // the caller's own world gets its answer, even a refusal, so that it does not wait for ever
      this.hand(session, e.executionContextId, answer.channel, JSON.stringify(answer.data) ?? 'null');
    });
  }

  /** A call on the promise road: the frame is judged by the host as it runs the call. */
  private promised(session: RawSession, e: BindingCalled): void {
    let call: { name?: unknown; id?: unknown; json?: unknown };
    try {
      call = JSON.parse(e.payload);
    } catch {
      return;
    }
    if (typeof call.id !== 'number' || typeof call.json !== 'string') return;
    const frame = this.page.frames.ofContext(session, e.executionContextId);
    const json = call.json;
    const answered: Promise<unknown> = !frame
      ? Promise.resolve(refusal(json, this.deps.log, 'from a frame the host does not know'))
      : call.name === CHANNEL.mainBus
        ? Promise.resolve(this.deps.trigger(frame, json))
        : this.deps.call(frame, json);
    void answered.then((value) => session.send('Runtime.callFunctionOn', {
      functionDeclaration: ANSWER, executionContextId: e.executionContextId, arguments: [{ value: call.id }, { value }], silent: true,
    })).catch(() => undefined);
  }

  /**
   * A synchronous call of the top client page is answered here; anything else, refusals included, goes to the
   * page server, which judges and logs it.
   */
  private async paused(session: RawSession, e: RequestPaused): Promise<void> {
    const frame = this.page.frames.get(e.frameId) ?? null;
    const body = requestBody(e);
    const call = session === this.page.session && frame === this.page.frames.mainFrame() && body !== null
      && new URL(e.request.url).pathname === SYNC_CALL_PATH
      && syncCallVerdict({ method: e.request.method, isNavigation: e.resourceType === 'Document', resourceType: e.resourceType.toLowerCase(), headers: requestHeaders(e) }).ok;
    if (!call || !frame || this.topContext === undefined || !this.deps.isClientFrame(frame)) {
      await this.deps.serve({ session, paused: e, frame });
      return;
    }
    const answer = await this.deps.callSync(frame, body);
    await session.send('Fetch.fulfillRequest', {
      requestId: e.requestId,
      responseCode: 200,
      responseHeaders: [
        { name: 'content-type', value: 'application/json' },
        { name: 'access-control-allow-origin', value: CLIENT_ORIGIN },
      ],
      body: Buffer.from(JSON.stringify(answer)).toString('base64'),
    }).catch(() => undefined);
  }

  private hand(session: RawSession, contextId: number, channel: string, json: string): void {
    this.last = session.send('Runtime.callFunctionOn', {
      functionDeclaration: RECEIVER, executionContextId: contextId, arguments: [{ value: channel }, { value: json }], silent: true,
    }).catch(() => undefined);
  }
}

/** The page's path: its query and fragment may carry what is not for a log. */
function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return '(no address)';
  }
}

/** The exception's first line, and where it was thrown when the browser says. */
function exceptionText({ exceptionDetails: d }: ExceptionThrown): string {
  const first = (d.exception?.description ?? d.text ?? 'an exception').split('\n')[0]!.slice(0, 300);
  return d.url ? `${first} (${pathOf(d.url)}:${(d.lineNumber ?? 0) + 1})` : first;
}

function refusal(json: string, log: Logger, from: string): AsyncAnswer {
  log.warn(`refused a native call ${from}`);
  let channel = '';
  try {
    const record = JSON.parse(json) as { errorEventName?: unknown };
    if (typeof record?.errorEventName === 'string') channel = record.errorEventName;
  } catch { /* no channel to answer on */ }
  return { channel, data: 'refused: not a client page' };
}

/** The lanes of the browser's pages, one per page, and the set-up of each of their sessions. */
export class PageLanes {
  private readonly lanes = new WeakMap<BrowserPage, PageLane>();
  private readonly script: string;

  constructor(private readonly deps: PageLaneDeps) {
    this.script = documentScript(deps.pageApiScript);
  }

  /**
   * Sets a session of the page up before its documents run: the page API and its bindings, the interception of
   * the client origin, the deployment's request headers, no use of the browser's cache, and the focus every
   * window's page is told it has (a hidden one is told its real focus). The session runs its commands in order, so all go at once.
   */
  async prepare(page: BrowserPage, session: RawSession): Promise<void> {
    let lane = this.lanes.get(page);
    if (!lane) this.lanes.set(page, (lane = new PageLane(page, this.deps)));
    lane.follow(session);
    const headers = this.deps.requestHeaders;
    await Promise.all([
      session.send('Fetch.enable', { patterns: [{ urlPattern: `${CLIENT_ORIGIN}/*`, requestStage: 'Request' }] }),
      ...PAGE_BINDINGS.map((name) => session.send('Runtime.addBinding', { name })),
      session.send('Page.addScriptToEvaluateOnNewDocument', { source: this.script }),
      Object.keys(headers).length ? session.send('Network.setExtraHTTPHeaders', { headers }) : undefined,
      session === page.session ? session.send('Emulation.setFocusEmulationEnabled', { enabled: true }) : undefined,
      // the pages' documents are answered afresh each time, history navigations included
      session.send('Network.setCacheDisabled', { cacheDisabled: true }),
    ]);
  }

  /** The lane that carries what is sent to the frame, if any. */
  of(frame: Frame): PageLane | undefined {
    const lane = this.lanes.get(frame.page());
    return lane?.carries(frame) ? lane : undefined;
  }
}
