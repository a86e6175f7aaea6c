// Round trips of the page API beside a bare DevTools binding measured in the same run.
import type { Page } from 'playwright-core';
import { TestClient } from '../test/e2e/support/client.js';
import { median, printRow } from './stats.js';

declare const app: any;

const ROUNDS = 300;

export async function benchNativeCalls(): Promise<void> {
  const client = await TestClient.start();
  try {
    const login = await client.page('html/login/');
    const others: Page[] = [];
    for (let i = 1; i <= 4; i++) others.push(await client.openWindow(login, `bench${i}`, `html/login/index.html?w=bench${i}`));
    // the baseline: a binding of the protocol itself, answered by an evaluation, with nothing of ours between
    const session = await login.context().newCDPSession(login);
    await session.send('Runtime.enable');
    await session.send('Runtime.addBinding', { name: 'bareBinding' });
    session.on('Runtime.bindingCalled', (event) => {
      if (event.name === 'bareBinding') void session.send('Runtime.evaluate', { expression: 'window.__bareDone()' });
    });

    const timings = await login.evaluate(async (rounds) => {
      const sync: number[] = [];
      const asyncCalls: number[] = [];
      const bare: number[] = [];
      for (let i = 0; i < rounds; i++) {
        let t = performance.now();
        app.window.exists('loginWindow');
        sync.push(performance.now() - t);
        t = performance.now();
        await new Promise((resolve) => app.window.showMode({ success: resolve }));
        asyncCalls.push(performance.now() - t);
        t = performance.now();
        await new Promise<void>((resolve) => {
          (window as any).__bareDone = resolve;
          (window as any).bareBinding(String(i));
        });
        bare.push(performance.now() - t);
      }
      return { sync, asyncCalls, bare };
    }, ROUNDS);

    // a bus event to 5 windows: from the trigger until the last window has it, on one clock
    const windows = [login, ...others];
    for (const w of windows) {
      await w.evaluate(() => {
        (window as any).arrivals = [];
        app.listen('BenchEvent', () => (window as any).arrivals.push(performance.timeOrigin + performance.now()));
      });
    }
    const sent: number[] = [];
    for (let i = 0; i < ROUNDS / 3; i++) {
      sent.push(await login.evaluate(() => {
        const t = performance.timeOrigin + performance.now();
        app.trigger('BenchEvent', [{ i: 1 }]);
        return t;
      }));
      await login.waitForTimeout(5);
    }
    await login.waitForTimeout(300);
    const arrivals = await Promise.all(windows.map((w) => w.evaluate(() => (window as any).arrivals as number[])));
    const bus = sent.map((t, i) => Math.max(...arrivals.map((a) => a[i] ?? Infinity)) - t).filter(Number.isFinite);

    const bareMedian = median(timings.bare);
    console.log(`native calls and bus (${ROUNDS} rounds, medians)`);
    printRow('synchronous call (window.exists)', median(timings.sync), 'ms', 'bare binding', bareMedian);
    printRow('asynchronous call (window.showMode)', median(timings.asyncCalls), 'ms', 'bare binding', bareMedian);
    printRow('bus event to 5 windows', median(bus), 'ms', 'bare binding', bareMedian);
  } finally {
    await client.stop();
  }
}
