/*
 * Drives BrowserPage through a fake session instead of a browser. A test scripts the replies to
 * commands, emits events as the browser would, and then looks at the page's frames, its promises
 * and the commands it sent. Most tests begin with startedPage, which waits until the page has read
 * its frame tree; those about early information build the page themselves, so that they can act
 * before start(). Events are handed over synchronously while replies come later, which is why some
 * checks follow an event directly and others wait a tick.
 */
import { describe, expect, it } from 'vitest';
import { BrowserPage } from './browserPage.js';

type Answer = (params: Record<string, unknown>) => unknown;

/** A page session the test plays: `emit` sends an event as the browser, `answers` reply to commands. */
function fakeSession(answers: Record<string, Answer> = {}) {
  // Listeners are kept per event name, so an event nobody has subscribed to is dropped without an
  // error, and one sent before the page subscribes is lost.
  const listeners = new Map<string, Set<(p: never) => void>>();
  const sent: Array<{ method: string; params: Record<string, unknown> }> = [];
  const emit = (method: string, params: unknown = {}) => { for (const l of listeners.get(method) ?? []) l(params as never); };
  const session = {
    id: 'S1',
    // The command is recorded before the first await, so `sent` shows it as soon as it is issued,
    // while the reply arrives in a later microtask. A method with no scripted answer gets an empty
    // object, and an answer that throws rejects the command.
    async send<T>(method: string, params: object = {}): Promise<T> {
      sent.push({ method, params: params as Record<string, unknown> });
      await Promise.resolve();
      return (answers[method]?.(params as Record<string, unknown>) ?? {}) as T;
    },
    on(method: string, listener: (p: never) => void) {
      if (!listeners.has(method)) listeners.set(method, new Set());
      listeners.get(method)!.add(listener);
    },
  };
  return { session, emit, sent };
}

/**
 * The main frame has the id F0 here, unlike the page's own id T1, so events in these tests must
 * name F0 to reach it.
 */
const TOP = { frame: { id: 'F0', url: 'http://client.invalid/home/index.html' } };

/**
 * `answers` is spread last, so a test can replace even the frame tree. `closed` collects the ids
 * the page hands to its close callback.
 */
async function startedPage(answers: Record<string, Answer> = {}) {
  const fake = fakeSession({ 'Page.getFrameTree': () => ({ frameTree: TOP }), ...answers });
  const closed: string[] = [];
  const page = new BrowserPage(fake.session, 'T1', async (id) => { closed.push(id); });
  await page.start();
  return { ...fake, page, closed };
}

/**
 * A timer fires after the queued promise callbacks have run, so one tick lets a chain of fake
 * replies settle.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('a page the host showed before following it', () => {
  it('knows its main frame before the page answers, and the tree of the same document changes nothing', async () => {
    let tree = (): void => undefined;
    // Resolves when the page asks for its tree. Waiting for it together with start() keeps the
    // "changes nothing" check from passing merely because the tree was never read.
    const treeAsked = new Promise<void>((resolve) => { tree = resolve; });
    const fake = fakeSession({ 'Page.getFrameTree': () => { tree(); return { frameTree: { frame: { id: 'T1', url: TOP.frame.url } } }; } });
    const page = new BrowserPage(fake.session, 'T1', async () => undefined);
    page.seedMainFrame(TOP.frame.url);
    const seeded = page.mainFrame();
    expect([seeded.id, seeded.url()]).toEqual(['T1', TOP.frame.url]);
    const changes: string[] = [];
    page.onFrame((change) => changes.push(`${change.kind} ${change.frame.id}`));
    await Promise.all([page.start(), treeAsked]);
    // The tree names the same id and address as the seeded frame, so the object must survive: code
    // that already holds it would otherwise keep a dead frame.
    expect(page.mainFrame()).toBe(seeded);
    expect(changes).toEqual([]);
    // A real navigation is still reported, which also proves that the listener was working while
    // `changes` stayed empty.
    fake.emit('Page.frameNavigated', { frame: { id: 'T1', url: 'http://client.invalid/html/home/index.html' } });
    expect(changes).toEqual(['navigated T1']);
  });
});

describe('a page\'s frames, from its events', () => {
  // Events are played in order, and `frames` lists what remains as id, address and parent id. A
  // frame that has attached but not navigated has an empty address, as F3 does after its swap.
  it.each([
    {
      name: 'a frame attaches and shows a remote page',
      events: [['Page.frameAttached', { frameId: 'F1', parentFrameId: 'F0' }], ['Page.frameNavigated', { frame: { id: 'F1', parentId: 'F0', url: 'https://apps.example/' } }]],
      frames: [['F0', 'http://client.invalid/home/index.html', null], ['F1', 'https://apps.example/', 'F0']],
    },
    {
      name: 'a nested frame goes when its holder navigates',
      events: [
        ['Page.frameAttached', { frameId: 'F1', parentFrameId: 'F0' }], ['Page.frameAttached', { frameId: 'F2', parentFrameId: 'F1' }],
        ['Page.frameNavigated', { frame: { id: 'F1', parentId: 'F0', url: 'https://apps.example/next' } }],
      ],
      frames: [['F0', 'http://client.invalid/home/index.html', null], ['F1', 'https://apps.example/next', 'F0']],
    },
    {
      name: 'a detached frame goes with its children; one swapped to another process stays',
      events: [
        ['Page.frameAttached', { frameId: 'F1', parentFrameId: 'F0' }], ['Page.frameAttached', { frameId: 'F2', parentFrameId: 'F1' }],
        ['Page.frameAttached', { frameId: 'F3', parentFrameId: 'F0' }],
        ['Page.frameDetached', { frameId: 'F3', reason: 'swap' }], ['Page.frameDetached', { frameId: 'F1', reason: 'remove' }],
      ],
      frames: [['F0', 'http://client.invalid/home/index.html', null], ['F3', '', 'F0']],
    },
    {
      name: 'an anchor changes the address only; a frame of an unknown parent is not taken',
      events: [
        ['Page.navigatedWithinDocument', { frameId: 'F0', url: 'http://client.invalid/home/index.html#chat' }],
        ['Page.frameAttached', { frameId: 'F9', parentFrameId: 'FX' }],
      ],
      frames: [['F0', 'http://client.invalid/home/index.html#chat', null]],
    },
  ])('$name', async ({ events, frames }) => {
    const { page, emit } = await startedPage();
    const top = page.mainFrame();
    for (const [method, params] of events) emit(method as string, params);
    expect(page.frames.all().map((f) => [f.id, f.url(), f.parentFrame()?.id ?? null])).toEqual(frames);
    // Whatever happens below it, the main frame stays the same object.
    expect(page.mainFrame()).toBe(top);
  });

  it('keeps a frame\'s object across its navigations and marks it detached when it goes', async () => {
    const { page, emit } = await startedPage();
    const changes: string[] = [];
    page.onFrame((c) => changes.push(`${c.kind}:${c.frame.id}`));
    emit('Page.frameAttached', { frameId: 'F1', parentFrameId: 'F0' });
    // Taken before the navigation, so that the identity check below compares the object from
    // before with the one after.
    const frame = page.frames.get('F1')!;
    emit('Page.frameNavigated', { frame: { id: 'F1', parentId: 'F0', url: 'https://a.example/' } });
    expect(page.frames.get('F1')).toBe(frame);
    // With no reason given, the detachment counts as a removal; only the 'swap' case in the table
    // above leaves the frame in place.
    emit('Page.frameDetached', { frameId: 'F1' });
    expect(frame.isDetached()).toBe(true);
    expect(changes).toEqual(['attached:F1', 'navigated:F1', 'detached:F1']);
  });
});

describe('navigation with load waits', () => {
  it('settles on the wanted state of its own document, even when it came before the answer', async () => {
    const fake = fakeSession({ 'Page.getFrameTree': () => ({ frameTree: TOP }) });
    const page = new BrowserPage(fake.session, 'T1', async () => undefined);
    await page.start();
    let settled = false;
    // Replaced after start(), so the tree has already been read. This version emits its events
    // before it returns the loader id, when goto cannot yet know which document is its own: it has
    // to remember L2's DOMContentLoaded and must not settle on OLD's load.
    fake.session.send = (async (method: string, params: object) => {
      fake.sent.push({ method, params: params as Record<string, unknown> });
      if (method !== 'Page.navigate') return {};
      fake.emit('Page.lifecycleEvent', { frameId: 'F0', loaderId: 'OLD', name: 'load' });
      fake.emit('Page.lifecycleEvent', { frameId: 'F0', loaderId: 'L2', name: 'DOMContentLoaded' });
      return { loaderId: 'L2' };
    }) as typeof fake.session.send;
    await page.goto('http://client.invalid/a.html', 'domcontentloaded').then(() => { settled = true; });
    expect(settled).toBe(true);
    expect(fake.sent.find((s) => s.method === 'Page.navigate')?.params).toEqual({ url: 'http://client.invalid/a.html', frameId: 'F0' });

    // The replaced send again reports DOMContentLoaded for L2 and load for OLD. Neither is enough
    // here, as this call wants the load of L2 itself.
    const loading = page.goto('http://client.invalid/b.html', 'load');
    await tick();
    fake.emit('Page.lifecycleEvent', { frameId: 'F0', loaderId: 'OTHER', name: 'load' });
    await tick();
    // A promise cannot be asked whether it is pending, so a flag is set on settling and read after
    // a tick.
    let done = false;
    void loading.then(() => { done = true; });
    await tick();
    expect(done).toBe(false);
    fake.emit('Page.lifecycleEvent', { frameId: 'F0', loaderId: 'L2', name: 'load' });
    await expect(loading).resolves.toBeNull();
  });

  it('fails with the browser\'s error text, and when the page closes meanwhile', async () => {
    // The error text decides even though the reply also carries a loader id; otherwise goto would
    // wait for a load that never comes.
    const { page } = await startedPage({ 'Page.navigate': () => ({ errorText: 'net::ERR_CONNECTION_REFUSED', loaderId: 'L1' }) });
    await expect(page.goto('http://127.0.0.1:9/')).rejects.toThrow(/^net::ERR_CONNECTION_REFUSED at /);
    const other = await startedPage({ 'Page.navigate': () => ({ loaderId: 'L1' }) });
    const loading = other.page.goto('http://client.invalid/x.html');
    // Lets goto receive its reply first, so the page closes during the wait for the load and not
    // before it.
    await tick();
    other.page.gone();
    await expect(loading).rejects.toThrow('the page closed');
  });
});

describe('scripts in a frame', () => {
  it('calls a function in the frame\'s default world, waiting for its document, and throws what the script threw', async () => {
    // The scripted answer reads this flag at each call, so the same page first returns a value and
    // later throws.
    let threw = false;
    const { page, emit, sent } = await startedPage({
      'Runtime.callFunctionOn': () => (threw
        ? { result: { type: 'object' }, exceptionDetails: { text: 'Uncaught', exception: { type: 'object', description: 'TypeError: x is not a function' } } }
        : { result: { type: 'number', value: 42 } }),
    });
    emit('Page.frameAttached', { frameId: 'F1', parentFrameId: 'F0' });
    const frame = page.frames.get('F1')!;
    // Called while the frame has no world yet, so it has to wait. The fake never runs the
    // function: 42 is the scripted reply, not 21 doubled.
    const answered = page.evaluate(frame, (n: number) => n * 2, 21);
    await tick();
    // another world of the frame (an extension's, say) is not its page's
    emit('Runtime.executionContextCreated', { context: { id: 7, auxData: { frameId: 'F1', isDefault: false } } });
    emit('Runtime.executionContextCreated', { context: { id: 8, auxData: { frameId: 'F1', isDefault: true } } });
    await expect(answered).resolves.toBe(42);
    // Id 8 shows that the call waited past world 7, which was announced first but is not the
    // default one.
    expect(sent.find((s) => s.method === 'Runtime.callFunctionOn')?.params).toMatchObject({
      executionContextId: 8, arguments: [{ value: 21 }], returnByValue: true, awaitPromise: true,
    });
    threw = true;
    await expect(page.evaluate(frame, () => undefined)).rejects.toThrow('TypeError: x is not a function');
    // With its world cleared and the frame detached, no new world can come, so the call must
    // reject instead of waiting forever.
    emit('Runtime.executionContextsCleared');
    emit('Page.frameDetached', { frameId: 'F1' });
    await expect(page.evaluate(frame, 'document.title')).rejects.toThrow('the frame is gone');
  });
});

describe('dialogs, a crash and the end of a page', () => {
  // An open dialog blocks its page, so each path has to end in exactly one reply, including the
  // one where the answer function throws.
  it.each([
    { name: 'a page nobody answers for dismisses', answer: undefined, accept: false },
    { name: 'the answer accepts a remote page\'s leave prompt', answer: (d: { type: string }) => d.type === 'beforeunload', accept: true },
    { name: 'an answer that fails dismisses', answer: () => { throw new Error('x'); }, accept: false },
  ])('$name', async ({ answer, accept }) => {
    const { page, emit, sent } = await startedPage();
    if (answer) page.answerDialogs(answer);
    emit('Page.javascriptDialogOpening', { type: 'beforeunload', message: '', url: 'https://a.example/' });
    // The reply is sent after the answer is known, so it is looked for one tick later.
    await tick();
    expect(sent.filter((s) => s.method === 'Page.handleJavaScriptDialog').map((s) => s.params)).toEqual([{ accept }]);
  });

  it('tells of a crash, closes through the browser unless asked to prompt, and tells of its end once', async () => {
    const { page, emit, sent, closed } = await startedPage();
    const told: string[] = [];
    page.onCrash(() => told.push('crash'));
    page.onClose(() => told.push('close'));
    emit('Inspector.targetCrashed');
    await page.close();
    // A plain close goes through the callback with the page's id, while close(true) below sends
    // Page.close, which lets the page run its beforeunload prompt.
    expect(closed).toEqual(['T1']);
    await page.close(true);
    expect(sent.some((s) => s.method === 'Page.close')).toBe(true);
    page.gone();
    // The end may be signalled twice; the listeners must still hear of it once.
    page.gone();
    expect(told).toEqual(['crash', 'close']);
    expect(page.isClosed()).toBe(true);
    expect(page.mainFrame().isDetached()).toBe(true);
  });
});

describe('frames in another process and worlds told early', () => {
  // Both sessions use world id 5 on purpose: the number is unique only within its session, so
  // looking a world up by number alone would mix up the two frames.
  it('runs a script of a frame in another process on that frame\'s own session, whose world ids are its own', async () => {
    const { page, emit } = await startedPage({ 'Runtime.callFunctionOn': () => ({ result: { type: 'string', value: 'page' } }) });
    emit('Page.frameAttached', { frameId: 'F1', parentFrameId: 'F0' });
    emit('Runtime.executionContextCreated', { context: { id: 5, auxData: { frameId: 'F0', isDefault: true } } });
    // the frame goes to another process: the page's session lets it go, the frame's own takes it
    emit('Page.frameDetached', { frameId: 'F1', reason: 'swap' });
    const child = fakeSession({
      'Page.getFrameTree': () => ({ frameTree: { frame: { id: 'F1', parentId: 'F0', url: 'https://apps.example/' } } }),
      'Runtime.callFunctionOn': () => ({ result: { type: 'string', value: 'remote' } }),
    });
    // The fake gives every session the id S1, so the child's is changed to tell the two apart.
    child.session.id = 'S2';
    await page.addFrameSession(child.session, 'F1');
    child.emit('Runtime.executionContextCreated', { context: { id: 5, auxData: { frameId: 'F1', isDefault: true } } });
    const frame = page.frames.get('F1')!;
    expect(frame.url()).toBe('https://apps.example/');
    // The replies differ by session, so 'remote' or 'page' shows which one ran the script.
    await expect(page.evaluate(frame, () => location.host)).resolves.toBe('remote');
    await expect(page.evaluate(page.mainFrame(), () => location.host)).resolves.toBe('page');
    expect(page.frames.ofContext(child.session, 5)).toBe(frame);
    expect(page.frames.ofContext(page.session, 5)).toBe(page.mainFrame());
    // Forgets F1's world alone; the main frame keeps its own 5 although the numbers are equal.
    page.frameSessionGone('F1');
    expect(frame.contextId()).toBeUndefined();
    expect(page.mainFrame().contextId()).toBe(5);
  });

  it('keeps a world told before the frame tree came, as a page followed late hears them', async () => {
    const fake = fakeSession({ 'Page.getFrameTree': () => ({ frameTree: TOP }) });
    const page = new BrowserPage(fake.session, 'T1', async () => undefined);
    // Sent before start(), so the page must already be listening once it is constructed. The frame
    // is still unknown, and its world has to be held until the tree names F0.
    fake.emit('Runtime.executionContextCreated', { context: { id: 3, auxData: { frameId: 'F0', isDefault: true } } });
    fake.emit('Runtime.executionContextCreated', { context: { id: 4, auxData: { frameId: 'F9', isDefault: true } } });
    fake.emit('Runtime.executionContextDestroyed', { executionContextId: 4 });
    await page.start();
    expect(page.mainFrame().contextId()).toBe(3);
    // a frame whose early world was destroyed meanwhile takes no stale one
    fake.emit('Page.frameAttached', { frameId: 'F9', parentFrameId: 'F0' });
    expect(page.frames.get('F9')!.contextId()).toBeUndefined();
  });
});
