// A new user switches the client to English on the login window, restarts it as offered, and walks the home window:
// the navigation, the conversation filters and the conversation names read whole, in English where they are the
// client's own texts.
import fs from 'node:fs';
import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';
import type { TestClient } from './support/client.js';
import { useClientOnServer } from './support/clientOnServer.js';
import { chooseLanguageOnLogin, restartNow } from './support/languageSwitch.js';
import { signInToHome } from './support/signIn.js';
import { shotsDir } from './support/shots.js';

const SHOTS = shotsDir;
const GROUP = 'g001';
/**
 * The keys are the codes in the tabs' test ids, the values their English labels. The order counts:
 * the menu's labels are compared with the values as a list.
 */
const NAV = {
  MsgView: 'Messages', ContactView: 'Contacts', DocumentView: 'Documents', AppView: 'Apps',
  DiskTabView: 'Cloud disk', TaskView: 'Tasks', ScheduleView: 'Schedule',
} as const;
const FILTERS = { all: 'All', unread: 'Unread', atme: '@Me' } as const;
/** The deployment lets the home window down to this size; the rooms are narrowest there. */
const SMALLEST = [500, 400] as const;
/**
 * Session id and the name its room must show. The lengths differ on purpose of the check below:
 * six, three and two characters.
 */
const ROOMS = [[GROUP, '前端技术交流'], ['org-fe', '前端组'], ['u002', '李四']] as const;

/**
 * The minimum goes into the deployment's config so that the window can later be set to exactly
 * this size.
 */
const run = useClientOnServer({ config: { MainPanelMinWidth: SMALLEST[0], MainPanelMinHeight: SMALLEST[1] } });
let client: TestClient;
/**
 * Set by the second test, which signs in; the tests after it use the same window and can't run
 * without it.
 */
let home: Page;
test.beforeAll(() => {
  fs.mkdirSync(SHOTS, { recursive: true });
  ({ client } = run);
});

/** Sets the window's outer size through the DevTools protocol and waits for the page to take it. */
async function resize(page: Page, width: number, height: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const { windowId } = await cdp.send('Browser.getWindowForTarget');
  await cdp.send('Browser.setWindowBounds', { windowId, bounds: { width, height } });
  await cdp.detach();
  // The outer size is set but the inner one is compared, so this holds for a window whose page
  // fills it to the edge, with no frame around it.
  await expect.poll(() => page.evaluate(() => [window.innerWidth, window.innerHeight])).toEqual([width, height]);
}

/** Each label's text, whether it is cut (wider than its box, or out of the bar that holds it) and its lines. */
function labels(page: Page, selector: string, bar: string) {
  return page.locator(selector).evaluateAll((els, within) => els.map((el) => {
    // This runs inside the page, which is why the bar's selector is passed in as `within`: a
    // variable of the test can't be reached from there. Each label needs an ancestor that matches
    // it, otherwise `held` throws.
    const own = el.getBoundingClientRect();
    const held = el.closest(within)!.getBoundingClientRect();
    // Half a pixel is allowed, since boxes may lie at fractional positions.
    const out = own.left < held.left - 0.5 || own.right > held.right + 0.5;
    // A line height of `normal` parses to NaN, and 1.2 times the font size stands in. At 12px that
    // is 14.4, so a box 16px high gives 1.11, rounded to 1 line, and one of 32px gives 2.
    const style = getComputedStyle(el);
    // an inline label without a set line height: its box is about the font's height
    const lines = Math.round(own.height / (parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2));
    return { text: el.textContent!.trim(), clipped: out || el.scrollWidth > el.clientWidth + 0.5, lines };
  }), bar);
}

test('English chosen on the login window asks to restart now, and the client restarts in English', async () => {
  const { login, box } = await chooseLanguageOnLogin(client, 'English');
  await login.screenshot({ path: `${SHOTS}/restart-offer.png` });
  await restartNow(client, box);
  expect(client.storedLanguage()).toBe('en-US');

  // The restart ends the old page, so the login window is fetched again from the new run.
  const again = await client.page('html/login/');
  await expect(again.getByTestId('login-submit')).toHaveText('Sign in');
  await again.screenshot({ path: `${SHOTS}/login-english.png` });
});

test('the navigation labels are English and whole on every tab', async () => {
  home = await signInToHome(client, 'zhangsan');
  for (const view of Object.keys(NAV)) {
    await home.getByTestId(`home-tab-${view}`).click();
    // The content names the tab it shows; waiting for it keeps the picture from catching the
    // previous tab.
    await expect(home.getByTestId('home-content')).toHaveAttribute('data-tab-view', view);
    await home.screenshot({ path: `${SHOTS}/tab-${view}.png` });
  }
  const shown = await labels(home, '.home-frame__label', '[data-testid="home-menu"]');
  // Comparing whole objects as one list also fails on an additional label, a changed order or a
  // label broken into two lines.
  expect(shown).toEqual(Object.values(NAV).map((text) => ({ text, clipped: false, lines: 1 })));
});

test('the documents tab\'s own tools speak English', async () => {
  await home.getByTestId('home-tab-DocumentView').click();
  // The number is left open, as the language is what counts here.
  await expect(home.getByTestId('document-count')).toHaveText(/^\d+ items$/);
  await expect(home.getByTestId('view-list')).toHaveText('☰ List');
  await expect(home.getByTestId('view-tiles')).toHaveText('▦ Tiles');
  await expect(home.locator('.document-header-bar__step')).toHaveText(['‹ Back', 'Forward ›']);
  await home.screenshot({ path: `${SHOTS}/documents.png` });
});

test('the conversation filters are English and whole, and a click chooses one', async () => {
  await home.getByTestId('home-tab-MsgView').click();
  for (const [code, text] of Object.entries(FILTERS)) {
    await expect(home.getByTestId(`session-group-${code}`).locator('.session-list__group-label')).toHaveText(text);
  }
  const shown = await labels(home, '.session-list__group-label', '[data-testid="session-groups"]');
  // Keeping just the cut or broken labels makes a failure print which ones they are.
  expect(shown.filter((l) => l.clipped || l.lines !== 1)).toEqual([]);
  await home.getByTestId('session-group-unread').click();
  await expect(home.getByTestId('session-group-unread')).toHaveClass(/is-active/);
  await home.screenshot({ path: `${SHOTS}/filter-unread.png` });
  // Back to all conversations, because the following tests look up sessions by id that the unread
  // filter could hide.
  await home.getByTestId('session-group-all').click();
  await expect(home.getByTestId('session-group-all')).toHaveClass(/is-active/);
});

test('at the smallest window a conversation name beside its English tag keeps more than two characters', async () => {
  const cdp = await home.context().newCDPSession(home);
  const { windowId } = await cdp.send('Browser.getWindowForTarget');
  // a narrow window
  await cdp.send('Browser.setWindowBounds', { windowId, bounds: { width: 542, height: 600 } });
  await cdp.detach();
  const row = home.getByTestId(`session-${GROUP}`);
  await expect(row.getByTestId('session-tag')).toHaveText('Group');
  const name = await row.getByTestId('session-name').evaluate((el) => {
    // A Chinese character is about as wide as the font size, so width divided by it tells how many
    // fit. With a 14px font, 49px gives 3.5 and passes; 42px gives 3 and does not.
    const one = parseFloat(getComputedStyle(el).fontSize);
    return { text: el.textContent, characters: el.clientWidth / one };
  });
  expect(name.text).toBe('前端技术交流');
  expect(name.characters).toBeGreaterThan(3);
  await home.screenshot({ path: `${SHOTS}/narrow-names.png` });
});

test('at the smallest window each room head shows its conversation\'s name beside its English tabs and buttons', async () => {
  await resize(home, ...SMALLEST);
  for (const [id, name] of ROOMS) {
    await home.getByTestId(`session-${id}`).click();
    // The head is looked up inside its own room, so another room's head in the page can't be
    // matched.
    const head = home.getByTestId(`chat-room-${id}`).locator('.room-head');
    await expect(head.getByTestId('chat-title')).toBeVisible();
    const shown = await head.evaluate((el) => {
      const title = el.querySelector('[data-testid="chat-title"]') as HTMLElement;
      const right = el.getBoundingClientRect().right;
      const one = parseFloat(getComputedStyle(title).fontSize);
      return {
        text: title.textContent,
        characters: Math.floor(title.getBoundingClientRect().width / one),
        // every button and tab ends inside the head, reachable
        outside: [...el.querySelectorAll(':scope > a, :scope > [data-testid="group-tabs"]')]
          .filter((b) => b.getBoundingClientRect().right > right + 0.5).map((b) => b.getAttribute('data-testid')),
      };
    });
    // The count of characters varies with fonts, so any number passes here and the limit follows.
    // The id as message tells which room failed.
    expect(shown, id).toEqual({ text: name, characters: expect.any(Number), outside: [] });
    // A name shorter than three characters can't show three: 李四 needs 2, the other two names need
    // 3.
    expect(shown.characters, id).toBeGreaterThanOrEqual(Math.min(3, name.length));
    await home.screenshot({ path: `${SHOTS}/room-head-${id}.png` });
  }
  // The room of 李四 was opened last, so this also needs the group's room to be still in the page.
  await expect(home.getByTestId(`chat-room-${GROUP}`).getByTestId('chat-tab-task')).toHaveText('Tasks');
});
