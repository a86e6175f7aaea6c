// Runs first in every IM page entry: configuration access on `app`, the local-storage mirror, the close rule,
// the hiding rules, the platform classes and the text catalogue.
import { createI18n } from 'vue-i18n';
import type { App } from 'vue';
import { provideKitLocale } from './controlKitLocale.js';
import type { EnvParams, TextTable } from '../../../../src/common/wire.js';
import { envField, pageApp, type PageApp } from './hostEnv.js';
import { isMac, isWindows, isLinux } from '../base/platform.js';
import { createConfigReader, hidingRules, pageFlags, readQueryParam, type ConfigReader } from './pageConfig.js';

declare global {
  interface Window {
    /** The host's way to ask the page to close: the page's own close rule decides. */
    requestWindowClose?: () => void;
    /** The page's start-up record, made once per page. */
    __pageStart?: PageStart;
  }
}

/** The sign-in password, enciphered by the host. */
export const PASSWORD_KEY = 'LoginKeyWord';

/** The disk pages' sign-in keys that hold a token or the password. */
export const DISK_SECRET_KEYS = ['auth_accessToken', 'auth_refreshToken', 'auth_token', 'auth_password'] as const;

/**
 * Keys that hold a token or a password. Chromium writes local storage to the profile in clear, so these
 * live in the host store only (in memory, the same in every window) and never reach local storage.
 */
export const SECRET_KEYS: readonly string[] = [
  'AccessToken', 'RefreshToken', 'Token', PASSWORD_KEY, ...DISK_SECRET_KEYS,
];

/** Keys of local storage that other windows and the host read through the host store. */
export const MIRRORED_KEYS: readonly string[] = [
  ...SECRET_KEYS, 'AccessTokenExpires', 'Uid', 'LoginId', 'LoginMode', 'OrgNum',
  'CurrentUserId', 'CurrentUserName', 'CurrentUserOrgId', 'CurrentUserOrgName', 'CurrentUserOrgFullCode',
  'CurrentUserPhone', 'CurrentECode', 'CurrentEName', 'CurrentUserPicture', 'CurrentUserEmail',
  'CurrentUserPostDescription', 'UserPermission', 'UserSecretLevel', 'ENTERPRISE_MODEL', 'OtherEnterpriseEcode',
  'PC_WEND_OPEN_URL_MODE', 'ENABLE_FILE_NOT_LANDING', 'IS_ENABLED_VIRTUAL_ORG', 'IS_SETTING_CHATWINDOW_WATERMARK',
  'MyGroupIds', 'DeletedGroupIds', 'ManageServiceNoIds', 'AvatarCommonTime', 'AvatarSpecialTime',
  'ChatBgImageLocalPath', 'ChatBgFileId', 'FileTransferServiceNo', 'enableMsgSound', 'enableLoginSound',
  'SnipHotkey', 'OpenChatHotkey', 'downloadFilePath', 'TabMenuApps', 'HomeTabUrl', 'UIConfig',
  'diskApiUrl', 'diskDriveUrl', 'driveWpsUri', 'HttpDirPort', 'CommonBroswerWindow',
];

export const MIRROR_PREFIX = 'localStorage';

interface HostStore {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
}

/**
 * Copies the listed keys into the host store now and on every later write or removal in this page. The
 * secret keys are read from and written to the host store instead of local storage; a copy an older version
 * left in local storage is removed.
 */
export function observerLocalStorage(
  storage: Storage,
  host: HostStore,
  keys: readonly string[] = MIRRORED_KEYS,
  secrets: readonly string[] = SECRET_KEYS,
): () => void {
  const secret = new Set(secrets);
  const listed = new Set([...keys, ...secret]);
  const proto = Object.getPrototypeOf(storage) as Storage;
  const { getItem, setItem, removeItem, clear } = proto;
  for (const key of listed) {
    const value = getItem.call(storage, key);
    if (value === null) continue;
    if (secret.has(key)) removeItem.call(storage, key);
    else host.set(MIRROR_PREFIX + key, value);
  }
  proto.getItem = function (this: Storage, key: string) {
    if (this !== storage || !secret.has(String(key))) return getItem.call(this, key);
    const value = host.get(MIRROR_PREFIX + key);
    return value === undefined || value === null ? null : String(value);
  };
  proto.setItem = function (this: Storage, key: string, value: string) {
    const isSecret = this === storage && secret.has(String(key));
    if (!isSecret) setItem.call(this, key, value);
    if (this === storage && listed.has(String(key))) host.set(MIRROR_PREFIX + key, String(value));
  };
  proto.removeItem = function (this: Storage, key: string) {
    removeItem.call(this, key);
    if (this === storage && listed.has(String(key))) host.set(MIRROR_PREFIX + key, undefined);
  };
  proto.clear = function (this: Storage) {
    clear.call(this);
    if (this === storage) for (const key of listed) host.set(MIRROR_PREFIX + key, undefined);
  };
  return () => Object.assign(proto, { getItem, setItem, removeItem, clear });
}

export interface CloseRule {
  /** A page that closes for good (after its own confirmation) sets this so the close goes through. */
  setForceClose(flag: boolean): void;
  /** Turns a close request into a click on #win-close; answers whether the page took it over. */
  requestClose(): boolean;
  dispose(): void;
}

/**
 * A system close request becomes a click on #win-close when the page has one, so every way of closing runs
 * the page's own close control. The host calls `window.requestWindowClose()`; a close from the window frame
 * arrives as beforeunload, which is held back when the page took the request over.
 */
export function installCloseRule(win: Window): CloseRule {
  let force = false;
  const requestClose = () => {
    const button = win.document.getElementById('win-close');
    if (force || !button) return false;
    button.click();
    return true;
  };
  const beforeUnload = (event: BeforeUnloadEvent) => {
    if (requestClose()) {
      event.preventDefault();
      event.returnValue = '';
    }
  };
  win.addEventListener('beforeunload', beforeUnload);
  Object.defineProperty(win, 'requestWindowClose', { value: requestClose, configurable: true });
  return {
    setForceClose: (flag) => { force = flag; },
    requestClose,
    dispose() {
      win.removeEventListener('beforeunload', beforeUnload);
      delete win.requestWindowClose;
    },
  };
}

/** vue-i18n reads "@", "|", "{" and "}" as syntax; texts keep them as literals, except {name} placeholders. */
export function catalogueMessages(table: Readonly<TextTable>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(table)) {
    out[key] = String(value)
      .split(/(\{\w+\})/)
      .map((part, i) => (i % 2 ? part : part.replace(/[@|{}$%]/g, (c) => `{'${c}'}`)))
      .join('');
  }
  return out;
}

/** The page's texts; installed in an app, it also gives the control kit the page's language. */
export function createPageI18n(env: { EnvLang?: EnvParams['EnvLang']; I18n?: Readonly<TextTable> } | undefined) {
  const locale = env?.EnvLang ?? 'zh-CN';
  const i18n = createI18n({
    legacy: false,
    locale,
    fallbackLocale: locale,
    messages: { [locale]: catalogueMessages(env?.I18n ?? {}) },
    missingWarn: false,
    fallbackWarn: false,
  });
  const installTexts = i18n.install.bind(i18n);
  i18n.install = (app: App, ...options: unknown[]) => {
    installTexts(app, ...options);
    provideKitLocale(app, locale);
  };
  return i18n;
}

export interface PageStart {
  config: ConfigReader;
  flags: ReturnType<typeof pageFlags>;
  close: CloseRule;
  i18n: ReturnType<typeof createPageI18n>;
  /** The unescaped value of a query parameter of this page; "" when absent or "undefined". */
  queryParam(name: string): string;
}

/** Runs the page start-up once; later calls answer the same record. */
export function startPage(win: Window = window, app: PageApp | undefined = pageApp()): PageStart {
  const done = win.__pageStart;
  if (done) return done;
  // read in place: a copy of the whole environment would copy its text table too; the configuration is the
  // reader's own to change
  const configJson = app ? envField('ConfigJSON') : undefined;
  const texts = app ? { EnvLang: envField('EnvLang'), I18n: envField('I18n') } : undefined;
  const storage = win.localStorage;
  const config = createConfigReader(configJson && structuredClone(configJson), storage.getItem('UIConfig'), (m, d) => console.warn(m, d));
  if (app) {
    app.getConfigJSON = (key?: string) => (key === undefined ? undefined : config.getConfigJSON(key));
    app.setConfigJSON = (key: string, value: unknown) => config.setConfigJSON(key, value);
    observerLocalStorage(storage, app.storage);
  }
  const doc = win.document;
  const rules = hidingRules(config, storage.getItem('ENABLE_FILE_NOT_LANDING'));
  if (rules) {
    const style = doc.createElement('style');
    style.textContent = rules;
    doc.head.appendChild(style);
  }
  setPlatformToBody(doc);
  const start: PageStart = {
    config,
    flags: pageFlags(config),
    close: installCloseRule(win),
    i18n: createPageI18n(texts),
    queryParam: (name) => readQueryParam(win.location.href, name),
  };
  Object.defineProperty(win, '__pageStart', { value: start });
  return start;
}

/** Body classes of the platform: "windows" everywhere but macOS, and the platform's own name. */
export function setPlatformToBody(doc: Document = document): void {
  const body = doc.body;
  if (!body) return;
  if (!isMac) body.classList.add('windows');
  body.classList.add(isWindows ? 'platform-windows' : isMac ? 'platform-mac' : isLinux ? 'platform-linux' : 'platform-other');
}

export const PageBootstrap = {
  start: startPage,
  getConfigJSON: (key: string) => startPage().config.getConfigJSON(key),
  setConfigJSON: (key: string, value: unknown) => startPage().config.setConfigJSON(key, value),
};
