/*
 * Drives a running client over windows that embed foreign web pages, and checks what such a page
 * can see, ask for and do to the window around it. A local HTTP server plays the web application:
 * it answers by path and counts requests, so that a test can tell a second load from the first.
 * One client, one login page, one server and one count map serve all the tests, which run in
 * order. Windows are opened and asked about through the login page, so it has to stay open to the
 * end. A typical test opens a window by name, waits for the frame with the wanted address, acts
 * inside that frame, then looks at the window, the host's log or the request counts.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { Frame, Page } from 'playwright-core';
import { TestClient } from './support/client.js';
import { webDirWith } from './support/webDir.js';
import { clickClosing } from './support/closingClick.js';

declare const app: any;

let client: TestClient;
let login: Page;
let remote: http.Server;
let base: string;
let web: ReturnType<typeof webDirWith>;
/**
 * Requests per path since the start of the run, never reset between tests. A test that needs a
 * change has to compare with a count it took itself.
 */
const hits = new Map<string, number>();

// The tests share one client and the counts in hits, so they may not run side by side. In serial
// mode a failure also skips the tests after it.
test.describe.configure({ mode: 'serial' });

/** The web application's pages: a plain page, an error page, a redirect loop and a page that opens windows. */
function remotePage(req: http.IncomingMessage, res: http.ServerResponse): void {
  // The base address is there just to parse a relative request URL. Taking the pathname drops the
  // query, so /app.html?a=1 and /app.html would count as one entry in hits.
  const path = new URL(req.url ?? '/', 'http://x').pathname;
  hits.set(path, (hits.get(path) ?? 0) + 1);
  if (path.startsWith('/loop')) {
    // The count in the target makes the chain wander without an end: /loop goes to /loop1, which
    // on its first hit goes to itself, on its second to /loop2, and that leads back to /loop1. No
    // path below /loop ever answers with a page, so it is the browser that gives up.
    res.writeHead(302, { location: `/loop${hits.get(path)}` });
    res.end();
    return;
  }
  const page = (status: number, title: string, body: string) => {
    res.writeHead(status, { 'content-type': 'text/html; charset=utf-8' });
    res.end(`<!doctype html><title>${title}</title><body>${body}</body>`);
  };
  // The 404 has a readable body on purpose: the server was reached and sent a page, so a test on
  // /missing turns on the status alone.
  if (path === '/missing') page(404, '404 Not Found', 'nothing here');
  else page(200, `Remote ${path}`, `<p id="remote-text">remote ${path}</p>${TOP_MOVES[path] ?? ''}`);
}

/** Remote pages with a control that reaches for the top frame of the window holding them. */
const TOP_MOVES: Record<string, string> = {
  '/goes-back.html': '<button id="move" onclick="history.back()">back</button>',
  '/leaves-top.html': '<a id="move" href="/left.html" target="_top">leave</a>',
  '/top-history.html': '<button id="move" onclick="try { top.history.go(-1) } catch (e) { this.textContent = e.name }">go</button>',
};

test.beforeAll(async () => {
  // The order matters: the port is known only once the server listens, the deployment's list needs
  // the address with that port, and the client is started on the directory holding that list. Port
  // 0 lets the system pick a free one.
  remote = http.createServer(remotePage);
  await new Promise<void>((r) => remote.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(remote.address() as { port: number }).port}`;
  // the web application is one the deployment lists, with the tickets
  web = webDirWith({ PluginCapabilities: { origins: { [base]: ['token'] } } });
  client = await TestClient.start({ env: { ZERAV_WEB_DIR: web.dir } });
  login = await client.page('html/login/');
});

test.afterAll(async () => {
  // The optional calls let the cleanup run through when the setup stopped halfway, for instance
  // with the server up but no client started.
  await client?.stop();
  remote?.close();
  web?.remove();
});

/** Opens a small window as its opener does: by name, on its page, with its user data. */
async function openSmallWindow(name: string, page: string, userData: unknown): Promise<Page> {
  // evaluate hands over a single argument, so the three values travel as one tuple. The callbacks
  // are turned into a promise: an error reported by the open call fails the test here instead of
  // leaving it to wait for a window that does not come.
  await login.evaluate(([n, p, d]) => new Promise<void>((resolve, reject) =>
    app.window.open({ name: n, uri: `html/${p}/index.html?w=${n}`, userData: d, success: resolve, error: reject })), [name, page, userData] as const);
  // The name was also put into the address as w=, which is how the new window's page is told from
  // the others. Names should therefore not be the beginning of one another.
  return client.page(`w=${name}`);
}

/**
 * Waits until some frame of the page is at exactly this address, then returns it. The comparison
 * is on the whole string, so the address must be written as the browser reports it, such as with
 * the slash after a bare host and port.
 */
async function frameShowing(page: Page, url: string): Promise<Frame> {
  await expect.poll(() => page.frames().some((f) => f.url() === url)).toBe(true);
  return page.frames().find((f) => f.url() === url)!;
}

/**
 * Asked through the login page and not the window itself, so that the question can still be put
 * after that window has closed.
 */
const windowExists = (name: string) => login.evaluate((n) => app.window.exists(n), name);

test('the blank window shows a remote page, which gets no page API, only the plugin object', async () => {
  const url = `${base}/app.html`;
  const blank = await openSmallWindow('blankApp', 'blankWindow', { url });
  const frame = await frameShowing(blank, url);
  await expect(frame.locator('#remote-text')).toHaveText('remote /app.html');
  await expect(blank.getByTestId('blank-loading')).toHaveCount(0);
  await expect(blank.getByTestId('blank-failure')).toHaveCount(0);
  // The full key list is compared, so anything added to the object given to remote pages makes
  // this fail, not just the two members looked at next.
  expect(await frame.evaluate(() => Object.keys((window as any).app))).toEqual(['wendplugin']);
  expect(await frame.evaluate(() => [typeof (window as any).app.trigger, typeof (window as any).app.window, (window as any).app.wendplugin.version]))
    .toEqual(['undefined', 'undefined', '5.1.9']);
  // the page's own window has it, and its web view is in the registry that bus events go to
  expect(await blank.evaluate(() => typeof app.webViews.register)).toBe('function');
  await blank.evaluate(() => app.window.close());
});

test('error pages and failed loads show the failure with a close control; a redirect loop counts as loaded', async () => {
  const missing = await openSmallWindow('blankMissing', 'blankWindow', { url: `${base}/missing` });
  await expect(missing.getByTestId('blank-failure')).toBeVisible();
  await expect(missing.getByTestId('blank-loading')).toHaveCount(0);
  await clickClosing(missing.locator('#win-close'));
  await expect.poll(() => windowExists('blankMissing')).toBe(false);

  // Listening and closing again yields a port that was free a moment ago, so a connection to it is
  // refused. The close is awaited, since until then the port could still accept.
  const refused = http.createServer();
  await new Promise<void>((r) => refused.listen(0, '127.0.0.1', r));
  const closedPort = (refused.address() as { port: number }).port;
  await new Promise((r) => refused.close(r));
  const down = await openSmallWindow('blankDown', 'blankWindow', { url: `http://127.0.0.1:${closedPort}/` });
  await expect(down.getByTestId('blank-failure')).toBeVisible();
  await down.evaluate(() => app.window.close());

  const loop = await openSmallWindow('blankLoop', 'blankWindow', { url: `${base}/loop` });
  // Neither the loading sign nor the failure may stay, although the redirects never reach a page.
  // This sets the loop apart from the refused connection above.
  await expect(loop.getByTestId('blank-loading')).toHaveCount(0);
  await expect(loop.getByTestId('blank-failure')).toHaveCount(0);
  await loop.evaluate(() => app.window.close());
});

test('a crashed embedded view is built again, and its window still answers', async () => {
  const url = `${base}/crashing.html`;
  const blank = await openSmallWindow('blankCrash', 'blankWindow', { url });
  await frameShowing(blank, url);
  // Read after the frame has shown, so the first load is already counted. With a count of 1 here,
  // the wait below ends when the rebuilt view makes it 2.
  const before = hits.get('/crashing.html') ?? 0;

  // crash the web view's renderer, as the browser would on its own
  const cdp = await client.browser.newBrowserCDPSession();
  // The view is looked up among the browser's targets because it has a target of its own, of type
  // iframe. Crashing that one leaves the window's own page target out of it.
  const { targetInfos } = await cdp.send('Target.getTargets');
  const target = targetInfos.find((t) => t.type === 'iframe' && t.url === url)!;
  expect(target).toBeTruthy();
  // Without flattening, commands for the target are wrapped as JSON text with their own id and
  // sent through this browser session, which is why the crash goes by sendMessageToTarget.
  const { sessionId } = await cdp.send('Target.attachToTarget', { targetId: target.targetId, flatten: false });
  // A failed answer is dropped, as the target goes down with the command. The proof that the crash
  // took place is the second request waited for next.
  await cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id: 1, method: 'Page.crash' }) }).catch(() => undefined);

  await expect.poll(() => hits.get('/crashing.html') ?? 0, { timeout: 15_000 }).toBeGreaterThan(before);
  // The old page object can still be in the list under the same w= address, so it is excluded by
  // identity. The raised count came from the new window's view, so the new page exists by now.
  const rebuilt = client.pages().find((p) => p !== blank && p.url().includes('w=blankCrash'))!;
  expect(rebuilt).toBeTruthy();
  const frame = await frameShowing(rebuilt, url);
  await expect(frame.locator('#remote-text')).toHaveText('remote /crashing.html');
  // The rebuilt window must come back with the user data of the first, as that is where it finds
  // the address to show.
  expect(await rebuilt.evaluate(() => app.window.userData())).toEqual({ url });
  expect(await windowExists('blankCrash')).toBe(true);
  await expect.poll(() => client.hostLog()).toContain('window blankCrash crashed: opening it again');
  await rebuilt.evaluate(() => app.window.close());
  await cdp.detach().catch(() => undefined);
});

test.describe('a web view that moves its window\'s top frame', () => {
  // a web view's sandbox keeps it from the window's top frame; a frame of a client page without one is
  // followed by the host, which opens the window again on its page
  for (const [how, path] of [['walks the history back', '/goes-back.html'], ['follows a link to the top', '/leaves-top.html']]) {
    test(`a frame without the sandbox ${how}: the window opens again on its page`, async () => {
      // Gives each run its own window name: the slice turns /goes-back.html into blankTopgoes- and
      // /leaves-top.html into blankTopleave.
      const name = `blankTop${path.slice(1, 6)}`;
      const url = `${base}${path}`;
      const blank = await openSmallWindow(name, 'blankWindow', { url: `${base}/app.html` });
      await frameShowing(blank, `${base}/app.html`);
      // The frame is added by hand beside the window's own web view and carries no sandbox
      // attribute. It is what lets the remote page move the top frame, and it is not part of what
      // the window builds for itself.
      await blank.evaluate((u) => {
        const frame = document.createElement('iframe');
        frame.src = u;
        document.body.appendChild(frame);
      }, url);
      await (await frameShowing(blank, url)).locator('#move').click();
      // Being opened again means a different page object with the same w= address, so the old one
      // is ruled out by identity and not by its URL.
      await expect.poll(() => client.pages().some((p) => p !== blank && p.url().includes(`w=${name}`))).toBe(true);
      const again = client.pages().find((p) => p !== blank && p.url().includes(`w=${name}`))!;
      // The new window shows /app.html from its user data, not the address of the hand-made frame,
      // which went away with the old page.
      await expect((await frameShowing(again, `${base}/app.html`)).locator('#remote-text')).toHaveText('remote /app.html');
      await expect(again.getByTestId('blank-loading')).toHaveCount(0);
      expect(await again.evaluate(() => app.window.userData())).toEqual({ url: `${base}/app.html` });
      await expect.poll(() => blank.isClosed()).toBe(true);
      expect(client.hostLog()).toContain(`window ${name} left its page: opening it again`);
      await again.evaluate(() => app.window.close());
    });
  }

  test('reaches for the top\'s history: refused by the browser, the window keeps its page', async () => {
    const url = `${base}/top-history.html`;
    const blank = await openSmallWindow('blankTopHistory', 'blankWindow', { url });
    const frame = await frameShowing(blank, url);
    await frame.locator('#move').click();
    // The remote page's own handler catches the exception and writes its name on the button, so
    // the text shows that the browser threw and that the script ran on to its catch.
    await expect(frame.locator('#move')).toHaveText('SecurityError');
    await expect(frame.locator('#remote-text')).toHaveText('remote /top-history.html');
    expect(blank.url()).toContain('html/blankWindow/index.html?w=blankTopHistory');
    // The same wording is expected in the log when a window does leave its page, so both places
    // have to change together if the message does.
    expect(client.hostLog()).not.toContain('window blankTopHistory left its page');
    await blank.evaluate(() => app.window.close());
  });
});

test('the embedded page asks its window for a CAS ticket and gets an answer, empty without a sign-on session', async () => {
  const url = `${base}/cas-client.html`;
  const blank = await openSmallWindow('blankCas', 'blankWindow', { url });
  const frame = await frameShowing(blank, url);
  const request = { casTicket: { casUrl: `${base}/cas/login`, casTicketUrl: `${base}/cas/v1/tickets/`, serviceUrl: `${base}/service` } };
  // The listener is set before the request is posted, otherwise a quick reply could be missed. The
  // whole request, as JSON text, is the channel of the message, while the reply names just
  // casTicket as its channel and carries its result as JSON text in args.
  await frame.evaluate((channel) => {
    window.addEventListener('message', (event) => { (window as any).casReply = event.data; });
    window.parent.postMessage({ channel }, '*');
  }, JSON.stringify(request));
  await expect.poll(() => frame.evaluate(() => (window as any).casReply), { timeout: 10_000 })
    .toEqual({ channel: 'casTicket', args: [JSON.stringify({ st: '', serviceUrl: `${base}/service` })] });
  // No ticket address was requested from the server for this answer. The counts run over the whole
  // file, so this holds only while no earlier test makes the client fetch a path under /cas/.
  expect([...hits.keys()].filter((path) => path.startsWith('/cas/'))).toEqual([]);
  await blank.evaluate(() => app.window.close());
});

test('a page the embedded view went on to, on an origin the deployment does not list, is refused and the refusal is logged', async () => {
  const url = `${base}/start.html`;
  const blank = await openSmallWindow('blankElsewhere', 'blankWindow', { url });
  const elsewhere = `${base.replace('127.0.0.1', 'localhost')}/elsewhere.html`;
  await (await frameShowing(blank, url)).evaluate((to) => { location.href = to; }, elsewhere);
  const frame = await frameShowing(blank, elsewhere);
  const own = new URL(elsewhere).origin;
  const requests = [
    { IeUrl: `${own}/opened.html` },
    { casTicket: { casUrl: `${base}/cas/login`, casTicketUrl: `${base}/cas/v1/tickets/`, serviceUrl: `${own}/service` } },
  ];
  // Replies are gathered in a list, as two requests go out in a row, and the comparison below also
  // fixes their order.
  await frame.evaluate((channels) => {
    (window as any).replies = [];
    window.addEventListener('message', (event) => { (window as any).replies.push(event.data); });
    for (const channel of channels) window.parent.postMessage({ channel }, '*');
  }, requests.map((r) => JSON.stringify(r)));
  // Splitting by the phrase gives one piece more than it occurs: two refusals make three pieces,
  // hence the minus 1. All files in the log directory are read, so a refusal logged by an earlier
  // test would be counted too.
  const refusals = () => fs.readdirSync(client.logDir)
    .map((f) => fs.readFileSync(path.join(client.logDir, f), 'utf8'))
    .join('\n').split('web view request refused').length - 1;
  await expect.poll(refusals, { timeout: 10_000 }).toBe(2);
  const refused = ['error', { code: 'Forbidden', message: 'not an application the deployment lists' }];
  await expect.poll(() => frame.evaluate(() => (window as any).replies))
    .toEqual([{ channel: 'IeUrl', args: refused }, { channel: 'casTicket', args: refused }]);
  await blank.evaluate(() => app.window.close());
});

test('a new window asked for by the embedded page opens once per address, with a title bar', async () => {
  const url = `${base}/opener.html`;
  const target = `${base}/opened.html`;
  const blank = await openSmallWindow('blankOpener', 'blankWindow', { url });
  const frame = await frameShowing(blank, url);
  let asked = 0;
  // Set once the opener window exists, so its own page is not counted. From here on each page the
  // browser creates adds one, even if the host closes it again.
  blank.context().on('page', () => { asked += 1; });
  await frame.evaluate((t) => window.open(t, '_blank'), target);
  // The host names such a window after its encoded address, and that name is what makes the second
  // request recognisable as the same window.
  const name = encodeURIComponent(target);
  await expect.poll(() => windowExists(name)).toBe(true);
  await frame.evaluate((t) => window.open(t, '_blank'), target);
  // the browser makes the second window, and the host closes it in favour of the first
  await expect.poll(() => asked).toBe(2);
  // This is looked at only after both pages have been made. Checked earlier, a count of 1 would
  // also fit the moment before the second one appeared.
  await expect.poll(() => client.pages().filter((p) => p.url() === target).length).toBe(1);
  await login.evaluate((n) => app.window.close(n), name);
  await blank.evaluate(() => app.window.close());
});

test('a page going back from its web view stays in it: the window holding it keeps its page', async () => {
  const url = `${base}/back.html`;
  const blank = await openSmallWindow('blankBack', 'blankWindow', { url });
  const frame = await frameShowing(blank, url);
  const holder = blank.url();
  // the browser would go back in the window's own history; the next page the view goes to shows in the same window
  await frame.evaluate((next) => { history.back(); location.assign(next); }, `${base}/after-back.html`);
  const after = await frameShowing(blank, `${base}/after-back.html`);
  await expect(after.locator('#remote-text')).toHaveText('remote /after-back.html');
  expect(blank.url()).toBe(holder);
  await expect(blank.getByTestId('blank-failure')).toHaveCount(0);
  await blank.evaluate(() => app.window.close());
});

test('a blank or no-title window given a script or a client page for its view runs nothing of it', async () => {
  const appData = String(await login.evaluate(() => app.fs.specialPath('DIR_APP_DATA')));
  // The directory stands for proof of a run: the script in the cases would create it through the
  // page API. The path is put into the script with JSON.stringify, which escapes backslashes and
  // quotes in it.
  const marker = path.join(appData, 'view-marker');
  const script = `javascript:(window.app || parent.app).fs.createDirectory(${JSON.stringify(marker)})`;
  const cases: Array<[string, string, string]> = [
    ['blankScript', 'blankWindow', script], ['blankClient', 'blankWindow', 'http://client.invalid/html/login/index.html'],
    ['noTitleScript', 'noTitleWin', script], ['noTitleClient', 'noTitleWin', '/html/login/index.html'],
  ];
  for (const [name, page, url] of cases) {
    const win = await openSmallWindow(name, page, { url });
    const view = win.locator('iframe[data-webview-id]');
    await expect(view).toHaveCount(1);
    if (page === 'blankWindow') await expect(win.getByTestId('blank-failure')).toBeVisible();
    // The view element is present but was given no src at all, so the refused address never
    // reached it. The frame list is checked as well, in case the address was loaded by another
    // way.
    expect(await view.getAttribute('src')).toBeNull();
    expect(win.frames().map((f) => f.url())).not.toContain(url);
    await win.evaluate(() => app.window.close());
  }
  // One look after all the cases is enough, as both script cases use the same marker.
  expect(fs.existsSync(marker)).toBe(false);
});

test('the no-title window shows its page and every close goes through its close control', async () => {
  const url = `${base}/notitle.html`;
  const win = await openSmallWindow('noTitleApp', 'noTitleWin', { url });
  const frame = await frameShowing(win, url);
  await expect(frame.locator('#remote-text')).toHaveText('remote /notitle.html');
  await expect(win.getByTestId('win-min')).toBeVisible();
  // what the host does on a close from the task bar
  expect(await win.evaluate(() => (window as any).requestWindowClose())).toBe(true);
  await expect.poll(() => windowExists('noTitleApp')).toBe(false);
});

/** Hostile and ordinary rich text, and what the window shows of it. */
const RICH_TEXT_CASES: Array<[name: string, input: string, shown: string]> = [
  ['a script element', '<p>a</p><script>parent.app.storage.set("richTextPwned", 1)</script>', '<p>a</p>'],
  ['a script in markup noise', '<scr<script>ipt>alert(1)</script>', 'ipt&gt;alert(1)'],
  ['an event attribute', '<img src="https://a.example/x.png" onerror="parent.app.storage.set(\'richTextPwned\', 2)">', '<img src="https://a.example/x.png">'],
  ['an upper-case event attribute', '<p ONCLICK="alert(1)">x</p>', '<p>x</p>'],
  ['a javascript: link', '<a href="javascript:parent.app.storage.set(\'richTextPwned\', 3)">x</a>', '<a>x</a>'],
  ['an entity-encoded javascript: link', '<a href="&#106;avascript:alert(1)">x</a>', '<a>x</a>'],
  ['a data: link', '<a href="data:text/html,&lt;script&gt;alert(1)&lt;/script&gt;">x</a>', '<a>x</a>'],
  ['a relative link into the client', '<a href="/html/home/index.html">x</a>', '<a>x</a>'],
  ['a style with an expression', '<p style="width: expression(alert(1))">x</p>', '<p>x</p>'],
  ['a style with an escaped expression', '<p style="width: exp\\ression(alert(1))">x</p>', '<p>x</p>'],
  ['a style with a commented expression', '<p style="width: expr/**/ession(alert(1))">x</p>', '<p>x</p>'],
  ['a style that fetches', '<p style="background: url(https://evil.example/track)">x</p>', '<p>x</p>'],
  ['a style element', '<style>@import "https://evil.example/x.css";</style><p>x</p>', '<p>x</p>'],
  ['embedded frames and objects', '<iframe src="https://evil.example/"></iframe><object data="x.swf"></object><embed src="x.swf">x', 'x'],
  ['a form', '<form action="https://evil.example/"><input name="p"></form>x', 'x'],
  ['an svg with a script', '<svg><script>alert(1)</script></svg>x', 'x'],
  ['meta and base elements', '<meta http-equiv="refresh" content="0;url=https://evil.example/"><base href="https://evil.example/">x', 'x'],
  ['ids and data attributes', '<p id="app" data-x="1">x</p>', '<p>x</p>'],
  ['formatting and tables', '<h2>T</h2><p><b>b</b> <i>i</i></p><table><tbody><tr><td colspan="2">c</td></tr></tbody></table>',
    '<h2>T</h2><p><b>b</b> <i>i</i></p><table><tbody><tr><td colspan="2">c</td></tr></tbody></table>'],
  ['a plain style', '<p style="color: red;">x</p>', '<p style="color: red;">x</p>'],
  ['an inline picture', '<img src="data:image/png;base64,iVBORw0KGgo=">', '<img src="data:image/png;base64,iVBORw0KGgo=">'],
  ['a web link', '<a href="https://a.example/" target="_self">a</a>', '<a href="https://a.example/" target="_blank" rel="noopener noreferrer">a</a>'],
  ['a mail link', '<a href="mailto:a@b.example">m</a>', '<a href="mailto:a@b.example" target="_blank" rel="noopener noreferrer">m</a>'],
];

test('the rich-text window shows sanitised markup in a frame without scripts or page API', async () => {
  // All the cases go into one document, each in a numbered div, so one window is enough and case-3
  // belongs to the entry with index 3. Markup that got out of its div would show up in its
  // neighbours as well.
  const content = RICH_TEXT_CASES.map(([, input], i) => `<div class="case-${i}">${input}</div>`).join('');
  const win = await openSmallWindow('richTextApp', 'richText', { title: 'Details', content });
  // The attribute grants neither scripts nor the same origin. The first keeps code in the frame
  // from running, the second gives its document an origin of its own, which the contentDocument
  // check below relies on.
  await expect(win.getByTestId('rich-text-frame')).toHaveAttribute('sandbox', 'allow-popups allow-popups-to-escape-sandbox');
  const inner = win.frameLocator('[data-testid="rich-text-frame"]');
  await expect(inner.locator('.case-0')).toHaveCount(1);
  // innerHTML is the browser's serialisation of what it parsed, so the expected texts are in that
  // form. In the markup noise case the odd scr<script tag is dropped and the text ipt>alert(1)
  // stays, written with &gt;.
  const shown = await Promise.all(RICH_TEXT_CASES.map((_, i) => inner.locator(`.case-${i}`).innerHTML()));
  // Keyed by case name so that a mismatch says which case it was. Names must be unique, because a
  // repeated one would silently replace the earlier result.
  expect(Object.fromEntries(RICH_TEXT_CASES.map(([name], i) => [name, shown[i]])))
    .toEqual(Object.fromEntries(RICH_TEXT_CASES.map(([name, , expected]) => [name, expected])));
  // the frame's document is of another origin than the page: nothing in it reaches the page or its `app`
  expect(await win.evaluate(() => document.querySelector('iframe')!.contentDocument === null)).toBe(true);
  // Three of the inputs would store 1, 2 or 3 under this key if they ran, so a value found here
  // also tells which one did.
  expect(await win.evaluate(() => app.storage.get('richTextPwned'))).toBeUndefined();
  await win.evaluate(() => app.window.close());
});

test('the cookie-refresh page waits for the renewal, then goes back to the application', async () => {
  const back = `${base}/back.html`;
  // Opened without a return address, so there is nowhere to go on to and the waiting text can be
  // read at leisure.
  const waiting = await openSmallWindow('cookieRefresh', 'refreshAppCookie', {});
  await expect(waiting.getByTestId('refresh-waiting')).toHaveText('登录中...');
  await waiting.evaluate(() => app.window.close());

  // Opened directly and not through the helper, as the address needs its own query. It has no w=
  // part, so the page is found by return_url= instead.
  await login.evaluate((address) => new Promise<void>((resolve, reject) => app.window.open({
    name: 'cookieRefreshBack',
    uri: `html/refreshAppCookie/index.html?return_url=${encodeURIComponent(address)}`,
    success: resolve, error: reject,
  })), back);
  const page = await client.page('return_url=');
  await expect(page.getByTestId('refresh-waiting')).toBeVisible();
  // the home window's answer once the cookies are renewed
  await login.evaluate(() => app.trigger('AppCookieRefreshFinish', []));
  await expect.poll(() => page.url()).toBe(back);
  // The window now shows the application's page instead of the client's, so it is closed by name
  // from the login page.
  await login.evaluate(() => app.window.close('cookieRefreshBack'));
});
