// A headless Chromium page holding the editor modules, for what only a real browser decides: how its
// parser, sanitiser and editing treat markup.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium } from '../../../../../../src/platform/chromium.js';

export type EditorModules = typeof import('../chatEditor.js') & typeof import('../editorMarkup.js') & typeof import('../pasteFilter.js');

declare global {
  // eslint-disable-next-line no-var
  var editorModules: EditorModules;
}

const entry = path.join(path.dirname(fileURLToPath(import.meta.url)), 'browserEntry.ts');

export interface EditorBrowser {
  page: Page;
  close(): Promise<void>;
}

/** A page of the client's kind (http origin, so that relative face addresses resolve) with the modules loaded. */
export async function openEditorBrowser(): Promise<EditorBrowser> {
  const found = findChromium();
  if ('missing' in found) throw new Error(found.missing);
  const executablePath = found.path;
  const bundle = await build({ entryPoints: [entry], bundle: true, write: false, format: 'iife', target: 'chrome120', logLevel: 'silent' });
  const browser: Browser = await chromium.launch({ executablePath, headless: true });
  const page = await browser.newPage();
  await page.route('http://client.invalid/**', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><html><body></body></html>' }));
  await page.goto('http://client.invalid/html/home/index.html');
  await page.addScriptTag({ content: bundle.outputFiles[0].text });
  return { page, close: () => browser.close() };
}
