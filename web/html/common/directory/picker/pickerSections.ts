// The picker's sections beside the organisation: groups, people, labels, business items, the recent
// conversations and the rest, each a title that opens and closes over its rows.
import type { GroupOperations } from '../groups/groupOperations.js';
import type { PickerEntry } from './pickerRules.js';
import { getSimpleBusinessList } from '../services/webBusinessService.js';

/** What the recent conversations hold besides users. */
export interface RecentsWith {
  groups: boolean;
  /** The own department's conversation. */
  department: boolean;
  fileTransfer: boolean;
}

export interface PickerSection {
  key: 'workGroups' | 'groups' | 'members' | 'friends' | 'labels' | 'department' | 'serviceNos' | 'business' | 'limitRange' | 'recents';
  /** Empty: the rows stand without a title, unless `title` gives one as it stands. */
  titleKey: string;
  title?: string;
  entries: PickerEntry[];
  /** The title starts opened. */
  opened: boolean;
}

export interface RecentSession {
  sessionId: string;
  sessionType: number;
  sessionName: string;
  sessionEcode?: string;
}

/** The stored conversations, newest first, as the recents read them; a row without an id is no conversation. */
export const recentSessionsOf = (peers: ReadonlyArray<{ talk_with_id: string | null; talk_with_type: number | null; talk_with_name: string | null }>): RecentSession[] =>
  peers.filter((p) => !!p.talk_with_id)
    .map((p) => ({ sessionId: String(p.talk_with_id), sessionType: Number(p.talk_with_type ?? 0), sessionName: p.talk_with_name ?? '' }));

export const RECENTS_MAX = 20;
const GROUP = 2;
const DEPARTMENT = 4;
const SERVICE_NO = 5;

/** The recent conversations a picker lists, newest first as the session list holds them, at most 20 unless `all`. */
export function recentEntries(
  sessions: readonly RecentSession[],
  withWhat: RecentsWith,
  ctx: { myId: string; myName: string; myDepartmentId: string; fileTransferId: string },
  all = false,
): PickerEntry[] {
  const listed = sessions.filter((s) => {
    if (s.sessionType === 1) return true;
    if (s.sessionType === GROUP) return withWhat.groups;
    if (s.sessionType === DEPARTMENT) return withWhat.department && s.sessionId === ctx.myDepartmentId;
    if (s.sessionType === SERVICE_NO) return withWhat.fileTransfer && !!ctx.fileTransferId && s.sessionId === ctx.fileTransferId;
    return false;
  });
  return (all ? listed : listed.slice(0, RECENTS_MAX)).map((s) => ({
    id: s.sessionId, type: s.sessionType, eCode: s.sessionEcode ?? '', icon: '',
    name: s.sessionId === ctx.myId ? ctx.myName : s.sessionName,
  }));
}

/** The user's groups as picker entries. */
export const groupEntries = (groups: ReadonlyArray<{ groupId?: unknown; name?: unknown; avatar?: unknown }>): PickerEntry[] =>
  groups.filter((g) => typeof g.groupId === 'string' && g.groupId)
    .map((g) => ({ id: String(g.groupId), name: String(g.name ?? ''), type: GROUP, icon: '' }));

/** What the sections hold, each from its own source; a source that failed gives none. */
export interface SectionData {
  workGroups?: PickerEntry[];
  groups: PickerEntry[];
  members?: PickerEntry[];
  friends?: PickerEntry[];
  labels?: PickerEntry[];
  department?: PickerEntry[];
  /** The service accounts the user manages. */
  serviceNos?: PickerEntry[];
  business?: PickerEntry[];
  limitRange?: { name: string; entries: PickerEntry[] };
  recents: PickerEntry[];
}

/**
 * The sections a purpose shows, in the picker's order: work groups, groups, group members, friends, contact
 * labels, my department, service accounts, business items, the limit range, then recents. A section with no
 * rows is left out.
 */
export function pickerSections(
  setup: {
    needMyGroup?: boolean; onlySelectGroup?: boolean; recents?: RecentsWith; groupsEvenEmpty?: boolean; groupMembers?: boolean; friends?: boolean; myDepartment?: boolean;
    managedServiceNos?: boolean; workGroups?: boolean; contactLabels?: boolean; businessItems?: boolean;
  },
  data: SectionData,
): PickerSection[] {
  const { groups, recents, members = [], friends = [], labels = [], department = [], serviceNos = [], business = [], workGroups = [], limitRange } = data;
  const sections: PickerSection[] = [];
  if (setup.workGroups && workGroups.length) sections.push({ key: 'workGroups', titleKey: 'WorkGroup', entries: workGroups, opened: false });
  if (setup.needMyGroup && (groups.length || setup.groupsEvenEmpty)) {
    sections.push({ key: 'groups', titleKey: 'SelectUser_MyGroups', entries: groups, opened: setup.onlySelectGroup === true });
  }
  if (setup.groupMembers && members.length) sections.push({ key: 'members', titleKey: '', entries: members, opened: true });
  if (setup.friends && friends.length) sections.push({ key: 'friends', titleKey: 'SelectUser_MyFriends', entries: friends, opened: false });
  if (setup.contactLabels && labels.length) sections.push({ key: 'labels', titleKey: 'SelectLabel', entries: labels, opened: false });
  if (setup.myDepartment && department.length) sections.push({ key: 'department', titleKey: 'SelectUser_MyDepartment', entries: department, opened: false });
  if (setup.managedServiceNos && serviceNos.length) sections.push({ key: 'serviceNos', titleKey: 'ServiceNo', entries: serviceNos, opened: true });
  if (setup.businessItems && business.length) sections.push({ key: 'business', titleKey: 'MyBusiness', entries: business, opened: false });
  if (limitRange?.entries.length) sections.push({ key: 'limitRange', titleKey: '', title: limitRange.name, entries: limitRange.entries, opened: true });
  if (setup.recents && recents.length) sections.push({ key: 'recents', titleKey: 'Msg_RecentContacts', entries: recents, opened: true });
  return sections;
}

/** Friend or department user records as user entries; the department's of the own enterprise. */
export const userEntries = (users: ReadonlyArray<Record<string, unknown>>, ownECode?: string): PickerEntry[] =>
  users.filter((u) => typeof u.userId === 'string' && u.userId)
    .map((u) => ({ id: String(u.userId), name: String(u.name ?? ''), type: 1, eCode: ownECode ?? String(u.eCode ?? ''), icon: '' }));

/** Contact label records as label entries. */
export const labelEntries = (labels: ReadonlyArray<{ id?: unknown; name?: unknown }>): PickerEntry[] =>
  labels.filter((l) => typeof l.id === 'string' && l.id).map((l) => ({ id: String(l.id), name: String(l.name ?? ''), type: 13, icon: '' }));

/** Business items of the short list as entries that show the item's own icon. */
export const businessEntries = (items: ReadonlyArray<{ id?: unknown; name?: unknown; icon?: unknown }>): PickerEntry[] =>
  items.filter((i) => typeof i.id === 'string' && i.id)
    .map((i) => ({ id: String(i.id), name: String(i.name ?? ''), type: 14, icon: typeof i.icon === 'string' ? i.icon : '' }));

/** Work group records (every one, newest first as the service answers) as entries of the own enterprise. */
export const workGroupEntries = (rows: unknown, ownECode: string): PickerEntry[] =>
  (Array.isArray(rows) ? (rows as Array<Record<string, unknown> | null>) : [])
    .filter((g): g is Record<string, unknown> => !!g && typeof g.id === 'string' && !!g.id)
    .map((g) => ({ id: String(g.id), name: String(g.name ?? ''), type: 3, eCode: ownECode, icon: '', isWorkGroup: true }));

type GroupRow = { groupId?: unknown; name?: unknown; avatar?: unknown };

/** The user's groups and the search among them, as the pickers list them, from the group service. */
export function groupSources(groups: Pick<GroupOperations, 'joinedGroups' | 'searchMyGroups'>) {
  return {
    myGroups: () => new Promise<PickerEntry[]>((resolve, reject) => {
      groups.joinedGroups<GroupRow>((rows) => resolve(groupEntries(rows)), (failure) => reject(new Error(failure)));
    }),
    searchGroups: (keyword: string, paging?: { page: number; size: number }) => new Promise<PickerEntry[]>((resolve, reject) => {
      groups.searchMyGroups<GroupRow>(keyword, (rows) => resolve(groupEntries(rows)), (failure) => reject(new Error(failure)), paging);
    }),
  };
}

/** The first 20 business items, and the search among them (a page of 13), as the pickers list them. */
export function businessSources(service: Parameters<typeof getSimpleBusinessList>[0]) {
  const page = (query: { page: number; pageSize: number; keyword?: string }) =>
    new Promise<PickerEntry[]>((resolve) => getSimpleBusinessList(service, query, (items) => resolve(businessEntries(items))));
  return {
    businessItems: () => page({ page: 1, pageSize: 20 }),
    searchBusiness: (keyword: string) => page({ page: 1, pageSize: 13, keyword }),
  };
}
