import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export interface DownloadFolderInput {
  env: NodeJS.ProcessEnv;
  home: string;
  /** The desktop's `user-dirs.dirs`, or undefined when there is none. */
  readUserDirs(file: string): string | undefined;
}

/** The `XDG_DOWNLOAD_DIR` line of `user-dirs.dirs`: "$HOME/…" or an absolute path, in double quotes. */
function fromUserDirs(text: string, home: string): string | undefined {
  const line = /^\s*XDG_DOWNLOAD_DIR\s*=\s*"([^"]*)"\s*$/m.exec(text)?.[1];
  if (!line) return undefined;
  const value = line.replace(/^\$HOME(?=\/|$)/, home);
  return path.isAbsolute(value) ? path.normalize(value) : undefined;
}

/** The user's download folder: the desktop's own setting, else "Downloads" in the home folder. */
export function userDownloadFolder(input: DownloadFolderInput): string {
  const { env, home } = input;
  if (env.XDG_DOWNLOAD_DIR && path.isAbsolute(env.XDG_DOWNLOAD_DIR)) return path.normalize(env.XDG_DOWNLOAD_DIR);
  const configHome = env.XDG_CONFIG_HOME && path.isAbsolute(env.XDG_CONFIG_HOME) ? env.XDG_CONFIG_HOME : path.join(home, '.config');
  const text = input.readUserDirs(path.join(configHome, 'user-dirs.dirs'));
  return (text && fromUserDirs(text, home)) || path.join(home, 'Downloads');
}

export function systemDownloadFolder(env: NodeJS.ProcessEnv = process.env): string {
  return userDownloadFolder({
    env,
    home: os.homedir(),
    readUserDirs: (file) => {
      try {
        return fs.readFileSync(file, 'utf8');
      } catch {
        return undefined;
      }
    },
  });
}
