// What the viewer of a group may see and do, by role and by the group's kind; the remind switch's meaning;
// the limits of the texts a manager edits. Pure.
import type { GroupRecord } from './groupCache.js';

export const GROUP_ROLE = { none: -1, member: 0, admin: 1, owner: 2 } as const;
/** Project groups: their information is locked. */
export const LOCKED_GROUP_TYPE = 3;
export const DEFAULT_TEMPLATE_ID = 'groupDefault';
export const MEETING_TEMPLATE_CODE = 'meetingGroupDefault';
/** The longest name and description the server takes, in characters. */
export const GROUP_TEXT_LIMIT = { name: 50, notes: 200 } as const;

export interface GroupOptions {
  /** Local storage `IS_ENABLE_GROUP_SILENT` is 1. */
  canSetMute: boolean;
  useGroupRobot: boolean;
  useGroupTemplate: boolean;
  useExportGroupUsers: boolean;
  /** The group's conversation is not folded. */
  showSetMsgRemind: boolean;
}

export type GroupCardFields = Pick<GroupRecord, 'memberRole' | 'type' | 'isAllowMemInvite' | 'isPublic' | 'templateId'>
  & { templateCode?: unknown; groupJieSan?: boolean };

const isOne = (value: unknown) => value === true || Number(value) === 1;

export function roleOf(group: Pick<GroupRecord, 'memberRole'> | undefined): number {
  const role = Number(group?.memberRole);
  return Number.isInteger(role) && role >= GROUP_ROLE.member && role <= GROUP_ROLE.owner ? role : GROUP_ROLE.none;
}

export interface GroupRights {
  canChat: boolean;
  canEdit: boolean;
  ownerRole: boolean;
  canAddMember: boolean;
  forbidEditInfo: boolean;
  isMeetingTemplate: boolean;
}

export function groupRights(group: GroupCardFields): GroupRights {
  const role = roleOf(group);
  return {
    canChat: role > GROUP_ROLE.none,
    canEdit: role > GROUP_ROLE.member,
    ownerRole: role === GROUP_ROLE.owner,
    canAddMember: role > GROUP_ROLE.member || (role > GROUP_ROLE.none && isOne(group.isAllowMemInvite)),
    forbidEditInfo: Number(group.type) === LOCKED_GROUP_TYPE,
    isMeetingTemplate: group.templateCode === MEETING_TEMPLATE_CODE,
  };
}

/** The rows and buttons of the settings, in their order. */
export const SETTING_ROWS = [
  'remind', 'public', 'approve', 'invite', 'password', 'qrcode', 'mute', 'robots', 'template', 'serviceNo', 'upgrade', 'transfer', 'leave',
] as const;
export type SettingRow = typeof SETTING_ROWS[number];

/** The settings rows the viewer sees. */
export function visibleSettingRows(group: GroupCardFields, options: GroupOptions): SettingRow[] {
  const r = groupRights(group);
  const open = !r.forbidEditInfo;
  const manager = r.canEdit && open;
  const owner = r.ownerRole && open;
  const shown: Record<SettingRow, boolean> = {
    remind: options.showSetMsgRemind,
    public: manager,
    approve: owner,
    invite: owner,
    password: manager && !isOne(group.isPublic),
    qrcode: r.canChat && open,
    mute: manager && options.canSetMute,
    robots: manager && options.useGroupRobot,
    template: manager && options.useGroupTemplate,
    serviceNo: owner,
    upgrade: manager && (group.templateId || DEFAULT_TEMPLATE_ID) === DEFAULT_TEMPLATE_ID,
    transfer: owner,
    leave: r.canChat && open,
  };
  return SETTING_ROWS.filter((row) => shown[row]);
}

export type MemberControl = 'cancelAdmin' | 'setAdmin' | 'remove';

/** The controls on a member's row for this viewer. */
export function memberControls(viewerRole: number, member: { isAdmin?: boolean; isOwner?: boolean }, group: GroupCardFields): MemberControl[] {
  if (Number(group.type) === LOCKED_GROUP_TYPE) return [];
  const controls: MemberControl[] = [];
  const owner = viewerRole === GROUP_ROLE.owner;
  if (owner && member.isAdmin) controls.push('cancelAdmin');
  if (owner && !member.isOwner && !member.isAdmin) controls.push('setAdmin');
  const meeting = group.templateCode === MEETING_TEMPLATE_CODE;
  if ((owner && !member.isOwner && !meeting) || (viewerRole === GROUP_ROLE.admin && !member.isAdmin && !member.isOwner)) controls.push('remove');
  return controls;
}

/**
 * The one remind switch: on means the group's messages are announced, which the server keeps as
 * `msgReceiveType` 0; 1 is do not disturb. The switch sends its state as that setting.
 */
export function remindOnOf(msgReceiveType: unknown): boolean {
  return msgReceiveType === undefined || msgReceiveType === null || msgReceiveType === '' || Number(msgReceiveType) === 0;
}

export function notifySettingOf(remindOn: boolean): 0 | 1 {
  return remindOn ? 0 : 1;
}

/** The text key and its values refusing an edited text, or undefined when it may be sent. */
export function textRefusal(field: 'name' | 'notes', value: string): { key: string; values?: Record<string, string> } | undefined {
  const limit = GROUP_TEXT_LIMIT[field];
  // counted as the server counts
  if (value.length <= limit) return undefined;
  return field === 'name' ? { key: 'VirtualGroupNameLong', values: { num: String(limit) } } : { key: 'Bulletin_ContentMaxWords', values: { num: String(limit) } };
}

/** The text a public group's QR code carries: the built-in action that opens its card. */
export function groupQrText(groupId: string): string {
  return ['[OpenBuiltIn]', 'key=GroupCard', `groupId=${groupId}`].join('\n');
}
