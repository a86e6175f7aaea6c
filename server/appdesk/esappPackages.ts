// Offline application packages: which package version of an application is current (with the archive's
// SHA-256, which the client checks before unpacking) and the archive itself, zipped from the fixture folder
// of the package. Tests may make the announced digest wrong, to see the client refuse the archive.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { readBody } from '../http/body.js';
import { replyFail, replyOk } from '../http/envelope.js';
import type { Route } from '../http/types.js';

/** One package the service knows: its files lie in `<fixtures>/esapp/<appId>`. */
export interface PackageEntry {
  appId: string;
  versionNum: number;
  appUrl: string;
}

/** What `esapp/check/1` answers per known code. */
export interface PackageRecord extends PackageEntry {
  downloadUrl: string;
  sha256: string;
}

export const DEMO_PACKAGES: readonly PackageEntry[] = [{ appId: 'demoPkg', versionNum: 3, appUrl: 'index.html' }];

function filesOf(root: string): Array<{ name: string; data: Buffer }> {
  const found: Array<{ name: string; data: Buffer }> = [];
  const walk = (dir: string, prefix: string) => {
    for (const item of fs.readdirSync(dir, { withFileTypes: true }).sort((a, b) => a.name.localeCompare(b.name))) {
      const full = path.join(dir, item.name);
      if (item.isDirectory()) walk(full, `${prefix}${item.name}/`);
      else found.push({ name: `${prefix}${item.name}`, data: fs.readFileSync(full) });
    }
  };
  walk(root, '');
  return found;
}

/** A zip archive with the files stored as they are (no compression, no timestamps). */
export function storedZip(files: Array<{ name: string; data: Buffer }>): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const file of files) {
    const name = Buffer.from(file.name, 'utf8');
    const crc = zlib.crc32(file.data);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(0x0800, 6);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(file.data.length, 18);
    local.writeUInt32LE(file.data.length, 22);
    local.writeUInt16LE(name.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(0x0800, 8);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(file.data.length, 20);
    central.writeUInt32LE(file.data.length, 24);
    central.writeUInt16LE(name.length, 28);
    central.writeUInt32LE(offset, 42);
    locals.push(local, name, file.data);
    centrals.push(central, name);
    offset += local.length + name.length + file.data.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(files.length, 8);
  end.writeUInt16LE(files.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

export interface PackageService {
  routes: Route[];
  /** Control: the next answers announce a digest that does not match the archive (true), or the right one. */
  setWrongDigest(wrong: boolean): void;
}

export function esappPackages(fixturesDir: string, appApiBase: () => string, packages: readonly PackageEntry[] = DEMO_PACKAGES): PackageService {
  const archives = new Map<string, Buffer>();
  const archiveOf = (entry: PackageEntry): Buffer => {
    let zip = archives.get(entry.appId);
    if (!zip) {
      zip = storedZip(filesOf(path.join(fixturesDir, 'esapp', entry.appId)));
      archives.set(entry.appId, zip);
    }
    return zip;
  };
  let wrongDigest = false;
  const recordOf = (entry: PackageEntry): PackageRecord => ({
    ...entry,
    downloadUrl: `${appApiBase()}esapp/package/${entry.appId}_${entry.versionNum}.zip`,
    sha256: wrongDigest ? '0'.repeat(64) : crypto.createHash('sha256').update(archiveOf(entry)).digest('hex'),
  });
  return {
    setWrongDigest: (wrong) => { wrongDigest = wrong; },
    routes: [
      {
        method: 'POST', path: 'esapp/check/1', auth: 'bearer', handler: async (ctx) => {
          const body = await readBody(ctx);
          const asked = Array.isArray(body) ? body : [];
          const codes = asked.map((item) => String((item as { codes?: unknown })?.codes ?? ''));
          replyOk(ctx, packages.filter((entry) => codes.includes(entry.appId)).map(recordOf));
        },
      },
      {
        method: 'GET', path: 'esapp/package/:file', auth: 'none', handler: (ctx) => {
          const entry = packages.find((p) => ctx.params.file === `${p.appId}_${p.versionNum}.zip`);
          if (!entry) return replyFail(ctx, 404, '程序包不存在', 404);
          const zip = archiveOf(entry);
          ctx.res.writeHead(200, { 'Content-Type': 'application/zip', 'Content-Length': zip.length });
          ctx.res.end(zip);
        },
      },
    ],
  };
}
