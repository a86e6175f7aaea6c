import type { SchemaStep } from './schemaStep.js';

/** The messages and what hangs on them: read receipts, relations, reply threads, reactions. Created where missing, at every open. */
export const messages: SchemaStep = {
  name: '0002-messages',
  repeatable: true,
  statements: [
    `CREATE TABLE IF NOT EXISTS message (
      msg_id               TEXT PRIMARY KEY NOT NULL,
      msg_type             INTEGER NOT NULL,
      content              TEXT,
      from_id              TEXT,
      from_name            TEXT,
      from_type            INTEGER,
      from_company         TEXT,
      from_device          TEXT,
      to_id                TEXT,
      to_name              TEXT,
      to_type              INTEGER,
      to_company           TEXT,
      to_device            TEXT,
      send_time            INTEGER,
      create_time          INTEGER,
      is_read              INTEGER NOT NULL DEFAULT 0,
      rec_receipt          TEXT,
      e_code               TEXT,
      user_id              TEXT,
      is_delete_after_read TEXT,
      is_need_read_receipt TEXT,
      at_user_ids          TEXT DEFAULT '',
      is_need_send_read    INTEGER DEFAULT 0,
      reply_msg_id         TEXT,
      keyword              TEXT DEFAULT '',
      talk_with_id         TEXT,
      talk_with_name       TEXT,
      talk_with_company    TEXT,
      talk_with_type       INTEGER,
      send_status          INTEGER DEFAULT 1,
      is_visible           INTEGER NOT NULL DEFAULT 1,
      file_path            TEXT DEFAULT '',
      msg_uuid             TEXT,
      was_replied          INTEGER DEFAULT 0,
      was_praised          INTEGER DEFAULT 0,
      dynamic_data         TEXT,
      is_read_receipt_msg  INTEGER DEFAULT 0,
      is_voice_played      INTEGER DEFAULT 0,
      extra_params         TEXT
    )`,
    `CREATE INDEX IF NOT EXISTS idx_message_talk_time ON message(talk_with_id, send_time)`,
    `CREATE INDEX IF NOT EXISTS idx_message_time ON message(send_time)`,
    `CREATE INDEX IF NOT EXISTS idx_message_type_time ON message(msg_type, send_time)`,
    `CREATE INDEX IF NOT EXISTS idx_message_feed ON message(talk_with_type, msg_type)`,
    `CREATE TABLE IF NOT EXISTS message_readreceipt (
      msgId    TEXT NOT NULL,
      userId   TEXT NOT NULL,
      userName TEXT,
      isRead   INTEGER DEFAULT 0,
      readTime INTEGER,
      PRIMARY KEY (msgId, userId)
    )`,
    `CREATE TABLE IF NOT EXISTS message_relation (
      msgId           TEXT NOT NULL,
      relationType    TEXT NOT NULL,
      relationContent TEXT,
      UNIQUE (msgId, relationType)
    )`,
    // the root row of a thread has msgId = sourceMsgId; childrens lists reply ids, each followed by ","
    `CREATE TABLE IF NOT EXISTS reply_info (
      msgId       TEXT PRIMARY KEY NOT NULL,
      sourceMsgId TEXT NOT NULL,
      childrens   TEXT DEFAULT ''
    )`,
    `CREATE INDEX IF NOT EXISTS idx_reply_source ON reply_info(sourceMsgId)`,
    `CREATE TABLE IF NOT EXISTS praise_info (
      msgId    TEXT NOT NULL,
      fromId   TEXT NOT NULL,
      fromName TEXT,
      emoji    TEXT NOT NULL,
      sendTime INTEGER,
      PRIMARY KEY (msgId, fromId, emoji)
    )`,
  ],
};
