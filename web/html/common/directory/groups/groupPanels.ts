// What the group panels of a page are made from: one settings model and one robots model per opened group,
// over the page's services. The page provides it once (`app.provide(GROUP_PANELS, …)`); a page without it
// shows no group settings.
import type { InjectionKey } from 'vue';
import { createGroupRobots, type GroupRobots, type GroupRobotsDeps } from './groupRobots.js';
import { createGroupSettings, type GroupSettings, type GroupSettingsDeps } from './groupSettings.js';

export interface GroupPanels {
  settings: GroupSettings;
  robots: GroupRobots;
  stop(): void;
}

export interface GroupPanelServices {
  open(target: { id: string; name?: string }): GroupPanels;
}

export type GroupPanelDeps = GroupSettingsDeps & Omit<GroupRobotsDeps, 'ops'> & { ops: GroupSettingsDeps['ops'] & GroupRobotsDeps['ops'] };

export const GROUP_PANELS: InjectionKey<GroupPanelServices> = Symbol('groupPanels');

export function createGroupPanelServices(deps: GroupPanelDeps): GroupPanelServices {
  return {
    open(target) {
      const settings = createGroupSettings(deps, target);
      const robots = createGroupRobots(deps, { id: target.id, get name() { return settings.state.name; } });
      return { settings, robots, stop: () => settings.stop() };
    },
  };
}
