/*
 * Passes the result of trayVisibility straight into trayMenu, so each row checks sign-in state,
 * permissions, entry order and labels in one go.
 */
import { describe, expect, it } from 'vitest';
import { trayVisibility } from './trayEntries.js';
import { trayMenu } from './trayMenu.js';

describe('the disk tray menu the desktop draws', () => {
  it.each([
    ['signed out', false, {}, ['打开网页版', '检查更新']],
    ['signed in without permissions', true, {}, ['设置', '打开主界面', '传输列表', '注销', '打开网页版', '检查更新']],
    ['signed in with exit and about', true, { 'client:function:system:logout': true, 'client:function:system:about': true },
      ['设置', '打开主界面', '传输列表', '注销', '退出', '关于', '打开网页版', '检查更新']],
  ])('%s', (_name, signedIn, permissions, titles) => {
    const menu = trayMenu(trayVisibility(signedIn, permissions as never));
    // summary, pause and sync are visible once signed in but have no title, so trayMenu drops
    // them.
    expect(menu.map((e) => e.title)).toEqual(titles);
    expect(menu.every((e) => e.id.startsWith('DiskTrayMenu_'))).toBe(true);
  });
});
