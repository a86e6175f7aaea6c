// The join-request form: one's own request to join a group that needs approval, or the request to let
// picked people in; a reason of at most 25 characters, sent to the server, the dialog closed once it took it.
import { limitChars } from '../cards/friendApply.js';

export const JOIN_REASON_MAX = 25;

export interface JoinRequestParams {
  groupId: string;
  name: string;
  /** Picked people a member invites, sent for the administrators' approval. */
  inviteToGroup?: boolean;
  selectedUsers?: ReadonlyArray<{ id: string; isDefaultUser?: boolean }>;
}

type Reply = { code?: number; m?: string; message?: string } | undefined;

export interface JoinRequestDeps {
  applyJoinGroup(groupId: string, body: { content: string }): Promise<Reply>;
  allowInviteToGroup(groupId: string, body: { content: string; userIds: string[] }): Promise<Reply>;
  currentUserName(): string;
  close(): void;
  text(key: string, values?: Record<string, string>): string;
  toast(text: string): void;
}

export function createJoinRequest(deps: JoinRequestDeps, params: JoinRequestParams) {
  const invite = params.inviteToGroup === true;
  const state = {
    tips: deps.text(invite ? 'InviteToGroupTips' : 'ApproveApplyGroupReason'),
    content: invite ? '' : limitChars(deps.text('Friend_Add_Suggestion', { name: deps.currentUserName() }), JOIN_REASON_MAX),
    sending: false,
  };
  return {
    state,
    params,
    /** What the box keeps of a change: its first 25 characters. */
    limit: (value: string) => limitChars(value, JOIN_REASON_MAX),
    async ok(content: string): Promise<void> {
      if (state.sending) return;
      state.sending = true;
      try {
        const reply = invite
          ? await deps.allowInviteToGroup(params.groupId, {
            content, userIds: (params.selectedUsers ?? []).filter((u) => !u.isDefaultUser).map((u) => u.id),
          })
          : await deps.applyJoinGroup(params.groupId, { content });
        if (reply?.code !== undefined && reply.code !== 200) throw new Error(reply.m || reply.message || deps.text('OperateFail'));
        deps.close();
        deps.toast(deps.text('OperateSuccess'));
      } catch (failure) {
        // the dialog stays open with what was written
        deps.toast(failure instanceof Error && failure.message ? failure.message : deps.text('OperateFail'));
      } finally {
        state.sending = false;
      }
    },
  };
}

export type JoinRequest = ReturnType<typeof createJoinRequest>;
