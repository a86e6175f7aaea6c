/*
 * Plays the browser's side of a pipe against HostDevTools, and checks which messages the host
 * claims and which go on to another client. A test starts a host call without awaiting it, waits
 * for the command it sends, and replies with the answer or events that let the call go on. What
 * the host does not claim collects in `other`, so its exact content shows both leaks and wrongly
 * kept messages.
 */
import { describe, expect, it, vi } from 'vitest';
import { attachFirstWindow, HostDevTools } from './hostDevTools.js';
import { browserPipe } from './testing/browserPipe.js';

describe('the host\'s own DevTools traffic beside another client\'s', () => {
  it('answers its commands by ids no other client uses, and passes another client everything else', async () => {
    const { pipe, other, reply, nextSent } = browserPipe();
    const devTools = new HostDevTools(pipe);
    const answered = devTools.send('Browser.getVersion');
    const command = await nextSent('Browser.getVersion');
    // Host ids start at -100000 and go down by one per command; an answer is claimed when its id
    // is at or below that start.
    expect(command.id).toBeLessThan(-9_999);
    reply({ id: 1, result: { other: true } });
    reply({ id: command.id, result: { product: 'x' } });
    // With no root listener for this method, the event is not claimed and reaches the other
    // client.
    reply({ method: 'Target.targetCreated', params: { targetInfo: { targetId: 'T9', type: 'page', url: 'about:blank' } } });
    await expect(answered).resolves.toEqual({ product: 'x' });
    expect(other).toEqual([
      { id: 1, result: { other: true } },
      { method: 'Target.targetCreated', params: { targetInfo: { targetId: 'T9', type: 'page', url: 'about:blank' } } },
    ]);
  });

  it('finds the first window, attaches to it, and keeps its session and discovery from another client', async () => {
    const { pipe, other, reply, nextSent } = browserPipe();
    const devTools = new HostDevTools(pipe);
    // Not awaited here: it settles only after the replies below.
    const attached = attachFirstWindow(devTools, (url) => url.startsWith('data:text/html,'));
    const discover = await nextSent('Target.setDiscoverTargets');
    reply({ id: discover.id, result: {} });
    // Discovery also reports the browser target; its type is not "page", so the search goes on
    // until T1.
    reply({ method: 'Target.targetCreated', params: { targetInfo: { targetId: 'B', type: 'browser', url: '' } } });
    reply({ method: 'Target.targetCreated', params: { targetInfo: { targetId: 'T1', type: 'page', url: 'data:text/html,' } } });
    const off = await nextSent('Target.setDiscoverTargets');
    expect(off.params).toEqual({ discover: false });
    reply({ id: off.id, result: {} });
    const attach = await nextSent('Target.attachToTarget');
    expect(attach.params).toEqual({ targetId: 'T1', flatten: true });
    // The attach event comes before the answer that names S1, so the host can know it only by
    // target T1, which it has marked as being attached to.
    reply({ method: 'Target.attachedToTarget', params: { sessionId: 'S1', targetInfo: { targetId: 'T1', type: 'page' }, waitingForDebugger: false } });
    reply({ id: attach.id, result: { sessionId: 'S1' } });
    const session = await attached;

    const events: unknown[] = [];
    session.on('Fetch.requestPaused', (p) => events.push(p));
    const enabled = session.send('Fetch.enable', { patterns: [] });
    const enable = await nextSent('Fetch.enable');
    expect(enable.sessionId).toBe('S1');
    reply({ id: enable.id, sessionId: 'S1', result: {} });
    reply({ method: 'Fetch.requestPaused', sessionId: 'S1', params: { requestId: 'r1' } });
    // another client's own session on the same page is another client's
    reply({ method: 'Fetch.requestPaused', sessionId: 'S2', params: { requestId: 'r2' } });
    // By now the attach to T1 is finished and its mark removed, so the same target under the
    // unknown session S2 is not claimed.
    reply({ method: 'Target.attachedToTarget', params: { sessionId: 'S2', targetInfo: { targetId: 'T1', type: 'page' }, waitingForDebugger: false } });
    await enabled;
    expect(events).toEqual([{ requestId: 'r1' }]);
    // The two targetCreated events are absent because the discovery listeners claimed them.
    expect(other).toEqual([
      { method: 'Fetch.requestPaused', sessionId: 'S2', params: { requestId: 'r2' } },
      { method: 'Target.attachedToTarget', params: { sessionId: 'S2', targetInfo: { targetId: 'T1', type: 'page' }, waitingForDebugger: false } },
    ]);
  });

  it('fails its commands with the browser\'s error, and all of them once closed', async () => {
    const { pipe, reply, nextSent } = browserPipe();
    const devTools = new HostDevTools(pipe);
    const refused = devTools.send('Page.navigate', { url: 'x' });
    reply({ id: (await nextSent('Page.navigate')).id, error: { message: 'Cannot navigate to invalid URL' } });
    await expect(refused).rejects.toThrow('Cannot navigate to invalid URL');
    const pending = devTools.send('Browser.getVersion');
    // Closing rejects what still waits and keeps the reason, so the next send is refused before it
    // reaches the pipe.
    devTools.close('the browser ended');
    await expect(pending).rejects.toThrow('the browser ended');
    await expect(devTools.send('Browser.getVersion')).rejects.toThrow('the browser ended');
  });

  it('attaches to every page on a browser session of its own, keeps them from another client, and lets a new one run once its lane is set', async () => {
    const { pipe, other, reply, nextSent } = browserPipe();
    const devTools = new HostDevTools(pipe);
    const opened: string[] = [];
    const gone: string[] = [];
    const events: unknown[] = [];
    // Replaced once the page callback runs; calling it settles the page's set-up.
    let letRun = () => undefined as void;
    const watched = devTools.watchPages((session) => {
      opened.push(`${session.id}:${session.targetId}`);
      session.on('Runtime.bindingCalled', (p) => events.push(p));
      return new Promise<void>((resolve) => { letRun = resolve; });
    }, (targetId) => gone.push(targetId));
    const browser = await nextSent('Target.attachToBrowserTarget');
    // B1 is not known yet. The event is claimed because its target type is "browser" while a
    // browser session is being opened.
    reply({ method: 'Target.attachedToTarget', params: { sessionId: 'B1', targetInfo: { targetId: 'BR', type: 'browser' }, waitingForDebugger: false } });
    reply({ id: browser.id, result: { sessionId: 'B1' } });
    const autoAttach = await nextSent('Target.setAutoAttach');
    expect(autoAttach).toMatchObject({ sessionId: 'B1', params: { autoAttach: true, waitForDebuggerOnStart: true, flatten: true, filter: [{ type: 'page' }] } });
    reply({ id: autoAttach.id, sessionId: 'B1', result: {} });
    await watched;

    // the attach and the page's first event in one read from the pipe
    const attached = { sessionId: 'P1', targetInfo: { targetId: 'T1', type: 'page', url: 'about:blank' }, waitingForDebugger: true };
    // The session is registered and the callback adds its listener synchronously during the first
    // message, so the second already finds it. Any wait in between would lose the event.
    reply({ method: 'Target.attachedToTarget', sessionId: 'B1', params: attached }, { method: 'Runtime.bindingCalled', sessionId: 'P1', params: { name: 'x' } });
    await new Promise((r) => setTimeout(r, 0));
    expect(opened).toEqual(['P1:T1']);
    expect(events).toEqual([{ name: 'x' }]);
    const early = nextSent('Runtime.runIfWaitingForDebugger');
    let resumed = false;
    void early.then(() => { resumed = true; });
    // Ten milliseconds is far below the 3000 after which a page is let go anyway, so a resume seen
    // here would be a premature one.
    await new Promise((r) => setTimeout(r, 10));
    expect(resumed).toBe(false);
    letRun();
    expect((await early).sessionId).toBe('P1');

    // The event comes on the parent session B1 and names P1 in its params; the host looks up the
    // target for P1 and reports T1 as gone.
    reply({ method: 'Target.detachedFromTarget', sessionId: 'B1', params: { sessionId: 'P1', targetId: 'T1' } });
    await new Promise((r) => setTimeout(r, 0));
    expect(gone).toEqual(['T1']);
    expect(other).toEqual([]);
  });

  it('never leaves a new page paused: a detach lets it go first, and a set-up that does not settle is let go after a bound', async () => {
    // Only these two timers are faked, as the pause bound uses them; the rest of the clock stays
    // real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { pipe, reply, nextSent } = browserPipe();
      const devTools = new HostDevTools(pipe);
      const watched = devTools.watchPages(async (session) => {
        if (session.targetId === 'T1') {
          await session.detach();
          return;
        }
        // A set-up that never settles, so for T2 only the bound can resume the page.
        await new Promise<void>(() => undefined);
      }, () => undefined);
      const browser = await nextSent('Target.attachToBrowserTarget');
      reply({ id: browser.id, result: { sessionId: 'B1' } });
      const autoAttach = await nextSent('Target.setAutoAttach');
      reply({ id: autoAttach.id, sessionId: 'B1', result: {} });
      await watched;

      const page = (n: number) => ({ method: 'Target.attachedToTarget', sessionId: 'B1', params: { sessionId: `P${n}`, targetInfo: { targetId: `T${n}`, type: 'page', url: '' }, waitingForDebugger: true } });
      reply(page(1));
      const run = await nextSent('Runtime.runIfWaitingForDebugger');
      expect(run.sessionId).toBe('P1');
      // This answer is needed: detach waits for the resume command to finish before it sends its
      // own.
      reply({ id: run.id, sessionId: 'P1', result: {} });
      expect((await nextSent('Target.detachFromTarget')).params).toEqual({ sessionId: 'P1' });

      reply(page(2));
      const stuck = nextSent('Runtime.runIfWaitingForDebugger');
      // Exactly the bound. The timer of T1 was cleared when it resumed, so the one that fires is
      // that of T2.
      await vi.advanceTimersByTimeAsync(3000);
      expect((await stuck).sessionId).toBe('P2');
    } finally {
      // Runs even after a failed check, so that fake timers do not carry over into other tests.
      vi.useRealTimers();
    }
  });
});
