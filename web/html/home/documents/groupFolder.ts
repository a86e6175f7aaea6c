// The folder record a group's document module hands the document library: the group's folder, and the
// enterprise's switches that shape what its list offers (online editing, the cloud disk's moves and shares).
import type { InjectionKey } from 'vue';
import type { NavNode } from '../../common/document/navigationTree.js';

export interface FolderSwitches {
  cooperationEnabled: boolean;
  useOnlineEdit: boolean;
  cloudPanEnabled: boolean;
}

/** The switches as the deployment and the enterprise set them, read when a module is made. */
export const GROUP_FOLDER_SWITCHES: InjectionKey<() => FolderSwitches> = Symbol('groupFolderSwitches');

const isSet = (value: unknown) => value === true || value === 1 || value === '1' || value === 'true';

export function folderSwitches(layout: Readonly<Record<string, unknown>>, storage: Pick<Storage, 'getItem'>): FolderSwitches {
  return {
    cooperationEnabled: !isSet(layout.DisableCooperation),
    useOnlineEdit: storage.getItem('DOC_ONLINE_EDIT_ENABLED') === '1',
    cloudPanEnabled: storage.getItem('CLOUD_PAN_ENABLED') === '1',
  };
}

/** The group's folder (named by the group id), first in the breadcrumb; its entries take the switches. */
export function groupFolderNode(group: { id: string; name: string }, switches: FolderSwitches): NavNode {
  return {
    code: 'group', id: group.id, name: group.name, showInBreadcrumb: false,
    cooperationEnabled: switches.cooperationEnabled,
    // the list reads 1 as online editing on, any other number as off
    useOnlineEdit: switches.useOnlineEdit ? 1 : 0,
    cloudPanEnabled: switches.cloudPanEnabled,
  };
}
