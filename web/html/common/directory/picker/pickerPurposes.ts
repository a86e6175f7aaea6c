// What each purpose of the picker is titled and shows, and what its confirm does.
import { newGroupOf, receivabilityTexts, type NewGroup, type PickerEntry, type ReceiverState } from './pickerRules.js';
import type { PickerRequest, PurposeOutcome, PurposeSetup } from './contactPicker.js';
import { isForwardable } from '../../im/actions/messageMenus.js';
import type { ForwardLog } from '../../im/send/combinedForward.js';
import type { RecentsWith } from './pickerSections.js';

declare module '../../page/pubSub.js' {
  interface PubSubTopics {
    /** A work space made for the task tab, by the new group's id: its spaces reload. */
    reloadAllSpaces: string;
  }
}

declare module '../../../../../src/common/busEvents.js' {
  interface BusEvents {
    /** A group's members or record changed in a window of its own, by the group's id. */
    RefreshGlobalWindowGroupUsers: [groupId: string];
    RefreshGlobalWindowGroupInfo: [groupId: string];
  }
}

const withOrg = (titleKey: string, more: Partial<PurposeSetup> = {}): PurposeSetup => ({ titleKey, needOrg: true, ...more });
/** Friends (not in the minimal edition) and the own department, as most purposes list them. */
const PEOPLE: Partial<PurposeSetup> = { friends: true, myDepartment: true };

const USERS: RecentsWith = { groups: false, department: false, fileTransfer: false };
const WITH_GROUPS: RecentsWith = { ...USERS, groups: true };

export const PURPOSE_SETUPS: Readonly<Record<string, PurposeSetup>> = {
  StartChat: withOrg('Window_Title_StartChat', { ...PEOPLE, needMyGroup: true, groupsEvenEmpty: true, recents: WITH_GROUPS }),
  GroupCreate: withOrg('Window_Title_CreateGroup', { ...PEOPLE, recents: USERS }),
  GroupAddUser: withOrg('Window_Title_AddMemner', { ...PEOPLE, recents: USERS, fixedMembers: true }),
  GroupRemoveUser: { titleKey: 'extend.operation.removeMembers', needOrg: false, groupMembers: true },
  GroupAddServiceNo: { titleKey: 'SelectServiceNo', needOrg: false, onlySelectOne: true, managedServiceNos: true },
  GroupTransfer: withOrg('Window_Title_SetOwner', { ...PEOPLE, onlySelectOne: true, recents: { ...USERS, department: true } }),
  ReSendMsg: withOrg('Forward', { ...PEOPLE, needMyGroup: true, recents: { groups: true, department: true, fileTransfer: true } }),
  MultiResendMsg: withOrg('', { ...PEOPLE, needMyGroup: true, recents: { groups: true, department: true, fileTransfer: true } }),
  ShareBlog: withOrg('Window_Title_ShareBlog', { ...PEOPLE, needMyGroup: true, recents: { ...WITH_GROUPS, department: true } }),
  SelectShareTo: withOrg('Window_Title_ShareTo', { ...PEOPLE, needMyGroup: true, recents: WITH_GROUPS, contactLabels: true }),
  SelectUserBack: withOrg('SelectUser_SelectUsers', { ...PEOPLE, friendsInMinimal: true, recents: USERS, limitRange: true }),
  SelectVideoChatUsers: { titleKey: 'InviteChat', needOrg: false, limitRange: true, onlySelectLimitRange: true },
  SelectGroupBack: { titleKey: 'SelectGroups', needOrg: false, needMyGroup: true, onlySelectGroup: true },
  SelectDepartmentBack: withOrg('SelectUser_SelectOrgs'),
  SelectUserDepartmentBack: withOrg('', { ...PEOPLE, workGroups: true, checkBoxes: true, recents: USERS }),
  SelectContact: withOrg('SelectContact', { ...PEOPLE, friendsInMinimal: true, recents: USERS }),
  ShareToChat: withOrg('ShareToChat', { ...PEOPLE, friendsInMinimal: true, recents: USERS }),
  workSpaceChat: withOrg('', { ...PEOPLE, friendsInMinimal: true, recents: USERS }),
  MsGroupLabelAddSession: { titleKey: 'AddSession', mostNumber: 20, needOrg: false, recents: WITH_GROUPS, onlySelectRecentContacts: true, allRecents: true },
};

/**
 * The purpose's setup; the request's own options count where the purpose reads them: `onlySelectOne`,
 * `needMyGroup` (groups in the sections, the recents and the search), `noNeedRecentContacts`, `noNeedMyFriend`,
 * `onlySelectOrg`, `onlyManageServiceNo`, `needContactLabel` and `needMyBusiness`.
 */
export function setupOf(request: PickerRequest): PurposeSetup | undefined {
  const setup = PURPOSE_SETUPS[request.type];
  if (!setup) return undefined;
  const options = request.options ?? {};
  const optioned = ['SelectUserBack', 'SelectGroupBack', 'SelectDepartmentBack', 'SelectContact', 'ShareToChat'].includes(request.type);
  let result = optioned && options.onlySelectOne === true ? { ...setup, onlySelectOne: true } : setup;
  if (['SelectContact', 'ShareToChat'].includes(request.type) && options.needMyGroup === true && !options.onlySelectOrg) {
    result = { ...result, needMyGroup: true, recents: WITH_GROUPS };
  }
  if (request.type === 'SelectContact' && (options.needContactLabel === true || options.needMyBusiness === true)) {
    result = { ...result, contactLabels: options.needContactLabel === true, businessItems: options.needMyBusiness === true };
  }
  if (request.type === 'SelectVideoChatUsers' && Number.isInteger(Number(options.mostNumber)) && Number(options.mostNumber) > 0) {
    result = { ...result, mostNumber: Number(options.mostNumber) };
  }
  if ((request.type === 'SelectUserBack' && options.noNeedRecentContacts === true) || options.onlySelectOrg === true) {
    result = { ...result, recents: undefined };
  }
  if (request.type === 'SelectUserBack' && options.noNeedMyFriend === true) result = { ...result, friends: false };
  // the accounts the user manages stand alone: no people, groups, conversations or organisation
  if (request.type === 'SelectContact' && options.onlyManageServiceNo === true) {
    result = { ...result, needOrg: false, needMyGroup: false, friends: false, myDepartment: false, recents: undefined, managedServiceNos: true };
  }
  // an organisation-only choice lists neither people nor conversations beside the tree
  if (options.onlySelectOrg === true && ['SelectContact', 'ShareToChat'].includes(request.type)) {
    result = { ...result, friends: false, myDepartment: false };
  }
  return result;
}

export interface OpenTarget {
  id: string;
  type: number;
  name: string;
}

export interface PurposeDeps {
  me(): { id: string; name: string; eCode: string };
  createGroup(group: NewGroup): Promise<{ code?: number; data?: unknown; message?: string }>;
  openChat(target: OpenTarget): void;
  /** Triggers the requester's answer event with the list. */
  answer(eventName: string, list: PickerEntry[]): void;
  /** Whether each user can receive from the signed-in user; rejects when the users cannot be loaded. */
  receivers(userIds: string[]): Promise<ReceiverState[]>;
  /** Whether the department's chat is switched off (its record in the host store `Orgs` has `enableChat` 0). */
  orgChatOff(orgId: string): boolean;
  /** Sends a message as the user to a target (the home window sends it). */
  send(target: PickerEntry, message: { msgId: string; msgType: number; content: unknown; replyMsgId?: string }): void;
  newId(): string;
  text(key: string, values?: Record<string, string>): string;
  notify(text: string): void;
  /** Uploads the messages of a combined forward; resolves with the id the message then carries. */
  uploadCombined(msgs: unknown[]): Promise<string>;
  /** Posts the operation records of forwarded messages. */
  postForwardLogs(records: ForwardLog[]): void;
  /** Runs the function after the delay, on the hosting page's timers. */
  later(ms: number, run: () => void): void;
  /** The chat that asked for a forward of its ticked messages leaves its multi-select mode. */
  leaveMultiSelect(chatId: string): void;
  /** Gives sessions a label (`operation` 1) or takes it off (0); the server's text on a refusal. */
  labelRelationSession(changes: Array<{ sessionId: string; labelId: string; operation: 0 | 1 }>): Promise<{ ok: true } | { ok: false; message: string }>;
  /** Records a share of the feed post (or of its comment) with the feed service; the server's text on a refusal. */
  recordShare(blogId: string, commentId: string): Promise<{ ok: true } | { ok: false; text: string }>;
  /** The group's member changes on the server; a refusal carries the server's text when it gave one. */
  addGroupMembers(groupId: string, users: Array<{ id: string; memRole: 0 }>): Promise<ServerOutcome>;
  removeGroupMembers(groupId: string, users: Array<{ id: string }>): Promise<ServerOutcome>;
  transferGroupOwner(groupId: string, userId: string): Promise<ServerOutcome>;
  /** Links the service account to the group as its related account. */
  relateServiceNo(groupId: string, accountId: string): Promise<ServerOutcome>;
  /** Subscribes the page-local topic at once; resolves with whether its first answer was true, and ends the subscription. */
  awaitWord(topic: string): Promise<boolean>;
  /** Publishes a page-local topic. */
  publish(topic: 'RefreshGroupUsers' | 'RefreshGroupInfo' | 'inviteToGroup' | 'reloadAllSpaces', value: unknown): void;
  /** A new group on a space template with the users; resolves with its id, rejects with the text to show. */
  createWorkSpaceChat(body: { name: string; templateId: string; users: Array<{ id: string }> }): Promise<string>;
  /** Tells the other windows of a group change; only a picker in its own window does. */
  announce(event: 'RefreshGlobalWindowGroupUsers' | 'RefreshGlobalWindowGroupInfo', groupId: string): void;
}

export type ServerOutcome = { ok: true } | { ok: false; text?: string };

/** A message handed to the forward of several: its type, content and the message it replied to. */
interface ForwardRecord {
  msg_id?: unknown;
  msg_type: unknown;
  content: unknown;
  reply_msg_id?: unknown;
  send_time?: unknown;
  from_id?: unknown;
  from_name?: unknown;
}

const logOf = (record: ForwardRecord, forwardMsgId: string): ForwardLog => ({
  msg_id: String(record.msg_id ?? ''), forward_msg_id: forwardMsgId, send_time: record.send_time, msg_type: Number(record.msg_type),
  from_id: record.from_id, from_name: record.from_name,
});

const COMBINE = 24;
const DEPARTMENT = 4;
/** A combined message longer than this as JSON is refused. */
export const COMBINE_MAX_CHARS = 20000;
/** The messages of one target go out this far apart, ms. */
export const MULTI_RESEND_STEP_MS = 100;
const SUCCESS_DELAY_MS = 500;

/** Purposes whose confirm hands the whole list back to the requester. */
const ANSWER_BACK = new Set(['SelectUserBack', 'SelectGroupBack', 'SelectDepartmentBack', 'SelectUserDepartmentBack', 'SelectContact', 'SelectVideoChatUsers', 'SelectShareTo']);

/** Picks whose purpose is an invitation: the picker sends it to everyone picked and answers nothing. */
const INVITATIONS = new Set(['WemeetInvite', 'XYInvite']);

export function createPickerPurposes(deps: PurposeDeps) {
  /**
   * Sends one message to every picked entry, each copy with an id of its own and a record content as its
   * JSON text, once every entry can receive it; then says so and ends the pick a moment later.
   */
  async function sendToEach(message: { msgType?: unknown; content?: unknown } | undefined, list: PickerEntry[],
    checked: () => Promise<string | undefined> = async () => undefined): Promise<PurposeOutcome> {
    const msgType = Number(message?.msgType);
    if (!message || !Number.isInteger(msgType)) return { ok: false, text: deps.text('OperateFail') };
    const refused = await unreachable(list) ?? await checked();
    if (refused) return { ok: false, text: refused };
    const content = message.content !== null && typeof message.content === 'object' ? JSON.stringify(message.content) : message.content;
    for (const target of list) deps.send(target, { msgId: deps.newId(), msgType, content });
    deps.notify(deps.text('ShareSuccess'));
    await new Promise<void>((resolve) => deps.later(SUCCESS_DELAY_MS, resolve));
    return { ok: true };
  }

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

  /** Why the picked departments and users cannot receive: chat switched off, no relation, disabled; or a look-up failure. */
  async function unreachable(list: PickerEntry[]): Promise<string | undefined> {
    const chatOff = list.filter((e) => e.type === DEPARTMENT && deps.orgChatOff(e.id)).map((e) => e.name);
    if (chatOff.length) return deps.text('OrgCancelChat', { names: chatOff.join('、') });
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

  /** Forwards ticked messages, one by one or as one combined message, to every picked target. */
  async function multiResend(request: PickerRequest, list: PickerEntry[]): Promise<PurposeOutcome> {
    const targets = list.filter((e) => !e.isDefaultUser);
    const refused = await unreachable(targets);
    if (refused) return { ok: false, text: refused };
    const options = request.options ?? {};
    const records = (Array.isArray(options.msgs) ? options.msgs : []) as ForwardRecord[];
    const ready: ForwardRecord[] = [];
    for (const record of records) {
      if (Number(record?.msg_type) !== COMBINE) {
        ready.push(record);
        continue;
      }
      let content = record.content;
      if (typeof content === 'string') {
        try {
          content = JSON.parse(content) as unknown;
        } catch {
          return { ok: false, text: deps.text('OperateFail') };
        }
      }
      if (!content || typeof content !== 'object') return { ok: false, text: deps.text('OperateFail') };
      if (JSON.stringify(content).length > COMBINE_MAX_CHARS) return { ok: false, text: deps.text('CombineMsgsOverSize') };
      const inner = (content as { msgs?: unknown }).msgs;
      let detailId: string;
      try {
        detailId = await deps.uploadCombined(Array.isArray(inner) ? inner : []);
      } catch (e) {
        return { ok: false, text: (e instanceof Error && e.message) || deps.text('NetWorkError') };
      }
      ready.push({ ...record, content: { ...content, forwardMsgDetailId: detailId } });
    }
    const logs: ForwardLog[] = [];
    for (const target of targets) {
      ready.forEach((record, k) => {
        const msgId = deps.newId();
        // a combined message is logged by the messages it holds
        const inner = Number(record.msg_type) === COMBINE ? (record.content as { msgs?: unknown }).msgs : undefined;
        for (const forwarded of Array.isArray(inner) ? (inner as ForwardRecord[]) : [record]) logs.push(logOf(forwarded, msgId));
        deps.later(k * MULTI_RESEND_STEP_MS, () => {
          const replyMsgId = typeof record.reply_msg_id === 'string' ? record.reply_msg_id : '';
          deps.send(target, { msgId, msgType: Number(record.msg_type), content: record.content, ...(replyMsgId ? { replyMsgId } : {}) });
        });
      });
    }
    deps.notify(deps.text('SelectUser_ReSendSuccess'));
    await new Promise<void>((resolve) => deps.later(SUCCESS_DELAY_MS, resolve));
    deps.leaveMultiSelect(typeof options.id === 'string' ? options.id : '');
    deps.postForwardLogs(logs);
    return { ok: true };
  }

  const membersChanged = (groupId: string) => {
    deps.publish('RefreshGroupUsers', groupId);
    deps.announce('RefreshGlobalWindowGroupUsers', groupId);
  };

  async function addMembers(request: PickerRequest, list: PickerEntry[]): Promise<PurposeOutcome> {
    const groupId = request.groupId ?? '';
    if (request.isNeedGroupAddUserConfirm) {
      deps.publish('inviteToGroup', { groupId, selectedUsers: list });
      return { ok: true };
    }
    const users = list.filter((e) => !e.isDefaultUser).map((e) => ({ id: e.id, memRole: 0 as const }));
    const outcome = await deps.addGroupMembers(groupId, users);
    if (outcome.ok) {
      membersChanged(groupId);
      return { ok: true };
    }
    const text = outcome.text || deps.text('Group_Tip_CreateFail');
    // the server's words for a group that is gone
    return { ok: false, text: text.includes(`Group ${groupId} not found!`) ? deps.text('Group_Tip_OperateFail') : text };
  }

  async function transfer(request: PickerRequest, list: PickerEntry[]): Promise<PurposeOutcome> {
    const groupId = request.groupId ?? '';
    const picked = list.filter((e) => !e.isDefaultUser);
    if (picked.length !== 1) return { ok: false, text: deps.text('SelectUser_OnlyOneMember') };
    if (picked[0].id === deps.me().id) return { ok: false, text: deps.text('Group_Tip_AlreadyOwner') };
    const outcome = await deps.transferGroupOwner(groupId, picked[0].id);
    if (!outcome.ok) return { ok: false, text: outcome.text || deps.text('OperateFail') };
    deps.notify(deps.text('OperateSuccess'));
    deps.publish('RefreshGroupInfo', groupId);
    deps.announce('RefreshGlobalWindowGroupInfo', groupId);
    return { ok: true };
  }

  async function relateServiceNo(request: PickerRequest, list: PickerEntry[]): Promise<PurposeOutcome> {
    const groupId = request.groupId ?? '';
    const picked = list.filter((e) => !e.isDefaultUser);
    if (picked.length !== 1) return { ok: false, text: deps.text('SelectUser_OnlyOneMember') };
    const outcome = await deps.relateServiceNo(groupId, picked[0].id);
    if (!outcome.ok) return { ok: false, text: outcome.text || deps.text('GroupAddServiceNoFail') };
    deps.publish('RefreshGroupInfo', groupId);
    deps.announce('RefreshGlobalWindowGroupInfo', groupId);
    return { ok: true };
  }

  /** A work space on the request's template with the picked users; its chat opens, or the task tab reloads its spaces. */
  async function createWorkSpace(request: PickerRequest, list: PickerEntry[]): Promise<PurposeOutcome> {
    const name = request.coopName ?? '';
    let groupId: string;
    try {
      groupId = await deps.createWorkSpaceChat({
        name, templateId: request.coopTplId ?? '', users: list.filter((e) => e.type === 1 && !e.isDefaultUser).map((e) => ({ id: e.id })),
      });
    } catch (e) {
      return { ok: false, text: e instanceof Error ? e.message : String(e) };
    }
    if (request.isForTask) deps.publish('reloadAllSpaces', groupId);
    else deps.openChat({ id: groupId, type: 2, name });
    return { ok: true };
  }

  /** Why the picked users cannot be members of the user's own work group: another enterprise, or no look-up. */
  async function foreignRefusal(list: PickerEntry[]): Promise<string | undefined> {
    const mine = deps.me().eCode;
    const users = list.filter((e) => e.type === 1);
    if (users.some((e) => e.eCode && e.eCode !== mine)) return deps.text('NotAllowForeignEnterprises');
    const unknown = users.filter((e) => !e.eCode).map((e) => e.id);
    if (!unknown.length) return undefined;
    try {
      const found = await deps.receivers(unknown);
      return found.some((u) => u.eCode && u.eCode !== mine) ? deps.text('NotAllowForeignEnterprises') : undefined;
    } catch {
      return deps.text('OperateFail');
    }
  }

  return {
    async confirm(request: PickerRequest, list: PickerEntry[]): Promise<PurposeOutcome> {
      switch (request.type) {
        case 'SelectUserDepartmentBack': {
          const refused = await foreignRefusal(list);
          if (refused) return { ok: false, text: refused };
          if (request.closeWinTriggerEvent) deps.answer(request.closeWinTriggerEvent, list);
          return { ok: true };
        }
        case 'GroupAddUser':
          return addMembers(request, list);
        case 'GroupRemoveUser': {
          const groupId = request.groupId ?? '';
          const outcome = await deps.removeGroupMembers(groupId, list.filter((e) => !e.isDefaultUser).map((e) => ({ id: e.id })));
          if (!outcome.ok) return { ok: false, text: outcome.text || deps.text('Group_Tip_OperateFail') };
          membersChanged(groupId);
          return { ok: true };
        }
        case 'GroupTransfer':
          return transfer(request, list);
        case 'GroupAddServiceNo':
          return relateServiceNo(request, list);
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
        case 'workSpaceChat':
          return createWorkSpace(request, list);
        case 'ReSendMsg':
          return forward(request, list);
        case 'MultiResendMsg':
          return multiResend(request, list);
        case 'MsGroupLabelAddSession': {
          const labelId = typeof request.options?.labelId === 'string' ? request.options.labelId : '';
          const picked = list.filter((e) => !e.isDefaultUser);
          if (!labelId || picked.length === 0) return { ok: true };
          const answer = await deps.labelRelationSession(picked.map((e) => ({ sessionId: e.id, labelId, operation: 1 })));
          return answer.ok ? { ok: true } : { ok: false, text: answer.message };
        }
        case 'ShareBlog': {
          const options = request.options ?? {};
          const blogId = typeof options.blogId === 'string' ? options.blogId : '';
          if (!blogId) return { ok: false, text: deps.text('OperateFail') };
          const commentId = typeof options.commentId === 'string' ? options.commentId : '';
          // the share is recorded before any message goes out
          return sendToEach(options as { msgType?: unknown; content?: unknown }, list.filter((e) => !e.isDefaultUser), async () => {
            const recorded = await deps.recordShare(blogId, commentId);
            return recorded.ok ? undefined : recorded.text;
          });
        }
        case 'ShareToChat':
          return sendToEach(request.options?.msgInfo as { msgType?: unknown; content?: unknown } | undefined, list.filter((e) => !e.isDefaultUser));
        default:
          if (request.type === 'SelectContact' && INVITATIONS.has(String(request.options?.businessType))) {
            return sendToEach(request.options?.businessParams as { msgType?: unknown; content?: unknown } | undefined, list);
          }
          if (request.type === 'SelectVideoChatUsers' && request.options?.initRtcInfo) {
            // no call service here prepares a call for the picked users
            return { ok: false, text: deps.text('NoSupportVersion') };
          }
          if (request.type === 'SelectVideoChatUsers' && request.closeWinTriggerEvent && typeof request.options?.closeWinEvent === 'string' && request.options.closeWinEvent) {
            // the requester answers on its topic whether it took the list; the picker waits for that word
            const word = deps.awaitWord(request.options.closeWinEvent);
            deps.answer(request.closeWinTriggerEvent, list);
            return (await word) ? { ok: true } : { ok: false };
          }
          if (ANSWER_BACK.has(request.type) && request.closeWinTriggerEvent && !request.options?.businessType) {
            deps.answer(request.closeWinTriggerEvent, list);
            return { ok: true };
          }
          return { ok: false, text: deps.text('NoSupportVersion') };
      }
    },
  };
}
