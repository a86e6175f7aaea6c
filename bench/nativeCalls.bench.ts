// Round trips of the page API and bus delivery, beside the same round trips on a bare DevTools socket in the
// same run: a binding answered by one evaluation, and one evaluation per window.
import type { Page } from 'playwright-core';
import { TestClient } from '../test/e2e/support/client.js';
import { RawDevTools } from './rawDevTools.js';
import { median, printRow } from './stats.js';
import type { TableRow } from './table.js';

declare const app: any;

const ROUNDS = 300;
/** Calls timed together for one figure. */
const BATCH = 10;
const WINDOWS = 5;
const RUNS = 3;

export async function benchNativeCalls(): Promise<TableRow[]> {
  const client = await TestClient.start();
  const raw = await RawDevTools.connect(client.port);
  try {
    const login = await client.page('html/login/');
    const others: Page[] = [];
    for (let i = 1; i < WINDOWS; i++) others.push(await client.openWindow(login, `bench${i}`, `html/login/index.html?w=bench${i}`));
    const windows = [login, ...others];
    const top = await raw.attach(login.url());
    const loginSession = top.sessionId;
    const otherSessions = (await Promise.all(others.map((_, i) => raw.attach(`w=bench${i + 1}`)))).map((s) => s.sessionId);
    // a binding reaches the documents loaded after it, or the one named
    await raw.send('Runtime.addBinding', { name: 'bareBinding', executionContextId: top.contextId }, loginSession);
    // the same round trip on a DevTools session as Playwright carries it, which is what the host has
    const carried = await login.context().newCDPSession(login);
    await carried.send('Runtime.enable');
    await carried.send('Runtime.addBinding', { name: 'carriedBinding', executionContextId: top.contextId });
    carried.on('Runtime.bindingCalled', (event) => {
      if (event.name === 'carriedBinding') void carried.send('Runtime.evaluate', { expression: 'window.__carriedDone()', contextId: event.executionContextId });
    });
    // the floor of a synchronous call: the same XHR fulfilled by a bare socket's interception at once
    raw.on('Fetch.requestPaused', (event, sessionId) => {
      if (sessionId !== loginSession) return;
      raw.post('Fetch.fulfillRequest', {
        requestId: event.requestId, responseCode: 200, body: Buffer.from('{"ret":true}').toString('base64'),
        responseHeaders: [{ name: 'content-type', value: 'application/json' }],
      }, sessionId);
    });
    await raw.send('Fetch.enable', { patterns: [{ urlPattern: `${new URL(login.url()).origin}/bareSync*`, requestStage: 'Request' }] }, loginSession);
    raw.on('Runtime.bindingCalled', (event, sessionId) => {
      if (sessionId !== loginSession) return;
      if (event.name === 'bareBinding' && event.payload === 'call') {
        raw.post('Runtime.evaluate', { expression: 'window.__bareDone()', contextId: event.executionContextId }, sessionId);
      } else if (event.name === 'bareBinding' && event.payload === 'bus') {
        // one evaluation per window, the record serialised once
        const expression = `window.__bareArrive(${JSON.stringify({ eventName: 'BareEvent', args: [{ i: 1 }] })})`;
        for (const s of [loginSession, ...otherSessions]) raw.post('Runtime.evaluate', { expression }, s);
      }
    });

    const measure = () => login.evaluate(async ([rounds, batch]) => {
      const sync: number[] = [];
      const syncMirror: number[] = [];
      const asyncCalls: number[] = [];
      const bare: number[] = [];
      const carried: number[] = [];
      const bareSync: number[] = [];
      // the page's clock counts tenths of a millisecond: each figure is a run of calls, divided
      const timed = async (into: number[], call: () => unknown) => {
        const t = performance.now();
        for (let k = 0; k < batch; k++) await call();
        into.push((performance.now() - t) / batch);
      };
      const asyncCall = () => timed(asyncCalls, () => new Promise((resolve) => app.window.showMode({ success: resolve })));
      const bareCall = () => timed(bare, () => new Promise<void>((resolve) => {
        (window as any).__bareDone = resolve;
        (window as any).bareBinding('call');
      }));
      for (let i = 0; i < rounds / batch; i++) {
        await timed(bareSync, () => {
          const xhr = new XMLHttpRequest();
          xhr.open('POST', `${location.origin}/bareSync`, false);
          xhr.setRequestHeader('Content-Type', 'application/json');
          xhr.send('{}');
          if (xhr.responseText !== '{"ret":true}') throw new Error(`the bare synchronous call was answered by another: ${xhr.status}`);
        });
        await timed(syncMirror, () => app.window.exists('loginWindow'));
        await timed(sync, () => app.fs.pathExists('/'));
        // the browser and its DevTools clients are still busy with the requests just made: the binding round
        // trips start after a rest, and take turns going first, so that neither pays for what came before
        await new Promise((resolve) => setTimeout(resolve, 10));
        if (i % 2) {
          await bareCall();
          await asyncCall();
        } else {
          await asyncCall();
          await bareCall();
        }
        await timed(carried, () => new Promise<void>((resolve) => {
          (window as any).__carriedDone = resolve;
          (window as any).carriedBinding('call');
        }));
      }
      return { sync, syncMirror, asyncCalls, bare, carried, bareSync };
    }, [ROUNDS, BATCH] as const);
    const runs: Array<Awaited<ReturnType<typeof measure>>> = [];
    for (let i = 0; i < RUNS; i++) runs.push(await measure());
    type Timings = (typeof runs)[number];
    const timings = Object.fromEntries(Object.keys(runs[0]).map((k) => [k, runs.flatMap((r) => r[k as keyof Timings])])) as Timings;
    const perRun = (k: keyof Timings) => runs.map((r) => median(r[k]));

    // bus delivery to every window, from the trigger until the last window has it, on one clock
    for (const w of windows) {
      await w.evaluate(() => {
        (window as any).arrivals = [];
        (window as any).bareArrivals = [];
        app.listen('BenchEvent', () => (window as any).arrivals.push(performance.timeOrigin + performance.now()));
        (window as any).__bareArrive = () => (window as any).bareArrivals.push(performance.timeOrigin + performance.now());
      });
    }
    const sent: number[] = [];
    const bareSent: number[] = [];
    for (let i = 0; i < ROUNDS / 3; i++) {
      sent.push(await login.evaluate(() => {
        const t = performance.timeOrigin + performance.now();
        app.trigger('BenchEvent', [{ i: 1 }]);
        return t;
      }));
      await login.waitForTimeout(5);
      bareSent.push(await login.evaluate(() => {
        const t = performance.timeOrigin + performance.now();
        (window as any).bareBinding('bus');
        return t;
      }));
      await login.waitForTimeout(5);
    }
    await login.waitForTimeout(300);
    const lastOf = (sentAt: number[], key: 'arrivals' | 'bareArrivals') => Promise.all(windows.map((w) => w.evaluate((k) => (window as any)[k] as number[], key)))
      .then((arrivals) => sentAt.map((t, i) => Math.max(...arrivals.map((a) => a[i] ?? Infinity)) - t).filter(Number.isFinite));
    const bus = await lastOf(sent, 'arrivals');
    const bareBus = await lastOf(bareSent, 'bareArrivals');

    const bareMedian = median(timings.bare);
    const road = /window lanes: [^\n]*/.exec(client.hostLog())?.[0] ?? 'window lanes: road not logged';
    console.log(`native calls and bus (${ROUNDS} calls, medians of runs of ${BATCH}, against a bare DevTools socket; ${road})`);
    printRow('asynchronous call (window.showMode)', median(timings.asyncCalls), 'ms', 'bare binding', bareMedian, '<= 1.3');
    printRow('synchronous call (fs.pathExists)', median(timings.sync), 'ms', 'bare binding', bareMedian, '<= 2');
    printRow('synchronous call (fs.pathExists)', median(timings.sync), 'ms', 'bare intercepted XHR', median(timings.bareSync));
    printRow('synchronous window.exists (read-only)', median(timings.syncMirror), 'ms', 'bare binding', bareMedian);
    printRow('a binding on a Playwright-carried session', median(timings.carried), 'ms', 'bare binding', bareMedian);
    printRow(`bus event to ${WINDOWS} windows, last arrival`, median(bus), 'ms', 'bare fan-out', median(bareBus), '<= 1.5');
    return [
      { path: 'async call doing nothing in the host (window.showMode)', unit: 'ms', now: perRun('asyncCalls'), floorLabel: 'raw binding round trip', floor: perRun('bare'), goal: { kind: 'at most', ratio: 1.2 } },
      { path: 'sync call (fs.pathExists)', unit: 'ms', now: perRun('sync'), floorLabel: 'bare intercepted sync XHR', floor: perRun('bareSync'), goal: { kind: 'at most', ratio: 1.1 } },
    ];
  } finally {
    raw.close();
    await client.stop();
  }
}
