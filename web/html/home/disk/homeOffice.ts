// Office documents on the disk: the kind chosen in the new-document popup opens its office panel, whose template
// goes to the save chooser; the chooser's copy goes to the embedded disk, whose answer ends the overlay. The
// disk's word on opened and saved files feeds the recent list.
import { shallowRef } from 'vue';
import type { DiskOpenApiClient } from '../../common/disk/picker/diskOpenApi.js';
import { createDiskPicker, type DiskPicker } from '../../common/disk/picker/diskPicker.js';
import type { DiskPickerActions } from '../../common/disk/picker/pickerActions.js';
import { templateCopyFolder, type OfficeTemplate, type OfficeType } from '../../common/disk/office/officeTemplates.js';
import type { DiskEditHelper } from '../../common/disk/office/diskEditHelper.js';
import { createOfficePanel, type OfficePanel } from '../../common/disk/office/officePanel.js';
import { createSaveFolder, type SaveFolder } from '../../common/disk/office/saveFolder.js';
import type { PageApp } from '../../common/page/hostEnv.js';

declare module '../../common/page/pubSub.js' {
  interface PubSubTopics {
    /** A template was chosen for a new disk document: the save chooser asks where. */
    SelectDiskSaveFolder: OfficeTemplate;
  }
}

/** The overlay waits this long for the disk's word on the new file. */
export const CREATING_WAIT_MS = 20_000;

export interface HomeOfficeDeps {
  app: Pick<PageApp, 'trigger' | 'listen' | 'fs'>;
  helper: DiskEditHelper;
  api: DiskOpenApiClient;
  /** The disk picker's operations (the browser's new folders). */
  actions: DiskPickerActions;
  storage: Storage;
  pubSub: { publish(topic: 'SelectDiskSaveFolder', template: OfficeTemplate): void; subscribe(topic: 'SelectDiskSaveFolder', handler: (template: OfficeTemplate) => void): unknown };
  webDir(): string;
  /** The installation's cache folder, ending in "/". */
  cacheDataPath(): string;
  userConfig(key: string, value: unknown): void;
  loading(text: string): () => void;
  notify(text: string): void;
  text(key: string, values?: Record<string, string>): string;
  setTimer(fn: () => void, ms: number): unknown;
  log(...values: unknown[]): void;
}

export function createHomeOffice(deps: HomeOfficeDeps) {
  const chooser = shallowRef<SaveFolder | null>(null);
  const panel = shallowRef<{ panel: OfficePanel; title: string } | null>(null);
  /** The chooser's folder browser: the disk picker without boxes. */
  const browser = shallowRef<DiskPicker | null>(null);
  /** Each chooser's number, so that a newer one is drawn afresh. */
  let made = 0;
  const chooserKey = shallowRef(0);
  let endCreating: (() => void) | undefined;
  const { fs } = deps.app;

  const copyFile = (from: string, to: string) => new Promise<void>((resolve, reject) => {
    const folder = to.slice(0, to.lastIndexOf('/'));
    if (!fs.directoryExists(folder)) fs.createDirectory(folder);
    if (fs.pathExists(to)) fs.delete(to);
    fs.copyFile({ from, to, success: () => resolve(), error: () => reject(new Error(`copy of ${from} refused`)) });
  });

  const stopCreating = () => {
    endCreating?.();
    endCreating = undefined;
  };

  /** The disk picker without boxes or previews, as the chooser and the panel browse. */
  const newBrowser = () => createDiskPicker({
    api: deps.api, actions: deps.actions, request: { oper: 'save' }, storage: deps.storage, config: () => undefined,
    previewDiskFile: () => undefined, notify: deps.notify, text: (key) => deps.text(key), close: () => undefined, isPopup: true, log: deps.log,
  });

  deps.pubSub.subscribe('SelectDiskSaveFolder', (template) => {
    chooserKey.value = ++made;
    browser.value = newBrowser();
    chooser.value = createSaveFolder({
      api: deps.api,
      template,
      storage: deps.storage,
      userConfig: deps.userConfig,
      templateFolder: () => templateCopyFolder(deps.cacheDataPath(), deps.storage.getItem('CurrentUserId') ?? ''),
      copyFile,
      trigger: (name, args) => deps.app.trigger(name, args),
      showCreating: () => {
        stopCreating();
        endCreating = deps.loading(deps.text('FileCreating'));
        deps.setTimer(stopCreating, CREATING_WAIT_MS);
      },
      close: () => { chooser.value = null; },
      notify: deps.notify,
      text: deps.text,
      log: deps.log,
    });
  });
  // the disk tells what became of the file it was given, and of every file it opened or saved
  deps.app.listen('RERavuFileOperStatus', (status: unknown) => {
    stopCreating();
    deps.helper.recordOperStatus(status);
  });

  const listNames = (path: string) => new Promise<string[]>((resolve, reject) => fs.listNames({ path, success: resolve, error: reject }));

  return {
    chooser,
    browser,
    chooserKey,
    panel,
    /** The kind chosen in the new-document popup: its office panel. */
    chooseKind(type: OfficeType, title: string): void {
      const close = () => { panel.value = null; };
      panel.value = {
        title,
        panel: createOfficePanel({
          type, helper: deps.helper, browser: newBrowser(), webDir: deps.webDir, listNames, info: (id) => deps.api.getDiskFileInfo(id),
          trigger: (name, args) => deps.app.trigger(name, args),
          openLocal: (path) => fs.openPath(path, (outcome) => {
            if (outcome.ok) return;
            deps.log('office panel: the local copy did not open', outcome.message);
            deps.notify(deps.text('noty_OpenFileFail'));
          }),
          chooseTemplate: (template) => deps.pubSub.publish('SelectDiskSaveFolder', template),
          close, notify: deps.notify, text: (key) => deps.text(key), log: deps.log,
        }),
      };
    },
    closePanel: () => { panel.value = null; },
    closeChooser: () => { chooser.value = null; },
  };
}

export type HomeOffice = ReturnType<typeof createHomeOffice>;
