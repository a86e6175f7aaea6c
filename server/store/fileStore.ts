/*
 * Keeps file contents in a folder on disk and their descriptions in an in-memory map, which is
 * what lookups consult. An upload is streamed into a partial file while its size and MD5 are
 * gathered, then renamed and registered once the whole multipart body has parsed. A failure on the
 * way removes the partial file and leaves the map untouched. Disk names come from the file id; the
 * uploaded name is kept as a description.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { MultipartError, parseMultipart, type PartSink } from './multipart.js';

export interface StoredFile {
  fileId: string;
  fileName: string;
  size: number;
  contentType: string;
  ownerId: string;
  createdAt: number;
  md5: string;
  path: string;
}

export class UploadError extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

/** Files kept in a temporary folder of their own, which `close` removes. */
export class FileStore {
  private readonly files = new Map<string, StoredFile>();

  /**
   * Private because the folder must exist first; create makes a fresh one with a random suffix, so
   * stores sharing a parent do not collide.
   */
  private constructor(readonly dir: string) {}

  static async create(parentDir = os.tmpdir()): Promise<FileStore> {
    await fs.promises.mkdir(parentDir, { recursive: true });
    return new FileStore(await fs.promises.mkdtemp(path.join(parentDir, 'zerav-store-')));
  }

  get(fileId: string): StoredFile | undefined {
    return this.files.get(fileId);
  }

  get count(): number {
    return this.files.size;
  }

  /** Stores bytes under a chosen id (fixture avatars). */
  addBuffer(fileId: string, fileName: string, contentType: string, data: Buffer, ownerId = ''): StoredFile {
    // A repeated id overwrites both the bytes on disk and the map entry.
    const file: StoredFile = {
      fileId,
      fileName,
      size: data.length,
      contentType,
      ownerId,
      createdAt: Date.now(),
      md5: crypto.createHash('md5').update(data).digest('hex'),
      path: path.join(this.dir, fileId),
    };
    fs.writeFileSync(file.path, data);
    this.files.set(fileId, file);
    return file;
  }

  /** Streams the "file" part of a multipart body to disk; other parts are read past. */
  async saveUpload(source: AsyncIterable<Buffer>, boundary: string, ownerId: string, maxBytes: number): Promise<StoredFile> {
    const fileId = crypto.randomBytes(16).toString('hex');
    const partial = path.join(this.dir, fileId + '.part');
    let meta: { fileName: string; contentType: string } | undefined;
    let size = 0;
    const md5 = crypto.createHash('md5');
    let handle: fs.promises.FileHandle | undefined;
    try {
      await parseMultipart(source, boundary, async (headers): Promise<PartSink | undefined> => {
        // Once meta is set, a second part named "file" is skipped like any other field.
        if (headers.name !== 'file' || meta) return undefined;
        meta = { fileName: path.basename((headers.filename ?? '').replace(/\\/g, '/')) || 'file', contentType: headers.contentType };
        handle = await fs.promises.open(partial, 'w');
        return {
          data: async (chunk) => {
            size += chunk.length;
            // Checked before the write, so the partial file never grows past the limit. A file of
            // exactly maxBytes is accepted.
            if (size > maxBytes) throw new UploadError('文件超过大小限制', 413);
            md5.update(chunk);
            await handle!.write(chunk);
          },
          end: async () => {
            await handle!.close();
            // Clearing the handle tells the catch block that there is nothing left to close.
            handle = undefined;
          },
        };
      });
      if (!meta) throw new UploadError('缺少文件字段 file');
      const file: StoredFile = {
        fileId,
        fileName: meta.fileName,
        size,
        contentType: meta.contentType,
        ownerId,
        createdAt: Date.now(),
        md5: md5.digest('hex'),
        path: path.join(this.dir, fileId),
      };
      // Registered after the rename, so get never finds an entry whose file is still partial.
      await fs.promises.rename(partial, file.path);
      this.files.set(fileId, file);
      return file;
    } catch (err) {
      // The handle is still open if parsing failed inside the file part. A close error is
      // swallowed so that the original error reaches the caller, and force covers a partial file
      // that was never created.
      await handle?.close().catch(() => undefined);
      await fs.promises.rm(partial, { force: true });
      if (err instanceof MultipartError) throw new UploadError('上传内容格式错误');
      throw err;
    }
  }

  async close(): Promise<void> {
    this.files.clear();
    await fs.promises.rm(this.dir, { recursive: true, force: true });
  }
}
