import path from 'node:path';
import type { EnvParams } from '../common/wire.js';
import { systemDownloadFolder } from '../MainProcess/downloads/downloadFolder.js';
import { connectChromium, FIRST_WINDOW_URL, startChromium, type LaunchedBrowser } from '../platform/chromium.js';
import { attachFirstWindow, HostDevTools, type HostSession } from '../platform/hostDevTools.js';
import type { CommandLine } from './commandLine.js';

/** The host's own session on the browser's first window, opened as the browser starts. */
export interface FirstWindowSession {
  devTools: HostDevTools;
  session: HostSession;
}

export interface EarlyBrowser {
  /** Takes the browser over its DevTools pipe, once it answers. */
  connect(): Promise<LaunchedBrowser>;
  /** The host's session on the first window, when one was asked for; rejects when the browser ends first. */
  firstWindow: Promise<FirstWindowSession> | null;
  /** Where it saves what pages download. */
  folder: string;
  /** Ends the browser at once: a start that cannot go on ends it before it shows a window. */
  stop(): Promise<void>;
}

/**
 * Launches the client's browser: the process starts at once. The start calls it before it loads the rest of the
 * host, so that the browser starts while the host's modules load; with `firstWindow` the host's own session on
 * the first window is opened meanwhile, for the host to show its first page in before the rest is ready.
 */
export function launchClientBrowser(
  chromiumPath: string, env: Pick<EnvParams, 'AppDataPath'>, commandLine: CommandLine, localNetworkOrigins: readonly string[],
  firstWindow = false,
): EarlyBrowser {
  const folder = systemDownloadFolder();
  const started = startChromium({
    executablePath: chromiumPath,
    profileDir: path.join(env.AppDataPath, 'browser-profile'),
    headless: commandLine.headless,
    remoteDebuggingPort: commandLine.remoteDebuggingPort,
    downloadsPath: folder,
    fakeCameraArgs: commandLine.fakeCameraArgs,
    localNetworkOrigins,
  });
  // the host's DevTools traffic on the browser's pipe, for as long as the browser runs
  const devTools = new HostDevTools(started.process.pipe);
  // commands still waiting when the browser ends fail with its end
  void started.process.exited.catch(() => undefined).finally(() => devTools.close('the browser ended'));
  let connected: Promise<LaunchedBrowser> | undefined;
  const connect = () => (connected ??= connectChromium(started, devTools));
  return {
    connect, firstWindow: firstWindow ? openFirstWindowSession(started.process, devTools) : null, folder, stop: () => started.process.kill(),
  };
}

function openFirstWindowSession(started: Parameters<typeof connectChromium>[0]['process'], devTools: HostDevTools): Promise<FirstWindowSession> {
  const ended = started.exited.then(() => { throw new Error('the browser ended'); });
  const opened = Promise.race([attachFirstWindow(devTools, (url) => url.startsWith(FIRST_WINDOW_URL)), ended])
    .then((session) => ({ devTools, session }));
  // a start that fails before it waits for the session leaves no unhandled rejection behind
  opened.catch(() => undefined);
  return opened;
}
