// Action strings: a bracketed tag, then key=value lines. Buttons of service messages, service-account menus,
// links of service HTML and card actions all carry them. This module reads them and says who may run which.
import { JsonParse, splitActionParams } from '../../base/text.js';
import { FROM_TYPE } from '../protocol/msgCodes.js';

/** The tags in the order they are tested: the first one the text holds decides, wherever it stands. */
export const ACTION_TAGS = [
  '[BlogMessage]', '[OpenApp]', '[OpenRemoteApp]', '[VideoMeeting]', '[transferCoop]', '[OpenBadgeDetail]',
  '[AffairTodo]', '[UnityTodo]', '[OpenUrl]', '[OpenBulletin]', '[RequestUrl]', '[OpenChat]', '[Message]',
  '[StartWeMeet]', '[JoinWeMeet]', '[StartUserCard]', '[OpenBuiltIn]', '[FavorMsg]', '[Toast]',
] as const;
export type ActionTag = (typeof ACTION_TAGS)[number];

/** Only this tag counts when it begins the text. */
const LEADING_ONLY: ActionTag = '[OpenBuiltIn]';

/** The deciding tag of an action text; none when it holds no known tag. */
export function actionTagOf(text: string): ActionTag | undefined {
  return ACTION_TAGS.find((tag) => (tag === LEADING_ONLY ? text.startsWith(tag) : text.includes(tag)));
}

export interface ActionString {
  /** The deciding tag; none for a bracketed text whose tag this client does not know. */
  tag?: ActionTag;
  params: Record<string, string>;
}

/** An action string, or none when the text is no action string at all (it does not start with a bracketed tag). */
export function parseActionString(text: string): ActionString | undefined {
  if (!/^\s*\[[^\]\r\n]+\]/.test(text)) return undefined;
  return { tag: actionTagOf(text), params: splitActionParams(text) };
}

/** A key holding JSON (`query`, `targetObj`): its record, or none when absent or not a JSON record. */
export function jsonParam(params: Record<string, string>, key: string): Record<string, unknown> | undefined {
  const value = JsonParse(params[key] ?? '');
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
}

/**
 * Who put the action where the user clicked it. `client`: the client's own configuration (message-menu
 * applications, favourites, the application desktop); `account`: a service account (its messages and its
 * menu); `robot` and `system`: robots and the platform; `user`: an ordinary sender.
 */
export type ActionOrigin = 'client' | 'account' | 'robot' | 'system' | 'user';

/** Tags that act as the user towards a server or a conversation. */
const ACTS_AS_USER: ReadonlySet<ActionTag> = new Set<ActionTag>(['[RequestUrl]', '[Message]']);

/** The origin of the actions inside a message, from its sender's kind. */
export function originOfSender(fromType: unknown): ActionOrigin {
  switch (Number(fromType)) {
    case FROM_TYPE.PUBLICACCOUNT:
      return 'account';
    case FROM_TYPE.ROBOT:
      return 'robot';
    case FROM_TYPE.SYSTEM:
      return 'system';
    default:
      return 'user';
  }
}

/**
 * Whether an action of that origin may run: nothing that an ordinary sender wrote runs; requests and sends
 * on the user's behalf only from service accounts.
 */
export function mayRun(origin: ActionOrigin, tag: ActionTag | undefined): boolean {
  if (origin === 'user') return false;
  if (tag && ACTS_AS_USER.has(tag)) return origin === 'account';
  return true;
}
