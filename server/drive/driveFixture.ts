/*
 * Reads the drive's JSON fixture synchronously and returns it only once each item's parent and
 * space pass a check, so a bad item stops the load with an error naming it.
 */
import fs from 'node:fs';
import path from 'node:path';
import { defaultFixturesDir } from '../fixtures/loader.js';
import type { DriveFixture } from './driveModel.js';

/** The drive's fixture (`drive.json`): space settings, permissions, teams, libraries and the first items. */
export function loadDriveFixture(dir = defaultFixturesDir()): DriveFixture {
  const file = path.join(dir, 'drive.json');
  let fixture: DriveFixture;
  try {
    fixture = JSON.parse(fs.readFileSync(file, 'utf8')) as DriveFixture;
  } catch (err) {
    throw new Error(`fixture ${file}: ${(err as Error).message}`);
  }
  // Ids are gathered first, so an item may stand ahead of its parent in the list; an empty parent
  // skips the lookup.
  const ids = new Set(fixture.items.map((i) => i.id));
  for (const item of fixture.items) {
    if (item.parent && !ids.has(item.parent)) throw new Error(`fixture ${file}: ${item.id} names the unknown parent ${item.parent}`);
    if (!/^[UTDP]/.test(item.space)) throw new Error(`fixture ${file}: ${item.id} has no space`);
  }
  return fixture;
}
