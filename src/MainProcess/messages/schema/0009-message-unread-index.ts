import type { SchemaStep } from './schemaStep.js';

/** Marking a conversation read and listing its unread mentions filter on the peer and the read flag. */
export const messageUnreadIndex: SchemaStep = {
  name: '0009-message-unread-index',
  recordedAs: '20261230-message-unread-index.sql',
  statements: [
    'CREATE INDEX IF NOT EXISTS idx_message_talk_unread ON message(talk_with_id, is_read, send_time)',
  ],
};
