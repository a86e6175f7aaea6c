/** What the host reads off its argument list. */
export interface CommandLine {
  /** The arguments as given (after the program and script). */
  raw: string[];
  /** A protocol link (`<scheme>://…`) handed to the client, if one was given. */
  protocolLink?: string;
  httpUrl?: string;
  localUrl?: string;
  debug: boolean;
  noCheckUpdate: boolean;
  loginTicket?: string;
  /** The mail add-in's request for files to share: an opaque token, only ever a sign to open the file selection. */
  outlookVal?: string;
  headless: boolean;
  /** The cloud disk on its own: its splash, its shell, its login window and its tray instead of the client's. */
  disk: boolean;
  /** A disk run started again by its sign-out: signed out, no auto sign-in, no starting text. */
  isLoginOut: boolean;
  /** The uninstaller's run: the uninstall page instead of the client. */
  uninstall: boolean;
  userDataDir?: string;
  remoteDebuggingPort?: number;
  /** The browser's camera stand-in, passed on as given: `--use-fake-device-for-media-stream` and the recorded file. */
  fakeCameraArgs: string[];
}

const KEY_VALUE = /^(?:--)?([A-Za-z_][\w-]*)(?:=(.*))?$/s;

/** What the mail add-in may pass as `outlookval`: a short token, never a path, an address or a command. */
export const MAIL_ADD_IN_VALUE = /^[A-Za-z0-9_.-]{1,64}$/;

/** An argument of the form `key`, `key=value`, `--key` or `--key=value`; the key in lower case. */
export function keyValueOf(arg: string): { key: string; value?: string } | null {
  const m = KEY_VALUE.exec(arg);
  return m ? { key: m[1].toLowerCase(), value: m[2] } : null;
}

/** True when the argument starts with a link of one of the schemes (`<scheme>://`), in any case. */
export function isProtocolLink(arg: string, schemes: readonly string[]): boolean {
  const lower = arg.toLowerCase();
  return schemes.some((s) => lower.startsWith(s.toLowerCase() + '://'));
}

/**
 * Parses the argument list. An argument that holds a protocol link is taken only as a link: its query is
 * never read as options, so a link cannot carry a login ticket or switch the update check off.
 */
export function parseCommandLine(argv: readonly string[], schemes: readonly string[]): CommandLine {
  const result: CommandLine = { raw: [...argv], debug: false, noCheckUpdate: false, headless: false, disk: false, isLoginOut: false, uninstall: false, fakeCameraArgs: [] };
  const prefixes = schemes.map((s) => s.toLowerCase() + '://');
  for (const arg of argv) {
    const lower = arg.toLowerCase();
    if (prefixes.some((p) => lower.includes(p))) {
      result.protocolLink = arg.slice(lower.indexOf(prefixes.find((p) => lower.includes(p))!));
      continue;
    }
    const kv = keyValueOf(arg);
    if (!kv) continue;
    const { key, value } = kv;
    switch (key) {
      case 'http_url': if (value) result.httpUrl = value; break;
      case 'local_url': if (value) result.localUrl = value; break;
      case 'debug': result.debug = value === undefined || value.toLowerCase() === 'true'; break;
      case 'nocheckupdate': result.noCheckUpdate = value === 'true'; break;
      case 'loginticket': if (value) result.loginTicket = value; break;
      case 'outlookval': if (value && MAIL_ADD_IN_VALUE.test(value) && !value.includes('..')) result.outlookVal = value; break;
      case 'headless': result.headless = value === undefined || value.toLowerCase() === 'true'; break;
      case 'disk': result.disk = value === undefined || value.toLowerCase() === 'true'; break;
      case 'isloginout': result.isLoginOut = value === 'true'; break;
      case 'uninstall': result.uninstall = value === undefined; break;
      case 'user-data-dir': if (value) result.userDataDir = value; break;
      case 'use-fake-device-for-media-stream': if (value === undefined) result.fakeCameraArgs.push('--use-fake-device-for-media-stream'); break;
      // a Y4M or MJPEG file the fake camera plays; nothing else reaches the browser's switches
      case 'use-file-for-fake-video-capture':
        if (value && /\.(y4m|mjpeg)$/i.test(value)) result.fakeCameraArgs.push(`--use-file-for-fake-video-capture=${value}`);
        break;
      case 'remote-debugging-port': {
        const port = Number(value);
        if (Number.isInteger(port) && port > 0 && port < 65536) result.remoteDebuggingPort = port;
        break;
      }
    }
  }
  return result;
}
