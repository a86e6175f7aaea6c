// Which form the pinable drawer takes for its holder's flags.
export type DrawerForm = 'none' | 'floating' | 'pinned';

export interface DrawerFlags {
  isPin: boolean;
  isShow: boolean;
  disabledDrawer: boolean;
  disabledPin: boolean;
}

export function drawerForm({ isPin, isShow, disabledDrawer, disabledPin }: DrawerFlags): DrawerForm {
  if (!isPin && !isShow) return 'none';
  if (disabledPin || (!isPin && !disabledDrawer)) return 'floating';
  return 'pinned';
}
