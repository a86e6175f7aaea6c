// The remark window of one file version: editable for those who may edit the file, else read only. A remark
// longer than 200 characters may be typed but is never sent.
import { computed, reactive } from 'vue';
import type { DiskFileItem } from '../common/disk/services/driveClients.js';

export const REMARK_WINDOW = 'historyRemarkWindow';
export const REMARK_LIMIT = 200;

export interface RemarkWindowData {
  file: string;
  version: string;
  editable: boolean;
}

/**
 * Data that is not an object, or a field that is not a string, gives empty ids and a read-only
 * window instead of an exception.
 */
export function readRemarkData(data: unknown): RemarkWindowData {
  const d = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>;
  return { file: typeof d.file === 'string' ? d.file : '', version: typeof d.version === 'string' ? d.version : '', editable: d.editable === 'true' };
}

export interface HistoryRemarkDeps {
  data: RemarkWindowData;
  remark(file: string, version: string): Promise<{ remark?: unknown }>;
  info(file: string): Promise<DiskFileItem>;
  save(file: string, version: string, remark: string): Promise<unknown>;
  notify(key: string): void;
  trigger(eventName: string, args: unknown[]): void;
  close(name: string): void;
  log(...values: unknown[]): void;
}

export function createHistoryRemark(deps: HistoryRemarkDeps) {
  const { file, version, editable } = deps.data;
  const state = reactive({ text: '', shown: '', loaded: false });
  // Spreading the string counts code points, not UTF-16 units, so 😀 counts as 1 although its
  // length is 2. The limit is inclusive: 200 passes, 201 is over.
  const over = computed(() => [...state.text].length > REMARK_LIMIT);
  return {
    state,
    editable,
    over,
    count: computed(() => [...state.text].length),
    // loaded turns true after a failure too, so it means that the attempt has ended, not that a
    // remark was read.
    async load(): Promise<void> {
      try {
        const remark = String((await deps.remark(file, version))?.remark ?? '');
        if (editable) state.text = remark;
        else state.shown = remark;
      } catch (e) {
        deps.log('remark not read', e);
      } finally {
        state.loaded = true;
      }
    },
    // Asks for the file again at save time, as it may have been binned or the edit right withdrawn
    // since the window opened. After a notice, an over-long text or a failed save the window stays
    // open with the typed text.
    async ok(): Promise<void> {
      // Taken before the first await, so typing during the requests changes neither the length
      // check nor the saved text.
      const typed = state.text;
      try {
        const item = await deps.info(file);
        // Only an explicit false means gone; an answer without exists goes on to the next checks.
        if (item.exists === false || item.inTrash) return deps.notify('noty_NoResourcesFound');
        if (!item.permissions?.editable) return deps.notify('noty_NoPreviewPermission');
        if ([...typed].length > REMARK_LIMIT) return;
        await deps.save(file, version, typed);
      } catch (e) {
        deps.log('remark not saved', e);
        return;
      }
      deps.trigger('modifyRemarkSuccess', []);
      deps.close(REMARK_WINDOW);
    },
    close: () => deps.close(REMARK_WINDOW),
  };
}

export type HistoryRemark = ReturnType<typeof createHistoryRemark>;
