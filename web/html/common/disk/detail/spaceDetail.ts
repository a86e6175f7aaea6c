// What the team, department and library windows share: the quota block's texts and the default document
// permission, which returns to the last confirmed set when the server refuses a choice.
import { reactive } from 'vue';
import { quotaBytes, type QuotaBlock, type ResultRecord } from '../services/spaceClients.js';
import { cutSize } from '../util/diskText.js';

export interface QuotaView {
  used: string;
  total: string;
  width: string;
  red: boolean;
  full: boolean;
}

/** The quota's texts: sizes cut to two decimals, red above 90 per cent, full once the used bytes reach the total. */
export function quotaView(quota: QuotaBlock): QuotaView {
  const total = quotaBytes(quota);
  return { used: cutSize(quota.used), total: cutSize(total), width: `${quota.percent}%`, red: quota.percent > 90, full: quota.used >= total };
}

export interface DefaultRoleDeps {
  roles(): Promise<Array<{ id: string; name: string }>>;
  defaultRole(): Promise<ResultRecord<string>>;
  setDefaultRole(roleId: string): Promise<ResultRecord>;
  notify(message: string, kind: 'info' | 'error'): void;
  log(message: string, detail?: unknown): void;
}

/** The permission sets offered, the chosen one and the one the server last confirmed. */
export function defaultRoleChoice(deps: DefaultRoleDeps) {
  const state = reactive({ roles: [] as Array<{ id: string; name: string }>, role: '', confirmedRole: '' });

  async function loadRole(): Promise<void> {
    const reply = await deps.defaultRole().catch((e: unknown) => deps.log('default role not read', e));
    if (!reply) return;
    if (reply.iserror) return deps.notify(String(reply.msg ?? ''), 'error');
    state.role = String(reply.data ?? '');
    state.confirmedRole = state.role;
  }

  return {
    state,
    load: () => Promise.all([deps.roles().then((r) => { state.roles = r ?? []; }, (e: unknown) => deps.log('roles not read', e)), loadRole()]),
    async choose(roleId: string): Promise<void> {
      state.role = roleId;
      let reply: ResultRecord;
      try {
        reply = await deps.setDefaultRole(roleId);
      } catch (e) {
        deps.log('default role not saved', e);
        deps.notify('设置失败', 'error');
        state.role = state.confirmedRole;
        return;
      }
      if (reply?.iserror) {
        deps.notify(String(reply.msg ?? ''), 'error');
        state.role = state.confirmedRole;
        return;
      }
      state.confirmedRole = roleId;
      deps.notify('设置成功', 'info');
    },
  };
}

export type DefaultRoleChoice = ReturnType<typeof defaultRoleChoice>;
