import path from 'node:path';
import type { EnvParams } from '../common/wire.js';
import { systemDownloadFolder } from '../MainProcess/downloads/downloadFolder.js';
import { launchChromium, type LaunchedBrowser } from '../platform/chromium.js';
import type { CommandLine } from './commandLine.js';

export interface EarlyBrowser {
  browser: Promise<LaunchedBrowser>;
  /** Where it saves what pages download. */
  folder: string;
}

/**
 * Launches the client's browser: the process starts at once, the driver connects once it has loaded. The start
 * calls it before it loads the rest of the host, so that the browser starts while the driver and the host's
 * modules load.
 */
export function launchClientBrowser(
  chromiumPath: string, env: Pick<EnvParams, 'AppDataPath'>, commandLine: CommandLine, localNetworkOrigins: readonly string[],
): EarlyBrowser {
  const folder = systemDownloadFolder();
  const browser = launchChromium({
    executablePath: chromiumPath,
    profileDir: path.join(env.AppDataPath, 'browser-profile'),
    headless: commandLine.headless,
    remoteDebuggingPort: commandLine.remoteDebuggingPort,
    downloadsPath: folder,
    fakeCameraArgs: commandLine.fakeCameraArgs,
    localNetworkOrigins,
  });
  // a start that fails before it waits for the browser leaves no unhandled rejection behind
  browser.catch(() => undefined);
  return { browser, folder };
}
