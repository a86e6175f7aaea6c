import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { defaultFixturesDir } from '../fixtures/loader.js';
import { sendJson } from '../http/envelope.js';
import type { RequestContext, Route } from '../http/types.js';

export interface UpdateRelease {
  versionCode: number;
  versionName: string;
  isForce: boolean;
  lastForceCode: number;
  description: string[];
  /** Absent: an address under the server's own update path, per platform. */
  downloadUrl?: string;
  /**
   * A fault of the package for tests: bytes that differ from the digest, a signature by another key, or a
   * download that sends its headers and then nothing.
   */
  packageFault?: PackageFault;
}

export const PACKAGE_FAULTS = ['corrupt', 'wrongSignature', 'stall'] as const;
export type PackageFault = (typeof PACKAGE_FAULTS)[number];

/** The client's own version (its `config.json`): no newer version is offered unless one is asked for. */
export const DEFAULT_RELEASE: UpdateRelease = {
  versionCode: 1,
  versionName: '0.1.0',
  isForce: false,
  lastForceCode: 0,
  description: ['本地开发服务器的版本信息'],
};

const PLATFORMS = { mac: 'dmg', linux: 'deb', windows: 'exe' } as const;

/** Size of the package the server hands out, and how it is paced so that a client shows its progress. */
export const PACKAGE_BYTES = 2 * 1024 * 1024;
const PACKAGE_CHUNKS = 32;
const PACKAGE_CHUNK_GAP_MS = 40;

/** The package: filler bytes of a fixed size. */
const PACKAGE = Buffer.alloc(PACKAGE_BYTES, 0x5a);
const PACKAGE_SHA256 = crypto.createHash('sha256').update(PACKAGE).digest('hex');

/** The fixture deployment's update key: a deployment that trusts it names `UPDATE_PUBLIC_KEY` in its configuration. */
const UPDATE_KEY = crypto.createPrivateKey(fs.readFileSync(path.join(defaultFixturesDir(), 'updateKey.pem'), 'utf8'));
export const UPDATE_PUBLIC_KEY = crypto.createPublicKey(UPDATE_KEY).export({ type: 'spki', format: 'pem' }).toString();

function packageSignature(fault: PackageFault | undefined): string {
  const key = fault === 'wrongSignature' ? crypto.generateKeyPairSync('ed25519').privateKey : UPDATE_KEY;
  return crypto.sign(null, Buffer.from(PACKAGE_SHA256, 'utf8'), key).toString('base64');
}

const packageName = (release: UpdateRelease, platform: string, ext: string) =>
  `zerav-desktop-${release.versionName}-${platform}.${ext}`;

export function manifestOf(release: UpdateRelease, baseUrl: string): Record<string, unknown> {
  const entries = Object.entries(PLATFORMS).map(([platform, ext]) => [
    platform,
    {
      VersionCode: release.versionCode,
      VersionName: release.versionName,
      IsForce: release.isForce,
      lastForceCode: release.lastForceCode,
      Description: release.description,
      DownloadUrl: release.downloadUrl ?? `${baseUrl}update/download/${packageName(release, platform, ext)}`,
      PackageSha256: PACKAGE_SHA256,
      PackageSignature: packageSignature(release.packageFault),
    },
  ]);
  return Object.fromEntries(entries);
}

/** The offered release's package of one platform: filler bytes of a fixed size, sent in paced chunks. */
function sendPackage(ctx: RequestContext, release: UpdateRelease): void {
  const name = ctx.params.name;
  if (!Object.entries(PLATFORMS).some(([platform, ext]) => packageName(release, platform, ext) === name)) {
    sendJson(ctx.res, 404, { code: 404, data: null, message: 'no such package' });
    return;
  }
  ctx.res.writeHead(200, {
    'Content-Type': 'application/octet-stream',
    'Content-Length': PACKAGE_BYTES,
    'Content-Disposition': `attachment; filename="${name}"`,
  });
  // a stalled download keeps its connection open and sends nothing until the client gives up
  if (release.packageFault === 'stall') return;
  const bytes = release.packageFault === 'corrupt' ? Buffer.from(PACKAGE).fill(0x00, 0, 16) : PACKAGE;
  const size = PACKAGE_BYTES / PACKAGE_CHUNKS;
  let sent = 0;
  const timer = setInterval(() => {
    if (ctx.res.destroyed) {
      clearInterval(timer);
      return;
    }
    ctx.res.write(bytes.subarray(sent * size, (sent + 1) * size));
    if (++sent === PACKAGE_CHUNKS) {
      clearInterval(timer);
      ctx.res.end();
    }
  }, PACKAGE_CHUNK_GAP_MS);
  ctx.res.once('close', () => clearInterval(timer));
}

/** The release is read on every request, so tests can change it while the server runs. */
export function updateRoutes(current: () => UpdateRelease, baseUrl: () => string): Route[] {
  return [
    {
      method: 'GET',
      path: 'manifest.json',
      auth: 'none',
      handler: (ctx) => sendJson(ctx.res, 200, manifestOf(current(), baseUrl())),
    },
    { method: 'GET', path: 'download/:name', auth: 'none', handler: (ctx) => sendPackage(ctx, current()) },
  ];
}
