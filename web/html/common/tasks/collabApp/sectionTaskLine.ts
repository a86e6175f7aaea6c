// The line that files a new task in a section (a catalog's, a module's, or a card's children): Enter saves
// the typed title with the section's fields, closes the line and announces the task; Escape leaves it.
import { ref } from 'vue';
import type { TaskRow } from '../../collab/taskData.js';
import type { CollabApp } from './collabAppServices.js';

export function useSectionTaskLine(app: Pick<CollabApp, 'foundation' | 'store' | 'notices'>, fields: () => Record<string, unknown>, saved: (task: TaskRow) => Promise<void> | void) {
  const adding = ref(false);
  const title = ref('');
  const startAdd = () => void (adding.value = true);
  function leave() {
    adding.value = false;
    title.value = '';
  }
  async function addTask() {
    const typed = title.value.trim();
    if (!typed) return;
    try {
      const created = await app.foundation.$$save<TaskRow>('task', { task: { title: typed, ...fields() } });
      leave();
      app.store.setLastUpdatedTask({ task: created, updatedFields: [] });
      await saved(created);
    } catch (err) {
      app.notices.error(err instanceof Error && err.message ? err.message : '保存失败');
    }
  }
  return { adding, title, startAdd, addTask, leave };
}
