// The disk tray's menu as the desktop draws it: the visible entries with their labels, each raising its own bus
// event. The user summary, pause and feedback do nothing in the tray window, and the sync bar belongs to Windows.
import { TRAY_ENTRIES, type TrayEntry, type TrayVisibility } from './trayEntries.js';

export const TRAY_TITLES: Partial<Record<TrayEntry, string>> = {
  personal: '个人信息',
  settings: '设置',
  openMain: '打开主界面',
  tqueue: '传输列表',
  logout: '注销',
  exit: '退出',
  help: '帮助中心',
  about: '关于',
  openWeb: '打开网页版',
  checkUpdate: '检查更新',
};

export const trayEvent = (entry: TrayEntry) => `DiskTrayMenu_${entry}`;

export function trayMenu(visible: TrayVisibility): Array<{ id: string; title: string }> {
  return TRAY_ENTRIES.filter((e) => visible[e] && TRAY_TITLES[e]).map((e) => ({ id: trayEvent(e), title: TRAY_TITLES[e]! }));
}
