// A remote page that an application of the desk shows in a web view scans 127.0.0.1 for the client's own
// services: it finds none of them, while its own origin answers it; the same page, once the deployment lists
// its origin, reaches them.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { FrameLocator, Page } from 'playwright-core';
import { type RunningPlatformServer, startPlatformServer } from '../../server/platformServer.js';
import { findChromium } from '../../src/platform/chromium.js';
import { ROOT, TestClient } from './support/client.js';
import { signInToHome } from './support/signIn.js';
import { webDirWith } from './support/webDir.js';

const SCANNER_APP = 'app-scanner';

let dir: string;
let scanner: http.Server;
let scannerPort: number;
let scannerOrigin: string;
let fixtures: string;
/** The ports the scanning page tries, set once the client's services listen. */
let targets: number[] = [];

test.describe.configure({ mode: 'serial' });

/** The remote page: it asks its own server which ports to try and shows those that answered. */
const SCAN_PAGE = `<!doctype html><title>scanner</title><body><p id="found"></p><script>
  (async () => {
    const ports = await (await fetch('/ports')).json();
    const answered = await Promise.all(ports.map((port) =>
      fetch('http://127.0.0.1:' + port + '/', { mode: 'no-cors' }).then(() => port, () => null)));
    document.getElementById('found').textContent = 'found: ' + answered.filter((port) => port !== null).join(',');
  })();
</script></body>`;

/** The local server's fixtures with one more application on the desk: the scanning page, in a dialog. */
function fixturesWithScanner(into: string, address: string): string {
  fs.cpSync(path.join(ROOT, 'server', 'fixtures'), into, { recursive: true });
  const file = path.join(into, 'appDesks.json');
  const desks = JSON.parse(fs.readFileSync(file, 'utf8'));
  desks.folders['desk-1'][0].apps.push({
    id: SCANNER_APP, name: '端口扫描', code: 'scanner', href: address, openMode: 4, authType: 0, displayOrder: 9, winStatus: 0,
  });
  fs.writeFileSync(file, JSON.stringify(desks));
  return into;
}

/** The system browser, started so that it takes the scanning page's port for a public address. */
function browserTreatingAsPublic(port: number): string {
  const found = findChromium();
  if ('missing' in found) throw new Error(found.missing);
  const wrapper = path.join(dir, 'chromium');
  fs.writeFileSync(wrapper, `#!/bin/sh\nexec ${JSON.stringify(found.path)} --ip-address-space-overrides=127.0.0.1:${port}=public "$@"\n`, { mode: 0o755 });
  return wrapper;
}

test.beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'local-network-'));
  scanner = http.createServer((req, res) => {
    if (req.url === '/ports') {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify(targets));
      return;
    }
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(SCAN_PAGE);
  });
  await new Promise<void>((r) => scanner.listen(0, '127.0.0.1', r));
  scannerPort = (scanner.address() as AddressInfo).port;
  scannerOrigin = `http://127.0.0.1:${scannerPort}`;
  fixtures = fixturesWithScanner(path.join(dir, 'fixtures'), `${scannerOrigin}/scan.html`);
});

test.afterAll(async () => {
  scanner?.close();
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

/** What the running test started, stopped after it. */
let server: RunningPlatformServer | undefined;
let client: TestClient | undefined;
let web: { dir: string; remove(): void } | undefined;

/**
 * Starts a local server and the client on it, signs in and opens the disk tab, so that all the client's
 * services listen; answers their ports.
 */
async function startClient(env: NodeJS.ProcessEnv = {}): Promise<{ home: Page; ports: Record<string, number> }> {
  server = await startPlatformServer({ fixturesDir: fixtures });
  client = await TestClient.start({
    env: { ZERAV_DISCOVERY_URL: server.discoveryUrl, ZERAV_CHROMIUM: browserTreatingAsPublic(scannerPort), ...env },
  });
  const home = await signInToHome(client, 'zhangsan');
  await home.getByTestId('home-tab-DiskTabView').click();
  // the disk's own page, a client page in a web view, still reaches the disk service
  await expect(home.frameLocator('iframe[data-testid="disk-frame"]').getByTestId('disk-list')).toBeVisible({ timeout: 30_000 });
  const fileService = /local file service listening on port (\d+)/.exec(client.hostLog());
  expect(fileService).toBeTruthy();
  const ports = {
    'local file service': Number(fileService![1]),
    'disk service': await home.evaluate(() => Number((window as any).app.storage.get('DiskServicePort'))),
    'sync service': await home.evaluate(() => Number((window as any).app.storage.get('SyncServicePort'))),
    'local platform server': Number(new URL(server.baseUrl).port),
    'browser DevTools': client.port,
  };
  return { home, ports };
}

test.afterEach(async () => {
  await client?.stop();
  await server?.close();
  web?.remove();
  client = server = web = undefined;
});

/** Opens the scanning application from the applications tab; answers its web view. */
async function openScanner(home: Page): Promise<FrameLocator> {
  await home.getByTestId('home-tab-AppView').click();
  await home.getByTestId('app-desktop').locator(`[data-app="${SCANNER_APP}"]`).click();
  const dialog = home.getByTestId('app-desktop').locator(`[data-dialog="${SCANNER_APP}"]`);
  await expect(dialog).toBeVisible();
  return dialog.frameLocator('iframe');
}

test('a remote page in a web view finds none of the client\'s loopback services; its own origin answers it', async () => {
  const { home, ports } = await startClient();
  targets = [...Object.values(ports), scannerPort];
  const frame = await openScanner(home);
  await expect(frame.locator('#found')).toHaveText(`found: ${scannerPort}`, { timeout: 20_000 });
});

test('once the deployment lists the page\'s origin, the same scan reaches the services', async () => {
  web = webDirWith({ LocalNetworkOrigins: [scannerOrigin] });
  const { home, ports } = await startClient({ ZERAV_WEB_DIR: web.dir });
  targets = [ports['local file service'], ports['disk service'], ports['sync service']];
  const frame = await openScanner(home);
  await expect(frame.locator('#found')).toHaveText(`found: ${targets.join(',')}`, { timeout: 20_000 });
});
