// The history window of a conversation, opened by the room's history control: a word found and marked, a
// quote taken literally, ten messages around a hit, older history fetched from the server once, and the export.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';
import { type RunningPlatformServer, startPlatformServer } from '../../server/platformServer.js';
import { api, signIn } from '../../server/testing/harness.js';
import { TestClient } from './support/client.js';
import { controlOf } from './support/platformControl.js';
import { shownOn, startDisplay, type VirtualDisplay } from './support/display.js';
import { signInAs } from './support/signIn.js';
import { shotsDir } from './support/shots.js';
import { clickClosing } from './support/closingClick.js';
import { webDirWith } from './support/webDir.js';
import { ROOT } from './support/client.js';
import { readStartupJson } from '../../src/App/configLoader.js';
import { driveApi } from './support/diskSession.js';

/**
 * The ids of the signed-in user and of two peers. Most tests work in 赵六's room with its 23
 * prepared messages, while 王五's room is kept for the history that has to be fetched.
 */
const ME = 'u001';
const ZHAOLIU = 'u004';
const WANGWU = 'u003';
/** 23 messages from 赵六, the oldest first; two hold 合同, one a quote. */
const TEXTS = Array.from({ length: 23 }, (_, i) => {
  // The index starts at 0, so these are 第2条 and 第9条. They are the two hits that the searches for
  // 合同 count on.
  if (i === 1 || i === 8) return `第${i + 1}条：合同已寄出`;
  // This text and the next differ only in the quote. A search for it's that dropped the quote or
  // took it as syntax would not find exactly this one.
  if (i === 14) return "it's done";
  if (i === 15) return 'its done';
  return `第${i + 1}条消息`;
});
/**
 * Ids count from 1 and the array from 0, so IDS[3] is hist-e2e-4, the fourth-oldest message.
 */
const IDS = TEXTS.map((_, i) => `hist-e2e-${i + 1}`);
const SHOTS = shotsDir;

/**
 * These are filled in by beforeAll and shared by all tests. The tests run in one client, so what
 * one leaves in its store is there for the next.
 */
let server: RunningPlatformServer;
let client: TestClient;
let control: ReturnType<typeof controlOf>;
let home: Page;
let dir: string;
let display: VirtualDisplay;
let web: ReturnType<typeof webDirWith>;
/** A web application whose page the deployment injects a script into. */
let remote: http.Server;
let remoteBase = '';

const shot = (page: Page, name: string) => page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
/**
 * Toasts can pile up when steps follow quickly. The last one in the page is taken, so that a text
 * from an earlier step is not read by mistake.
 */
const toastIn = (page: Page) => page.locator('.el-message').last();
/**
 * Turns the callback of the client's window interface into a promise. Only width and height are
 * passed on, so a comparison does not depend on where the window stands on the screen.
 */
const bounds = (page: Page, name: string) => page.evaluate((n) => new Promise<{ width: number; height: number }>((resolve) =>
  (window as any).app.window.bounds({ name: n, success: (b: any) => resolve({ width: b.width, height: b.height }) })), name);

// The tests build on each other's windows and stored messages. In serial mode they run in order,
// and after a failure the rest are skipped instead of failing for reasons that are not their own.
test.describe.configure({ mode: 'serial' });

// The order matters: the server has to run before messages are sent, the page server needs its
// port before the configuration can name it, and the client starts last with all of it in place.
test.beforeAll(async () => {
  // Called inside the hook, this raises the hook's own time limit.
  test.setTimeout(120_000);
  fs.mkdirSync(SHOTS, { recursive: true });
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zerav-history-'));
  // Holds two small scripts named after the programs the client calls. The directory is put in
  // front of PATH further down, so they are found before any installed ones.
  fs.mkdirSync(path.join(dir, 'bin'));
  // the save dialog answers with the file the test reads
  fs.writeFileSync(path.join(dir, 'bin', 'zenity'), `#!/bin/sh\necho "${path.join(dir, 'exportMessages.xls')}"\n`, { mode: 0o755 });
  // the sound output: the player's input is written down
  fs.writeFileSync(path.join(dir, 'bin', 'ffmpeg'), `#!/bin/sh\nwhile [ $# -gt 0 ]; do [ "$1" = "-i" ] && echo "$2" >> "${path.join(dir, 'played.txt')}"; shift; done\n`, { mode: 0o755 });
  // With control on, the tests can send messages as other users, set faults and read which
  // requests arrived.
  server = await startPlatformServer({ control: true });
  control = controlOf(server);
  // The 23 messages lie an hour back, one second apart: the first at start, the last 22 seconds
  // later. Their order is fixed, and they are older than what the tests send with the present
  // time.
  const start = Date.now() - 3_600_000;
  for (const [i, content] of TEXTS.entries()) {
    const ack = await control('send', { from: ZHAOLIU, to: ME, content, msgId: IDS[i], sendTime: start + i * 1000 });
    // The whole answer is given as the message of the check, so a refused send shows its reason.
    expect(ack.code, JSON.stringify(ack)).toBe(200);
  }
  // 王五's room exists through one new message; the months before it are only on the history server
  expect((await control('send', { from: WANGWU, to: ME, content: '今天的新消息', msgId: 'hist-e2e-now' })).code).toBe(200);
  // two service accounts talked to the user: 系统通知 is offered, the friend-request account never
  expect((await control('send', { from: 'sn001', to: ME, content: '系统维护通知', msgId: 'hist-e2e-sn1' })).code).toBe(200);
  expect((await control('send', { from: 'sn006', to: ME, content: '有新的好友申请', msgId: 'hist-e2e-sn6' })).code).toBe(200);
  // a desktop client, whose save dialog is the desktop's program
  display = await startDisplay('1600x1000');
  // Every address gets the same small page. Its paragraph holds a dash until a script replaces it,
  // which is how the link test can tell that the injected script ran.
  remote = http.createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end('<!doctype html><title>测试应用</title><p id="who">-</p>');
  });
  // Port 0 lets the system choose a free port. It is known only once the server listens, so the
  // base address is put together after this wait.
  await new Promise<void>((resolve) => remote.listen(0, '127.0.0.1', resolve));
  remoteBase = `http://127.0.0.1:${(remote.address() as AddressInfo).port}`;
  // a deployment that previews files on the store's preview service, opens links with the system's browser, and
  // injects a script into the web application's pages
  const { imlayout } = readStartupJson<{ imlayout: Record<string, unknown> }>(path.join(ROOT, 'dist/web/config.json'));
  // The layout is read from the built web directory and spread first, so its other settings stay
  // beside JsInject. The script is keyed by the full address of the page, and {wendUserName} is
  // filled in by the client.
  web = webDirWith({
    useFilePreview: 1,
    openUrlUseSystemBrowser: 1,
    imlayout: { ...imlayout, JsInject: { [`${remoteBase}/app.html`]: 'document.getElementById("who").textContent = "{wendUserName}"' } },
  });
  // The client gets the directory with the two scripts ahead of the usual PATH, and a PulseAudio
  // address that leads to no running server.
  const shown = shownOn(display, { ZERAV_DISCOVERY_URL: server.discoveryUrl, ZERAV_WEB_DIR: web.dir, PATH: `${path.join(dir, 'bin')}:${process.env.PATH}`, PULSE_SERVER: 'unix:/nonexistent' });
  client = await TestClient.start({ args: shown.args, env: shown.env });
  // The sign-in comes after all messages were sent, so they are already on the server when the
  // client first connects.
  home = await signInAs(client, 'zhangsan');
});

// If beforeAll stops halfway, some of these were never set, hence the optional calls and the check
// on dir. The client goes first, since it uses the server and the display.
test.afterAll(async () => {
  await client?.stop();
  await server?.close();
  display?.stop();
  web?.remove();
  remote?.close();
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

/** Opens the room of the peer and its history window by the footer's control. */
async function historyOf(peer: string): Promise<Page> {
  // The longer limit covers the first use after the sign-in, when the list of sessions may still
  // be filling.
  await home.getByTestId(`session-${peer}`).click({ timeout: 30_000 });
  await home.getByTestId(`chat-room-${peer}`).getByTestId('chat-history').click();
  // All history windows share this address, whatever the peer. That is why a test closes its
  // window and waits until it is gone before another is opened.
  const page = await client.page(`html/historyMsg/`);
  await expect(page.getByTestId('history-window')).toBeVisible();
  return page;
}

// The window stays open at the end, and the next test goes on in it.
test('a one-to-one room\'s history control opens its window; a word is marked, a quote taken literally', async () => {
  const win = await historyOf(ZHAOLIU);
  // The window of one room carries the peer's id in its name. The global window has the bare name
  // and is wider, 890 instead of 710.
  expect(await bounds(win, `HistoryMsgWindow${ZHAOLIU}`)).toEqual({ width: 710, height: 570 });
  await expect(win.getByTestId('history-message')).toHaveCount(23);
  await win.getByTestId('history-search').fill('合同');
  // The search starts with Enter, so each fill is followed by the key.
  await win.getByTestId('history-search').press('Enter');
  await expect(win.getByTestId('history-message')).toHaveCount(2);
  // One mark in each of the two messages. The array also fails on a third mark.
  await expect(win.locator('mark.history-hit')).toHaveText(['合同', '合同']);
  await shot(win, 'search-marked');
  await win.getByTestId('history-search').fill("it's");
  await win.getByTestId('history-search').press('Enter');
  await expect(win.getByTestId('history-message')).toHaveCount(1);
  await expect(win.getByTestId('history-message')).toContainText("it's done");
});

test('looking around the 4th-oldest of 23 opens page 2 of 3, messages 4-13, with it selected', async () => {
  // Takes over the window of the test before, which still shows the search for it's. The empty
  // search below brings the whole list back, and with it message 4.
  const win = await client.page('html/historyMsg/');
  await win.getByTestId('history-search').fill('');
  await win.getByTestId('history-search').press('Enter');
  await win.locator(`[id="${IDS[3]}"]`).getByTestId('history-look-around').click();
  const view = win.getByTestId('history-look-around-view');
  // The pages are laid around the chosen message, which opens its page of ten: messages 4 to 13.
  // Messages 14 to 23 fill the page after it and 1 to 3 are left for the one before, which makes
  // three pages.
  await expect(view.getByTestId('pager-state')).toHaveText('2 / 3');
  await expect(view.getByTestId('history-message')).toHaveCount(10);
  // slice(3, 13) gives hist-e2e-4 to hist-e2e-13. Comparing the ids in order also shows that the
  // oldest stands first.
  expect(await view.getByTestId('history-message').evaluateAll((rows) => rows.map((r) => r.id))).toEqual(IDS.slice(3, 13));
  await expect(view.locator(`[id="${IDS[3]}"]`)).toHaveClass(/selected/);
  await shot(win, 'look-around');
  await view.getByTestId('pager-first').click();
  await expect(view.getByTestId('pager-state')).toHaveText('1 / 3');
  // The first page holds only the remainder, messages 1 to 3, and is not filled up to ten.
  await expect(view.getByTestId('history-message')).toHaveCount(3);
  await expect(view.getByTestId('pager-prev')).toBeDisabled();
  await view.getByTestId('history-back').click();
  await clickClosing(win.getByTestId('history-close'));
  await expect.poll(() => win.isClosed()).toBe(true);
});

test('sync of the last month pages the server by time, stores each message once and reloads the open chat', async () => {
  const win = await historyOf(WANGWU);
  // Only the new message is on the device yet. The count is the starting point for what the sync
  // adds.
  await expect(win.getByTestId('history-message')).toHaveCount(1);
  await win.getByTestId('history-open-sync').click();
  const dialog = win.getByTestId('history-sync-dialog');
  // Started without a range, the sync only asks for one, and the dialog stays open for the next
  // step.
  await dialog.getByTestId('history-sync-start').click();
  await expect(toastIn(win)).toHaveText('请先选择同步范围');
  // Taken after the refused start, so the requests read below belong to the real sync alone.
  const since = (await control('received/last')).seq;
  await dialog.getByTestId('history-sync-range').selectOption({ label: '最近一个月' });
  await shot(win, 'sync-dialog');
  await dialog.getByTestId('history-sync-start').click();
  await expect(dialog).toBeHidden();
  await expect(toastIn(win)).toHaveText('消息记录同步成功');
  const asked: Array<{ query: Record<string, string> }> = await control(`received/http?since=${since}&path=/zeq/query/get/history/date`);
  // With a limit of 100, the month takes two requests: one full page and one for the rest. A third
  // request would make this list longer.
  expect(asked.map((r) => r.query.targetId)).toEqual([WANGWU, WANGWU]);
  expect(asked[0].query.limit).toBe('100');
  // The second request asks from an earlier time than the first, so the sync walks from the newest
  // messages back to the older ones.
  expect(Number(asked[1].query.dateTime)).toBeLessThan(Number(asked[0].query.dateTime));
  // one message every six hours from a day back: 117 in the last 30 days, and today's
  await expect(win.getByTestId('history-message')).toHaveCount(118);
  await shot(win, 'synced');
  await shot(home, 'home-after-sync');
  // The room was opened in the home window before the sync and has not been touched since. A
  // message known only to the history server shows there now, so the open chat was loaded again.
  await expect(home.getByTestId(`chat-room-${WANGWU}`).locator(`.message[id="history-${ME}-${WANGWU}-1"]`)).toBeVisible();

  // The same range once more: the server gives the same messages, and the count must stay at 118.
  // Storing them a second time would raise it.
  await win.getByTestId('history-open-sync').click();
  await dialog.getByTestId('history-sync-range').selectOption({ label: '最近一个月' });
  await dialog.getByTestId('history-sync-start').click();
  await expect(dialog).toBeHidden();
  await expect(win.getByTestId('history-message')).toHaveCount(118);
});

test('the export saves one row per message under the fixed headers, the read command the client sent left out', async () => {
  // Goes on in the window the sync test left open, with 王五's 118 messages on the device.
  const win = await client.page('html/historyMsg/');
  await win.getByTestId('history-open-sync').click();
  const dialog = win.getByTestId('history-sync-dialog');
  await dialog.getByTestId('history-export').click();
  await expect(toastIn(win)).toHaveText('请先选择同步范围');
  await dialog.getByTestId('history-sync-range').selectOption({ label: '最近一个月' });
  await dialog.getByTestId('history-export').click();
  // The dialog closes when the export is done, and the file is read only after that. The path is
  // the one the save dialog's script prints.
  await expect(dialog).toBeHidden();
  // The file is read as text, because it is an HTML table under the .xls name.
  const file = fs.readFileSync(path.join(dir, 'exportMessages.xls'), 'utf8');
  expect(file).toContain('<tr><th>发送时间</th><th>发送者</th><th>发送者部门</th><th>发送者岗位</th><th>发送者工号</th><th>接受者</th><th>消息内容</th></tr>');
  // The header row starts with a th cell, so this pattern counts message rows only. Their number
  // equals the messages in the window.
  expect(file.match(/<tr><td>/g)).toHaveLength(118);
  expect(file).toContain('<td>王五</td>');
  expect(file).toContain('今天的新消息');
  await clickClosing(win.getByTestId('history-close'));
  await expect.poll(() => win.isClosed()).toBe(true);
});

test('the conversations beside the search: the current first, recent ones under a title, the chosen one kept for next time', async () => {
  const LISI = 'u002';
  let win = await historyOf(ZHAOLIU);
  // Takes the page as an argument, because win is given a new window halfway through this test.
  const names = (page: Page) => page.getByTestId('history-kinds').locator('li');
  // 王五's window, closed before, left him among the searched ones
  await expect(names(win).nth(0)).toHaveText('赵六');
  await expect(names(win).nth(1)).toHaveText('王五');
  // The title is a list item too and takes up a position: 赵六 is at 0, 王五 at 1 and the title at 2.
  await expect(names(win).nth(2)).toHaveText('最近联系人');
  // Choosing a peer switches the window to his messages and also puts him among the ones kept for
  // the next opening.
  await win.getByTestId(`history-kind-${LISI}`).click();
  await expect(win.getByTestId('history-peer-name')).toHaveText('李四');
  await expect(win.getByTestId('history-message').first()).toContainText('评审的页面我放到共享盘了');
  await shot(win, 'kinds-chosen');
  await clickClosing(win.getByTestId('history-close'));
  await expect.poll(() => win.isClosed()).toBe(true);
  win = await historyOf(ZHAOLIU);
  // 李四 now stands above the title, so it has moved from position 2 to 3.
  await expect(names(win).nth(3)).toHaveText('最近联系人');
  // toContainText with an array looks for these texts in this order and allows other items between
  // and after them, such as the recent contacts below the title.
  await expect(names(win)).toContainText(['赵六', '李四', '王五', '最近联系人']);
  await clickClosing(win.getByTestId('history-close'));
  await expect.poll(() => win.isClosed()).toBe(true);
});

test('the filter over the kinds finds a peer by pinyin or initials, never the friend-request account', async () => {
  const win = await historyOf(ZHAOLIU);
  const kinds = win.getByTestId('history-kinds');
  await expect(kinds.getByTestId('history-kind-sn001')).toHaveText('系统通知');
  // The account did write to the user in beforeAll, so its absence here is not for want of a
  // message.
  await expect(kinds.getByTestId('history-kind-sn006')).toHaveCount(0);
  const filter = win.getByTestId('history-kind-filter');
  // haoyou is the pinyin of 好友. The filter must not bring back an account the list leaves out, and
  // says that there is no data.
  await filter.fill('haoyou');
  await expect(win.getByTestId('history-kind-found')).toHaveText('暂无数据');
  // The initials of 系统通知, typed in capitals. The next filter uses the full pinyin in small
  // letters.
  await filter.fill('XTTZ');
  await expect(win.getByTestId('history-kind-found').locator('li')).toHaveText(['系统通知']);
  await filter.fill('wangwu');
  await expect(win.getByTestId('history-kind-found').locator('li')).toHaveText(['王五']);
  await shot(win, 'kinds-filtered');
  await win.getByTestId(`history-found-${WANGWU}`).click();
  await expect(win.getByTestId('history-peer-name')).toHaveText('王五');
  // Choosing a found peer empties the filter, so the normal list is back, with the chosen peer now
  // at its top.
  await expect(filter).toHaveValue('');
  await expect(kinds.locator('li').first()).toHaveText('王五');
  await clickClosing(win.getByTestId('history-close'));
  await expect.poll(() => win.isClosed()).toBe(true);
});

test('a message hit of the home search opens the global window with the keyword and that hit open', async () => {
  const box = home.getByTestId('home-search');
  await box.click();
  await box.fill('合同');
  // The message section has one row for each conversation, found by the peer's id, and not one for
  // each message.
  const hit = home.getByTestId('home-search-results').locator(`[data-section="messages"] [data-row-id="${ZHAOLIU}"]`);
  await hit.click();
  const win = await client.page('html/historyMsg/');
  await expect(win.getByTestId('history-window')).toBeVisible();
  // Without a peer's id in its name this is the global window, with room for the column of hits.
  expect(await bounds(win, 'HistoryMsgWindow')).toEqual({ width: 890, height: 570 });
  await expect(win.getByTestId('history-search')).toHaveValue('合同');
  await expect(win.getByTestId(`history-hit-${ZHAOLIU}`)).toHaveClass(/current/);
  // Both messages with 合同 are in the same conversation, so they make one hit with a count of two.
  await expect(win.getByTestId(`history-hit-${ZHAOLIU}`)).toContainText('2条相关消息');
  await expect(win.getByTestId('history-message')).toHaveCount(2);
  await expect(win.locator('mark.history-hit')).toHaveText(['合同', '合同']);
  // the hit's avatar is the peer's picture once loaded, never the browser's broken picture
  const avatar = win.getByTestId(`history-hit-avatar-${ZHAOLIU}`);
  await expect(avatar).toHaveClass(/Avatar/);
  await expect(avatar).not.toHaveClass(/is-pending/);
  // The classes only say what the client believes about the picture. A width above 0 shows that
  // the browser has really decoded it.
  expect(await avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await shot(win, 'global-window');
  // the hit opens as a chat in the home window
  await home.getByTestId(`session-${WANGWU}`).click();
  await expect(home.getByTestId(`chat-room-${ZHAOLIU}`)).toBeHidden();
  await win.getByTestId(`history-hit-chat-${ZHAOLIU}`).click();
  await expect(home.getByTestId(`chat-room-${ZHAOLIU}`)).toBeVisible();
  // Opening the chat leaves the window as it was, with both messages still listed. It stays open
  // for the next test.
  await expect(win.getByTestId('history-message')).toHaveCount(2);
});

test('a sync of all asks first, then brings in the rooms this device never had', async () => {
  const WUJIU = 'u009';
  // This peer has no session on the device before the sync. Without this check, finding him
  // afterwards would prove nothing.
  await expect(home.getByTestId(`session-${WUJIU}`)).toHaveCount(0);
  const win = await client.page('html/historyMsg/');
  await win.getByTestId('history-open-sync-all').click();
  const dialog = win.getByTestId('history-sync-dialog');
  await expect(dialog).toContainText('同步所有会话');
  await dialog.getByTestId('history-sync-range').selectOption({ label: '最近一个月' });
  await dialog.getByTestId('history-sync-start').click();
  const question = win.locator('.el-message-box');
  await expect(question).toContainText('确定同步所有会话的消息记录吗？');
  // the question above the dialog once it has faded in
  await win.locator('.el-overlay-message-box').evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished.catch(() => undefined))));
  await shot(win, 'sync-all-confirm');
  // Confirmed by the primary button of the question. Up to here nothing has been synced.
  await question.locator('.el-message-box__btns .el-button--primary').click();
  // The text ends in 完成, while the sync of a single room says 成功.
  await expect(toastIn(win)).toHaveText('消息记录同步完成');
  await expect(dialog).toBeHidden();
  // The new session turns up in the home window, which was neither reloaded nor clicked.
  await expect(home.getByTestId(`session-${WUJIU}`)).toBeVisible();
  await expect(home.getByTestId(`session-${WUJIU}`)).toContainText('吴九');
  await shot(home, 'home-after-sync-all');
});

test('the keyword pass after sign-in runs once and is remembered for the user', async () => {
  // The flag is written at some moment after the sign-in, so it is polled instead of read once.
  await expect.poll(() => home.evaluate(() => localStorage.getItem('InitedMsgKeyword'))).toBe('1');
});

test('a group\'s bulletin message, drawn as in the chat, opens its bulletin in the window to read only; its file is saved', async () => {
  const TEAM = 'g001';
  // the global window of the sync of all goes first
  const global = await client.page('html/historyMsg/');
  await clickClosing(global.getByTestId('history-close'));
  await expect.poll(() => global.isClosed()).toBe(true);
  // The bulletin is made through the server's interface with a token of its own, for the same user
  // who is signed in to the client.
  const owner = api(server, (await signIn(server, 'zhangsan')).access_token);
  const made = await owner(`uamapi/v1/groups/${TEAM}/bulletins/create`, {
    method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({
      title: '值班安排', content: '周六张三值班', isImportant: true, resources: [{ type: 2, url: 'avatar-u003', name: '排班表.png', extension: 'png', size: 2048 }],
    }),
  });
  const bulletinId = ((await made.json()) as { data: { bulletinId: string } }).data.bulletinId;
  // The message carries only the title, a brief and the id. The window needs that id to find the
  // bulletin itself, including its file.
  const content = JSON.stringify({ title: '值班安排', brief: '周六张三值班', bulletinId });
  expect((await control('send', { from: 'u002', to: TEAM, toType: 2, msgType: 12, content, msgId: 'hist-e2e-bulletin' })).code).toBe(200);
  await home.getByTestId(`session-${TEAM}`).click({ timeout: 30_000 });
  // The message has to arrive in the chat first, so that it is already on the device when the
  // history window opens.
  await expect(home.getByTestId(`chat-room-${TEAM}`).locator('.message[id="hist-e2e-bulletin"] .bulletin')).toBeVisible();
  const win = await historyOf(TEAM);
  const message = win.locator('.message[id="hist-e2e-bulletin"]');
  await expect(message.locator('.bulletin-title')).toHaveText('值班安排');
  // The name is that of the message's sender, 李四, although 张三 made the bulletin.
  await expect(message.locator('.message-name .name')).toHaveText('李四');
  await shot(win, 'history-bulletin-message');
  await message.locator('.bulletin').click();
  const view = win.getByTestId('bulletin-view');
  await expect(view.locator(`[data-bulletin-id="${bulletinId}"]`).getByTestId('bulletin-title')).toHaveText('值班安排');
  // 张三 created this bulletin, and even so there are no controls to change it here: the window
  // offers reading only.
  await expect(view.locator('.bulletin-item__ops')).toHaveCount(0);
  await shot(win, 'history-bulletin-list');
  // the save dialog answers with the export's path: it starts empty
  const target = path.join(dir, 'exportMessages.xls');
  // The export test wrote to this same path. Without the removal, the read below could find the
  // old file.
  fs.rmSync(target, { force: true });
  await view.getByTestId('bulletin-file').click();
  await expect(toastIn(win)).toHaveText('下载完成', { timeout: 15_000 });
  // A PNG file starts with one byte that is not a letter, followed by the letters PNG, so bytes 1
  // to 3 are compared.
  expect(fs.readFileSync(target).subarray(1, 4).toString()).toBe('PNG');
  await view.getByTestId('bulletin-close').click();
  await expect(view).toHaveCount(0);
  await clickClosing(win.getByTestId('history-close'));
  await expect.poll(() => win.isClosed()).toBe(true);
});

test('a picture in the history window opens the viewer on it among the shown pictures', async () => {
  const TEAM = 'g001';
  // The two pictures lie 30 and 29 seconds back, which fixes their order. They use the same stored
  // file, so only their names tell them apart.
  const sendTime = Date.now() - 30_000;
  for (const [i, name] of ['现场照片.png', '会议白板.png'].entries()) {
    const content = JSON.stringify({ file_name: name, download_url: 'avatar-u003', extension: 'png', size: 2048 });
    expect((await control('send', { from: 'u002', to: TEAM, toType: 2, msgType: 2, content, msgId: `hist-e2e-photo-${i}`, sendTime: sendTime + i * 1000 })).code).toBe(200);
  }
  // The second picture is awaited in the chat. Once it is drawn there, the device has both.
  await expect(home.getByTestId(`chat-room-${TEAM}`).locator('.message[id="hist-e2e-photo-1"] .photo img.loaded')).toBeVisible();
  const win = await historyOf(TEAM);
  const picture = win.locator('.message[id="hist-e2e-photo-0"] .photo img.loaded');
  // The class alone is not enough for the click below. The picture has to be decoded as well,
  // which a width above 0 shows.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 15_000 }).toBe(true);
  await shot(win, 'history-pictures');
  await picture.click();
  const gallery = await client.page('html/gallery/');
  await expect(gallery).toHaveTitle('现场照片.png');
  // The older picture is at position 2 of 2, so the viewer counts from the newest. ArrowLeft then
  // goes to position 1, the newer 会议白板.png.
  await expect(gallery.getByTestId('gallery-position')).toHaveText('2 / 2');
  await shot(gallery, 'history-gallery');
  await gallery.keyboard.press('ArrowLeft');
  await expect(gallery).toHaveTitle('会议白板.png');

  // deleted in the chat, the picture leaves the history window too
  const inChat = home.getByTestId(`chat-room-${TEAM}`).locator('.message[id="hist-e2e-photo-1"]');
  // The message is deleted in the home window while the history window stays open. The row must
  // disappear there too, without a new search, and the other picture must remain.
  await inChat.locator('.bubble .content').click({ button: 'right' });
  await home.getByTestId('msg-context-menu').getByTestId('msg-menu-delete').click();
  await expect(inChat).toHaveCount(0);
  await expect(win.locator('.message[id="hist-e2e-photo-1"]')).toHaveCount(0);
  await expect(win.locator('.message[id="hist-e2e-photo-0"]')).toBeVisible();
  await clickClosing(win.getByTestId('history-close'));
  await expect.poll(() => win.isClosed()).toBe(true);
});

test('the read mark of an own receipt message in the history window opens its read list', async () => {
  const TEAM = 'g001';
  await home.getByTestId(`session-${TEAM}`).click({ timeout: 30_000 });
  const footer = home.getByTestId(`chat-footer-${TEAM}`);
  await footer.getByTestId('chat-more-ops').click();
  await footer.getByTestId('chat-receipt').click();
  // The editor lives in an iframe. A click in its body puts the focus there, and the keys typed on
  // the page then go into it.
  await footer.frameLocator('iframe').locator('body').click();
  await home.keyboard.type('明早九点开会，请回执');
  await home.keyboard.press('Enter');
  const sent = home.getByTestId(`chat-room-${TEAM}`).locator('.message', { hasText: '明早九点开会，请回执' });
  // Nobody has read the message yet, so all four receivers are counted as unread.
  await expect(sent.locator('.readedInfo')).toHaveText('4人未读', { timeout: 15_000 });
  // The client chose this id when sending, so it is read from the page. Both the read notice and
  // the history window need it.
  const msgId = await sent.getAttribute('id');
  // 李四 reads it
  await control('send', { from: 'u002', to: TEAM, toType: 2, msgType: 95, content: JSON.stringify({ cmd: 2, msgIds: [msgId] }) });
  // One of four has read it, which leaves three. The notice is a message of its own to the group
  // that lists the ids read.
  await expect(sent.locator('.readedInfo')).toHaveText('3人未读', { timeout: 15_000 });

  const win = await historyOf(TEAM);
  const mark = win.locator(`.message[id="${msgId}"] .readedInfo`);
  await expect(mark).toHaveText('3人未读');
  await mark.click();
  const list = win.getByTestId('receipt-list');
  // The two tabs share out the four receivers: three unread and one read, as the mark says.
  await expect(list.getByTestId('receipt-tab-unread')).toHaveText('未读(3)');
  await expect(list.getByTestId('receipt-tab-read')).toHaveText('已读(1)');
  await list.getByTestId('receipt-tab-read').click();
  await expect(list.locator('[data-user-id="u002"]')).toContainText('李四');
  await shot(win, 'history-receipt-list');
  await list.getByTestId('receipt-list-close').click();
  await expect(list).toHaveCount(0);
  await clickClosing(win.getByTestId('history-close'));
  await expect.poll(() => win.isClosed()).toBe(true);
});

test('the right-click menu of a hit: look around it, forward it, keep it as a favourite, delete it', async () => {
  const win = await historyOf(ZHAOLIU);
  await win.getByTestId('history-search').fill('合同');
  await win.getByTestId('history-search').press('Enter');
  await expect(win.getByTestId('history-message')).toHaveCount(2);
  // The older of the two hits, 第2条. It is kept, forwarded and looked around, while the other one
  // is deleted at the end.
  const older = win.locator(`[id="${IDS[1]}"]`);
  await older.locator('.bubble .content').click({ button: 'right' });
  const menu = win.getByTestId('history-menu');
  await expect(menu.locator('li')).toHaveText(['查看前后消息', '转发', '收藏', '删除']);
  await expect(menu).toHaveAttribute('data-menu', 'historyMsgOperation');
  // The right click also selects the message, so the user sees which one the menu will act on.
  await expect(older).toHaveClass(/selected/);
  await shot(win, 'history-menu');

  await menu.getByTestId('history-menu-store').click();
  await expect(toastIn(win)).toHaveText('收藏成功');
  await expect(menu).toHaveCount(0);
  // The toast is the client's word for it. The favourites are read from the server as well, until
  // the text appears there.
  await expect.poll(async () => JSON.stringify(await control(`favorites/of?userId=${ME}`))).toContain('第2条：合同已寄出');

  // forwarded through the picker window to 李四
  const since = (await control('received/last')).seq;
  // Each choice closes the menu, so every further operation starts with a new right click.
  await older.locator('.bubble .content').click({ button: 'right' });
  await menu.getByTestId('history-menu-forward').click();
  const pickerWin = await client.page('html/contactSelect/');
  const picker = pickerWin.getByTestId('contact-picker');
  // Typed key by key as a user would do, here with the pinyin of 李四.
  await picker.getByTestId('picker-search').pressSequentially('lisi');
  await picker.locator('[data-testid="picker-result"][data-user-id="u002"]').click();
  await shot(pickerWin, 'history-forward-picker');
  await clickClosing(picker.getByTestId('picker-ok'));
  // Checks what reached the server after since. The exact comparison asks for one message, to
  // u002, with the original text, so a double send would fail.
  await expect.poll(async () => {
    const frames: Array<{ body: { msg_type: number; to_id: string; content: string } }> = await control(`received/frames?since=${since}&userId=${ME}&command=uSendMsg`);
    return frames.map((f) => [f.body.to_id, f.body.content]);
  }, { timeout: 15_000 }).toEqual([['u002', '第2条：合同已寄出']]);

  await older.locator('.bubble .content').click({ button: 'right' });
  await menu.getByTestId('history-menu-msg_viewbeforeandafter').click();
  const view = win.getByTestId('history-look-around-view');
  await expect(view.locator(`[id="${IDS[1]}"]`)).toHaveClass(/selected/);
  // around a hit there is no further look-around in the menu
  await view.locator(`[id="${IDS[1]}"] .bubble .content`).click({ button: 'right' });
  // The view is already a look around a hit, so the first of the four entries is gone and the
  // other three stay.
  await expect(menu.locator('li')).toHaveText(['转发', '收藏', '删除']);
  await view.getByTestId('history-back').click();
  // Going back also takes away a menu that was still open in the view.
  await expect(menu).toHaveCount(0);

  await win.locator(`[id="${IDS[8]}"] .bubble .content`).click({ button: 'right' });
  await menu.getByTestId('history-menu-delete').click();
  await expect(win.locator(`[id="${IDS[8]}"]`)).toHaveCount(0);
  // The search for 合同 is still in force: of its two hits one is left.
  await expect(win.getByTestId('history-message')).toHaveCount(1);
  // The deletion reaches the home window's room too. From here on 赵六's room is without message 9,
  // which later tests in it must allow for.
  await expect(home.getByTestId(`chat-room-${ZHAOLIU}`).locator(`.message[id="${IDS[8]}"]`)).toHaveCount(0);
  await shot(win, 'history-menu-deleted');
  await clickClosing(win.getByTestId('history-close'));
  await expect.poll(() => win.isClosed()).toBe(true);
});

test('a file message in the history window is saved through the right-click menu where the user chooses', async () => {
  // The name says docx, but the stored file behind it is a picture. What is saved can therefore be
  // recognised by its bytes.
  const content = JSON.stringify({ file_name: '会议纪要.docx', show_name: '会议纪要.docx', download_url: 'avatar-u003', extension: 'docx', size: 2048 });
  const ack = await control('send', { from: ZHAOLIU, to: ME, msgType: 3, content, msgId: 'hist-e2e-file' });
  expect(ack.code).toBe(200);
  await home.getByTestId(`session-${ZHAOLIU}`).click({ timeout: 30_000 });
  await expect(home.getByTestId(`chat-room-${ZHAOLIU}`).locator('.message[id="hist-e2e-file"]')).toBeVisible({ timeout: 15_000 });
  // the save dialog answers with the export's path: it starts empty
  const target = path.join(dir, 'exportMessages.xls');
  fs.rmSync(target, { force: true });
  const win = await historyOf(ZHAOLIU);
  const file = win.locator('.message[id="hist-e2e-file"]');
  await file.locator('.bubble').click({ button: 'right' });
  const menu = win.getByTestId('history-menu');
  // The menu before the file is on the device: there is nothing to open yet, so the entries for
  // opening are missing.
  await expect(menu.locator('li')).toHaveText(['查看前后消息', '另存为', '保存到云盘', '保存到文档', '转发', '收藏', '删除']);
  await shot(win, 'history-file-menu');
  await menu.getByTestId('history-menu-saveas').click();
  // saved, the file's open control takes its place
  await expect(file.locator('.openfile')).toHaveAttribute('localpath', target, { timeout: 15_000 });
  await expect(file.locator('.openfile')).toBeVisible();
  await shot(win, 'history-file-saved');
  await file.locator('.bubble .message-center, .bubble').first().click({ button: 'right' });
  // Once saved, the file can be opened, and the menu has grown from seven entries to nine by 打开
  // and 打开所在文件夹.
  await expect(menu.locator('li')).toHaveText(['查看前后消息', '打开', '打开所在文件夹', '另存为', '保存到云盘', '保存到文档', '转发', '收藏', '删除']);
  // A click elsewhere in the window closes the menu without choosing anything.
  await win.getByTestId('history-search').click();
  await expect(menu).toHaveCount(0);
  // The file has the bytes of the stored picture, whatever the message calls it.
  expect(fs.readFileSync(target).subarray(1, 4).toString()).toBe('PNG');
  await clickClosing(win.getByTestId('history-close'));
  await expect.poll(() => win.isClosed()).toBe(true);
});

test('a file\'s more control: its menu beside the control, a preview, a save into the disk; the document save not yet', async () => {
  // Uses the file message of the test before, already saved on this device. That is why the
  // entries for opening are in the menu from the start.
  const win = await historyOf(ZHAOLIU);
  // the enterprise lets the store preview files (the local server's switch says not)
  await win.evaluate(() => localStorage.setItem('STORE_ONLINE_PREVIEW_ENABLED', '1'));
  const file = win.locator('.message[id="hist-e2e-file"]');
  await file.locator('.bubble').hover();
  await file.locator('.msgmore').click();
  const menu = win.getByTestId('history-menu');
  // no look-around here: that is the right-click menu's
  await expect(menu.locator('li')).toHaveText(['预览', '打开', '打开所在文件夹', '另存为', '保存到云盘', '保存到文档', '转发', '收藏', '删除']);
  await shot(win, 'history-more-menu');
  await menu.getByTestId('history-menu-preview').click();
  const preview = await client.page('/store/preview');
  await expect(preview.locator('#preview-name')).not.toBeEmpty();
  // The preview gets the file's id in the store, which is the message's download_url, and not the
  // path of the saved copy.
  expect(new URL(preview.url()).searchParams.get('fileId')).toBe('avatar-u003');
  await preview.close();

  await file.locator('.bubble').hover();
  await file.locator('.msgmore').click();
  await menu.getByTestId('history-menu-savetodocument').click();
  // The entry is in the menu, but choosing it only tells the user that this version does not
  // support it.
  await expect(toastIn(win)).toHaveText('当前版本暂不支持该功能');

  await file.locator('.bubble').hover();
  await file.locator('.msgmore').click();
  await menu.getByTestId('history-menu-disk_save').click();
  // The folder picker opens inside the history window, unlike the people picker, which is a window
  // of its own.
  const picker = win.getByTestId('disk-picker');
  // Finds a row by its name. It serves for the folder and, further down, for the saved file, which
  // is a row of the same kind.
  const folder = (name: string) => picker.locator(`[data-testid="disk-picker-row"][data-name="${name}"]`);
  await expect(picker.getByTestId('disk-picker-root')).toContainText('个人空间');
  await folder('工作文档').getByText('工作文档').click();
  // The pattern allows any spacing around the sign between the two names.
  await expect(picker.getByTestId('disk-picker-crumbs')).toHaveText(/个人空间\s*>\s*工作文档/);
  await shot(win, 'history-disk-save');
  await picker.getByTestId('disk-picker-ok').click();
  await expect(toastIn(win)).toHaveText('保存成功');
  await expect(picker).toBeHidden();
  // the folder holds it when the picker opens again
  await file.locator('.bubble').click({ button: 'right' });
  await menu.getByTestId('history-menu-disk_save').click();
  await folder('工作文档').getByText('工作文档').click();
  await expect(folder('会议纪要.docx')).toBeVisible();
  await picker.getByTestId('disk-picker-close').click();
  await expect(picker).toBeHidden();
  // Puts the switch back. localStorage outlives this window, and a later test sets the value again
  // for itself.
  await win.evaluate(() => localStorage.setItem('STORE_ONLINE_PREVIEW_ENABLED', '0'));
  await clickClosing(win.getByTestId('history-close'));
  await expect.poll(() => win.isClosed()).toBe(true);
});

test('a sender\'s avatar opens the sender\'s card over the history window', async () => {
  const win = await historyOf(ZHAOLIU);
  // Index 22 is the newest of the 23 prepared messages.
  await win.locator(`.message[id="${IDS[22]}"] .message-avatar`).click();
  const card = win.getByTestId('floating-card');
  await expect(card.getByTestId('user-card-name')).toHaveText('赵六');
  await shot(win, 'history-sender-card');
  await card.getByTestId('card-close').click();
  await expect(card).toBeHidden();
  await clickClosing(win.getByTestId('history-close'));
  await expect.poll(() => win.isClosed()).toBe(true);
});

test('a voice message plays from the history window in the sound output', async () => {
  // Puts a file of 2000 bytes into the store under a fixed id. The voice message below names that
  // id, so the client has something to fetch before it can play.
  expect(await control('store/files', { fileId: 'hist-e2e-voice', fileName: '语音留言.amr', size: 2000 })).toEqual({ fileId: 'hist-e2e-voice', size: 2000 });
  const content = JSON.stringify({ file_name: '语音留言.amr', download_url: 'hist-e2e-voice', time_long: 2 });
  expect((await control('send', { from: ZHAOLIU, to: ME, msgType: 6, content, msgId: 'hist-e2e-voicemsg' })).code).toBe(200);
  await home.getByTestId(`session-${ZHAOLIU}`).click({ timeout: 30_000 });
  await expect(home.getByTestId(`chat-room-${ZHAOLIU}`).locator('.message[id="hist-e2e-voicemsg"]')).toBeVisible({ timeout: 15_000 });
  const win = await historyOf(ZHAOLIU);
  const voice = win.locator('.message[id="hist-e2e-voicemsg"] .audio');
  await expect(voice).toBeVisible();
  await shot(win, 'history-voice');
  await voice.click();
  const played = path.join(dir, 'played.txt');
  // The script in place of the player adds one line for each input, and before the first sound the
  // file does not exist. Only the base names ending in .amr are kept, so other sounds do not
  // count. The expected name joins the store's id and the file's name with an underscore.
  await expect.poll(() => (fs.existsSync(played) ? fs.readFileSync(played, 'utf8') : '').trim().split('\n').map((line) => path.basename(line)).filter((name) => name.endsWith('.amr')), { timeout: 20_000 })
    .toEqual(['hist-e2e-voice_语音留言.amr']);
  await clickClosing(win.getByTestId('history-close'));
  await expect.poll(() => win.isClosed()).toBe(true);
});

test('a link to a page the deployment injects a script into opens in the client, where the script runs on it', async () => {
  const LISI = 'u002';
  // The same address as the JsInject key of the configuration. Links otherwise go to the system's
  // browser in this deployment, and the injected script is what keeps this one in the client.
  const link = `${remoteBase}/app.html`;
  expect((await control('send', { from: LISI, to: ME, content: `审批入口 ${link}`, msgId: 'hist-e2e-link' })).code).toBe(200);
  await home.getByTestId(`session-${LISI}`).click({ timeout: 30_000 });
  await expect(home.getByTestId(`chat-room-${LISI}`).locator('.message[id="hist-e2e-link"]')).toBeVisible({ timeout: 15_000 });
  const win = await historyOf(LISI);
  const anchor = win.locator('.message[id="hist-e2e-link"] [data-url]');
  await expect(anchor).toHaveText(link);
  await shot(win, 'history-link');
  await anchor.click();
  const page = await client.page(link);
  // The dash has been replaced and the placeholder filled in with the user's name, followed by the
  // account name in brackets.
  await expect(page.locator('#who')).toHaveText('张三(zhangsan)');
  await page.close();
  await clickClosing(win.getByTestId('history-close'));
  await expect.poll(() => win.isClosed()).toBe(true);
});

test('a group the user has left since: its sync and its export say 群组操作失败 and ask the history server nothing', async () => {
  const LUNCH = 'g004';
  expect((await control('send', { from: 'u002', to: LUNCH, toType: 2, content: '午饭订好了', msgId: 'hist-e2e-lunch' })).code).toBe(200);
  // The window is opened while the user is still a member. The removal happens behind it, so it is
  // the sync itself that has to notice.
  const win = await historyOf(LUNCH);
  await expect(win.getByTestId('history-message').first()).toContainText('午饭订好了');
  // the owner opens the group to everyone and takes the user out of it
  const owner = api(server, (await signIn(server, 'lisi')).access_token);
  const post = (address: string, body: unknown) => owner(address, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  // The code in each answer is checked, so a refused change stops the test here and not at a
  // later, less clear step.
  expect((await (await post(`uamapi/v2/groups/${LUNCH}/update`, { isPublic: 1 })).json()).code).toBe(200);
  expect((await (await post(`uamapi/v2/groups/${LUNCH}/members/delete`, [ME])).json()).code).toBe(200);
  // Taken after the removal, so the counts below hold only what the sync and the export ask for.
  const since = (await control('received/last')).seq;
  await win.getByTestId('history-open-sync').click();
  const dialog = win.getByTestId('history-sync-dialog');
  await expect(dialog).toContainText('同步与“Lunch 午餐小分队”的消息记录');
  await dialog.getByTestId('history-sync-range').selectOption({ label: '最近一个月' });
  await dialog.getByTestId('history-sync-start').click();
  await expect(toastIn(win)).toHaveText('群组操作失败');
  await shot(win, 'sync-group-left');
  // After a failure the dialog stays open with its range still chosen, so the export can be tried
  // right away. On success it closes.
  await expect(dialog).toBeVisible();
  await dialog.getByTestId('history-export').click();
  await expect(toastIn(win)).toHaveText('群组操作失败');
  await expect(dialog).toBeVisible();
  const details: unknown[] = await control(`received/http?since=${since}&path=/uamapi/v2/groups/${LUNCH}/details`);
  // One request for the group's details from the sync and one from the export: each asks anew
  // whether the user may still see the group.
  expect(details).toHaveLength(2);
  // Both stopped at that answer, so no request for messages followed.
  expect(await control(`received/http?since=${since}&path=/zeq/query/get/history/date`)).toEqual([]);
  await dialog.getByTestId('history-sync-close').click();
  await expect(dialog).toBeHidden();
  await clickClosing(win.getByTestId('history-close'));
  await expect.poll(() => win.isClosed()).toBe(true);
});

test('a disk share in the history window previews from its more menu: an office file on the online office page, one still converting says so', async () => {
  // Switches the online office page on in the drive service. It applies to the whole server, so it
  // is switched off again at the end of the test.
  await control('drive/system', { enableWopi: '1' });
  const sendTime = Date.now() - 20_000;
  for (const [i, [id, name, converting]] of ([['hist-docx', '周报.docx', false], ['hist-pdf', '转换中.pdf', true]] as const).entries()) {
    // The files are put into 赵六's personal space, whose name is U and the user's id. Only the PDF
    // is marked as still converting.
    await control('drive/items', { id, space: `U${ZHAOLIU}`, parent: '', name, type: 'F', text: '周报正文', converting });
    // The share is made as 赵六, and a file is named by F and its id. The answer holds the share's
    // id and password, and the message must carry both for the receiver.
    const sent = await driveApi(server)('zhaoliu', 'POST', 'file/sendFile', [['files', `F${id}`]]);
    const content = JSON.stringify({ shareId: sent.shareId, password: sent.password, baseUrl: sent.baseUrl, shareName: sent.shareName, size: 2048 });
    expect((await control('send', { from: ZHAOLIU, to: ME, msgType: 14, content, msgId: `hist-e2e-share-${i}`, sendTime: sendTime + i * 1000 })).code).toBe(200);
  }
  await home.getByTestId(`session-${ZHAOLIU}`).click({ timeout: 30_000 });
  // The second share is the later one, so once it is shown the first has arrived too.
  await expect(home.getByTestId(`chat-room-${ZHAOLIU}`).locator('.message[id="hist-e2e-share-1"]')).toBeVisible({ timeout: 15_000 });
  const win = await historyOf(ZHAOLIU);
  // the enterprise lets files be previewed (the local server's switch says not)
  await win.evaluate(() => localStorage.setItem('STORE_ONLINE_PREVIEW_ENABLED', '1'));
  const menu = win.getByTestId('history-menu');
  // Opens the more menu of one share and chooses the preview. What follows differs for the two
  // files, so the result is checked by the caller.
  const preview = async (msgId: string) => {
    const share = win.locator(`.message[id="${msgId}"]`);
    await share.locator('.bubble').hover();
    await share.locator('.msgmore').click();
    await menu.getByTestId('history-menu-preview').click();
  };
  await expect(win.locator('.message[id="hist-e2e-share-0"] .attach.diskfile .title')).toHaveText('周报.docx');
  await preview('hist-e2e-share-0');
  // The office page is recognised by the start of its address up to the ticket, whose value
  // differs from one opening to the next.
  const office = await client.page('/v1/api/file/view?ticket=', 15_000);
  await expect(office.getByTestId('office-file-name')).toHaveText('周报.docx');
  await expect(office.getByTestId('office-view')).toHaveText('周报正文');
  await shot(office, 'history-disk-share-office');
  await office.close();
  await preview('hist-e2e-share-1');
  // For the file still converting no page opens. The window says that this drive file cannot be
  // previewed.
  await expect(toastIn(win)).toHaveText('该云盘文件不支持预览');
  await shot(win, 'history-disk-share-converting');
  // Both switches go back, the one in the client's localStorage and the one on the drive service,
  // so that nothing run after this finds them changed.
  await win.evaluate(() => localStorage.setItem('STORE_ONLINE_PREVIEW_ENABLED', '0'));
  await control('drive/system', { enableWopi: '0' });
  await clickClosing(win.getByTestId('history-close'));
  await expect.poll(() => win.isClosed()).toBe(true);
});
