// The application's update check: the current version record of the desktop client against the deployed
// front end's number. A missing or non-numeric deployed number never compares lower, so nothing shows.
import type { Resource } from './restResource.js';

export interface VersionRecord {
  version?: string | number | null;
  desc?: string | null;
  uatVersion?: string | number | null;
  uatDesc?: string | null;
}

export interface UpdateNotice {
  current: number;
  latest: number;
  desc: string;
}

const decimal = (value: unknown): number => (value === undefined || value === null || value === '' ? 0 : parseInt(String(value), 10));

/** The notice to show, or null. The test build ("qar-uat" in the address, not at its start) reads the uat fields. */
export function updateNotice(record: VersionRecord | undefined, pageAddress: string, deployVersion: unknown): UpdateNotice | null {
  if (!record) return null;
  const uat = pageAddress.indexOf('qar-uat') > 0;
  const latest = decimal(uat ? record.uatVersion : record.version);
  const current = parseInt(String(deployVersion ?? ''), 10);
  if (!Number.isFinite(latest) || !Number.isFinite(current) || !(latest > current)) return null;
  return { current, latest, desc: String((uat ? record.uatDesc : record.desc) ?? '') };
}

/** Queries the current version; a failing query shows nothing and reports nothing. */
export async function checkVersionUpdate(version: Resource, pageAddress: string, deployVersion: unknown): Promise<UpdateNotice | null> {
  try {
    const answer = await version.query<VersionRecord[]>({ filters: 'isCurrent eq true and clientType eq 1' });
    return updateNotice(Array.isArray(answer.data) ? answer.data[0] : undefined, pageAddress, deployVersion);
  } catch {
    return null;
  }
}
