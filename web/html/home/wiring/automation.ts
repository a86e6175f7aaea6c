// A handle for test drivers on the home window, present only when the host was started with `--automation`.
import type { PageApp } from '../../common/page/hostEnv.js';
import type { ImCore } from './imCore.js';
import { automationRequested } from '../../common/page/automationFlag.js';

/** What a driver reaches on `window.__zeravAutomation`. */
export interface HomeAutomation {
  im: ImCore;
}

declare global {
  interface Window {
    __zeravAutomation?: HomeAutomation;
  }
}

export { automationRequested };

export function installAutomation(app: PageApp, im: ImCore, target: Window = window): void {
  // a page without the whole page API (a test's) has no command line
  const args = typeof app.commandLine === 'function' ? app.commandLine() : undefined;
  if (!Array.isArray(args) || !automationRequested(args)) return;
  target.__zeravAutomation = { im };
}
