// Writes a folder as a zip archive of stored (uncompressed) entries, streaming each file from disk. Sizes
// and CRC-32 follow each entry in a data descriptor, so no file is read twice. The archive is written under
// a temporary name and renamed at the end: a reader never sees a half-written archive under its own name.
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import zlib from 'node:zlib';

const LIMIT_32 = 0xffff_ffff;
const FLAGS = 0x0808; // sizes in a data descriptor, UTF-8 names
const DOS_DATE_1980 = 0x21;

interface Written {
  name: Buffer;
  crc: number;
  size: number;
  offset: number;
  isDirectory: boolean;
}

/** Files and folders under `root`, folders first, as archive names below `prefix`; links are left out. */
async function listEntries(root: string, prefix: string): Promise<Array<{ file: string; name: string; isDirectory: boolean }>> {
  const out: Array<{ file: string; name: string; isDirectory: boolean }> = [{ file: root, name: `${prefix}/`, isDirectory: true }];
  const walk = async (folder: string, name: string) => {
    const items = (await fsp.readdir(folder, { withFileTypes: true })).sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    for (const item of items) {
      const file = path.join(folder, item.name);
      const inner = `${name}/${item.name}`;
      if (item.isDirectory()) {
        out.push({ file, name: `${inner}/`, isDirectory: true });
        await walk(file, inner);
      } else if (item.isFile()) {
        out.push({ file, name: inner, isDirectory: false });
      }
    }
  };
  await walk(root, prefix);
  return out;
}

function localHeader(name: Buffer): Buffer {
  const b = Buffer.alloc(30);
  b.writeUInt32LE(0x04034b50, 0);
  b.writeUInt16LE(20, 4);
  b.writeUInt16LE(FLAGS, 6);
  b.writeUInt16LE(0, 8);
  b.writeUInt16LE(0, 10);
  b.writeUInt16LE(DOS_DATE_1980, 12);
  b.writeUInt16LE(name.length, 26);
  return Buffer.concat([b, name]);
}

function dataDescriptor(crc: number, size: number): Buffer {
  const b = Buffer.alloc(16);
  b.writeUInt32LE(0x08074b50, 0);
  b.writeUInt32LE(crc >>> 0, 4);
  b.writeUInt32LE(size, 8);
  b.writeUInt32LE(size, 12);
  return b;
}

function centralHeader(e: Written): Buffer {
  const b = Buffer.alloc(46);
  b.writeUInt32LE(0x02014b50, 0);
  b.writeUInt16LE(0x0314, 4); // made by Unix, version 2.0
  b.writeUInt16LE(20, 6);
  b.writeUInt16LE(FLAGS, 8);
  b.writeUInt16LE(DOS_DATE_1980, 14);
  b.writeUInt32LE(e.crc >>> 0, 16);
  b.writeUInt32LE(e.size, 20);
  b.writeUInt32LE(e.size, 24);
  b.writeUInt16LE(e.name.length, 28);
  b.writeUInt32LE(((e.isDirectory ? 0o40755 : 0o100644) << 16 | (e.isDirectory ? 0x10 : 0)) >>> 0, 38);
  b.writeUInt32LE(e.offset, 42);
  return Buffer.concat([b, e.name]);
}

function endRecord(count: number, size: number, offset: number): Buffer {
  const b = Buffer.alloc(22);
  b.writeUInt32LE(0x06054b50, 0);
  b.writeUInt16LE(count, 8);
  b.writeUInt16LE(count, 10);
  b.writeUInt32LE(size, 12);
  b.writeUInt32LE(offset, 16);
  return b;
}

/** Zips `folder` into `archive`; entries are named below the folder's own name. Answers the archive's size. */
export async function zipFolder(folder: string, archive: string): Promise<number> {
  const stat = await fsp.stat(folder);
  if (!stat.isDirectory()) throw new Error(`not a folder: ${folder}`);
  const entries = await listEntries(folder, path.basename(folder));
  if (entries.length > 0xffff) throw new Error('too many entries for a zip archive');
  const partial = `${archive}.zipping`;
  const out = await fsp.open(partial, 'w');
  let offset = 0;
  const write = async (data: Buffer) => {
    await out.write(data);
    offset += data.length;
  };
  const written: Written[] = [];
  try {
    for (const entry of entries) {
      const name = Buffer.from(entry.name, 'utf8');
      const start = offset;
      await write(localHeader(name));
      let crc = 0;
      let size = 0;
      if (!entry.isDirectory) {
        for await (const chunk of fs.createReadStream(entry.file)) {
          const data = chunk as Buffer;
          crc = zlib.crc32(data, crc);
          size += data.length;
          if (size > LIMIT_32) throw new Error(`file too large for a zip archive: ${entry.file}`);
          await write(data);
        }
      }
      await write(dataDescriptor(crc, size));
      written.push({ name, crc, size, offset: start, isDirectory: entry.isDirectory });
      if (offset > LIMIT_32) throw new Error('archive too large');
    }
    const centralStart = offset;
    for (const e of written) await write(centralHeader(e));
    await write(endRecord(written.length, offset - centralStart, centralStart));
    await out.close();
    await fsp.rename(partial, archive);
    return offset;
  } catch (e) {
    await out.close().catch(() => undefined);
    await fsp.rm(partial, { force: true });
    throw e;
  }
}
