// The front-end version records of the collaboration service's `version` resource (the records asked by the
// application's update check), kept apart from the spaces' own versions. None at start, so no update shows.
import { matches, parseFilters } from './taskQuery.js';

export interface ClientVersionRecord {
  id: string;
  version: string;
  desc: string;
  uatVersion?: string;
  uatDesc?: string;
  isCurrent: boolean;
  clientType: number;
}

export class ClientVersions {
  private records: ClientVersionRecord[] = [];

  /** Replaces the records (the test control's call). */
  set(records: ReadonlyArray<Partial<ClientVersionRecord>>): ClientVersionRecord[] {
    this.records = records.map((record, index) => ({
      id: String(record.id ?? `v${index + 1}`), version: String(record.version ?? ''), desc: String(record.desc ?? ''),
      uatVersion: record.uatVersion === undefined ? undefined : String(record.uatVersion),
      uatDesc: record.uatDesc === undefined ? undefined : String(record.uatDesc),
      isCurrent: record.isCurrent !== false, clientType: Number(record.clientType ?? 1),
    }));
    return this.records;
  }

  /** The records that match the filter text, parsed and evaluated on the records, never as SQL. */
  query(filters: string, userId: string): ClientVersionRecord[] {
    const node = parseFilters(filters, userId);
    return this.records.filter((record) => matches(node, record as unknown as Record<string, unknown>));
  }
}
