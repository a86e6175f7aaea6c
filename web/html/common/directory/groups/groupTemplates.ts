// The template choice of a group: the templates with the group's own chosen, and Ok that sets the chosen
// one or, for "defaultGroupTemplate", takes the group's template away.
import { reactive } from 'vue';
import type { GroupOperations } from './groupOperations.js';

export const NO_TEMPLATE_ID = 'defaultGroupTemplate';
export const DEFAULT_TEMPLATE_ICON = 'static/avatar/groupTemplate.png';

export interface GroupTemplate {
  id: string;
  name: string;
  introduction?: string;
  icon?: string;
  iconUrl: string;
}

export interface GroupTemplatesDeps {
  ops: Pick<GroupOperations, 'getGroupTemplates' | 'setGroupTemplate' | 'cancelGroupTemplate'>;
  toast(text: string): void;
  iconAddress(icon: string): string;
  publish(topic: 'RefreshGroupInfo', groupId: string): void;
}

export function createGroupTemplates(deps: GroupTemplatesDeps, group: { id: string; templateId?: string }) {
  const origin = group.templateId || NO_TEMPLATE_ID;
  const state = reactive({ templates: [] as GroupTemplate[], current: origin, sending: false });
  deps.ops.getGroupTemplates<Array<Omit<GroupTemplate, 'iconUrl'>>>((list) => {
    state.templates = (Array.isArray(list) ? list : []).map((t) => ({ ...t, iconUrl: t.icon ? deps.iconAddress(t.icon) : DEFAULT_TEMPLATE_ICON }));
  }, deps.toast);

  return {
    state,
    choose(id: string): void {
      state.current = id;
    },
    /** Sends the choice; `done` once the server took it (the group reloads when the template changed). */
    ok(done: () => void): void {
      if (state.sending) return;
      state.sending = true;
      const chosen = state.current;
      const stored = (shown: string) => {
        state.sending = false;
        deps.toast(shown);
        if (chosen !== origin) deps.publish('RefreshGroupInfo', group.id);
        done();
      };
      const refused = (shown: string) => {
        state.sending = false;
        deps.toast(shown);
      };
      if (chosen === NO_TEMPLATE_ID) deps.ops.cancelGroupTemplate(group.id, stored, refused);
      else deps.ops.setGroupTemplate(group.id, chosen, stored, refused);
    },
  };
}

export type GroupTemplates = ReturnType<typeof createGroupTemplates>;
