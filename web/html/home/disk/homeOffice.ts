// New office documents from the disk tab: the kind chosen in the new-document popup, then the save chooser with
// the kind's blank template; the chooser's copy goes to the embedded disk, whose answer ends the overlay.
import { shallowRef } from 'vue';
import type { DiskOpenApiClient } from '../../common/disk/picker/diskOpenApi.js';
import { createDiskPicker, type DiskPicker } from '../../common/disk/picker/diskPicker.js';
import type { DiskPickerActions } from '../../common/disk/picker/pickerActions.js';
import { builtInTemplates, type OfficeTemplate, type OfficeType } from '../../common/disk/office/officeTemplates.js';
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

  deps.pubSub.subscribe('SelectDiskSaveFolder', (template) => {
    chooserKey.value = ++made;
    browser.value = createDiskPicker({
      api: deps.api, actions: deps.actions, request: { oper: 'save' }, storage: deps.storage, config: () => undefined,
      previewDiskFile: () => undefined, notify: deps.notify, text: (key) => deps.text(key), close: () => undefined, isPopup: true, log: deps.log,
    });
    chooser.value = createSaveFolder({
      api: deps.api,
      template,
      storage: deps.storage,
      userConfig: deps.userConfig,
      templateFolder: () => `${deps.cacheDataPath()}${deps.storage.getItem('CurrentUserId') ?? ''}/disktemplate`,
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
  // the disk tells what became of the file it was given
  deps.app.listen('RERavuFileOperStatus', () => stopCreating());

  return {
    chooser,
    browser,
    chooserKey,
    /** The kind chosen in the new-document popup: its blank template goes to the save chooser. */
    chooseKind(type: OfficeType): void {
      const [blank] = builtInTemplates(type, deps.webDir());
      deps.pubSub.publish('SelectDiskSaveFolder', blank);
    },
    closeChooser: () => { chooser.value = null; },
  };
}

export type HomeOffice = ReturnType<typeof createHomeOffice>;
