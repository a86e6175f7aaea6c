/*
 * Starts the download window: it builds the record store over the local database and hands the Vue
 * component one `services` object. The component's queries and deletions go through that object to
 * `records`, and its file and window actions to the client's host object. Startup stops with an
 * error when there is no host.
 */
import { createApp } from 'vue';
import '../common/ui/base.css';
import { getFileImages } from '../common/avatars/avatarImages.js';
import { createDownloadRecords } from '../common/im/files/downloadRecords.js';
import { createSqlHelper } from '../common/db/sqlHelper.js';
import { createSqlQueue } from '../common/db/sqlQueue.js';
import { FileLogger } from '../common/page/fileLogger.js';
import { pageApp, text } from '../common/page/hostEnv.js';
import { startPage } from '../common/page/pageBootstrap.js';
import { closeOnUserLogout } from '../common/page/smallWindowPage.js';
import DownloadWindow, { type DownloadWindowServices } from './DownloadWindow.vue';

const start = startPage();
const app = pageApp();
if (!app) throw new Error('the window runs only inside the client');
closeOnUserLogout(app);
document.title = text('AppDownloadCon');
const log = (...values: unknown[]) => void FileLogger.wirteToday(...values);

/**
 * A missing path is passed on as undefined, not null, and the queue's errors go to the day's log.
 */
const queue = createSqlQueue(app.db, { connect: () => localStorage.getItem('dbPath') ?? undefined, report: (message, error) => log(message, error) });
const records = createDownloadRecords(createSqlHelper(queue));
const services: DownloadWindowServices = {
  queryInfo: (offset) => records.queryInfo(offset),
  queryKeywordInfo: (keyword, offset) => records.queryKeywordInfo(keyword, offset),
  delInfo: (id) => records.delInfo(id),
  delAllInfo: () => records.delAllInfo(),
  live: () => app.storage.get('wendFileDownload'),
  fileExists: (filePath) => !!filePath && app.fs.pathExists(filePath) === true,
  showInFolder: (filePath) => app.fs.openDirAndSeletPath(filePath),
  fileIcon: (extension) => getFileImages(extension),
  minimize: () => app.window.minimize(),
  // The host reports the window's state to a callback, so the choice between restoring and
  // maximising is made inside it.
  toggleMaximize: () => app.window.isMaximize(null, (maximized: boolean) => (maximized ? app.window.restore() : app.window.maximize())),
  close: () => app.window.close(),
  log,
};

createApp(DownloadWindow, { services }).use(start.i18n).mount('#app');
