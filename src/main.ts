import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
// Only what the browser's start needs is loaded before it: the rest of the host loads while it starts.
import { resolveAppPaths, installRoot, type AppPaths } from './App/appPaths.js';
import { parseCommandLine, type CommandLine } from './App/commandLine.js';
import { loadDeploymentConfig, loadTexts, useLocalServer, type LoadedConfig } from './App/configLoader.js';
import { launchClientBrowser } from './App/browserStart.js';
import { readLanguage } from './MainProcess/language.js';
import { acquireInstanceLock, type InstanceLock } from './App/singleInstance.js';
import { StartupFailure, startupFailureReporter } from './App/startupFailure.js';
import type { Logger } from './common/logger.js';
import type { LanguageCode } from './common/wire.js';
import { PRODUCT, PROTOCOL_SCHEMES } from './common/product.js';
import { ensurePrivateFolder } from './MainProcess/files/privateFolder.js';
import type { HostLogs } from './MainProcess/logger.js';
import { findChromium } from './platform/chromium.js';
import { createPrograms, desktopSession } from './platform/programs.js';

// Every folder and file the host, Chromium and the child programs make is the user's alone.
process.umask(0o077);

/** Later starts hand over their arguments: kept until the host is ready, then passed on as they come. */
function secondStarts() {
  const pending: string[][] = [];
  let handler: ((args: string[]) => void) | undefined;
  return {
    receive(args: string[]): void {
      if (handler) handler(args);
      else pending.push(args);
    },
    deliverTo(to: (args: string[]) => void): void {
      handler = to;
      for (const args of pending.splice(0)) to(args);
    },
  };
}

/** The host's log files, opened when first asked for: a start opens them once its browser is on its way. */
function hostLogs(folder: string): () => Promise<HostLogs> {
  let opened: Promise<HostLogs> | undefined;
  return () => (opened ??= import('./MainProcess/logger.js').then((m) => m.openHostLogs(folder)));
}

const stderrLogger = (): Promise<Logger> => import('./MainProcess/logger.js').then((m) => m.createStderrLogger());

interface Started {
  commandLine: CommandLine;
  /** The client's own places, for the uninstaller's run to remove; `paths` are then its own working folder's. */
  uninstalling?: AppPaths;
  paths: AppPaths;
  logs: () => Promise<HostLogs>;
  lock: InstanceLock;
  later: ReturnType<typeof secondStarts>;
  report: Reporter;
}

/** Everything after the single-instance lock: the configuration, the browser, the first window. */
async function run(s: Started): Promise<void> {
  const { commandLine, paths } = s;
  const lang = readLanguage(paths.AppDataPath);
  const files = {
    configJsonPath: path.join(paths.WebPath, 'config.json'),
    i18nFileDefaultPath: path.join(paths.WebPath, 'i18n', `${lang}-default.json`),
    i18nFilePath: path.join(paths.WebPath, 'i18n', `${lang}.json`),
  };
  const deployment = loadDeploymentConfig(files.configJsonPath);
  useLocalServer(deployment, process.env.ZERAV_DISCOVERY_URL);

  const chromium = findChromium();
  if ('missing' in chromium) {
    throw new StartupFailure(chromium.missing, chromium.named === undefined
      ? { key: 'browserMissing' } : { key: 'browserPath', values: { path: chromium.named } });
  }
  const pageApiFile = path.join(installRoot(), 'dist', 'pageApi.js');
  if (!fs.existsSync(pageApiFile)) throw new StartupFailure(`${pageApiFile} is missing: run npm run build`, { key: 'clientFiles', values: { file: pageApiFile } });

  // the browser starts before the rest of the host loads (the device id's module among it: it brings in crypto);
  // where the login window is the first to show, with no update check to wait for, the host shows it in the
  // browser's first window before the rest of the host is ready
  const loginFirst = !s.uninstalling && !commandLine.disk && !commandLine.httpUrl && !commandLine.localUrl && (commandLine.noCheckUpdate || !deployment.config.updateCheckUrl);
  const browser = launchClientBrowser(chromium.path, paths, commandLine, deployment.localNetworkOrigins, loginFirst);
  // the text table is checked while the browser starts: a start that cannot go on ends it before its window shows
  let loaded: LoadedConfig;
  try {
    loaded = { ...deployment, texts: loadTexts(files, { cn: PRODUCT.nameCN, en: PRODUCT.nameEN }, lang) };
  } catch (e) {
    await browser.stop();
    throw e;
  }
  const { log, pageLog } = await s.logs();
  if (loaded.layoutError) log.warn(loaded.layoutError);
  const [{ loadDeviceId }, { buildEnvParams }] = await Promise.all([import('./App/deviceId.js'), import('./App/envParams.js')]);
  const env = buildEnvParams({
    paths,
    names: { en: PRODUCT.nameEN, cn: PRODUCT.nameCN },
    deviceId: loadDeviceId(paths.AppDataParentDic, PRODUCT.nameEN),
    lang,
    loaded,
    files,
  });
  const { HostApp } = await import('./App/hostApp.js');
  const app = new HostApp({
    commandLine, env, layout: loaded.layout, browser, log, pageLog,
    pageApiScript: fs.readFileSync(pageApiFile, 'utf8'),
    launchBrowser: () => launchClientBrowser(chromium.path, env, commandLine, loaded.localNetworkOrigins),
    reportFailure: (e) => s.report(e, log),
    onExit: () => s.lock.release(),
    announce: (line) => void process.stdout.write(`${line}\n`),
    // only the uninstaller's run loads what it needs, off every other start's path
    uninstaller: s.uninstalling && (await import('./App/clientUninstaller.js')).uninstallerOf(s.uninstalling, env.AppNameEN),
    layoutError: loaded.layoutError,
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => app.lifecycle.requestQuit());
  await app.start();
  s.later.deliverTo((args) => app.onSecondStart(args));
  process.stdout.write(`${PRODUCT.nameEN} ready\n`);
}

/**
 * The uninstaller runs beside the client it removes: on a private working folder of its own (its browser profile
 * and logs), with no single-instance lock, so a running client neither takes over its start nor is disturbed by it.
 */
async function runUninstaller(commandLine: CommandLine, client: AppPaths, report: Reporter): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), `${PRODUCT.nameEN}-uninstall-`));
  const paths: AppPaths = { ...client, AppDataPath: work, AppDataParentDic: path.dirname(work), LogPath: path.join(work, 'logs') };
  const logs = hostLogs(paths.LogPath);
  const lock: InstanceLock = { release: () => fs.rmSync(work, { recursive: true, force: true }) };
  try {
    await run({ commandLine, paths, logs, lock, later: secondStarts(), report, uninstalling: client });
  } catch (e) {
    const { log } = await logs();
    lock.release();
    await report(e, log);
    process.exit(1);
  }
}

type Reporter = (e: unknown, log: Logger) => Promise<void>;

function reporter(headless: boolean, title: () => string, language: () => LanguageCode): Reporter {
  return startupFailureReporter({ headless, programs: createPrograms(process.env), session: desktopSession(process.env), title, language });
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  const commandLine = parseCommandLine(argv, PROTOCOL_SCHEMES);
  const paths = resolveAppPaths({ appNameEN: PRODUCT.nameEN, userDataDir: commandLine.userDataDir });
  const language = () => readLanguage(paths.AppDataPath);
  const report = reporter(commandLine.headless, () => (language() === 'en-US' ? PRODUCT.nameEN : PRODUCT.nameCN), language);
  const fail = async (e: unknown, log: Promise<Logger>, lock?: InstanceLock): Promise<never> => {
    lock?.release();
    await report(e, await log);
    process.exit(1);
  };

  if (commandLine.uninstall) return runUninstaller(commandLine, paths, report);

  const appData = ensurePrivateFolder(paths.AppDataPath);
  if (!appData.ok) {
    return fail(new StartupFailure(`the application-data folder cannot be kept private: ${appData.reason}`, {
      key: 'dataFolder', values: { folder: paths.AppDataPath },
    }), stderrLogger());
  }
  const logs = hostLogs(paths.LogPath);

  const later = secondStarts();
  let lock: InstanceLock;
  try {
    const taken = await acquireInstanceLock(paths.AppDataPath, argv, (args) => later.receive(args));
    if (!taken.primary) process.exit(0);
    lock = taken.lock;
  } catch (e) {
    return fail(e, logs().then((l) => l.log));
  }
  try {
    await run({ commandLine, paths, logs, lock, later, report });
  } catch (e) {
    await fail(e, logs().then((l) => l.log), lock);
  }
}

// a failure before the command line is read
main().catch(async (e) => reporter(process.argv.includes('--headless'), () => PRODUCT.nameCN, () => 'zh-CN')(e, await stderrLogger())
  .finally(() => process.exit(1)));
