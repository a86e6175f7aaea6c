// Which sources the picker's search asks, by the purpose's mode flags, and how many rows each shows.
export type PickerSearchKey = 'users' | 'groups' | 'departments' | 'business' | 'serviceNos' | 'limitRange' | 'recents';

export interface PlannedSource {
  key: PickerSearchKey;
  titleKey: string;
  /** Rows of the brief list; absent: every row the source found. */
  showSize?: number;
}

export interface PickerSearchFlags {
  onlyManageServiceNo: boolean;
  onlySelectOrg: boolean;
  onlySelectGroup: boolean;
  onlySelectLimitRange: boolean;
  onlySelectRecentContacts: boolean;
  needMyGroup: boolean;
  needMyBusiness: boolean;
  canSelectOrg: boolean;
}

/** The flags of the purpose's search; the group members of a member picker stand as its limit range. */
export function searchFlagsOf(
  request: { type: string; options?: Record<string, unknown> },
  setup: { managedServiceNos?: boolean; onlySelectGroup?: boolean; onlySelectLimitRange?: boolean; groupMembers?: boolean; onlySelectRecentContacts?: boolean;
    needMyGroup?: boolean; businessItems?: boolean } | undefined,
): PickerSearchFlags {
  const options = request.options ?? {};
  const optioned = request.type === 'SelectContact' || request.type === 'ShareToChat';
  return {
    onlyManageServiceNo: setup?.managedServiceNos === true,
    onlySelectOrg: request.type === 'SelectDepartmentBack' || (optioned && options.onlySelectOrg === true),
    onlySelectGroup: setup?.onlySelectGroup === true,
    onlySelectLimitRange: setup?.onlySelectLimitRange === true || setup?.groupMembers === true,
    onlySelectRecentContacts: setup?.onlySelectRecentContacts === true,
    needMyGroup: setup?.needMyGroup === true,
    needMyBusiness: setup?.businessItems === true,
    canSelectOrg: request.type === 'SelectContact' && options.canSelectOrg === true,
  };
}

/** Rows shown per source when several share the box, by their number. */
const SHARED_SIZES: Readonly<Record<number, readonly number[]>> = { 2: [7, 3], 3: [4, 3, 2], 4: [2, 2, 2, 2] };

/** The sources, by the first flag that is set. */
export function pickerSearchPlan(flags: PickerSearchFlags): PlannedSource[] {
  if (flags.onlyManageServiceNo) return [{ key: 'serviceNos', titleKey: 'ServiceNo', showSize: 9 }];
  if (flags.onlySelectOrg) return [{ key: 'departments', titleKey: 'Department' }];
  if (flags.onlySelectGroup) return [{ key: 'groups', titleKey: 'Group', showSize: 3 }];
  if (flags.onlySelectLimitRange) return [{ key: 'limitRange', titleKey: 'Contact' }];
  if (flags.onlySelectRecentContacts) return [{ key: 'recents', titleKey: 'Msg_RecentContacts', showSize: 11 }];
  if (!flags.needMyGroup && !flags.needMyBusiness) return [{ key: 'users', titleKey: 'Contact' }];
  const keys: Array<Omit<PlannedSource, 'showSize'>> = [
    { key: 'users', titleKey: 'Contact' },
    ...(flags.needMyGroup ? [{ key: 'groups' as const, titleKey: 'Group' }] : []),
    ...(flags.canSelectOrg ? [{ key: 'departments' as const, titleKey: 'Department' }] : []),
    ...(flags.needMyBusiness ? [{ key: 'business' as const, titleKey: 'MyBusiness' }] : []),
  ];
  const sizes = SHARED_SIZES[keys.length] ?? [];
  return keys.map((k, i) => ({ ...k, showSize: sizes[i] }));
}
