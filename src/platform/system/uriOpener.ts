import type { Logger } from '../../common/logger.js';
import { PROTOCOL_SCHEMES } from '../../common/product.js';
import type { Programs } from '../programs.js';

export type Prepared = { ok: true; uri: string } | { ok: false; reason: string };
export type Opened = { ok: true } | { ok: false; reason: string };

/** Web and mail addresses and the client's own links: never local files, shares, scripts or inline data. */
const OPENABLE = new Set(['http:', 'https:', 'mailto:', ...PROTOCOL_SCHEMES.map((s) => `${s.toLowerCase()}:`)]);

/**
 * Checks what a page asks to open: it must parse as an address of an openable scheme. The opener is given the
 * parsed, normalised form, which starts with the scheme and so is never read as one of its options.
 */
export function prepareUri(address: unknown): Prepared {
  if (typeof address !== 'string' || address.trim() === '') return { ok: false, reason: 'empty address' };
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return { ok: false, reason: 'not an address' };
  }
  if (!OPENABLE.has(url.protocol)) return { ok: false, reason: `${url.protocol} addresses are not opened` };
  return { ok: true, uri: url.href };
}

/** The default-handler program and its arguments for one address. */
export function openerCommand(platform: NodeJS.Platform, uri: string): { file: string; args: string[] } {
  if (platform === 'darwin') return { file: 'open', args: [uri] };
  if (platform === 'win32') return { file: 'explorer.exe', args: [uri] };
  return { file: 'xdg-open', args: [uri] };
}

export interface UriOpener {
  /**
   * Hands the address to the system's default handler. A refused address is answered; a handler that is missing
   * or fails is only logged, as it is known after the answer.
   */
  open(address: unknown): Opened;
}

function refuse(log: Logger, prepared: Prepared & { ok: false }): Opened {
  log.warn(`openUri refused: ${prepared.reason}`);
  return prepared;
}

export function createUriOpener(programs: Programs, log: Logger, platform: NodeJS.Platform = process.platform): UriOpener {
  return {
    open(address) {
      const prepared = prepareUri(address);
      if (!prepared.ok) return refuse(log, prepared);
      const { file, args } = openerCommand(platform, prepared.uri);
      const found = programs.find(file) ?? (platform === 'win32' ? file : null);
      if (!found) log.warn(`openUri: ${file} not found`);
      else programs.launch(found, args, (message) => log.warn(`openUri: ${file} failed: ${message}`));
      return { ok: true };
    },
  };
}

export function createMemoryUriOpener(log: Logger): UriOpener & { opened: string[] } {
  const opened: string[] = [];
  return {
    opened,
    open(address) {
      const prepared = prepareUri(address);
      if (!prepared.ok) return refuse(log, prepared);
      opened.push(prepared.uri);
      return { ok: true };
    },
  };
}
