import crypto from 'node:crypto';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import {
  MISSING_FILE_INFO,
  type Base64WriteParams, type Base64WriteResult, type CopyParams, type DeleteParams, type FileInfo, type Outcome,
  type InstallerParams, type PathParams, type ReadParams, type SetIconParams, type SpecialPathParams, type SpecialPaths, type UnzipParams,
  specialPathAnswer, specialPathsOf,
  type WriteParams,
} from '../../common/fileWire.js';
import { decryptFileText, encryptFileText } from '../files/fileCipher.js';
import { openCheckedFile, openLocalFile } from '../files/openLocalFile.js';
import { privateFileRefusal, writePrivateFile } from '../files/privateFile.js';
import { revealInFileManager } from '../files/revealInFileManager.js';
import { fileSha256 } from '../files/fileDigest.js';
import type { HostServices } from '../hostServices.js';
import { OperationError, type OperationGroup, type OperationsUnder } from '../operationTypes.js';

/** What a refused archive answers: its digest is not the one it was announced with. */
export const ARCHIVE_DIGEST_MISMATCH = '程序包校验失败，未解压';
/** What an archive answers that came without the digest it must have. */
export const ARCHIVE_DIGEST_MISSING = '程序包缺少校验值，未解压';

const SHA256_HEX = /^[0-9a-f]{64}$/i;

/** Only absolute local paths: a relative one would resolve against the host's working folder. */
function localPath(value: unknown): string | null {
  return typeof value === 'string' && value !== '' && path.isAbsolute(value) ? path.resolve(value) : null;
}

function requirePath(value: unknown): string {
  const file = localPath(value);
  if (file === null) throw new OperationError(`not an absolute path: ${JSON.stringify(value)}`);
  return file;
}

function reason(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function fileInfo(file: string | null): FileInfo {
  if (file === null) return { ...MISSING_FILE_INFO };
  let stat: fs.Stats;
  try {
    stat = fs.statSync(file);
  } catch {
    return { ...MISSING_FILE_INFO };
  }
  let writable = true;
  try {
    fs.accessSync(file, fs.constants.W_OK);
  } catch {
    writable = false;
  }
  return { pathIsWritable: writable, isDirectory: stat.isDirectory(), size: stat.size };
}

async function readIfExists(file: string): Promise<Buffer | null> {
  try {
    return await fsp.readFile(file);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw e;
  }
}

/** Replaces the file through a temporary one, so an interrupted write never leaves a file that cannot be opened. */
async function replaceFile(file: string, data: Buffer): Promise<void> {
  const tmp = `${file}.${crypto.randomBytes(4).toString('hex')}.tmp`;
  try {
    await fsp.writeFile(tmp, data, { mode: 0o600, flag: 'wx' });
    await fsp.rename(tmp, file);
  } catch (e) {
    await fsp.rm(tmp, { force: true });
    throw e;
  }
}

function decryptOrExplain(key: Buffer, data: Buffer, file: string): string {
  try {
    return decryptFileText(key, data);
  } catch {
    throw new Error(`cannot decrypt ${file}`);
  }
}

/** Text after a "data:…," prefix, decoded from Base64. */
function decodeBase64Payload(data: string): Buffer {
  const comma = data.indexOf(',');
  const body = /^data:/i.test(data) && comma >= 0 ? data.slice(comma + 1) : data;
  return Buffer.from(body, 'base64');
}

type FileOperation = Exclude<OperationsUnder<'fs'>, 'fs.runFileDialog' | 'fs.zipFolder' | 'fs.openUpdatePackage'>;

export function fsOperations(host: HostServices): OperationGroup<FileOperation> {
  const special = specialPathsOf(host.env);

  return {
    'fs.pathExists': (_ctx, p: PathParams): boolean => {
      const file = localPath(p?.path);
      return file !== null && fs.existsSync(file);
    },

    'fs.directoryExists': (_ctx, p: PathParams): boolean => {
      const file = localPath(p?.path);
      try {
        return file !== null && fs.statSync(file).isDirectory();
      } catch {
        return false;
      }
    },

    'fs.createDirectory': (ctx, p: PathParams): void => {
      try {
        fs.mkdirSync(requirePath(p?.path), { recursive: true });
      } catch (e) {
        ctx.log.warn(`fs.createDirectory failed: ${reason(e)}`);
      }
    },

    'fs.info': (_ctx, p: PathParams): FileInfo => fileInfo(localPath(p?.path)),

    'fs.listNames': async (_ctx, p: PathParams): Promise<string[]> => {
      try {
        return await fsp.readdir(requirePath(p?.path));
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code === 'ENOENT') return [];
        throw new OperationError(reason(e));
      }
    },

    'fs.read': async (_ctx, p: ReadParams): Promise<string> => {
      const file = requirePath(p?.filePath);
      let data: Buffer;
      try {
        data = await fsp.readFile(file);
      } catch (e) {
        throw new OperationError(reason(e));
      }
      if (p.encrypted !== true) return data.toString('utf8');
      try {
        return decryptOrExplain(host.installKey.key(), data, file);
      } catch (e) {
        throw new OperationError(reason(e));
      }
    },

    'fs.write': async (_ctx, p: WriteParams): Promise<void> => {
      const file = requirePath(p?.filePath);
      const data = typeof p.data === 'string' ? p.data : p.data == null ? '' : String(p.data);
      try {
        await fsp.mkdir(path.dirname(file), { recursive: true });
        if (p.encrypted === true) {
          let text = data;
          if (p.append === true) {
            const old = await readIfExists(file);
            if (old !== null) text = decryptOrExplain(host.installKey.key(), old, file) + data;
          }
          await replaceFile(file, encryptFileText(host.installKey.key(), text));
        } else {
          // the pages' day log among them: a link planted in a file's place is refused, not written through
          await writePrivateFile(file, data, p.append === true ? 'append' : 'replace');
        }
      } catch (e) {
        throw new OperationError(`cannot write ${file}: ${privateFileRefusal(e)}`);
      }
    },

    // A missing path counts as deleted: callers use this to clean up.
    'fs.delete': (ctx, p: DeleteParams): Outcome => {
      const file = localPath(p?.filePath);
      if (file === null || path.parse(file).root === file) {
        return { ok: false, message: `cannot delete ${JSON.stringify(p?.filePath)}` };
      }
      try {
        fs.rmSync(file, { recursive: true, force: true });
        return { ok: true };
      } catch (e) {
        ctx.log.warn(`fs.delete failed: ${reason(e)}`);
        return { ok: false, message: reason(e) };
      }
    },

    'fs.copyFile': async (_ctx, p: CopyParams): Promise<void> => {
      const from = requirePath(p?.from);
      const to = requirePath(p?.to);
      try {
        await fsp.copyFile(from, to);
      } catch (e) {
        throw new OperationError(reason(e));
      }
    },

    'fs.copyDirectory': async (_ctx, p: CopyParams): Promise<void> => {
      const from = requirePath(p?.from);
      const to = requirePath(p?.to);
      try {
        if (!(await fsp.stat(from)).isDirectory()) throw new Error(`not a folder: ${from}`);
        await fsp.cp(from, to, { recursive: true, force: true, errorOnExist: false });
      } catch (e) {
        throw new OperationError(reason(e));
      }
    },

    'fs.base64DecodeAndWrite': async (ctx, p: Base64WriteParams): Promise<Base64WriteResult> => {
      const file = localPath(p?.filePath);
      if (file === null || typeof p.data !== 'string') return { code: 404 };
      try {
        // readers never see a half-written file: it appears under its name only when complete
        const part = `${file}.${crypto.randomBytes(4).toString('hex')}.part`;
        try {
          await fsp.writeFile(part, decodeBase64Payload(p.data));
          await fsp.rename(part, file);
        } catch (e) {
          await fsp.rm(part, { force: true });
          throw e;
        }
        return { code: 200 };
      } catch (e) {
        ctx.log.warn(`fs.base64DecodeAndWrite failed: ${reason(e)}`);
        return { code: 404 };
      }
    },

    'fs.openDirAndSeletPath': (ctx, p: PathParams): Promise<void> | void => {
      const file = localPath(p?.path);
      if (file === null) {
        ctx.log.warn(`fs.openDirAndSeletPath: not an absolute path: ${JSON.stringify(p?.path)}`);
        return;
      }
      return revealInFileManager(file, ctx.log);
    },

    'fs.openPath': async (ctx, p: PathParams): Promise<Outcome> => {
      const file = localPath(p?.path);
      if (file === null) return { ok: false, message: 'not an absolute path' };
      const outcome = await openLocalFile(file);
      if (!outcome.ok) ctx.log.warn(`fs.openPath refused: ${outcome.message}`);
      return outcome;
    },

    'fs.openInstaller': async (ctx, p: InstallerParams): Promise<Outcome> => {
      const file = localPath(p?.path);
      const root = path.resolve(host.env.AppDataPath);
      if (file === null || !file.startsWith(root + path.sep)) return { ok: false, message: 'not a file of the application data' };
      if (typeof p.sha256 !== 'string' || !SHA256_HEX.test(p.sha256)) return { ok: false, message: 'no SHA-256 digest' };
      let actual: string;
      try {
        actual = await fileSha256(file);
      } catch {
        return { ok: false, message: 'missing' };
      }
      // the digest is checked here, on the bytes the system will run, not on what the page was told
      if (actual !== p.sha256.toLowerCase()) {
        ctx.log.warn(`fs.openInstaller refused ${JSON.stringify(path.basename(file))}: digest differs`);
        return { ok: false, message: 'digest differs' };
      }
      const outcome = await openCheckedFile(file);
      if (!outcome.ok) ctx.log.warn(`fs.openInstaller failed: ${outcome.message}`);
      return outcome;
    },

    'fs.specialPath': (_ctx, p: SpecialPathParams): SpecialPaths | string | undefined => specialPathAnswer(special, p),

    'fs.unzip': async (ctx, p: UnzipParams): Promise<Outcome> => {
      const archive = localPath(p?.archive);
      const folder = localPath(p?.folder);
      if (archive === null || folder === null) {
        return { ok: false, message: 'unzip needs the absolute paths of an archive and a folder' };
      }
      if (typeof p.sha256 !== 'string' || !SHA256_HEX.test(p.sha256)) {
        ctx.log.warn(`fs.unzip refused ${JSON.stringify(path.basename(archive))}: no SHA-256 digest`);
        return { ok: false, message: ARCHIVE_DIGEST_MISSING };
      }
      try {
        const expected = p.sha256.toLowerCase();
        const actual = await fileSha256(archive);
        if (actual !== expected) {
          ctx.log.warn(`fs.unzip refused ${JSON.stringify(path.basename(archive))}: digest ${actual} is not ${JSON.stringify(expected)}`);
          return { ok: false, message: ARCHIVE_DIGEST_MISMATCH };
        }
        // the archive reader and its name decoding load when first needed, off the host's start
        const { extractZip } = await import('../files/zipExtract.js');
        await extractZip(archive, folder);
        return { ok: true };
      } catch (e) {
        ctx.log.warn(`fs.unzip failed: ${reason(e)}`);
        return { ok: false, message: reason(e) };
      }
    },

    'fs.setIcon': (ctx, p: SetIconParams): void => {
      ctx.log.info(`fs.setIcon: No Support Func (${JSON.stringify(p?.folderPath)})`);
    },
  };
}
