// A meeting invitation among received messages: a complex message whose first element opens the meeting
// application. Its parameters name the inviter; they count only when the message's own sender is that person.
import { splitActionParams } from '../../base/text.js';
import type { MessageRecord } from '../../../../../src/common/messageModel.js';

const MEETING_APP = 'appCode=XYVova';

declare module '../../page/pubSub.js' {
  interface PubSubTopics {
    /** An incoming video meeting invitation: the action parameters of its message. */
    OpenVideoXYInviteView: { fromId?: string; [field: string]: unknown };
  }
}

/** The invitation's parameters, or undefined when the message is none or names another sender. */
export function meetingInvitationOf(row: Pick<MessageRecord, 'from_id'>, content: Record<string, unknown> | undefined): Record<string, string> | undefined {
  const contents = content?.contents;
  const first = Array.isArray(contents) ? (contents[0] as { action_param?: unknown } | undefined) : undefined;
  const actionParam = typeof first?.action_param === 'string' ? first.action_param : '';
  if (!actionParam.includes(MEETING_APP)) return undefined;
  const params = splitActionParams(actionParam);
  // anyone may write an invitation's text: the sender of the message is the inviter
  if (!params.fromId || params.fromId !== String(row.from_id ?? '')) return undefined;
  return params;
}
