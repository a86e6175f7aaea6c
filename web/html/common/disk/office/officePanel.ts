// The office panel of a kind: its templates (a new document goes to the save chooser), the files of the kind
// the disk is editing now, and those opened lately; a file is opened from its local copy while it is being
// edited, otherwise the disk opens it for editing. Its disk browser picks an existing file of the kind to open.
import { reactive, shallowRef } from 'vue';
import type { DiskPicker, PickerListRow } from '../picker/diskPicker.js';
import type { DiskEditHelper, EditingFile, RecentEntry } from './diskEditHelper.js';
import { OFFICE_KINDS, panelTemplates, PACK_FOLDER, type OfficeTemplate, type OfficeType } from './officeTemplates.js';

/** 1 templates, 2 files being edited, 3 recent files, 4 the disk browser. */
export type PanelTab = 1 | 2 | 3 | 4;

/** The browser's part the panel uses: the picker without boxes. */
export type PanelBrowser = Pick<DiskPicker, 'state' | 'start' | 'chooseRoot' | 'openRow' | 'openCrumb' | 'loadMore'>;

export interface OfficePanelDeps {
  type: OfficeType;
  helper: Pick<DiskEditHelper, 'getEditingDiskFile' | 'getOpenedDiskFiles'>;
  browser: PanelBrowser;
  webDir(): string;
  /** The names in a folder, [] when it is missing. */
  listNames(folder: string): Promise<string[]>;
  info(id: string): Promise<{ id?: string; inTrash?: boolean; [field: string]: unknown } | undefined>;
  trigger(eventName: string, args: unknown[]): void;
  openLocal(path: string): void;
  chooseTemplate(template: OfficeTemplate): void;
  close(): void;
  notify(text: string): void;
  text(key: string): string;
  log(...values: unknown[]): void;
}

export function createOfficePanel(deps: OfficePanelDeps) {
  const ext = OFFICE_KINDS[deps.type].extensions;
  const state = reactive({
    tab: 1 as PanelTab,
    tmpls: [] as OfficeTemplate[],
    selected: null as OfficeTemplate | null,
    editFiles: [] as EditingFile[],
    recentFiles: [] as RecentEntry[],
    recentFileIcon: `static/avatar/office/${deps.type}.svg`,
    searchVal: '',
  });
  /** The file chosen in the browser; every listing forgets it. */
  const theOpenFile = shallowRef<PickerListRow | null>(null);
  const canOpen = (row: PickerListRow) => row.type === 'F' && ext.includes(String(row.extension ?? '')) && row.permissions?.editable === true;
  const listing = <T>(run: () => T): T => {
    theOpenFile.value = null;
    return run();
  };

  function readLists(): void {
    state.recentFiles = deps.helper.getOpenedDiskFiles(ext, state.searchVal);
    deps.helper.getEditingDiskFile(ext, state.searchVal, (files) => {
      state.editFiles = files;
      if (files.length) state.tab = 2;
    });
  }

  async function start(): Promise<void> {
    const webDir = deps.webDir();
    let names: string[] = [];
    try {
      names = await deps.listNames(`${webDir.replace(/[\\/]+$/, '')}/res/${PACK_FOLDER}`);
    } catch (e) {
      deps.log('office panel: the template pack is not read', e);
    }
    state.tmpls = panelTemplates(deps.type, webDir, names);
    state.selected = state.tmpls[0] ?? null;
    readLists();
    await listing(() => deps.browser.start());
  }

  function create(template = state.selected): void {
    if (!template) return;
    deps.chooseTemplate(template);
    deps.close();
  }

  async function openById(id: string): Promise<void> {
    const editing = state.editFiles.find((f) => f.file_id === id);
    if (editing) return deps.openLocal(editing.local_path);
    let item: Awaited<ReturnType<OfficePanelDeps['info']>>;
    try {
      item = await deps.info(id);
    } catch (e) {
      deps.log('office panel: file info refused', e);
    }
    if (item?.id && item.inTrash !== true) {
      deps.trigger('RERavuOpenDiskFile', [item]);
      deps.close();
    } else {
      deps.notify(deps.text('FileNoExist'));
    }
  }

  return {
    state,
    start,
    setTab: (tab: PanelTab) => { state.tab = tab; },
    selectTp: (template: OfficeTemplate) => { state.selected = template; },
    selectTpAndCreate: (template: OfficeTemplate) => create(template),
    create: () => create(),
    search: (text: string) => { state.searchVal = text; readLists(); },
    openRecentFile: (entry: RecentEntry) => (entry.isLabel ? Promise.resolve() : openById(entry.file_id)),
    openEditFile: (file: EditingFile) => deps.openLocal(file.local_path),
    browser: deps.browser,
    theOpenFile,
    canOpen,
    chooseRoot: (root: Parameters<PanelBrowser['chooseRoot']>[0]) => listing(() => deps.browser.chooseRoot(root)),
    openCrumb: (index: number) => listing(() => deps.browser.openCrumb(index)),
    loadMore: () => listing(() => deps.browser.loadMore()),
    /** A folder or team opens; a file of the kind the user may edit is chosen; other files do nothing. */
    viewFile: (row: PickerListRow) => {
      if (row.type === 'F' && !deps.browser.state.isTeam) {
        if (canOpen(row)) theOpenFile.value = row;
        return undefined;
      }
      return listing(() => deps.browser.openRow(row));
    },
    openFile: () => (theOpenFile.value ? openById(theOpenFile.value.id) : Promise.resolve()),
  };
}

export type OfficePanel = ReturnType<typeof createOfficePanel>;
