// A complex message whose first item's action is one of the task application's: the application hears each one
// that arrives (`WidgetMessagePelto`, action "MessageForward"), with the action's key and value pairs. As with
// the actions inside messages, only service accounts, robots and the platform are heard.
import { MSG_TYPE } from '../protocol/msgCodes.js';
import { splitActionParams } from '../../base/text.js';
import { decodedOrSame } from '../../base/urls.js';
import { originOfSender } from '../render/actionString.js';

export const PELTO_APP_MARK = 'appCode=Pelto';

const parsed = (value: unknown): unknown => {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value);
  } catch {
    return undefined;
  }
};

/** The pairs of the message's task-application action; none for any other message. */
export function peltoForwardParams(record: { msg_type?: unknown; from_type?: unknown; content?: unknown }): Record<string, string> | undefined {
  if (Number(record.msg_type) !== MSG_TYPE.COMPLEX || originOfSender(record.from_type) === 'user') return undefined;
  const content = parsed(record.content) as { contents?: unknown } | undefined;
  const first = Array.isArray(content?.contents) ? (content.contents[0] as { action_param?: unknown } | undefined) : undefined;
  const action = typeof first?.action_param === 'string' ? decodedOrSame(first.action_param) : '';
  return action.includes(PELTO_APP_MARK) ? splitActionParams(action) : undefined;
}
