import type { BrowserContext, Frame, Page } from 'playwright-core';
import type { Logger } from '../common/logger.js';
import { CHANNEL, CLIENT_ORIGIN, SYNC_CALL_PATH, type AsyncAnswer, type SyncAnswer } from '../common/wire.js';
import type { HostDevTools } from '../platform/hostDevTools.js';
import { openPageSession, pageTargetId, type SessionRoad } from './devtools/pageSession.js';
import type { BindingCalled, DevToolsSession, RequestPaused } from './devtools/protocol.js';
import { syncCallVerdict } from './requestProvenance.js';

export interface PageLaneDeps {
  context: BrowserContext;
  log: Logger;
  /** Whether the frame shows a client page the host may answer. */
  isClientFrame(frame: Frame): boolean;
  /** Runs a native call record of the frame and gives the answer to send back. */
  call(frame: Frame, json: string): Promise<AsyncAnswer>;
  /** A bus event record the frame sent. */
  trigger(frame: Frame, json: string): void;
  /** Runs a synchronous native call record of the frame. */
  callSync(frame: Frame, body: string): Promise<SyncAnswer>;
}

/**
 * Hands the page's receiver the channel and the payload (JSON text serialised once). The function's text never
 * changes, so the page compiles it once, not once per answer as it would an expression holding the payload.
 */
const RECEIVER = `function (channel, json) { const f = window[${JSON.stringify(CHANNEL.receiver)}]; if (typeof f === 'function') f(channel, JSON.parse(json)); }`;

/**
 * One window's own DevTools session: its top document calls the host through a protocol binding and gets
 * answers and reports by one evaluation each, sent in order on the one session, so they arrive in order.
 * Only the default world of the top frame, while it shows the client origin, is answered here; frames
 * inside the window keep the slower road.
 */
export class PageLane {
  /** The top document's default world, while it is a client page. */
  private topContext: number | undefined;
  private last: Promise<unknown> = Promise.resolve();
  /** What the page asked before the lane knew its window: a lane opens as the target appears, before the driver's page. */
  private held: Array<() => void> = [];

  constructor(private page: Page | undefined, private readonly session: DevToolsSession, private readonly topFrameId: string,
    private readonly deps: PageLaneDeps) {}

  /** The window the lane serves, once the driver knows it; what it held meanwhile is taken now. */
  bind(page: Page): void {
    if (this.page) return;
    this.page = page;
    for (const take of this.held.splice(0)) take();
  }

  /** The lane carries what is sent to this frame. */
  carries(frame: Frame): boolean {
    return this.topContext !== undefined && frame === this.page?.mainFrame();
  }

  /** Hands the payload to the top document's receiver; `json` is the payload already serialised. */
  push(channel: string, json: string): void {
    if (this.topContext === undefined) return;
    this.hand(this.topContext, channel, json);
  }

  /** Resolves once everything pushed so far has been handed over. */
  delivered(): Promise<void> {
    return this.last.then(() => undefined, () => undefined);
  }

  async start(): Promise<void> {
    this.session.on('Runtime.executionContextCreated', (e) => {
      const aux = e.context.auxData;
      if (aux?.frameId === this.topFrameId && aux.isDefault) this.topContext = e.context.origin === CLIENT_ORIGIN ? e.context.id : undefined;
    });
    this.session.on('Runtime.executionContextDestroyed', (e) => {
      if (e.executionContextId === this.topContext) this.topContext = undefined;
    });
    this.session.on('Runtime.executionContextsCleared', () => { this.topContext = undefined; });
    this.session.on('Runtime.bindingCalled', (e) => this.whenBound(() => this.called(e)));
    this.session.on('Fetch.requestPaused', (e) => this.paused(e));
    // the session runs its commands in order, so all go at once. The synchronous endpoint only is intercepted:
    // every other request of the window keeps its usual road. The page's worlds are known before the bindings
    // appear in them: a call made at once is not refused.
    await Promise.all([
      this.session.send('Fetch.enable', { patterns: [{ urlPattern: `${CLIENT_ORIGIN}${SYNC_CALL_PATH}*`, requestStage: 'Request' }] }),
      this.session.send('Runtime.enable', {}),
      this.session.send('Runtime.addBinding', { name: CHANNEL.laneCall }),
      this.session.send('Runtime.addBinding', { name: CHANNEL.laneBus }),
    ]);
  }

  private whenBound(take: () => void): void {
    if (this.page) take();
    else this.held.push(take);
  }

  private called(e: BindingCalled): void {
    if (e.name !== CHANNEL.laneCall && e.name !== CHANNEL.laneBus) return;
    const frame = this.page!.mainFrame();
    const trusted = e.executionContextId === this.topContext && this.deps.isClientFrame(frame);
    if (e.name === CHANNEL.laneBus) {
      if (trusted) this.deps.trigger(frame, e.payload);
      else this.deps.log.warn('refused bus event on a window lane from a frame that is not its client page');
      return;
    }
    const answered = trusted
      ? this.deps.call(frame, e.payload)
      : Promise.resolve(refusal(e.payload, this.deps.log));
    void answered.then((answer) => {
      // the caller's own world gets its answer, even a refusal, so that it does not wait for ever
      this.hand(e.executionContextId, answer.channel, JSON.stringify(answer.data) ?? 'null');
    });
  }

  /**
   * A synchronous call of the top client page is answered here; anything else, refusals included, goes on to
   * the page server, which judges and logs it. Only a call waits for the driver to know the window: a
   * navigation held here would keep the driver from ever reporting it.
   */
  private paused(e: RequestPaused): void {
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(e.request.headers ?? {})) headers[k.toLowerCase()] = v;
    const call = e.frameId === this.topFrameId && typeof e.request.postData === 'string'
      && syncCallVerdict({ method: e.request.method, isNavigation: e.resourceType === 'Document', resourceType: e.resourceType.toLowerCase(), headers }).ok;
    if (!call) void this.passOn(e.requestId);
    else this.whenBound(() => void this.answerSync(e));
  }

  private async answerSync(e: RequestPaused): Promise<void> {
    const frame = this.page!.mainFrame();
    if (this.topContext === undefined || !this.deps.isClientFrame(frame)) {
      await this.passOn(e.requestId);
      return;
    }
    const answer = await this.deps.callSync(frame, e.request.postData!);
    await this.session.send('Fetch.fulfillRequest', {
      requestId: e.requestId,
      responseCode: 200,
      responseHeaders: [
        { name: 'content-type', value: 'application/json' },
        { name: 'access-control-allow-origin', value: CLIENT_ORIGIN },
      ],
      body: Buffer.from(JSON.stringify(answer)).toString('base64'),
    }).catch(() => undefined);
  }

  private passOn(requestId: string): Promise<unknown> {
    return this.session.send('Fetch.continueRequest', { requestId }).catch(() => undefined);
  }

  private hand(contextId: number, channel: string, json: string): void {
    this.last = this.session.send('Runtime.callFunctionOn', {
      functionDeclaration: RECEIVER, executionContextId: contextId, arguments: [{ value: channel }, { value: json }], silent: true,
    }).catch(() => undefined);
  }
}

function refusal(json: string, log: Logger): AsyncAnswer {
  log.warn('refused a native call on a window lane from a frame that is not its client page');
  let channel = '';
  try {
    const record = JSON.parse(json) as { errorEventName?: unknown };
    if (typeof record?.errorEventName === 'string') channel = record.errorEventName;
  } catch { /* no channel to answer on */ }
  return { channel, data: 'refused: not a client page' };
}

const LANE_WAIT_MS = 3000;
/** How long a page the driver reports waits for the host's session on its target before its lane takes the driver's. */
const TARGET_WAIT_MS = 1000;

interface TargetLane { lane: PageLane; started: Promise<void> }

/** The lanes of the host's windows, one per page. */
export class PageLanes {
  private readonly lanes = new WeakMap<Page, PageLane>();
  private readonly opening = new WeakMap<Page, Promise<void>>();
  private road?: SessionRoad | 'host';
  /** Lanes on the host's own sessions, by target, from the target's start on. */
  private readonly byTarget = new Map<string, TargetLane>();
  private readonly awaited = new Map<string, (lane: TargetLane | undefined) => void>();
  /** Targets whose lane is not the host's own: one already open on them, or the driver's. */
  private readonly elsewhere = new Set<string>();
  private watching = false;

  constructor(private readonly deps: PageLaneDeps) {}

  /**
   * Opens a lane on every window's target as it appears, on a session of the host's own pipe, with its bindings
   * in place before its document runs; `skip` names targets that have a lane of the host's already.
   */
  watch(devTools: HostDevTools, skip: Iterable<string> = []): Promise<void> {
    this.watching = true;
    for (const targetId of skip) this.elsewhere.add(targetId);
    return devTools.watchPages(async (session) => {
      const { targetId } = session;
      if (this.elsewhere.has(targetId)) {
        await session.detach().catch(() => undefined);
        return;
      }
      const lane = new PageLane(undefined, session as unknown as DevToolsSession, targetId, this.deps);
      const entry = { lane, started: lane.start() };
      this.byTarget.set(targetId, entry);
      this.awaited.get(targetId)?.(entry);
      this.awaited.delete(targetId);
      this.noteRoad('host');
      await entry.started;
    }, (targetId) => {
      this.byTarget.delete(targetId);
      this.elsewhere.delete(targetId);
    }).catch((e: unknown) => {
      // pages take the driver's sessions then, at once
      this.watching = false;
      for (const resolve of this.awaited.values()) resolve(undefined);
      this.awaited.clear();
      throw e;
    });
  }

  /** Opens the page's lane; until it is open its pages use the slower road. */
  attach(page: Page): Promise<void> {
    let opening = this.opening.get(page);
    if (!opening) {
      opening = this.open(page);
      this.opening.set(page, opening);
    }
    return opening;
  }

  /** Opens the page's lane on a session the host holds on it already, of its own. */
  adopt(page: Page, session: DevToolsSession, targetId: string): Promise<void> {
    this.elsewhere.add(targetId);
    const opening = (async () => {
      const lane = new PageLane(page, session, targetId, this.deps);
      this.lanes.set(page, lane);
      await lane.start();
    })().catch((e: Error) => {
      if (!page.isClosed()) this.deps.log.warn('window lane not opened', e.message);
    });
    this.opening.set(page, opening);
    return opening;
  }

  /** Settles once the page's lane is open or could not be opened, or after a wait: a stuck lane keeps no window from loading. */
  ready(page: Page, waitMs = LANE_WAIT_MS): Promise<void> {
    const opening = this.opening.get(page) ?? this.attach(page);
    let timer: NodeJS.Timeout | undefined;
    const waited = new Promise<void>((resolve) => { timer = setTimeout(resolve, waitMs); });
    return Promise.race([opening, waited]).finally(() => clearTimeout(timer));
  }

  private async open(page: Page): Promise<void> {
    if (this.lanes.has(page) || page.isClosed()) return;
    try {
      if (this.watching) {
        const targetId = await pageTargetId(this.deps.context, page);
        const entry = this.byTarget.get(targetId) ?? await this.attached(targetId);
        if (entry) {
          entry.lane.bind(page);
          this.lanes.set(page, entry.lane);
          await entry.started;
          return;
        }
        this.elsewhere.add(targetId);
        this.deps.log.warn('window lanes: the host has no session of its own on a window; its lane goes through the driver');
      }
      const { session, road } = await openPageSession(this.deps.context, page);
      this.noteRoad(road);
      const { targetInfo } = await session.send('Target.getTargetInfo', {});
      const lane = new PageLane(page, session, targetInfo.targetId, this.deps);
      this.lanes.set(page, lane);
      await lane.start();
    } catch (e) {
      if (!page.isClosed()) this.deps.log.warn('window lane not opened', (e as Error).message);
    }
  }

  /** The host's lane on the target once its session attaches, or undefined after a wait. */
  private attached(targetId: string): Promise<TargetLane | undefined> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.awaited.delete(targetId);
        resolve(undefined);
      }, TARGET_WAIT_MS);
      this.awaited.set(targetId, (entry) => {
        clearTimeout(timer);
        resolve(entry);
      });
    });
  }

  private noteRoad(road: SessionRoad | 'host'): void {
    if (road === this.road) return;
    this.road = road;
    if (road === 'host') this.deps.log.info('window lanes: sessions on the host\'s own DevTools pipe');
    else if (road === 'client') this.deps.log.warn('window lanes: no direct browser connection; their sessions go through Playwright');
    else this.deps.log.info('window lanes: sessions on the browser connection');
  }

  /** The lane that carries what is sent to the frame, if any. */
  of(frame: Frame): PageLane | undefined {
    let page: Page;
    try {
      page = frame.page();
    } catch {
      return undefined;
    }
    const lane = this.lanes.get(page);
    return lane?.carries(frame) ? lane : undefined;
  }
}
