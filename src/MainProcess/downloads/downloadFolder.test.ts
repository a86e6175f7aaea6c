/*
 * Checks how the download folder is chosen from a made-up environment, home and settings text, all
 * handed in so that the result does not depend on the machine running it. A separate case records
 * the path the reader is asked for.
 */
import { describe, expect, it } from 'vitest';
import { userDownloadFolder } from './downloadFolder.js';

describe('the user download folder', () => {
  // Each row holds the environment, the settings text and the folder expected. The relative row
  // refuses "dl" twice, once from the environment and once from the settings text, before the
  // home's Downloads is left.
  it.each([
    ['the environment names it', { XDG_DOWNLOAD_DIR: '/data/dl' }, undefined, '/data/dl'],
    ['the desktop setting under $HOME', {}, 'XDG_DESKTOP_DIR="$HOME/Desktop"\nXDG_DOWNLOAD_DIR="$HOME/下载"\n', '/home/u/下载'],
    ['an absolute desktop setting', {}, 'XDG_DOWNLOAD_DIR="/mnt/files"', '/mnt/files'],
    ['a relative setting is not taken', { XDG_DOWNLOAD_DIR: 'dl' }, 'XDG_DOWNLOAD_DIR="dl"', '/home/u/Downloads'],
    ['nothing set', {}, undefined, '/home/u/Downloads'],
  ])('%s', (_name, env, userDirs, folder) => {
    const read: string[] = [];
    const found = userDownloadFolder({
      env: env as NodeJS.ProcessEnv,
      home: '/home/u',
      readUserDirs: (file) => { read.push(file); return userDirs; },
    });
    expect(found).toBe(folder);
  });

  it('reads the setting from the configured config folder', () => {
    const read: string[] = [];
    userDownloadFolder({ env: { XDG_CONFIG_HOME: '/cfg' }, home: '/home/u', readUserDirs: (file) => { read.push(file); return undefined; } });
    expect(read).toEqual(['/cfg/user-dirs.dirs']);
  });
});
