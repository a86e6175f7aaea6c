// The root nodes: folder items with no path that stand for a space or a navigation entry of the disk.

// Type aliases, not interfaces, so that a root node is also a chain node (which takes any further field).
export type NodePermissions = {
  uploadable: boolean;
  downloadable: boolean;
  previewable: boolean;
  deleteable: boolean;
  shareable: boolean;
  editable: boolean;
  /**
   * Tells three cases apart: true on the private trash, false on the public trash and on
   * `RNODE_NO_NAV`, and absent on the other nodes.
   */
  restoreable?: boolean;
};

/**
 * The literal types fix each root node as a folder with an empty path, so code can tell nodes
 * apart by `id` but not by `full_path`.
 */
export type RootNode = {
  id: string;
  name: string;
  type: 'D';
  full_path: '';
  permissions: NodePermissions;
  /**
   * Set on `RNODE_PRIVATE` only, as 'U' followed by the user id; with no user id stored it is just
   * 'U'.
   */
  principalId?: string;
};

/**
 * A new key here must be given a name in each language and in `NO_NAMES`, or the records below no
 * longer compile.
 */
export type NavKey = 'open' | 'share' | 'shareTo' | 'shareBy' | 'attention' | 'recentlyUsed' | 'wps';

const NAV_NAMES: Record<'en-US' | 'zh-CN' | 'zh-HK', Record<NavKey, string>> = {
  'en-US': { open: 'Public File', share: 'Shared', shareTo: 'Shared with me', shareBy: 'My Share', attention: 'Favorite', recentlyUsed: 'Recent', wps: 'Online File' },
  'zh-CN': { open: '公开文档', share: '分享管理', shareTo: '我收到的', shareBy: '我发出的', attention: '我的关注', recentlyUsed: '最近使用', wps: '在线文档' },
  'zh-HK': { open: '公開檔案', share: '分享管理', shareTo: '我收到的', shareBy: '我發出的', attention: '我的關注', recentlyUsed: '最近使用', wps: '在線文檔' },
};

const NO_NAMES: Record<NavKey, string> = { open: '', share: '', shareTo: '', shareBy: '', attention: '', recentlyUsed: '', wps: '' };

/** The navigation names of the host language; other languages get empty names. */
export function navigationNames(language: string): Record<NavKey, string> {
  // The cast only quiets the compiler; at run time an unlisted language finds undefined and gets
  // `NO_NAMES`. The match is exact, so 'en' gets empty names although 'en-US' is listed.
  return NAV_NAMES[language as keyof typeof NAV_NAMES] ?? NO_NAMES;
}

/**
 * Joined to the personal name with no space between; without a personal name the private trash
 * shows this word alone.
 */
const TRASH = '回收站';

/**
 * `restoreable` is left out because a list of granted flags could not express its absent case;
 * `node` takes it as a separate argument.
 */
type Flag = Exclude<keyof NodePermissions, 'restoreable'>;

/**
 * A flag not in `granted` is written as false, never left out: ['deleteable'] gives one true and
 * five false.
 */
function node(id: string, name: string, granted: Flag[], restoreable?: boolean): RootNode {
  const has = (flag: Flag) => granted.includes(flag);
  const permissions: NodePermissions = {
    uploadable: has('uploadable'), downloadable: has('downloadable'), previewable: has('previewable'),
    deleteable: has('deleteable'), shareable: has('shareable'), editable: has('editable'),
  };
  if (restoreable !== undefined) permissions.restoreable = restoreable;
  return { id, name, type: 'D', full_path: '', permissions };
}

export interface SpaceNames {
  personalName?: string;
  teamName?: string;
  orgName?: string;
  publicName?: string;
}

/**
 * The return type is inferred on purpose: `RootNodes`, and through it `DiskConfig`, follow this
 * literal, so a node added here appears in both.
 */
export function rootNodes(names: SpaceNames, nav: Record<NavKey, string>, userId: string) {
  return {
    RNODE_PRIVATE: { ...node('Private', names.personalName ?? '', ['uploadable', 'downloadable', 'previewable', 'shareable']), principalId: `U${userId}` },
    RNODE_TEAM: node('Team', names.teamName ?? '', []),
    RNODE_ORG: node('Org', names.orgName ?? '', []),
    RNODE_PUBLIC: node('Public', names.publicName ?? '', []),
    RNODE_OPEN: node('Open', nav.open, []),
    RNODE_SHARE: node('Share', nav.share, []),
    RNODE_SHARE_BY: node('ShareBy', nav.shareBy, []),
    RNODE_SHARE_TO: node('ShareTo', nav.shareTo, ['downloadable', 'previewable', 'deleteable']),
    RNODE_TRASH_PRIVATE: node('trash_private', `${names.personalName ?? ''}${TRASH}`, ['deleteable'], true),
    RNODE_TRASH_PUBLIC: node('trash_public', TRASH, [], false),
    RNODE_NO_NAV: node('noNav', '', [], false),
    RNODE_ATTENTION: node('MyAttention', nav.attention, []),
    RNODE_RECENTLYUSED: node('RecentlyUsed', nav.recentlyUsed, []),
    RNODE_WPS: node('Wps', nav.wps, ['uploadable', 'deleteable']),
    RNODE_SEARCH: node('search', '', []),
  };
}

export type RootNodes = ReturnType<typeof rootNodes>;
export type RootNodeKey = keyof RootNodes;
