// An application shipped as an offline package, by clicks: its desktop icon makes it a home tab, whose view
// downloads the package with progress, checks its digest, unpacks it and shows it from the loopback address;
// a package whose announced digest differs is refused with a clear line, and nothing of it is served.
import fs from 'node:fs';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { useSignedInHome } from './support/signedInHome.js';

const run = useSignedInHome();

const packageFolder = () => path.join(run.client.appData, 'cache', 'esapp', 'demoPkg_3');

async function openPackageApp(): Promise<void> {
  await run.home.getByTestId('home-tab-AppView').click();
  const desktop = run.home.getByTestId('app-desktop');
  await desktop.locator('[data-position="2-2"] .app-box__tab', { hasText: '工具' }).click();
  await desktop.locator('[data-app="app-pkg"]').click();
}

test('a package whose digest differs is refused with a clear line and nothing is unpacked', async () => {
  await run.control('appdesk/packageDigest', { wrong: true });
  await openPackageApp();
  const tab = run.home.getByTestId('home-tab-UrlTabViewdemoPkg');
  await expect(tab).toBeVisible();
  const view = run.home.getByTestId('portal-tab-demoPkg');
  await expect(view.getByTestId('package-error')).toContainText('加载失败，点击重新加载');
  await expect(view.getByTestId('package-error')).toContainText('程序包校验失败，未解压');
  expect(fs.existsSync(packageFolder())).toBe(false);
  expect(fs.existsSync(path.join(run.client.appData, 'cache', 'demoPkg_3.zip'))).toBe(false);
});

test('with the right digest a click on the failure line downloads, unpacks and shows the package locally', async () => {
  await run.control('appdesk/packageDigest', { wrong: false });
  const view = run.home.getByTestId('portal-tab-demoPkg');
  await view.getByTestId('package-error').click();
  const frame = view.frameLocator('iframe');
  await expect(frame.locator('h1')).toHaveText('离线应用示例');
  await expect(frame.getByTestId('package-origin')).toHaveText(/^版本 3 · http:\/\/127\.0\.0\.1:\d+$/);
  expect(fs.existsSync(path.join(packageFolder(), 'index.html'))).toBe(true);
  // the tab stays in the bar after the desktop shows again
  await run.home.getByTestId('home-tab-AppView').click();
  await run.home.getByTestId('home-tab-UrlTabViewdemoPkg').click();
  await expect(frame.locator('h1')).toBeVisible();
});
