import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import zlib from 'node:zlib';
import iconv from 'iconv-lite';
import yauzl from 'yauzl';

/** A refused or unreadable archive; the message is what the page sees. */
export class ArchiveError extends Error {}

const FLAG_ENCRYPTED = 0x1;
const FLAG_UTF8 = 0x800;
const S_IFMT = 0o170000;
const S_IFLNK = 0o120000;

/** Entry names are GBK unless the entry says UTF-8 (archives made on Chinese Windows). */
export function decodeEntryName(raw: Buffer, flags: number): string {
  return (flags & FLAG_UTF8) !== 0 ? raw.toString('utf8') : iconv.decode(raw, 'gbk');
}

/**
 * Where an entry lands under `root`, or an ArchiveError when it would land outside it.
 * Backslashes count as separators, as archivers on Windows write them.
 */
export function entryTarget(root: string, name: string): { target: string; isDir: boolean } {
  if (name.includes('\0')) throw new ArchiveError(`bad entry name: ${JSON.stringify(name)}`);
  const normal = name.replace(/\\/g, '/');
  if (normal.startsWith('/') || /^[A-Za-z]:/.test(normal)) {
    throw new ArchiveError(`entry with an absolute path: ${name}`);
  }
  const parts = normal.split('/').filter((s) => s !== '' && s !== '.');
  if (parts.includes('..')) throw new ArchiveError(`entry outside the target folder: ${name}`);
  const base = path.resolve(root);
  if (parts.length === 0) {
    if (normal.endsWith('/')) return { target: base, isDir: true };
    throw new ArchiveError(`bad entry name: ${JSON.stringify(name)}`);
  }
  const target = path.resolve(base, ...parts);
  if (!isInside(base, target)) throw new ArchiveError(`entry outside the target folder: ${name}`);
  return { target, isDir: normal.endsWith('/') };
}

function isInside(base: string, target: string): boolean {
  const rel = path.relative(base, target);
  return rel !== '' && !rel.startsWith('..') && !path.isAbsolute(rel);
}

interface PlannedEntry {
  entry: yauzl.Entry;
  name: string;
  target: string;
  isDir: boolean;
}

function planEntry(root: string, entry: yauzl.Entry): PlannedEntry {
  const name = decodeEntryName(entry.fileNameRaw, entry.generalPurposeBitFlag);
  const { target, isDir } = entryTarget(root, name);
  if (((entry.externalFileAttributes >>> 16) & S_IFMT) === S_IFLNK) {
    throw new ArchiveError(`symbolic link entry: ${name}`);
  }
  if ((entry.generalPurposeBitFlag & FLAG_ENCRYPTED) !== 0) throw new ArchiveError(`encrypted entry: ${name}`);
  if (entry.compressionMethod !== 0 && entry.compressionMethod !== 8) {
    throw new ArchiveError(`unsupported compression in entry: ${name}`);
  }
  return { entry, name, target, isDir };
}

/**
 * Extracts every entry of the archive into `targetDir`, replacing files of the same name. Every entry is
 * checked before anything is written: one that would land outside the folder refuses the whole archive.
 */
export async function extractZip(archivePath: string, targetDir: string): Promise<void> {
  let zip: yauzl.ZipFile;
  try {
    zip = await yauzl.openPromise(archivePath, {
      lazyEntries: true, autoClose: false, decodeStrings: false, validateEntrySizes: true,
    });
  } catch (e) {
    throw new ArchiveError(`bad archive ${archivePath}: ${(e as Error).message}`);
  }
  try {
    const root = path.resolve(targetDir);
    const plan: PlannedEntry[] = [];
    try {
      for await (const entry of zip.eachEntry()) plan.push(planEntry(root, entry));
    } catch (e) {
      if (e instanceof ArchiveError) throw e;
      throw new ArchiveError(`bad archive ${archivePath}: ${(e as Error).message}`);
    }
    await fsp.mkdir(root, { recursive: true });
    const realRoot = await fsp.realpath(root);
    for (const item of plan) await writeEntry(zip, item, realRoot);
  } finally {
    zip.close();
  }
}

async function writeEntry(zip: yauzl.ZipFile, item: PlannedEntry, realRoot: string): Promise<void> {
  // A folder already under the target may be a link to elsewhere; write only where the real path stays inside.
  const folder = item.isDir ? item.target : path.dirname(item.target);
  await fsp.mkdir(folder, { recursive: true });
  const realFolder = await fsp.realpath(folder);
  if (realFolder !== realRoot && !isInside(realRoot, realFolder)) {
    throw new ArchiveError(`entry outside the target folder: ${item.name}`);
  }
  if (item.isDir) return;

  const dest = path.join(realFolder, path.basename(item.target));
  const existing = await fsp.lstat(dest).catch(() => null);
  if (existing?.isSymbolicLink()) await fsp.unlink(dest);
  else if (existing?.isDirectory()) throw new ArchiveError(`entry would replace a folder: ${item.name}`);

  let crc = 0;
  const checksum = new Transform({
    transform(chunk: Buffer, _enc, done) {
      crc = zlib.crc32(chunk, crc);
      done(null, chunk);
    },
  });
  try {
    const source = await zip.openReadStreamPromise(item.entry);
    await pipeline(source, checksum, fs.createWriteStream(dest));
  } catch (e) {
    throw new ArchiveError(`bad archive entry ${item.name}: ${(e as Error).message}`);
  }
  if (crc >>> 0 !== item.entry.crc32 >>> 0) throw new ArchiveError(`damaged archive entry: ${item.name}`);
}
