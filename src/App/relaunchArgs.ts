import path from 'node:path';
import { isProtocolLink, keyValueOf } from './commandLine.js';

/** What the running host was started with, as far as a new start must keep it. */
export interface RelaunchBase {
  appDataPath: string;
  /** The host was given `--user-data-dir`, so the new start is given the same folder. */
  userDataDirGiven: boolean;
  headless: boolean;
  schemes: readonly string[];
}

export interface RelaunchPlan {
  /** The new start's arguments: the host's own first, then the page's accepted ones. */
  args: string[];
  /** The page's arguments that were dropped, shortened for the log. */
  refused: string[];
}

const CONTROL = /[\u0000-\u001f\u007f]/;
const SHOWN = 200;

type Verdict = 'keep' | 'headless' | 'userDataDir' | 'refuse';

/**
 * A page's relaunch argument is taken only when it is a link of the client's own schemes or one of the plain keys a
 * new start needs; everything else (debugging ports, automation, development addresses, browser and engine
 * switches) is refused.
 */
function judge(arg: unknown, base: RelaunchBase): Verdict {
  if (typeof arg !== 'string' || arg === '' || CONTROL.test(arg)) return 'refuse';
  if (isProtocolLink(arg, base.schemes)) return 'keep';
  const kv = keyValueOf(arg);
  if (!kv) return 'refuse';
  const value = kv.value;
  switch (kv.key) {
    case 'loginticket': return value ? 'keep' : 'refuse';
    case 'disk': return value === undefined ? 'keep' : 'refuse';
    case 'isloginout': return value === 'true' ? 'keep' : 'refuse';
    case 'nocheckupdate': return value?.toLowerCase() === 'true' ? 'keep' : 'refuse';
    case 'headless': return value === undefined || value.toLowerCase() === 'true' ? 'headless' : 'refuse';
    case 'user-data-dir': return value && path.resolve(value) === path.resolve(base.appDataPath) ? 'userDataDir' : 'refuse';
    default: return 'refuse';
  }
}

function shown(arg: unknown): string {
  const text = typeof arg === 'string' ? arg : JSON.stringify(arg) ?? String(arg);
  return text.length > SHOWN ? text.slice(0, SHOWN) + '…' : text;
}

/** The arguments of a new start asked for by a page (`{args: [...]}`), checked against the allow-list. */
export function relaunchArgs(options: unknown, base: RelaunchBase): RelaunchPlan {
  const given = options && typeof options === 'object' ? (options as { args?: unknown }).args : undefined;
  const list: unknown[] = Array.isArray(given) ? given : [];
  const kept: string[] = [];
  const refused: string[] = given === undefined || Array.isArray(given) ? [] : [shown(given)];
  let headless = base.headless;
  let userDataDir = base.userDataDirGiven;
  for (const arg of list) {
    const verdict = judge(arg, base);
    if (verdict === 'keep') kept.push(arg as string);
    else if (verdict === 'headless') headless = true;
    else if (verdict === 'userDataDir') userDataDir = true;
    else refused.push(shown(arg));
  }
  const own = [
    ...(headless ? ['--headless'] : []),
    ...(userDataDir ? [`--user-data-dir=${path.resolve(base.appDataPath)}`] : []),
  ];
  return { args: [...own, ...kept], refused };
}
