// A handle for test drivers on the home window, present only when the host was started with `--automation`.
import type { PageApp } from '../../common/page/hostEnv.js';
import type { ImCore } from './imCore.js';
import { automationRequested } from '../../common/page/automationFlag.js';
import type { CollabPlugins } from '../../common/tasks/collabApp/collabPlugins.js';

/** What a driver reaches on `window.__zeravAutomation`. */
export interface HomeAutomation {
  im: ImCore;
  /** The task application's plugin events, where a driver registers a plugin of its own. */
  collabPlugins?: Pick<CollabPlugins, 'on'>;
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

/** Hands the task application's plugin events to a driver, where the handle is there. */
export function exposeCollabPlugins(plugins: Pick<CollabPlugins, 'on'>, target: Window = window): void {
  if (target.__zeravAutomation) target.__zeravAutomation.collabPlugins = { on: (name, handler) => plugins.on(name, handler) };
}
