// The group room's module tabs. The chat tab is the room's own; the task tab's view is supplied by the window
// (`app.provide(GROUP_TASK_TAB, …)`), and stands in with a line that says it is missing until it is.
import type { Component, InjectionKey } from 'vue';

/** What the task tab's view is given. */
export interface GroupTaskTabProps {
  groupId: string;
  groupName: string;
  /** The tab is the one shown (the board follows its task notices only then). */
  visible: boolean;
}

export const GROUP_TASK_TAB: InjectionKey<Component<GroupTaskTabProps>> = Symbol('groupTaskTab');

export interface GroupTab {
  code: 'chat' | 'task';
  textKey: string;
}

/** A member has the module tabs in a group on a template, and in every group while the window has a task view. */
export function groupTabs(templateId: unknown, canChat: boolean, hasTaskView = false): GroupTab[] {
  if (!canChat || (!hasTaskView && (typeof templateId !== 'string' || !templateId))) return [];
  return [{ code: 'chat', textKey: 'GroupTabChat' }, { code: 'task', textKey: 'GroupTabTask' }];
}
