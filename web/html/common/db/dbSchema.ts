// The tables and columns of the message database after every step of the host's schema. SqlHelper builds
// SQL only from these names; dbSchema.test.ts checks the list against a database that schema makes.

import { MESSAGE_TABLES } from '../../../../src/common/messageTables.js';

export const DB_SCHEMA = {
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

export type TableName = keyof typeof DB_SCHEMA;
export type ColumnOf<T extends TableName> = (typeof DB_SCHEMA)[T][number];

/**
 * The tables the page's own statements may name: the message tables are written and read only through the
 * host's named message operations.
 */
const columnSets = new Map<string, ReadonlySet<string>>(
  Object.entries(DB_SCHEMA).filter(([table]) => !Object.hasOwn(MESSAGE_TABLES, table)).map(([table, columns]) => [table, new Set<string>(columns)]),
);

export class SchemaError extends Error {}

export function checkTable(table: string): TableName {
  if (!columnSets.has(table)) throw new SchemaError(`unknown table: ${table}`);
  return table as TableName;
}

export function checkColumn(table: string, column: string): string {
  if (!columnSets.get(checkTable(table))!.has(column)) throw new SchemaError(`unknown column: ${table}.${column}`);
  return column;
}

export function hasColumn(table: string, column: string): boolean {
  return columnSets.get(table)?.has(column) ?? false;
}
