// What each purpose of the picker is titled and shows, and what its confirm does.
import { newGroupOf, receivabilityTexts, type NewGroup, type PickerEntry, type ReceiverState } from './pickerRules.js';
import type { PickerRequest, PurposeOutcome, PurposeSetup } from './contactPicker.js';
import { isForwardable } from '../../im/actions/messageMenus.js';

const withOrg = (titleKey: string, more: Partial<PurposeSetup> = {}): PurposeSetup => ({ titleKey, needOrg: true, ...more });

export const PURPOSE_SETUPS: Readonly<Record<string, PurposeSetup>> = {
  StartChat: withOrg('Window_Title_StartChat'),
  GroupCreate: withOrg('Window_Title_CreateGroup'),
  GroupAddUser: withOrg('Window_Title_AddMemner'),
  GroupTransfer: withOrg('Window_Title_SetOwner', { onlySelectOne: true }),
  ReSendMsg: withOrg('Forward'),
  MultiResendMsg: withOrg(''),
  ShareBlog: withOrg('Window_Title_ShareBlog'),
  SelectShareTo: withOrg('Window_Title_ShareTo'),
  SelectUserBack: withOrg('SelectUser_SelectUsers'),
  SelectDepartmentBack: withOrg('SelectUser_SelectOrgs'),
  SelectContact: withOrg('SelectContact'),
  ShareToChat: withOrg('ShareToChat'),
  workSpaceChat: withOrg(''),
  MsGroupLabelAddSession: { titleKey: 'AddSession', mostNumber: 20, needOrg: false },
};

/** The purpose's setup; the request's own `onlySelectOne` option counts where the purpose reads it. */
export function setupOf(request: PickerRequest): PurposeSetup | undefined {
  const setup = PURPOSE_SETUPS[request.type];
  if (!setup) return undefined;
  const onlyOne = request.options?.onlySelectOne;
  return onlyOne === true && ['SelectUserBack', 'SelectDepartmentBack', 'SelectContact', 'ShareToChat'].includes(request.type)
    ? { ...setup, onlySelectOne: true }
    : setup;
}

export interface OpenTarget {
  id: string;
  type: number;
  name: string;
}

export interface PurposeDeps {
  me(): { id: string; name: string };
  createGroup(group: NewGroup): Promise<{ code?: number; data?: unknown; message?: string }>;
  openChat(target: OpenTarget): void;
  /** Triggers the requester's answer event with the list. */
  answer(eventName: string, list: PickerEntry[]): void;
  /** Whether each user can receive from the signed-in user; rejects when the users cannot be loaded. */
  receivers(userIds: string[]): Promise<ReceiverState[]>;
  /** Sends a message as the user to a target (the home window sends it). */
  send(target: PickerEntry, message: { msgId: string; msgType: number; content: unknown; replyMsgId?: string }): void;
  newId(): string;
  text(key: string, values?: Record<string, string>): string;
}

/** Purposes whose confirm hands the whole list back to the requester. */
const ANSWER_BACK = new Set(['SelectUserBack', 'SelectGroupBack', 'SelectDepartmentBack', 'SelectContact']);

export function createPickerPurposes(deps: PurposeDeps) {
  async function createGroup(list: PickerEntry[]): Promise<PurposeOutcome> {
    const group = newGroupOf(deps.me(), list);
    const fallback = deps.text('Group_Tip_CreateFail');
    try {
      const reply = await deps.createGroup(group);
      if (reply.code !== 200 || !reply.data) return { ok: false, text: reply.message || fallback };
      deps.openChat({ id: String(reply.data), type: 2, name: group.name });
      return { ok: true };
    } catch (e) {
      return { ok: false, text: (e instanceof Error && e.message) || fallback };
    }
  }

  /** The lines about picked users who cannot receive; a text when they cannot be checked. */
  async function unreachable(list: PickerEntry[]): Promise<string | undefined> {
    const ids = list.filter((e) => e.type === 1).map((e) => e.id);
    if (!ids.length) return undefined;
    let states: ReceiverState[];
    try {
      states = await deps.receivers(ids);
    } catch {
      return deps.text('OperateFail');
    }
    const lines = receivabilityTexts(states, (key, values) => deps.text(key, values));
    return lines.length ? lines.join('\n') : undefined;
  }

  /** Forwards one message to every picked target, each copy with a new id. */
  async function forward(request: PickerRequest, list: PickerEntry[]): Promise<PurposeOutcome> {
    const options = request.options ?? {};
    // a kind of message that is not forwarded is not, whoever asks
    if (!isForwardable({ msg_type: Number(options.msgType), content: options.content })) return { ok: false, text: deps.text('NoSupportVersion') };
    const targets = list.filter((e) => !e.isDefaultUser);
    const refused = await unreachable(targets);
    if (refused) return { ok: false, text: refused };
    const content = typeof options.content === 'string' ? options.content : JSON.stringify(options.content ?? '');
    for (const target of targets) {
      deps.send(target, {
        msgId: deps.newId(), msgType: Number(options.msgType), content,
        ...(typeof options.replyMsgId === 'string' && options.replyMsgId ? { replyMsgId: options.replyMsgId } : {}),
      });
    }
    return { ok: true };
  }

  return {
    async confirm(request: PickerRequest, list: PickerEntry[]): Promise<PurposeOutcome> {
      switch (request.type) {
        case 'StartChat': {
          const picked = list.filter((e) => !e.isDefaultUser);
          if (picked.length === 1) {
            deps.openChat({ id: picked[0].id, type: picked[0].type, name: picked[0].name });
            return { ok: true };
          }
          return createGroup(list);
        }
        case 'GroupCreate':
          return createGroup(list);
        case 'ReSendMsg':
          return forward(request, list);
        default:
          if (ANSWER_BACK.has(request.type) && request.closeWinTriggerEvent && !request.options?.businessType) {
            deps.answer(request.closeWinTriggerEvent, list);
            return { ok: true };
          }
          return { ok: false, text: deps.text('NoSupportVersion') };
      }
    },
  };
}
