import fs from 'node:fs';
import path from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';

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
  { folder: 'html/contactSelect', title: '' },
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
  { folder: 'html/diskSharePublic', title: '' },
  { folder: 'html/diskShareSecurity', title: '' },
  { folder: 'html/diskShareUserSel', title: '' },
  { folder: 'html/diskStart', title: '' },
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

export default defineConfig({
  root,
  base: '/',
  plugins: [vue(), windowPages(), pageBase(), copyDeploymentFiles()],
  publicDir: false,
  build: {
    outDir,
    emptyOutDir: true,
    target: 'chrome120',
    minify: process.env.ZERAV_NO_MINIFY ? false : undefined,
    rollupOptions: { input: Object.fromEntries(WINDOWS.map((w) => [w.folder, documentPath(w.folder)])) },
  },
});
