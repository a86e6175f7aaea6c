// The catalogs, modules and versions of a task's space, read again when the space changes; a failed read is
// reported and leaves that list empty.
import { reactive, watch } from 'vue';
import type { CollabApp } from './collabAppServices.js';
import type { SpaceEntry, VersionRecord } from './taskEntryFields.js';

export interface SpaceEntries { catalogs: SpaceEntry[]; modules: SpaceEntry[]; versions: VersionRecord[] }

export function useSpaceEntries(app: CollabApp, coopId: () => string): SpaceEntries {
  const entries = reactive<SpaceEntries>({ catalogs: [], modules: [], versions: [] });
  const { taskCatalog, taskModule, version } = app.foundation.resources;
  const read = async <K extends keyof SpaceEntries>(key: K, id: string, resource: typeof version) => {
    try {
      const list = (await resource.query<SpaceEntries[K]>({ coopId: id })).data;
      if (coopId() === id) entries[key] = list;
    } catch (err) {
      app.notices.error(err instanceof Error ? err.message : String(err));
    }
  };
  watch(coopId, (id) => {
    Object.assign(entries, { catalogs: [], modules: [], versions: [] });
    if (!id) return;
    void read('catalogs', id, taskCatalog);
    void read('modules', id, taskModule);
    void read('versions', id, version);
  }, { immediate: true });
  return entries;
}
