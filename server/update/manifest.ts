import { sendJson } from '../http/envelope.js';
import type { Route } from '../http/types.js';

export interface UpdateRelease {
  versionCode: number;
  versionName: string;
  isForce: boolean;
  lastForceCode: number;
  description: string[];
  /** Absent: an address under the server's own update path, per platform. */
  downloadUrl?: string;
}

export const DEFAULT_RELEASE: UpdateRelease = {
  versionCode: 100,
  versionName: '0.1.0',
  isForce: false,
  lastForceCode: 0,
  description: ['本地开发服务器的版本信息'],
};

const PLATFORMS = { mac: 'dmg', linux: 'deb', windows: 'exe' } as const;

export function manifestOf(release: UpdateRelease, baseUrl: string): Record<string, unknown> {
  const entries = Object.entries(PLATFORMS).map(([platform, ext]) => [
    platform,
    {
      VersionCode: release.versionCode,
      VersionName: release.versionName,
      IsForce: release.isForce,
      lastForceCode: release.lastForceCode,
      Description: release.description,
      DownloadUrl: release.downloadUrl ?? `${baseUrl}update/download/zerav-desktop-${release.versionName}-${platform}.${ext}`,
    },
  ]);
  return Object.fromEntries(entries);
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
  ];
}
