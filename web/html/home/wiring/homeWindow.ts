// What the home window's composition root builds once and hands to its parts: each part's deps pick from it
// the services that part uses.
import type { Pinia } from 'pinia';
import type { PageApp } from '../../../../src/common/pageApp.js';
import type { ImLayout } from '../../../../src/common/wire.js';
import type { PageStart } from '../../common/page/pageBootstrap.js';
import type { HomeContext } from './homeContext.js';
import type { HomeDirectory } from './homeDirectory.js';
import type { HomeServices } from './homeServices.js';
import type { StandIns } from './homeStandIns.js';
import type { HomeStore } from './homeStore.js';
import type { ImCore } from './imCore.js';

export interface HomeWindow {
  app: PageApp;
  storage: Storage;
  pinia: Pinia;
  store: HomeStore;
  layout: ImLayout;
  config: PageStart['config'];
  flags: PageStart['flags'];
  context: HomeContext;
  im: ImCore;
  services: HomeServices;
  directory: HomeDirectory;
  standIns: StandIns;
  text(key: string, values?: Record<string, string>): string;
  toast(shown: string): void;
  log(...values: unknown[]): void;
}
