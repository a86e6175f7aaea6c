import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { entryKeys } from '../../platform/system/desktopEntry.js';
import type { Installation } from './installation.js';

/** What the removal takes away besides the installation's own entries. */
export interface RemovalPlaces {
  installation: Installation;
  /** The folder of the user's launcher entries (`<XDG data home>/applications`). */
  applicationsDir: string;
  /** The start-at-login folder (`<XDG config home>/autostart`). */
  autostartDir: string;
  tempPath: string;
  appDataPath: string;
  /** Takes the data's key out of the keyring; called before the data goes. */
  forgetDataKey(): Promise<void>;
}

/** What only a folder of the client's data holds; another folder named by `--user-data-dir` is never removed. */
const DATA_MARKS = ['browser-profile', 'install.id'];

/** Why the data folder may not be removed, or null when it may (or is gone already). */
export function dataFolderRefusal(appDataPath: string): string | null {
  if (!fs.existsSync(appDataPath)) return null;
  if (path.resolve(appDataPath) === path.parse(path.resolve(appDataPath)).root) return 'the data folder is the file system root';
  return DATA_MARKS.some((mark) => fs.existsSync(path.join(appDataPath, mark))) ? null : `${appDataPath} holds no data of the client`;
}

export interface RemovalStep {
  what: string;
  run(): Promise<void>;
}

/** Removes an entry file only when it starts a program of this installation. */
async function removeOwnEntry(file: string, root: string): Promise<void> {
  const text = await fsp.readFile(file, 'utf8').catch(() => null);
  if (text === null) return;
  const exec = entryKeys(text).get('Exec') ?? '';
  if (exec.includes(root + path.sep)) await fsp.rm(file, { force: true });
}

/** The entries of the folder that start a program of this installation, whatever their names. */
async function removeEntries(dir: string, root: string): Promise<void> {
  const names = await fsp.readdir(dir).catch(() => [] as string[]);
  for (const name of names.filter((n) => n.endsWith('.desktop'))) await removeOwnEntry(path.join(dir, name), root);
}

/**
 * The removal, in eight steps (the page's bar shows 30 % at the first and 100 % at the last). Links in the
 * installation are removed as links: nothing they point to goes with them.
 */
export function removalSteps(places: RemovalPlaces, removeAllAppdata: boolean): RemovalStep[] {
  const { root, entries } = places.installation;
  const rm = (target: string) => fsp.rm(target, { recursive: true, force: true });
  const own = (pick: (name: string) => boolean) => async () => {
    for (const name of entries.filter(pick)) await rm(path.join(root, name));
  };
  return [
    { what: 'launcher entries', run: () => removeEntries(places.applicationsDir, root) },
    { what: 'start-at-login entry', run: () => removeEntries(places.autostartDir, root) },
    { what: 'temporary files', run: () => rm(places.tempPath) },
    { what: 'pages', run: async () => { await rm(path.join(root, 'dist', 'web')); } },
    { what: 'program files', run: own((name) => name !== 'node_modules') },
    { what: 'libraries', run: own((name) => name === 'node_modules') },
    {
      what: 'application data',
      run: async () => {
        if (!removeAllAppdata) return;
        await places.forgetDataKey();
        await rm(places.appDataPath);
      },
    },
    {
      what: 'installation folder',
      run: async () => {
        await fsp.rm(path.join(root, 'install.json'), { force: true });
        // a folder the user put more into stays, with those files
        await fsp.rmdir(root).catch((e: NodeJS.ErrnoException) => { if (e.code !== 'ENOTEMPTY' && e.code !== 'EEXIST' && e.code !== 'ENOENT') throw e; });
      },
    },
  ];
}
