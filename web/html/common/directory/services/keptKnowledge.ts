// The last knowledge suggestions of each service account, kept in the user's database so that a room shows them
// before the customer service answers, and when it does not.
import type { SqlQueue } from '../../db/sqlQueue.js';
import type { KnowledgeRow } from '../../../../../src/common/messageStoreWire.js';

export type { KnowledgeRow };

export interface KeptKnowledge {
  /** The kept list of the account; undefined when none is kept or its row does not parse. */
  read(serviceNoId: string, done: (entries: unknown[] | undefined) => void): void;
  keep(row: KnowledgeRow): void;
}

function parsedList(content: unknown): unknown[] | undefined {
  if (typeof content !== 'string') return undefined;
  try {
    const list: unknown = JSON.parse(content);
    return Array.isArray(list) ? list : undefined;
  } catch {
    return undefined;
  }
}

export function createKeptKnowledge(queue: Pick<SqlQueue, 'call'>, log: (...values: unknown[]) => void): KeptKnowledge {
  return {
    read(serviceNoId, done) {
      queue.call('messages.knowledge', { serviceNoId }, (status, rows) => {
        if (status !== 'success') log('kept knowledge: not read', serviceNoId, rows);
        done(status === 'success' && Array.isArray(rows) ? parsedList(rows[0]?.content) : undefined);
      });
    },
    keep(row) {
      queue.call('messages.saveKnowledge', { row }, (status, why) => {
        if (status !== 'success') log('kept knowledge: not written', row.serviceNoId, why);
      });
    },
  };
}
