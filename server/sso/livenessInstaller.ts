// The liveness component's installer as the enterprise serves it, with the digest its deployment configures; a test
// can have it served altered, as a tampered download would arrive, or held halfway, so that its progress shows.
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
  /** While held, the downloads waiting for the second half of the installer. */
  private held: (() => void)[] | undefined;

  /** Holds later downloads halfway, or lets every held one finish. */
  hold(on: boolean): void {
    if (on) {
      this.held ??= [];
      return;
    }
    const waiting = this.held ?? [];
    this.held = undefined;
    for (const finish of waiting) finish();
  }

  get holding(): boolean {
    return this.held !== undefined;
  }

  /** Sends the installer; while held, the first half now and the rest once released. */
  serve(res: { write(chunk: Buffer): unknown; end(chunk?: Buffer): unknown }): void {
    const body = this.bytes();
    if (!this.held) {
      res.end(body);
      return;
    }
    const half = Math.floor(body.length / 2);
    res.write(body.subarray(0, half));
    this.held.push(() => res.end(body.subarray(half)));
  }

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
      ctx.res.writeHead(200, { 'Content-Type': 'application/vnd.debian.binary-package', 'Content-Length': String(installer.bytes().length) });
      installer.serve(ctx.res);
    },
  }];
}

/** Control: serve the installer altered or genuine, held halfway or not; answers how often it was fetched. */
export function installerControlRoutes(installer: LivenessInstaller): Route[] {
  return [{
    method: 'POST',
    path: 'face/installer',
    auth: 'none',
    handler: async (ctx) => {
      const body = await readJsonObject(ctx);
      if (typeof body.tampered === 'boolean') installer.tampered = body.tampered;
      if (typeof body.hold === 'boolean') installer.hold(body.hold);
      replyOk(ctx, { tampered: installer.tampered, held: installer.holding, downloads: installer.downloads });
    },
  }];
}
