/*
 * Signs in by face on a browser that has no camera and checks that the attempt stops at a notice.
 * The number is entered in the login window, which opens the face window; that window must then
 * show the problem and neither a countdown nor a result.
 */
import { expect, test } from '@playwright/test';
import { type RunningPlatformServer, startPlatformServer } from '../../server/platformServer.js';
import { TestClient } from './support/client.js';

let server: RunningPlatformServer;
let client: TestClient;

test.beforeAll(async () => {
  server = await startPlatformServer({ control: true });
  // no fake camera: the headless browser has none
  client = await TestClient.start({ env: { ZERAV_DISCOVERY_URL: server.discoveryUrl } });
});

test.afterAll(async () => {
  // The optional calls let the clean-up run when beforeAll failed before the server or the client
  // existed.
  await client?.stop();
  await server?.close();
});

test('without a camera the face window says so, and nothing is recorded or compared', async () => {
  const login = await client.page('html/login/');
  await login.getByTestId('tab-face').click();
  await login.getByTestId('face-number').fill('1001');
  await login.getByTestId('face-number').press('Enter');
  const face = await client.page('html/faceRecognition/', 15_000);
  // the sign-in offers no other method, so the notice names no switch
  await expect(face.getByTestId('face-camera-problem')).toHaveText('系统未检测到摄像头，请确认外设已连接！');
  await expect(face.getByTestId('face-switch')).toHaveCount(0);
  if (process.env.ZERAV_SHOTS) await face.screenshot({ path: `${process.env.ZERAV_SHOTS}/face-no-camera.png` });
  await expect(face.getByTestId('face-countdown')).toHaveCount(0);
  await expect(face.getByTestId('face-result')).toHaveCount(0);
  // The token is read from the face window's own storage, where a finished sign-in would have left
  // one.
  expect(await face.evaluate(() => localStorage.getItem('AccessToken'))).toBeNull();
});
