import fs from 'node:fs';
import path from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';

const root = path.resolve(import.meta.dirname, 'web');
const outDir = path.resolve(import.meta.dirname, 'dist/web');

/** One HTML entry per window: web/<area>/<window>/index.html. */
function windowEntries(): Record<string, string> {
  const entries: Record<string, string> = {};
  for (const area of ['html', 'update']) {
    const dir = path.join(root, area);
    if (!fs.existsSync(dir)) continue;
    if (fs.existsSync(path.join(dir, 'index.html'))) entries[area] = path.join(dir, 'index.html');
    for (const name of fs.readdirSync(dir)) {
      const file = path.join(dir, name, 'index.html');
      if (fs.existsSync(file)) entries[`${area}/${name}`] = file;
    }
  }
  return entries;
}

/** The deployment's files and the pictures of the pages travel with the pages as they are. */
function copyDeploymentFiles(): Plugin {
  const items = ['config.json', 'i18n', 'res', 'init.sql', 'migrations', 'html/static'];
  return {
    name: 'copy-deployment-files',
    closeBundle() {
      for (const item of items) {
        const from = path.join(root, item);
        if (fs.existsSync(from)) {
          fs.cpSync(from, path.join(outDir, item), { recursive: true, filter: (src) => !/\.test\.ts$/.test(src) });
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
  plugins: [vue(), pageBase(), copyDeploymentFiles()],
  publicDir: false,
  build: {
    outDir,
    emptyOutDir: true,
    target: 'chrome120',
    rollupOptions: { input: windowEntries() },
  },
});
