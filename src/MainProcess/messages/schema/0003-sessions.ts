import type { SchemaStep } from './schemaStep.js';

/** The conversation list. Created where missing, at every open. */
export const sessions: SchemaStep = {
  name: '0003-sessions',
  repeatable: true,
  statements: [
    `CREATE TABLE IF NOT EXISTS message_session (
      talkWithId  TEXT PRIMARY KEY NOT NULL,
      msgId       TEXT,
      unReadCount INTEGER DEFAULT 0,
      topTime     INTEGER DEFAULT 0,
      tag         TEXT DEFAULT '',
      tagTime     INTEGER DEFAULT 0,
      isNoNotify  INTEGER DEFAULT 0,
      draft       TEXT DEFAULT '',
      newNotice   TEXT DEFAULT '',
      expInfo     TEXT
    )`,
  ],
};
