import fs from 'node:fs';
import path from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { chunksLoadedFirst, EAGER_COMPILE_HINT } from './scripts/chunksLoadedFirst.js';

const root = path.resolve(import.meta.dirname, 'web');
const outDir = path.resolve(import.meta.dirname, 'dist/web');

/**
 * The windows: each folder under web/ holds the window's `main.ts`, which mounts the page and imports the base
 * style; its document is made from one template with the title given here.
 */
const WINDOWS: ReadonlyArray<{ folder: string; title: string }> = [
  { folder: 'html/applicationInfo', title: '' },
  { folder: 'html/blankWindow', title: '' },
  { folder: 'html/cardInfo', title: '' },
  { folder: 'html/chatTaskCreate', title: '' },
  { folder: 'html/contactSelect', title: '' },
  { folder: 'html/diskAbout', title: '' },
  { folder: 'html/diskAddClassAdmin', title: '' },
  { folder: 'html/diskAddTeamMember', title: '' },
  { folder: 'html/diskAuthorityList', title: '' },
  { folder: 'html/diskCopyAsCut', title: '' },
  { folder: 'html/diskCreateTeam', title: '' },
  { folder: 'html/diskDelTeamMember', title: '' },
  { folder: 'html/diskEditPsw', title: '' },
  { folder: 'html/dynamicProfile', title: '' },
  { folder: 'html/diskFileProperty', title: '' },
  { folder: 'html/diskFileTags', title: '' },
  { folder: 'html/diskFolderAuthority', title: '' },
  { folder: 'html/diskHistoryRemark', title: '' },
  { folder: 'html/diskJoinTeam', title: '' },
  { folder: 'html/diskLogin', title: '' },
  { folder: 'html/diskIndex', title: '' },
  { folder: 'html/diskMessagebox', title: '' },
  { folder: 'html/diskNewAuthority', title: '' },
  { folder: 'html/diskNotify', title: '' },
  { folder: 'html/diskOrgDetail', title: '' },
  { folder: 'html/diskPersonal', title: '' },
  { folder: 'html/diskPreview', title: '' },
  { folder: 'html/diskPreviewShare', title: '' },
  { folder: 'html/diskPublicDetail', title: '' },
  { folder: 'html/diskQuickVova', title: '' },
  { folder: 'html/diskQuotaApply', title: '' },
  { folder: 'html/diskSelect', title: '' },
  { folder: 'html/diskSelectFileForShare', title: '' },
  { folder: 'html/diskSelectFolder', title: '' },
  { folder: 'html/diskSelectSynchronousPath', title: '' },
  { folder: 'html/diskSendTo', title: '' },
  { folder: 'html/diskSetDownloadPath', title: '' },
  { folder: 'html/diskSettings', title: '' },
  { folder: 'html/diskSharePublic', title: '' },
  { folder: 'html/diskShareSecurity', title: '' },
  { folder: 'html/diskShareUserSel', title: '' },
  { folder: 'html/diskShell', title: '检查更新' },
  { folder: 'html/diskSimpleMessageBox', title: '' },
  { folder: 'html/diskStart', title: '' },
  { folder: 'html/diskStartIndex', title: '' },
  { folder: 'html/diskSynchrQueue', title: '' },
  { folder: 'html/diskSynchronousList', title: '' },
  { folder: 'html/diskSystemMessage', title: '' },
  { folder: 'html/diskTeamDetail', title: '' },
  { folder: 'html/diskTeamUserSelect', title: '' },
  { folder: 'html/diskTqueue', title: '' },
  { folder: 'html/diskUploadCheckBox', title: '' },
  { folder: 'html/faceRecognition', title: '' },
  { folder: 'html/favor', title: '' },
  { folder: 'html/gallery', title: '' },
  { folder: 'html/historyMsg', title: '' },
  { folder: 'html/home', title: 'Home' },
  { folder: 'html/login', title: 'Login' },
  { folder: 'html/noTitleWin', title: '' },
  { folder: 'html/refreshAppCookie', title: '' },
  { folder: 'html/richText', title: '' },
  { folder: 'html/screenshot', title: '' },
  { folder: 'html/startMeeting', title: '' },
  { folder: 'html/static/source/faceRecognition/websocket', title: '' },
  { folder: 'html/video', title: '' },
  { folder: 'html/winTray', title: '' },
  { folder: 'html/wemeetInvite', title: '' },
  { folder: 'html/wendplugintest', title: '' },
  { folder: 'html/wendtestframe', title: '' },
  { folder: 'html/wendtestframe2', title: '' },
  { folder: 'html/winTrayFloat', title: '' },
  { folder: 'html/xyMeeting', title: '' },
  { folder: 'update', title: '' },
  { folder: 'uninstall', title: '' },
  { folder: 'coreweb/error/webError', title: '' },
  { folder: 'coreweb/error/fileError', title: '' },
];

const windowDocument = (title: string): string => `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="utf-8" />
    <title>${title}</title>
  </head>
  <body>
    <div id="app"></div>
    <script type="module" src="./main.ts"></script>
  </body>
</html>
`;

const documentPath = (folder: string): string => path.join(root, folder, 'index.html');

/** Folders of web/html/, web/update, web/uninstall, the error pages and the device demonstration page that hold a `main.ts`. */
function windowFolders(): string[] {
  const html = path.join(root, 'html');
  const folders = fs.readdirSync(html).map((name) => `html/${name}`);
  return [...folders, 'html/static/source/faceRecognition/websocket', 'update', 'uninstall', 'coreweb/error/webError', 'coreweb/error/fileError']
    .filter((folder) => fs.existsSync(path.join(root, folder, 'main.ts'))).sort();
}

/** Serves each window's document from the template, and refuses a window folder missing from the table. */
function windowPages(): Plugin {
  const documents = new Map(WINDOWS.map((w) => [documentPath(w.folder), windowDocument(w.title)]));
  return {
    name: 'window-pages',
    buildStart() {
      const listed = WINDOWS.map((w) => w.folder).sort();
      const found = windowFolders();
      if (listed.join() !== found.join()) {
        throw new Error(`the windows table lists [${listed.join(', ')}] but web/ has main.ts in [${found.join(', ')}]`);
      }
    },
    resolveId: (id) => (documents.has(id) ? id : null),
    load: (id) => documents.get(id) ?? null,
  };
}

/** The deployment's files and the pictures of the pages travel with the pages as they are. */
function copyDeploymentFiles(): Plugin {
  const items = ['config.json', 'i18n', 'res', 'html/static', 'coreweb/error/img', 'plugins'];
  return {
    name: 'copy-deployment-files',
    closeBundle() {
      for (const item of items) {
        const from = path.join(root, item);
        if (fs.existsSync(from)) {
          fs.cpSync(from, path.join(outDir, item), { recursive: true, filter: (src) => !/\.(ts|vue)$/.test(src) });
        }
      }
    },
  };
}

/**
 * The pages name their pictures relative to the folder of pages ("static/face/0.svg"); each window lives one
 * folder further down, so its documents resolve relative addresses against that folder.
 */
const PAGE_BASE = '/html/';

function pageBase(): Plugin {
  return {
    name: 'page-base',
    transformIndexHtml: () => [{ tag: 'base', attrs: { href: PAGE_BASE }, injectTo: 'head-prepend' }],
  };
}

/**
 * The scripts of the windows named are compiled whole as they arrive: without it the page's main thread
 * compiles each function the first time it runs, as the page mounts. Pages get no code cache (the HTTP disk
 * cache is off and they are served by interception), so this is what spares the first paint that work.
 */
function eagerCompile(windows: readonly string[]): Plugin {
  return {
    name: 'eager-compile',
    // the chunks as written: the build's last steps still put code before the first line
    writeBundle(options, bundle) {
      for (const file of chunksLoadedFirst(bundle, windows)) {
        const c = bundle[file] as unknown as { code: string };
        fs.writeFileSync(path.join(options.dir ?? outDir, file), EAGER_COMPILE_HINT + c.code);
      }
    },
  };
}

/** The windows whose first paint waits on nothing but their own scripts: the login window, the first one shown. */
const EAGER_WINDOWS = ['html/login'];

export default defineConfig({
  root,
  base: '/',
  plugins: [vue(), windowPages(), pageBase(), copyDeploymentFiles(), eagerCompile(EAGER_WINDOWS)],
  publicDir: false,
  build: {
    outDir,
    emptyOutDir: true,
    target: 'chrome120',
    minify: process.env.ZERAV_NO_MINIFY ? false : undefined,
    rollupOptions: { input: Object.fromEntries(WINDOWS.map((w) => [w.folder, documentPath(w.folder)])) },
  },
});
