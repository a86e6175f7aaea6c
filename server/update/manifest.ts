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
}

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
  const chunk = Buffer.alloc(PACKAGE_BYTES / PACKAGE_CHUNKS, 0x5a);
  let sent = 0;
  const timer = setInterval(() => {
    if (ctx.res.destroyed) {
      clearInterval(timer);
      return;
    }
    ctx.res.write(chunk);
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
