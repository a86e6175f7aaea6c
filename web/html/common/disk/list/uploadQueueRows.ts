// The unfinished uploads that concern the current folder, as rows at the top of the list: one row per file
// going into this folder and one per top-level folder a folder upload runs into. A listed folder that an upload
// runs into is marked instead of getting a row of its own.

/** A transfer task of the local disk service's queue, as its upload socket sends it. */
export interface UploadTask {
  id: string;
  dest: string;
  src: string;
  /** -1 for a folder task. */
  fileSize: number;
  transmitted?: number;
  parent_id?: string;
  principal?: string;
  ondup?: string;
  extension?: string;
}

export interface UploadRow {
  type: 'uq';
  /** "UQ" and the task id, or "UQ" + path + "/" + folder name + "/*" for a folder. */
  id: string;
  name: string;
  /** Per cent, 0 to 100. */
  progress: number;
  extension?: string;
  folder?: boolean;
  task: UploadTask;
}

export interface UploadPlace {
  /** The current folder's full path (`getFullPath`), with or without its leading "/". */
  fullPath: string | null;
  /** The current node's id. */
  id: string;
  /** Folders and files the listing shows. */
  listed: ReadonlyArray<{ id: string; name: string; type: string }>;
  /** The ids of the upload rows shown before this run. */
  shown: readonly string[];
  /** The local disk service's cache folder, when known. */
  cacheHome?: string;
}

export interface UploadReconciliation {
  rows: UploadRow[];
  /** Listed folders a folder upload runs into. */
  markedFolders: Set<string>;
  /** Listed files that a pending overwrite stands in for. */
  hiddenFiles: Set<string>;
  /** A row shown before has gone: its upload ended and the folder should be listed again. */
  changed: boolean;
}

export function percentOf(task: Pick<UploadTask, 'transmitted' | 'fileSize'>): number {
  const sent = Number(task.transmitted) || 0;
  if (sent <= 0 || !(task.fileSize > 0)) return 0;
  return Math.min(100, Math.floor((sent / task.fileSize) * 100));
}

const baseName = (p: string) => p.replace(/\\/g, '/').split('/').pop() ?? p;
const folderOf = (dest: string) => dest.slice(0, Math.max(0, dest.lastIndexOf('/')));
const withoutSlash = (p: string) => p.replace(/^\//, '');

/** The listed file id an overwrite from the cache folder stands for: the cache sub-folder named after it. */
export function overwrittenId(src: string, cacheHome: string): string {
  const local = src.replace(/\\/g, '/');
  const home = cacheHome.replace(/\\/g, '/');
  if (!local.startsWith(home)) return '';
  let rest = local.slice(home.length, local.lastIndexOf('/')).replace(/^\//, '');
  const cut = rest.indexOf('_');
  if (cut > 0) rest = rest.slice(0, cut);
  return rest;
}

export function reconcileUploads(tasks: readonly UploadTask[], place: UploadPlace): UploadReconciliation {
  const P = withoutSlash(place.fullPath ?? '') || 'Private';
  const files: UploadRow[] = [];
  const folders = new Map<string, UploadTask>();
  const overwrites: UploadTask[] = [];
  const all = tasks.map((t) => ({ ...t, dest: withoutSlash(String(t.dest ?? '')) }));
  for (const task of all) {
    if (task.ondup === 'overwrite') overwrites.push(task);
    if (task.fileSize >= 0 && (folderOf(task.dest) === P || (task.parent_id !== undefined && task.parent_id === place.id))) {
      files.push({ type: 'uq', id: `UQ${task.id}`, name: baseName(task.src), progress: percentOf(task), extension: task.extension, task });
    } else if (task.fileSize === -1 && folderOf(task.dest).startsWith(P)) {
      // a path that only begins with P's letters is another folder
      const rest = task.dest.slice(P.length);
      if (rest !== '' && !rest.startsWith('/')) continue;
      const tail = rest.replace(/^\/+/, '');
      const slash = tail.indexOf('/');
      folders.set(slash > 0 ? tail.slice(0, slash) : tail, task);
    }
  }
  const rows: UploadRow[] = [...files];
  for (const [name, task] of folders) {
    const beneath = all.filter((t) => t.dest === task.dest || t.dest.startsWith(`${task.dest}/`));
    const progress = beneath.reduce((sum, t) => sum + percentOf(t), 0) / Math.max(1, beneath.length);
    rows.unshift({ type: 'uq', id: `UQ${P}/${name}/*`, name, progress, extension: 'files', folder: true, task });
  }
  const markedFolders = new Set<string>();
  const listedFolders = place.listed.filter((l) => l.type === 'D');
  const shownRows = rows.filter((row) => {
    if (!row.folder) return true;
    const listed = listedFolders.find((l) => l.name === row.name);
    if (!listed) return true;
    markedFolders.add(listed.id);
    return false;
  });
  const hiddenFiles = new Set<string>();
  if (place.cacheHome) {
    for (const task of overwrites) {
      const id = overwrittenId(task.src, place.cacheHome);
      if (id && place.listed.some((l) => l.type === 'F' && l.id === id)) hiddenFiles.add(id);
    }
  }
  const ids = new Set(shownRows.map((r) => r.id));
  return { rows: shownRows, markedFolders, hiddenFiles, changed: place.shown.some((id) => !ids.has(id)) };
}

/** The queue asks for a new listing when a shown upload has gone and the last such listing is 10 s back. */
export const RELIST_AFTER_MS = 10_000;
