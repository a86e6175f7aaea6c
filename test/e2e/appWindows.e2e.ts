// Client windows as application windows: headless, what their pages get of the window, the browser's menu and
// keys; on a display of its own, the login and home windows as a person sees them.
import { execFileSync } from 'node:child_process';
import http from 'node:http';
import { expect, type TestInfo, test } from '@playwright/test';
import type { Frame, Page } from 'playwright-core';
import { type RunningPlatformServer, startPlatformServer } from '../../server/platformServer.js';
import { TestClient } from './support/client.js';
import { shownOn, startDisplay, type VirtualDisplay } from './support/display.js';
import { signInAs } from './support/signIn.js';

/**
 * A global of the client's own pages. It exists just inside the functions handed to evaluate; the
 * declaration lets those compile, and a use in the test process itself would throw a
 * ReferenceError.
 */
declare const app: any;

let server: RunningPlatformServer;
let client: TestClient;
let remote: http.Server;
let remoteBase: string;
let login: Page;
let home: Page;

// The tests build on one another: the first assigns home, the second opens the chat room that the
// third types in. In serial mode a failure skips the rest instead of letting them run against a
// missing window.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  server = await startPlatformServer({ control: true });
  // Answers every path with the same page and echoes the path in the text, so a test can tell
  // which address was loaded: /doc.html gives "remote /doc.html".
  remote = http.createServer((req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(`<!doctype html><title>Remote</title><body><p id="remote-text">remote ${req.url}</p></body>`);
  });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => remote.listen(0, '127.0.0.1', resolve));
  remoteBase = `http://127.0.0.1:${(remote.address() as { port: number }).port}`;
  client = await TestClient.start({ env: { ZERAV_DISCOVERY_URL: server.discoveryUrl } });
  login = await client.page('html/login/');
});

// The optional calls keep the cleanup going when the setup stopped halfway and left some of these
// unset. The client goes first, while the server it talks to still runs.
test.afterAll(async () => {
  await client?.stop();
  await server?.close();
  remote?.close();
});

/**
 * A function rather than a constant, because home has no value until the first test has signed in.
 */
const room = () => home.getByTestId('chat-room-u002');

/** The window's size as the host sets it, and what its page gets of it. */
const sizes = (page: Page, name: string) => page.evaluate((n) => new Promise<any>((resolve) => app.window.bounds({
  name: n,
  // Sets the host's figures beside the page's own. Outer equal to inner means no browser bar takes
  // any room; a toolbar would make the inner height smaller.
  success: (b: any) => resolve({ bounds: { width: b.width, height: b.height }, outer: [outerWidth, outerHeight], inner: [innerWidth, innerHeight] }),
})), name);

/** The whole display as a person sees it, kept with the test's results. */
async function screenshot(info: TestInfo, display: string, name: string): Promise<void> {
  const file = info.outputPath(`${name}.png`);
  // Grabs a single frame of the X display. Errors are piped, so a failing ffmpeg throws with its
  // own message in the error.
  execFileSync('ffmpeg', ['-loglevel', 'error', '-y', '-f', 'x11grab', '-i', display, '-frames:v', '1', file], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  await info.attach(name, { path: file, contentType: 'image/png' });
}

/**
 * Whether the default of the next `type` event (of `key`, for keys) in the page or one of its own frames was
 * prevented, read once its dispatch is over. Listens from the page, as a sandboxed frame runs no script itself.
 */
async function preventedOn(page: Page, type: 'keydown' | 'contextmenu', act: () => Promise<void>, key?: string): Promise<boolean> {
  await page.evaluate(([t, k]) => {
    const w = window as any;
    // Cleared first, so that undefined means "no event yet" and the poll below can tell it from a
    // recorded false.
    w.__prevented = undefined;
    const listen = (win: Window) => win.addEventListener(t, (e) => {
      // This listener runs in the capture phase, before the page's own handlers, so
      // defaultPrevented would still be false here; the timeout reads it after they have run. The
      // key filter matters for combinations: Control+r first sends a keydown of Control, which
      // must not be taken for the answer.
      if (k === undefined || (e as KeyboardEvent).key === k) setTimeout(() => { w.__prevented = e.defaultPrevented; });
    }, true);
    listen(window);
    // Events inside a frame don't reach the parent's window, so each reachable frame gets a
    // listener too. A frame of another origin has a null contentDocument and is passed over;
    // preventedIn covers that case.
    for (const frame of document.querySelectorAll('iframe')) if (frame.contentDocument) listen(frame.contentWindow!);
  }, [type, key] as const);
  // The action comes after the listeners are in place; the other way round, its event would be
  // missed and the poll would time out.
  await act();
  await expect.poll(() => page.evaluate(() => (window as any).__prevented)).not.toBeUndefined();
  return page.evaluate(() => (window as any).__prevented);
}

/** The same, for a remote page's frame, which runs its own scripts. */
async function preventedIn(frame: Frame, type: 'keydown' | 'contextmenu', act: () => Promise<void>): Promise<boolean> {
  // Runs in the frame itself, since the page around it can't reach into another origin. There is
  // no key filter, so it suits single keys: with a combination, the modifier's keydown would be
  // recorded as well.
  await frame.evaluate((t) => {
    (window as any).__prevented = undefined;
    addEventListener(t, (e) => setTimeout(() => { (window as any).__prevented = e.defaultPrevented; }), true);
  }, type);
  await act();
  await expect.poll(() => frame.evaluate(() => (window as any).__prevented)).not.toBeUndefined();
  return frame.evaluate(() => (window as any).__prevented);
}

test('the login and home windows are application windows at the sizes the window table names: the page fills the window', async () => {
  await expect(login.getByTestId('login-account')).toBeVisible();
  expect(await sizes(login, 'loginWindow')).toEqual({ bounds: { width: 542, height: 340 }, outer: [542, 340], inner: [542, 340] });

  home = await signInAs(client, 'zhangsan');
  await expect(home.getByTestId('session-u002')).toBeVisible();
  // The expected size is read from the client's configuration, not fixed here. The check is polled
  // because the window may not have its final size as soon as the session list shows.
  const width = await home.evaluate(() => app.getConfigJSON('MainPanelDefaultWidth'));
  const height = await home.evaluate(() => app.getConfigJSON('MainPanelDefaultHeight'));
  await expect.poll(() => sizes(home, 'homeWindow')).toEqual({ bounds: { width, height }, outer: [width, height], inner: [width, height] });
  expect(await home.title()).toBe('泽瓦');
});

test('a right-click opens no browser menu on a message, a conversation or an empty area; the editor shows its own', async () => {
  await home.getByTestId('session-u002').click();
  await expect(room()).toBeVisible();
  const message = room().locator('[data-msg-row]').last();
  await expect(message).toBeVisible();
  expect(await preventedOn(home, 'contextmenu', () => message.click({ button: 'right' }))).toBe(true);
  expect(await preventedOn(home, 'contextmenu', () => home.getByTestId('session-u002').click({ button: 'right' }))).toBe(true);
  const list = home.getByTestId('chat-messages');
  const box = (await list.boundingBox())!;
  // Clicks in the middle of the list, ten pixels above its lower edge: a box at y 100 that is 500
  // high is clicked at y 590.
  expect(await preventedOn(home, 'contextmenu', () => home.mouse.click(box.x + box.width / 2, box.y + box.height - 10, { button: 'right' }))).toBe(true);
  // Prevented here as well, but the next check expects a menu in the page: the editor replaces the
  // browser's menu instead of just suppressing it.
  expect(await preventedOn(home, 'contextmenu', () => home.getByTestId('chat-editor').click({ button: 'right' }))).toBe(true);
  await expect(home.getByRole('menu')).toBeVisible();
  // The menu is closed again so that it can't get in the way of the next test's clicks.
  await home.keyboard.press('Escape');
  await expect(home.getByRole('menu')).toHaveCount(0);
});

test('F5, Ctrl+R and the browser\'s other keys do nothing: the chat room stays open with what was typed', async () => {
  const editor = home.getByTestId('chat-editor');
  await editor.click();
  await home.keyboard.type('草稿');
  // Address and window count are noted before any key is pressed. A reload would leave both
  // unchanged, which is why the typed draft is checked at the end too.
  const address = home.url();
  const windows = client.pages().length;
  // Each pair holds what Playwright presses and the key value the event then carries. The filter
  // compares exactly, so with Shift held it has to be a capital R.
  for (const [press, key] of [['F5', 'F5'], ['Control+r', 'r'], ['Control+Shift+R', 'R'], ['Alt+ArrowLeft', 'ArrowLeft'], ['Control+t', 't']]) {
    expect(await preventedOn(home, 'keydown', () => home.keyboard.press(press), key), `${press} in the editor`).toBe(true);
  }
  // Takes the focus out of the editor. Backspace belongs to this second list only, as in the
  // editor it is ordinary typing.
  await room().locator('[data-msg-row]').last().click();
  for (const [press, key] of [['F5', 'F5'], ['Control+r', 'r'], ['Backspace', 'Backspace'], ['Control+n', 'n']]) {
    expect(await preventedOn(home, 'keydown', () => home.keyboard.press(press), key), `${press} on a message`).toBe(true);
  }
  // started with a debugging port, the developer tools and the page's source may open; typing is the page's own
  expect(await preventedOn(home, 'keydown', () => home.keyboard.press('F12'), 'F12')).toBe(false);
  expect(await preventedOn(home, 'keydown', () => home.keyboard.press('Control+u'), 'u')).toBe(false);
  // This press really types into the editor, so the text below is checked for containing the
  // draft, not for being equal to it.
  expect(await preventedOn(home, 'keydown', () => editor.press('a'), 'a')).toBe(false);
  await expect(room()).toBeVisible();
  const editorText = await home.frameLocator('[data-testid="chat-editor"] iframe').locator('body').innerText();
  expect(editorText).toContain('草稿');
  expect(home.url()).toBe(address);
  expect(client.pages()).toHaveLength(windows);
});

test('remote pages keep their own keys and get the client\'s page menu; one the client opens shows in an application window', async () => {
  const url = `${remoteBase}/app.html`;
  // The callbacks are wrapped in a promise so that an error from the client fails the test at
  // once. The address is passed as an argument because the function runs in the page and can't see
  // the test's variables.
  await home.evaluate((u) => new Promise<void>((resolve, reject) =>
    app.window.open({ name: 'blankApp', uri: `html/blankWindow/index.html?w=blankApp`, userData: { url: u }, success: resolve, error: reject })), url);
  const blank = await client.page('w=blankApp');
  // The window's page is there before its inner frame has gone to the remote address, so the frame
  // is waited for before it is looked up.
  await expect.poll(() => blank.frames().some((f) => f.url() === url)).toBe(true);
  const frame = blank.frames().find((f) => f.url() === url)!;
  const text = frame.locator('#remote-text');
  await expect(text).toBeVisible();
  // a right-click the page does not handle itself brings the client's page menu in place of the browser's
  expect(await preventedIn(frame, 'contextmenu', () => text.click({ button: 'right' }))).toBe(true);
  await expect(blank.getByTestId('page-menu')).toHaveText('分享到动态');
  // The same F5 that is prevented in the chat window is left alone here.
  expect(await preventedIn(frame, 'keydown', () => text.press('F5'))).toBe(false);
  // the client's own window around it is an application window
  expect(await blank.evaluate(() => outerHeight - innerHeight)).toBe(0);
  await blank.evaluate(() => app.window.close());

  const doc = `${remoteBase}/doc.html`;
  await home.evaluate((u) => new Promise<void>((resolve, reject) =>
    app.window.openbrowser({ name: 'remoteDoc', uri: u, success: resolve, error: reject })), doc);
  // Here the remote page is the window's top page, not a frame in one of the client's, so it is
  // found by its own address.
  const browser = await client.page(doc);
  await expect(browser.locator('#remote-text')).toHaveText('remote /doc.html');
  // an application window of the client too: no address bar, tab strip or toolbar
  expect(await browser.evaluate(() => outerHeight - innerHeight)).toBe(0);
  await home.evaluate(() => app.window.close('remoteDoc'));
  await expect.poll(() => home.evaluate(() => app.window.exists('remoteDoc'))).toBe(false);
});

// A second client, on the same server, with its own virtual display. The display must be up before
// the client starts, and outlives it in the cleanup.
test.describe('on a display', () => {
  let display: VirtualDisplay | undefined;
  let shown: TestClient | undefined;

  test.beforeAll(async () => {
    display = await startDisplay('1600x1000');
    shown = await TestClient.start(shownOn(display, { ZERAV_DISCOVERY_URL: server.discoveryUrl }));
  });

  test.afterAll(async () => {
    await shown?.stop();
    display?.stop();
  });

  test('the only window, crashed, opens again as an application window, started from outside the browser', async () => {
    const first = await shown!.page('html/login/');
    const cdp = await first.context().newCDPSession(first);
    // The crash takes the page down before it can answer, so the call isn't awaited, and its
    // likely rejection is swallowed.
    void cdp.send('Page.crash').catch(() => undefined);
    // Without this wait, the lookup below could find the crashed window instead of its successor.
    await expect.poll(() => first.isClosed(), { timeout: 15_000 }).toBe(true);
    const again = await shown!.page('html/login/');
    await expect(again.getByTestId('login-account')).toBeVisible();
    expect(await sizes(again, 'loginWindow')).toEqual({ bounds: { width: 542, height: 340 }, outer: [542, 340], inner: [542, 340] });
  });

  // Playwright requires a destructured first argument even when no fixture is used, hence the
  // empty pattern before info.
  test('the login and home windows have no tab strip, toolbar or address bar: the page fills the window', async ({}, info) => {
    const shownLogin = await shown!.page('html/login/');
    await expect(shownLogin.getByTestId('login-account')).toBeVisible();
    await screenshot(info, display!.name, 'login');
    expect(await sizes(shownLogin, 'loginWindow')).toEqual({ bounds: { width: 542, height: 340 }, outer: [542, 340], inner: [542, 340] });
    // another user than the headless client's, whose messages that client took
    const shownHome = await signInAs(shown!, 'lisi');
    await expect(shownHome.getByTestId('session-u001')).toBeVisible({ timeout: 20_000 });
    await screenshot(info, display!.name, 'home');
    const { outer, inner } = await sizes(shownHome, 'homeWindow');
    // Two pixels of difference in height are accepted: 800 against 799 passes, while a toolbar's
    // height would not. The width has to match exactly.
    expect(Math.abs(outer[1] - inner[1])).toBeLessThanOrEqual(2);
    expect(inner[0]).toBe(outer[0]);
  });
});
