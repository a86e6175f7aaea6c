/*
 * Tests how PageLanes connects a window's page to the host, with a fake browser session in place
 * of a real one. openLane sets up a page with one inner frame; tests then raise browser events and
 * read what was sent back or which dependency was called. They cover the set-up commands, the lane
 * of the top client page, synchronous requests, uncaught errors and the promise road of every
 * frame. The last tests run BINDING_SCRIPT itself in a separate vm context, playing the host by
 * hand.
 */
import vm from 'node:vm';
import { describe, expect, it, vi } from 'vitest';
import type { Logger } from '../common/logger.js';
import { CHANNEL, CLIENT_ORIGIN, SYNC_CALL_HEADER } from '../common/wire.js';
import { BrowserPage } from '../platform/browser/browserPage.js';
import { BIND_WAIT_MS, BINDING_SCRIPT, PageLanes, type PageLaneDeps } from './pageLanes.js';

const TOP = 'T1';
/**
 * The tests tell callers apart by execution context id: 7 is the top frame's world and 8 the inner
 * frame's.
 */
const TOP_WORLD = 7;
const INNER_WORLD = 8;

/** A session that records what is sent and lets the test raise the browser's events. */
function fakeSession(id: string, tree?: object) {
  // Shared by reference with whoever destructures it, so it must be emptied in place and not
  // replaced.
  const sent: Array<{ method: string; params: any }> = [];
  const listeners = new Map<string, Array<(p: any) => void>>();
  const session = {
    id,
    send: async (method: string, params: object = {}) => {
      sent.push({ method, params });
      // Only the frame tree needs a real answer. Every other command resolves to an empty object.
      return (method === 'Page.getFrameTree' ? { frameTree: tree } : {}) as never;
    },
    // Listeners add up per event, since the page and its lanes may both listen to the same one.
    on: (event: string, listener: (p: never) => void) => void listeners.set(event, [...(listeners.get(event) ?? []), listener as (p: any) => void]),
  };
  // Calls the listeners synchronously. What they do after an await is visible only once the test
  // has waited.
  const emit = (event: string, params: unknown) => { for (const fn of listeners.get(event) ?? []) fn(params); };
  return { session, sent, emit };
}

const log = () => ({ info: vi.fn(), warn: vi.fn(), error: vi.fn() }) as unknown as Logger;

/** A window's page showing a client page with a client frame inside, its lanes set up on its session. */
async function openLane(clientPage = true, requestHeaders: Record<string, string> = {}) {
  const fake = fakeSession('S1', {
    frame: { id: TOP, url: `${CLIENT_ORIGIN}/home/index.html` },
    childFrames: [{ frame: { id: 'F1', parentId: TOP, url: `${CLIENT_ORIGIN}/inner.html` } }],
  });
  const page = new BrowserPage(fake.session, TOP, async () => undefined);
  const deps = {
    log: log(),
    // Decides for every frame alike, so a test that passes false turns the whole window into one
    // without a client page.
    isClientFrame: () => clientPage,
    call: vi.fn(async () => ({ channel: 'ok', data: { done: true } })),
    trigger: vi.fn(),
    callSync: vi.fn(async () => ({ ret: 'answered' })),
    serve: vi.fn(async () => undefined),
    pageApiScript: '/* page api */',
    requestHeaders,
  } satisfies PageLaneDeps;
  const lanes = new PageLanes(deps);
  // Both must finish before the contexts are announced: emit drops an event that has no listener
  // yet.
  await Promise.all([page.start(), lanes.prepare(page, fake.session)]);
  // These events tie world ids to frames. Until they arrive, a call from either world would come
  // from an unknown one.
  fake.emit('Runtime.executionContextCreated', { context: { id: TOP_WORLD, origin: CLIENT_ORIGIN, auxData: { frameId: TOP, isDefault: true } } });
  fake.emit('Runtime.executionContextCreated', { context: { id: INNER_WORLD, origin: CLIENT_ORIGIN, auxData: { frameId: 'F1', isDefault: true } } });
  // Copied before the list is emptied, so set-up commands stay readable while sent holds only what
  // the test itself causes.
  const setUp = [...fake.sent];
  fake.sent.length = 0;
  return { ...fake, deps, lanes, page, setUp };
}

/**
 * A zero timer runs after the pending promise callbacks, which is enough for the fakes, as they
 * resolve at once.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The headers of a genuine synchronous call. Rows below drop or change one of them.
 */
const syncHeaders = { 'Content-Type': 'application/json', [SYNC_CALL_HEADER]: '1', Origin: CLIENT_ORIGIN };

/**
 * Defaults describe a request that the lane answers itself, so each override isolates one
 * condition. postData is tested with 'in' because an explicit undefined must mean no body rather
 * than the default one.
 */
function paused(over: { frameId?: string; method?: string; resourceType?: string; headers?: Record<string, string>; postData?: string; path?: string } = {}) {
  return {
    requestId: 'r1',
    frameId: over.frameId ?? TOP,
    resourceType: over.resourceType ?? 'XHR',
    request: {
      url: `${CLIENT_ORIGIN}${over.path ?? '/NativeApiOnMain'}`, method: over.method ?? 'POST', headers: over.headers ?? syncHeaders,
      postData: 'postData' in over ? over.postData : '{"method":"fs.pathExists"}',
    },
  };
}

describe('the set-up of a page\'s sessions', () => {
  it('intercepts the whole client origin, binds the three roads, runs the page API after the promise road, and tells the page it has the focus', async () => {
    const { setUp, page } = await openLane(true, { 'X-Tenant': 'a' });
    const sent = (method: string) => setUp.filter((s) => s.method === method).map((s) => s.params);
    expect(sent('Fetch.enable')).toEqual([{ patterns: [{ urlPattern: `${CLIENT_ORIGIN}/*`, requestStage: 'Request' }] }]);
    expect(sent('Runtime.addBinding').map((p) => p.name)).toEqual([CHANNEL.hostCall, CHANNEL.laneCall, CHANNEL.laneBus]);
    // One script holds both parts, which fixes their order: the page API can rely on the promise
    // road being there.
    expect(sent('Page.addScriptToEvaluateOnNewDocument')).toEqual([{ source: `${BINDING_SCRIPT}/* page api */` }]);
    expect(sent('Network.setExtraHTTPHeaders')).toEqual([{ headers: { 'X-Tenant': 'a' } }]);
    expect(sent('Emulation.setFocusEmulationEnabled')).toEqual([{ enabled: true }]);
    expect(sent('Network.setCacheDisabled')).toEqual([{ cacheDisabled: true }]);
    // the Runtime domain is on before the bindings: a call made at once comes from a world the host knows
    expect(setUp.findIndex((s) => s.method === 'Runtime.enable')).toBeLessThan(setUp.findIndex((s) => s.method === 'Runtime.addBinding'));
    // Both frames come from the tree that Page.getFrameTree returned, the child included.
    expect(page.frames.all().map((f) => f.id)).toEqual([TOP, 'F1']);
  });

  it('sets a frame of another process up on its own session, without the page\'s focus, and no headers where there are none', async () => {
    const { lanes, page } = await openLane();
    const child = fakeSession('S2');
    await lanes.prepare(page, child.session);
    // The exact list also shows what is absent: no focus emulation, no extra headers, and no
    // Runtime.enable sent by prepare for this session.
    expect(child.sent.map((s) => s.method)).toEqual([
      'Fetch.enable', 'Runtime.addBinding', 'Runtime.addBinding', 'Runtime.addBinding', 'Page.addScriptToEvaluateOnNewDocument', 'Network.setCacheDisabled',
    ]);
  });
});

describe("a window's lane", () => {
  it('answers a call of the top client world in that world, and refuses one of any other world there too', async () => {
    const { emit, sent, deps } = await openLane();
    emit('Runtime.bindingCalled', { name: CHANNEL.laneCall, payload: '{"method":"a"}', executionContextId: TOP_WORLD });
    emit('Runtime.bindingCalled', { name: CHANNEL.laneCall, payload: '{"method":"b","errorEventName":"err1"}', executionContextId: INNER_WORLD });
    await settle();
    // Only the top world's call reached the host; the refusal of the other is made without it.
    expect(deps.call).toHaveBeenCalledTimes(1);
    expect(sent.map((s) => [s.method, s.params.executionContextId])).toEqual([['Runtime.callFunctionOn', TOP_WORLD], ['Runtime.callFunctionOn', INNER_WORLD]]);
    // Answer and refusal run the same function in the page and differ only in their arguments.
    expect(sent[1].params.functionDeclaration).toBe(sent[0].params.functionDeclaration);
    // The second argument is the answer as JSON text, so it has to be parsed before comparing.
    expect(JSON.parse(sent[0].params.arguments[1].value)).toEqual({ done: true });
    // The error event name sent with the call becomes the channel of the refusal. The inner quotes
    // are there because the data is a JSON string.
    expect(sent[1].params.arguments.map((a: { value: string }) => a.value)).toEqual(['err1', '"refused: not a client page"']);
  });

  // Both conditions are needed: the world must be the top one, and its page must be a client page.
  // Each failing row breaks just one of them.
  it.each([
    ['the top world of a client page', TOP_WORLD, true, 1],
    ['a frame inside it', INNER_WORLD, true, 0],
    ['the top world of a page that is no client page', TOP_WORLD, false, 0],
  ])('takes bus events from %s: %s', async (_what, world, clientPage, taken) => {
    const { emit, deps } = await openLane(clientPage);
    emit('Runtime.bindingCalled', { name: CHANNEL.laneBus, payload: '{"eventName":"E"}', executionContextId: world });
    // Checked without waiting, so the event must be passed on synchronously.
    expect(deps.trigger).toHaveBeenCalledTimes(taken);
  });

  it('stops answering once the top world is gone, and pushes nothing there', async () => {
    const { emit, sent, deps, lanes, page } = await openLane();
    // Shows that the lane existed, so its absence after the destroyed event means something.
    expect(lanes.of(page.mainFrame())).toBeDefined();
    emit('Runtime.executionContextDestroyed', { executionContextId: TOP_WORLD });
    expect(lanes.of(page.mainFrame())).toBeUndefined();
    emit('Runtime.bindingCalled', { name: CHANNEL.laneCall, payload: '{"method":"a"}', executionContextId: TOP_WORLD });
    await settle();
    expect(deps.call).not.toHaveBeenCalled();
    expect(sent).toHaveLength(1); // the refusal, to the caller
  });

  // Every row but the first breaks a condition for answering here: top frame, POST, not a
  // navigation, call header, own origin, a body. Such requests are not refused but handed to the
  // page server, which also delivers the ordinary files.
  it.each([
    ['the top page API request', paused(), true],
    ['a frame inside the window', paused({ frameId: 'F1' }), false],
    ['a GET', paused({ method: 'GET' }), false],
    ['a navigation', paused({ resourceType: 'Document' }), false],
    ['no native call header', paused({ headers: { 'Content-Type': 'application/json' } }), false],
    ['another origin', paused({ headers: { ...syncHeaders, Origin: 'http://evil.test' } }), false],
    ['no body', paused({ postData: undefined }), false],
    ['a file of the web folder', paused({ path: '/home/index.js', method: 'GET' }), false],
  ])("a request from %s is answered here only when it is the page API's own synchronous call", async (_what, request, here) => {
    const { emit, sent, deps } = await openLane();
    emit('Fetch.requestPaused', request);
    await settle();
    if (here) {
      expect(deps.callSync).toHaveBeenCalledWith(expect.anything(), '{"method":"fs.pathExists"}');
      expect(sent.map((s) => s.method)).toEqual(['Fetch.fulfillRequest']);
      // The body of a fulfilled request travels as Base64, so it is decoded before the comparison.
      expect(Buffer.from(sent[0].params.body, 'base64').toString()).toBe('{"ret":"answered"}');
      expect(sent[0].params.responseHeaders).toContainEqual({ name: 'access-control-allow-origin', value: CLIENT_ORIGIN });
      expect(deps.serve).not.toHaveBeenCalled();
    } else {
      expect(deps.callSync).not.toHaveBeenCalled();
      // The page server gets the paused event as it came, since it has to answer that same
      // request.
      expect(deps.serve).toHaveBeenCalledWith(expect.objectContaining({ paused: request }));
    }
  });

  // One row for each way a request can be answered. Interception holds the request until a command
  // ends it, so a rejected answer must still lead to one.
  it.each([
    ['the lane', paused(), (deps: PageLaneDeps) => vi.mocked(deps.callSync).mockRejectedValueOnce(new Error('broken'))],
    ['the page server', paused({ path: '/home/index.js', method: 'GET' }), (deps: PageLaneDeps) => vi.mocked(deps.serve).mockRejectedValueOnce(new Error('broken'))],
  ])('ends a request whose answer failed on %s, and logs it: the page would wait on it for ever', async (_road, request, fail) => {
    const { emit, sent, deps } = await openLane();
    // Fails a single call, set after openLane so that the set-up is untouched.
    fail(deps);
    emit('Fetch.requestPaused', request);
    // Waits until the command appears, because the failure passes through several promise steps
    // first.
    await vi.waitFor(() => expect(sent.map((s) => s.method)).toEqual(['Fetch.failRequest']));
    expect(sent[0].params).toMatchObject({ requestId: 'r1' });
    // Exactly once: the failure must not be reported again on its way out.
    expect(deps.log.error).toHaveBeenCalledTimes(1);
  });

  it('leaves synchronous requests to the page server while the window shows no client page', async () => {
    const { emit, deps } = await openLane(false);
    // This request would be answered by the lane in a client page, so only the window's state
    // sends it to the page server.
    emit('Fetch.requestPaused', paused());
    await settle();
    expect(deps.serve).toHaveBeenCalledTimes(1);
    expect(deps.callSync).not.toHaveBeenCalled();
  });
});

describe('errors of a window\'s page', () => {
  // Line numbers in the event count from 0, so 41 is reported as 42. The description carries a
  // stack, of which only the first line should be logged.
  const thrown = (executionContextId: number) => ({ exceptionDetails: {
    executionContextId, text: 'Uncaught', url: `${CLIENT_ORIGIN}/assets/login.js?v=1`, lineNumber: 41,
    exception: { description: 'Error: the login window runs only inside the client\n    at login.js:42:7' },
  } });

  it('logs what the top client page left uncaught, with the path and line of the script but no query', async () => {
    const { emit, deps } = await openLane();
    emit('Runtime.exceptionThrown', thrown(TOP_WORLD));
    // The page appears by its path and the script without '?v=1', so query values stay out of the
    // log.
    expect(deps.log.warn).toHaveBeenCalledWith('uncaught in /home/index.html: Error: the login window runs only inside the client (/assets/login.js:42)');
  });

  it('leaves alone what an inner frame or a document of another origin throws', async () => {
    const { emit, deps } = await openLane();
    emit('Runtime.exceptionThrown', thrown(INNER_WORLD));
    // Same top frame but a new world of another origin: being in the top frame is not enough to be
    // logged.
    emit('Runtime.executionContextCreated', { context: { id: 9, origin: 'https://remote.example', auxData: { frameId: TOP, isDefault: true } } });
    emit('Runtime.exceptionThrown', thrown(9));
    expect(deps.log.warn).not.toHaveBeenCalled();
  });
});

describe('the promise road of every frame', () => {
  it('runs the call of the world\'s frame and settles it in that world; a bus event is triggered; an unknown world is refused', async () => {
    const { emit, sent, deps, page } = await openLane();
    // Wraps the call as the binding script does: the outer payload names the road and the promise
    // id, and json stays an unparsed string inside it.
    const call = (world: number, name: string, id: number, json: string) =>
      emit('Runtime.bindingCalled', { name: CHANNEL.hostCall, payload: JSON.stringify({ name, id, json }), executionContextId: world });
    call(INNER_WORLD, CHANNEL.nativeApi, 1, '{"method":"a"}');
    call(INNER_WORLD, CHANNEL.mainBus, 2, '{"eventName":"E"}');
    // World 99 was never announced, so no frame can be found for it.
    call(99, CHANNEL.nativeApi, 3, '{"method":"a","errorEventName":"e3"}');
    await settle();
    const inner = page.frames.get('F1');
    // The dependency receives the frame that owns the world, here the inner one: unlike the lane,
    // this road is open to frames below the top.
    expect(deps.call).toHaveBeenCalledWith(inner, '{"method":"a"}');
    expect(deps.trigger).toHaveBeenCalledWith(inner, '{"eventName":"E"}');
    // Each answer goes back to the world that called, with the id it sent. A bus event settles
    // with undefined, and a refusal is settled as well, on the channel the call named for errors,
    // so its promise does not hang.
    expect(sent.map((s) => [s.params.executionContextId, s.params.arguments.map((a: { value: unknown }) => a.value)])).toEqual([
      [INNER_WORLD, [1, { channel: 'ok', data: { done: true } }]],
      [INNER_WORLD, [2, undefined]],
      [99, [3, { channel: 'e3', data: 'refused: not a client page' }]],
    ]);
  });

  it('holds a call made before the host bound the page until the binding is there, and gives up after a while', async () => {
    // Fake timers let the test pass the waiting time without really waiting.
    vi.useFakeTimers();
    try {
      const calls: string[] = [];
      const window: Record<string, unknown> = {};
      // A new vm context has no timers of its own, so the faked setTimeout is handed in for the
      // script's waiting.
      vm.runInNewContext(BINDING_SCRIPT, { window, setTimeout });
      const road = window[CHANNEL.nativeApi] as (json: string) => Promise<unknown>;
      const early = road('{"method":"a"}');
      await vi.advanceTimersByTimeAsync(50);
      // The binding appears only now, 50 ms after the call, as when the page's scripts run before
      // the host has bound it.
      window[CHANNEL.hostCall] = (json: string) => calls.push(json);
      await vi.advanceTimersByTimeAsync(10);
      // The held call goes out once and unchanged, and its id is 1, the first of this window
      // object.
      expect(calls.map((c) => JSON.parse(c))).toEqual([{ name: CHANNEL.nativeApi, id: 1, json: '{"method":"a"}' }]);
      (window[CHANNEL.hostAnswer] as (id: number, value: unknown) => void)(1, { channel: 'ok' });
      await expect(early).resolves.toEqual({ channel: 'ok' });

      const unbound: Record<string, unknown> = {};
      vm.runInNewContext(BINDING_SCRIPT, { window: unbound, setTimeout });
      const never = (unbound[CHANNEL.mainBus] as typeof road)('{"eventName":"E"}');
      // The expectation is attached before the clock moves; otherwise the promise would reject
      // with nobody handling it.
      const outcome = expect(never).rejects.toThrow('host unavailable');
      // A little past the limit, so the script's last check has certainly run.
      await vi.advanceTimersByTimeAsync(BIND_WAIT_MS + 20);
      await outcome;
    } finally {
      // Without this, later tests that wait on a real timer would hang.
      vi.useRealTimers();
    }
  });

  it('gives the page promises that the host settles by their call', async () => {
    const calls: string[] = [];
    const window: Record<string, unknown> = { [CHANNEL.hostCall]: (json: string) => calls.push(json) };
    // No setTimeout is given: with the binding already present, the script must manage without
    // waiting.
    vm.runInNewContext(BINDING_SCRIPT, { window });
    const road = window[CHANNEL.nativeApi] as (json: string) => Promise<unknown>;
    const first = road('{"method":"a"}');
    const second = (window[CHANNEL.mainBus] as typeof road)('{"eventName":"E"}');
    // The calls are looked at only after the pending promise callbacks have run.
    await new Promise((resolve) => setImmediate(resolve));
    // Both roads draw from one counter, so an id alone is enough to find its promise.
    expect(calls.map((c) => JSON.parse(c))).toEqual([
      { name: CHANNEL.nativeApi, id: 1, json: '{"method":"a"}' },
      { name: CHANNEL.mainBus, id: 2, json: '{"eventName":"E"}' },
    ]);
    const answer = window[CHANNEL.hostAnswer] as (id: number, value: unknown) => void;
    // Answered in reverse order, to show that the id and not the order decides which promise
    // settles.
    answer(2, undefined);
    answer(1, { channel: 'ok' });
    // A second answer for a settled id must neither throw nor change the first result.
    answer(1, 'again');
    await expect(first).resolves.toEqual({ channel: 'ok' });
    await expect(second).resolves.toBeUndefined();
  });
});
