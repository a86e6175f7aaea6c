// Where the standalone disk's servers are: below the deployment's disk site, as the enterprise's disk entry names
// them for the IM client, and the settings the local disk service hands the disk pages.
import type { DiskSettings } from '../common/disk/config/diskConfig.js';

export interface DiskSite {
  siteUrl: string;
  apiUrl: string;
  ssoUrl: string;
}

/** The drive server and the sign-on server below the site; empty without an http site. */
export function diskSiteOf(site: unknown): DiskSite {
  if (typeof site !== 'string' || !/^https?:\/\/[^\s]+$/i.test(site)) return { siteUrl: '', apiUrl: '', ssoUrl: '' };
  const siteUrl = site.replace(/\/+$/, '');
  return { siteUrl, apiUrl: `${siteUrl}/openapi`, ssoUrl: `${siteUrl}/sso` };
}

export function diskSettingsOf(c: DiskSite & { version: string; versionCode: string; appName: string; checkUrl: string }): DiskSettings {
  return {
    site_url: c.siteUrl, api_url: c.apiUrl, sso_url: c.ssoUrl, version: c.version, version_code: c.versionCode, app_name: c.appName, check_url: c.checkUrl,
  };
}
