// The disk settings controller of the main window's panel and of the settings window: reads the settings of the
// local disk service, the local sync service and local storage when opened, writes the ones that act at once, and
// saves the rest on OK, deciding whether the client must restart. Every field is checked before anything of a save
// is written.
import { reactive } from 'vue';
import { bytesToSize, langForApi } from '../util/diskText.js';
import { filledTransferCount, firstSaveFault, fixTransferCount, readTransferCount } from './settingsRules.js';

export interface CacheEntry {
  cache_name: string;
  cache_size: number;
  file_count: number;
}

export interface DiskSettingsDeps {
  readSetting(key: string): Promise<string>;
  /** `withUser` adds the signed-in identity to the form, as "download_home", "start_up" and "checkDownloadPath" want. */
  writeSetting(key: string, value: string, withUser?: boolean): Promise<unknown>;
  getEnv(key: string): Promise<string>;
  setEnv(key: string, value: string): Promise<unknown>;
  /** The sync service's settings are read and written. */
  syncAllowed: boolean;
  cacheInfo(): Promise<CacheEntry[]>;
  cacheClean(): Promise<unknown>;
  chooseFolder(): Promise<string[]>;
  storage: Pick<Storage, 'getItem' | 'setItem'>;
  /** A yes-or-no question; true on yes. */
  confirm(message: string): Promise<boolean>;
  /** The message box asking to restart now or later; its answer comes as "restartToApplySync". */
  askRestart(message: string, sureText: string, cancelText: string): void;
  /** The sync folder list window; no answer is awaited. */
  openSyncList(): void;
  /** Shows a folder in the file manager. */
  openFolder(folder: string): void;
  /** Ends the settings once done with: the panel hides, the window closes. */
  dismiss(): void;
  listen(eventName: string, handler: (answer: unknown) => void): void;
  trigger(eventName: string): void;
  notify(message: string, kind: 'info' | 'error'): void;
  language(): string;
  setLanguage(code: string): void;
  logout(): void;
  /** Writes are not waited for; a failure is logged. */
  log(...values: unknown[]): void;
  text(key: string, values?: Record<string, string>): string;
  /** The start-up group of the disk on its own; absent where it is not offered (embedded). */
  startup?: StartupDeps;
}

export interface StartupDeps {
  /** The start-at-login row is offered (not on macOS). */
  atLogin: boolean;
  /** Whether the client's own start-at-login entry exists; false when the system cannot tell. */
  check(): Promise<boolean>;
  set(): void;
  remove(): void;
  /** Writes the saved account of the local disk service. */
  saveAccount(record: { username: string; password: string; rememberMe: string; autoLogin: string; accessToken: string }): Promise<unknown>;
}

export const LANGUAGES = [
  { code: 'zh-CN', label: '简体中文' },
  { code: 'zh-HK', label: '繁体中文' },
  { code: 'en-US', label: 'English' },
] as const;

export interface DiskSettingsState {
  showSettings: boolean;
  cur_lang: string;
  syncTab: boolean;
  download_home: string;
  start_up: boolean;
  checkDownloadPath: boolean;
  openSynchr: boolean;
  sync_interval: string;
  /** The interval field as shown; the real-time choice empties it. */
  intervalField: string;
  u_speed: string;
  d_speed: string;
  /** The sync folder chosen since opening; empty when none was. */
  dir_path: string;
  max_upload_number: string;
  max_download_number: string;
  isHasInterval: boolean;
  isHasUploadSpeed: boolean;
  fileCache: string;
  fileCount: string;
  /** A language change waits for its question. */
  switchingLanguage: boolean;
  /** The start-up group shows, and its start-at-login row. */
  startupGroup: boolean;
  startAtLoginRow: boolean;
  autoLogin: boolean;
}

export function createDiskSettings(deps: DiskSettingsDeps) {
  const state = reactive<DiskSettingsState>({
    showSettings: false, cur_lang: deps.language() || 'zh-CN', syncTab: deps.syncAllowed, download_home: '', start_up: false, checkDownloadPath: false,
    openSynchr: false, sync_interval: '', intervalField: '', u_speed: '', d_speed: '', dir_path: '', max_upload_number: '5', max_download_number: '5',
    isHasInterval: false, isHasUploadSpeed: false, fileCache: '', fileCount: '', switchingLanguage: false,
    startupGroup: !!deps.startup, startAtLoginRow: !!deps.startup?.atLogin, autoLogin: deps.storage.getItem('auth_autoLogin') === 'true',
  });
  // what the services answered when the panel opened
  const opened = { uploads: 5, downloads: 5, uSpeed: '', dSpeed: '', interval: '' };
  // the sync switch was toggled since the page started
  let isRestart = false;

  const failed = (what: string) => (e: unknown) => deps.log(`settings: ${what}`, e);
  const write = (key: string, value: string, withUser = false) => void deps.writeSetting(key, value, withUser).catch(failed(`${key} not written`));
  const writeEnv = (key: string, value: string) => void deps.setEnv(key, value).catch(failed(`sync ${key} not written`));
  const read = (key: string, fill: (value: string) => void) => void deps.readSetting(key).then(fill, failed(`${key} not read`));

  async function getFileCache(): Promise<void> {
    const entries = await deps.cacheInfo();
    const preview = entries.find((e) => e.cache_name === 'preview');
    if (!preview) return;
    state.fileCache = bytesToSize(preview.cache_size);
    state.fileCount = deps.text('Setting_FileAmountTip', { FileNum: String(preview.file_count) });
  }

  function open(): void {
    state.showSettings = true;
    state.dir_path = '';
    state.autoLogin = deps.storage.getItem('auth_autoLogin') === 'true';
    state.cur_lang = deps.language() || 'zh-CN';
    state.checkDownloadPath = deps.storage.getItem('checkDownloadPath') === 'true';
    read('download_home', (v) => { state.download_home = v; });
    if (deps.startup) void deps.startup.check().then((on) => { state.start_up = on; }, failed('start-up not read'));
    else read('start_up', (v) => { state.start_up = v === 'true'; });
    getFileCache().catch(failed('cache not read'));
    if (deps.syncAllowed) {
      read('openSynchr', (v) => { if (v === 'true' || v === 'false') state.openSynchr = v === 'true'; });
      void deps.getEnv('sync_interval').then((v) => {
        state.sync_interval = v;
        state.intervalField = v;
        opened.interval = v;
        state.isHasInterval = v !== '';
      }, failed('sync interval not read'));
    }
    read('u_speed', (v) => { state.u_speed = v; opened.uSpeed = v; state.isHasUploadSpeed = v !== '' || state.d_speed !== ''; });
    read('d_speed', (v) => { state.d_speed = v; opened.dSpeed = v; state.isHasUploadSpeed = v !== '' || state.u_speed !== ''; });
    read('max_d_task', (v) => { opened.downloads = readTransferCount(v); state.max_download_number = String(opened.downloads); });
    read('max_u_task', (v) => { opened.uploads = readTransferCount(v); state.max_upload_number = String(opened.uploads); });
    deps.listen('restartToApplySync', (answer) => {
      if (answer === true) deps.logout();
      else hide();
    });
  }

  function hide(): void {
    state.showSettings = false;
    deps.dismiss();
  }

  /** After a key release in either count field, and when one loses the focus. */
  function fixCounts(blurred = false): void {
    const fix = (t: string) => (blurred ? filledTransferCount(fixTransferCount(t)) : fixTransferCount(t));
    state.max_upload_number = fix(String(state.max_upload_number));
    state.max_download_number = fix(String(state.max_download_number));
  }

  function toggleStartup(): void {
    if (!deps.startup) return;
    state.start_up = !state.start_up;
    if (state.start_up) deps.startup.set();
    else deps.startup.remove();
  }

  function toggleAutoLogin(): void {
    if (!deps.startup) return;
    state.autoLogin = !state.autoLogin;
    const item = (key: string) => deps.storage.getItem(key) ?? '';
    deps.storage.setItem('auth_autoLogin', String(state.autoLogin));
    // the password goes as sign-in stored it, enciphered
    void deps.startup.saveAccount({
      username: item('username'), password: item('auth_password'), rememberMe: state.autoLogin ? 'true' : item('auth_remember'),
      autoLogin: item('auth_autoLogin'), accessToken: item('auth_accessToken'),
    }).catch(failed('account not saved'));
  }

  function toggleDefaultFolder(): void {
    state.checkDownloadPath = !state.checkDownloadPath;
    const value = String(state.checkDownloadPath);
    write('checkDownloadPath', value, true);
    deps.storage.setItem('checkDownloadPath', value);
  }

  function toggleSync(): void {
    state.openSynchr = !state.openSynchr;
    if (!state.openSynchr) {
      state.isHasInterval = false;
      state.u_speed = '';
      state.d_speed = '';
      state.sync_interval = '';
      state.intervalField = '';
      deps.trigger('disableSynchronDisk');
    }
    write('openSynchr', String(state.openSynchr));
    isRestart = true;
  }

  async function selectDownloadHome(): Promise<void> {
    const [folder] = await deps.chooseFolder();
    if (folder) state.download_home = folder;
  }

  async function selectSynchronousHome(): Promise<void> {
    const [folder] = await deps.chooseFolder();
    if (folder) state.dir_path = folder;
  }

  function openSyncFolder(): void {
    if (state.dir_path) deps.openFolder(state.dir_path);
  }

  async function clearFileCache(): Promise<void> {
    try {
      await deps.cacheClean();
    } catch (e) {
      return failed('cache not cleared')(e);
    }
    await getFileCache().catch(failed('cache not read'));
    deps.notify(deps.text('noty_ClearSuccess'), 'info');
  }

  function setInterval(custom: boolean): void {
    state.isHasInterval = custom;
    if (custom) state.intervalField = state.sync_interval;
  }

  function typeInterval(value: string): void {
    state.intervalField = value;
    state.sync_interval = value;
  }

  /** The OK button. */
  function save(): void {
    fixCounts(true);
    const uploads = String(state.max_upload_number);
    const downloads = String(state.max_download_number);
    const syncOn = deps.syncAllowed && state.openSynchr;
    const fault = firstSaveFault({
      uploads, downloads, customSpeed: state.isHasUploadSpeed, uSpeed: state.u_speed, dSpeed: state.d_speed,
      syncOn, customInterval: state.isHasInterval, interval: state.intervalField,
    });
    if (fault) {
      deps.notify(deps.text(fault), 'error');
      return;
    }
    if (!state.isHasUploadSpeed) {
      state.u_speed = '';
      state.d_speed = '';
    }
    if (!state.isHasInterval) state.intervalField = '';
    write('download_home', state.download_home, true);
    write('start_up', String(state.start_up), true);
    if (deps.syncAllowed) {
      // a sync folder kept by the sync service is not cleared when none was chosen here
      if (syncOn && state.dir_path) writeEnv('dir_path', state.dir_path);
      if (syncOn) writeEnv('sync_interval', state.intervalField);
      writeEnv('u_speed', state.u_speed);
      writeEnv('d_speed', state.d_speed);
      writeEnv('max_u_task', String(Number.parseInt(uploads, 10)));
      writeEnv('max_d_task', String(Number.parseInt(downloads, 10)));
    }
    void decideRestart(uploads, downloads);
    write('max_u_task', uploads);
    write('max_d_task', downloads);
    write('u_speed', state.u_speed);
    write('d_speed', state.d_speed);
  }

  async function decideRestart(uploads: string, downloads: string): Promise<void> {
    const transferChanged = Number.parseInt(uploads, 10) !== opened.uploads || Number.parseInt(downloads, 10) !== opened.downloads
      || state.u_speed !== opened.uSpeed || state.d_speed !== opened.dSpeed;
    if (transferChanged) {
      // the values are stored now: a second save compares with them
      Object.assign(opened, { uploads: Number.parseInt(uploads, 10), downloads: Number.parseInt(downloads, 10), uSpeed: state.u_speed, dSpeed: state.d_speed });
      if (await deps.confirm(deps.text('re-login-client-tip'))) deps.logout();
      return;
    }
    if (opened.interval !== state.sync_interval || isRestart) {
      deps.askRestart(deps.text('RestartTakesEffect'), deps.text('RestartNow'), deps.text('RestartLater'));
      return;
    }
    hide();
  }

  /** A change of the language drop-down: asked first; declined, the drop-down shows the language in force again. */
  async function switchLanguage(code: string): Promise<void> {
    const current = deps.language() || 'zh-CN';
    state.cur_lang = code;
    if (code === current) return;
    state.switchingLanguage = true;
    const yes = await deps.confirm(deps.text('RestartAppTip'));
    state.switchingLanguage = false;
    if (!yes) {
      state.cur_lang = current;
      return;
    }
    deps.setLanguage(code);
    deps.storage.setItem('langForApi', langForApi(code));
    if (deps.storage.getItem('platform') !== 'isMac') {
      write('language', langForApi(code));
      if (deps.syncAllowed) writeEnv('language', langForApi(code));
    }
    deps.logout();
  }

  return {
    state, open, hide, fixCounts, toggleStartup, toggleAutoLogin, toggleDefaultFolder, toggleSync, selectDownloadHome, selectSynchronousHome, openSyncFolder, clearFileCache,
    setInterval, typeInterval, save, switchLanguage, selectSynchronousPath: () => deps.openSyncList(),
  };
}

export type DiskSettings = ReturnType<typeof createDiskSettings>;
