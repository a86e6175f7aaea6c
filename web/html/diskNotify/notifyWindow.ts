// The hidden notify window: the notices of the local disk service and the local sync service become messages,
// bus events and token refreshes; the transfer queues start again when the network is back.

export const SYNC_STATE_TEXT: Record<number, string> = { [-1]: '扫描中', 1: '同步中', 0: '同步完成', 2: '暂停同步' };
/**
 * Handed to openSocket for both sockets as the reconnect interval, in milliseconds.
 */
const RECONNECT_MS = 5000;
/**
 * Time between relaying the mail share and closing its window, in milliseconds.
 */
const SHARE_CLOSE_MS = 500;

export interface NotifySocket {
  start(): void;
  send(text: string): boolean;
  refresh(): void;
}

export interface NotifyDeps {
  embedded: boolean;
  /** The sync service runs here (Windows and Linux) and has a socket. */
  hasSyncSocket: boolean;
  appName: string;
  trayOnlineIcon: string;
  trayOfflineIcon: string;
  openSocket(path: 'disk' | 'sync', onMessage: (text: string) => void, reconnectMs: number): NotifySocket;
  text(key: string): string;
  /** A pop-up notice of the page. */
  notify(text: string, kind: 'error' | 'info', ms: number): void;
  trayNotice(title: string, text: string): void;
  trayIcon(path: string): void;
  trayTip(text: string): void;
  confirm(message: string, callback: (answer: boolean) => void): void;
  showOrOpen(windowKey: 'WNDSETTINGS_SELECTFOLDER' | 'WNDSETTINGS_SELECTFILEFORSHARE'): void;
  windowExists(name: string): boolean;
  closeWindow(name: string): void;
  trigger(eventName: string, args?: unknown[]): void;
  listen(eventName: string, handler: (...args: any[]) => void): void;
  refreshToken(followUp?: () => void): void;
  /** Reads a setting of the local disk service: whether it answers. */
  readSetting(): Promise<unknown>;
  startAll(type: 'up' | 'down'): void;
  storage: { setItem(key: string, value: string): void };
  setTimer(fn: () => void, ms: number): unknown;
  log(...values: unknown[]): void;
}

interface DiskMessage {
  type: number;
  content: unknown;
}

/**
 * Gives the parsed object, or undefined for broken JSON, null, a plain value or a list, so callers
 * need one check before reading fields.
 */
function parse(text: string): Record<string, unknown> | undefined {
  try {
    const value = JSON.parse(text) as unknown;
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

export function createNotifyWindow(deps: NotifyDeps) {
  // The path of the local copy. Content that is no object, or has no src, gives an empty string
  // instead of throwing.
  const srcOf = (content: unknown) => (content && typeof content === 'object' ? String((content as { src?: unknown }).src ?? '') : '');

  /** After a yes, the folder picker takes the local copy. */
  function saveElsewhere(textKey: string, content: unknown): void {
    deps.confirm(deps.text(textKey), (yes) => {
      if (!yes) return;
      deps.showOrOpen('WNDSETTINGS_SELECTFOLDER');
      deps.trigger('openSelectFolderModal', [srcOf(content)]);
    });
  }

  function onDiskMessage(text: string): void {
    const record = parse(text);
    // The finite check is not idle: JSON such as {"type":1e999} parses to Infinity, which is still
    // of type number.
    if (!record || typeof record.type !== 'number' || !Number.isFinite(record.type)) {
      // Cut to 200 characters, so a large stray message cannot flood the log.
      deps.log('notify: a message that is not a notice is left out', text.slice(0, 200));
      return;
    }
    // Copies just these two fields; whatever else the service sent does not reach the listeners of
    // RERavuFileOperStatus.
    const message: DiskMessage = { type: record.type, content: record.content };
    switch (message.type) {
      case 1: return saveElsewhere('EditLockedFileTip', message.content);
      case 5: return saveElsewhere('noty_editNotExit', message.content);
      case 2:
        deps.notify(`${deps.text('noty_OpenFileFail')}${typeof message.content === 'string' ? message.content : ''}`, 'error', 2000);
        if (deps.embedded) deps.trigger('RERavuFileOperStatus', [message]);
        return;
      case 3:
      case 4:
        if (deps.embedded) deps.trigger('RERavuFileOperStatus', [message]);
        return;
      case 8000: return deps.showOrOpen('WNDSETTINGS_SELECTFILEFORSHARE');
      case -1: return deps.refreshToken();
      // Unlisted types count as plain notices: type 6 with a text goes to the tray, embedded or
      // not, while a blank or non-string content is merely logged.
      default:
        if (typeof message.content === 'string' && message.content.trim()) {
          deps.trayNotice(deps.appName, message.content);
          deps.trayIcon(deps.trayOnlineIcon.replace(/\\/g, '/'));
        } else {
          deps.log('notify: a notice of type', message.type, 'without a text is left out');
        }
    }
  }

  function onSyncMessage(text: string): void {
    const record = parse(text);
    if (!record || typeof record.notify_type !== 'number') {
      deps.log('notify: a sync message that is not a notice is left out', text.slice(0, 200));
      return;
    }
    const content = record.notify_content;
    // Set before the switch, so types without a case of their own update the tip too. Content that
    // is not a string is shown as JSON, for example {"state":1}.
    deps.trayTip(typeof content === 'string' ? content : JSON.stringify(content ?? ''));
    switch (record.notify_type) {
      case 1: {
        const state = content && typeof content === 'object' ? (content as { state?: unknown }).state : undefined;
        const shown = typeof state === 'number' ? SYNC_STATE_TEXT[state] : undefined;
        // A state outside the table, such as 3, keeps the text stored earlier.
        if (shown) deps.storage.setItem('sync_state', shown);
        break;
      }
      case 2:
      case 3:
        if (typeof content === 'string' && content.trim()) deps.trayNotice(deps.appName, content);
        break;
      case -1:
        deps.refreshToken();
        break;
      case 0:
        deps.trayNotice(deps.appName, deps.text('syncFinish'));
        deps.trigger('enableSynchronDisk');
        break;
      default:
        break;
    }
    // Raised last, so a listener that reads sync_state finds the new text. It follows every
    // well-formed message, whatever its type.
    deps.trigger('syncState');
  }

  // Opened here but not started: start() does that, so creating the object receives nothing yet.
  const disk = deps.openSocket('disk', onDiskMessage, RECONNECT_MS);
  const sync = deps.hasSyncSocket ? deps.openSocket('sync', onSyncMessage, RECONNECT_MS) : undefined;

  function onNetwork(up: unknown): void {
    // Strictly true means up; any other value, a missing one included, is handled as a lost
    // network.
    if (up === true) {
      // The order is refresh, then probe, then queues: transfers start after the token has been
      // renewed and the local disk service has answered.
      deps.refreshToken(() => {
        deps.readSetting().then(() => {
          deps.startAll('up');
          deps.startAll('down');
        }, (e) => deps.log('notify: the local disk service did not answer; the queues stay as they are', e));
      });
      if (!deps.embedded) {
        deps.trayNotice(deps.appName, deps.text('networkOK'));
        deps.trayIcon(deps.trayOnlineIcon.replace(/\\/g, '/'));
      }
    } else if (!deps.embedded) {
      deps.trayNotice(deps.appName, deps.text('Login_NetWorkErrorSimple'));
      deps.trayIcon(deps.trayOfflineIcon);
    }
    // Reached on both branches, and without waiting for the token refresh above.
    disk.refresh();
    sync?.refresh();
  }

  function start(): void {
    disk.start();
    sync?.start();
    deps.listen('EventNetworkStateChanged', onNetwork);
    deps.listen('sendOutLook', (body: unknown) => {
      disk.send(String(body ?? ''));
      // Deferred so that the share window stays up briefly after the send. It is looked up when
      // the timer fires, since it may be gone by then; in that case removeModal is not raised
      // either.
      deps.setTimer(() => {
        if (!deps.windowExists('sharePublicWindow')) return;
        deps.closeWindow('sharePublicWindow');
        deps.trigger('removeModal');
      }, SHARE_CLOSE_MS);
    });
    deps.listen('cancelCreateShare', () => { disk.send('cancel'); });
  }

  return { start, onDiskMessage, onSyncMessage, onNetwork };
}
