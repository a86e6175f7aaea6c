/*
 * Checks that an invitation is recognised only in the first element, only for the meeting
 * application and only when its fromId equals the sender of the message.
 */
import { describe, expect, it } from 'vitest';
import { meetingInvitationOf } from './meetingInvitation.js';

const params = (fromId: string) => `[OpenApp]\nappCode=XYVova\nfromId=${fromId}\nfromName=张三\nmeetingCode=91\ntype=1`;

describe('a meeting invitation among received messages', () => {
  it.each([
    ['the first element opens the meeting application', 'u001', [{ action_param: params('u001') }], true],
    ['the action is not in the first element', 'u001', [{ content: 'x' }, { action_param: params('u001') }], false],
    ['the text names another inviter than the sender', 'u009', [{ action_param: params('u001') }], false],
    ['another application', 'u001', [{ action_param: '[OpenApp]\nappCode=videoMeeting\nfromId=u001' }], false],
    ['no contents', 'u001', undefined, false],
  ])('%s', (_case, sender, contents, isInvitation) => {
    const found = meetingInvitationOf({ from_id: sender }, contents ? { contents } : {});
    // The meeting code stands for the whole result: '91' also proves that the parameter lines were
    // split into fields.
    expect(found ? found.meetingCode : undefined).toBe(isInvitation ? '91' : undefined);
  });
});
