/*
 * Starts the picture viewer's page: it reads the stored pictures and the active index from the
 * client, builds the services the viewer calls, and mounts the viewer with them. Answers that the
 * client gives through callbacks or events are turned into promises, so the viewer can await them.
 * The list is read once, before mounting.
 */
import { createApp } from 'vue';
import '../common/ui/base.css';
import { GALLERY_IMGS_KEY, GALLERY_INDEX_KEY, type GalleryEntry } from '../common/im/gallery/galleryOpener.js';
import { FileLogger } from '../common/page/fileLogger.js';
import { listenOnce } from '../common/page/listenOnce.js';
import { pageApp } from '../common/page/hostEnv.js';
import { startPage } from '../common/page/pageBootstrap.js';
import { closeOnUserLogout } from '../common/page/smallWindowPage.js';
import { shareToChatRequest } from '../../../src/common/wendPlugin.js';
import GalleryWindow, { type GalleryWindowServices } from './GalleryWindow.vue';
import { readGalleryEntries, savePicture } from './galleryFiles.js';

const start = startPage();
const app = pageApp();
if (!app) throw new Error('the window runs only inside the client');
closeOnUserLogout(app);
const log = (...values: unknown[]) => void FileLogger.wirteToday(...values);

const entries: GalleryEntry[] = readGalleryEntries(app.storage.get(GALLERY_IMGS_KEY));
const services: GalleryWindowServices = {
  entries,
  activeIndex: Number(app.storage.get(GALLERY_INDEX_KEY)) || 0,
  noSaving: localStorage.getItem('ENABLE_FILE_NOT_LANDING') === '1',
  chooseSavePath: (baseName, extension) => new Promise((resolve) => app.fs.runFileDialog({
    type: 'save', filePath: baseName, filters: extension ? [extension] : [],
    // No chosen path resolves to an empty string, the same result as a dialog that fails to open.
    success: (paths) => resolve(paths?.[0] ?? ''),
    error: (why) => { log('保存图片：无法打开文件对话框', why); resolve(''); },
  })),
  savePicture: (address, filePath) => savePicture({
    fetch: (input) => fetch(input),
    // Only code 200 counts as written; any other result, or none, gives false.
    write: (path, data) => new Promise((resolve) => app.fs.base64DecodeAndWrite({ filePath: path, data, success: (result) => resolve(result?.code === 200) })),
    log,
  }, address, filePath),
  favor: (record) => new Promise((resolve) => {
    const answerEvent = `Favor${Math.floor(Math.random() * 1e9)}`;
    // Listening starts before the request is sent, so a quick answer is not missed; the random
    // event name keeps the answers to separate requests apart.
    listenOnce(app, answerEvent, (shown) => resolve(typeof shown === 'string' ? shown : ''));
    app.trigger('ProxyFavorMsg', [record, answerEvent]);
  }),
  forward: (content) => app.trigger('ProxyOpenContactSelect', [shareToChatRequest({ msgType: 2, needMyGroup: true, content })]),
  // The window's state arrives by callback, so the choice between restoring and maximizing is made
  // there.
  toggleMaximize: () => app.window.isMaximize(null, (maximized: boolean) => (maximized ? app.window.restore() : app.window.maximize())),
  close: () => app.window.close(),
  setTitle: (title) => { document.title = title; },
};

createApp(GalleryWindow, { services }).use(start.i18n).mount('#app');
