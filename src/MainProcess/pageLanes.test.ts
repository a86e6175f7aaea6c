import type { Frame, Page } from 'playwright-core';
import { describe, expect, it, vi } from 'vitest';
import type { Logger } from '../common/logger.js';
import { CHANNEL, CLIENT_ORIGIN, SYNC_CALL_HEADER, SYNC_CALL_PATH } from '../common/wire.js';
import type { DevToolsCommands, DevToolsEvents, DevToolsSession } from './devtools/protocol.js';
import type { HostDevTools } from '../platform/hostDevTools.js';
import { PageLane, PageLanes, type PageLaneDeps } from './pageLanes.js';

const TOP = 'top-frame';
const TOP_WORLD = 7;

/** A session that records what is sent and lets the test raise the browser's events. */
function fakeSession() {
  const sent: Array<{ method: keyof DevToolsCommands; params: any }> = [];
  const listeners = new Map<string, Array<(p: any) => void>>();
  const session: DevToolsSession = {
    send: async (method, params) => { sent.push({ method, params }); return {} as never; },
    on: (event, listener) => void listeners.set(event, [...(listeners.get(event) ?? []), listener as (p: any) => void]),
  };
  const emit = <E extends keyof DevToolsEvents>(event: E, params: DevToolsEvents[E]) => {
    for (const fn of listeners.get(event) ?? []) fn(params);
  };
  return { session, sent, emit };
}

async function openLane(clientPage = true) {
  const frame = {} as Frame;
  const page = { mainFrame: () => frame } as unknown as Page;
  const log: Logger = { info: vi.fn(), warn: vi.fn(), error: vi.fn() } as unknown as Logger;
  const deps = {
    context: {} as never,
    log,
    isClientFrame: () => clientPage,
    call: vi.fn(async () => ({ channel: 'ok', data: { done: true } })),
    trigger: vi.fn(),
    callSync: vi.fn(async () => ({ ret: 'answered' })),
  } satisfies PageLaneDeps;
  const fake = fakeSession();
  const lane = new PageLane(page, fake.session, TOP, deps);
  await lane.start();
  fake.emit('Runtime.executionContextCreated', { context: { id: TOP_WORLD, origin: CLIENT_ORIGIN, auxData: { frameId: TOP, isDefault: true } } });
  fake.sent.length = 0;
  return { ...fake, deps, lane, frame };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const syncHeaders = { 'Content-Type': 'application/json', [SYNC_CALL_HEADER]: '1', Origin: CLIENT_ORIGIN };

function paused(over: { frameId?: string; method?: string; resourceType?: string; headers?: Record<string, string>; postData?: string } = {}) {
  return {
    requestId: 'r1',
    frameId: over.frameId ?? TOP,
    resourceType: over.resourceType ?? 'XHR',
    request: { method: over.method ?? 'POST', headers: over.headers ?? syncHeaders, postData: 'postData' in over ? over.postData : '{"method":"fs.pathExists"}' },
  };
}

describe("a window's lane", () => {
  it('answers a call of the top client world in that world, and refuses one of any other world there too', async () => {
    const { emit, sent, deps } = await openLane();
    emit('Runtime.bindingCalled', { name: CHANNEL.laneCall, payload: '{"method":"a"}', executionContextId: TOP_WORLD });
    emit('Runtime.bindingCalled', { name: CHANNEL.laneCall, payload: '{"method":"b","errorEventName":"err1"}', executionContextId: 99 });
    await settle();
    expect(deps.call).toHaveBeenCalledTimes(1);
    expect(sent.map((s) => [s.method, s.params.executionContextId])).toEqual([['Runtime.callFunctionOn', TOP_WORLD], ['Runtime.callFunctionOn', 99]]);
    expect(sent[1].params.functionDeclaration).toBe(sent[0].params.functionDeclaration);
    expect(JSON.parse(sent[0].params.arguments[1].value)).toEqual({ done: true });
    expect(sent[1].params.arguments.map((a: { value: string }) => a.value)).toEqual(['err1', '"refused: not a client page"']);
  });

  it('takes bus events only from the top world while the window shows a client page', async () => {
    for (const [world, clientPage, taken] of [[TOP_WORLD, true, 1], [99, true, 0], [TOP_WORLD, false, 0]] as const) {
      const { emit, deps } = await openLane(clientPage);
      emit('Runtime.bindingCalled', { name: CHANNEL.laneBus, payload: '{"eventName":"E"}', executionContextId: world });
      expect(deps.trigger).toHaveBeenCalledTimes(taken);
    }
  });

  it('stops answering once the top world is gone, and pushes nothing there', async () => {
    const { emit, sent, deps, lane } = await openLane();
    emit('Runtime.executionContextDestroyed', { executionContextId: TOP_WORLD });
    lane.push('c', '1');
    emit('Runtime.bindingCalled', { name: CHANNEL.laneCall, payload: '{"method":"a"}', executionContextId: TOP_WORLD });
    await settle();
    expect(deps.call).not.toHaveBeenCalled();
    expect(sent).toHaveLength(1); // the refusal, to the caller
  });

  it.each([
    ['the top page API request', paused(), 'Fetch.fulfillRequest'],
    ['a frame inside the window', paused({ frameId: 'inner' }), 'Fetch.continueRequest'],
    ['a GET', paused({ method: 'GET' }), 'Fetch.continueRequest'],
    ['a navigation', paused({ resourceType: 'Document' }), 'Fetch.continueRequest'],
    ['no native call header', paused({ headers: { 'Content-Type': 'application/json' } }), 'Fetch.continueRequest'],
    ['another origin', paused({ headers: { ...syncHeaders, Origin: 'http://evil.test' } }), 'Fetch.continueRequest'],
    ['no body', paused({ postData: undefined }), 'Fetch.continueRequest'],
  ])("a synchronous request from %s is answered here only when it is the page API's own", async (_what, request, expected) => {
    const { emit, sent, deps } = await openLane();
    emit('Fetch.requestPaused', request);
    await settle();
    expect(sent.map((s) => s.method)).toEqual([expected]);
    if (expected === 'Fetch.fulfillRequest') {
      expect(deps.callSync).toHaveBeenCalledWith(expect.anything(), '{"method":"fs.pathExists"}');
      expect(Buffer.from(sent[0].params.body, 'base64').toString()).toBe('{"ret":"answered"}');
      expect(sent[0].params.responseHeaders).toContainEqual({ name: 'access-control-allow-origin', value: CLIENT_ORIGIN });
    } else expect(deps.callSync).not.toHaveBeenCalled();
  });

  it('leaves synchronous requests to the page server while the window shows no client page', async () => {
    const { emit, sent } = await openLane(false);
    emit('Fetch.requestPaused', paused());
    await settle();
    expect(sent.map((s) => s.method)).toEqual(['Fetch.continueRequest']);
  });

  it('intercepts only the synchronous endpoint', async () => {
    const fake = fakeSession();
    const lane = new PageLane({ mainFrame: () => ({}) } as unknown as Page, fake.session, TOP, {} as PageLaneDeps);
    await lane.start();
    const fetchEnable = fake.sent.find((s) => s.method === 'Fetch.enable');
    expect(fetchEnable?.params.patterns).toEqual([{ urlPattern: `${CLIENT_ORIGIN}${SYNC_CALL_PATH}*`, requestStage: 'Request' }]);
  });
});

describe('the lanes of the windows', () => {
  const lanesOver = (context: unknown) => new PageLanes({
    context: context as never, log: { info: vi.fn(), warn: vi.fn(), error: vi.fn() } as unknown as Logger,
    isClientFrame: () => true, call: vi.fn(), trigger: vi.fn(), callSync: vi.fn(),
  });

  it('a window is ready once its lane carries the bindings, and one lane opens per page however often asked', async () => {
    const fake = fakeSession();
    let sessions = 0;
    const page = { isClosed: () => false, mainFrame: () => ({}) } as unknown as Page;
    const session: DevToolsSession = {
      ...fake.session,
      send: (async (method: keyof DevToolsCommands, params: never) => {
        await fake.session.send(method, params);
        return method === 'Target.getTargetInfo' ? { targetInfo: { targetId: TOP } } : {};
      }) as DevToolsSession['send'],
    };
    const lanes = lanesOver({ newCDPSession: async () => { sessions += 1; return session; } });
    void lanes.attach(page);
    await lanes.ready(page);
    await lanes.attach(page);
    expect(sessions).toBe(1);
    expect(fake.sent.filter((s) => s.method === 'Runtime.addBinding').map((s) => s.params.name)).toEqual([CHANNEL.laneCall, CHANNEL.laneBus]);
  });

  it('a lane that never opens keeps the window waiting only for the given time', async () => {
    const page = { isClosed: () => false } as unknown as Page;
    const lanes = lanesOver({ newCDPSession: () => new Promise(() => undefined) });
    await expect(lanes.ready(page, 20)).resolves.toBeUndefined();
  });
});

describe('the lanes on the host\'s own sessions', () => {
  /** Host DevTools whose page sessions the test attaches. */
  function hostPipe() {
    let open: (session: never) => Promise<void> = async () => undefined;
    let gone: (targetId: string) => void = () => undefined;
    const devTools = {
      watchPages: async (onPage: typeof open, onGone: typeof gone) => { open = onPage; gone = onGone; },
    } as unknown as HostDevTools;
    const attach = (targetId: string) => {
      const fake = fakeSession();
      const detach = vi.fn(async () => undefined);
      const opened = open({ ...fake.session, targetId, detach } as never);
      return { ...fake, detach, opened };
    };
    return { devTools, attach, gone: (targetId: string) => gone(targetId) };
  }

  /**
   * Lanes over a driver that knows a page's target only by a session of its own on it; `driverLanes` counts the
   * driver's sessions kept open, which only a lane on the driver's road does.
   */
  function lanesOver(targetId: string) {
    const page = { isClosed: () => false, mainFrame: () => frame } as unknown as Page;
    const frame = { page: () => page } as unknown as Frame;
    let driverLanes = 0;
    const context = {
      newCDPSession: async () => {
        driverLanes += 1;
        return {
          send: async (method: string) => (method === 'Target.getTargetInfo' ? { targetInfo: { targetId } } : {}),
          on: () => undefined,
          detach: async () => { driverLanes -= 1; },
        };
      },
    };
    const deps = {
      context: context as never, log: { info: vi.fn(), warn: vi.fn(), error: vi.fn() } as unknown as Logger,
      isClientFrame: () => true,
      call: vi.fn(async () => ({ channel: 'ok', data: 1 })), trigger: vi.fn(), callSync: vi.fn(),
    } satisfies PageLaneDeps;
    return { lanes: new PageLanes(deps), page, frame, deps, driverLanes: () => driverLanes };
  }

  it('sets a new window\'s bindings before it runs, holds its first call until the driver knows the page, then answers it', async () => {
    const host = hostPipe();
    const { lanes, page, frame, deps, driverLanes } = lanesOver('T1');
    await lanes.watch(host.devTools);
    const target = host.attach('T1');
    expect(target.sent.map((s) => s.method)).toEqual(['Fetch.enable', 'Runtime.enable', 'Runtime.addBinding', 'Runtime.addBinding']);
    await target.opened;
    target.emit('Runtime.executionContextCreated', { context: { id: TOP_WORLD, origin: CLIENT_ORIGIN, auxData: { frameId: 'T1', isDefault: true } } });
    target.emit('Runtime.bindingCalled', { name: CHANNEL.laneCall, payload: '{"method":"a"}', executionContextId: TOP_WORLD });
    await settle();
    expect(deps.call).not.toHaveBeenCalled();

    await lanes.ready(page);
    await settle();
    expect(deps.call).toHaveBeenCalledWith(frame, '{"method":"a"}');
    expect(target.sent.at(-1)).toMatchObject({ method: 'Runtime.callFunctionOn', params: { executionContextId: TOP_WORLD } });
    expect(lanes.of(frame)).toBeDefined();
    expect(driverLanes()).toBe(0);
  });

  it('leaves a window that has a lane already, and takes the driver\'s session for a page whose target it never saw', async () => {
    const host = hostPipe();
    const { lanes, page, frame, driverLanes } = lanesOver('T2');
    await lanes.watch(host.devTools, ['T1']);
    const taken = host.attach('T1');
    await taken.opened;
    expect(taken.detach).toHaveBeenCalled();
    expect(taken.sent).toEqual([]);

    await lanes.ready(page);
    expect(driverLanes()).toBe(1);
    expect(lanes.of(frame)).toBeUndefined();
    // a late session of the host's on it would answer the window's calls twice
    const late = host.attach('T2');
    await late.opened;
    expect(late.detach).toHaveBeenCalled();
  });

  it('lets a new window\'s navigations go on at once, while its synchronous call waits for the driver to know the page', async () => {
    const host = hostPipe();
    const { lanes, page, deps } = lanesOver('T1');
    deps.callSync.mockResolvedValue({ ret: true });
    await lanes.watch(host.devTools);
    const target = host.attach('T1');
    await target.opened;
    target.emit('Runtime.executionContextCreated', { context: { id: TOP_WORLD, origin: CLIENT_ORIGIN, auxData: { frameId: 'T1', isDefault: true } } });
    target.sent.length = 0;
    target.emit('Fetch.requestPaused', { ...paused({ frameId: 'T1', resourceType: 'Document', headers: {} }), requestId: 'nav' });
    target.emit('Fetch.requestPaused', { ...paused({ frameId: 'T1' }), requestId: 'call' });
    await settle();
    expect(target.sent).toEqual([{ method: 'Fetch.continueRequest', params: { requestId: 'nav' } }]);

    await lanes.ready(page);
    await settle();
    expect(target.sent.at(-1)).toMatchObject({ method: 'Fetch.fulfillRequest', params: { requestId: 'call' } });
  });
});
