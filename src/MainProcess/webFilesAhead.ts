import fs from 'node:fs/promises';
import { webFileFor } from './pageServer.js';

/** The client-origin paths a document loads before its script runs: its scripts, module preloads and style sheets. */
export function firstLoads(html: string): string[] {
  const found = new Set<string>();
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/gi)) {
    if (/^<link\b/i.test(tag) && !/\srel="(?:modulepreload|stylesheet|preload)"/i.test(tag)) continue;
    // root-relative only: "//host/…" is another origin's
    const at = /\s(?:src|href)="(\/(?!\/)[^"]*)"/i.exec(tag);
    if (at) found.add(at[1]);
  }
  return [...found];
}

/** A document's first files, read while the browser starts. */
export interface FilesAhead {
  /** The file's bytes when they were read ahead; each is given once, later asks read the disk again. */
  take(file: string): Promise<Buffer> | undefined;
  /** Lets go of what was not asked for. */
  drop(): void;
}

/**
 * Reads a document of the web folder and the files it loads first into memory, so that the browser's first
 * requests for them are answered without waiting on the disk. A file that cannot be read is left to the usual road.
 */
export function readAhead(webPath: string, documentPathname: string): FilesAhead {
  const held = new Map<string, Promise<Buffer>>();
  const read = (file: string): Promise<Buffer> => {
    const bytes = fs.readFile(file);
    // a failed read is the usual road's to report, when the file is asked for
    bytes.catch(() => undefined);
    held.set(file, bytes);
    return bytes;
  };
  const document = webFileFor(webPath, documentPathname);
  if (document) {
    read(document).then((html) => {
      for (const pathname of firstLoads(html.toString('utf8'))) {
        const file = webFileFor(webPath, pathname.replace(/[?#].*$/, ''));
        if (file && !held.has(file)) read(file);
      }
    }, () => undefined);
  }
  return {
    take(file) {
      const bytes = held.get(file);
      held.delete(file);
      return bytes;
    },
    drop: () => held.clear(),
  };
}
