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
  headless: boolean;
  userDataDir?: string;
  remoteDebuggingPort?: number;
}

const KEY_VALUE = /^(?:--)?([A-Za-z_][\w-]*)(?:=(.*))?$/s;

/**
 * Parses the argument list. An argument that holds a protocol link is taken only as a link: its query is
 * never read as options, so a link cannot carry a login ticket or switch the update check off.
 */
export function parseCommandLine(argv: readonly string[], schemes: readonly string[]): CommandLine {
  const result: CommandLine = { raw: [...argv], debug: false, noCheckUpdate: false, headless: false };
  const prefixes = schemes.map((s) => s.toLowerCase() + '://');
  for (const arg of argv) {
    const lower = arg.toLowerCase();
    if (prefixes.some((p) => lower.includes(p))) {
      result.protocolLink = arg.slice(lower.indexOf(prefixes.find((p) => lower.includes(p))!));
      continue;
    }
    const m = KEY_VALUE.exec(arg);
    if (!m) continue;
    const key = m[1].toLowerCase();
    const value = m[2];
    switch (key) {
      case 'http_url': if (value) result.httpUrl = value; break;
      case 'local_url': if (value) result.localUrl = value; break;
      case 'debug': result.debug = value === undefined || value.toLowerCase() === 'true'; break;
      case 'nocheckupdate': result.noCheckUpdate = value?.toLowerCase() === 'true'; break;
      case 'loginticket': if (value) result.loginTicket = value; break;
      case 'headless': result.headless = value === undefined || value.toLowerCase() === 'true'; break;
      case 'user-data-dir': if (value) result.userDataDir = value; break;
      case 'remote-debugging-port': {
        const port = Number(value);
        if (Number.isInteger(port) && port > 0 && port < 65536) result.remoteDebuggingPort = port;
        break;
      }
    }
  }
  return result;
}
