import type { Logger } from '../../MainProcess/logger.js';
import type { Programs } from '../programs.js';

export type Prepared = { ok: true; uri: string } | { ok: false; reason: string };

/**
 * Checks and normalises what a page asks to open. An argument starting with "-" would be read as an option
 * by the opener program, so it is refused; "file:///" addresses are percent-decoded first.
 */
export function prepareUri(address: unknown): Prepared {
  if (typeof address !== 'string' || address.trim() === '') return { ok: false, reason: 'empty address' };
  let uri = address;
  if (uri.includes('file:///')) {
    try {
      uri = decodeURIComponent(uri);
    } catch {
      return { ok: false, reason: 'malformed percent-encoding' };
    }
  }
  if (uri.startsWith('-')) return { ok: false, reason: 'address starts with "-"' };
  if (uri.includes('\0')) return { ok: false, reason: 'address contains NUL' };
  return { ok: true, uri };
}

/** The default-handler program and its arguments for one address. */
export function openerCommand(platform: NodeJS.Platform, uri: string): { file: string; args: string[] } {
  if (platform === 'darwin') return { file: 'open', args: [uri] };
  if (platform === 'win32') return { file: 'explorer.exe', args: [uri] };
  return { file: 'xdg-open', args: [uri] };
}

export interface UriOpener {
  /** Hands the address to the system's default handler; failures are logged, never reported. */
  open(address: unknown): void;
}

export function createUriOpener(programs: Programs, log: Logger, platform: NodeJS.Platform = process.platform): UriOpener {
  return {
    open(address) {
      const prepared = prepareUri(address);
      if (!prepared.ok) {
        log.warn(`openUri refused: ${prepared.reason}`);
        return;
      }
      const { file, args } = openerCommand(platform, prepared.uri);
      const found = programs.find(file) ?? (platform === 'win32' ? file : null);
      if (!found) {
        log.warn(`openUri: ${file} not found`);
        return;
      }
      programs.launch(found, args, (message) => log.warn(`openUri: ${file} failed: ${message}`));
    },
  };
}

export function createMemoryUriOpener(log: Logger): UriOpener & { opened: string[] } {
  const opened: string[] = [];
  return {
    opened,
    open(address) {
      const prepared = prepareUri(address);
      if (prepared.ok) opened.push(prepared.uri);
      else log.warn(`openUri refused: ${prepared.reason}`);
    },
  };
}
