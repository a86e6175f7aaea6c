// Control messages that ask something of the client: the platform tells the user's devices that the pins,
// the do-not-disturb list or the groups changed, or that the avatars must be fetched again, and its group
// commands change a group's members. Only the platform's own commands are believed: anyone can send a CTRL.
import type { MessageRecord } from '../../../../../src/common/messageModel.js';
import { MSG_TYPE, TO_TYPE } from '../protocol/msgCodes.js';
import { GROUP_CMD, isSystemSender } from '../render/groupCommands.js';

/** Commands to the user's own devices. */
export const USER_CMD = { SYNC: 7, REFRESH_AVATARS: 28 } as const;

/** What the user command 7 says changed (its `params`). */
export type SyncTopic = 'msgStick' | 'noDisturbing' | 'group';
const SYNC_TOPICS: ReadonlySet<string> = new Set<SyncTopic>(['msgStick', 'noDisturbing', 'group']);

/** Group commands after which the members are synchronised. */
const MEMBER_COMMANDS: ReadonlySet<number> = new Set([GROUP_CMD.JOIN, GROUP_CMD.LEAVE, GROUP_CMD.REMOVE, GROUP_CMD.ADMINS]);

export type ControlAction =
  /** A command to the user's devices: acted on, never kept as a message. */
  | { kind: 'sync'; topic: SyncTopic }
  | { kind: 'avatars' }
  /** A group command: kept as the group's line, and the group's views are told. */
  | { kind: 'group'; syncMembers: boolean };

/** What a control message asks of this client, if anything. */
export function controlActionOf(record: MessageRecord, content: Record<string, unknown> | undefined, currentUserId: string): ControlAction | undefined {
  if (Number(record.msg_type) !== MSG_TYPE.CTRL || !content || !isSystemSender(record)) return undefined;
  const cmd = Number(content.cmd);
  const toType = Number(record.to_type);
  // the group command 7 is a group setting; the user command 7 names what to load again
  if (toType === TO_TYPE.GROUP) return { kind: 'group', syncMembers: MEMBER_COMMANDS.has(cmd) };
  if (toType !== TO_TYPE.USER || !currentUserId || record.to_id !== currentUserId) return undefined;
  if (cmd === USER_CMD.REFRESH_AVATARS) return { kind: 'avatars' };
  if (cmd === USER_CMD.SYNC && typeof content.params === 'string' && SYNC_TOPICS.has(content.params)) {
    return { kind: 'sync', topic: content.params as SyncTopic };
  }
  return undefined;
}

export interface ControlCommandDeps {
  /** Forced loads of the home data. */
  homeSync: {
    getUserMsgSticks(force: boolean): PromiseLike<unknown>;
    getUserNotifyList(force: boolean): PromiseLike<unknown>;
  };
  groups: {
    getMyGroups(): PromiseLike<unknown>;
    /** One membership sync, a while after the last group command. */
    syncGroupUsersSoon(): void;
  };
  avatars: { refreshVisibleAvatar(): void };
  /** The group's refresh signals (`triggerRefreshGroupInfo`). */
  refreshGroupInfo(record: MessageRecord): void;
  pubSub: { publish(topic: string, value?: unknown): void };
  log(...values: unknown[]): void;
}

declare module '../../page/pubSub.js' {
  interface PubSubTopics {
    /** Pins, do-not-disturb settings or groups were loaded again: the session list redraws its marks. */
    RefreshMsgSessionStatus: undefined;
  }
}

/** Acts on the control actions of received messages. */
export function createControlCommands(deps: ControlCommandDeps) {
  // one load of a kind at a time: commands that come while it runs (an offline page of them) ask for one more
  const running = new Map<SyncTopic, { again: boolean }>();

  const loadOf = (topic: SyncTopic): PromiseLike<unknown> => {
    if (topic === 'msgStick') return deps.homeSync.getUserMsgSticks(true);
    if (topic === 'noDisturbing') return deps.homeSync.getUserNotifyList(true);
    return deps.groups.getMyGroups();
  };

  const reload = (topic: SyncTopic): void => {
    const current = running.get(topic);
    if (current) {
      current.again = true;
      return;
    }
    const state = { again: false };
    running.set(topic, state);
    void Promise.resolve()
      .then(() => loadOf(topic))
      .then(() => deps.pubSub.publish('RefreshMsgSessionStatus'), (e: unknown) => deps.log('control: load failed', topic, e))
      .finally(() => {
        running.delete(topic);
        if (state.again) reload(topic);
      });
  };

  return {
    handle(action: ControlAction, record: MessageRecord): void {
      switch (action.kind) {
        case 'sync':
          reload(action.topic);
          return;
        case 'avatars':
          deps.avatars.refreshVisibleAvatar();
          return;
        case 'group':
          if (action.syncMembers) deps.groups.syncGroupUsersSoon();
          deps.refreshGroupInfo(record);
          return;
      }
    },
  };
}

export type ControlCommands = ReturnType<typeof createControlCommands>;
