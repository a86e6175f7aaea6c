// Launch to the login window painted, beside the same Chromium launched with the same flags painting one page.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawn } from 'node:child_process';
import type { BrowserPage } from '../src/platform/browser/browserPage.js';
import { BrowserPages } from '../src/platform/browser/browserPages.js';
import { findChromium, launchChromium } from '../src/platform/chromium.js';
import { ROOT, TestClient } from '../test/e2e/support/client.js';
import { bareAppLaunch } from './bareAppLaunch.js';
import { median, printRow } from './stats.js';
import type { TableRow } from './table.js';

/**
 * Each round adds one sample to every series, so with three rounds a median is the middle launch
 * and one slow outlier does not move it.
 */
const ROUNDS = 3;

/**
 * The one method paintedAt needs. Client pages are passed as they are, while bareLaunch wraps its
 * page, whose evaluate takes a frame first.
 */
interface Evaluates { evaluate<T>(pageFunction: () => Promise<T>): Promise<T> }

/** When the page first painted, on the wall clock; waits for the paint. */
async function paintedAt(page: Evaluates): Promise<number> {
  // The function runs inside the page, so it can use only the page's globals and nothing from this
  // module.
  return page.evaluate(() => new Promise<number>((resolve) => {
    const found = () => performance.getEntriesByName('first-contentful-paint')[0] as PerformanceEntry | undefined;
    const check = () => {
      const paint = found();
      // timeOrigin plus startTime is epoch milliseconds, comparable with Date.now() in Node on the
      // same machine. With an origin of 1,000,400 and a paint at 85, a launch started at 1,000,000
      // scores 485 ms. The entry holds the paint's own time, so the 10 ms polling adds nothing to
      // the figure.
      if (paint) resolve(performance.timeOrigin + paint.startTime);
      else setTimeout(check, 10);
    };
    // Checks at once, since the paint may be over before the page is asked. There is no time limit
    // here: a page that paints no content keeps this waiting.
    check();
  }));
}

/** A launch on a fresh data folder, then a second one on the same folder after a clean quit. */
async function clientLaunches(): Promise<[number, number]> {
  let started = Date.now();
  const client = await TestClient.start();
  try {
    const first = (await paintedAt(await client.page('html/login/'))) - started;
    await client.quit();
    // The clock is set again only after the quit, so shutting down is not charged to the second
    // launch.
    started = Date.now();
    await client.restart();
    return [first, (await paintedAt(await client.page('html/login/'))) - started];
  } finally {
    await client.stop();
  }
}

async function bareLaunch(): Promise<number> {
  const found = findChromium();
  if (!('path' in found)) throw new Error(found.missing);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zerav-bench-'));
  // Finding Chromium and making the folder come before the clock starts, so the figure covers the
  // launch, the DevTools connection and the page.
  const started = Date.now();
  const browser = await launchChromium({ executablePath: found.path, profileDir: path.join(dir, 'profile'), headless: true, downloadsPath: dir, localNetworkOrigins: [] });
  try {
    const pages = new BrowserPages(browser.devTools);
    await pages.start();
    const page: BrowserPage = pages.pages()[0] ?? await pages.newPage();
    // The paragraph matters: first contentful paint is recorded only once something such as text
    // is drawn, and an empty page would leave paintedAt waiting.
    await page.goto('data:text/html,<title>x</title><p>painted</p>');
    return (await paintedAt({ evaluate: (fn) => page.evaluate(page.mainFrame(), fn) })) - started;
  } finally {
    await browser.close();
    // Removed after the browser has closed, because its profile lives inside this folder.
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** The same from a fresh Node process, which first loads the host's DevTools layer, as the host does. */
function nodeLaunch(): Promise<number> {
  // Imports the built modules under dist, so a build must exist. JSON.stringify turns each path
  // into a quoted literal inside the script, and the script prints the paint's wall-clock time
  // rather than a duration.
  const script = `
    import fs from 'node:fs'; import os from 'node:os'; import path from 'node:path';
    const { findChromium, launchChromium } = await import(${JSON.stringify(path.join(ROOT, 'dist/src/platform/chromium.js'))});
    const { BrowserPages } = await import(${JSON.stringify(path.join(ROOT, 'dist/src/platform/browser/browserPages.js'))});
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zerav-bench-'));
    const browser = await launchChromium({ executablePath: findChromium().path, profileDir: path.join(dir, 'p'), headless: true, downloadsPath: dir, localNetworkOrigins: [] });
    const pages = new BrowserPages(browser.devTools);
    await pages.start();
    const page = pages.pages()[0] ?? await pages.newPage();
    await page.goto('data:text/html,<title>x</title><p>painted</p>');
    const at = await page.evaluate(page.mainFrame(), () => new Promise((resolve) => { const check = () => { const p = performance.getEntriesByName('first-contentful-paint')[0]; if (p) resolve(performance.timeOrigin + p.startTime); else setTimeout(check, 10); }; check(); }));
    process.stdout.write(String(at));
    await browser.close();
    fs.rmSync(dir, { recursive: true, force: true });`;
  // Taken in the parent before the spawn, so Node's own start and the module loading count.
  // Closing the browser does not, as the child reads the paint time before that.
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--input-type=module', '-e', script]);
    let out = '';
    child.stdout.on('data', (d) => { out += d; });
    child.once('exit', (code) => (code === 0 ? resolve(Number(out) - started) : reject(new Error(`node launch ended ${code}`))));
  });
}

export async function benchLaunch(): Promise<TableRow[]> {
  const client: number[] = [];
  const again: number[] = [];
  const bare: number[] = [];
  const node: number[] = [];
  const app: number[] = [];
  // One launch of each kind per round, so a machine that slows down during the run affects all the
  // series instead of just the last one.
  for (let i = 0; i < ROUNDS; i++) {
    app.push(await bareAppLaunch());
    bare.push(await bareLaunch());
    node.push(await nodeLaunch());
    const [first, second] = await clientLaunches();
    client.push(first);
    again.push(second);
  }
  console.log(`launch to first paint (${ROUNDS} rounds, medians, headless)`);
  printRow('client start to the login window painted', median(client), 'ms', 'bare Chromium, one page', median(bare), '<= 2');
  printRow('client start to the login window painted', median(client), 'ms', 'a fresh Node launching it', median(node));
  printRow('client start to the login window painted', median(client), 'ms', 'bare Chromium painting its --app page', median(app), '<= 2');
  printRow('the same, a second launch on that data folder', median(again), 'ms', 'bare Chromium painting its --app page', median(app), '<= 2');
  const floorLabel = 'Chromium spawned bare with the client\'s flags painting its --app page';
  // The rows carry the raw samples of each round, not the medians printed above. Only the --app
  // launch serves as floor; the other two baselines are just printed. With a floor of 400 ms, a
  // ratio of 2 allows 800 ms.
  return [
    { path: 'launch → login window\'s first contentful paint', unit: 'ms', now: client, floorLabel, floor: app, goal: { kind: 'at most', ratio: 2 } },
    { path: 'the same, a second launch on that data folder', unit: 'ms', now: again, floorLabel, floor: app, goal: { kind: 'at most', ratio: 2 } },
  ];
}
