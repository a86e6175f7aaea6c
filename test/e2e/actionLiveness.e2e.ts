// Action liveness in the face window: the device service owns the camera, the window draws its preview, the
// person's actions are judged there and the best face goes to the server's comparison.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';
import { defaultFixturesDir } from '../../server/fixtures/loader.js';
import { type RunningPlatformServer, startPlatformServer } from '../../server/platformServer.js';
import { INSTALLER_PATH, installerDigest } from '../../server/sso/livenessInstaller.js';
import { TestClient } from './support/client.js';
import { animationsEnded } from './support/animations.js';
import { clickClosing } from './support/closingClick.js';
import { LivenessPeer } from './support/livenessPeer.js';
import { controlOf } from './support/platformControl.js';
import { openPluginApp } from './support/pluginDesk.js';
import { webDirWith } from './support/webDir.js';
import { readStartupJson } from '../../src/App/configLoader.js';
import { machineAddress } from '../../src/platform/system/networkAddress.js';
import { ROOT } from './support/client.js';
import { shotsDir } from './support/shots.js';

const shots = shotsDir;
fs.mkdirSync(shots, { recursive: true });

/**
 * These are filled by beforeAll and shared by the tests below, so what one test leaves behind,
 * such as the signed-in client or the peer's script, is the next one's starting point.
 */
let server: RunningPlatformServer;
let client: TestClient;
let peer: LivenessPeer;
let dir: string;
let web: ReturnType<typeof webDirWith>;
const MY_PHONE = '13810000000';

// Serial mode keeps the tests in this order on one worker and skips the rest after a failure,
// which the shared client and server need.
test.describe.configure({ mode: 'serial' });

/**
 * A function, because dir gets its value only in beforeAll.
 */
const openedList = () => path.join(dir, 'opened.txt');

test.beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zerav-liveness-'));
  const jpegFile = path.join(dir, 'face.jpg');
  // Turns the reference picture into a single JPEG image, whose bytes the peer is started with;
  // ffmpeg must therefore be on the PATH.
  execFileSync('ffmpeg', ['-loglevel', 'error', '-y', '-i', path.join(defaultFixturesDir(), 'faceReference.png'), '-frames:v', '1', jpegFile]);
  fs.mkdirSync(path.join(dir, 'bin'));
  // the desktop's opener writes down what it was asked to open: the installer is never run here
  fs.writeFileSync(path.join(dir, 'bin', 'xdg-open'), `#!/bin/sh\necho "$1" >> "${openedList()}"\n`, { mode: 0o755 });
  peer = await LivenessPeer.start(fs.readFileSync(jpegFile));
  server = await startPlatformServer({ control: true });
  // the SMS check after the grant: only the walk that reaches a grant meets it
  // and certificate sign-in, which the desktop whitelist offers to listed desktops only
  const built = readStartupJson<{ imlayout: Record<string, unknown> }>(path.join(ROOT, 'dist/web/config.json'));
  // and the plugin demonstration application on the desk, which may ask for the face check
  web = webDirWith({
    smsLoginVerify: 1,
    PluginCapabilities: { origins: { [new URL(server.baseUrl).origin]: ['face'] } },
    imlayout: { ...built.imlayout, TerminalCertificateUri: 'face/terminal/certificate', getDesktopWhitelist: 'face/desktop/whitelist' },
  });
  // The folder with the opener script comes first in PATH, so a lookup of xdg-open finds that
  // script before an installed one. The server and the web folder must exist already, as their
  // addresses go into the environment.
  client = await TestClient.start({
    env: { ZERAV_DISCOVERY_URL: server.discoveryUrl, ZERAV_WEB_DIR: web.dir, PATH: `${path.join(dir, 'bin')}:${process.env.PATH}` },
  });
});

test.afterAll(async () => {
  // The optional calls cover a beforeAll that stopped halfway and left some of these unset. The
  // client goes first, while the services it talks to are still up.
  await client?.stop();
  await server?.close();
  await peer?.close();
  web?.remove();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** The deployment's face settings asking for action liveness at the peer (set up as the enterprise layout). */
async function useActionLiveness(login: Page, deviceUrl: string, digest = installerDigest()): Promise<void> {
  // The callback runs inside the page and cannot see the test's variables, so the values travel as
  // an argument. Spreading the present layout and face settings keeps the keys that are not
  // overridden.
  await login.evaluate(([url, installer, sha]) => {
    const layout = (window as any).app.getConfigJSON('imlayout');
    layout.FaceRecognitionLogin = { ...layout.FaceRecognitionLogin, livenessMode: 'action', livenessDeviceUrl: url, actionDetectDownLoadUri: installer, actionDetectDownLoadSha256: sha };
    localStorage.setItem('UIConfig', JSON.stringify(layout));
  }, [deviceUrl, INSTALLER_PATH, digest] as const);
}

/** On the login window: the face tab, the number, Enter; answers the face window. */
async function faceSignInWith(number: string, deviceUrl = peer.url): Promise<Page> {
  const login = await client.page('html/login/');
  await useActionLiveness(login, deviceUrl);
  await login.getByTestId('tab-face').click();
  await login.getByTestId('face-number').fill(number);
  await login.getByTestId('face-number').press('Enter');
  return client.page('html/faceRecognition/', 15_000);
}

async function closeFaceWindow(face: Page): Promise<void> {
  // The wait is set up before the click; a window that closes at once would otherwise fire its
  // event unheard.
  const closed = face.waitForEvent('close');
  // the window may be gone before the browser answered the click
  await clickClosing(face.getByTestId('face-cancel'));
  await closed;
}

/** Whether the preview canvas holds a drawn picture. */
const previewDrawn = (page: Page, testId = 'face-device-preview') => page.getByTestId(testId).evaluate((canvas: HTMLCanvasElement) => {
  const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
  // Looks at the alpha byte of every 97th pixel: index 3, then 391, 779 and so on. An untouched
  // canvas is fully transparent, so one non-zero alpha means something was drawn.
  for (let i = 3; i < pixels.length; i += 4 * 97) if (pixels[i] !== 0) return true;
  return false;
});

/**
 * The order matters: the tests compare this list with the last requests the peer received, from
 * the preview back to the initialisation.
 */
const RELEASE = ['STOPPREVIEWREQ', 'CLOSECAMERAREQ', 'UNINITREQ'];
const codeField = (page: Page) => page.locator('[data-testid="sms-verify-code"] input, input[data-testid="sms-verify-code"]').first();

test('failed detections show their texts, release the camera first, and "重新认证" asks the device again', async () => {
  // With hold the peer keeps the detection open until finishDetection, which gives the test time
  // to look at the preview and send stray frames.
  peer.reset({ liveResult: 9304, hold: true });
  const face = await faceSignInWith('1002');
  await expect(face.getByTestId('face-person')).toHaveText('李四');
  await expect.poll(() => previewDrawn(face), { timeout: 15_000 }).toBe(true);
  // broken frames, a frame without header and a text frame change nothing
  peer.sendRaw(Buffer.from('0a0915', 'hex'));
  peer.sendRaw(Buffer.from('1001', 'hex'));
  peer.sendRaw('LIVEDETECTINFO');
  await expect.poll(() => peer.names().includes('STARTLIVEDETECTREQ')).toBe(true);
  peer.finishDetection();
  await expect(face.getByTestId('face-result-text')).toHaveText('检测超时');
  // Read once without polling: the release must already be complete when the text shows, or the
  // check fails.
  expect(peer.names().slice(-3)).toEqual(RELEASE);
  if (shots) await face.screenshot({ path: `${shots}/liveness-timeout.png` });

  for (const [script, text] of [
    [{ liveResult: 4711 }, '非活体，错误码：4711'],
    [{ bestFaceCode: 5 }, '获取最佳人脸失败, 错误码：5'],
  ] as const) {
    peer.reset(script);
    await face.getByTestId('face-retry').click();
    await expect(face.getByTestId('face-result-text')).toHaveText(text);
    expect(peer.names().slice(-3)).toEqual(RELEASE);
  }
  // a live person whose best face the comparison rejects: nobody is signed in
  peer.reset();
  await face.getByTestId('face-retry').click();
  await expect(face.getByTestId('face-result-text')).toHaveText('人像与预留照片不一致');
  // An absent key becomes an empty string and is filtered out, so an empty list means that none of
  // the four values was stored.
  const kept = await face.evaluate(() => ['AccessToken', 'Token', 'RefreshToken', 'CurrentUserId'].map((k) => localStorage.getItem(k) ?? ''));
  expect(kept.filter(Boolean)).toEqual([]);

  // the service goes away in the middle of a detection: the window says so, and "重新认证" starts a new session
  peer.reset({ hold: true });
  await face.getByTestId('face-retry').click();
  // Waiting for the start request puts the loss of the service inside the detection and not in the
  // set-up.
  await expect.poll(() => peer.names().includes('STARTLIVEDETECTREQ')).toBe(true);
  peer.vanish();
  await expect(face.getByTestId('face-result-text')).toHaveText('摄像头故障');
  await face.screenshot({ path: `${shots}/liveness-service-gone.png` });
  peer.reset({ liveResult: 9302 });
  await face.getByTestId('face-retry').click();
  await expect(face.getByTestId('face-result-text')).toHaveText('人脸丢失！');
  await closeFaceWindow(face);
});

test('a refused set-up step is shown with its code, and what was opened is released', async () => {
  // The third column lists what is undone and follows how far the set-up came: a refused
  // initialisation leaves nothing to release, a refused camera only the initialisation, a refused
  // format or preview both the camera and the initialisation. STOPPREVIEWREQ is absent because no
  // preview was running.
  for (const [script, text, released] of [
    [{ initCode: 3 }, '初始化失败，err=3', []],
    [{ openCode: 4 }, '开启摄像头失败, 错误码：4', ['UNINITREQ']],
    [{ formatCode: 5 }, '设置媒体格式失败, 错误码：5', ['CLOSECAMERAREQ', 'UNINITREQ']],
    [{ previewCode: 6 }, '摄像头预览失败, 错误码：6', ['CLOSECAMERAREQ', 'UNINITREQ']],
  ] as const) {
    peer.reset(script);
    const face = await faceSignInWith('1001');
    const box = face.locator('.el-message-box');
    await expect(box).toContainText(text);
    // The code in the script also picks the step: { formatCode: 5 } has the value 5, which maps to
    // SETCAMERAFORMATREQ, and the place of that request in the received list is where the check
    // begins.
    const failedStep = peer.received.findIndex((f) => f.name === ({ 3: 'INITREQ', 4: 'OPENCAMERAREQ', 5: 'SETCAMERAFORMATREQ', 6: 'STARTPREVIEWREQ' } as const)[Object.values(script)[0] as 3]);
    // Set-up requests that may follow the refused step are left out, so the remainder can be
    // compared with the expected releases alone.
    const after = peer.names().slice(failedStep + 1).filter((n) => n !== 'SETPARAMETERREQ' && n !== 'OPENCAMERAREQ');
    expect(after).toEqual(released);
    if (text.startsWith('摄像头预览失败')) await face.screenshot({ path: `${shots}/liveness-preview-refused.png` });
    await box.getByRole('button').click();
    await closeFaceWindow(face);
  }
});

test('no device service: the installer is offered, not fetched', async () => {
  const control = controlOf(server);
  // The count so far is taken as a base and not assumed to be zero. The comparison after the offer
  // shows that nothing was fetched before the button was pressed.
  const before = (await control('face/installer', {})).downloads;
  // The test counts on nothing listening on port 1, so the connection fails and the window offers
  // the installer.
  const face = await faceSignInWith('1001', 'ws://127.0.0.1:1');
  const box = face.locator('.el-message-box');
  await expect(box).toContainText('当前活体检测组件版本较低，请更新');
  await face.screenshot({ path: `${shots}/liveness-offer.png` });
  expect((await control('face/installer', {})).downloads).toBe(before);
  // a tampered installer is refused and never handed to the system
  await control('face/installer', { tampered: true });
  try {
    await box.getByRole('button').click();
    await expect(face.locator('.el-message').last()).toContainText('活体检测组件下载失败');
  } finally {
    await control('face/installer', { tampered: false });
  }
  // The opener script creates this file on its first call, so its absence shows that nothing was
  // opened. This works only while no earlier test has opened anything.
  expect(fs.existsSync(openedList())).toBe(false);
  await closeFaceWindow(face);
});

test('an old component: download, digest, installation, and "刷新" asks the device every 5 s until it answers', async () => {
  // The peer takes connections here, but with version false it counts as an old component, which
  // leads to the same offer as no service at all.
  peer.reset({ version: false, hold: true });
  const face = await faceSignInWith('1001');
  const box = face.locator('.el-message-box');
  await expect(box).toContainText('当前活体检测组件版本较低，请更新');
  // the device service takes no connection while the installation runs
  peer.script.refuse = true;
  // the server sends half the installer and waits, so the progress shows
  const control = controlOf(server);
  await control('face/installer', { hold: true });
  try {
    await box.getByRole('button').click();
    // one overlay, its text following the download
    await expect(face.locator('.el-loading-text')).toHaveText(['检测到您未安装活体检测组件，正在下载组件中：50%']);
    await animationsEnded(face);
    await face.screenshot({ path: `${shots}/liveness-downloading.png` });
  } finally {
    // Lets the second half of the download through; it stands in finally so that the server is not
    // left waiting if a check above fails.
    await control('face/installer', { hold: false });
  }
  const installed = face.locator('.el-message-box', { hasText: '已启动安装，请确定组件安装完毕后，点击刷新' });
  await expect(installed).toBeVisible();
  // A missing file reads as empty text, so polling can start before the opener has run. The
  // newline in the pattern comes from the script's echo.
  await expect.poll(() => (fs.existsSync(openedList()) ? fs.readFileSync(openedList(), 'utf8') : '')).toMatch(/liveness-component\.deb\n$/);
  await face.screenshot({ path: `${shots}/liveness-installed.png` });
  await installed.getByRole('button', { name: '刷新' }).click();
  // the first attempt finds no service; the next, 5 s later, finds it up
  await expect.poll(() => peer.refused).toBeGreaterThan(0);
  await expect(face.getByTestId('face-phase')).toHaveCount(0);
  // Called only after a refusal was counted, so the answer must come from a later attempt. The 20
  // s limit below leaves room for the 5 s steps.
  peer.reset({ liveResult: 9301 });
  await expect(face.getByTestId('face-result-text')).toHaveText('未检测到人脸！', { timeout: 20_000 });
  expect(peer.names().slice(0, 2)).toEqual(['GETVERSIONREQ', 'INITREQ']);
  await closeFaceWindow(face);
});

test('a whitelisted desktop signs in by its terminal certificate as the login window opens', async () => {
  const control = controlOf(server);
  // The whitelist and the certificates are keyed by this address, so the test stops at the next
  // line with a clear message when the machine has none.
  const ip = machineAddress()?.ip;
  expect(ip, 'this machine has an outward IPv4 address').toBeTruthy();
  // the desktop's certificate is 李四's, whose phone gets the SMS code
  const person = await (await fetch(`${server.baseUrl}sso/face/user?queryStr=1002`)).json() as { repData: { identity: string } };

  // The certificate entry maps this desktop's address to the identity fetched above. refuseWith
  // makes the service refuse at first, and the restart lets a new login window run into that.
  await control('face/terminal', { whitelist: [ip], certificates: { [ip!]: person.repData.identity }, refuseWith: 201 });
  await client.restart();
  let login = await client.page('html/login/', 20_000);
  await expect(login.getByTestId('login-error')).toHaveText('证书接口权限验证失败，请联系管理员！', { timeout: 20_000 });
  await login.screenshot({ path: `${shots}/certificate-refused.png` });
  // a deployment whose layout names no certificate address says so
  const configFile = path.join(web.dir, 'config.json');
  const deployed = fs.readFileSync(configFile, 'utf8');
  const parsed = JSON.parse(deployed) as { imlayout: Record<string, unknown> };
  delete parsed.imlayout.TerminalCertificateUri;
  fs.writeFileSync(configFile, JSON.stringify(parsed));
  // and the layout the login window keeps from earlier starts
  const cachedLayout = await login.evaluate(() => {
    // The callback returns the text as it was before the key was deleted, or null when nothing was
    // stored; the finally block uses this to set the item again or remove it.
    const cached = localStorage.getItem('UIConfig');
    if (cached) {
      const layout = JSON.parse(cached) as Record<string, unknown>;
      delete layout.TerminalCertificateUri;
      localStorage.setItem('UIConfig', JSON.stringify(layout));
    }
    return cached;
  });
  try {
    await client.restart();
    login = await client.page('html/login/', 20_000);
    await expect(login.getByTestId('login-error')).toHaveText('证书配置地址缺失，请联系管理员！', { timeout: 20_000 });
  } finally {
    fs.writeFileSync(configFile, deployed);
    await login.evaluate((cached) => (cached ? localStorage.setItem('UIConfig', cached) : localStorage.removeItem('UIConfig')), cachedLayout);
  }

  await control('face/terminal', { refuseWith: null });
  await client.restart();
  login = await client.page('html/login/', 20_000);
  // the grant spent the certificate service's proof; the deployment's SMS check follows it
  await expect(login.getByTestId('sms-verify-tip')).toBeVisible({ timeout: 20_000 });
  const { code } = await control('sms?mobile=13810007919');
  await codeField(login).pressSequentially(code);
  await codeField(login).press('Enter');
  const home = await client.page('html/home/', 40_000);
  await expect.poll(() => home.evaluate(() => localStorage.getItem('CurrentUserId')), { timeout: 30_000 }).toBe('u002');
  // Three starts but two questions: the refused one and the granted one. The start without a
  // certificate address asked nothing.
  expect((await control('face/terminal', {})).asked).toEqual([ip, ip]);
  await home.screenshot({ path: `${shots}/certificate-home.png` });

  // signed out, the desktop is taken off the list for the walks that follow
  await control('face/terminal', { whitelist: [] });
  await home.getByTestId('home-settings').click();
  await clickClosing(home.getByTestId('settings-sign-out'));
  await client.page('noAutoLogin=true', 20_000);
});

test('a live person with a matching face signs in: the whole device session, the SMS check, then the home window', async () => {
  peer.reset({ hold: true });
  const face = await faceSignInWith('1001');
  await expect.poll(() => previewDrawn(face), { timeout: 15_000 }).toBe(true);
  await expect(face.getByTestId('face-phase')).toHaveText('正在进行活体检测…');
  await face.screenshot({ path: `${shots}/liveness-preview.png` });
  await expect.poll(() => peer.names().includes('STARTLIVEDETECTREQ')).toBe(true);
  const names = peer.names();
  // The checks below rely on these positions: index 1 is INITREQ, 3 is SETPARAMETERREQ and 4 is
  // SETCAMERAFORMATREQ.
  expect(names.slice(0, 6)).toEqual(['GETVERSIONREQ', 'INITREQ', 'OPENCAMERAREQ', 'SETPARAMETERREQ', 'SETCAMERAFORMATREQ', 'STARTPREVIEWREQ']);
  expect(peer.received[1]!.hex).toBe('0a00');
  expect(peer.received[3]!.body!.data).toBe('{"LanguageIndex":0,"ShowActIcon":1}');
  expect(peer.received[4]!.body).toMatchObject({ camtype: 0, mediatype: 8, width: 640, height: 480, fps: 0 });
  // The action list travels as JSON text inside the body. The first entry is fixed at id 1 with 20
  // s; at least one more must follow, each with 10 s and an id out of the six accepted, so the
  // selection and its order may vary.
  const list = JSON.parse(String(peer.received.find((f) => f.name === 'SETACTIONLISTREQ')!.body!.action)) as { act_id: number; act_timeout_seconds: number }[];
  expect(list[0]).toEqual({ act_id: 1, act_timeout_seconds: 20 });
  expect(list.length).toBeGreaterThan(1);
  for (const action of list.slice(1)) {
    expect([2, 4, 8, 16, 32, 64]).toContain(action.act_id);
    expect(action.act_timeout_seconds).toBe(10);
  }
  peer.finishDetection();
  await expect.poll(() => peer.names().slice(-4)).toEqual(['GETBESTFACEREQ', ...RELEASE]);

  // the SMS check after the face grant: a wrong code is refused, closing keeps no token
  await expect(face.getByTestId('sms-verify-tip')).toHaveText('请输入发送到 138****0000 的短信验证码', { timeout: 20_000 });
  const { code } = await controlOf(server)(`sms?mobile=${MY_PHONE}`);
  // Picks a code that is sure to be wrong: normally 000000, and 111111 in the case where the real
  // one is 000000.
  await codeField(face).pressSequentially(code === '000000' ? '111111' : '000000');
  await face.getByTestId('sms-verify-submit').click();
  await expect(face.getByTestId('sms-verify-error')).toHaveText('短信验证码错误或已过期');
  await face.screenshot({ path: `${shots}/liveness-sms.png` });
  await face.getByTestId('sms-verify-cancel').click();
  await expect(face.getByTestId('face-result')).toContainText('登录失败');
  const kept = await face.evaluate(() => ['AccessToken', 'Token', 'RefreshToken', 'CurrentUserId'].map((k) => localStorage.getItem(k) ?? ''));
  expect(kept.filter(Boolean)).toEqual([]);

  // another check, and the right code opens the home window
  peer.reset();
  // The reset peer has no hold now, so this detection ends without a call of finishDetection.
  await face.getByTestId('face-retry').click();
  await expect(face.getByTestId('sms-verify-tip')).toBeVisible({ timeout: 20_000 });
  const { code: second } = await controlOf(server)(`sms?mobile=${MY_PHONE}`);
  await codeField(face).pressSequentially(second);
  await codeField(face).press('Enter');
  const home = await client.page('html/home/', 40_000);
  await expect.poll(() => home.evaluate(() => localStorage.getItem('CurrentUserId')), { timeout: 30_000 }).toBe('u001');
  await home.locator('.session-list__row').first().waitFor({ state: 'visible', timeout: 30_000 });
  await home.screenshot({ path: `${shots}/liveness-home.png` });
  // who signed in last is kept in the cache folder, sealed
  const lastUser = (fs.readdirSync(client.appData, { recursive: true }) as string[]).find((name) => path.basename(name) === 'userId.info');
  expect(lastUser).toBeTruthy();
  const sealed = fs.readFileSync(path.join(client.appData, lastUser!));
  // Without this an empty file would pass the next check. latin1 turns each byte into one
  // character, so the search works on any bytes.
  expect(sealed.length).toBeGreaterThan(0);
  expect(sealed.toString('latin1')).not.toContain('["');
});

test('an application\'s face check in action mode: the device session runs, and "Done" with the proof reaches it', async () => {
  const home = await client.page('html/home/');
  // the sign-in stored the server's layout: the deployment's face settings are set up again
  await useActionLiveness(home, peer.url);
  peer.reset({ hold: true });
  const frame = await openPluginApp(home, 'app-plugin');
  await frame.getByRole('button', { name: '人像识别' }).click();
  const face = await client.page('html/faceRecognition/', 15_000);
  await expect(face.getByTestId('face-person')).toHaveText('张三');
  await expect.poll(() => previewDrawn(face), { timeout: 15_000 }).toBe(true);
  await expect.poll(() => peer.names().includes('STARTLIVEDETECTREQ')).toBe(true);
  expect(peer.names().slice(0, 2)).toEqual(['GETVERSIONREQ', 'INITREQ']);
  await face.screenshot({ path: `${shots}/liveness-application-check.png` });
  // Registered before the detection ends, because the window closes by itself after a passed
  // check; it is awaited further down, once the answer has been examined.
  const closed = face.waitForEvent('close');
  peer.finishDetection();
  await expect(frame.locator('#face-answer')).toContainText('"code":"Done"', { timeout: 60_000 });
  await expect(frame.locator('#face-answer')).toContainText('"proof":"');
  expect(peer.names().slice(-4)).toEqual(['GETBESTFACEREQ', ...RELEASE]);
  await closed;
  await frame.getByRole('button', { name: '关闭' }).click();
});

/**
 * Serves twice: with index.html added as the start page, and alone as the part of the address by
 * which the window is found.
 */
const DEMO_PAGE = 'html/static/source/faceRecognition/websocket/';

test('the websocket demonstration page: no connection on loading; the camera modes, preview and detection by its form', async () => {
  peer.reset();
  // the page has no control in the client: support staff start the client on it
  await client.restart([`--local_url=${DEMO_PAGE}index.html`]);
  const demo = await client.page(DEMO_PAGE, 20_000);
  await expect(demo.getByTestId('demo-url')).toHaveValue('ws://127.0.0.1:9010');
  await expect(demo.getByTestId('demo-camera').locator('input[value="auto"]')).toBeChecked();
  await expect(demo.getByTestId('demo-result')).toHaveCount(0);
  expect(peer.received).toEqual([]);

  await demo.getByTestId('demo-url').fill(peer.url);
  // auto has to come last: its camera stays open for the preview and detection after the loop.
  // Where no hex is given the decoded body is compared: vid 2bc5 and pid 0502 must arrive joined
  // as 2bc5:0502.
  for (const [mode, fill, hex] of [
    ['assign', async () => demo.getByTestId('demo-index').fill('1'), '0a05150a0000001001200128ffffffffffffffffff01'],
    ['vidpid', async () => { await demo.getByTestId('demo-vid').fill('2bc5'); await demo.getByTestId('demo-pid').fill('0502'); }, undefined],
    ['auto', async () => undefined, '0a05150a000000'],
  ] as const) {
    peer.reset();
    await demo.getByTestId('demo-camera').locator(`input[value="${mode}"]`).check();
    await fill();
    await demo.getByTestId('demo-open').click();
    await expect(demo.getByTestId('demo-detect')).toBeEnabled();
    // The detect button is enabled by now, so the open request is expected in the record and the
    // result is used without a null check.
    const open = peer.received.find((f) => f.name === 'OPENCAMERAREQ')!;
    if (hex) expect(open.hex).toBe(hex);
    else expect(open.body).toMatchObject({ opentype: 2, viscamerapidvid: '2bc5:0502' });
    // The other two cameras are closed, and the full release awaited, before the next reset gives
    // the peer a new record.
    if (mode !== 'auto') {
      await demo.getByTestId('demo-close').click();
      await expect.poll(() => peer.names().slice(-3)).toEqual(RELEASE);
    }
  }
  await expect.poll(() => previewDrawn(demo, 'demo-preview'), { timeout: 15_000 }).toBe(true);
  await demo.getByTestId('demo-detect').click();
  await expect(demo.getByTestId('demo-result-passed')).toHaveText('通过');
  await expect(demo.getByTestId('demo-result-face')).toBeVisible();
  const list = JSON.parse(String(peer.received.find((f) => f.name === 'SETACTIONLISTREQ')!.body!.action)) as unknown[];
  // Unlike in the face window test, the whole list is fixed here: id 1 with 20 s, then 2, 4 and 32
  // with 10 s each.
  expect(list).toEqual([{ act_id: 1, act_timeout_seconds: 20 }, ...[2, 4, 32].map((id) => ({ act_id: id, act_timeout_seconds: 10 }))]);
  await demo.screenshot({ path: `${shots}/liveness-demo-page.png` });
});
