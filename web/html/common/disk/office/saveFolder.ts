// The save chooser of a new office document: its name and disk folder, the checks before anything is made,
// the template copied into the user's cache, and the embedded disk asked to upload the copy.
import { reactive } from 'vue';
import { JsonParse } from '../../base/text.js';
import type { DiskOpenApiClient } from '../picker/diskOpenApi.js';
import { type Crumb, destinationPath, nameRefusal, type RootEntry } from '../picker/pickerCrumbs.js';
import { defaultFileName, type OfficeTemplate, templateExtension } from './officeTemplates.js';

/** A disk folder a document can be saved into, as the user configuration keeps it. */
export interface SavePosition {
  /** The destination path ("/Private/a", "/Org/<id>/a", "/Team/<id>/a", "/Public/<top id>/a"). */
  value: string;
  fIds: string;
  saveIds: string;
  names: string;
  label: string;
  classId?: string;
  isSelected?: boolean;
  isDeleted?: boolean;
}

export interface SaveFolderState {
  templateFileExt: string;
  fileName: string;
  filePath: string;
  positions: SavePosition[];
  isCreating: boolean;
}

export interface SaveFolderDeps {
  api: Pick<DiskOpenApiClient, 'getDiskFileInfo' | 'getDiskSystemInfo'>;
  template: OfficeTemplate;
  /** Local storage (`DiskFileSaveFolders`). */
  storage: { getItem(key: string): string | null };
  /** Stores a user setting and its local-storage key. */
  userConfig(key: string, value: unknown): void;
  /** The user's `disktemplate` folder of the cache. */
  templateFolder(): string;
  /** Copies a file, replacing an older one; rejects when it cannot. */
  copyFile(from: string, to: string): Promise<void>;
  trigger(eventName: string, args: unknown[]): void;
  /** Shows the creating overlay until the disk answers (or a while passes). */
  showCreating(): void;
  close(): void;
  notify(text: string): void;
  text(key: string, values?: Record<string, string>): string;
  log(...values: unknown[]): void;
}

/** The position the crumbs stand for; none for the team and library roots, where nothing can be made. */
export function positionOf(crumbs: readonly Crumb[]): Omit<SavePosition, 'isSelected' | 'classId'> | undefined {
  const last = crumbs[crumbs.length - 1];
  if (!last || (crumbs.length === 1 && (last.id === '/Public' || last.id === '/Team'))) return undefined;
  if (crumbs.length === 1 && last.id === '/Org') return undefined;
  const value = destinationPath(crumbs);
  return {
    value, fIds: crumbs.map((c) => c.id).join(','), saveIds: value.split('/').slice(1).map((part, i) => (i === 0 ? `/${part}` : part)).join(','),
    names: crumbs.map((c) => c.name).join('/'), label: last.name,
  };
}

/** The crumbs a stored position was made from; the first gets the position's library class. */
export function crumbsOf(position: SavePosition, roots: readonly RootEntry[]): Crumb[] {
  const ids = position.fIds.split(',');
  const names = position.names.split('/');
  const saveIds = position.saveIds.split(',');
  return ids.map((id, i) => {
    const crumb: Crumb = { id, name: names[i] ?? '', ...(saveIds[i] && saveIds[i] !== id ? { saveId: saveIds[i] } : {}) };
    if (i === 0 && position.classId) {
      crumb.classId = position.classId;
      const library = roots.find((r) => r.id === '/Public' && r.classId === position.classId);
      if (library) crumb.name = library.name;
    }
    return crumb;
  });
}

/** The position of a root space shown on its own. */
export const rootPosition = (root: RootEntry): SavePosition =>
  ({ value: root.id, fIds: root.id, saveIds: root.id, names: root.name, label: root.name, classId: root.classId ?? '', isSelected: true });

function storedPositions(text: string | null): SavePosition[] {
  const list = JsonParse(text ?? '', () => undefined);
  if (!Array.isArray(list)) return [];
  return list.filter((p): p is SavePosition => typeof p === 'object' && p !== null && typeof p.value === 'string' && p.value !== '' && typeof p.label === 'string');
}

export function createSaveFolder(deps: SaveFolderDeps) {
  const templateFileExt = templateExtension(deps.template.templatefile);
  const state = reactive<SaveFolderState>({ templateFileExt, fileName: defaultFileName(templateFileExt), filePath: '', positions: [], isCreating: false });

  async function start(): Promise<void> {
    const stored = storedPositions(deps.storage.getItem('DiskFileSaveFolders'));
    if (stored.length) {
      state.positions = stored;
      state.filePath = stored[0].value;
      return;
    }
    const [first] = await deps.api.getDiskSystemInfo();
    if (!first || state.positions.length) return;
    state.positions = [rootPosition(first)];
    state.filePath = first.id;
  }

  /** The browser went into a folder: it becomes the chosen position, replacing the one the browser made before. */
  function follow(crumbs: readonly Crumb[]): void {
    const found = positionOf(crumbs);
    if (!found) return;
    state.filePath = found.value;
    if (state.positions.some((p) => p.value === found.value)) return;
    const made: SavePosition = { ...found, classId: crumbs[0]?.classId ?? '', isSelected: true };
    const at = state.positions.findIndex((p) => p.isSelected);
    if (at >= 0) state.positions.splice(at, 1, made);
    else state.positions.unshift(made);
  }

  /** The crumbs to show when the browser opens on the chosen position, or undefined (said why). */
  async function browserCrumbs(roots: readonly RootEntry[]): Promise<Crumb[] | undefined> {
    const position = state.positions.find((p) => p.value === state.filePath);
    if (!position) return undefined;
    const folder = await deps.api.getDiskFileInfo(`${position.value}/`, position.classId);
    if (!folder) {
      deps.notify(deps.text('NetWorkError'));
      return undefined;
    }
    if (!folder.id) {
      deps.notify(deps.text('DiskFolderNoExist', { name: position.label }));
      return undefined;
    }
    return crumbsOf(position, roots);
  }

  /** The positions as stored: the chosen one first, the vanished ones dropped. */
  function saveDiskFileSaveFolder(chosen: SavePosition): void {
    const kept = state.positions.filter((p) => !p.isDeleted && p.value !== chosen.value);
    try {
      deps.userConfig('DiskFileSaveFolders', JSON.stringify([{ ...chosen, isSelected: true }, ...kept.map((p) => ({ ...p, isSelected: false }))]));
    } catch (e) {
      deps.log('office: save positions not stored', e);
    }
  }

  /** Creates the document; every refusal leaves the chooser as it was. */
  async function create(): Promise<boolean> {
    if (state.isCreating) return false;
    state.isCreating = true;
    const refuse = (shown: string) => {
      deps.notify(shown);
      state.isCreating = false;
      return false;
    };
    const name = state.fileName.trim();
    const refused = nameRefusal(name);
    if (refused === 'empty') return refuse(`${deps.text('PleaseEnter')}${deps.text('FileName')}`);
    if (refused) return refuse(deps.text(refused));
    const position = state.positions.find((p) => p.value === state.filePath);
    if (!position) return refuse(deps.text('Disk_Tip_SelectFolder'));
    const fullName = `${name}${state.templateFileExt}`;
    const folderPath = `${position.value}/`;
    const same = await deps.api.getDiskFileInfo(`${folderPath}${fullName}`, position.classId);
    if (!same) return refuse(deps.text('NetWorkError'));
    if (same.id && same.type === 'F') return refuse(deps.text('FolderHasFileName', { filename: fullName }));
    const folder = await deps.api.getDiskFileInfo(folderPath, position.classId);
    if (!folder) return refuse(deps.text('NetWorkError'));
    if (!folder.id) {
      position.isDeleted = true;
      return refuse(deps.text('DiskFolderNoExist', { name: position.label }));
    }
    if (!folder.permissions?.uploadable) return refuse(deps.text('Disk_Tip_NoPermission'));
    saveDiskFileSaveFolder(position);
    const localFile = `${deps.templateFolder().replace(/[\\/]+$/, '')}/${fullName}`;
    try {
      await deps.copyFile(deps.template.templatefile, localFile);
    } catch (e) {
      deps.log('office: template not copied', deps.template.templatefile, localFile, e);
      return refuse('打开模板文件失败');
    }
    deps.trigger('RERavuCreateDiskFile', [{ localFile, principalId: String(folder.principalId ?? ''), dest: position.value }]);
    deps.showCreating();
    state.isCreating = false;
    deps.close();
    return true;
  }

  return { state, start, create, follow, browserCrumbs };
}

export type SaveFolder = ReturnType<typeof createSaveFolder>;
