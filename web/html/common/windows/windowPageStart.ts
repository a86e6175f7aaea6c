// The first lines of a window that runs only inside the client: the page start, the page API (the window
// closes itself on sign-out), the day log and the window's notices.
import { FileLogger } from '../page/fileLogger.js';
import { pageApp } from '../page/hostEnv.js';
import { startPage } from '../page/pageBootstrap.js';
import { closeOnUserLogout } from '../page/smallWindowPage.js';
import { UiPopup } from '../ui/elementPopupKit.js';

export function startClientWindow() {
  const start = startPage();
  const app = pageApp();
  if (!app) throw new Error('the window runs only inside the client');
  closeOnUserLogout(app);
  const log = (...values: unknown[]) => void FileLogger.wirteToday(...values);
  const toast = (shown: string) => UiPopup.toast(shown);
  return { start, app, log, storage: localStorage, toast };
}
