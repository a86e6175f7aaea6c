// What a quick-create entry of a group's "+" list does: a built-in entry starts a schedule, a meeting, a task
// or a report of the group; the solitaire entry starts a group solitaire; any other entry opens its page.
import type { FormattedPlugin } from '../../common/directory/users/sessionPlugins.js';

export type QuickCreateAction =
  | { kind: 'schedule'; meeting: boolean }
  | { kind: 'task'; taskType: 'wendTask' | 'report'; title: string }
  | { kind: 'solitaire' }
  | { kind: 'open'; url: string; title: string; windowName?: string }
  | { kind: 'none' };

type QuickEntry = Pick<FormattedPlugin, 'code' | 'title' | 'url' | 'action' | 'isBuiltIn'>;

/** The three online-office shortcuts share one window, brought to the front when it is open. */
export const OFFICE_WINDOW = 'wpsmoban';
const OFFICE_CODES = new Set(['createDoc', 'createExcel', 'createPPt']);

/** The entry's name as a title: its first "新建" taken out. */
export function quickCreateName(title: string): string {
  return title.replace('新建', '');
}

export function quickCreateAction(entry: QuickEntry): QuickCreateAction {
  if (entry.isBuiltIn) {
    const title = quickCreateName(entry.title);
    switch (entry.action?.key) {
      case 'createMeeting': return { kind: 'schedule', meeting: true };
      case 'createSchedule': return { kind: 'schedule', meeting: false };
      case 'createTask': return { kind: 'task', taskType: 'wendTask', title };
      case 'createReport': return { kind: 'task', taskType: 'report', title };
      default: return { kind: 'none' };
    }
  }
  if (entry.action?.appCode === 'solitaire') return { kind: 'solitaire' };
  if (!/^https?:\/\//i.test(entry.url)) return { kind: 'none' };
  return { kind: 'open', url: entry.url, title: entry.title, ...(OFFICE_CODES.has(entry.code) ? { windowName: OFFICE_WINDOW } : {}) };
}
