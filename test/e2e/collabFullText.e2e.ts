// The task application's frame notices and full text windows in the "Pelto" tab, by clicks and keys: a newer
// front end than the deployed one is announced ("发现新版本") until "下次再说"; a task's remark is written in the
// full editor ("最大化") and read in the full viewer ("查看内容") with its headings beside it; a comment is
// written in the full editor, posted from it and read in the full viewer.
import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';
import { animationsEnded } from './support/animations.js';
import { PELTO_CONFIG } from './support/peltoClient.js';
import { shotsDir } from './support/shots.js';
import { useSignedInHome } from './support/signedInHome.js';

// the front end shipped is number 3; the service names 5 as current (the tab loads at sign-in)
const run = useSignedInHome('zhangsan', {
  seed: (control) => control('coop/as', { call: 'setClientVersions', records: [{ version: '5', desc: '新增看板视图\n修复已知问题', isCurrent: true, clientType: 1 }] }),
  config: { ...PELTO_CONFIG, deployVersion: '3' },
});
let home: Page;
test.beforeAll(() => ({ home } = run));

const tab = () => home.getByTestId('portal-tab-Pelto');
const detail = () => tab().getByTestId('task-detail');
const dialogOf = (testId: string) => home.locator('.el-dialog').filter({ has: home.getByTestId(testId) });

test('a newer front end is announced with both numbers and its changes until "下次再说"', async () => {
  await home.getByTestId('home-tab-UrlTabViewPelto').click();
  const notice = home.getByTestId('main-update-modal');
  await expect(notice).toBeVisible();
  await expect(home.getByTestId('main-update-title')).toHaveText('发现新版本');
  await expect(notice.getByTestId('main-update-current')).toHaveText('3');
  await expect(notice.getByTestId('main-update-latest')).toHaveText('5');
  await expect(notice.getByTestId('main-update-desc')).toHaveText('新增看板视图\n修复已知问题');
  await expect(notice).toContainText('建议使用此版本，使您参与协作更顺畅！');
  await animationsEnded(home);
  await home.screenshot({ path: `${shotsDir}/collab-update-notice.png` });
  await home.getByTestId('main-update-later').click();
  await expect(notice).toBeHidden();
});

test('the remark is written in the full editor and read in the full viewer beside its headings', async () => {
  await tab().getByTestId('collab-task-t103').click({ position: { x: 80, y: 20 } });
  const remark = detail().getByTestId('task-remark');
  await expect(remark.getByTestId('task-remark-viewer')).toHaveText('添加备注');

  await remark.getByTestId('task-remark-full-editor').click();
  const editor = dialogOf('full-text-editor');
  await expect(editor.locator('.el-dialog__title')).toHaveText('首页性能优化');
  const area = editor.getByTestId('markdown-area');
  await area.click();
  await editor.getByTestId('markdown-heading').click();
  await area.pressSequentially('背景');
  await area.press('Enter');
  await area.pressSequentially('首屏加载超过三秒');
  await area.press('Enter');
  await editor.getByTestId('markdown-heading').click();
  await area.pressSequentially('方案');
  await area.press('Enter');
  await area.pressSequentially('拆分首屏脚本');
  await animationsEnded(home);
  await home.screenshot({ path: `${shotsDir}/collab-remark-full-editor.png` });
  await editor.getByTestId('full-text-editor-save').click();
  await expect(editor).toBeHidden();
  await expect(home.locator('.el-message').filter({ hasText: '保存成功' })).toBeVisible();
  await expect(remark.getByTestId('task-remark-viewer').locator('h2')).toHaveText(['背景', '方案']);

  await remark.getByTestId('task-remark-full-viewer').click();
  const viewer = dialogOf('full-text-viewer');
  await expect(viewer.locator('.el-dialog__title')).toHaveText('查看内容');
  await expect(viewer.getByTestId('full-text-viewer')).toContainText('拆分首屏脚本');
  await expect(viewer.getByTestId('text-title-navigator-item')).toHaveText(['背景', '方案']);
  await viewer.getByTestId('text-title-navigator-item').filter({ hasText: '方案' }).click();
  await animationsEnded(home);
  await home.screenshot({ path: `${shotsDir}/collab-remark-full-viewer.png` });
  // a click beside it leaves it open: only its close icon closes it
  await home.mouse.click(5, 5);
  await expect(viewer).toBeVisible();
  await viewer.locator('.el-dialog__headerbtn').click();
  await expect(viewer).toBeHidden();
});

test('a comment is written in the full editor, posted from it and read in the full viewer', async () => {
  const box = detail().getByTestId('task-comment-box');
  await box.getByTestId('task-comment-bar').click();
  await box.getByTestId('markdown-area').pressSequentially('先看');
  await box.getByTestId('task-comment-full-editor').click();
  const editor = dialogOf('full-text-editor');
  await expect(editor.locator('.el-dialog__title')).toHaveText('评论');
  const area = editor.getByTestId('markdown-area');
  await expect(area).toHaveText('先看');
  await area.click();
  await area.press('End');
  await area.pressSequentially('接口的耗时');
  await area.press('Control+Enter');
  await expect(editor).toBeHidden();
  const comment = detail().getByTestId('task-activity-item').filter({ hasText: '发表了评论' });
  await expect(comment).toContainText('先看接口的耗时');
  await expect(box.getByTestId('task-comment-bar')).toBeVisible();

  // the posted comment reads in the full viewer
  await comment.getByTestId('task-activity-view').click();
  const viewer = dialogOf('full-text-viewer');
  await expect(viewer.locator('.el-dialog__title')).toHaveText('查看内容');
  await expect(viewer.getByTestId('full-text-viewer')).toHaveText('先看接口的耗时');
  await viewer.locator('.el-dialog__headerbtn').click();
  await expect(viewer).toBeHidden();
});
