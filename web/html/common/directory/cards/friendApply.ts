// Friend requests: the request text's limit, sending the request, and its local record.
import type { FriendAddRequest } from '../users/userService.js';

/** The longest request text, in characters. */
export const FRIEND_TEXT_MAX = 25;

declare module '../../page/pubSub.js' {
  interface PubSubTopics {
    /** A friend request was recorded: the apply lists load again. */
    RefreshFriendApplyList: string | undefined;
  }
}

/** A text box's value cut to its first `max` characters (counted as the user sees them). */
export function limitChars(text: string, max: number): string {
  const chars = [...text];
  return chars.length >= max ? chars.slice(0, max).join('') : text;
}

/** The request text as the dialog keeps it: its first 25 characters. */
export const limitFriendText = (text: string): string => limitChars(text, FRIEND_TEXT_MAX);

export interface FriendApplyDeps {
  addFriend(friendId: string, content: string, ok: () => void, fail: () => void): void;
  replaceFriendAdd(request: FriendAddRequest, done?: (status: 'success' | 'fail') => void): void;
  publish(topic: 'RefreshFriendApplyList'): void;
  text(key: string, values?: Record<string, string>): string;
  toast(text: string): void;
  log(...values: unknown[]): void;
}

export function createFriendApplyHelper(deps: FriendApplyDeps) {
  return {
    /** Sends the request; `done` (closing the dialog) only once the server took it. */
    addFriend(targetId: string, targetName: string, content: string, done: () => void): void {
      if ([...content].length > FRIEND_TEXT_MAX) {
        deps.toast(deps.text('Friend_Tip_MaxWord', { num: String(FRIEND_TEXT_MAX) }));
        return;
      }
      deps.addFriend(targetId, content, () => {
        deps.replaceFriendAdd({ targetId, targetName, isReceiver: 0, results: 0, content }, (status) => {
          if (status === 'success') deps.publish('RefreshFriendApplyList');
          else deps.log('friend request not recorded', targetId);
        });
        deps.toast(deps.text('Friend_Tip_ApplySended'));
        done();
      }, () => deps.toast(deps.text('Friend_Tip_ApplyFail')));
    },
  };
}

export type FriendApplyHelper = ReturnType<typeof createFriendApplyHelper>;
