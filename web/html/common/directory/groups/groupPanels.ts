// What the group panels of a page are made from: one settings model and one robots model per opened group,
// over the page's services. The page provides it once (`app.provide(GROUP_PANELS, …)`); a page without it
// shows no group settings.
import type { InjectionKey } from 'vue';
import { createGroupRobots, type GroupRobots, type GroupRobotsDeps } from './groupRobots.js';
import { createGroupSettings, type GroupSettings, type GroupSettingsDeps } from './groupSettings.js';
import { createGroupTemplates, type GroupTemplates, type GroupTemplatesDeps } from './groupTemplates.js';
import { createWorkGroupCard, type WorkGroupCard, type WorkGroupCardDeps } from './workGroupCard.js';

export interface GroupPanels {
  settings: GroupSettings;
  robots: GroupRobots;
  /** The template choice, starting at the group's template. */
  templates(): GroupTemplates;
  stop(): void;
}

export interface GroupPanelServices {
  open(target: { id: string; name?: string }): GroupPanels;
  /** A work group's card; `openChat` and `gone` are the hosting card's. */
  openWorkGroup(request: { id: string; name?: string; createdBy?: string }, host: Pick<WorkGroupCardDeps, 'openChat' | 'gone'>): WorkGroupCard;
}

export type GroupPanelDeps = GroupSettingsDeps & Omit<GroupRobotsDeps, 'ops'>
  & { ops: GroupSettingsDeps['ops'] & GroupRobotsDeps['ops'] & GroupTemplatesDeps['ops'] }
  & Pick<WorkGroupCardDeps, 'orgs' | 'workGroupsChanged'> & { cards: WorkGroupCardDeps['cards']; groups: WorkGroupCardDeps['groups'] };

export const GROUP_PANELS: InjectionKey<GroupPanelServices> = Symbol('groupPanels');

export function createGroupPanelServices(deps: GroupPanelDeps): GroupPanelServices {
  return {
    open(target) {
      const settings = createGroupSettings(deps, target);
      const robots = createGroupRobots(deps, { id: target.id, get name() { return settings.state.name; } });
      const templates = () => createGroupTemplates({
        ops: deps.ops, toast: (shown) => deps.popup.toast(shown), iconAddress: deps.iconAddress,
        publish: (topic, groupId) => deps.pubSub.publish(topic, groupId),
      }, { id: target.id, templateId: typeof settings.state.group?.templateId === 'string' ? settings.state.group.templateId : undefined });
      return { settings, robots, templates, stop: () => settings.stop() };
    },
    openWorkGroup(request, host) {
      return createWorkGroupCard({
        orgs: deps.orgs, cards: deps.cards, groups: deps.groups, pickUsers: deps.pickUsers, text: deps.text,
        toast: (shown) => deps.popup.toast(shown), workGroupsChanged: deps.workGroupsChanged, ...host,
      }, request);
    },
  };
}
