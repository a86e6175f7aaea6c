// The standalone disk shell at work: the update check's outcome, the tray's clicks and menu entries, a second
// start of the application, and the way out (sign-out and exit ask first while transfers run).
import { shellUpdate, type ShellPlatform } from './shellStart.js';
import { TRAY_ENTRIES, flashFor, trayVisibility, type TrayEntry, type TrayVisibility } from '../common/disk/tray/trayEntries.js';
import { trayEvent, trayMenu } from '../common/disk/tray/trayMenu.js';
import type { PermissionMap } from '../common/disk/config/diskConfig.js';

export const NETWORK_FAILED = '连接网络失败，请稍候再试！';
export const UNFINISHED_TRANSFERS = '传输列表中存在未完成任务，是否继续退出？';
export const MANIFEST_TIMEOUT_MS = 20_000;

/** The windows the shell shows or opens, by the disk's window table. */
export type ShellWindow = 'disk' | 'login' | 'tqueue' | 'personal' | 'settings' | 'about' | 'systemMessage';

export interface ShellDeps {
  platform: ShellPlatform;
  versionCode: unknown;
  storage: Pick<Storage, 'getItem' | 'setItem'>;
  fetchManifest(): Promise<unknown>;
  /** The blocking alert; resolves once dismissed. */
  alert(message: string): Promise<void>;
  confirm(message: string): Promise<boolean>;
  /** The update window (every platform here), with the manifest. */
  offerUpdate(manifest: unknown): void;
  closeSplash(): void;
  setTrayMenu(entries: Array<{ id: string; title: string }>): void;
  setTrayOnline(online: boolean): void;
  /** Shows the window when it exists, else opens it. */
  showOrOpen(window: ShellWindow): void;
  openLogin(): void;
  trigger(eventName: string): void;
  /** Whether the transfer queue holds unfinished tasks. */
  hasUnfinishedTransfers(): Promise<boolean>;
  /** The drive server's counts of unread messages (`systemNum`). */
  readNums(): Promise<unknown>;
  /** The icon flashes (true) or rests (false). */
  flash(on: boolean): void;
  /** The user's function permissions, asked of the drive server with the user's token. */
  fetchPermissions(): Promise<unknown>;
  /** Saves the account with auto login off, then starts the application again signed out. */
  signOut(): Promise<void>;
  exit(): void;
  openSite(path: string): void;
  log(...values: unknown[]): void;
}

export function createShell(deps: ShellDeps) {
  const { storage } = deps;
  let visible: TrayVisibility | undefined;
  const signedIn = () => !!storage.getItem('auth_token');

  const asMap = (value: unknown): PermissionMap => (value && typeof value === 'object' && !Array.isArray(value) ? value as PermissionMap : {});
  const stored = (): PermissionMap => {
    try {
      return asMap(JSON.parse(storage.getItem('panPermissionsResult') ?? '{}'));
    } catch {
      return {};
    }
  };

  /** The menu by the sign-in and the permissions the drive server gives now (the stored ones when it does not answer). */
  async function refreshTray(): Promise<void> {
    const inside = signedIn();
    let permissions: PermissionMap = {};
    if (inside) {
      try {
        permissions = asMap(await deps.fetchPermissions());
      } catch (e) {
        deps.log('permissions not read', e);
        permissions = stored();
      }
    }
    visible = trayVisibility(inside, permissions, visible);
    deps.setTrayMenu(trayMenu(visible));
    deps.setTrayOnline(inside);
  }

  /** The manifest's answer: the update offered, then (unless it is forced) the tray and the login window. */
  async function update(): Promise<void> {
    let manifest: unknown;
    try {
      manifest = await deps.fetchManifest();
    } catch (e) {
      deps.log('update manifest not read', e);
      deps.closeSplash();
      await deps.alert(NETWORK_FAILED);
      deps.exit();
      return;
    }
    const decision = shellUpdate(manifest, deps.platform, deps.versionCode);
    if (decision.offer) deps.offerUpdate(manifest);
    if (!decision.forcedOnly) {
      await refreshTray();
      deps.openLogin();
    }
    deps.closeSplash();
  }

  /** The icon flashes while system messages wait; the main window counts its messages again. */
  async function checkSystemMessages(): Promise<void> {
    if (!signedIn()) return;
    let nums: unknown;
    try {
      nums = await deps.readNums();
    } catch (e) {
      deps.log('system messages not counted', e);
      return;
    }
    const waiting = flashFor((nums as { systemNum?: unknown } | null)?.systemNum);
    deps.flash(waiting);
    deps.trigger('hasSystemMsgTr');
    storage.setItem('trayHasFlash', String(waiting));
  }

  function trayLeftButtonClick(): void {
    if (signedIn()) {
      deps.showOrOpen('disk');
      if (storage.getItem('trayHasFlash') === 'true') deps.showOrOpen('systemMessage');
    } else {
      deps.showOrOpen('login');
    }
    deps.trigger('listenSystemMsg');
  }

  function secondStart(): void {
    deps.showOrOpen(storage.getItem('auth_identity') ? 'disk' : 'login');
  }

  /** Sign-out and exit ask first while the transfer queue has unfinished tasks. */
  async function leaving(): Promise<boolean> {
    let unfinished = false;
    try {
      unfinished = await deps.hasUnfinishedTransfers();
    } catch (e) {
      deps.log('transfer queue not read', e);
    }
    return !unfinished || deps.confirm(UNFINISHED_TRANSFERS);
  }

  const ACTIONS: Partial<Record<TrayEntry, () => void | Promise<void>>> = {
    personal: () => deps.showOrOpen('personal'),
    settings: () => deps.showOrOpen('settings'),
    openMain: () => deps.showOrOpen('disk'),
    tqueue: () => deps.showOrOpen('tqueue'),
    about: () => deps.showOrOpen('about'),
    help: () => deps.openSite('/help'),
    openWeb: () => deps.openSite(''),
    checkUpdate: async () => {
      try {
        deps.offerUpdate(await deps.fetchManifest());
      } catch {
        await deps.alert(NETWORK_FAILED);
      }
    },
    logout: async () => {
      if (await leaving()) await deps.signOut();
    },
    exit: async () => {
      if (await leaving()) deps.exit();
    },
  };

  /** The bus events a chosen tray entry raises, with what each does. */
  const entryHandlers = TRAY_ENTRIES.flatMap((entry) => {
    const act = ACTIONS[entry];
    return act ? [[trayEvent(entry), () => void act()] as const] : [];
  });

  return { update, refreshTray, checkSystemMessages, trayLeftButtonClick, secondStart, entryHandlers };
}

export type Shell = ReturnType<typeof createShell>;
