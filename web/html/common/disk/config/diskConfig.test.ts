/*
 * Checks how the client's configuration is assembled from stored values, host folders and the
 * language, and what the window table makes of a page address and a main window. The stored values
 * come in two shapes: embedded, with the disk settings wrapped in an answer, and standalone, with
 * them stored bare and the space settings read after sign-in. Each test overlays a few values on a
 * shared base, builds a configuration through `configOf` and compares fields. Refusals call
 * `buildDiskConfig` directly, because `configOf` throws on them.
 */
import { describe, expect, it } from 'vitest';
import { buildDiskConfig, hasPermission, type DiskConfig, type DiskSettings } from './diskConfig.js';
import { WINDOW_TABLE, windowEntries } from './windowTable.js';

/**
 * Shared by both shapes. The number 0 for `enable_download_setting` must come out as false, and
 * `is_intranet` chooses which half of the deployment JSON gives the office address.
 */
const SETTINGS: DiskSettings = {
  site_url: 'http://drive.example', version: '3.2.1', sso_url: 'http://sso.example', api_url: 'http://drive.example/openapi/',
  device_id: 'dev-1', os_name: 'Linux x64', app_id: 'app-1', version_code: 321, check_url: 'http://update.example', ip: '10.0.0.8',
  app_name: '泽瓦云盘', virtual_disk_name: 'Zerav', enable_save_as: true, enable_download_setting: 0, is_intranet: true,
  config_json_file_content: JSON.stringify({ intranet: { wpsUri: 'http://wps.in' }, extranet: { wpsUri: 'http://wps.out' } }),
  dir_choose_limits: '/home/a,/home/b',
};
/**
 * `version` here is the server's, 5.0, and must not be mixed up with the client's 3.2.1 in
 * `SETTINGS`.
 */
const SPACE = {
  privateName: '个人空间', teamName: '团队空间', orgName: '部门空间', publicName: '公共资料库',
  enabledPrivate: '1', enableOpen: '0', enabledOrg: '1', enabledPublic: '1', enableShare: '1', enabledTeam: '1', enableAttention: '1',
  enableWopi: '0', uamMode: 'MANAGER', version: '5.0', forceSharePassword: '0', defaultHasMoreSize: 100, trashKeepDay: 30,
  enableSecurity: '1', enableOnlineEdit: true,
};
/**
 * The false value is there on purpose: a permission counts by being present as a key, not by what
 * it holds.
 */
const PERMISSIONS = { 'client:function:system:logout': false, 'sys:menu:attention': 1 };

function storage(values: Record<string, unknown>) {
  // Strings are returned as they stand and other values as JSON text, with null for an absent key
  // as in web storage. A key present with the value undefined would give undefined instead of
  // null, so absent keys have to be really absent.
  return { getItem: (key: string) => (key in values ? (typeof values[key] === 'string' ? values[key] as string : JSON.stringify(values[key])) : null) };
}

const EMBEDDED = {
  isREravuHack: '1', pc_port: '51001', sync_port: '51002', diskWebDir: 'http://client.invalid/html', auth_userId: 'u001', platform: 'isWin',
  DiskConfigResult: { success: true, data: SETTINGS }, DiskSystemInformationResult: SPACE, DiskUserPermissionsResult: PERMISSIONS,
};
/**
 * Backslashes as on Windows, so that the tests show which paths are rewritten with "/" and which
 * are kept.
 */
const special = { DIR_WEBAPP: 'C:\\Zerav\\web', DIR_EXE: 'C:\\Zerav' };

function configOf(values: Record<string, unknown>, language = 'zh-CN'): DiskConfig {
  const result = buildDiskConfig({ storage: storage(values), special, language });
  // Throwing the reason makes an unexpected refusal readable in the test report.
  if (!result.ok) throw new Error(result.reason);
  return result.config;
}

describe('the disk configuration, embedded', () => {
  // Built while the tests are being collected and shared by the cases below, which only read it. A
  // refusal here would stop the file before any case runs.
  const config = configOf(EMBEDDED);

  it('takes the services on the loopback ports and the servers from the disk settings', () => {
    // Each port serves both an `http` and a `ws` address. The tray path keeps the host's
    // backslashes and adds its own part with "/", so mixed separators are expected there.
    expect(config).toMatchObject({
      PCAPI_ENDPOINT: 'http://127.0.0.1:51001', PCSOCKET_ENDPOINT: 'ws://127.0.0.1:51001',
      SYNCAPI_ENDPOINT: 'http://127.0.0.1:51002', SYNCSOCKET_ENDPOINT: 'ws://127.0.0.1:51002',
      WEBAPI_ENDPOINT: 'http://drive.example/openapi', SITE_URL: 'http://drive.example', SSO_ENDPOINT: 'http://sso.example',
      VERSION: '3.2.1', VersionCode: 321, DEVICE_ID: 'dev-1', OS_NAME: 'Linux x64', APP_ID: 'app-1', IP: '10.0.0.8',
      APP_NAME: '泽瓦云盘', PATH_DIR_WEBAPP: 'http://client.invalid/html', PATH_DIR_EXE: 'C:\\Zerav', isREravuHack: true,
      enableSaveAs: true, enableDownloadSetting: false, dirChooseLimits: ['/home/a', '/home/b'], wpsUri: 'http://wps.in',
      trayOnlineIcoPath: 'C:\\Zerav\\web/res/tray_online.ico', mainWindow: 'homeWindow',
    });
  });

  it('copies the space names and switches, the server version as panVersion, and online editing', () => {
    // Some switches change their name on the way: `enabledPrivate` arrives as `enablePrivate`,
    // while `enabledOrg` keeps its own. The values stay the strings `0` and `1`, so a plain truth
    // test would take `0` for on.
    expect(config).toMatchObject({
      personalName: '个人空间', teamName: '团队空间', orgName: '部门空间', publicName: '公共资料库',
      enablePrivate: '1', enableOpen: '0', enabledOrg: '1', enableAttention: '1', uamMode: 'MANAGER', panVersion: '5.0',
      trashKeepDay: 30, defaultHasMoreSize: 100, enableOnlineEdit: true,
    });
    // The space settings do hold `enableSecurity`, yet the embedded shape leaves it out; the
    // signed-in standalone case below expects it.
    expect(config.enableSecurity).toBeUndefined();
  });

  it('holds a permission whose code is a member, whatever its value', () => {
    expect(hasPermission(config, 'client:function:system:logout')).toBe(true);
    expect(hasPermission(config, 'sys:menu:attention')).toBe(true);
    expect(hasPermission(config, 'client:function:system:about')).toBe(false);
    // `toString` exists on every ordinary object, so a lookup that includes inherited members
    // would wrongly grant it.
    expect(hasPermission(config, 'toString')).toBe(false);
  });

  it('names the root nodes after the spaces, the user and the language', () => {
    // The principal id is `U` followed by the stored user id: `u001` becomes `Uu001`.
    expect(config.RNODE_PRIVATE).toMatchObject({ id: 'Private', name: '个人空间', type: 'D', full_path: '', principalId: 'Uu001' });
    // `toEqual` fixes the full set of permissions of this node. The nodes below are compared with
    // `toMatchObject`, so only the flags written out are pinned for them.
    expect(config.RNODE_PRIVATE.permissions).toEqual({ uploadable: true, downloadable: true, previewable: true, deleteable: false, shareable: true, editable: false });
    expect(config.RNODE_SHARE_TO.permissions).toMatchObject({ downloadable: true, previewable: true, deleteable: true, uploadable: false });
    // The private trash takes the space's name plus `回收站`, whereas the public trash has the bare
    // word and cannot restore.
    expect(config.RNODE_TRASH_PRIVATE).toMatchObject({ name: '个人空间回收站', permissions: { deleteable: true, restoreable: true } });
    expect(config.RNODE_TRASH_PUBLIC).toMatchObject({ name: '回收站', permissions: { restoreable: false } });
    expect(config.RNODE_WPS.permissions).toMatchObject({ uploadable: true, deleteable: true, downloadable: false });
    expect([config.RNODE_OPEN.name, config.RNODE_SHARE_BY.name, config.RNODE_RECENTLYUSED.name]).toEqual(['公开文档', '我发出的', '最近使用']);
    const english = configOf(EMBEDDED, 'en-US');
    // Fixed node names follow the language, but the private trash keeps its Chinese name in
    // English too.
    expect([english.RNODE_SHARE_TO.name, english.RNODE_ATTENTION.name, english.RNODE_TRASH_PRIVATE.name]).toEqual(['Shared with me', 'Favorite', '个人空间回收站']);
    expect(configOf(EMBEDDED, 'zh-HK').RNODE_WPS.name).toBe('在線文檔');
  });

  it.each([
    ['one trailing "/"', 'http://d/openapi/', 'http://d/openapi'],
    ['two trailing "/"', 'http://d/openapi//', 'http://d/openapi/'],
    ['none', 'http://d/openapi', 'http://d/openapi'],
  ])('an api address with %s loses exactly one', (_case, api, base) => {
    expect(configOf({ ...EMBEDDED, DiskConfigResult: { data: { ...SETTINGS, api_url: api } } }).WEBAPI_ENDPOINT).toBe(base);
  });

  // Splitting at commas never gives an empty list: empty text yields one empty entry, and a
  // trailing comma adds one. Code that tests the length of the limits has to reckon with that.
  it.each([
    ['an empty list', '', ['']],
    ['one comma', 'a,', ['a', '']],
  ])('folder limits of %s', (_case, text, list) => {
    expect(configOf({ ...EMBEDDED, DiskConfigResult: { data: { ...SETTINGS, dir_choose_limits: text } } }).dirChooseLimits).toEqual(list);
  });

  // The office address is optional. Missing, incomplete or unreadable deployment text leaves it
  // empty and does not refuse the configuration.
  it.each([
    ['no deployment configuration', { config_json_file_content: undefined }, ''],
    ['the extranet one', { is_intranet: false }, 'http://wps.out'],
    ['a network without the address', { config_json_file_content: JSON.stringify({ intranet: {} }) }, ''],
    ['unreadable text', { config_json_file_content: '{' }, ''],
  ])('the online office address with %s', (_case, change, uri) => {
    // The changes overlay `SETTINGS` before the fake storage serialises them. JSON drops a member
    // that is undefined, so the first case really lacks the field.
    expect(configOf({ ...EMBEDDED, DiskConfigResult: { data: { ...SETTINGS, ...change } } }).wpsUri).toBe(uri);
  });

  it('puts "_mac" into the tray icon only on macOS', () => {
    expect(configOf({ ...EMBEDDED, platform: 'isMac' }).trayOnlineIcoPath).toBe('C:\\Zerav\\web/res/tray_online_mac.ico');
  });

  it('turns online editing off when the server does not name it', () => {
    // Taking the member out by destructuring leaves the other space settings untouched and the key
    // truly absent.
    const { enableOnlineEdit: _dropped, ...without } = SPACE;
    expect(configOf({ ...EMBEDDED, DiskSystemInformationResult: without }).enableOnlineEdit).toBe(false);
  });

  // Both the disk settings and the space settings are required in the embedded shape. An answer
  // that reports success but carries no `data` is refused as well.
  it.each([
    ['the disk settings are missing', { DiskConfigResult: undefined }],
    ['the disk settings are not JSON', { DiskConfigResult: '{oops' }],
    ['the answer holds no settings', { DiskConfigResult: { success: true } }],
    ['the space settings are missing', { DiskSystemInformationResult: undefined }],
  ])('is refused when %s', (_case, change) => {
    const values: Record<string, unknown> = { ...EMBEDDED, ...change };
    // Keys changed to undefined are removed, because the fake storage asks whether a key is
    // present and would otherwise not answer null for them.
    for (const [k, v] of Object.entries(change)) if (v === undefined) delete values[k];
    expect(buildDiskConfig({ storage: storage(values), special, language: 'zh-CN' }).ok).toBe(false);
  });
});

describe('the disk configuration, standalone', () => {
  // The settings lie directly under `panSettings`, without the `data` wrapper of the embedded
  // answer. There is no access token, which makes this the state before sign-in.
  const base = { pc_port: '1', sync_port: '2', panSettings: { ...SETTINGS, is_reravu_hack: 0 }, auth_userId: 'u001' };

  it('before sign-in has no space names or switches and an empty permission map', () => {
    const config = configOf(base);
    expect(config.personalName).toBeUndefined();
    expect(config.enablePrivate).toBeUndefined();
    // Without space settings the private node's name is an empty string, not undefined, and its
    // trash falls back to the bare `回收站`.
    expect(config.RNODE_PRIVATE.name).toBe('');
    expect(config.RNODE_TRASH_PRIVATE.name).toBe('回收站');
    expect(config.permissionArrayResult).toEqual([]);
    expect(hasPermission(config, 'client:function:system:logout')).toBe(false);
  });

  it('after sign-in reads the stored space settings, with the security switch, and the permissions', () => {
    // The token and the two stored results are added together; this state has the space names, the
    // security switch and the permissions that were missing before.
    const config = configOf({ ...base, auth_accessToken: 'at', panSystemInformation: SPACE, panPermissionsResult: PERMISSIONS });
    expect(config).toMatchObject({ personalName: '个人空间', enableSecurity: '1', isREravuHack: false, mainWindow: 'diskWindow' });
    expect(hasPermission(config, 'sys:menu:attention')).toBe(true);
  });

  it('finds its pages under the host web folder, written with "/"', () => {
    const config = configOf(base);
    // `C:\Zerav\web` is rewritten with "/" and gets `/html` appended, and window addresses are
    // built on that result.
    expect(config.PATH_DIR_WEBAPP).toBe('C:/Zerav/web/html');
    expect(config.WNDSETTINGS_MESSAGE_BOX.uri).toBe('C:/Zerav/web/html/diskMessagebox/index.html');
    // The parent follows the main window, which is `diskWindow` here and `homeWindow` when
    // embedded.
    expect(config.WNDSETTINGS_MESSAGE_BOX.parent).toBe('diskWindow');
  });
});

describe('the window table', () => {
  const entries = windowEntries('http://client.invalid/html', 'homeWindow');

  it('has 44 entries, each centred and opening at its minimum size', () => {
    // The count is fixed, so adding or removing a window means changing this number too.
    expect(Object.keys(WINDOW_TABLE)).toHaveLength(44);
    for (const entry of Object.values(entries)) {
      expect(entry.boundsFlag).toBe('WindowCenter');
      // Minimum and opening size are equal, so a window can grow but not shrink below the size it
      // opens with.
      expect([entry.minWidth, entry.minHeight]).toEqual([entry.bounds.width, entry.bounds.height]);
    }
  });

  // Undefined in the last three columns means the entry has no such value. The preview windows
  // carry an empty flag text, which is not the same: the strict comparison below tells '' from
  // undefined. Parents are either the main window passed in above or a named window such as
  // `teamDetailWindow`.
  it.each([
    ['WNDSETTINGS_UPDATE', 'updateWindow', 500, 376, undefined, undefined, undefined],
    ['WNDSETTINGS_LOGIN', 'loginWindow', 452, 332, 'NoResizable', undefined, undefined],
    ['WNDSETTINGS_DISK', 'diskWindow', 962, 602, 'AcceptFiles', undefined, undefined],
    ['WNDSETTINGS_SETTINGS', 'settingsWindow', 662, 419, 'NoResizable', 4, 'homeWindow'],
    ['WNDSETTINGS_TQUEUE', 'tqueueWindow', 662, 454, 'NoResizable | NoDockTaskbar', 4, undefined],
    ['WNDSETTINGS_SYNCHRQUEUE', 'synchrQueueWindow', 662, 378, 'NoResizable | NoDockTaskbar', 4, undefined],
    ['WNDSETTINGS_SELECTFILEFORSHARE', 'selectFileForShare', 622, 502, 'NoResizable | TopMost', 4, undefined],
    ['WNDSETTINGS_PREVIEW', 'previewWindow', 1022, 704, '', 4, undefined],
    ['WNDSETTINGS_PREVIEW_SHARE', 'previewWindow', 1022, 704, '', 4, undefined],
    ['WNDSETTINGS_FOLDERAUTHORITY', 'folderAuthorityWindow', 502, 371, 'NoResizable', 4, 'authorityListWindow'],
    ['WNDSETTINGS_NEWAUTHORITY', 'newAuthorityWindow', 502, 382, 'NoResizable', 4, 'authorityListWindow'],
    ['WNDSETTINGS_ADDCLASSADMIN', 'addClassAdminWindow', 502, 371, 'NoResizable', 4, 'publicDetailWindow'],
    ['WNDSETTINGS_ADDTEAMMEMBER', 'addTeamMemberWindow', 502, 371, 'NoResizable', 4, 'teamDetailWindow'],
    ['WNDSETTINGS_TEAMUSERSELECT', 'teamUserSelectWindow', 502, 371, 'NoResizable', 4, 'teamDetailWindow'],
    ['WNDSETTINGS_JOINTEAM', 'joinTeamWindow', 662, 453, 'NoResizable', 4, 'homeWindow'],
    ['WNDSETTINGS_CREATETEAM', 'createTeamWindow', 502, 388, 'NoResizable', 4, 'homeWindow'],
    ['WNDSETTINGS_MESSAGE_BOX', 'messageboxWindow', 360, 206, 'NoResizable', 4, 'homeWindow'],
    ['WNDSETTINGS_UPLOAD_CHECK_BOX', 'uploadCheckBoxWindow', 502, 236, 'NoResizable', 4, 'homeWindow'],
    ['WNDSETTINGS_QUICK_VOVA', 'quickVovaWindow', 502, 342, 'NoResizable', 4, 'homeWindow'],
    ['WNDSETTINGS_SYETEMMESSAGE', 'systemMessageWindow', 702, 361, 'NoResizable', 4, 'homeWindow'],
    ['WNDSETTINGS_EDITPSW', 'editPswWindow', 460, 302, 'NoResizable', 4, 'homeWindow'],
    ['WNDSETTINGS_ADVANCEDSEARCH', 'advancedSearchWindow', 700, 502, 'NoResizable', 4, 'homeWindow'],
    ['WNDSETTINGS_WPS', 'wpsWindow', 962, 602, 'NoDockTaskbar', 4, undefined],
  ] as const)('%s opens %s at %i x %i, flags %s, radius %s, parent %s', (key, name, width, height, flags, radius, parent) => {
    const entry = entries[key];
    expect(entry).toMatchObject({ name, bounds: { width, height } });
    // Flags, radius and parent are compared one by one with `toBe`, so an unexpected value also
    // fails where the table says undefined.
    expect(entry.windowFlag).toBe(flags);
    expect(entry.radian).toBe(radius);
    expect(entry.parent).toBe(parent);
  });

  it('gives only the share picker a native border', () => {
    // Filtering on a truthy `NativeBorder` and comparing the whole key list also catches a second
    // window that gains a border.
    expect(Object.entries(entries).filter(([, e]) => e.NativeBorder).map(([k]) => k)).toEqual(['WNDSETTINGS_SELECTFILEFORSHARE']);
  });

  it('lets a file preview and a share preview replace each other under one name', () => {
    // The equal name is intended although the pages differ, so names cannot serve as unique keys
    // of the table.
    expect(entries.WNDSETTINGS_PREVIEW.name).toBe(entries.WNDSETTINGS_PREVIEW_SHARE.name);
    expect(entries.WNDSETTINGS_PREVIEW.uri).not.toBe(entries.WNDSETTINGS_PREVIEW_SHARE.uri);
  });

  it('puts each page in a folder of its own below the disk page folder', () => {
    expect(entries.WNDSETTINGS_DISK.uri).toBe('http://client.invalid/html/diskIndex/index.html');
    const uris = Object.entries(entries).map(([, e]) => e.uri);
    // A set drops duplicates, so equal sizes prove that no two windows share a page address.
    expect(new Set(uris).size).toBe(uris.length);
  });
});
