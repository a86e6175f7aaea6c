// The home window on a real desktop display, in three window sizes; the language switch of the login window;
// and what the user is told when the desktop lacks global hot keys, a file dialog program or a capture tool.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';
import { type RunningPlatformServer, startPlatformServer } from '../../server/platformServer.js';
import { ROOT, TestClient } from './support/client.js';
import { shownOn, startDisplay, type VirtualDisplay } from './support/display.js';
import { controlOf } from './support/platformControl.js';
import { chooseLanguageOnLogin, restartNow } from './support/languageSwitch.js';
import { signInAs } from './support/signIn.js';
import { webDirWith } from './support/webDir.js';

const PEER = 'u002';
const GROUP = 'g001';
const SERVICE_ACCOUNT = 'sn001';
const LONG_NAME = '前端技术交流与架构设计讨论群（二〇二五年度全体成员）';
/**
 * Ordered from small to large: the first size is also the minimum given to the deployment, and the
 * layout test unpacks the three results as small, middle and large.
 */
const SIZES = [[500, 400], [1040, 700], [1600, 1000]] as const;
/** The desktop's dialog and capture programs, kept off the client's PATH so that it meets a desktop without them. */
// ffmpeg too: with it the client grabs the screen itself and crops the picture in its own editor window
const DESKTOP_PROGRAMS = ['zenity', 'kdialog', 'gnome-screenshot', 'spectacle', 'flameshot', 'deepin-screen-recorder', 'kylin-screenshot', 'ffmpeg'];
/**
 * Programs known by a full path, which a changed PATH cannot hide; the setup refuses to run where
 * one of them exists.
 */
const FIXED_PLACE_TOOLS = ['/usr/bin/deepin-screen-recorder', '/bin/kylin-screenshot'];

let dir: string;
let display: VirtualDisplay | undefined;
let server: RunningPlatformServer;
let control: ReturnType<typeof controlOf>;
let client: TestClient;
/**
 * Set by the first test and used by the ones after it, then replaced after the language restart.
 * This is why the tests run serially.
 */
let home: Page;
let web: ReturnType<typeof webDirWith> | undefined;

test.describe.configure({ mode: 'serial' });

/** A folder of links to every program on PATH except the named ones, the first of a name winning as on PATH. */
function pathWithout(names: readonly string[], into: string): string {
  fs.mkdirSync(into);
  // Starting with the unwanted names lets one check do two jobs. `zenity` is in the set from the
  // beginning and is never linked; `ls` found in two folders is linked from the first and skipped
  // in the second, where a second link of that name would throw.
  const linked = new Set<string>(names);
  for (const folder of (process.env.PATH ?? '').split(path.delimiter)) {
    let entries: string[];
    try {
      entries = fs.readdirSync(folder);
    } catch {
      // PATH may name folders that do not exist or cannot be read; they offer no programs, so they
      // are passed over.
      continue;
    }
    for (const name of entries) {
      if (linked.has(name)) continue;
      linked.add(name);
      fs.symlinkSync(path.join(folder, name), path.join(into, name));
    }
  }
  return into;
}

/** The fixtures, with one group given a name longer than any list column. */
function fixturesWithLongName(into: string): string {
  const source = path.join(ROOT, 'server', 'fixtures');
  // Works on a copy, so the fixtures that other tests share keep the group's real name.
  fs.cpSync(source, into, { recursive: true });
  const groups = JSON.parse(fs.readFileSync(path.join(into, 'groups.json'), 'utf8')) as Array<{ groupId: string; name: string }>;
  groups.find((g) => g.groupId === GROUP)!.name = LONG_NAME;
  fs.writeFileSync(path.join(into, 'groups.json'), JSON.stringify(groups));
  return into;
}

/** Sets the window's outer size through the DevTools protocol, below the minimum the page API keeps to. */
async function resize(page: Page, width: number, height: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const { windowId } = await cdp.send('Browser.getWindowForTarget');
  // The state is set in a call of its own: a maximized or minimized window must be back to normal
  // before a size can be given to it.
  await cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
  await cdp.send('Browser.setWindowBounds', { windowId, bounds: { left: 0, top: 0, width, height } });
  await cdp.detach();
  // The window takes its new size some time after the command returns. Only the outer width is
  // awaited here; a caller that measures the page waits for the inner width itself.
  await expect.poll(() => page.evaluate(() => window.outerWidth)).toBe(width);
}

interface Box { left: number; top: number; right: number; bottom: number }
interface Measured {
  viewport: { width: number; height: number; scrollWidth: number; scrollHeight: number; bodyMargin: string };
  send: Box;
  list: Box;
  /** The names of the rows wholly inside the list's visible part. */
  names: Array<Box & { id: string }>;
  /**
   * `free` is the width in pixels that the name's line leaves unused; near zero means that the
   * name is as wide as it can be.
   */
  long: { width: number; truncated: boolean; free: number };
}

/** Where the footer's send button, the list and its names are, and how the long name fills its line. */
function measure(page: Page, roomId: string, longId: string): Promise<Measured> {
  // Runs in the page, where nothing of this module exists. The helper `box` is therefore defined
  // inside, and the ids come in as arguments.
  return page.evaluate(([room, longRow]) => {
    const box = (el: Element): Box => {
      const r = el.getBoundingClientRect();
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    };
    const scroller = document.querySelector('[data-testid="session-scroll"]')!.getBoundingClientRect();
    // A row half scrolled out of the list is cut off rightly, so only whole rows are reported. The
    // half pixel at the bottom allows for fractional row heights.
    const names = [...document.querySelectorAll('[data-testid="session-scroll"] [sid]')]
      .filter((row) => row.getBoundingClientRect().top >= scroller.top && row.getBoundingClientRect().bottom <= scroller.bottom + 0.5)
      .map((row) => ({ id: row.getAttribute('sid')!, ...box(row.querySelector('[data-testid="session-name"]')!) }));
    const name = document.querySelector(`[data-testid="session-${longRow}"] [data-testid="session-name"]`) as HTMLElement;
    const line = name.parentElement!;
    const others = [...line.children].filter((c) => c !== name).reduce((sum, c) => sum + c.getBoundingClientRect().width, 0);
    // Without a gap the style reads `normal`, which parses to NaN and counts as 0.
    const gap = parseFloat(getComputedStyle(line).columnGap) || 0;
    // What is left of the line after the name, its neighbours and the gaps between them. In a line
    // of 200 with a name of 120, one neighbour of 60 and a gap of 8, it is 200 - 120 - 60 - 8 =
    // 12, so the name was cut 12 pixels too early.
    const free = line.clientWidth - name.getBoundingClientRect().width - others - gap * (line.children.length - 1);
    const root = document.documentElement;
    return {
      viewport: {
        width: innerWidth, height: innerHeight, scrollWidth: root.scrollWidth, scrollHeight: root.scrollHeight,
        bodyMargin: getComputedStyle(document.body).margin,
      },
      send: box(document.querySelector(`[data-testid="chat-footer-${room}"] [data-testid="chat-send"]`)!),
      list: box(document.querySelector('[data-testid="session-list"]')!),
      names,
      long: { width: name.getBoundingClientRect().width, truncated: name.scrollWidth > name.clientWidth, free },
    };
  }, [roomId, longId] as const);
}

/**
 * Edges may touch: a box whose right side equals the viewport's width still counts as inside.
 */
const inside = (b: Box, v: { width: number; height: number }) => b.left >= 0 && b.top >= 0 && b.right <= v.width && b.bottom <= v.height;
/**
 * Chosen by text, because an earlier toast may still be on screen when the next one appears.
 */
const toast = (page: Page, text: string) => page.locator('.el-message', { hasText: text });

test.beforeAll(async () => {
  for (const file of FIXED_PLACE_TOOLS) {
    // Stops before anything is started, since with such a tool present the screenshot test could
    // not see the message it waits for.
    if (fs.existsSync(file)) throw new Error(`${file} is installed: this test needs a desktop without a capture tool`);
  }
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zerav-layout-'));
  display = await startDisplay();
  server = await startPlatformServer({ control: true, fixturesDir: fixturesWithLongName(path.join(dir, 'fixtures')) });
  control = controlOf(server);
  // the home window keeps 960×600 unless the deployment allows it smaller, as this one does for the smallest size
  web = webDirWith({ MainPanelMinWidth: SIZES[0][0], MainPanelMinHeight: SIZES[0][1] });
  client = await TestClient.start(shownOn(display, {
    ZERAV_DISCOVERY_URL: server.discoveryUrl, ZERAV_WEB_DIR: web.dir, PATH: pathWithout(DESKTOP_PROGRAMS, path.join(dir, 'bin')),
  }));
});

test.afterAll(async () => {
  // The client goes first, then the server and the display it runs on. Each step tolerates a setup
  // that stopped before its value was assigned.
  await client?.stop();
  await server?.close();
  display?.stop();
  web?.remove();
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

test('a language chosen on the login window asks to restart now; declined, nothing changes', async () => {
  const { login, box } = await chooseLanguageOnLogin(client, 'English');
  await box.getByRole('button', { name: '取消' }).click();
  await expect(box).toBeHidden();
  await expect(login.getByTestId('login-submit')).toHaveText('登录');
  await expect(login.getByTestId('login-language')).toContainText('简体中文');
  // Choosing a language must not store it before the restart is accepted; otherwise the next start
  // would switch although the user declined.
  expect(client.storedLanguage()).toBeUndefined();

  home = await signInAs(client, 'zhangsan');
  await expect(home.getByTestId(`session-${PEER}`)).toBeVisible({ timeout: 30_000 });
  await expect(home.getByTestId(`session-${PEER}`)).toContainText('李四');
  // Opens the room whose footer the next test measures; without it there would be no send button
  // to find.
  await home.getByTestId(`session-${PEER}`).click();
  await expect(home.getByTestId(`chat-footer-${PEER}`).getByTestId('chat-send')).toHaveText('发送');
});

test('at 500×400, 1040×700 and 1600×1000 nothing is cut off and a long name uses the width of the list', async () => {
  // Confirms that the renamed group has reached the list, since `measure` expects its row to
  // exist.
  await expect(home.getByTestId(`session-${GROUP}`)).toContainText('前端技术交流与');
  const seen: Measured[] = [];
  for (const [width, height] of SIZES) {
    await resize(home, width, height);
    // `resize` waits for the outer width, but the page may lay itself out later. The inner width
    // is awaited first, and the measurement that counts is taken afterwards.
    await expect.poll(async () => (await measure(home, PEER, GROUP)).viewport.width).toBe(width);
    const m = await measure(home, PEER, GROUP);
    seen.push(m);
    const where = `${width}×${height}`;
    expect(m.viewport.bodyMargin, where).toBe('0px');
    // Content wider or taller than the window would make the scroll size exceed the viewport.
    expect([m.viewport.scrollWidth, m.viewport.scrollHeight], where).toEqual([m.viewport.width, m.viewport.height]);
    expect(inside(m.send, m.viewport), `${where}: the send button at ${JSON.stringify(m.send)}`).toBe(true);
    await expect(home.getByTestId(`chat-footer-${PEER}`).getByTestId('chat-send')).toBeInViewport({ ratio: 1 });
    // An empty list of names would let the loop below pass without checking a thing.
    expect(m.names.length, where).toBeGreaterThanOrEqual(3);
    for (const name of m.names) {
      expect(inside(name, m.viewport) && name.right <= m.list.right, `${where}: the name of ${name.id} at ${JSON.stringify(name)}`).toBe(true);
    }
    // cut only at the real edge: the name takes all its line leaves
    expect(m.long.truncated, where).toBe(true);
    // One pixel is allowed because `clientWidth` is rounded to a whole number while the measured
    // boxes are fractional.
    expect(m.long.free, where).toBeLessThanOrEqual(1);
    await home.screenshot({ path: test.info().outputPath(`home-${width}x${height}.png`) });
  }
  const [small, middle, large] = seen;
  // The list has a lower bound at the smallest size and must grow from the middle size to the
  // largest, and the long name has to grow with it. Small and middle are not compared, so they may
  // be equally wide.
  expect(small.list.right - small.list.left).toBeGreaterThanOrEqual(260);
  expect(large.list.right - large.list.left).toBeGreaterThan(middle.list.right - middle.list.left);
  expect(large.long.width).toBeGreaterThan(middle.long.width);
  // The tests that follow expect the middle size again.
  await resize(home, 1040, 700);
});

test('at 500×400 a group room\'s head shows the start of its long name, ending in an ellipsis, beside its tabs and buttons', async () => {
  await resize(home, ...SIZES[0]);
  await home.getByTestId(`session-${GROUP}`).click();
  const head = home.getByTestId(`chat-room-${GROUP}`).locator('.room-head');
  // This reads the text in the document, which stays complete even when the style cuts it on
  // screen. What the user sees is measured next.
  await expect(head.getByTestId('chat-title')).toHaveText(LONG_NAME);
  // A Chinese character is about as wide as the font size, so width divided by font size estimates
  // how many are visible: 50 pixels at 14 give 3.57, rounded down to 3, which passes, while 41
  // pixels give 2. `outside` counts the head's own links that stick out past its right edge by
  // more than half a pixel.
  const shown = await head.evaluate((el) => {
    const title = el.querySelector('[data-testid="chat-title"]') as HTMLElement;
    const right = el.getBoundingClientRect().right;
    return {
      characters: Math.floor(title.clientWidth / parseFloat(getComputedStyle(title).fontSize)),
      cut: title.scrollWidth > title.clientWidth && getComputedStyle(title).textOverflow === 'ellipsis',
      outside: [...el.querySelectorAll(':scope > a')].filter((b) => b.getBoundingClientRect().right > right + 0.5).length,
    };
  });
  expect(shown.characters).toBeGreaterThanOrEqual(3);
  expect(shown).toMatchObject({ cut: true, outside: 0 });
  await expect(head.getByTestId('chat-settings')).toBeInViewport({ ratio: 1 });
  await home.screenshot({ path: test.info().outputPath('group-head-500x400.png') });
  await resize(home, 1040, 700);
  // the cases after this one work in the person's room
  await home.getByTestId(`session-${PEER}`).click();
  await expect(home.getByTestId(`chat-footer-${PEER}`).getByTestId('chat-send')).toBeVisible();
});

test('on a desktop without global hot keys the hot-key fields say so, not that a key is taken', async () => {
  await home.getByTestId('home-settings').click();
  const popup = home.getByTestId('settings-popup');
  await expect(popup).toBeVisible();
  // Both fields must show this exact text, so a message that the key is taken fails here too.
  for (const field of ['SnipHotkey', 'OpenChatHotkey']) await expect(popup.getByTestId(`hotkey-${field}`)).toHaveText('当前桌面不支持全局快捷键');
  // nothing to press a key into
  await expect(popup.locator('input.jsnipHotkey, input.jopenchatHotkey')).toHaveCount(0);
  await expect(popup.getByText('已被占用')).toHaveCount(0);
  await popup.screenshot({ path: test.info().outputPath('settings-without-global-hot-keys.png') });
  await home.keyboard.press('Escape');
  await expect(popup).toBeHidden();
});

test('the file and screenshot buttons say which desktop program is missing', async () => {
  const footer = home.getByTestId(`chat-footer-${PEER}`);
  await footer.getByTestId('chat-file').click();
  await expect(toast(home, '未找到系统文件选择程序，请安装 zenity 或 kdialog 后再试')).toBeVisible();
  await footer.getByTestId('chat-screenshot').click();
  await expect(toast(home, '未找到系统截图工具')).toBeVisible();
});

test('after the restart the client speaks the chosen language everywhere, and the service-account tag leaves its name in place', async () => {
  // The mention arrives while the client still speaks Chinese and another room is open. After the
  // switch the tag on this same row must be in English, so a tag kept as finished Chinese text
  // would be caught.
  await control('send', { from: 'u012', to: GROUP, toType: 2, content: '@张三 请看一下新的设计稿', extra: { at_user_ids: 'u001' } });
  await expect(home.getByTestId(`session-${GROUP}`)).toContainText('[有人提到我]');

  // The first restart only brings back the login window, where the language is chosen; the second
  // is the one the prompt asks for, accepted this time.
  await client.restart();
  await restartNow(client, (await chooseLanguageOnLogin(client, 'English')).box);
  const login = await client.page('html/login/');
  await expect(login.getByTestId('login-submit')).toHaveText('Sign in');
  // The earlier `home` belonged to a process that has ended, so the variable must take the new
  // window before any further step.
  home = await signInAs(client, 'zhangsan');
  const group = home.getByTestId(`session-${GROUP}`);
  await expect(group).toContainText('[You were mentioned]', { timeout: 30_000 });
  await expect(home.getByTestId('session-list')).not.toContainText('有人提到我');

  for (const [width, height] of SIZES) {
    await resize(home, width, height);
    const row = home.getByTestId(`session-${SERVICE_ACCOUNT}`);
    await expect(row.getByTestId('session-tag')).toHaveText('Service account');
    const laid = await row.evaluate((el) => {
      const name = el.querySelector('[data-testid="session-name"]') as HTMLElement;
      const tag = el.querySelector('[data-testid="session-tag"]') as HTMLElement;
      // The name is whole when its text is no wider than its box. Tops less than 8 pixels apart
      // count as one line: 100 and 103 do, as a smaller font shifts the tag a little, while 100
      // and 122 mean that the tag wrapped below.
      return { whole: name.scrollWidth <= name.clientWidth, sameLine: Math.abs(name.getBoundingClientRect().top - tag.getBoundingClientRect().top) < 8 };
    });
    expect(laid, `${width}×${height}`).toEqual({ whole: true, sameLine: true });
  }

  await home.getByTestId(`session-${PEER}`).click();
  const footer = home.getByTestId(`chat-footer-${PEER}`);
  await expect(footer.getByTestId('chat-send')).toHaveText('Send');
  await footer.getByTestId('chat-emoji').click();
  // Finding the English title first proves that the emoji panel is drawn, so the zero count for
  // the Chinese title after it cannot come from an empty panel.
  await expect(home.locator('.emo-cell .face-icon').first()).toHaveAttribute('title', 'Smile');
  await expect(home.locator('.emo-cell .face-icon[title="微笑"]')).toHaveCount(0);
});
