// The message database's schema: every step, in the order it runs. A change of the schema is a new numbered
// file added at the end; a step that has shipped is never edited.
import { records } from './0001-records.js';
import { messages } from './0002-messages.js';
import { sessions } from './0003-sessions.js';
import { groups } from './0004-groups.js';
import { directory } from './0005-directory.js';
import { downloads } from './0006-downloads.js';
import { apiCache } from './0007-api-cache.js';
import { groupsExtraColumns } from './0008-groups-extra-columns.js';
import { messageUnreadIndex } from './0009-message-unread-index.js';
import type { SchemaStep } from './schemaStep.js';

export const STORE_SCHEMA: readonly SchemaStep[] = [
  records, messages, sessions, groups, directory, downloads, apiCache, groupsExtraColumns, messageUnreadIndex,
];
