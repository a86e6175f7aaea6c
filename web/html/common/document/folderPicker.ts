// The folder picker a move or a copy hands its destination to: the library's spaces in a column, the folders
// of the one chosen beside them, and the destination line. It changes nothing itself; the owner acts on confirm.
import { reactive } from 'vue';
import type { DocApi } from './docApi.js';
import type { DocFacade } from './docFacade.js';
import type { DocEventBus } from './docEventBus.js';
import type { DocumentItem } from './docItem.js';

export const INTO_ITSELF = '文件夹不可以移动到自己内部';

/** A space of the column, or a folder of the list; `id` is the folder that is listed and moved into. */
export interface PickerEntry { id: string; name: string; code?: string; spaces?: PickerEntry[] }

export interface FolderPickerDeps {
  api: Pick<DocApi, 'getClassifies' | 'getDirChild'>;
  facade: Pick<DocFacade, 'getPrincipalInfo' | 'listDepartmentSpaces' | 'listTeamSpaces' | 'listPublicLibraries'>;
  toast(shown: string): void;
  /** The list page moves or copies on its bus, and reloads. */
  bus: Pick<DocEventBus, 'emit'>;
}

const text = (v: unknown) => String(v ?? '');
const asEntry = (space: DocumentItem): PickerEntry => ({ id: text((space as { rootId?: string }).rootId ?? space.id), name: text(space.name) });

export function destinationLine(entry: PickerEntry): string {
  return entry.spaces ? `${entry.name} 不允许存储` : `存储到 ${entry.name}`;
}

/**
 * The destination as a move sends it: the root of a space other than the personal one, chosen for a move, is
 * "T" + its id with the principal given; any other folder, and every copy, is the folder's own id.
 */
export function destinationOf(target: PickerEntry, paths: readonly PickerEntry[], kind: string | undefined, moveType: string):
  { id: string; principal: boolean } {
  const spaceRoot = paths.length === 1 && paths[0].id === target.id;
  return spaceRoot && kind !== 'user' && moveType !== 'copy' ? { id: `T${target.id}`, principal: true } : { id: target.id, principal: false };
}

export function createFolderPicker(deps: FolderPickerDeps) {
  const state = reactive({
    visible: false,
    moveType: 'move' as 'move' | 'copy' | 'shareSave' | 'sync',
    moving: [] as DocumentItem[],
    navigation: [] as PickerEntry[],
    selected: null as PickerEntry | null,
    paths: [] as PickerEntry[],
    list: [] as PickerEntry[],
    /** The destination chosen; null while a list of spaces is shown. */
    target: null as PickerEntry | null,
    distName: '',
    emptyText: '暂无数据',
  });
  let done: ((target: { id: string; principal: boolean }) => void) | null = null;
  let picked: ((folder: PickerEntry, path: string) => void) | null = null;

  /** Each space kind the service lists; a kind whose lookup fails is left out. */
  async function navigationOf(): Promise<PickerEntry[]> {
    const nodes = await new Promise<Array<{ code?: string; name?: string }>>((resolve, reject) =>
      deps.api.getClassifies((reply) => resolve(((reply as { data?: unknown }).data ?? []) as Array<{ code?: string; name?: string }>), reject));
    const built: PickerEntry[] = [];
    for (const node of nodes) {
      const base = { code: text(node.code), name: text(node.name) };
      try {
        if (node.code === 'user') built.push({ ...base, id: text((await deps.facade.getPrincipalInfo('', 'user')).rootId) });
        else if (node.code === 'department') built.push({ ...base, id: base.code, spaces: (await deps.facade.listDepartmentSpaces()).map(asEntry) });
        else if (node.code === 'team') {
          const teams = await deps.facade.listTeamSpaces({ offset: 0, limit: 200, scope: 1, isCount: true, pinToPan: true });
          built.push({ ...base, id: base.code, spaces: teams.res.map(asEntry) });
        } else if (node.code === 'public') built.push({ ...base, id: base.code, spaces: (await deps.facade.listPublicLibraries()).map(asEntry) });
      } catch {
        // the kind is not offered
      }
    }
    return built;
  }

  const children = (folder: PickerEntry) => new Promise<PickerEntry[]>((resolve, reject) =>
    deps.api.getDirChild(folder.id, (reply) => resolve((reply.data ?? []).map((d) => ({ id: text(d.id), name: text(d.name) }))), reject));

  /** A folder of the list, or of the path: never one being moved. */
  async function openFolder(folder: PickerEntry, pathBefore: PickerEntry[]) {
    if (state.moving.some((m) => m.type === 'D' && String(m.id) === folder.id)) return deps.toast(INTO_ITSELF);
    try {
      const list = await children(folder);
      state.target = folder;
      state.distName = destinationLine(folder);
      state.emptyText = `移动到 ${folder.name} 文件夹`;
      state.paths = [...pathBefore, folder];
      state.list = list;
    } catch (message) {
      deps.toast(text(message));
    }
  }

  return {
    state,
    async open(moving: DocumentItem[], onConfirm: (target: { id: string; principal: boolean }) => void, moveType: 'move' | 'copy' | 'shareSave' | 'sync' = 'move') {
      done = onConfirm;
      picked = null;
      Object.assign(state, { moveType, moving: [...moving], paths: [], list: [], target: null, distName: '', emptyText: '暂无数据', visible: true });
      try {
        state.navigation = await navigationOf();
      } catch (message) {
        return deps.toast(text(message));
      }
      if (state.navigation[0]) await this.choose(state.navigation[0]);
    },
    async choose(entry: PickerEntry) {
      state.selected = entry;
      state.paths = [];
      state.distName = destinationLine(entry);
      if (entry.spaces) {
        state.target = null;
        state.list = entry.spaces;
        return;
      }
      state.target = entry;
      try {
        state.list = await children(entry);
      } catch (message) {
        deps.toast(text(message));
      }
    },
    /** Items moved into the folder picked, by the list page of `emitId`. */
    move(items: DocumentItem[], emitId: string) {
      const moving = items.map((item) => ({ ...item }));
      return this.open(moving, (target) => deps.bus.emit('operate', {
        operate: 'moveTo', item: moving, targetId: { id: target.id } as DocumentItem, ...(target.principal ? { principal: true } : {}), emitId,
      }));
    },
    /** Items copied, with progress, into the folder picked, by the list page of `emitId`. */
    copy(items: DocumentItem[], emitId: string) {
      const copying = items.map((item) => ({ ...item }));
      const copied = (target: { id: string }) => deps.bus.emit('operate', { operate: 'copyTo', item: copying, targetId: { id: target.id } as DocumentItem, emitId });
      return this.open(copying, copied, 'copy');
    },
    /** A folder to synchronise: the folder picked and its path, the names from the space down joined by "/". */
    async pickForSync(onPicked: (folder: PickerEntry, path: string) => void) {
      await this.open([], () => undefined, 'sync');
      picked = onPicked;
    },
    /** A row: a space of the kind chosen, or a folder. */
    openRow: (row: PickerEntry) => openFolder(row, state.paths),
    /** A breadcrumb element: the path is cut before it and it is opened again. */
    gotoPath: (index: number) => openFolder(state.paths[index], state.paths.slice(0, index)),
    confirm() {
      if (!state.target || !done) return;
      if (state.moveType === 'sync' && picked) {
        const names = [...(state.selected?.spaces ? [] : [state.selected?.name ?? '']), ...state.paths.map((p) => p.name)];
        state.visible = false;
        return picked(state.target, names.join('/'));
      }
      const target = destinationOf(state.target, state.paths, state.selected?.code, state.moveType);
      state.visible = false;
      done(target);
    },
    cancel() { state.visible = false; },
  };
}

export type FolderPicker = ReturnType<typeof createFolderPicker>;
