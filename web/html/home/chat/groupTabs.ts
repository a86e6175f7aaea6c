// The group room's module tabs. The chat tab is the room's own; the task tab's view is supplied by the window
// (`app.provide(GROUP_TASK_TAB, …)`), and stands in with a line that says it is missing until it is.
import type { Component, InjectionKey } from 'vue';

/** What the task tab's view is given. */
export interface GroupTaskTabProps {
  groupId: string;
  groupName: string;
}

export const GROUP_TASK_TAB: InjectionKey<Component<GroupTaskTabProps>> = Symbol('groupTaskTab');

export interface GroupTab {
  code: 'chat' | 'task';
  textKey: string;
}

/** A group on a template has module tabs; a plain group has only its chat. */
export function groupTabs(templateId: unknown, canChat: boolean): GroupTab[] {
  if (!canChat || typeof templateId !== 'string' || !templateId) return [];
  return [{ code: 'chat', textKey: 'GroupTabChat' }, { code: 'task', textKey: 'GroupTabTask' }];
}
