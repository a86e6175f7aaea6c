import type { SchemaStep } from './schemaStep.js';

/** The organisation, service accounts and the contact lists kept locally. Created where missing, at every open. */
export const directory: SchemaStep = {
  name: '0005-directory',
  repeatable: true,
  statements: [
    `CREATE TABLE IF NOT EXISTS organization (
      orgId           TEXT PRIMARY KEY NOT NULL,
      parentId        TEXT,
      code            TEXT,
      eCode           TEXT,
      enableChat      INTEGER,
      fullcode        TEXT,
      isAdmin         INTEGER,
      isBranch        INTEGER,
      isDeleted       INTEGER,
      isEnable        INTEGER,
      isHidden        INTEGER,
      keyword         TEXT,
      lastUpdatedDate INTEGER,
      msgReceiveType  INTEGER,
      name            TEXT,
      orderNo         INTEGER,
      orgNum          TEXT,
      type            INTEGER
    )`,
    `CREATE TABLE IF NOT EXISTS serviceno (
      accountId           TEXT PRIMARY KEY NOT NULL,
      actionParams        TEXT,
      code                TEXT,
      contactId           TEXT,
      createdBy           TEXT,
      createdDate         INTEGER,
      defaultReceiveScope TEXT,
      description         TEXT,
      eCode               TEXT,
      grade               INTEGER,
      icon                TEXT,
      invokeType          INTEGER,
      isAllowReply        INTEGER,
      isConfineFans       INTEGER,
      isDeleted           INTEGER,
      isEnabled           INTEGER,
      isFollow            INTEGER,
      isForceReceive      INTEGER,
      isNotifycation      INTEGER,
      isSticky            INTEGER,
      isSystem            INTEGER,
      isTerminalShow      INTEGER,
      lastUpdatedBy       TEXT,
      lastUpdatedDate     INTEGER,
      menu                TEXT,
      msgReceiveType      INTEGER,
      name                TEXT,
      namePY              TEXT,
      namePinYin          TEXT
    )`,
    `CREATE TABLE IF NOT EXISTS suspension_knowledge (
      serviceNoId   TEXT PRIMARY KEY NOT NULL,
      serviceNoName TEXT,
      content       TEXT,
      sendTime      INTEGER
    )`,
    `CREATE TABLE IF NOT EXISTS nodisturbing_list (
      instanceId      TEXT PRIMARY KEY NOT NULL,
      instanceType    INTEGER,
      lastUpdatedDate INTEGER,
      msgReceiveMode  INTEGER
    )`,
    `CREATE TABLE IF NOT EXISTS user_msgsticks (
      stickId   TEXT PRIMARY KEY NOT NULL,
      stickTime INTEGER,
      type      INTEGER
    )`,
    `CREATE TABLE IF NOT EXISTS friend_add (
      id         TEXT PRIMARY KEY NOT NULL,
      targetId   TEXT,
      targetName TEXT,
      isReceiver INTEGER,
      results    INTEGER DEFAULT 0,
      content    TEXT,
      createTime INTEGER
    )`,
  ],
};
