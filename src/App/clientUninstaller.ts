/*
 * Builds the settings of an uninstall run from the client's resolved paths: what is installed,
 * where its entries and data lie, and the functions for looking at and signalling processes.
 * Building them removes nothing.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { forgetInstallKey } from '../MainProcess/installKey.js';
import { procTable } from '../MainProcess/uninstall/clientProcesses.js';
import { processGone } from '../MainProcess/uninstall/processGone.js';
import { createPrograms } from '../platform/programs.js';
import { createSecretToolStore } from '../platform/secrets/secretTool.js';
import { xdgDataHome } from '../platform/system/protocolHandler.js';
import type { AppPaths } from './appPaths.js';
import type { HostAppOptions } from './hostApp.js';

/** What the uninstaller removes: this installation, its entries, and the data of the client it was started for. */
export function uninstallerOf(client: AppPaths, appName: string): NonNullable<HostAppOptions['uninstaller']> {
  // The || makes an empty XDG_CONFIG_HOME count as unset, as in resolveAppPaths.
  const configHome = process.env.XDG_CONFIG_HOME || path.join(os.homedir(), '.config');
  return {
    root: client.DirEXEPath,
    mainFile: client.EXEPath,
    runtime: fs.realpathSync(process.execPath),
    places: {
      applicationsDir: path.join(xdgDataHome(process.env, os.homedir()), 'applications'),
      autostartDir: path.join(configHome, 'autostart'),
      tempPath: client.TempPath,
      appDataPath: client.AppDataPath,
      // Kept as a closure so that the secret store is created only when the key is to be
      // forgotten.
      forgetDataKey: () => forgetInstallKey({
        appDataPath: client.AppDataPath,
        appName,
        secrets: createSecretToolStore({ programs: createPrograms(process.env), env: process.env }),
      }),
    },
    processes: procTable,
    self: process.pid,
    // process.kill throws when the pid no longer exists or may not be signalled, and that error
    // reaches the caller.
    signal: (pid, signal) => process.kill(pid, signal),
    gone: processGone,
  };
}
