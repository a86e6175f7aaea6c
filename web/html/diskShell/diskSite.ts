// Where the standalone disk's servers are: below the platform's own address, as the enterprise's disk entry
// names them for the IM client, and the settings the local disk service hands the disk pages.
import type { DiskSettings } from '../common/disk/config/diskConfig.js';

export interface DiskSite {
  siteUrl: string;
  apiUrl: string;
  ssoUrl: string;
}

/** The disk site under the platform's address; empty without a usable one. */
export function diskSiteOf(platformUrl: string | undefined): DiskSite {
  let base: URL;
  try {
    base = new URL(platformUrl ?? '');
  } catch {
    return { siteUrl: '', apiUrl: '', ssoUrl: '' };
  }
  if (base.protocol !== 'http:' && base.protocol !== 'https:') return { siteUrl: '', apiUrl: '', ssoUrl: '' };
  const siteUrl = new URL('disk', base.href.endsWith('/') ? base.href : `${base.href}/`).href;
  return { siteUrl, apiUrl: `${siteUrl}/openapi`, ssoUrl: `${siteUrl}/sso` };
}

export function diskSettingsOf(c: DiskSite & { version: string; versionCode: string; appName: string; checkUrl: string }): DiskSettings {
  return {
    site_url: c.siteUrl, api_url: c.apiUrl, sso_url: c.ssoUrl, version: c.version, version_code: c.versionCode, app_name: c.appName, check_url: c.checkUrl,
  };
}
