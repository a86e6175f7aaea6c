import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const SAVED_ID = /^rdm-[0-9a-f]{40}$/;

/** The saved random device id ("rdm-" and 40 hex digits) in the parent of the application-data folder. */
export function loadDeviceId(appDataParent: string, appNameEN: string): string {
  const file = path.join(appDataParent, `${appNameEN}DeviceIdConfig.txt`);
  try {
    const saved = fs.readFileSync(file, 'utf8').trim();
    if (SAVED_ID.test(saved)) return saved;
  } catch { /* made below */ }
  const id = 'rdm-' + crypto.randomBytes(20).toString('hex');
  fs.mkdirSync(appDataParent, { recursive: true, mode: 0o700 });
  fs.writeFileSync(file, id, { mode: 0o600 });
  return id;
}
