// The MD5 of a file read chunk by chunk, with the resume key and the size-check key formed from it.
import SparkMD5 from 'spark-md5';

/** What the digest needs of a file: its size, name, paths and byte ranges. */
export type UploadFile = {
  size: number;
  name: string;
  lastModified?: number;
  webkitRelativePath?: string;
  /** Set on files taken from a dropped folder. */
  fullPath?: string;
  slice(start: number, end: number): { arrayBuffer(): Promise<ArrayBuffer> };
};

export interface FileDigest {
  chunkCount: number;
  /** Digest, path and name: the resume record's key. */
  resumeKey: string;
  /** Digest and size in bytes: the service's `fileHash`. */
  sizeKey: string;
  md5: string;
}

/** Progress as start / size × 100 with two decimals, before each chunk. */
export async function calcFileMd5(file: UploadFile, chunkSize: number, progress?: (percent: string) => void): Promise<FileDigest> {
  const chunkCount = Math.ceil(file.size / chunkSize);
  const spark = new SparkMD5.ArrayBuffer();
  for (let i = 0; i === 0 || i < chunkCount; i++) {
    const start = i * chunkSize;
    const end = Math.min(start + chunkSize, file.size);
    progress?.(file.size ? ((start / file.size) * 100).toFixed(2) : '0.00');
    // a chunk that cannot be read ends the digest with its error
    spark.append(await file.slice(start, end).arrayBuffer());
  }
  const md5 = spark.end();
  const place = file.fullPath ? file.fullPath : file.webkitRelativePath ? file.webkitRelativePath : '';
  return { chunkCount, resumeKey: md5 + place + file.name, sizeKey: md5 + String(file.size), md5 };
}
