// A file message in a chat: Save As from its right-click menu through the save dialog with progress, then open and
// open-folder; a folder without rights; a received script that a click does not run; voice messages that
// play one unread after another; an online file accepted, received and opened.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { Locator, Page } from 'playwright-core';
import { type RunningPlatformServer, startPlatformServer } from '../../server/platformServer.js';
import { TestClient } from './support/client.js';
import { shownOn, startDisplay, type VirtualDisplay } from './support/display.js';
import { controlOf } from './support/platformControl.js';
import { signInToHome } from './support/signIn.js';

const ME = 'u001';
const PEER = { id: 'u003', name: '王五' };
const VOICE_PEER = 'u004';
const MiB = 1024 * 1024;

let server: RunningPlatformServer;
let control: ReturnType<typeof controlOf>;
let client: TestClient;
let home: Page;
let display: VirtualDisplay;
/**
 * Stays empty until beforeAll has made the temporary folder; afterAll tests it so that a setup
 * that failed earlier leaves nothing to remove.
 */
let dir = '';
/**
 * Maps a short key such as 'report' or 'voice1' to the msg_id the server acknowledged. Filled in
 * beforeAll, so a row locator built earlier would look for "undefined".
 */
const messages: Record<string, string> = {};

/**
 * These paths are functions because dir gets its value only in beforeAll; computed while the
 * module loads they would be relative to the working directory.
 */
const answerFile = () => path.join(dir, 'answer.txt');
const openedList = () => path.join(dir, 'opened.txt');
const revealedList = () => path.join(dir, 'revealed.txt');
const playedList = () => path.join(dir, 'played.txt');
/**
 * The scripts create their lists with the first line they append, so a list not there yet reads as
 * empty and a poll can start before anything was written.
 */
const readList = (file: string) => (fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '');
/** What the save dialog answers next. */
const dialogAnswers = (file: string) => fs.writeFileSync(answerFile(), `${file}\n`);
const row = (key: string): Locator => home.getByTestId(`chat-room-${PEER.id}`).locator(`[data-msg-row="${messages[key]}"]`);
const toast = () => home.locator('.el-message').last();

// The tests share one signed-in window, the saved folder and the lists of opened and revealed
// paths, so they run in order, and a failure skips the rest.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  test.setTimeout(120_000);
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zerav-file-actions-'));
  fs.mkdirSync(path.join(dir, 'bin'));
  fs.mkdirSync(path.join(dir, 'saved'));
  // the save dialog answers with the path the test chose; the desktop's opener and file manager write down what they were asked
  fs.writeFileSync(path.join(dir, 'bin', 'zenity'), `#!/bin/sh\ncat "${answerFile()}"\n`, { mode: 0o755 });
  // Appends one line per call, so the last line of the list is the latest path opened.
  fs.writeFileSync(path.join(dir, 'bin', 'xdg-open'), `#!/bin/sh\necho "$1" >> "${openedList()}"\n`, { mode: 0o755 });
  fs.writeFileSync(path.join(dir, 'bin', 'dbus-send'), `#!/bin/sh\necho "$@" >> "${revealedList()}"\n`, { mode: 0o755 });
  // the sound output: writes down each voice file it is given and takes a moment to play it
  fs.writeFileSync(path.join(dir, 'bin', 'ffmpeg'),
    `#!/bin/sh\nwhile [ $# -gt 0 ]; do [ "$1" = "-i" ] && echo "$2" >> "${playedList()}"; shift; done\nsleep 0.3\n`, { mode: 0o755 });
  server = await startPlatformServer({ control: true });
  control = controlOf(server);
  const files = [
    ['report', 'e2e-report', '季度报告.pdf', 3 * MiB],
    ['budget', 'e2e-budget', '预算表.xlsx', 64 * 1024],
    ['script', 'e2e-script', '安装脚本.sh', 100],
  ] as const;
  // Starts a minute in the past so that every offset below stays before now: the files go at +0,
  // +1 and +2 seconds, the voice chat's messages at +10 to +13 seconds.
  const sendTime = Date.now() - 60_000;
  for (const [index, [key, fileId, name, size]] of files.entries()) {
    expect(await control('store/files', { fileId, fileName: name, size })).toEqual({ fileId, size });
    // download_url carries the store's file id, not an address, and the extension loses its dot:
    // '季度报告.pdf' gives 'pdf'.
    const content = JSON.stringify({ file_name: name, show_name: name, download_url: fileId, extension: path.extname(name).slice(1), size });
    const ack = await control('send', { to: ME, from: PEER.id, msgType: 3, content, sendTime: sendTime + index * 1000 });
    expect(ack.code).toBe(200);
    messages[key] = ack.msg_id;
  }
  // The number only tells the two kinds apart here: 3 is a voice file, put in the store and sent
  // as msgType 6, while 1 is plain text, sent as msgType 1 with the name as its content.
  const voices = [['voice1', 3, '语音一.amr'], ['voice2', 3, '语音二.amr'], ['text', 1, '中间的文字'], ['voice3', 3, '语音三.amr']] as const;
  for (const [index, [key, kind, name]] of voices.entries()) {
    const content = kind === 1 ? name : JSON.stringify({ file_name: name, download_url: `e2e-${key}`, time_long: 2 });
    if (kind === 3) await control('store/files', { fileId: `e2e-${key}`, fileName: name, size: 2000 });
    const ack = await control('send', { to: ME, from: VOICE_PEER, msgType: kind === 3 ? 6 : 1, content, sendTime: sendTime + 10_000 + index * 1000 });
    expect(ack.code).toBe(200);
    messages[key] = ack.msg_id;
  }
  display = await startDisplay('1600x1000');
  // The bin folder comes first in PATH, so zenity, xdg-open, dbus-send and ffmpeg resolve to the
  // scripts written above. PULSE_SERVER names a socket that does not exist, which keeps the client
  // off a sound server of the machine.
  const shown = shownOn(display, {
    ZERAV_DISCOVERY_URL: server.discoveryUrl, PATH: `${path.join(dir, 'bin')}:${process.env.PATH}`, PULSE_SERVER: 'unix:/nonexistent',
  });
  client = await TestClient.start({ args: shown.args, env: shown.env });
  home = await signInToHome(client, 'zhangsan');
  await home.getByTestId(`session-${PEER.id}`).click({ timeout: 30_000 });
  // The script has the latest send time of the three files, so its row is the one to wait for
  // before the tests begin.
  await expect(row('script').locator('.attach.file .title')).toHaveText('安装脚本.sh', { timeout: 20_000 });
});

// The optional calls let this run after a setup that stopped halfway, when some of these were
// never assigned.
test.afterAll(async () => {
  await client?.stop();
  await server?.close();
  display?.stop();
  if (dir) {
    // The read-only mount has to go first, or the recursive removal could not delete its mount
    // point. The result is ignored because the folder may never have been mounted.
    spawnSync('umount', [path.join(dir, 'locked')]);
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

/** The right-click menu's 另存为 of a file message. */
async function saveAsFromMenu(file: Locator): Promise<void> {
  // The menu is looked up in the whole page below, not inside the row that was clicked.
  await file.locator('.bubble').first().click({ button: 'right' });
  await home.getByTestId('msg-context-menu').getByTestId('msg-menu-saveas').click();
}

test('Save As from the right-click menu shows progress, then open and open folder reach the desktop', async () => {
  test.setTimeout(90_000);
  const file = row('report');
  await expect(file.locator('.filedownload')).toBeVisible();
  await expect(file.locator('.openfile')).toBeHidden();
  await expect(file.locator('.openDir')).toBeHidden();
  const target = path.join(dir, 'saved', '季度报告.pdf');
  // Written before the menu is clicked, since the zenity script prints whatever the answer file
  // holds at the moment it runs.
  dialogAnswers(target);
  // the store holds the transfer after its first MiB for a while, so that the progress can be seen
  await control('faults', { path: '/files/v2/e2e-report/download', method: 'GET', pauseAfterBytes: MiB, pauseMs: 4000, times: 1 });

  await saveAsFromMenu(file);
  // From here to the screenshot the checks rely on the held transfer: one of three MiB is about
  // 33%, which fits the one or two digits expected, while a finished 100% would not.
  await expect(file.locator('.progress')).toBeVisible({ timeout: 15_000 });
  await expect(file.locator('.state')).toHaveText(/^\d{1,2}%$/);
  await expect(file.locator('.size')).toHaveText(/^[\d.]+(B|KB|MB)\/3\.00MB$/);
  await expect(file.locator('.cancel')).toBeVisible();
  await expect(file.locator('.filedownload')).toBeHidden();
  await home.screenshot({ path: test.info().outputPath('file-downloading.png') });

  await expect(file.locator('.openfile')).toBeVisible({ timeout: 30_000 });
  await expect(file.locator('.openDir')).toBeVisible();
  await expect(file.locator('.progress')).toBeHidden();
  await expect(file.locator('.cancel')).toBeHidden();
  await expect(file.locator('.size')).toHaveText('3.00MB');
  // The exact list also proves that no partial or temporary file is left beside the saved one.
  expect(fs.readdirSync(path.join(dir, 'saved'))).toEqual(['季度报告.pdf']);
  expect(fs.statSync(target).size).toBe(3 * MiB);
  await home.screenshot({ path: test.info().outputPath('file-downloaded.png') });

  await file.locator('.openfile').click();
  await expect.poll(() => readList(openedList()).trim().split('\n').pop(), { timeout: 15_000 }).toBe(target);
  // The folder is asked for by file URL, so the name is compared percent-encoded: 季 becomes
  // %E5%AD%A3, while the slashes stay.
  await file.locator('.openDir').click();
  // the file manager is asked to show the file selected in its folder
  await expect.poll(() => readList(revealedList()), { timeout: 15_000 }).toContain(`array:string:file://${encodeURI(target)}`);
});

test('Save As into a folder without rights says so and leaves no file there', async () => {
  test.setTimeout(60_000);
  const locked = path.join(dir, 'locked');
  fs.mkdirSync(locked);
  // root writes through permission bits: a read-only file system stops it
  const mounted = spawnSync('mount', ['-t', 'tmpfs', '-o', 'ro,size=1m', 'tmpfs', locked], { encoding: 'utf8' });
  // Mounting needs root rights; without them the test stops here and shows mount's own error text.
  expect(mounted.status, mounted.stderr).toBe(0);
  dialogAnswers(path.join(locked, '预算表.xlsx'));
  const file = row('budget');
  await saveAsFromMenu(file);
  await expect(toast()).toHaveText('没有该文件夹的权限', { timeout: 20_000 });
  // After the refusal the row is back in its first state, with the download offered again and
  // nothing to open.
  await expect(file.locator('.filedownload')).toBeVisible();
  await expect(file.locator('.openfile')).toBeHidden();
  await expect(file.locator('.progress')).toBeHidden();
  expect(fs.readdirSync(locked)).toEqual([]);
});

test('a received script is saved, but a click on open shows it in its folder instead of running it', async () => {
  test.setTimeout(60_000);
  const target = path.join(dir, 'saved', '安装脚本.sh');
  dialogAnswers(target);
  const file = row('script');
  // The download button goes through the same save dialog as the menu, so the answer written above
  // decides the path here too.
  await file.locator('.filedownload').click();
  await expect(file.locator('.openfile')).toBeVisible({ timeout: 20_000 });
  expect(fs.existsSync(target)).toBe(true);
  // The list already holds the report's folder from the first test; only the text added after this
  // length counts as an answer to the click below.
  const revealedBefore = readList(revealedList());
  await file.locator('.openfile').click();
  await expect(toast()).toHaveText('可执行的程序或脚本不会直接打开，已为您打开所在文件夹', { timeout: 15_000 });
  await expect.poll(() => readList(revealedList()).slice(revealedBefore.length), { timeout: 15_000 }).toContain(encodeURI(target));
  // Checked after the folder was shown, so the click has been handled by then. The list still has
  // the report in it, which is why the name is sought rather than an empty list expected.
  expect(readList(openedList())).not.toContain('安装脚本.sh');
});

test('playing the first of three unread voice messages plays all three, passing over a text between them', async () => {
  test.setTimeout(60_000);
  await home.getByTestId(`session-${VOICE_PEER}`).click();
  const voice = (key: string) => home.getByTestId(`chat-room-${VOICE_PEER}`).locator(`[data-msg-row="${messages[key]}"]`);
  for (const key of ['voice1', 'voice2', 'voice3']) await expect(voice(key).locator('.unread')).toBeVisible({ timeout: 20_000 });
  await home.screenshot({ path: test.info().outputPath('voice-unread.png') });
  // The only click of the test: the second and third voice messages have to start by themselves.
  await voice('voice1').locator('.audio').click();
  // Compares the complete list in playing order, so a message skipped, repeated or out of turn
  // fails. A played name is the store id, an underscore and the file name: 'e2e-voice1' and
  // '语音一.amr' give 'e2e-voice1_语音一.amr'.
  await expect.poll(() => readList(playedList()).trim().split('\n').map((line) => path.basename(line)).filter((name) => name.endsWith('.amr')), { timeout: 20_000 })
    .toEqual(['e2e-voice1_语音一.amr', 'e2e-voice2_语音二.amr', 'e2e-voice3_语音三.amr']);
  for (const key of ['voice1', 'voice2', 'voice3']) await expect(voice(key).locator('.unread')).toHaveCount(0);
});

test('an online file offered by the peer is accepted, arrives and opens', async () => {
  test.setTimeout(60_000);
  // The test picks this id itself and uses it both as the message id, which finds the row, and as
  // the id inside the content, which ties the later frames to the offer.
  const offer = `e2e-online-${Date.now()}`;
  const file = { id: offer, file_name: '白皮书.pdf', show_name: '白皮书.pdf', size: 4096, extension: 'pdf' };
  await control('store/files', { fileId: 'e2e-online', fileName: file.file_name, size: file.size });
  // The offer, cmd 1, carries no download_url; that comes only with the cmd 9 message after the
  // receiver has accepted.
  expect((await control('send', { to: ME, from: PEER.id, msgId: offer, msgType: 25, content: JSON.stringify({ ...file, cmd: 1 }) })).code).toBe(200);
  await home.getByTestId(`session-${PEER.id}`).click();
  const bubble = home.getByTestId(`chat-room-${PEER.id}`).locator(`[data-msg-row="${offer}"] .attach.onlinefile`);
  await expect(bubble.locator('.state')).toHaveText('等待接收', { timeout: 20_000 });
  await expect(bubble.locator('.goOffline')).toBeHidden();
  // Taken before the click, so the receiver's answer cannot fall before the point the poll reads
  // from.
  const since = (await control('received/last')).seq;
  await bubble.locator('.accept').click();
  await expect(bubble.locator('.accept')).toBeHidden();
  // the peer's client sees the receiver ready, and sends the file through the store
  const readyFrame = (frame: any) => {
    // The poll asks for frames of every command, so the content may be absent or plain text. An
    // empty string or other text that is not JSON makes the parse throw, and the frame counts as
    // no match.
    const content = typeof frame.body?.content === 'string' ? frame.body.content : '';
    try {
      const parsed = JSON.parse(content);
      return parsed.id === offer && parsed.cmd === 7;
    } catch {
      return false;
    }
  };
  await expect.poll(async () => (await control(`received/frames?since=${since}&userId=${ME}`)).some(readyFrame), { timeout: 15_000 }).toBe(true);
  // This message has no msgId of its own choosing; the id in its content is the link to the offer,
  // whose row then gets its open button.
  await control('send', { to: ME, from: PEER.id, msgType: 25, content: JSON.stringify({ ...file, cmd: 9, download_url: 'e2e-online' }) });
  await expect(bubble.locator('.openfile')).toBeVisible({ timeout: 20_000 });
  await bubble.locator('.openfile').click();
  // The test names no folder for this file, so only the end of the path is matched; the full path
  // is then read back from the list to check the size of 4096 bytes.
  await expect.poll(() => readList(openedList()).trim().split('\n').pop() ?? '', { timeout: 15_000 }).toMatch(/\/白皮书\.pdf$/);
  const received = readList(openedList()).trim().split('\n').pop()!;
  expect(fs.statSync(received).size).toBe(file.size);
});
