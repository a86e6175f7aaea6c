// The document library's configuration: the document service's base URL and the address of every call.
import { API_PATHS } from '../net/apiTable.js';

/** Paths of the document service below its base, for the calls the client's own API table does not name. */
const OWN_PATHS = {
  getClassifies: 'v1/classifies',
  getPrincipalInfo: 'v1/principals/info',
  getDepartmentSpaces: 'v1/departments/spaces',
  getAllSpace: 'v1/groups',
  getPublicList: 'v1/publics',
  getRecycleList: 'v1/recycle/{principalId}',
  getRecentUseList: 'v1/recentuse/list',
  deleteRecentUse: 'v1/recentuse/delete',
  removeRecentUse: 'v1/recentuse/clear',
  shareList: 'v1/shares/{way}',
  shareInfo: 'v1/shares/{shareId}/info',
  createShare: 'v1/shares/create',
  modifyShare: 'v1/shares/modify',
  openShare: 'v1/shares/{shareId}/open',
  shareResourcesList: 'v1/shares/resources',
  deleteShare: 'v1/shares/{shareId}/delete',
  clearShareInvalid: 'v1/shares/invalid/clear',
  shareSave: 'v1/shares/save',
  copyResources: 'v1/resources/copy',
  copyResourcesProgress: 'v1/resources/copy/{id}/progress',
  copyResourcesCancel: 'v1/resources/copy/{id}/cancel',
  filesCreateFromLocalEdit: 'v1/files/create',
  getOnlineEditUrl: 'v1/files/edit/online',
  getPreviewUrl: 'v1/files/preview/url',
  setFilePermission: 'v1/files/permission',
  trashDelete: 'v1/recycle/delete',
  trashRestore: 'v1/recycle/restore',
  downloadFileVersion: 'v1/versions/{versionId}/download',
  getGroupDetails: 'v1/groups/{groupId}/details',
  getGroupUserList: 'v1/groups/{groupId}/users',
  getDepartmentUserList: 'v1/departments/users',
  getDepartmentList: 'v1/departments/list',
  userSearch: 'v1/users/search',
  getUserInfo: 'v1/users/info',
  getPermissionResource: 'v1/permissions/resource',
  getPermissionDefinitions: 'v1/permissions/definitions',
  getPermissionRole: 'v1/permissions/roles',
  permissionGrant: 'v1/permissions/grant',
  permissionRevoke: 'v1/permissions/revoke',
  getSearchDetails: 'v1/search',
  modifyGroupInfo: 'v1/groups/{groupId}/modify',
  addGroupMembers: 'v1/groups/{groupId}/members/add',
  deleteGroupMembers: 'v1/groups/{groupId}/members/delete',
  transferGroup: 'v1/groups/{groupId}/transfer',
  setAdmin: 'v1/groups/{groupId}/admin/set',
  cancelAdmin: 'v1/groups/{groupId}/admin/cancel',
  dismissGroup: 'v1/groups/{groupId}/dismiss',
  updateGroupInfos: 'v1/groups/{groupId}/update',
  getTemplateId: 'v1/groups/template',
  createTeam: 'v1/groups/create',
  getFileVersions: 'v1/files/{fileId}/versions',
  deleteFileVersions: 'v1/versions/{versionId}/delete',
  previewFileVersion: 'v1/versions/{versionId}/preview',
  restoreFileVersion: 'v1/versions/{versionId}/restore',
  getVersionNember: 'v1/versions/number',
  setVersionNumber: 'v1/versions/number/set',
  getDirStatistics: 'v1/directories/{dirId}/statistics',
  getFolderPlace: 'v1/directories/{dirId}/place',
  getFileDetails: 'v1/files/{fileId}/info',
} as const;

/** The calls whose paths the client's own API table names under the document service. */
const SHARED_KEYS = [
  'filesCreate', 'dirInfo', 'fileList', 'uploadValid', 'deleteFile', 'deleteFolder', 'createFolder', 'renameFile',
  'renameFolder', 'downloadFile', 'getFilePreviewUrl', 'moveFile', 'moveDir', 'getDirChild', 'createEmptyFile',
] as const satisfies ReadonlyArray<keyof typeof API_PATHS>;

export type DocApiKey = keyof typeof OWN_PATHS | (typeof SHARED_KEYS)[number];

export interface DocConfig {
  /** The document service's base URL, ending in "/". */
  panServerUrl: string;
  /** Every call's address (placeholders in braces still in it). */
  api: Readonly<Record<DocApiKey, string>>;
}

const withSlash = (url: string) => (url && !url.endsWith('/') ? `${url}/` : url);

/** The configuration over the environment's base; a page of an open share lists below "open/". Without a base every address is "". */
export function createDocConfig(panServerUri: string, forOpen = false): DocConfig {
  const base = withSlash(panServerUri);
  const panServerUrl = forOpen && base ? `${base}open/` : base;
  const paths: Record<string, string> = { ...OWN_PATHS };
  for (const key of SHARED_KEYS) paths[key] = API_PATHS[key][1];
  return { panServerUrl, api: Object.fromEntries(Object.entries(paths).map(([key, path]) => [key, panServerUrl ? panServerUrl + path : ''])) as Record<DocApiKey, string> };
}
