// The tables and columns of the user's message database once the host's schema has run (the message tables'
// own list is `MESSAGE_TABLES`). The host's schema test checks them against a database that schema builds;
// the pages build SQL for their own tables only from these names.
import { MESSAGE_TABLES } from './messageTables.js';

/**
 * The spread brings in the message tables after `schema_migrations`; a table listed below it under
 * a name that `MESSAGE_TABLES` also has would replace that table's columns without an error. `as
 * const` keeps each name as a literal, and `satisfies` checks that every value is a list of
 * strings without widening the object to a plain record. Names must match the database letter for
 * letter, unusual spellings such as `statu` and `isNotifycation` included, because SQL built from
 * a corrected spelling would ask for a different column.
 */
export const STORE_TABLES = {
  schema_migrations: [
    'name', 'applied_at',
  ],
  ...MESSAGE_TABLES,
  group_Transfers: [
    'targetId', 'targetName', 'content', 'actionText', 'action', 'templateCode', 'scope', 'isShowTip',
  ],
  suspension_knowledge: [
    'serviceNoId', 'serviceNoName', 'content', 'sendTime',
  ],
  setting: [
    'userId', 'userConfig',
  ],
  user_setting: [
    'metaKey', 'metaValue',
  ],
  groups: [
    'groupId', 'name', 'avatar', 'ownerId', 'memberCount', 'maxMemberCount', 'memberRole', 'type',
    'joinMode', 'isPublic', 'msgReceiveType', 'isSticky', 'silentStatus', 'actionParams', 'templateId',
    'relatedAccountId', 'relatedAccountName', 'enableFaceMsg', 'notes', 'bulletinCount', 'bulletinId',
    'bulletinShowType', 'showBulletinList', 'keyword', 'eCode', 'isForceReceive', 'isThirdGroup',
    'title', 'lastUpdatedDate', 'lastUpdatedDateOnServer', 'categoryCode', 'subjectId', 'extendParams',
    'isAllowMemInvite',
  ],
  group_members: [
    'groupId', 'userId', 'isDeleted', 'lastUpdatedDate', 'memberRole', 'nickName', 'silentStatus',
    'status', 'name', 'namePinYin',
  ],
  friend_add: [
    'id', 'targetId', 'targetName', 'isReceiver', 'results', 'content', 'createTime',
  ],
  ms_plugin: [
    'groupId', 'id', 'code', 'name', 'content', 'icon', 'iconHover', 'scenario', 'layout', 'mode',
    'parameters', 'orderNo',
  ],
  organization: [
    'orgId', 'parentId', 'code', 'eCode', 'enableChat', 'fullcode', 'isAdmin', 'isBranch', 'isDeleted',
    'isEnable', 'isHidden', 'keyword', 'lastUpdatedDate', 'msgReceiveType', 'name', 'orderNo', 'orgNum',
    'type',
  ],
  serviceno: [
    'accountId', 'actionParams', 'code', 'contactId', 'createdBy', 'createdDate', 'defaultReceiveScope',
    'description', 'eCode', 'grade', 'icon', 'invokeType', 'isAllowReply', 'isConfineFans', 'isDeleted',
    'isEnabled', 'isFollow', 'isForceReceive', 'isNotifycation', 'isSticky', 'isSystem',
    'isTerminalShow', 'lastUpdatedBy', 'lastUpdatedDate', 'menu', 'msgReceiveType', 'name', 'namePY',
    'namePinYin',
  ],
  nodisturbing_list: [
    'instanceId', 'instanceType', 'lastUpdatedDate', 'msgReceiveMode',
  ],
  user_msgsticks: [
    'stickId', 'stickTime', 'type',
  ],
  file_download: [
    'id', 'fileName', 'keyword', 'filePath', 'fileUrl', 'statu', 'receivedBytes', 'totalBytes',
    'startTime', 'endTime',
  ],
  api_cache: [
    'apiUrl', 'apiData',
  ],
} as const satisfies Record<string, readonly string[]>;

/**
 * Follows the object's keys, so a table added above is accepted here with no second list to keep.
 * This relies on `satisfies`: had the object been annotated as `Record<string, readonly
 * string[]>`, the type would be plain `string` and a misspelt table name would compile.
 */
export type StoreTable = keyof typeof STORE_TABLES;
