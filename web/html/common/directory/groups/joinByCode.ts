// Joining a group by its four-character code: look the code up, show the group, join it.
import { reactive } from 'vue';

export const CODE_LENGTH = 4;

/** What a key in one of the code boxes does. */
export type BoxKey = 'back' | 'enter' | 'left' | 'right' | 'swallow' | { char: string };

export function boxKey(event: Pick<KeyboardEvent, 'key' | 'code' | 'shiftKey' | 'ctrlKey' | 'metaKey'>): BoxKey {
  switch (event.key) {
    case 'Backspace': return 'back';
    case 'Enter': return 'enter';
    case 'ArrowLeft': return 'left';
    case 'ArrowRight': return 'right';
    default:
  }
  if (event.ctrlKey || event.metaKey) return 'swallow';
  if (/^[a-zA-Z]$/.test(event.key)) return { char: event.key.toUpperCase() };
  if (/^[0-9]$/.test(event.key) && (!event.shiftKey || event.code.startsWith('Numpad'))) return { char: event.key };
  return 'swallow';
}

export interface FoundGroup {
  groupId: string;
  name: string;
  memberCount: number;
}

type Outcome = { s: 1; data?: unknown } | { s: 0; m: string };

export interface JoinByCodeDeps {
  getGroupByJoinCode(code: string, done: (outcome: Outcome) => void): void;
  joinGroup(groupId: string, joinCode: string): Promise<{ code?: number; message?: string }>;
  openChat(target: { id: string; type: 2; name: string }): void;
  close(): void;
  toast(text: string): void;
  text(key: string): string;
}

export function createJoinByCode(deps: JoinByCodeDeps) {
  const state = reactive({
    tab: 1 as 1 | 2,
    chars: ['', '', '', ''],
    group: undefined as FoundGroup | undefined,
    busy: false,
    joining: false,
  });
  const code = () => state.chars.join('');

  return {
    state,
    lookup(): Promise<void> {
      const joinCode = code();
      if (joinCode.length < CODE_LENGTH) {
        deps.toast(deps.text('PleaseEnterGroupPsw'));
        return Promise.resolve();
      }
      state.busy = true;
      return new Promise((resolve) => deps.getGroupByJoinCode(joinCode, (outcome) => {
        state.busy = false;
        if (outcome.s !== 1) {
          deps.toast(outcome.m || deps.text('NetWorkError'));
        } else {
          const data = (outcome.data ?? {}) as Record<string, unknown>;
          if (Number(data.memberRole ?? -1) > -1) {
            deps.toast(deps.text('YourAlreadyInGroup'));
          } else {
            state.group = { groupId: String(data.groupId ?? ''), name: String(data.name ?? ''), memberCount: Number(data.memberCount) || 0 };
            state.tab = 2;
          }
        }
        resolve();
      }));
    },
    async join() {
      const group = state.group;
      if (state.joining || !group) return;
      state.joining = true;
      let reply: { code?: number; message?: string };
      try {
        reply = await deps.joinGroup(group.groupId, code());
      } catch (e) {
        reply = { message: e instanceof Error ? e.message : '' };
      }
      if (reply.code === 200) {
        deps.toast(deps.text('Group_Tip_JoinSuccess'));
        deps.close();
        deps.openChat({ id: group.groupId, type: 2, name: group.name });
        return;
      }
      state.joining = false;
      deps.toast(reply.message || deps.text('OperateFail'));
    },
  };
}

export type JoinByCode = ReturnType<typeof createJoinByCode>;
