// Where the local file service shows an application's package: the installed (downloaded) package when it
// is on disk and not older than the built-in one, else the package shipped in the client's web folder.
import { JsonParse } from '../base/text.js';
import { packageFolder } from './esappPackageService.js';

export interface PackageAddressSources {
  /** Local storage, for `EsApp<code>` (the installed package record). */
  storage: { getItem(key: string): string | null };
  pathExists(path: string): boolean;
  /** The client's web folder (`html` is below it). */
  webPath: string;
  /** `HttpDirPort` and the per-start token that opens package files to web views. */
  port: string;
  token: string;
}

export interface PackageChoice {
  /** The address to show, "" when no package is present. */
  address: string;
  /** The version shown (0 when none); kept as `EsAppVersionNum<code>`. */
  versionNum: number;
}

const joinUrl = (base: string, entry: string) => `${base}/${entry.replace(/^\/+/, '')}`;

export function getAppLocalHttpUrl(sources: PackageAddressSources, appCode: string, entryHtml: string,
  builtInVersionNum?: number | string, builtInPackage?: string): PackageChoice {
  const none = { address: '', versionNum: 0 };
  if (!sources.port || !sources.token) return none;
  const origin = `http://127.0.0.1:${sources.port}`;
  const builtInVersion = builtInVersionNum === undefined || builtInVersionNum === '' ? undefined : Number(builtInVersionNum);
  const installed = JsonParse(sources.storage.getItem(`EsApp${appCode}`) ?? '') as { appId?: unknown; versionNum?: unknown; localPath?: unknown } | undefined;
  if (installed && typeof installed === 'object' && typeof installed.localPath === 'string') {
    const version = Number(installed.versionNum);
    const folder = packageFolder(String(installed.appId), version);
    const recent = builtInVersion === undefined || !Number.isFinite(builtInVersion) || version >= builtInVersion;
    if (recent && folder && sources.pathExists(installed.localPath)) {
      return { address: joinUrl(`${origin}/esapp_dir/${sources.token}/${folder}`, entryHtml), versionNum: version };
    }
  }
  if (builtInVersion !== undefined && builtInPackage && builtInPackage.startsWith('{httpDir}') && !builtInPackage.includes('..')) {
    const inWeb = builtInPackage.slice('{httpDir}'.length).replace(/^\/+/, '');
    if (sources.pathExists(`${sources.webPath.replace(/[\\/]+$/, '')}/html/${inWeb}`)) {
      return { address: joinUrl(`${origin}/http_dir/${sources.token}/${inWeb}`, entryHtml), versionNum: builtInVersion };
    }
  }
  return none;
}
