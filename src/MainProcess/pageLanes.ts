import type { BrowserContext, Frame, Page } from 'playwright-core';
import type { Logger } from '../common/logger.js';
import { CHANNEL, CLIENT_ORIGIN, SYNC_CALL_PATH, type AsyncAnswer, type SyncAnswer } from '../common/wire.js';
import { openPageSession, type SessionRoad } from './devtools/pageSession.js';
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

  constructor(private readonly page: Page, private readonly session: DevToolsSession, private readonly topFrameId: string,
    private readonly deps: PageLaneDeps) {}

  /** The lane carries what is sent to this frame. */
  carries(frame: Frame): boolean {
    return this.topContext !== undefined && frame === this.page.mainFrame();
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
    this.session.on('Runtime.bindingCalled', (e) => this.called(e));
    this.session.on('Fetch.requestPaused', (e) => void this.paused(e));
    // the synchronous endpoint only: every other request of the window keeps its usual road
    await this.session.send('Fetch.enable', { patterns: [{ urlPattern: `${CLIENT_ORIGIN}${SYNC_CALL_PATH}*`, requestStage: 'Request' }] });
    // the page's worlds are known before the bindings appear in them: a call made at once is not refused
    await this.session.send('Runtime.enable', {});
    await this.session.send('Runtime.addBinding', { name: CHANNEL.laneCall });
    await this.session.send('Runtime.addBinding', { name: CHANNEL.laneBus });
  }

  private called(e: BindingCalled): void {
    if (e.name !== CHANNEL.laneCall && e.name !== CHANNEL.laneBus) return;
    const frame = this.page.mainFrame();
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
   * the page server, which judges and logs it.
   */
  private async paused(e: RequestPaused): Promise<void> {
    const frame = this.page.mainFrame();
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(e.request.headers ?? {})) headers[k.toLowerCase()] = v;
    const ours = e.frameId === this.topFrameId && this.topContext !== undefined && typeof e.request.postData === 'string'
      && syncCallVerdict({ method: e.request.method, isNavigation: e.resourceType === 'Document', resourceType: e.resourceType.toLowerCase(), headers }).ok
      && this.deps.isClientFrame(frame);
    if (!ours) {
      await this.session.send('Fetch.continueRequest', { requestId: e.requestId }).catch(() => undefined);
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

/** The lanes of the host's windows, one per page. */
export class PageLanes {
  private readonly lanes = new WeakMap<Page, PageLane>();
  private readonly opening = new WeakMap<Page, Promise<void>>();
  private road?: SessionRoad;

  constructor(private readonly deps: PageLaneDeps) {}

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

  private noteRoad(road: SessionRoad): void {
    if (road === this.road) return;
    this.road = road;
    if (road === 'client') this.deps.log.warn('window lanes: no direct browser connection; their sessions go through Playwright');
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
