// The home window's web tabs by clicks: the page shown once before the portal guide, the enterprise's portal
// chosen by the user's organisation, switching portals, a page opened inside the tab, clearing the portals
// back to the guide page which sets portals of its own; the task application's loading page; and the
// message tab's portal from an offline package where no conversation is open.
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { FrameLocator, Page } from 'playwright-core';
import { useSignedInHome } from './support/signedInHome.js';
import { shotsDir } from './support/shots.js';

const run = useSignedInHome('zhangsan', {
  config: (server) => {
    const demo = `${server.baseUrl}appapi/demo/portal/`;
    return {
      imlayout: {
        RequestHeaders: {}, FullScreenMode: false, SkinSetting: { themeColor: '#3a7afe' },
        GetHomePagePortalsUri: `${demo}list`,
        tab: [
          { code: 'Message', app_code: 'demoPkg' },
          { code: 'Home', app_code: 'WelcomePage', name: '门户', url: `${demo}guide`, url_loadbefore_welcomepage: `${demo}before` },
          { code: 'Home', app_code: 'Pelto', name: '任务应用', url: `${demo}pelto` },
          { code: 'App' },
        ],
      },
    };
  },
});
let home: Page;
test.beforeAll(() => ({ home } = run));

const guideTab = () => home.getByTestId('portal-tab-WelcomePage');
const visiblePortal = (): FrameLocator => guideTab().locator('.tab-frame__portal:visible').contentFrame();

test('the message tab shows its portal package where no conversation is open', async () => {
  const portal = home.getByTestId('message-portal');
  await expect(portal.frameLocator('iframe').locator('h1')).toHaveText('离线应用示例', { timeout: 30_000 });
  await home.screenshot({ path: `${process.env.ZERAV_SHOTS ?? 'test-results'}/message-portal.png` });
});

test('the guide tab shows the page before it once, then the portal of the user\'s organisation', async () => {
  await home.getByTestId('home-tab-UrlTabViewWelcomePage').click();
  const before = guideTab().getByTestId('portal-before').contentFrame();
  await expect(before.locator('h1')).toHaveText('使用须知');
  await before.getByRole('button', { name: '我已阅读' }).click();
  await expect(guideTab().getByTestId('portal-before')).toHaveCount(0);
  // zhangsan's department is under ZRV00101: of the list's three portals that one shows, the group's stays hidden
  await expect(visiblePortal().locator('h1')).toHaveText('研发门户');
  await expect(guideTab().locator('.tab-frame__portal')).toHaveCount(3);
  await expect(guideTab().getByTestId('portal-guide-loading')).toHaveCount(0);
});

test('a portal switches to another and opens a page inside the tab, which closes again', async () => {
  await visiblePortal().getByRole('button', { name: '切换门户' }).click();
  await expect(visiblePortal().locator('h1')).toHaveText('集团门户');
  await visiblePortal().getByRole('button', { name: '打开页面' }).click();
  const page = guideTab().locator('.tab-page');
  await expect(page.locator('.tab-page__title')).toHaveText('门户内页面');
  await expect(page.frameLocator('iframe').locator('h1')).toHaveText('门户网站');
  await home.screenshot({ path: `${process.env.ZERAV_SHOTS ?? 'test-results'}/portal-page.png` });
  await page.getByTestId('tab-page-close').click();
  await expect(page).toHaveCount(0);
});

test('clearing the portals brings the guide page back, whose own portals then show', async () => {
  await visiblePortal().getByRole('button', { name: '清空门户' }).click();
  const main = guideTab().getByTestId('portal-main').contentFrame();
  await expect(main.locator('h1')).toHaveText('门户导航');
  await expect(guideTab().locator('.tab-frame__portal')).toHaveCount(0);
  await main.getByRole('button', { name: '设置门户' }).click();
  await expect(visiblePortal().locator('h1')).toHaveText('门户一');
  await visiblePortal().getByRole('button', { name: '切换门户' }).click();
  await expect(visiblePortal().locator('h1')).toHaveText('门户二');
  // the portal sizes its tab's drag area; the page under it keeps its clicks
  await expect(guideTab().getByTestId('tab-drag-area')).toHaveCount(0);
  await visiblePortal().getByRole('button', { name: '设置拖动区' }).click();
  await expect(guideTab().getByTestId('tab-drag-area')).toHaveCSS('width', '240px');
  await visiblePortal().getByRole('button', { name: '切换门户' }).click();
  await expect(visiblePortal().locator('h1')).toHaveText('门户一');
  await home.screenshot({ path: `${process.env.ZERAV_SHOTS ?? 'test-results'}/portal-guide.png` });
});

test('the task application\'s tab shows its loading page until the application says it shows', async () => {
  await home.getByTestId('home-tab-UrlTabViewPelto').click();
  const tab = home.getByTestId('portal-tab-Pelto');
  await expect(tab.getByTestId('pelto-loading')).toContainText('任务应用加载中');
  await expect(tab.getByTestId('pelto-loading')).toHaveCount(0, { timeout: 15_000 });
  await expect(tab.getByTestId('portal-main').contentFrame().locator('h1')).toHaveText('任务应用');
  // the application sizes its own tab's drag area, not the guide tab's
  await tab.getByTestId('portal-main').contentFrame().getByRole('button', { name: '设置拖动区' }).click();
  await expect(tab.getByTestId('tab-drag-area')).toHaveCSS('width', '180px');
  await expect(guideTab().getByTestId('tab-drag-area')).toHaveCSS('width', '240px');
  await home.screenshot({ path: path.join(shotsDir, 'tab-drag-area.png') });
});
