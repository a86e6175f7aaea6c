// Records of the file and string-cipher calls, shared by the host operations and the page API.

export interface PathParams {
  path: string;
}

export interface FileInfo {
  pathIsWritable: boolean;
  isDirectory: boolean;
  size: number;
}

export const MISSING_FILE_INFO: Readonly<FileInfo> = { pathIsWritable: false, isDirectory: false, size: 0 };

export interface ReadParams {
  filePath: string;
  encrypted?: boolean;
}

export interface WriteParams {
  filePath: string;
  data?: string;
  encrypted?: boolean;
  append?: boolean;
}

export interface DeleteParams {
  filePath: string;
}

export interface CopyParams {
  from: string;
  to: string;
}

export interface Base64WriteParams {
  filePath: string;
  data: string;
}

export interface Base64WriteResult {
  code: 200 | 404;
}

/** A downloaded installer to hand to the system, with the digest its bytes must have. */
export interface InstallerParams {
  path: string;
  sha256: string;
}

/** A downloaded update package with what its manifest entry says of it. */
export interface UpdatePackageParams {
  path: string;
  sha256: string;
  signature: string;
}

export interface UnzipParams {
  archive: string;
  folder: string;
  /** The SHA-256 (hex) the archive must have: without it, or with a mismatch, nothing is extracted. */
  sha256: string;
}

export interface SetIconParams {
  folderPath: string;
  iconPath: string;
}

/** Answer of a synchronous call whose failure the page must see (the sync channel carries no error value). */
export type Outcome = { ok: true } | { ok: false; message: string };

export const SPECIAL_PATH_NAMES = ['DIR_APP_DATA', 'DIR_WEBAPP', 'DIR_TEMP', 'DIR_EXE', 'FILE_EXE'] as const;
export type SpecialPathName = (typeof SPECIAL_PATH_NAMES)[number];
export type SpecialPaths = Record<SpecialPathName, string>;

export interface SpecialPathParams {
  name?: string;
}

/** The folders and the program file of this run, as `fs.specialPath` names them. */
export function specialPathsOf(env: { AppDataPath: string; WebPath: string; TempPath: string; DirEXEPath: string; EXEPath: string }): SpecialPaths {
  return { DIR_APP_DATA: env.AppDataPath, DIR_WEBAPP: env.WebPath, DIR_TEMP: env.TempPath, DIR_EXE: env.DirEXEPath, FILE_EXE: env.EXEPath };
}

/** What `fs.specialPath` answers: every path without a name, one path for a known name, else nothing. */
export function specialPathAnswer(special: SpecialPaths, params: SpecialPathParams | undefined): SpecialPaths | string | undefined {
  if (params?.name === undefined || params.name === null) return { ...special };
  return Object.hasOwn(special, params.name) ? special[params.name as SpecialPathName] : undefined;
}

export interface TextParams {
  text: string;
}

export interface ZipFolderParams {
  folder: string;
  archive: string;
}

/** A download into a file (`network.download`). */
export interface DownloadParams {
  url: string;
  fileDir: string;
  fileName: string;
  /** "RENAME" keeps an existing file and picks a free name; anything else replaces it. */
  option?: string;
}

export interface DownloadProgress {
  PercentComplete: number;
  TotalBytes: number;
  ReceiveBytes: number;
}

export interface DownloadResult {
  FilePath: string;
  fullPath: string;
  /** The SHA-256 (hex) of the bytes written, for an archive to be extracted as it was received. */
  sha256: string;
}

/** What the page's `error` receives. */
export interface DownloadFailure {
  statusCode: number;
  message: string;
  /** `message` of a JSON error answer. */
  actualMessage?: string;
}
