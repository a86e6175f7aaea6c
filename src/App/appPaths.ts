import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export interface AppPaths {
  AppDataPath: string;
  AppDataParentDic: string;
  WebPath: string;
  TempPath: string;
  /** The host's and the pages' log files: the user's own folder, never the shared temporary one. */
  LogPath: string;
  DirEXEPath: string;
  EXEPath: string;
}

/** Root of the installed client: the folder that holds `package.json` and `dist/`. */
export function installRoot(): string {
  // this file lives at <root>/dist/src/App/appPaths.js (or <root>/src/App/appPaths.ts under tests)
  const here = path.dirname(fileURLToPath(import.meta.url));
  const up = here.split(path.sep).includes('dist') ? '../../..' : '../..';
  return path.resolve(here, up);
}

export function resolveAppPaths(opts: { appNameEN: string; userDataDir?: string; env?: NodeJS.ProcessEnv }): AppPaths {
  const env = opts.env ?? process.env;
  const root = installRoot();
  const configHome = env.XDG_CONFIG_HOME || path.join(os.homedir(), '.config');
  const appData = path.resolve(opts.userDataDir ?? path.join(configHome, opts.appNameEN));
  return {
    AppDataPath: appData,
    AppDataParentDic: path.dirname(appData),
    // a development setting may name another web folder
    WebPath: path.resolve(env.ZERAV_WEB_DIR || path.join(root, 'dist', 'web')),
    TempPath: path.join(os.tmpdir() || '/tmp', opts.appNameEN),
    // logs stay with the data they describe, under --user-data-dir too, whatever XDG_STATE_HOME says
    LogPath: path.join(appData, 'logs'),
    DirEXEPath: root,
    EXEPath: path.join(root, 'dist', 'src', 'main.js'),
  };
}
