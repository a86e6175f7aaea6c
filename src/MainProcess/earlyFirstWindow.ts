import type { Logger } from '../common/logger.js';
import { CHANNEL, CLIENT_ORIGIN, SYNC_CALL_PATH } from '../common/wire.js';
import type { HostSession } from '../platform/hostDevTools.js';
import type { RequestPaused } from './devtools/protocol.js';
import { APP_DATA_PATH_PREFIX, foreignOriginRefusal, fulfilRequest, methodRefusal, NOT_FOUND, webFileAnswer, type Answer } from './pageServer.js';
import { documentScript, PAGE_BINDINGS } from './pageLanes.js';
import { documentVerdict } from './requestProvenance.js';
import type { FilesAhead } from './webFilesAhead.js';

export interface EarlyFirstWindowOptions {
  /** The host's own session on the browser's first window. */
  session: HostSession;
  /** Its target id, which is also its top frame's id. */
  targetId: string;
  webPath: string;
  /** The client page it shows. */
  url: string;
  pageApiScript: string;
  snapshotJson(): string;
  /** The page's first files, read while the browser started. */
  filesAhead?: FilesAhead;
  log: Logger;
}

/** The first window, showing its client page before the rest of the host is ready. */
export interface EarlyFirstWindow {
  url: string;
  session: HostSession;
  targetId: string;
  /** The seq of the host snapshot its document carries. */
  snapshotSeq: number;
  /**
   * Stops serving the window and runs `startLane`, which opens the window's lane on the session: from here the
   * host's usual roads serve it. What the page asked for meanwhile that this server left to them (native calls,
   * cached pictures, other navigations) is handed to the session's listeners again, for the lane to take: a
   * synchronous native call at once, as `startLane` has set its listeners up before it first waits (the page,
   * blocked in it, answers none of the lane's set-up until it is answered), the rest once the lane is open.
   */
  handOver(startLane: () => Promise<void>): Promise<void>;
}

interface HeldEvent { method: string; params: unknown }

const isSyncCall = (event: HeldEvent) => event.method === 'Fetch.requestPaused'
  && new URL((event.params as RequestPaused & { request: { url: string } }).request.url).pathname === SYNC_CALL_PATH;

type Paint = 'painted' | { failed: string };

/**
 * Loads the client page into the browser's first window over a session of the host's own, serving the
 * client origin's files by interception with the page server's checks, so that the window paints while the
 * rest of the host loads. The document gets the page API's script and lane bindings; the native
 * calls it makes wait for the host, which takes the window over without reloading it.
 */
export async function showEarlyFirstWindow(opts: EarlyFirstWindowOptions): Promise<EarlyFirstWindow> {
  const { session, targetId, log } = opts;
  const held: HeldEvent[] = [];
  let serving = true;
  let documentServed = false;
  let snapshotSeq = 0;
  let settle: (paint: Paint) => void = () => undefined;
  const painted = new Promise<Paint>((resolve) => { settle = resolve; });

  const fulfill = (requestId: string, a: Answer) => fulfilRequest(session, requestId, a);

  const paused = async (e: RequestPaused & { request: { url: string } }): Promise<void> => {
    const url = new URL(e.request.url);
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(e.request.headers ?? {})) headers[k.toLowerCase()] = v;
    const isNavigation = e.resourceType === 'Document';
    const ourDocument = isNavigation && !documentServed && e.frameId === targetId && e.request.url === opts.url;
    if (url.pathname === SYNC_CALL_PATH || url.pathname.startsWith(APP_DATA_PATH_PREFIX) || (isNavigation && !ourDocument)) {
      held.push({ method: 'Fetch.requestPaused', params: e });
      return;
    }
    if (ourDocument) {
      const verdict = documentVerdict({ referer: headers.referer, startedByHost: true });
      if (!verdict.ok) {
        log.warn(`refused client page ${JSON.stringify(e.request.url)}: ${verdict.reason}`);
        await fulfill(e.requestId, { status: 204, body: '' });
        return;
      }
      documentServed = true;
    }
    const refusal = foreignOriginRefusal(isNavigation, headers.origin);
    if (refusal) log.warn(`refused ${JSON.stringify(url.pathname)} to ${JSON.stringify(headers.origin)}`);
    const answer = refusal ?? methodRefusal(e.request.method) ?? await webFileAnswer(opts.webPath, url.pathname, isNavigation, () => {
      const json = opts.snapshotJson();
      snapshotSeq = Number(/^\{"seq":(\d+)/.exec(json)?.[1] ?? 0);
      return json;
    }, opts.filesAhead?.take);
    if (!answer) log.info(`no page at ${url.pathname}`);
    await fulfill(e.requestId, answer ?? NOT_FOUND);
  };

  session.on('Fetch.requestPaused', (e: RequestPaused & { request: { url: string } }) => {
    if (serving) void paused(e);
  });
  session.on('Runtime.bindingCalled', (e: unknown) => {
    if (serving) held.push({ method: 'Runtime.bindingCalled', params: e });
  });
  // the blank document's events come too: only those of the page's own loader count
  const loaders = new Set<string>();
  let ours: string | undefined;
  session.on('Page.lifecycleEvent', (e: { frameId: string; loaderId: string; name: string }) => {
    // the page's load comes before its paint; a document that paints nothing is done once its network is quiet
    if (e.frameId !== targetId || (e.name !== 'firstContentfulPaint' && e.name !== 'networkIdle')) return;
    loaders.add(e.loaderId);
    if (e.loaderId === ours) settle('painted');
  });

  // the set-up commands go at once; the navigation waits for their answers: a script registered but not yet
  // acknowledged may miss the document of a navigation into a new renderer
  const ready = Promise.all([
    session.send<{ identifier: string }>('Page.addScriptToEvaluateOnNewDocument', { source: documentScript(opts.pageApiScript) }),
    session.send('Fetch.enable', { patterns: [{ urlPattern: `${CLIENT_ORIGIN}/*`, requestStage: 'Request' }] }),
    session.send('Page.enable'),
    session.send('Page.setLifecycleEventsEnabled', { enabled: true }),
    ...PAGE_BINDINGS.map((name) => session.send('Runtime.addBinding', { name })),
  ]);
  const [{ identifier }] = await ready;
  const navigated = await session.send<{ errorText?: string; loaderId?: string }>('Page.navigate', { url: opts.url });
  ours = navigated.loaderId;
  if (navigated.errorText || !ours) settle({ failed: navigated.errorText ?? 'no document' });
  else if (loaders.has(ours)) settle('painted');
  const paint = await painted;
  if (paint !== 'painted') throw new Error(`the first window did not load ${opts.url}: ${paint.failed}`);

  return {
    url: opts.url, session, targetId, snapshotSeq,
    async handOver(startLane) {
      serving = false;
      opts.filesAhead?.drop();
      // the host's set-up gives the window's later documents the script again; this one would run twice
      const removed = session.send('Page.removeScriptToEvaluateOnNewDocument', { identifier }).catch(() => undefined);
      const laneOpen = startLane();
      const blocking = held.filter(isSyncCall);
      held.splice(0, held.length, ...held.filter((event) => !isSyncCall(event)));
      for (const event of blocking) session.replay(event.method, event.params);
      await laneOpen;
      await removed;
      await session.send('Page.setLifecycleEventsEnabled', { enabled: false }).catch(() => undefined);
      for (const event of held.splice(0)) session.replay(event.method, event.params);
    },
  };
}
