// The liveness component's installer as the enterprise serves it, with the digest its deployment configures; a test
// can have it served altered, as a tampered download would arrive.
import crypto from 'node:crypto';
import { readJsonObject } from '../http/body.js';
import { replyOk } from '../http/envelope.js';
import type { Route } from '../http/types.js';

export const INSTALLER_PATH = 'face/liveness/liveness-component.deb';
const GENUINE = Buffer.from('!<arch>\nliveness device service component, test build\n'.repeat(2048));

/** The SHA-256 of the genuine installer, lowercase hex. */
export function installerDigest(): string {
  return crypto.createHash('sha256').update(GENUINE).digest('hex');
}

export class LivenessInstaller {
  tampered = false;
  downloads = 0;
  bytes(): Buffer {
    if (!this.tampered) return GENUINE;
    const altered = Buffer.from(GENUINE);
    altered[altered.length - 1] ^= 0xff;
    return altered;
  }
}

export function installerRoutes(installer: LivenessInstaller): Route[] {
  return [{
    method: 'GET',
    path: INSTALLER_PATH,
    auth: 'none',
    handler: (ctx) => {
      installer.downloads += 1;
      const body = installer.bytes();
      ctx.res.writeHead(200, { 'Content-Type': 'application/vnd.debian.binary-package', 'Content-Length': String(body.length) });
      ctx.res.end(body);
    },
  }];
}

/** Control: serve the installer altered or genuine; answers how often it was fetched. */
export function installerControlRoutes(installer: LivenessInstaller): Route[] {
  return [{
    method: 'POST',
    path: 'face/installer',
    auth: 'none',
    handler: async (ctx) => {
      const body = await readJsonObject(ctx);
      if (typeof body.tampered === 'boolean') installer.tampered = body.tampered;
      replyOk(ctx, { tampered: installer.tampered, downloads: installer.downloads });
    },
  }];
}
