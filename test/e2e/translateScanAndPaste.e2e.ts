// Translating, transcribing and scanning received messages from their right-click menu, in a deployment that
// turns translation on: a text's translation and its tip, hidden again; a voice message (an MP3 ffmpeg made)
// turned into text; the translation service failing, which toasts and leaves nothing behind; 识别图中二维码 on
// a picture with a code, whose text opens as text and never as markup, and on one without; the page's own
// right-click menu pasting a copied text into the search field.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import QRCode from 'qrcode';
import type { Locator, Page } from 'playwright-core';
import { type RunningPlatformServer, startPlatformServer } from '../../server/platformServer.js';
import { KNOWN_RECORDING_TEXT } from '../../server/uam/translateRoutes.js';
import { ROOT, TestClient } from './support/client.js';
import { controlOf, requestRecord } from './support/platformControl.js';
import { shotsDir } from './support/shots.js';
import { signInToHome } from './support/signIn.js';

const ME = 'u001';
/** What the code in the picture says: not an address nor an action, and markup that must stay text. */
const SCANNED = '会议室 A-301 <b>不是标记</b>';
const PEER = 'u003';

let server: RunningPlatformServer;
let control: ReturnType<typeof controlOf>;
let client: TestClient;
let home: Page;
let dir = '';
/**
 * Message ids by the short keys used in the tests, filled in beforeAll from the acknowledgement of
 * each send. row() reads them when it is called, so it finds a message only after that hook has
 * stored its id.
 */
const messages: Record<string, string> = {};

const row = (key: string): Locator => home.getByTestId(`chat-room-${PEER}`).locator(`[data-msg-row="${messages[key]}"]`);
const menuItem = (key: string) => home.getByTestId('msg-context-menu').getByTestId(`msg-menu-${key}`);
const shot = (name: string) => home.screenshot({ path: path.join(shotsDir, `translateScanAndPaste-${name}.png`) });

async function openMenu(key: string): Promise<void> {
  await row(key).locator('.bubble .content').first().click({ button: 'right' });
  // Waiting for the menu matters to the callers: their toHaveCount(0) checks on menu items would
  // also pass while no menu is on the page.
  await expect(home.getByTestId('msg-context-menu')).toBeVisible();
}

/** The shipped fixtures, with the enterprise switch that offers translation turned on. */
function fixturesWithTranslation(into: string): string {
  // The edit below is made in a copy, so the fixtures in the source tree stay as they are for
  // other tests.
  fs.cpSync(path.join(ROOT, 'server', 'fixtures'), into, { recursive: true });
  const file = path.join(into, 'enterprise.json');
  // Only the value after this code changes: $1 puts back everything up to it, so "value": "0"
  // becomes "value": "1". When the pattern does not match, replace returns the text unchanged
  // without an error, which is why beforeAll checks the written file.
  fs.writeFileSync(file, fs.readFileSync(file, 'utf8').replace(
    /("code": "TRANSLATION_ENABLE_SWITCH",\s*"value": )"0"/, '$1"1"'));
  return into;
}

// The tests share one client, one home page and the same messages, and some build on the state an
// earlier one left, so they run in order; after a failure the remaining ones are skipped.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  // Called inside the hook, this extends the time of the hook alone; the tests keep their own
  // limit.
  test.setTimeout(120_000);
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zerav-translation-'));
  const fixtures = fixturesWithTranslation(path.join(dir, 'fixtures'));
  expect(fs.readFileSync(path.join(fixtures, 'enterprise.json'), 'utf8')).toMatch(/"TRANSLATION_ENABLE_SWITCH",\s*"value": "1"/);
  // a second of tone, as a phone would record it
  const voice = path.join(dir, 'voice.mp3');
  // The tone comes from ffmpeg's own sine source, so no input file is needed; it is written as one
  // channel at 16 kHz.
  const made = spawnSync('ffmpeg', ['-nostdin', '-loglevel', 'error', '-f', 'lavfi', '-i', 'sine=frequency=440:duration=1', '-ac', '1', '-ar', '16000', voice]);
  // The status is null when ffmpeg cannot be started at all, so that fails here too, and otherwise
  // its error output becomes the failure message.
  expect(made.status, String(made.stderr)).toBe(0);
  server = await startPlatformServer({ control: true, fixturesDir: fixtures });
  control = controlOf(server);
  await control('store/files', { fileId: 'e2e-voice', fileName: '会议语音.mp3', base64: fs.readFileSync(voice).toString('base64'), contentType: 'audio/mpeg' });
  // Each module of the code is 6 pixels wide, with a blank border of 4 modules that a reader needs
  // to find the code.
  const code = await QRCode.toBuffer(SCANNED, { scale: 6, margin: 4 });
  await control('store/files', { fileId: 'e2e-code', fileName: '会议室.png', base64: code.toString('base64'), contentType: 'image/png' });
  const photo = (fileId: string, name: string) => JSON.stringify({ file_name: name, download_url: fileId, extension: 'png', size: 2048 });
  const sent = [
    ['text', 1, 'Good morning'],
    ['voice', 6, JSON.stringify({ file_name: '会议语音.mp3', download_url: 'e2e-voice', time_long: 1 })],
    ['code', 2, photo('e2e-code', '会议室.png')],
    ['plain', 2, photo(`avatar-${PEER}`, '头像.png')],
  ] as const;
  // The send times start a minute back and rise by a second per message, so they are distinct and
  // in list order: the fourth, at index 3, is dated 57 s before this line ran.
  const sendTime = Date.now() - 60_000;
  for (const [index, [key, msgType, content]] of sent.entries()) {
    const ack = await control('send', { to: ME, from: PEER, msgType, content, sendTime: sendTime + index * 1000 });
    expect(ack.code).toBe(200);
    messages[key] = ack.msg_id;
  }
  // The client starts only after the files are stored and the messages sent, so they already exist
  // when the user signs in.
  client = await TestClient.start({ env: { ZERAV_DISCOVERY_URL: server.discoveryUrl } });
  home = await signInToHome(client, 'zhangsan');
  await home.getByTestId(`session-${PEER}`).click({ timeout: 30_000 });
  await expect(row('text').locator('.content')).toContainText('Good morning', { timeout: 20_000 });
  await expect(row('voice').locator('.audio')).toBeVisible();
});

test.afterAll(async () => {
  // The optional calls cover a beforeAll that failed before client or server was set. The client
  // stops before the server it talks to.
  await client?.stop();
  await server?.close();
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

test('a text is translated under its bubble with the tip, and 隐藏翻译 removes both', async () => {
  const record = requestRecord(control);
  // Taken before the click, so the requests looked up below are those made after this point. The
  // expected list has exactly one entry, so a second translation request would fail the test as
  // well.
  const since = await record.lastSeq();
  await openMenu('text');
  await expect(menuItem('hidetranslate')).toHaveCount(0);
  await menuItem('translate').click();
  await expect(row('text').locator('.translatePlain')).toHaveText('早上好');
  await expect(row('text').locator('.translateTip')).toHaveText('翻译完成');
  expect((await record.asked(since, '/uamapi/v1/translate/text')).map((e) => e.body))
    .toEqual([{ source: 'auto', target: 'zh', text: 'Good morning' }]);
  await shot('translated');

  await openMenu('text');
  await expect(menuItem('translate')).toHaveCount(0);
  await menuItem('hidetranslate').click();
  // Hiding also puts the message back to its untranslated state, which the failure test below
  // needs: it clicks translate again, and that item is absent while a translation shows.
  await expect(row('text').locator('.translatePlain')).toHaveCount(0);
  await expect(row('text').locator('.translateTip')).toHaveCount(0);
  await expect(row('text').locator('.content')).toContainText('Good morning');
});

test('a voice message is fetched, made MP3 and its words shown with 转换完成', async () => {
  await openMenu('voice');
  await expect(menuItem('translate')).toBeVisible();
  await menuItem('transtext').click();
  // The expected words are imported from the server's translation module, so they are not repeated
  // here and cannot drift from it.
  await expect(row('voice').locator('.translateAudioPlain')).toHaveText(KNOWN_RECORDING_TEXT, { timeout: 30_000 });
  await expect(row('voice').locator('.translateTip')).toHaveText('转换完成');
  await shot('transcribed');

  // with its words shown, the menu offers the translation and hiding the words, no second transcription
  await openMenu('voice');
  await expect(menuItem('transtext')).toHaveCount(0);
  await menuItem('hidetranstext').click();
  await expect(row('voice').locator('.translateAudioPlain')).toHaveCount(0);
  await expect(row('voice').locator('.translateTip')).toHaveCount(0);
});

test('the translation service answering 500 toasts 转换失败 and leaves no empty block', async () => {
  // The fault is set before the menu is used and holds for one request, so it does not reach past
  // this translation.
  await control('faults', { path: '/uamapi/v1/translate/text', delayMs: 0, status: 500, times: 1 });
  await openMenu('text');
  await menuItem('translate').click();
  const toast = home.locator('.el-message', { hasText: '转换失败，请稍后再试' });
  await expect(toast).toBeVisible();
  // the toast slides in from above the window's edge
  await expect.poll(async () => (await toast.boundingBox())?.y ?? -1).toBeGreaterThanOrEqual(0);
  // Checked after the toast, because before the failure has arrived there would be no block either
  // and the check would prove nothing.
  await expect(row('text').locator('.plain')).toHaveCount(0);
  await expect(row('text').locator('.translateTip')).toHaveCount(0);
  await shot('failed');
});

test('识别图中二维码 opens the text of a picture\'s code as text; a picture without one says 未识别到二维码', async () => {
  await expect(row('code').locator('img.gallery-pic')).toBeVisible();
  await row('code').locator('img.gallery-pic').click({ button: 'right' });
  await menuItem('identifyqrcode').click();
  // The scanned text opens in a window of its own, and there inside a frame, hence the second page
  // and the frame locator.
  const shown = await client.page('richText');
  const inner = shown.frameLocator('[data-testid="rich-text-frame"]');
  // The tags must be readable as characters. Parsed as markup, they would vanish from the body's
  // text and a b element would exist, so this check and the next one fail together in that case.
  await expect(inner.locator('body')).toContainText(SCANNED);
  await expect(inner.locator('b')).toHaveCount(0);
  await shown.screenshot({ path: path.join(shotsDir, 'translateScanAndPaste-scanned.png') });
  await shown.evaluate(() => (window as unknown as { app: { window: { close(): void } } }).app.window.close());

  // the text beside a picture offers no reading
  await openMenu('text');
  await expect(menuItem('identifyqrcode')).toHaveCount(0);
  // The menu opened for the check above is still showing and is dismissed before the next right
  // click.
  await home.keyboard.press('Escape');
  await expect(row('plain').locator('img.gallery-pic')).toBeVisible();
  await row('plain').locator('img.gallery-pic').click({ button: 'right' });
  await menuItem('identifyqrcode').click();
  await expect(home.locator('.el-message', { hasText: '未识别到二维码' })).toBeVisible();
});

test('a text copied from a message is pasted into the search field from its right-click menu', async () => {
  await openMenu('text');
  await menuItem('copy').click();
  await expect(home.getByTestId('msg-context-menu')).toHaveCount(0);
  const search = home.getByTestId('home-search');
  await search.click({ button: 'right' });
  await expect(home.getByTestId('paste-context-menu')).toBeVisible();
  await shot('paste-menu');
  await home.getByTestId('paste-menu-paste').click();
  // The value is compared as a whole, so the field must hold the copied text and nothing else.
  await expect(search).toHaveValue('Good morning');
  // The menu has to be gone here, or the last check could be looking at this one and not at the
  // result of the click in between.
  await expect(home.getByTestId('paste-context-menu')).toHaveCount(0);
  // elsewhere on the page no menu of its own shows
  await home.getByTestId('home-menu').click({ button: 'right', position: { x: 5, y: 600 } });
  await expect(home.getByTestId('paste-context-menu')).toHaveCount(0);
});
