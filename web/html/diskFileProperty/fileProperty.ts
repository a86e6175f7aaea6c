// The property window of one file or folder, also of one in a recycle bin: the drive server's record as rows, and
// "还原" asking the file list for a deleted item back. The id and the right come with the window's own data.
import { reactive } from 'vue';

export const FILE_PROPERTY_WINDOW = 'filePropertyWindow';

export interface PropertyWindowData {
  files: string;
  restorePermission: boolean;
}

export function readPropertyWindowData(data: unknown): PropertyWindowData {
  const d = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  return { files: typeof d.files === 'string' ? d.files : '', restorePermission: d.restorePermission === 'true' };
}

export interface PropertyRow {
  label: string;
  value: string;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The rows shown for a record, by whether it is a folder and whether it is deleted. */
export function propertyRows(r: Record<string, unknown>): PropertyRow[] {
  const dir = r.isDir === true;
  const deleted = r.deleted === true;
  const rows: Array<PropertyRow | false> = [
    { label: '名称：', value: text(r.name) },
    { label: '类型：', value: text(r.type) },
    { label: '大小：', value: text(r.size) },
    !dir && !deleted && { label: '预览总数：', value: text(r.previewTimes) },
    !deleted && { label: '下载总数：', value: text(r.downloadTimes) },
    dir && { label: '包含：', value: `${text(r.fileAmount)}个文件，${text(r.dirAmount)}个文件夹` },
    deleted && { label: '原始位置：', value: text(r.path) },
    { label: '创建信息：', value: `${text(r.createdTime)} （${text(r.createdBy)}）` },
    !dir && !deleted && { label: '修改信息：', value: `${text(r.lastUpdatedTime)} （${text(r.lastUpdatedBy)}）` },
    deleted && { label: '删除信息：', value: `${text(r.deletedTime)} （${text(r.deletedBy)}）` },
  ];
  return rows.filter((row): row is PropertyRow => row !== false);
}

export interface FilePropertyDeps {
  data: PropertyWindowData;
  fileProperty(id: string): Promise<Record<string, unknown> | null | undefined>;
  trigger(eventName: string, args: unknown[]): void;
  close(name: string): void;
  log(message: string, detail?: unknown): void;
}

export function createFileProperty(deps: FilePropertyDeps) {
  // the rows stay hidden until a non-empty record comes
  const state = reactive({ header: '', rows: [] as PropertyRow[], canRestore: false });
  let closed = false;

  async function start(): Promise<void> {
    try {
      const record = await deps.fileProperty(deps.data.files);
      if (!record || Object.keys(record).length === 0) return;
      state.header = `${text(record.name)} 属性`;
      state.rows = propertyRows(record);
      state.canRestore = record.deleted === true && deps.data.restorePermission;
    } catch (e) {
      deps.log('properties not read', e);
    }
  }

  function close(): void {
    if (closed) return;
    closed = true;
    deps.close(FILE_PROPERTY_WINDOW);
  }

  return {
    state,
    start,
    restore(): void {
      if (closed || !state.canRestore) return;
      deps.trigger('restoreFileFunListen', [[deps.data.files]]);
      close();
    },
    close,
  };
}

export type FilePropertyDialog = ReturnType<typeof createFileProperty>;
