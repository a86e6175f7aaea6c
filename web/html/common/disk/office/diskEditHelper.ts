// The user's office work on disk files: which files the embedded disk is editing now, and the disk files opened
// or saved lately (kept in the user configuration, newest first, with a notice when an edited file came back).

export interface SaveInfo {
  success: boolean;
  file_id?: string;
  file_name?: string;
  friendly_path?: string;
  server_path?: string;
}

export interface OpenedFile {
  file_id: string;
  edit_time: number;
  friendly_path: string;
  server_path: string;
  /**
   * Absent on a record just added; capOpenedFiles fills it in before the list is stored.
   */
  ext?: string;
}

export interface EditingFile {
  file_id: string;
  file_name: string;
  local_path: string;
  [field: string]: unknown;
}

/**
 * One flat list for display, told apart by isLabel: a label stands before the files of its group.
 */
export type RecentEntry =
  | { isLabel: true; content: string }
  | (OpenedFile & { isLabel?: false; fileName: string; folder: string; fileTime: string });

export const OPENED_FILES_KEY = 'DiskFileOpenedFiles';
/** The answers to an editing-list request are listened for this long after the first one. */
export const ANSWER_LINGER_MS = 100;

/**
 * The extensions in a row share one count, so 50 doc and 30 docx files together fill the Word cap.
 * They are compared as written, in lower case.
 */
const CAPS: ReadonlyArray<{ exts: readonly string[]; max: number }> = [
  { exts: ['doc', 'docx'], max: 80 },
  { exts: ['xls', 'xlsx'], max: 60 },
  { exts: ['ppt', 'pptx'], max: 60 },
];

export interface DiskEditHelperDeps {
  storage: Pick<Storage, 'getItem'>;
  /** Stores a user-config key (the `setting` table and local storage). */
  userConfig(key: string, value: string): void;
  listen(eventName: string, handler: (...args: unknown[]) => void): void;
  removeListen(eventName: string): void;
  trigger(eventName: string, args: unknown[]): void;
  /** A desktop notice carrying data that comes back on its click. */
  showNotice(title: string, body: string, data: string): void;
  text(key: string, values?: Record<string, string>): string;
  now(): number;
  setTimer(fn: () => void, ms: number): unknown;
  log(...values: unknown[]): void;
}

/**
 * The text after the last dot with its case kept, or an empty string when there is no dot:
 * a.b.docx gives docx.
 */
const lastDot = (name: string) => (name.includes('.') ? name.slice(name.lastIndexOf('.') + 1) : '');
const pad = (n: number) => String(n).padStart(2, '0');
const formatTime = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}/${pad(d.getMonth() + 1)}/${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
};

/**
 * Newest first. At equal times the greater folder path comes first, so /b/ stands before /a/.
 */
function byTime(a: OpenedFile, b: OpenedFile): number {
  if (a.edit_time !== b.edit_time) return b.edit_time - a.edit_time;
  return a.friendly_path < b.friendly_path ? 1 : a.friendly_path > b.friendly_path ? -1 : 0;
}

/** The stored list, sorted newest first; entries that are not records of a file are dropped. */
export function readOpenedFiles(raw: string | null): OpenedFile[] {
  let parsed: unknown;
  try {
    parsed = raw ? JSON.parse(raw) : [];
  } catch {
    // Text that is no JSON counts as an empty list, so the next save starts a new one.
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  // A record without a friendly_path is kept with an empty one, since sorting and grouping both
  // use it as a string. The other checked fields have no substitute, so a record lacking one is
  // dropped.
  return parsed.filter((e): e is OpenedFile => !!e && typeof e === 'object' && typeof e.file_id === 'string' && e.file_id !== ''
    && typeof e.edit_time === 'number' && typeof e.server_path === 'string')
    .map((e) => ({ ...e, friendly_path: typeof e.friendly_path === 'string' ? e.friendly_path : '' }))
    .sort(byTime);
}

/** Each kind of office document keeps its newest entries up to its cap; other kinds are all kept. */
export function capOpenedFiles(sorted: readonly OpenedFile[]): OpenedFile[] {
  const counts = CAPS.map(() => 0);
  const kept: OpenedFile[] = [];
  // Relies on newest-first input: the first entries met of a kind are the ones that stay.
  for (const entry of sorted) {
    const ext = entry.ext ?? lastDot(entry.server_path);
    const kind = CAPS.findIndex((cap) => cap.exts.includes(ext));
    // The count goes up before it is compared, so the 80th Word file gives 80 > 80 and stays, and
    // the 81st is skipped. Kinds outside CAPS have index -1 and are never counted.
    if (kind >= 0 && ++counts[kind] > CAPS[kind].max) continue;
    kept.push({ ...entry, ext });
  }
  return kept;
}

/** The recent list of a kind, grouped under labels of today, this week, this month and earlier. */
export function groupOpenedFiles(list: readonly OpenedFile[], extensions: readonly string[], search: string, now: number,
  text: (key: string) => string): RecentEntry[] {
  const needle = search.toLowerCase();
  const today = new Date(now);
  today.setHours(0, 0, 0, 0);
  const week = new Date(today);
  // Goes back to Monday, as getDay counts from Sunday = 0: a Wednesday gives (3 + 6) % 7 = 2 days,
  // a Sunday 6. setDate crosses into the month before when needed, so 1 April 2026 leads to 30
  // March.
  week.setDate(week.getDate() - ((week.getDay() + 6) % 7));
  const month = new Date(today);
  month.setDate(1);
  const monthLabel = () => {
    const d = new Date(now);
    // MM has to be replaced before the single M, which would otherwise turn MM into 33 in March.
    return text('Date_YearMonthFormat').replace(/yyyy/g, String(d.getFullYear())).replace(/MM/g, pad(d.getMonth() + 1)).replace(/M/g, String(d.getMonth() + 1));
  };
  // The order here decides, because the first group that fits is taken. Early in a month the week
  // can start before the month does; such days then count as this week, and the month label does
  // not appear.
  const groups: Array<{ from: number; label: () => string }> = [
    { from: today.getTime(), label: () => text('Date_Today') },
    { from: week.getTime(), label: () => text('Date_ThisWeek') },
    { from: month.getTime(), label: monthLabel },
    { from: -Infinity, label: () => text('Date_Earlier') },
  ];
  const out: RecentEntry[] = [];
  let group = -1;
  // Sorts a copy, as the caller's list is readonly. Falling times mean the group index never goes
  // back, so each label is written once.
  for (const entry of [...list].sort(byTime)) {
    const fileName = entry.server_path.slice(entry.server_path.lastIndexOf('/') + 1);
    // The extension must match in case, the search need not; an empty search matches every name.
    if (!extensions.includes(lastDot(fileName)) || !fileName.toLowerCase().includes(needle)) continue;
    const index = groups.findIndex((g) => entry.edit_time > g.from);
    if (index !== group) {
      group = index;
      out.push({ isLabel: true, content: groups[index].label() });
    }
    // Cuts the slashes at both ends: /a/b/ becomes a/b, and / becomes empty.
    const folder = entry.friendly_path.startsWith('/') ? entry.friendly_path.slice(1, -1) : entry.friendly_path;
    out.push({ ...entry, isLabel: false, fileName, folder, fileTime: formatTime(entry.edit_time) });
  }
  return out;
}

export function createDiskEditHelper(deps: DiskEditHelperDeps) {
  // Takes the user's own root folder out of the path, so for the user 张三 the path /张三/周报/ becomes
  // /周报/.
  const displayPath = (friendly: string | undefined) => {
    const user = deps.storage.getItem('CurrentUserName') ?? '';
    return (friendly ?? '').replace(`/${user}`, '');
  };

  return {
    /** The embedded disk's files being edited, of these extensions and matching the search; nothing when no disk answers. */
    getEditingDiskFile(extensions: readonly string[], search: string, done: (files: EditingFile[]) => void): void {
      const answer = `RERavuEditingDiskFile${deps.now()}`;
      const needle = (search ?? '').toLowerCase();
      // Listening starts before the request goes out, so an answer given during the trigger call
      // is heard too.
      deps.listen(answer, (reply: unknown) => {
        const { success, data } = (reply ?? {}) as { success?: unknown; data?: unknown };
        const files = success === true && Array.isArray(data)
          ? data.filter((f): f is EditingFile => !!f && typeof f.file_name === 'string' && typeof f.file_id === 'string'
            && extensions.includes(lastDot(f.file_name)) && f.file_name.toLowerCase().includes(needle))
          : [];
        done(files);
        // Set only after an answer; until it runs, a further answer calls done again with its own
        // list.
        deps.setTimer(() => deps.removeListen(answer), ANSWER_LINGER_MS);
      });
      deps.trigger('RERavuGetEditingDiskFile', [answer]);
    },

    getSaveInfoFromFile(item: { id: string; name: string; fullPath?: string; friendlyFullPath?: string }): SaveInfo {
      // fullPath is the folder with its closing slash, as the name is appended directly:
      // /Private/x/ and b.docx give /Private/x/b.docx.
      return { success: true, file_id: item.id, file_name: item.name, friendly_path: item.friendlyFullPath ?? '', server_path: `${item.fullPath ?? ''}${item.name}` };
    },

    saveOpenedDiskFile(info: SaveInfo, notify: boolean): void {
      if (!info.file_id) return;
      const list = readOpenedFiles(deps.storage.getItem(OPENED_FILES_KEY));
      const path = displayPath(info.friendly_path);
      const now = deps.now();
      const known = list.find((e) => e.file_id === info.file_id);
      // Changing the known record in place keeps one entry per file_id; the sort below then moves
      // it up by its new time.
      if (known) Object.assign(known, { edit_time: now, friendly_path: path, server_path: info.server_path ?? '' });
      else list.push({ file_id: info.file_id, edit_time: now, friendly_path: path, server_path: info.server_path ?? '' });
      // Sorting has to come before the cap, which drops whatever comes last of a kind.
      const kept = capOpenedFiles(list.sort(byTime));
      if (notify) {
        // The notice shows the shortened folder, but its click data carries the full server path
        // in the fifth place.
        const data = JSON.stringify(['', '', '', 'diskfile', info.server_path ?? '']);
        deps.showNotice(deps.text('Tip'), deps.text('SaveFileToPath', { filename: info.file_name ?? '', path }), data);
      }
      deps.userConfig(OPENED_FILES_KEY, JSON.stringify(kept));
    },

    /** The disk's word on a file: an opened one (3) is recorded, a saved one (4) recorded with a notice. */
    recordOperStatus(status: unknown): void {
      const { type, content } = (status ?? {}) as { type?: unknown; content?: unknown };
      if ((type !== 3 && type !== 4) || !content || typeof content !== 'object') return;
      const c = content as Record<string, unknown>;
      // A save needs success to be true. An opened file may also come as a plain disk item, which
      // has a string id and no such flag.
      if (c.success !== true && !(type === 3 && typeof c.id === 'string')) return;
      const info: SaveInfo = type === 3 && typeof c.id === 'string' && typeof c.name === 'string'
        ? this.getSaveInfoFromFile(c as { id: string; name: string })
        : { success: true, file_id: typeof c.file_id === 'string' ? c.file_id : undefined, file_name: String(c.file_name ?? ''),
          friendly_path: String(c.friendly_path ?? ''), server_path: String(c.server_path ?? '') };
      // Calls its sibling through this, so the method must be called on the helper object and not
      // passed on detached.
      this.saveOpenedDiskFile(info, type === 4);
    },

    getOpenedDiskFiles(extensions: readonly string[], search: string): RecentEntry[] {
      return groupOpenedFiles(readOpenedFiles(deps.storage.getItem(OPENED_FILES_KEY)), extensions, search ?? '', deps.now(), (key) => deps.text(key));
    },
  };
}

export type DiskEditHelper = ReturnType<typeof createDiskEditHelper>;
