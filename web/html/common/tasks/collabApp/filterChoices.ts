// What the advanced filter form offers to choose: the task types the statuses name, and the user's spaces from
// the space menu (each once, folders opened).
import { onMounted, reactive } from 'vue';
import type { MenuNode, MenuRoot } from './channelTree.js';
import type { CollabApp } from './collabAppServices.js';
import { failureText } from './failureNotice.js';

export interface FilterChoices {
  taskTypes: Array<{ code: string; title: string }>;
  spaces: Array<{ id: string; name: string }>;
}

export function spacesOfMenu(roots: readonly MenuRoot[]): Array<{ id: string; name: string }> {
  // The map keeps insertion order, so the spaces come out in menu order, and an id met again keeps
  // its first name: s1 as "A" and later s1 as "B" inside a folder give one entry named "A".
  const seen = new Map<string, string>();
  const visit = (nodes: readonly MenuNode[]) => nodes.forEach((n) => {
    if (n.type === 'menuGroup') visit(n.children ?? []);
    else if (!seen.has(n.id)) seen.set(n.id, n.name);
  });
  roots.forEach((r) => visit(r.children));
  return [...seen].map(([id, name]) => ({ id, name }));
}

export function useFilterChoices(app: Pick<CollabApp, 'foundation' | 'notices'>): FilterChoices {
  const choices = reactive<FilterChoices>({ taskTypes: [], spaces: [] });
  onMounted(async () => {
    const codes = [...new Set(app.foundation.$status.query({}).map((s) => s.type))];
    // A code without a title is shown as itself. The task types are set before the menu is
    // awaited, so a failed menu read still leaves them on offer, with the spaces empty.
    choices.taskTypes = codes.map((code) => ({ code, title: String(app.foundation.$$('title', code) ?? code) }));
    try {
      choices.spaces = spacesOfMenu(await app.foundation.$$get<MenuRoot[]>('channel.custom.menu'));
    } catch (err) {
      app.notices.error(failureText(err, '加载失败'));
    }
  });
  return choices;
}
