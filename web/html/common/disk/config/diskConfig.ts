// The disk configuration, built once per page from the local storage that every disk page shares and from the
// host's special paths and language. It asks no server itself.
import { navigationNames, rootNodes, type RootNodes } from './rootNodes.js';
import { windowEntries, type WindowEntries } from './windowTable.js';

/**
 * Reading is all the builder asks of storage, so the browser's localStorage fits by shape, as does
 * any object with this one method. A null answer means the key is absent.
 */
export interface KeyReader {
  getItem(key: string): string | null;
}

/** The disk settings record of the local disk service (`/config` answer's `data`, or `panSettings`). */
export interface DiskSettings {
  /**
   * Each field is optional because `parseRecord` casts the parsed JSON without looking at its
   * fields. `build` turns an absent text into '', while an absent `version_code` stays undefined.
   */
  site_url?: string;
  version?: string;
  sso_url?: string;
  api_url?: string;
  device_id?: string;
  os_name?: string;
  app_id?: string;
  version_code?: number | string;
  check_url?: string;
  ip?: string;
  app_name?: string;
  virtual_disk_name?: string;
  enable_save_as?: unknown;
  enable_download_setting?: unknown;
  /**
   * JSON held as text inside the JSON record, so it needs a second parse, which `wpsUriOf` does.
   */
  config_json_file_content?: string;
  is_intranet?: unknown;
  /**
   * A comma-separated list: 'a,b' becomes ['a', 'b']. An absent or empty text becomes [''], a list
   * with one empty entry, because `split` on '' yields that.
   */
  dir_choose_limits?: string;
  is_reravu_hack?: unknown;
}

/** The drive server's space settings (`/system/information`). */
export interface SpaceSettings {
  privateName?: string;
  teamName?: string;
  orgName?: string;
  publicName?: string;
  /**
   * This flag and its neighbours may arrive as text, number or boolean and are copied into the
   * config unconverted, so a reader of the config has to allow for all three forms.
   */
  enabledPrivate?: string | number | boolean;
  enableOpen?: string | number | boolean;
  enabledOrg?: string | number | boolean;
  enabledPublic?: string | number | boolean;
  enableShare?: string | number | boolean;
  enabledTeam?: string | number | boolean;
  enableAttention?: string | number | boolean;
  enableWopi?: unknown;
  uamMode?: string;
  version?: string;
  forceSharePassword?: unknown;
  defaultHasMoreSize?: number | string;
  trashKeepDay?: number | string;
  enableSecurity?: unknown;
  enableOnlineEdit?: unknown;
}

/** Function-permission codes held: a code is held when it is a member, whatever its value. */
export type PermissionMap = Record<string, unknown>;

export const ONLINE_EDIT_EXTENSIONS = [
  'et', 'xls', 'xlt', 'xlsx', 'xlsm', 'xltx', 'xltm', 'csv', 'doc', 'docx', 'txt', 'dot', 'wps', 'wpt', 'dotx', 'docm',
  'dotm', 'ppt', 'pptx', 'pptm', 'ppsm', 'pps', 'potx', 'potm', 'dpt', 'dps',
] as const;

export const SUPPORTED_PREVIEW_FORMATS = ['txt', 'ini', 'eml', 'jpg', 'jpeg', 'png', 'bmp', 'gif', 'xls', 'xlsx', 'doc', 'docx', 'ppt', 'pptx', 'pdf'] as const;

export type DiskConfig = RootNodes & WindowEntries & {
  VERSION: string;
  VersionCode: number | string | undefined;
  CHECK_URL: string;
  PATH_DIR_WEBAPP: string;
  PATH_DIR_EXE: string;
  SITE_URL: string;
  SSO_ENDPOINT: string;
  WEBAPI_ENDPOINT: string;
  PCAPI_ENDPOINT: string;
  PCSOCKET_ENDPOINT: string;
  SYNCAPI_ENDPOINT: string;
  SYNCSOCKET_ENDPOINT: string;
  DEVICE_ID: string;
  OS_NAME: string;
  APP_ID: string;
  IP: string;
  VIRTUAL_DISK_NAME: string;
  APP_NAME: string;
  /**
   * From here to `forceSharePassword` the members exist only when a space settings record was
   * read. Standalone without a login has none of them, so test for undefined before use.
   */
  personalName?: string;
  teamName?: string;
  orgName?: string;
  publicName?: string;
  enablePrivate?: SpaceSettings['enabledPrivate'];
  enableOpen?: SpaceSettings['enableOpen'];
  enabledOrg?: SpaceSettings['enabledOrg'];
  enabledPublic?: SpaceSettings['enabledPublic'];
  enableShare?: SpaceSettings['enableShare'];
  enabledTeam?: SpaceSettings['enabledTeam'];
  enableAttention?: SpaceSettings['enableAttention'];
  enableWopi?: unknown;
  uamMode?: string;
  defaultHasMoreSize?: number | string;
  panVersion?: string;
  trashKeepDay?: number | string;
  enableSecurity?: unknown;
  forceSharePassword?: unknown;
  /**
   * The empty array means that no permission record was loaded; a loaded one is always a plain
   * record, since `parseRecord` rejects arrays. `hasPermission` relies on that difference.
   */
  permissionArrayResult: PermissionMap | [];
  enableSaveAs: boolean;
  enableDownloadSetting: boolean;
  dirChooseLimits: string[];
  isREravuHack: boolean;
  enableOnlineEditFileExt: readonly string[];
  enableOnlineEdit: boolean;
  wpsUri: string;
  trayOnlineIcoPath: string;
  SUPPORTED_PREVIEW_FORMATS: readonly string[];
  /** The dialogs' parent: `homeWindow` embedded, `diskWindow` standalone. */
  mainWindow: 'homeWindow' | 'diskWindow';
};

export interface ConfigInputs {
  storage: KeyReader;
  /** The host's web and executable folders (`DIR_WEBAPP`, `DIR_EXE`). */
  special: { DIR_WEBAPP: string; DIR_EXE: string };
  language: string;
}

/**
 * Check `ok` first: the compiler then allows `config` or `reason`, never both.
 */
export type ConfigResult = { ok: true; config: DiskConfig } | { ok: false; reason: string };

/** A settings flag counts as set when it is true, a number other than 0 or a text that is not empty. */
export function isSet(value: unknown): boolean {
  // Only the number 0 and the empty text are unset here, so isSet('0') and isSet('false') are both
  // true. null, undefined and objects fall through to the last line and give false. Use `isTrue`
  // where such texts must mean off.
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') return value !== '';
  return value === true;
}

/**
 * Throws on any unusable text, naming the record through `what`; `buildDiskConfig` hands that
 * message on as the reason. The type T is a promise by the caller, as no field is checked.
 */
function parseRecord<T>(text: string | null, what: string): T {
  if (text === null || text === '') throw new Error(`${what} is missing`);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error(`${what} is not JSON`);
  }
  // Valid JSON need not be a record: 'null', '5' and '[]' all parse. null and arrays need their
  // own tests because `typeof` calls both 'object'.
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new Error(`${what} is not a record`);
  return value as T;
}

/** The online office service's address, from the deployment configuration of the chosen network. */
export function wpsUriOf(settings: DiskSettings): string {
  // An absent, malformed or incomplete deployment text gives '' instead of an exception, so the
  // rest of the configuration can still be built without an office address.
  const text = settings.config_json_file_content;
  if (!text) return '';
  try {
    const parsed = JSON.parse(text) as Record<string, { wpsUri?: unknown } | undefined>;
    // With `is_intranet` 1 the entry 'intranet' is read, with 0 or nothing 'extranet'. The `?.`
    // covers the text 'null', which parses to null without throwing.
    const network = parsed?.[isSet(settings.is_intranet) ? 'intranet' : 'extranet'];
    const uri = network?.wpsUri;
    return typeof uri === 'string' ? uri : '';
  } catch {
    return '';
  }
}

/** The host web folder with "/" separators, followed by "/html". */
export function standaloneWebDir(hostWebDir: string): string {
  // For example 'C:\app\web' becomes 'C:/app/web/html'. The result becomes the page folder under
  // which `windowEntries` places each window's page.
  return `${hostWebDir.replace(/\\/g, '/')}/html`;
}

/**
 * The one place where exceptions from `build` and its helpers become a value, so a caller has to
 * test `ok` rather than catch.
 */
export function buildDiskConfig(inputs: ConfigInputs): ConfigResult {
  try {
    return { ok: true, config: build(inputs) };
  } catch (e) {
    return { ok: false, reason: (e as Error).message };
  }
}

function build({ storage, special, language }: ConfigInputs): DiskConfig {
  const get = (key: string) => storage.getItem(key);
  const pcPort = get('pc_port') ?? '';
  const syncPort = get('sync_port') ?? '';
  // Only the exact text '1' selects embedded mode. The choice decides which storage keys are read,
  // which of them are mandatory and which window is the dialogs' parent.
  const embedded = get('isREravuHack') === '1';
  let settings: DiskSettings;
  let space: SpaceSettings | undefined;
  let permissions: PermissionMap | [] = [];
  let pageFolder: string;
  let isREravuHack: boolean;
  if (embedded) {
    pageFolder = get('diskWebDir') ?? '';
    // Embedded mode needs all three records, and one that is absent or malformed fails the whole
    // build. The settings come wrapped in an answer, hence the step through `data`; the other two
    // are records in themselves.
    const result = parseRecord<{ data?: DiskSettings }>(get('DiskConfigResult'), 'DiskConfigResult');
    if (!result.data || typeof result.data !== 'object') throw new Error('DiskConfigResult holds no settings');
    settings = result.data;
    space = parseRecord<SpaceSettings>(get('DiskSystemInformationResult'), 'DiskSystemInformationResult');
    permissions = parseRecord<PermissionMap>(get('DiskUserPermissionsResult'), 'DiskUserPermissionsResult');
    isREravuHack = true;
  } else {
    pageFolder = standaloneWebDir(special.DIR_WEBAPP);
    settings = parseRecord<DiskSettings>(get('panSettings'), 'panSettings');
    // Standalone takes this flag from the settings, not from the storage key tested above. It can
    // therefore be true while `mainWindow` is still 'diskWindow', so don't use it to tell the
    // modes apart.
    isREravuHack = isSet(settings.is_reravu_hack);
    // Without an access token the space and permission records are ignored even if storage still
    // holds them. With one, each may be absent, but a record that is present and malformed still
    // fails the build.
    if (get('auth_accessToken')) {
      const info = get('panSystemInformation');
      if (info) space = parseRecord<SpaceSettings>(info, 'panSystemInformation');
      const perms = get('panPermissionsResult');
      if (perms) permissions = parseRecord<PermissionMap>(perms, 'panPermissionsResult');
    }
  }
  const mainWindow = embedded ? 'homeWindow' : 'diskWindow';
  // Two names change on the way: `enabledPrivate` becomes `enablePrivate`, and the server's
  // `version` becomes `panVersion`, which keeps it apart from the client's `VERSION`.
  // `enableSecurity` is passed on in standalone mode only. Without space settings the empty object
  // adds no keys, and `rootNodes` falls back to empty names.
  const spaceMembers = space ? {
    personalName: space.privateName,
    teamName: space.teamName,
    orgName: space.orgName,
    publicName: space.publicName,
    enablePrivate: space.enabledPrivate,
    enableOpen: space.enableOpen,
    enabledOrg: space.enabledOrg,
    enabledPublic: space.enabledPublic,
    enableShare: space.enableShare,
    enabledTeam: space.enabledTeam,
    enableAttention: space.enableAttention,
    enableWopi: space.enableWopi,
    uamMode: space.uamMode,
    panVersion: space.version,
    forceSharePassword: space.forceSharePassword,
    defaultHasMoreSize: space.defaultHasMoreSize,
    trashKeepDay: space.trashKeepDay,
    ...(embedded ? {} : { enableSecurity: space.enableSecurity }),
  } : {};
  // `isTrue` and not `isSet`, so a server answer of '0' or 'false' leaves online editing off, as
  // does having no space settings.
  const onlineEdit = space !== undefined && 'enableOnlineEdit' in space && isTrue(space.enableOnlineEdit);
  const platform = get('platform');
  // Absent texts become '' so that the string members are never undefined. One closing slash is
  // cut from the web API address ('/api/' gives '/api'), so callers add their own. Later spreads
  // would win over earlier members of the same name, so keep the names of the nodes and windows
  // distinct from the plain members.
  return {
    VERSION: settings.version ?? '',
    VersionCode: settings.version_code,
    CHECK_URL: settings.check_url ?? '',
    PATH_DIR_WEBAPP: pageFolder,
    PATH_DIR_EXE: special.DIR_EXE,
    SITE_URL: settings.site_url ?? '',
    SSO_ENDPOINT: settings.sso_url ?? '',
    WEBAPI_ENDPOINT: (settings.api_url ?? '').replace(/\/$/, ''),
    PCAPI_ENDPOINT: `http://127.0.0.1:${pcPort}`,
    PCSOCKET_ENDPOINT: `ws://127.0.0.1:${pcPort}`,
    SYNCAPI_ENDPOINT: `http://127.0.0.1:${syncPort}`,
    SYNCSOCKET_ENDPOINT: `ws://127.0.0.1:${syncPort}`,
    DEVICE_ID: settings.device_id ?? '',
    OS_NAME: settings.os_name ?? '',
    APP_ID: settings.app_id ?? '',
    IP: settings.ip ?? '',
    VIRTUAL_DISK_NAME: settings.virtual_disk_name ?? '',
    APP_NAME: settings.app_name ?? '',
    ...spaceMembers,
    permissionArrayResult: permissions,
    enableSaveAs: isSet(settings.enable_save_as),
    enableDownloadSetting: isSet(settings.enable_download_setting),
    dirChooseLimits: (settings.dir_choose_limits ?? '').split(','),
    isREravuHack,
    enableOnlineEditFileExt: ONLINE_EDIT_EXTENSIONS,
    enableOnlineEdit: onlineEdit,
    wpsUri: wpsUriOf(settings),
    trayOnlineIcoPath: `${special.DIR_WEBAPP}/res/tray_online${platform === 'isMac' ? '_mac' : ''}.ico`,
    SUPPORTED_PREVIEW_FORMATS,
    mainWindow,
    ...rootNodes(spaceMembers, navigationNames(language), get('auth_userId') ?? ''),
    ...windowEntries(pageFolder, mainWindow),
  };
}

const isTrue = (value: unknown) => value === true || value === 1 || value === '1' || value === 'true';

/** Whether the user holds a function permission. */
export function hasPermission(config: Pick<DiskConfig, 'permissionArrayResult'>, code: string): boolean {
  const map = config.permissionArrayResult;
  // `Object.hasOwn` keeps inherited names such as 'toString' from counting as held. The value is
  // not looked at: with { x: false } the code 'x' is held.
  return !Array.isArray(map) && Object.hasOwn(map, code);
}
