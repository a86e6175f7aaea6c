// The group room's module tabs. A group on a template has the chat tab and the modules its plug-ins configure;
// in a group without one, the chat and task tabs stand while the window has a task view. The task module's view
// is supplied by the window (`app.provide(GROUP_TASK_TAB, …)`), the other modules' likewise; a module whose view the
// window does not supply stands in with a line.
import type { Component, InjectionKey } from 'vue';
import { coopMenus, type CoopConfig, type CoopTabEntry } from './coopModules.js';

/** What the task tab's view is given. */
export interface GroupTaskTabProps {
  groupId: string;
  groupName: string;
  /** The tab is the one shown (the board follows its task notices only then). */
  visible: boolean;
  /** The progress chart alone, without the board. */
  only?: 'gantt';
}

/** What the schedule module's view is given: the last ask of the "+" list to press a create control. */
export interface GroupScheduleTabProps extends GroupTaskTabProps {
  create: { meeting: boolean; seq: number } | null;
}

/** What the minutes module's view is given: the subject whose minutes the group keeps. */
export interface GroupMinutesTabProps extends GroupTaskTabProps {
  subjectId: string;
}

/** What the report module's view is given. */
export interface GroupReportTabProps {
  talkWithId: string;
  talkWithType: number;
  talkWithName: string;
  visible: boolean;
}

export const GROUP_TASK_TAB: InjectionKey<Component<GroupTaskTabProps>> = Symbol('groupTaskTab');
/** The feed module's ("blog") view, given the same as the task tab's. */
export const GROUP_FEED_TAB: InjectionKey<Component<GroupTaskTabProps>> = Symbol('groupFeedTab');
/** The schedule module's view: the group's calendar. */
export const GROUP_SCHEDULE_TAB: InjectionKey<Component<GroupScheduleTabProps>> = Symbol('groupScheduleTab');
/** The document module's view: the group's document folder. */
export const GROUP_DOCUMENT_TAB: InjectionKey<Component<GroupTaskTabProps>> = Symbol('groupDocumentTab');
/** The minutes module's view: the group's minutes document. */
export const GROUP_MINUTES_TAB: InjectionKey<Component<GroupMinutesTabProps>> = Symbol('groupMinutesTab');
/** The report module's view: the group's work reports, supplied with the report library. */
export const GROUP_REPORT_TAB: InjectionKey<Component<GroupReportTabProps>> = Symbol('groupReportTab');

export interface GroupTabsInput {
  templateId: unknown;
  canChat: boolean;
  hasTaskView: boolean;
  config: CoopConfig;
  /** The chat tab's and the task tab's labels. */
  chatTitle: string;
  taskTitle: string;
}

/** The tabs of the bar; fewer than two means no bar. */
export function groupTabs(input: GroupTabsInput): CoopTabEntry[] {
  if (!input.canChat) return [];
  if (typeof input.templateId === 'string' && input.templateId) {
    const tabs = coopMenus(input.config, input.chatTitle);
    return tabs.length > 1 ? tabs : [];
  }
  return input.hasTaskView ? [{ code: 'chat', title: input.chatTitle }, { code: 'task', title: input.taskTitle }] : [];
}
